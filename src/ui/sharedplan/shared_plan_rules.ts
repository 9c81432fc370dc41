import { jsonNumber, type Int } from '../../model/json_codec';
import type { MonthlyCard, Prices } from '../../model/monthly_card_entity';
import { DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';
import { clampText, dayAfter, refusedText } from '../monthlycard/period_product_rules';

// Texts of the shared-plan rows and the copies, price and dates of a shared-plan order.

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

const isDay = (card: MonthlyCard) => card.periodType === 'DAY';

/** One filter of the plan list: labels, the values sent (null for "全部") and the request key. */
export interface PlanFilter {
  title: string;
  labels: readonly string[];
  values: readonly (string | null)[];
  key: 'timeRangeType' | 'purchaseType' | 'limitVehicleType';
}

export const planFilters: readonly PlanFilter[] = [
  {
    title: '套餐类型',
    labels: ['全部', '全天月卡', '错峰月卡', '夜间月卡'],
    values: [null, 'ALL_DAY', 'OFF_PEAK', 'NIGHT'],
    key: 'timeRangeType',
  },
  {
    title: '办理类型',
    labels: ['全部', '线上', '线下'],
    values: [null, 'ONLINE', 'OFFLINE'],
    key: 'purchaseType',
  },
  {
    title: '车辆类型',
    labels: ['全部', '小型车', '大型车'],
    values: [null, 'SMALL', 'LARGE'],
    key: 'limitVehicleType',
  },
];

export const packageTypeText = (type: string | null | undefined): string =>
  type === 'ALL_DAY' ? '全天月卡' : type === 'NIGHT' ? '夜间月卡' : '错峰月卡';

export const quantityText = (limit: Int | null | undefined): string =>
  int(limit) !== 0 ? `限购${int(limit)}份` : '不限制';

export const vehicleTypeText = (type: string | null | undefined): string =>
  type === 'SMALL' ? '小型车' : '大型车';

/** The row's price: the first renewal price when there is one, else the first purchase price. */
export function rowPriceText(card: MonthlyCard): string {
  const renew = card.renewPrices ?? [];
  const purchase = card.purchasePrices ?? [];
  const tier = renew.length > 0 ? renew[0] : purchase[0];
  return tier ? `¥${fenText(toFen(tier.price ?? 0))}` : '';
}

/** The plan's hours for work days, weekends and holidays; "--" where a part is missing. */
export function timeRangeParts(text: string | null | undefined): {
  workDay: string;
  weekend: string;
  holiday: string;
} {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const object =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  const part = (value: unknown): string => {
    if (Array.isArray(value)) {
      const shown = value.filter((v) => typeof v === 'string' || typeof v === 'number').join(',');
      return shown === '' ? '--' : shown;
    }
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number') return String(value);
    return '--';
  };
  return { workDay: part(object.workDay), weekend: part(object.weekend), holiday: part(object.holiday) };
}

/** Days of one copy: the plan's days for a "DAY" plan, else 30. */
export const planDaysPerCopy = (card: MonthlyCard): number => (isDay(card) ? int(card.days) : 30);

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const dayOf = (text: string): [number, number, number] | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
};

/**
 * The first day of the new copies, as the platform starts them: the day after the plate's running
 * order ends ("end" is that order's last day) when they are to follow it, else today.
 */
export function planStartDate(end: unknown, effectType: string | null, today: string): string {
  return (effectType === 'FUTURE' ? dayAfter(end) : null) ?? today;
}

/**
 * The last day of `copies` copies from `start` ("YYYY-MM-DD"), the period the platform gives:
 * days × copies days for a "DAY" plan, else as many calendar months with the same day number
 * (running on past a shorter month's end), less the day they end on. No copies: the start. Empty
 * when the start is no date.
 */
export function planEndDate(card: MonthlyCard, start: string, copies: number): string {
  const first = dayOf(start);
  if (!first) return '';
  if (copies <= 0) return dateText(new Date(first[0], first[1] - 1, first[2]));
  const [year, month, day] = first;
  const end = isDay(card)
    ? new Date(year, month - 1, day + int(card.days) * copies - 1)
    : new Date(year, month - 1 + copies, day - 1);
  return dateText(end);
}

/**
 * The most copies one order may hold, or null for no limit: the whole copies up to the end limit,
 * the copies left and the plan's own purchase limit (`limitQuantity`, none when 0). A "DAY" plan of
 * no days, or dates that do not parse, allow none.
 */
export function planCopyLimit(card: MonthlyCard, today: string): number | null {
  const quantity = int(card.limitQuantity);
  const bought = quantity > 0 ? quantity : null;
  if (!card.endLimitDate) return bought;
  const days = DateUtil.differenceInDays(card.startDate ?? today, card.endLimitDate);
  const length = planDaysPerCopy(card);
  if (days === null || length <= 0) return 0;
  const left = Math.min(Math.trunc(days / length), int(card.availableCopies));
  return bought === null ? left : Math.min(left, bought);
}

/** What the limit does to the copies: new copies, a hint to keep showing and a toast. */
export interface PlanCopiesCheck {
  copies: number;
  hint: string | null;
  toast: string | null;
}

export function checkPlanCopies(card: MonthlyCard, copies: number, limit: number | null): PlanCopiesCheck {
  if (limit === null) return { copies, hint: null, toast: null };
  // Only a plan with an end limit is refused to a user it is not for; the purchase limit holds for all.
  if (card.userEnabled !== true && card.endLimitDate) return { copies, hint: null, toast: refusedText };
  if (limit === 0) return { copies: 0, hint: null, toast: refusedText };
  if (limit < copies) {
    const kept = Math.max(limit, 0);
    return { copies: kept, hint: `(最多购买${kept}份)`, toast: clampText(kept) };
  }
  return { copies, hint: null, toast: null };
}

/** The tiers that price the order: the renewal tiers for a renewal that has them. */
export const planTiers = (card: MonthlyCard, effectType: string | null): Prices[] =>
  effectType === 'RENEW' && (card.renewPrices ?? []).length > 0
    ? (card.renewPrices ?? [])
    : (card.purchasePrices ?? []);

/** The first tier's price per copy, in fen, and its text; null without tiers. */
export function planPrice(
  card: MonthlyCard,
  effectType: string | null,
): { unitFen: number; priceText: string } | null {
  const [first] = planTiers(card, effectType);
  if (!first) return null;
  const unitFen = toFen(first.price ?? 0);
  const per = isDay(card) ? `${int(card.days)}天` : '月';
  return { unitFen, priceText: `¥ ${fenText(unitFen)}/${per}` };
}
