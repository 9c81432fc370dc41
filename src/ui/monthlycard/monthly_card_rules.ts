import { jsonNumber, type Int } from '../../model/json_codec';
import type { MonthlyCard, RoadDetail } from '../../model/monthly_card_entity';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { fenText, toFen } from '../../utils/money';

export const roadPlaceholder = '请选择包月路段或停车场';
export const allRoadsOfArea = '当前区域所有路段';

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

const isOperator = (card: MonthlyCard) => card.productRange === 'OPERATOR';
const detailsOf = (card: MonthlyCard): RoadDetail[] => card.parkLotViewDetails ?? [];
const firstPrice = (card: MonthlyCard): number => card.purchasePrices?.[0]?.price ?? 0;

/** Compares by each key in turn; a key yields true for the card that comes first. */
const firstWhere =
  (...keys: ((card: MonthlyCard) => boolean)[]) =>
  (a: MonthlyCard, b: MonthlyCard): number => {
    for (const key of keys) {
      const x = key(a);
      if (x !== key(b)) return x ? -1 : 1;
    }
    return 0;
  };

/** What the choice page shows for a product answer: the order, the road names and the road box. */
export interface RoadChoice {
  cards: MonthlyCard[];
  roadNames: string[];
  needRoadChoice: boolean;
  roadText: string;
}

/**
 * Operator-wide products first, then those with more roads; the road names of all products in that
 * order, each once. An operator product first needs no road; a single product shows its first road.
 */
export function sorData(list: readonly MonthlyCard[]): RoadChoice {
  const cards = [...list].sort(
    (a, b) => firstWhere(isOperator)(a, b) || detailsOf(b).length - detailsOf(a).length,
  );
  const roadNames: string[] = [];
  for (const card of cards)
    for (const detail of detailsOf(card)) {
      const name = detail.parkLotViewName;
      if (name && !roadNames.includes(name)) roadNames.push(name);
    }
  let needRoadChoice = true;
  let roadText = roadPlaceholder;
  if (cards.length > 0 && isOperator(cards[0])) {
    needRoadChoice = false;
    roadNames.push(allRoadsOfArea);
  }
  if (cards.length === 1 && roadNames.length > 0) roadText = roadNames[0];
  return { cards, roadNames, needRoadChoice, roadText };
}

/**
 * The products of the picked road (all when none was picked), presale or promotional first, then
 * operator-wide, then more roads, then the lower first price.
 */
export function moreCards(list: readonly MonthlyCard[], selectRoadName: string | null): MonthlyCard[] {
  const covering =
    selectRoadName === null ? [...list] : list.filter((c) => c.parkLotViewNames?.includes(selectRoadName));
  return covering.sort(
    (a, b) =>
      firstWhere((c) => c.presale === true || c.promotional === true, isOperator)(a, b) ||
      (b.parkLotViewNames?.length ?? 0) - (a.parkLotViewNames?.length ?? 0) ||
      toFen(firstPrice(a)) - toFen(firstPrice(b)),
  );
}

const roadContains = (card: MonthlyCard, text: string) =>
  detailsOf(card).some((d) => (d.parkLotViewName ?? '').includes(text));

/** The state of the more-cards page after the search text changed. */
export interface CardSearch {
  noMatch: boolean;
  hasMatch: boolean;
  searchHeading: string;
  shownCards: MonthlyCard[];
  roadSuggestions: string[];
}

export function searchCards(allCards: readonly MonthlyCard[], text: string): CardSearch {
  if (text === '')
    return {
      noMatch: false,
      hasMatch: false,
      searchHeading: '',
      shownCards: [...allCards],
      roadSuggestions: [],
    };
  const operators = allCards.filter(isOperator);
  const matching = allCards.filter((c) => !isOperator(c) && roadContains(c, text));
  if (!allCards.some((c) => roadContains(c, text)))
    return {
      noMatch: true,
      hasMatch: false,
      searchHeading: '推荐其他月卡:',
      shownCards: [...allCards],
      roadSuggestions: [],
    };
  const shownCards = [...operators, ...matching];
  const roadSuggestions: string[] = [];
  for (const card of shownCards)
    for (const detail of detailsOf(card)) {
      const name = detail.parkLotViewName;
      if (name && name.includes(text) && !roadSuggestions.includes(name)) roadSuggestions.push(name);
    }
  return { noMatch: false, hasMatch: true, searchHeading: '支持路段的月卡:', shownCards, roadSuggestions };
}

/** After a suggestion was taken: operator products and those with a road containing its name. */
export const cardsOfRoad = (allCards: readonly MonthlyCard[], road: string): MonthlyCard[] =>
  allCards.filter((c) => isOperator(c) || roadContains(c, road));

/** The tile's "适用路段包含: " value: the first road containing the text, with its grid numbers. */
export function matchingRoadText(card: MonthlyCard, text: string): string {
  const road = detailsOf(card).find((d) => (d.parkLotViewName ?? '').includes(text));
  if (!road) return text;
  const grid = road.startGridNo ? `(${road.startGridNo} - ${road.endGridNo ?? ''})` : '';
  return `${road.parkLotViewName ?? ''} ${grid}`;
}

/** Copies left, "999+" from 999 up. */
export const copiesText = (available: Int | null | undefined): string => {
  const n = int(available);
  return n >= 999 ? '999+' : String(n);
};

/** "¥" and the first tier's price with two decimals. */
export const tierPriceText = (tiers: MonthlyCard['purchasePrices']): string =>
  `¥${fenText(toFen(tiers?.[0]?.price ?? 0))}`;

export const roadCountText = (card: MonthlyCard): string =>
  isOperator(card) ? '所有' : String(detailsOf(card).length);

/** The road list of a product: the searched road set apart, the rest under their heading. */
export interface RoadSplit {
  matchingRoads: RoadDetail[];
  otherRoads: RoadDetail[];
  otherHeading: string;
}

export function splitRoads(selectRoadName: string, roads: readonly RoadDetail[]): RoadSplit {
  const matchingRoads = roads.filter((r) => r.parkLotViewName === selectRoadName);
  const otherRoads = roads.filter((r) => r.parkLotViewName !== selectRoadName);
  return { matchingRoads, otherRoads, otherHeading: matchingRoads.length > 0 ? '其他适用路段' : '适用路段' };
}

// ---------------------------------------------------------------------------------------------
// Purchase records

const auditing = (record: MonthlyCardRecord) =>
  record.auditType === 'PENDING' || record.auditType === 'REFUSED';

export function recordPeriodText(record: MonthlyCardRecord): string {
  if (auditing(record)) return `购买时间：${record.createDateTime ?? ''}`;
  if (record.showStartAndEndByPresale === false) return '生效时间待定';
  return `${record.end ?? ''} 结束`;
}

export const recordMoneyText = (record: MonthlyCardRecord): string =>
  `¥ ${fenText(Math.max(0, toFen(record.paidMoney)))}`;

export type RecordButton = { text: string; kind: 'pending' | 'refused' | 'renew' };

export function recordButton(record: MonthlyCardRecord): RecordButton {
  if (record.auditType === 'PENDING') return { text: '待审核', kind: 'pending' };
  if (record.auditType === 'REFUSED') return { text: '审核拒绝', kind: 'refused' };
  return { text: '立即续费', kind: 'renew' };
}
