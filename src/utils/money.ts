/**
 * Money is added and compared in whole fen: sums of yuan reals drift (0.1 + 0.2 ≠ 0.3), which
 * gives wrong totals and wrong "is the wallet enough" answers.
 */

/**
 * Whole fen of an amount in yuan; a missing amount is 0. Null when the amount cannot be read: no
 * number, not finite, or more fen than a double holds exactly (such a figure shows as an
 * exponent and cannot be paid).
 */
export function readFen(yuan: number | string | null | undefined): number | null {
  if (yuan === null || yuan === undefined || yuan === '') return 0;
  const value = typeof yuan === 'string' ? Number(yuan) : yuan;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Through fixed text first: 1.005 * 100 is 100.49999999999999 as a real.
  const fen = Math.round(Number((value * 100).toFixed(6)));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Whole fen of an amount in yuan; a missing or unreadable amount counts 0. */
export function toFen(yuan: number | string | null | undefined): number {
  return readFen(yuan) ?? 0;
}

/** Yuan of a whole-fen amount. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Text of a whole-fen amount in yuan with exactly two decimals ("12.30", never "-0.00"); "--" when unreadable. */
export function fenText(fen: number): string {
  if (!Number.isSafeInteger(Math.round(fen))) return '--';
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Sum in fen of the amounts picked from items; missing amounts count 0. */
export function sumFen<T>(items: readonly T[], amount: (item: T) => number | null | undefined): number {
  return items.reduce((total, item) => total + toFen(amount(item)), 0);
}
