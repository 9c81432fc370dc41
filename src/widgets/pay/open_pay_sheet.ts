import { reportError } from '../../app/crash_zone';
import { showPayDialogWidget, type PayKind } from '../../common/common_function';
import { fenToYuan, toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { resolvePayKind, type BillPayKind } from './bill_pay_kinds';

/** How a payment sheet ended: paid (the amount in whole fen), closed without paying, or never opened. */
export type PaySheetOutcome = { kind: 'paid'; fen: number } | { kind: 'closed' } | { kind: 'unavailable' };

/** What the driver is told when a sheet cannot open (its chunk failed to load, none in this build). */
export const paySheetUnavailableText = '暂时无法支付，请稍后再试';

/**
 * The fen a sheet's result reports as paid, or null unless it closed with a success ("result" true).
 * A paid result whose "payMoney" is not a finite amount of at least 0 counts 0.
 */
export function paidFen(result: unknown): number | null {
  if (typeof result !== 'object' || result === null || (result as { result?: unknown }).result !== true)
    return null;
  const yuan = (result as { payMoney?: unknown }).payMoney;
  return typeof yuan === 'number' && Number.isFinite(yuan) && yuan >= 0 ? toFen(yuan) : 0;
}

/** The paid result a sheet's opener hands on (the renewal months sheet to its openers). */
export const paidResult = (fen: number) => ({ result: true, payMoney: fenToYuan(fen) });

/**
 * The one way to open the payment sheet: a kind (by name for the bill kinds, so the first screen
 * does not carry them) and the purchase's arguments. A sheet that cannot open is reported and said.
 */
export async function openPaySheet(
  args: Record<string, unknown>,
  kind: BillPayKind | PayKind | null,
): Promise<PaySheetOutcome> {
  let result: unknown;
  try {
    result = await showPayDialogWidget(args, await resolvePayKind(kind));
  } catch (error) {
    reportError(error);
    ToastUtil.showInfo(paySheetUnavailableText);
    return { kind: 'unavailable' };
  }
  const fen = paidFen(result);
  return fen === null ? { kind: 'closed' } : { kind: 'paid', fen };
}
