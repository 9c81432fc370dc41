import type { BillInfo } from '../../model/bill_info_entity';
import { CommonUtil } from '../../utils/common_util';
import { DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';

export const accent = '#0daeff';
export const orange = '#f17f18';
export const green = '#6ab151';
export const blue = '#6689ff';
export const red = '#ed3238';

const present = (text: string | null | undefined): string | null =>
  text !== null && text !== undefined && text !== '' ? text : null;

export const placeText = (bill: BillInfo): string =>
  present(bill.parkName) ?? present(bill.parkLocation) ?? '';
export const plateText = (bill: BillInfo): string => present(bill.plateNo) ?? present(bill.plateNumber) ?? '';
export const startText = (bill: BillInfo): string =>
  present(bill.parkStartTime) ?? present(bill.chargeStartTime) ?? '';

export const stillParked = (bill: BillInfo): boolean =>
  bill.parkEndTime === null || bill.parkEndTime === undefined;
export const stillParkedMark = (bill: BillInfo): string => (stillParked(bill) ? '停车中' : '');
export const slowUpdateHint = '当前车位账单更新慢，请稍候';
export const showsSlowHint = (bill: BillInfo): boolean => bill.mode === true && stillParked(bill);

/**
 * What a bill's checkbox is read as: its plate, start and what it owes, so that two bills of one
 * car at one price still differ by their start.
 */
export const checkLabel = (bill: BillInfo): string =>
  [plateText(bill) || placeText(bill), startText(bill), `¥${yuan(bill.partMoney)}`]
    .filter((t) => t !== '')
    .join(' ');

/** Time parked up to the end, or up to now while parked; empty for a start that is no date. */
export function durationText(bill: BillInfo): string {
  const ms = DateUtil.timeDifference(bill.parkStartTime, bill.parkEndTime);
  return ms === null ? '' : CommonUtil.parkingTime(Math.trunc(ms / 1000));
}

/** An amount of yuan as two-decimal text, through whole fen. */
export const yuan = (amount: number | null | undefined): string => fenText(toFen(amount));

export const owedFen = (bill: BillInfo): number => toFen(bill.partMoney);
export const isPrePay = (bill: BillInfo): boolean => bill.billType === 'prePay';
const isFree = (status: string | null): boolean =>
  status === 'FREE' || status === 'FREE_ADJUST' || status === 'FREE_NOT_FOUND';
const isOwed = (status: string | null): boolean => status === 'UNPAID' || status === 'PART';

export interface CardStatus {
  text: string;
  color: string | null;
  /** Whether the status button shows. */
  button: boolean;
  checkable: boolean;
}

/** The status button of the stand-alone bill card. */
export function cardStatus(bill: BillInfo): CardStatus {
  const status = bill.payStatus ?? null;
  const owed = owedFen(bill) > 0;
  if (status === 'UNPAID')
    return { text: `待支付 ¥${yuan(bill.partMoney)}`, color: accent, button: true, checkable: owed };
  if (status === 'PART')
    return { text: `待补缴 ¥${yuan(bill.partMoney)}`, color: accent, button: true, checkable: owed };
  if (status === 'PAID') return { text: '', color: null, button: false, checkable: false };
  if (isFree(status)) return { text: '免费', color: green, button: true, checkable: false };
  if (status === 'MONTH') return { text: '月卡', color: blue, button: true, checkable: false };
  return { text: '', color: null, button: false, checkable: owed };
}

export interface RowStatus {
  text: string;
  color: string;
  /** A pay button ("UNPAID", "PART"), else a badge that does not react. */
  payButton: boolean;
  checkable: boolean;
}

/** The status of a bill row inside a month group. */
export function rowStatus(bill: BillInfo): RowStatus {
  const status = bill.payStatus ?? null;
  const owed = owedFen(bill) > 0;
  if (status === 'UNPAID')
    return { text: `待支付 ¥${yuan(bill.partMoney)}`, color: accent, payButton: true, checkable: owed };
  if (status === 'PART')
    return { text: `待补缴 ¥${yuan(bill.partMoney)}`, color: orange, payButton: true, checkable: owed };
  if (status === 'PAID')
    return { text: `已支付 ¥${yuan(bill.payTotalMoney)}`, color: green, payButton: false, checkable: false };
  if (isFree(status)) return { text: '免费', color: green, payButton: false, checkable: false };
  if (status === 'MONTH') return { text: '月卡', color: blue, payButton: false, checkable: false };
  return { text: '', color: green, payButton: false, checkable: owed };
}

/** What a press of the pay or status button leads to. */
export type PayCheck = 'ignore' | 'nothingOwed' | 'pay';

export function payCheck(bill: BillInfo): PayCheck {
  if (!isOwed(bill.payStatus ?? null) && !isPrePay(bill)) return 'ignore';
  if (owedFen(bill) <= 0 && !isPrePay(bill)) return 'nothingOwed';
  return 'pay';
}

export const showsPrepay = (bill: BillInfo): boolean =>
  toFen(bill.prepayMoney) > 0 && toFen(bill.prepaidMoney) === 0;

/** Distance of the prepay button from the card's right edge: it stays left of the status button. */
export function prepayOffset(bill: BillInfo): number {
  if (!cardStatus(bill).button) return 0;
  const fen = owedFen(bill);
  if (fen < 10000) return 100;
  if (fen < 100000) return 110;
  if (fen < 1000000) return 120;
  return 130;
}

/** A user who neither bound nor certified the car, while nobody else certified it, may not see it. */
export function mayViewBill(bill: BillInfo): boolean {
  const bind = bill.bindUserDto;
  const currentUserBind = bind?.currentUserBind ?? true;
  const currentUserAuth = bind?.currentUserAuth ?? true;
  const otherUserAuth = bind?.otherUserAuth ?? false;
  return currentUserBind || currentUserAuth || otherUserAuth;
}

/** The plate a bind offer binds: `plateNumber`, else `plateNo`. */
export const bindPlate = (bill: BillInfo): string | null =>
  present(bill.plateNumber) ?? present(bill.plateNo);
