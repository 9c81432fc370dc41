import type { ReactElement } from 'react';
import { commonInvoiceItemWidget } from '../../common/common_widget';
import type { BillInfo } from '../../model/bill_info_entity';
import { CommonUtil } from '../../utils/common_util';
import { DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';

/** "已停 " and the parking time of a bill; empty when its times cannot be read. */
export function stayedText(bill: BillInfo): string {
  const ms = DateUtil.timeDifference(bill.parkStartTime, bill.parkEndTime);
  return ms === null ? '' : `已停 ${CommonUtil.parkingTime(Math.trunc(ms / 1000))}`;
}

/** A pay-channel code in words; no code shows no channel. */
export const channelText = (channel: string | null | undefined): string =>
  channel ? CommonUtil.channelToZh(channel) : '';

/** A bill row's start time and place. */
export interface BillRowTexts {
  time: string;
  place: string;
}

/** Rows behind a payment: the charging start and the section's name stand in for what is missing. */
export const paymentBillTexts = (bill: BillInfo): BillRowTexts => ({
  time: bill.chargeStartTime ?? bill.parkStartTime ?? '',
  place: bill.parkLocation ?? bill.parkRoadsideName ?? '',
});

/** Rows of an issued invoice: the parking start and place only. */
export const issuedBillTexts = (bill: BillInfo): BillRowTexts => ({
  time: bill.parkStartTime ?? '',
  place: bill.parkLocation ?? '',
});

/** One parking bill behind a payment or an issued invoice; a tap opens the bill's detail. */
export function invoiceBillItemWidget(
  bill: BillInfo,
  channel: string,
  onTap: () => void,
  texts: (bill: BillInfo) => BillRowTexts = paymentBillTexts,
): ReactElement {
  const { time, place } = texts(bill);
  return (
    <div data-testid="invoice-bill-item">
      {commonInvoiceItemWidget(
        time,
        stayedText(bill),
        false,
        place,
        channelText(channel),
        onTap,
        bill.plateNumber ?? '',
        `¥${fenText(toFen(bill.money))}`,
      )}
    </div>
  );
}
