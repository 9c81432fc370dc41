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

/** One parking bill behind a payment or an issued invoice; a tap opens the bill's detail. */
export function invoiceBillItemWidget(bill: BillInfo, channel: string, onTap: () => void): ReactElement {
  return (
    <div data-testid="invoice-bill-item">
      {commonInvoiceItemWidget(
        bill.chargeStartTime ?? bill.parkStartTime ?? '',
        stayedText(bill),
        false,
        bill.parkLocation ?? bill.parkRoadsideName ?? '',
        channelText(channel),
        onTap,
        bill.plateNumber ?? '',
        `¥${fenText(toFen(bill.money))}`,
      )}
    </div>
  );
}
