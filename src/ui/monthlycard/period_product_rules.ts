import { jsonNumber, realToText, type Int } from '../../model/json_codec';
import type { MonthlyCard, Prices } from '../../model/monthly_card_entity';
import { DateUtil } from '../../utils/date_util';
import { toFen } from '../../utils/money';

// How many copies of a period product may be bought, what they cost and which texts show them. The
// order page and the renewal sheet apply these with the differences named at each rule.

export const refusedText = '当前月卡不能续费';
/** A failed read of the plate's cards or orders: a renewal would be priced as a first purchase. */
export const cardsUnreadText = '未能读取您已有的月卡，请点击重试';
/** A failed read of the card's audit way: an audited card would be paid without its documents. */
export const auditUnreadText = '未能读取月卡的审核要求，请点击重试';
export const clampText = (limit: number): string => `当前月卡规则下，最多可包${limit}份`;

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

const isDay = (card: MonthlyCard) => card.periodType === 'DAY';

/** Days of one copy: the product's days for a day product, else 30. */
export const daysPerCopy = (card: MonthlyCard): number => (isDay(card) ? int(card.days) : 30);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The day after a card's last day ("YYYY-MM-DD", a time after it allowed), as "YYYY-MM-DD": where
 * the platform starts copies that follow it. Null when it is no date.
 */
export function dayAfter(last: unknown): string | null {
  const match = typeof last === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(last) : null;
  if (!match) return null;
  const next = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + 1);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

/** Where the limit is counted from, when the product names no start: the order page's today. */
export const todayStart = (): string => DateUtil.getNowDateStr().slice(0, 10);
/** The renewal sheet's: now to the second, so a day already begun does not count. */
export const nowStart = (): string => DateUtil.getNowDateStr();

/**
 * The most copies one order may hold: `limitCopies`, capped by the whole copies that fit between the
 * start and the end limit. A day product of no length, or a date that does not parse, allows none.
 */
export function copyLimit(card: MonthlyCard, start: string): number {
  const bound = int(card.limitCopies);
  if (!card.endLimitDate) return bound;
  const length = daysPerCopy(card);
  const days = DateUtil.differenceInDays(start, card.endLimitDate);
  if (length <= 0 || days === null) return 0;
  return Math.min(bound, Math.trunc(days / length));
}

/** The tiers that price an order: the renew tiers for a renewal that has them, else the purchase tiers. */
export const tiersFor = (card: MonthlyCard, renewal: boolean): Prices[] =>
  renewal && (card.renewPrices ?? []).length > 0 ? (card.renewPrices ?? []) : (card.purchasePrices ?? []);

/** The whole order in fen: the tier for exactly these copies, else the first tier's price times them. */
export function tierMoneyFen(tiers: readonly Prices[], copies: number): number {
  const [first] = tiers;
  if (!first) return 0;
  const exact = tiers.find((t) => int(t.copies) === copies);
  return exact ? toFen(exact.price ?? 0) : toFen(first.price ?? 0) * copies;
}

/** "2 * 30天" for a day product, else "3个月". */
export const unitText = (card: MonthlyCard, copies: number): string =>
  isDay(card) ? `${copies} * ${daysPerCopy(card)}天` : `${copies}个月`;

/** The sheet's title suffix. */
export const sheetUnitText = (card: MonthlyCard): string => (isDay(card) ? `(*${int(card.days)}天)` : '(月)');

const tierText = (card: MonthlyCard, tier: Prices): string => {
  const price = realToText(tier.price ?? 0);
  return isDay(card)
    ? `${price}/(${int(tier.copies)}*${daysPerCopy(card)})`
    : `${price}/${int(tier.copies)}个月`;
};

/** The order page's price texts; null while there are no tiers (the texts stay as they were). */
export function tierTexts(
  card: MonthlyCard,
  tiers: readonly Prices[],
): { singlePriceText: string; morePriceText: string; showPriceDetail: boolean } | null {
  if (tiers.length === 0) return null;
  return {
    singlePriceText: tierText(card, tiers[0]),
    morePriceText: tiers
      .slice(1)
      .map((t) => tierText(card, t))
      .join('、'),
    showPriceDetail: tiers.length >= 4,
  };
}

export const rangeText = (card: MonthlyCard): string =>
  card.productRange === 'OPERATOR' ? '所有' : `${(card.parkLotViewDetails ?? []).length}个`;

/** What the order page does with its copies against the limit. */
export interface CopiesCheck {
  copies: number;
  canPay: boolean;
  toast: string | null;
}

/**
 * The order page's limit: a product the user may not buy, or a limit of 0 or less, is refused
 * (copies 0 at a limit of 0 or less, as they were when refused for the user); above the limit the
 * copies come down to it.
 */
export function checkCopies(card: MonthlyCard, copies: number, limit: number): CopiesCheck {
  if (card.userEnabled !== true) return { copies, canPay: false, toast: refusedText };
  if (limit <= 0) return { copies: 0, canPay: false, toast: refusedText };
  if (limit < copies) return { copies: limit, canPay: true, toast: clampText(limit) };
  return { copies, canPay: true, toast: null };
}

/** The effect type an order carries. */
export const effectTypeOf = (effectImmediately: boolean): 'IMMEDIATE' | 'FUTURE' =>
  effectImmediately ? 'IMMEDIATE' : 'FUTURE';

/** A product whose every tier costs nothing: its order of 0.00 is paid like any other. */
export function freeProduct(card: MonthlyCard | null): boolean {
  const tiers = [...(card?.purchasePrices ?? []), ...(card?.renewPrices ?? [])];
  return tiers.length > 0 && tiers.every((tier) => toFen(tier.price ?? 0) === 0);
}

/**
 * Whether an order may go to the payment sheet: at least one copy, and something to pay unless the
 * product is free (a priced product at 0.00 has its money not worked out yet).
 */
export const payable = (copies: number, moneyFen: number, card: MonthlyCard | null): boolean =>
  copies >= 1 && (moneyFen > 0 || (moneyFen === 0 && freeProduct(card)));

// ---------------------------------------------------------------------------------------------
// The renewal sheet

/** Whether the sheet prices with the renew tiers: an active card the platform renews. */
const renewsAt = (card: MonthlyCard, active: boolean, effectType: string) =>
  active && effectType === 'RENEW' && (card.renewPrices ?? []).length > 0;

/** The sheet's money for n copies: an exact renew tier when it renews, else the purchase tiers. */
export function sheetMoneyFen(card: MonthlyCard, active: boolean, effectType: string, n: number): number {
  if (renewsAt(card, active, effectType)) {
    const exact = (card.renewPrices ?? []).find((t) => int(t.copies) === n);
    if (exact) return toFen(exact.price ?? 0);
  }
  return tierMoneyFen(card.purchasePrices ?? [], n);
}

/** The sheet's tiles after the copies were clamped to `limit`, and the tile then selected. */
export function clampTiles(
  months: readonly string[],
  selectedIndex: number,
  limit: number,
): { months: string[]; selectedIndex: number } {
  const tiles = [...months];
  const last = tiles.length - 1;
  if (selectedIndex === last) {
    tiles[last] = String(limit);
    return { months: tiles, selectedIndex: last };
  }
  const reading = tiles.indexOf(String(limit));
  if (reading >= 0) return { months: tiles, selectedIndex: reading };
  tiles[last] = String(limit);
  return { months: tiles, selectedIndex: last };
}

/** A tile's label as copies: a whole number, else null ("其他" before anything was typed). */
export const tileCopies = (label: string | undefined): number | null =>
  label !== undefined && /^\d+$/.test(label) ? Number(label) : null;
