/*
 * Checks the pure rules behind the monthly card pages with tables of input and expected output,
 * without server or view model. Small builders turn a few fields into real entities through
 * `fromJson`, so defaults for absent fields are tested as well. Orders are compared as lists of
 * ids. The cases go from sorting and searching cards, through splitting a product's roads, to the
 * texts of purchase records and the number of periods a renewal may still add.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyCard, RoadDetail } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import {
  allRoadsOfArea,
  cardsOfRoad,
  copiesText,
  matchingRoadText,
  moreCards,
  recordButton,
  recordMoneyText,
  recordPeriodText,
  roadPlaceholder,
  searchCards,
  sorData,
  splitRoads,
} from './monthly_card_rules';
import { periodsFromRecordEnd } from './renewal_counts';

const roads = (...names: string[]) => names.map((parkLotViewName) => ({ parkLotViewName }));
/**
 * Takes the name list from the road details so that the two agree, with a nameless road becoming
 * an empty name. `fields` is spread last, so a case can replace any default, such as the product
 * range.
 */
const card = (id: string, fields: Record<string, unknown> = {}) => {
  const details = (fields.parkLotViewDetails ?? []) as { parkLotViewName?: string }[];
  return MonthlyCard.fromJson({
    id,
    productRange: 'PARK',
    parkLotViewNames: details.map((d) => d.parkLotViewName ?? ''),
    ...fields,
  } as never);
};
const ids = (cards: MonthlyCard[]) => cards.map((c) => c.id);

describe('sorData: the order of the choice page and its road names', () => {
  // The road names follow the sorted cards, not the input. In the second case 'five' comes first
  // and gives 丁, 甲, 戊 and 己; 'three' then adds only 乙 and 丙, because 甲 is already there. The
  // nameless fifth entry still counts towards the card's size but gives no name.
  it.each([
    {
      name: 'an operator card first hides the road box and adds the whole-area entry',
      cards: [
        card('a', { parkLotViewDetails: roads('甲路', '乙路') }),
        card('op', { productRange: 'OPERATOR' }),
      ],
      order: ['op', 'a'],
      roadNames: ['甲路', '乙路', allRoadsOfArea],
      need: false,
      text: roadPlaceholder,
    },
    {
      name: 'five roads before three; repeats and nameless roads left out',
      cards: [
        card('three', { parkLotViewDetails: roads('甲路', '乙路', '丙路') }),
        card('five', { parkLotViewDetails: [...roads('丁路', '甲路', '戊路', '己路'), {}] }),
      ],
      order: ['five', 'three'],
      roadNames: ['丁路', '甲路', '戊路', '己路', '乙路', '丙路'],
      need: true,
      text: roadPlaceholder,
    },
    {
      name: 'exactly one card shows its first road',
      cards: [card('one', { parkLotViewDetails: roads('甲路', '乙路') })],
      order: ['one'],
      roadNames: ['甲路', '乙路'],
      need: true,
      text: '甲路',
    },
    { name: 'no cards', cards: [], order: [], roadNames: [], need: true, text: roadPlaceholder },
  ])('$name', ({ cards, order, roadNames, need, text }) => {
    const choice = sorData(cards);
    expect(ids(choice.cards)).toEqual(order);
    expect(choice.roadNames).toEqual(roadNames);
    // The first road is preset only when there is exactly one card; with none or several the
    // placeholder stays.
    expect([choice.needRoadChoice, choice.roadText]).toEqual([need, text]);
  });
});

describe('the more-cards order', () => {
  const price = (p: number) => ({ purchasePrices: [{ copies: 1, price: p }] });
  // Each case puts one ranking rule against the next and lists the input in the wrong order, so an
  // unsorted result fails. The presale card has one road against ten, which shows that presale
  // outranks the number of roads.
  it.each([
    {
      name: 'presale with one road before ten roads',
      cards: [
        card('ten', { parkLotViewDetails: roads(...'一二三四五六七八九十'.split('').map((c) => `${c}路`)) }),
        card('presale', { presale: true, parkLotViewDetails: roads('一路') }),
      ],
      order: ['presale', 'ten'],
    },
    {
      name: 'promotional before operator-wide, operator-wide before more roads',
      cards: [
        card('roads', { parkLotViewDetails: roads('一路', '二路') }),
        card('op', { productRange: 'OPERATOR' }),
        card('promo', { promotional: true }),
      ],
      order: ['promo', 'op', 'roads'],
    },
    {
      name: '250.0 before 300.0, no prices before both',
      cards: [card('300', price(300)), card('250', price(250)), card('none', { purchasePrices: [] })],
      order: ['none', '250', '300'],
    },
  ])('$name', ({ cards, order }) => {
    expect(ids(moreCards(cards, null))).toEqual(order);
  });

  it('a picked road keeps only the cards that list it exactly; a card without names is left out', () => {
    // The last card skips the `card` builder on purpose: that would give it an empty name list,
    // while here the field is absent altogether.
    const cards = [
      card('a', { parkLotViewDetails: roads('福华三路') }),
      card('b', { parkLotViewDetails: roads('福华三路(金田路)') }),
      MonthlyCard.fromJson({ id: 'c' } as never),
    ];
    // The longer name begins with the picked one, yet its card is dropped, so a prefix is not
    // enough.
    expect(ids(moreCards(cards, '福华三路'))).toEqual(['a']);
    expect(ids(moreCards(cards, null))).toEqual(['a', 'b', 'c']);
  });

  // The cap starts at 999 itself: 998 is shown as it is, 999 already reads '999+', and an unknown
  // count reads '0'.
  it.each([
    [998, '998'],
    [999, '999+'],
    [1500, '999+'],
    [null, '0'],
  ])('%s copies left read %s', (available, shown) => {
    expect(copiesText(available)).toBe(shown);
  });
});

describe('the road search', () => {
  // Passed through `moreCards` first, so the searches start from a sorted list with the operator
  // card in front.
  const all = moreCards(
    [
      card('futian', { parkLotViewDetails: roads('福华三路', '市民中心', '福华路') }),
      card('op', { productRange: 'OPERATOR', parkLotViewDetails: roads('南海大道') }),
      card('lot', { parkLotViewDetails: roads('市民中心') }),
      card('other', { parkLotViewDetails: roads('福华路') }),
    ],
    null,
  );

  it('a miss: no match, the recommendation heading, every card, no suggestions', () => {
    // A miss shows the complete list as recommendations instead of an empty page; `noMatch` is
    // what separates it from a cleared search.
    expect(searchCards(all, '深南')).toEqual({
      noMatch: true,
      hasMatch: false,
      searchHeading: '推荐其他月卡:',
      shownCards: all,
      roadSuggestions: [],
    });
  });

  it('part of a name: operator cards first, then the matching ones; each road once', () => {
    const found = searchCards(all, '福华');
    expect(found).toMatchObject({ noMatch: false, hasMatch: true, searchHeading: '支持路段的月卡:' });
    // 'op' stays although its own road does not match, while 'lot' goes because 市民中心 does not
    // contain the text.
    expect(ids(found.shownCards)).toEqual(['op', 'futian', 'other']);
    // 福华路 belongs to two of the cards but is suggested once, and the roads of 'op' and 市民中心 are
    // left out because they do not match.
    expect(found.roadSuggestions).toEqual(['福华三路', '福华路']);
  });

  it('an operator card that matches stands once, among the operator cards', () => {
    const found = searchCards(all, '南海');
    // 'op' qualifies twice here, as an operator card and by its road, and must not be listed
    // twice.
    expect(ids(found.shownCards)).toEqual(['op']);
    expect(found.roadSuggestions).toEqual(['南海大道']);
  });

  it('clearing restores every card and drops the heading', () => {
    // Both flags are false after clearing: an empty text is neither a hit nor a miss.
    expect(searchCards(all, '')).toEqual({
      noMatch: false,
      hasMatch: false,
      searchHeading: '',
      shownCards: all,
      roadSuggestions: [],
    });
  });

  it('a taken suggestion keeps operator cards and the cards of that road', () => {
    // A taken suggestion is compared as a full name, so 'other' with 福华路 drops out, although a
    // search for 福华 would keep it.
    expect(ids(cardsOfRoad(all, '福华三路'))).toEqual(['op', 'futian']);
  });

  // Without a start grid number the brackets are left out but the space after the name remains,
  // which the expected text shows. When no road contains the text, the text itself comes back.
  it.each([
    ['the first containing road with its grids', '福华', '福华三路 (1 - 9)'],
    ['no grid numbers', '市民', '市民中心 '],
    ['no road contains the text', '深南', '深南'],
  ])('the matching-road line: %s', (_, text, shown) => {
    const tile = card('t', {
      parkLotViewDetails: [
        { parkLotViewName: '福华三路', startGridNo: '1', endGridNo: '9' },
        { parkLotViewName: '市民中心', startGridNo: '' },
      ],
    });
    expect(matchingRoadText(tile, text)).toBe(shown);
  });
});

describe('the roads of a product', () => {
  const list = [
    RoadDetail.fromJson({
      parkLotViewName: '福华三路(金田路-益田路)',
      startGridNo: '1',
      endGridNo: '9',
    } as never),
    RoadDetail.fromJson({ parkLotViewName: '市民中心地下停车场' } as never),
  ];
  const names = (r: RoadDetail[]) => r.map((d) => d.parkLotViewName);
  // Only a full name moves a road into the matching group. 福华 is part of the first road's name and
  // still matches nothing, so the heading stays the plain one.
  it.each([
    ['the full name of one road', '市民中心地下停车场', ['市民中心地下停车场'], '其他适用路段'],
    ['part of a name', '福华', [], '适用路段'],
    ['an empty text', '', [], '适用路段'],
  ])('%s', (_, text, matching, heading) => {
    const split = splitRoads(text, list);
    expect(names(split.matchingRoads)).toEqual(matching);
    // No road gets lost in the split: with two in the list, one match leaves one other and no
    // match leaves both.
    expect(split.otherRoads).toHaveLength(list.length - matching.length);
    expect(split.otherHeading).toBe(heading);
  });
});

describe('purchase-record texts and renewal periods', () => {
  const record = (fields: Record<string, unknown>) => MonthlyCardRecord.fromJson(fields as never);

  // A pending or refused audit shows the purchase time and puts the audit result on the button.
  // Otherwise the end date is shown, unless the presale flag is explicitly false; leaving the flag
  // out counts as showing it.
  it.each([
    [
      { auditType: 'PENDING', createDateTime: '2026-12-01 10:00:00' },
      '购买时间：2026-12-01 10:00:00',
      '待审核',
    ],
    [
      { auditType: 'REFUSED', createDateTime: '2026-12-02 10:00:00' },
      '购买时间：2026-12-02 10:00:00',
      '审核拒绝',
    ],
    [{ end: '2027-01-31', showStartAndEndByPresale: false }, '生效时间待定', '立即续费'],
    [{ end: '2027-01-31' }, '2027-01-31 结束', '立即续费'],
    [{ end: '2027-01-31', showStartAndEndByPresale: true, auditType: 'PASS' }, '2027-01-31 结束', '立即续费'],
  ])('%o reads "%s" with "%s"', (fields, period, button) => {
    expect(recordPeriodText(record(fields))).toBe(period);
    expect(recordButton(record(fields)).text).toBe(button);
  });

  // Missing and negative amounts both read as zero, and the sum 0.1 + 0.2, slightly above 0.3 in
  // floating point, must be rounded to two decimals.
  it.each([
    [12.5, '¥ 12.50'],
    [0, '¥ 0.00'],
    [null, '¥ 0.00'],
    [-3, '¥ 0.00'],
    [0.1 + 0.2, '¥ 0.30'],
  ])('paid %s shows %s', (paidMoney, shown) => {
    expect(recordMoneyText(record({ paidMoney }))).toBe(shown);
  });

  const end = '2027-01-01';
  // A month product by default; `fields` comes last, so the day cases can replace the period type.
  const product = (fields: Record<string, unknown>) =>
    MonthlyCard.fromJson({ periodType: 'MONTH', ...fields } as never);
  // Days between record end and limit are divided by 30 for a month product, or by its own `days`
  // for a day product, and the fraction is cut off: 45 / 30 gives 1 and 20 / 7 gives 2. Cutting
  // goes towards zero, so 61 days before the end gives -2, not -3; callers have to expect a
  // negative count. A missing or zero `days`, a missing limit or an unreadable date gives 0.
  it.each([
    ['45 days of a month product', { endLimitDate: '2027-02-15' }, end, 1],
    ['29 days', { endLimitDate: '2027-01-30' }, end, 0],
    ['60 days', { endLimitDate: '2027-03-02' }, end, 2],
    ['no end limit', {}, end, 0],
    [
      'a day product of 7 days, 20 days left',
      { periodType: 'DAY', days: 7, endLimitDate: '2027-01-21' },
      end,
      2,
    ],
    ['a day product of 0 days', { periodType: 'DAY', days: 0, endLimitDate: '2027-03-01' }, end, 0],
    ['a day product without days', { periodType: 'DAY', endLimitDate: '2027-03-01' }, end, 0],
    ['an end limit that does not parse', { endLimitDate: 'soon' }, end, 0],
    ['a record end that does not parse', { endLimitDate: '2027-03-01' }, 'later', 0],
    ['an end limit before the end', { endLimitDate: '2026-11-01' }, end, -2],
  ])('%s', (_, fields, recordEnd, periods) => {
    expect(periodsFromRecordEnd(record({ end: recordEnd }), product(fields))).toBe(periods);
  });
});
