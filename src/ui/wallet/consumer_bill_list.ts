/*
 * Adapts one bill of an older payment record for two uses: the text pairs of a list row, and the
 * BillInfo that the detail page takes.
 */
import { BillInfo } from '../../model/bill_info_entity';
import type { PayBillItem } from '../../model/consumer_detail_entity';
import { CommonUtil } from '../../utils/common_util';
import { DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';

/** The lines of one bill of an older record. */
export function billLines(item: PayBillItem, payChannel: string, now = Date.now()) {
  const start = DateUtil.getDateMillisecondsByTimeStr(item.inTime);
  // A bill without a readable end counts as still parked and runs to now; 10:30 to 12:00 gives
  // 5400 seconds, '1时30分0秒'. No readable start gives 0, as does an end before the start.
  const end = DateUtil.getDateMillisecondsByTimeStr(item.outTime) ?? now;
  const seconds = start === null ? 0 : Math.max(0, Math.floor((end - start) / 1000));
  return {
    top: [item.plateNo ?? '', `¥${fenText(toFen(item.money))}`],
    middle: [item.parkName ?? '', CommonUtil.channelToZh(payChannel)],
    bottom: [item.inTime ?? '', `已停 ${CommonUtil.parkingTime(seconds)}`],
  };
}

/** The bill the detail page opens for one bill of an older record. */
export function billOfItem(item: PayBillItem): BillInfo {
  // The record lacks the status, type and check fields, so they are fixed here: a bill in a
  // payment record is taken as paid and roadside.
  return BillInfo.fromJson({
    billId: item.billId,
    money: item.money,
    payTotalMoney: item.paidMoney,
    plateNumber: item.plateNo,
    parkLocation: item.parkName,
    parkStartTime: item.inTime,
    parkEndTime: item.outTime,
    payStatus: 'PAID',
    parkType: 'PARK_ROADSIDE',
    check: false,
  } as never);
}
