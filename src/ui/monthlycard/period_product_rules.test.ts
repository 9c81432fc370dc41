/*
 * Pins the pure rules for period products with small tables of cases: how many copies fit, what
 * they cost in fen, which texts show them and how the sheet's tiles change after a clamp. Cards
 * and tiers are built through fromJson, as server data would be, and nothing is rendered or
 * requested. The order page and the renewal sheet price differently, so each has its own cases.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyCard, Prices } from '../../model/monthly_card_entity';
import {
  checkCopies,
  clampTiles,
  copyLimit,
  sheetMoneyFen,
  tierMoneyFen,
  tierTexts,
  tiersFor,
  unitText,
} from './period_product_rules';

/**
 * The given fields are spread last and so override the defaults: a monthly product the user may
 * buy.
 */
const card = (fields: Record<string, unknown>) =>
  MonthlyCard.fromJson({ periodType: 'MONTH', userEnabled: true, ...fields } as never);
const tiers = (pairs: [number, number][]) =>
  pairs.map(([copies, price]) => Prices.fromJson({ copies, price } as never));
/**
 * The day counts in the titles start here: January's 31 days and February's 28 make 59 to
 * 2027-03-01.
 */
const start = '2027-01-01';

describe('the copy limit', () => {
  // Whole copies are cut towards zero: 59 / 30 gives 1, 20 / 7 gives 2, and -45 / 30 gives -1 and
  // not -2. A length of 0 is answered with 0 before the division, which would otherwise give
  // Infinity and let limitCopies through.
  it.each([
    ['59 days to the end limit', { limitCopies: 12, endLimitDate: '2027-03-01' }, 1],
    ['60 days', { limitCopies: 12, endLimitDate: '2027-03-02' }, 2],
    [
      'a day product of 7 days, 20 days left',
      { periodType: 'DAY', days: 7, limitCopies: 12, endLimitDate: '2027-01-21' },
      2,
    ],
    ['no end limit, limitCopies 5', { limitCopies: 5 }, 5],
    ['neither', {}, 0],
    ['a start 45 days past the limit', { limitCopies: 5, endLimitDate: '2026-11-17' }, -1],
    [
      'a day product of no length',
      { periodType: 'DAY', days: 0, limitCopies: 5, endLimitDate: '2027-03-01' },
      0,
    ],
    ['an end limit that does not parse', { limitCopies: 5, endLimitDate: 'later' }, 0],
  ])('%s allows %i', (_, fields, limit) => {
    expect(copyLimit(card(fields), start)).toBe(limit);
  });

  it.each([
    ['within the limit', 1, 5, { copies: 1, canPay: true, toast: null }],
    ['above it', 3, 2, { copies: 2, canPay: true, toast: '当前月卡规则下，最多可包2份' }],
    ['a limit of 0', 1, 0, { copies: 0, canPay: false, toast: '当前月卡不能续费' }],
    ['a negative limit, never paid', 1, -1, { copies: 0, canPay: false, toast: '当前月卡不能续费' }],
  ])('the order page %s', (_, copies, limit, check) => {
    expect(checkCopies(card({}), copies, limit)).toEqual(check);
  });

  it('a product the user may not buy is refused and keeps its copies', () => {
    // The user check comes before the limit, so the 3 copies stay, while a limit of 0 or less sets
    // them to 0.
    expect(checkCopies(card({ userEnabled: false }), 3, 5)).toEqual({
      copies: 3,
      canPay: false,
      toast: '当前月卡不能续费',
    });
  });
});

describe('tiers, money and texts', () => {
  const buy = tiers([
    [1, 300],
    [3, 850],
  ]);
  // A tier counts only for exactly its copies. 4 copies have none, so they cost 4 times the first
  // tier, 1200.00, and not a price derived from the tier for 3.
  it.each([
    [3, 85000],
    [2, 60000],
    [4, 120000],
    [1, 30000],
  ])('tiers {1: 300, 3: 850}: %i copies cost %i fen', (copies, fen) => {
    expect(tierMoneyFen(buy, copies)).toBe(fen);
  });

  it('renew tiers {1: 280} for an active card: 2 copies cost 560.00; without renew tiers the purchase tiers', () => {
    const renewing = card({ purchasePrices: buy, renewPrices: tiers([[1, 280]]) });
    expect(tierMoneyFen(tiersFor(renewing, true), 2)).toBe(56000);
    expect(tierMoneyFen(tiersFor(renewing, false), 2)).toBe(60000);
    // An empty renew list falls back to the two purchase tiers, so a renewal is not priced at 0.
    expect(tiersFor(card({ purchasePrices: buy, renewPrices: [] }), true)).toHaveLength(2);
  });

  it.each([
    ['a month product', {}, 3, '3个月', '300.0/1个月', '850.0/3个月'],
    ['a day product of 7 days', { periodType: 'DAY', days: 7 }, 2, '2 * 7天', '300.0/(1*7)', '850.0/(3*7)'],
  ])('%s', (_, fields, copies, unit, single, more) => {
    const product = card({ ...fields, purchasePrices: buy });
    expect(unitText(product, copies)).toBe(unit);
    expect(tierTexts(product, buy)).toEqual({
      singlePriceText: single,
      morePriceText: more,
      showPriceDetail: false,
    });
  });

  it('three tiers show no detail link, four do; no tiers leave the texts', () => {
    const three = tiers([
      [1, 50],
      [2, 95],
      [3, 140],
    ]);
    // The first tier counts towards the threshold of four, although its text is shown apart from
    // the rest.
    expect(tierTexts(card({}), three)?.showPriceDetail).toBe(false);
    expect(tierTexts(card({}), [...three, ...tiers([[6, 270]])])?.showPriceDetail).toBe(true);
    expect(tierTexts(card({}), [])).toBeNull();
  });

  // The sheet uses a renew tier only on an exact match. For 3 copies it falls to the purchase
  // tier, 850.00, where the order page's rule would take 3 times 280, 840.00.
  it.each([
    ['an active card the platform renews: the renew tier', true, 'RENEW', 1, 28000],
    ['no renew tier for 3: the purchase tier for 3', true, 'RENEW', 3, 85000],
    ['an answer other than "RENEW": the purchase tiers', true, 'FUTURE', 1, 30000],
    ['an inactive record: the purchase tiers', false, 'RENEW', 1, 30000],
  ])('the sheet: %s', (_, active, effectType, n, fen) => {
    const product = card({ purchasePrices: buy, renewPrices: tiers([[1, 280]]) });
    expect(sheetMoneyFen(product, active, effectType, n)).toBe(fen);
  });
});

describe('the sheet tiles after a clamp', () => {
  const months = ['1', '3', '6', '9', '12', '其他'];
  // With the last tile selected, the limit is written into it even when another tile already reads
  // the same, as with 3. From any other tile, an existing tile with that label is selected first,
  // and the last one is rewritten only if there is none.
  it.each([
    ['tile 6 with a limit of 4: the last tile reads 4', 2, 4, ['1', '3', '6', '9', '12', '4'], 5],
    ['tile 12 with a limit of 6: tile 6', 4, 6, months, 2],
    ['"其他" 5 with a limit of 3: the last tile reads 3', 5, 3, ['1', '3', '6', '9', '12', '3'], 5],
  ])('%s', (_, selected, limit, tiles, index) => {
    expect(clampTiles(months, selected, limit)).toEqual({ months: tiles, selectedIndex: index });
  });
});
