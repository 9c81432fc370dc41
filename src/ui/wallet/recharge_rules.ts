import type { BillInfo } from '../../model/bill_info_entity';
import { realToText } from '../../model/json_codec';
import { fenText, toFen } from '../../utils/money';

/** An amount as the grid writes it: two decimals, none when they are ".00" (100, 99.50). */
export function gridAmount(fen: number): string {
  const text = fenText(fen);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** A real as plain text with at least one decimal (50 reads 50.0). */
export const plainAmount = (yuan: number | null | undefined): string => realToText(yuan ?? 0);

/**
 * The fen of an amount to recharge; null for one that is not above 0 or has more than two
 * decimals (0.001 would be ordered as 0.00, 12.345 as 12.35).
 */
export function rechargeFen(yuan: number | null | undefined): number | null {
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan <= 0) return null;
  const fen = toFen(yuan);
  if (fen <= 0 || Math.abs(yuan * 100 - fen) > 1e-6) return null;
  return fen;
}

export const wrongAmountText = '请选择或输入正确金额';

/** The confirmation after the operator's name: the amount, and the gift with what is credited. */
export function confirmationText(amountFen: number, giftFen: number): string {
  const base = ` 区域钱包充值${fenText(amountFen)}元`;
  if (giftFen <= 0) return base;
  return `${base},\n赠送${gridAmount(giftFen)}元,实际到账${gridAmount(amountFen + giftFen)}元`;
}

const localTime = (text: string | null | undefined) => {
  const time = text ? Date.parse(text.replace(' ', 'T')) : Number.NaN;
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
};

/** Ended bills first, earliest start first; bills still running after them. */
export function sortOwedBills(bills: BillInfo[]): BillInfo[] {
  const ended = bills.filter((b) => b.parkEndTime);
  const running = bills.filter((b) => !b.parkEndTime);
  ended.sort((a, b) => localTime(a.parkStartTime) - localTime(b.parkStartTime));
  return [...ended, ...running];
}
