import { describe, expect, it } from 'vitest';
import { MonthlyCard } from '../../model/monthly_card_entity';
import {
  checkPlanCopies,
  kmText,
  planCopyLimit,
  planEndDate,
  planPrice,
  quantityText,
  rowPriceText,
  timeRangeParts,
} from './shared_plan_rules';

const plan = (fields: Record<string, unknown>) => MonthlyCard.fromJson({ userEnabled: true, ...fields });

describe('shared-plan order rules', () => {
  it.each<[string, Record<string, unknown>, string, number, string]>([
    ['a month from the 31st runs into March', {}, '2024-01-31', 1, '2024-03-02'],
    ['outside a leap year one day further', {}, '2023-01-31', 1, '2023-03-03'],
    ['twelve months from a leap day', {}, '2024-02-29', 12, '2025-03-01'],
    ['a plain month', {}, '2024-05-01', 1, '2024-06-01'],
    ['"DAY": 30 days × 2', { periodType: 'DAY', days: 30 }, '2024-03-01', 2, '2024-04-30'],
    ['"DAY": 7 days × 3 is 21 days on', { periodType: 'DAY', days: 7 }, '2024-03-01', 3, '2024-03-22'],
    ['no copies: the start', {}, '2024-03-01', 0, '2024-03-01'],
    ['a start that is no date', {}, '明天', 1, ''],
  ])('end date: %s', (_, fields, start, copies, end) => {
    expect(planEndDate(plan(fields), start, copies)).toBe(end);
  });

  const limited = { startDate: '2024-01-01', endLimitDate: '2024-04-05' }; // 95 days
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
      'a start past the end limit: 0',
      { startDate: '2024-05-01', endLimitDate: '2024-04-05', availableCopies: 5 },
      1,
      [0, null, '当前月卡不能续费'],
    ],
  ])('copies: %s', (_, fields, copies, expected) => {
    const card = plan(fields);
    const check = checkPlanCopies(card, copies, planCopyLimit(card, '2024-01-01'));
    expect([check.copies, check.hint, check.toast]).toEqual(expected);
  });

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
    for (const broken of [null, '', 'not json', '[1,2]', '7'])
      expect(timeRangeParts(broken)).toEqual({ workDay: '--', weekend: '--', holiday: '--' });
  });
});
