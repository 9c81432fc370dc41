/*
 * Runs the shared-plan rules through tables of cases: a row builds a plan from a few JSON fields,
 * calls one rule and compares the result with literal dates, counts or texts. The first block
 * covers the dates, the copy limit and the price of an order, the second the texts of a list row.
 * Today's date is passed in as text, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { kmText } from '../../utils/map_util';
import {
  checkPlanCopies,
  planCopyLimit,
  planEndDate,
  planPrice,
  planStartDate,
  quantityText,
  rowPriceText,
  timeRangeParts,
} from './shared_plan_rules';

/**
 * The row's own fields are spread last, so a row can switch `userEnabled` off. The default has to
 * be true, because checkPlanCopies refuses a plan with an end limit when the flag is anything
 * else.
 */
const plan = (fields: Record<string, unknown>) => MonthlyCard.fromJson({ userEnabled: true, ...fields });

describe('shared-plan order rules', () => {
  // The last day of the copies, as the platform dates the card it gives.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['a month from the 31st runs into March', {}, '2024-01-31', 1, '2024-03-01'],
    ['outside a leap year one day further', {}, '2023-01-31', 1, '2023-03-02'],
    ['twelve months from a leap day', {}, '2024-02-29', 12, '2025-02-28'],
    ['a plain month', {}, '2024-05-01', 1, '2024-05-31'],
    ['three months across the year', {}, '2026-12-28', 3, '2027-03-27'],
    ['"DAY": 30 days × 2', { periodType: 'DAY', days: 30 }, '2024-03-01', 2, '2024-04-29'],
    ['"DAY": 7 days × 1 is a week', { periodType: 'DAY', days: 7 }, '2026-12-28', 1, '2027-01-03'],
    ['"DAY": 7 days × 4 into the new year', { periodType: 'DAY', days: 7 }, '2026-12-28', 4, '2027-01-24'],
    ['no copies: the start', {}, '2024-03-01', 0, '2024-03-01'],
    ['a start that is no date', {}, '明天', 1, ''],
  ])('end date: %s', (_, fields, start, copies, end) => {
    // One copy from 2024-01-31 asks for day 31 - 1 = 30 of February, which has 29 days, so Date
    // rolls on to 1 March. "DAY" plans count the start itself: 7 days from 2026-12-28 end on day
    // 28 + 7 - 1 = 34 of December, which is 3 January.
    expect(planEndDate(plan(fields), start, copies)).toBe(end);
  });

  // Only "FUTURE" looks at the old order's end; any other effect type starts today.
  it.each<[string, unknown, string | null, string]>([
    ['following a running order: the day after its last', '2027-01-17', 'FUTURE', '2027-01-18'],
    ['its last day written with a time', '2026-12-31 23:59:59', 'FUTURE', '2027-01-01'],
    ['a lapsed order is renewed from today', '2026-11-30', 'RENEW', '2026-12-28'],
    ['no order: today', undefined, 'IMMEDIATE', '2026-12-28'],
    ['an end that is no date: today', '下月', 'FUTURE', '2026-12-28'],
  ])('start date: %s', (_, end, effectType, start) => {
    expect(planStartDate(end, effectType, '2026-12-28')).toBe(start);
  });

  const limited = { startDate: '2024-01-01', endLimitDate: '2024-04-05' }; // 95 days
  // For a monthly plan the 95 days hold trunc(95 / 30) = 3 whole copies. With 5 available, asking
  // for 4 is cut to 3 with a hint and a toast, while a limit of 0 gives the refusal toast alone.
  it.each<[string, Record<string, unknown>, number, [number, string | null, string | null]]>([
    [
      '95 days with 5 available: 3',
      { ...limited, availableCopies: 5 },
      4,
      [3, '(最多购买3份)', '当前月卡规则下，最多可包3份'],
    ],
    ['within the limit nothing changes', { ...limited, availableCopies: 5 }, 2, [2, null, null]],
    ['none available: 0, refused', { ...limited }, 1, [0, null, '当前月卡不能续费']],
    [
      'no end limit: no bound, whatever the user may',
      { userEnabled: false, availableCopies: 1 },
      9,
      [9, null, null],
    ],
    [
      'not for this user: copies free, refused',
      { ...limited, availableCopies: 5, userEnabled: false },
      7,
      [7, null, '当前月卡不能续费'],
    ],
    [
      '"DAY" of no days with an end limit: 0',
      { ...limited, periodType: 'DAY', days: 0, availableCopies: 5 },
      1,
      [0, null, '当前月卡不能续费'],
    ],
    [
      'the purchase limit: 3 of 100 available',
      { startDate: '2024-01-01', endLimitDate: '2024-12-31', availableCopies: 100, limitQuantity: 3 },
      4,
      [3, '(最多购买3份)', '当前月卡规则下，最多可包3份'],
    ],
    [
      'a purchase limit without an end limit, whatever the user may',
      { limitQuantity: 3, userEnabled: false },
      4,
      [3, '(最多购买3份)', '当前月卡规则下，最多可包3份'],
    ],
    ['up to the purchase limit nothing changes', { limitQuantity: 3 }, 3, [3, null, null]],
    ['a purchase limit of 0 is none', { limitQuantity: 0 }, 9, [9, null, null]],
    [
      'a start past the end limit: 0',
      { startDate: '2024-05-01', endLimitDate: '2024-04-05', availableCopies: 5 },
      1,
      [0, null, '当前月卡不能续费'],
    ],
  ])('copies: %s', (_, fields, copies, expected) => {
    const card = plan(fields);
    // The date given here counts only for a plan without a `startDate`; the rows with an end limit
    // all set their own.
    const check = checkPlanCopies(card, copies, planCopyLimit(card, '2024-01-01'));
    expect([check.copies, check.hint, check.toast]).toEqual(expected);
  });

  // The expected pair is the price of one copy in fen and its text, so a price of 0.1 must come
  // out as exactly 10.
  it.each<[string, Record<string, unknown>, string | null, [number, string] | null]>([
    [
      '"DAY" 7 days at 10',
      { periodType: 'DAY', days: 7, purchasePrices: [{ copies: 1, price: 10 }] },
      'FUTURE',
      [1000, '¥ 10.00/7天'],
    ],
    [
      'a renewal uses the renewal tier',
      { purchasePrices: [{ price: 200 }], renewPrices: [{ price: 190 }] },
      'RENEW',
      [19000, '¥ 190.00/月'],
    ],
    [
      '"RENEW" without renewal tiers: the purchase tiers',
      { purchasePrices: [{ price: 200 }], renewPrices: [] },
      'RENEW',
      [20000, '¥ 200.00/月'],
    ],
    [
      'another effect type never renews',
      { purchasePrices: [{ price: 0.1 }], renewPrices: [{ price: 9 }] },
      'FUTURE',
      [10, '¥ 0.10/月'],
    ],
    ['no tiers: nothing', {}, 'FUTURE', null],
  ])('price: %s', (_, fields, effectType, expected) => {
    const priced = planPrice(plan(fields), effectType);
    // A null from planPrice passes through `&&` unchanged, which lets the row without tiers expect
    // null.
    expect(priced && [priced.unitFen, priced.priceText]).toEqual(expected);
  });
});

describe('shared-plan row texts', () => {
  it('distances, quantity limits, prices and hours', () => {
    expect([kmText(1234.5), kmText(undefined), kmText(0)]).toEqual(['1.23km', '0.00km', '0.00km']);
    expect([quantityText(3), quantityText(0), quantityText(undefined)]).toEqual([
      '限购3份',
      '不限制',
      '不限制',
    ]);
    // The row text prefers a renewal price whenever there is one, while planPrice does so only for
    // "RENEW".
    expect(rowPriceText(plan({ purchasePrices: [{ price: 200 }], renewPrices: [{ price: 190.5 }] }))).toBe(
      '¥190.50',
    );
    expect(rowPriceText(plan({ purchasePrices: [{ price: 200 }] }))).toBe('¥200.00');
    expect(rowPriceText(plan({}))).toBe('');
    expect(timeRangeParts('{"workDay":["19:00-08:00"],"weekend":"全天"}')).toEqual({
      workDay: '19:00-08:00',
      weekend: '全天',
      holiday: '--',
    });
    // The first two skip the parse, 'not json' makes it throw, and the last two are valid JSON but
    // not plain objects; all end in the same placeholders.
    for (const broken of [null, '', 'not json', '[1,2]', '7'])
      expect(timeRangeParts(broken)).toEqual({ workDay: '--', weekend: '--', holiday: '--' });
  });
});
