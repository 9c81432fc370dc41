import { NavigationUtil } from '../utils/navigation_util';
import { spUtil } from '../utils/sp_util';

const regionKeys = [
  'provinceId',
  'provinceName',
  'cityId',
  'cityName',
  'areaId',
  'areaName',
  'villageId',
  'villageName',
] as const;

type RegionKey = (typeof regionKeys)[number];

/** A place chosen in the city picker; ids are six-digit division codes written as text. */
export type RegionChoice = Partial<Record<RegionKey, string | null>>;

/** The order of the members in the stored text form. */
const textOrder: RegionKey[] = [
  'provinceName',
  'provinceId',
  'cityName',
  'villageName',
  'cityId',
  'areaName',
  'areaId',
  'villageId',
];

export const generalCityHistoryKey = 'HistoryCityJson';
export const monthlyCardCityHistoryKey = 'MonthlyCardHistoryCityJson';
const historyLimit = 8;

/** Whether a popped value is a region choice: an object whose known members are texts or null. */
export function isRegionChoice(value: unknown): value is RegionChoice {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const present = regionKeys.filter((k) => record[k] !== undefined);
  return present.length > 0 && present.every((k) => record[k] === null || typeof record[k] === 'string');
}

/** The JSON text of a choice's members that are neither null nor the text "null", in a fixed order. */
export function regionChoiceText(choice: RegionChoice): string {
  const members: Record<string, string> = {};
  for (const key of textOrder) {
    const value = choice[key];
    if (typeof value === 'string' && value !== 'null') members[key] = value;
  }
  return JSON.stringify(members);
}

/** An entry of the history as the picker page shows it. */
export interface HistoryCity {
  name: string | null;
  id: number | null;
  tag: '★';
}

/** The stored entries as history items; an entry that is not a JSON object is skipped. */
export function historyCities(stored: readonly string[], currentCityName?: string | null): HistoryCity[] {
  const items: HistoryCity[] = [];
  for (const text of stored) {
    if (currentCityName !== undefined && currentCityName !== null && text === currentCityName) continue;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      continue;
    }
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { areaName, areaId } = entry as Record<string, unknown>;
    const id = typeof areaId === 'string' && /^-?\d+$/.test(areaId) ? Number(areaId) : null;
    items.push({ name: typeof areaName === 'string' ? areaName : null, id, tag: '★' });
  }
  return items;
}

/** A district or county is named with its city: "北京城区 - 朝阳区"; a whole city keeps its name. */
export function withCityInAreaName(choice: RegionChoice): RegionChoice {
  const { areaId, cityId, areaName, cityName } = choice;
  if (areaId === cityId || typeof areaName !== 'string' || typeof cityName !== 'string') return choice;
  if (areaName.includes('-')) return choice;
  return { ...choice, areaName: `${cityName} - ${areaName}` };
}

/** Newest first, no two equal entries, at most eight. */
export function historyWith(stored: readonly string[], entry: string): string[] {
  return [entry, ...stored.filter((e) => e !== entry)].slice(0, historyLimit);
}

export interface CityPickerOptions {
  showAllCity?: boolean;
  /** False keeps the monthly-card history instead of the general one. */
  showCity?: boolean;
  saveCity?: boolean;
}

/**
 * Opens the city picker page with the user's history of chosen areas and records the choice in
 * that history (unless it is the located area or `saveCity` is false). Returns what the page popped.
 */
export async function showCityPicker(
  citiesData: unknown,
  currentCityName: string | null | undefined,
  initAreaId: string | null | undefined,
  locationAreaId: string | null | undefined,
  provincesData: unknown,
  { showAllCity, showCity = true, saveCity = true }: CityPickerOptions = {},
): Promise<unknown> {
  const key = showCity === false ? monthlyCardCityHistoryKey : generalCityHistoryKey;
  const stored = spUtil.getStringList(key) ?? [];
  const result = await NavigationUtil.push({
    routeName: '/city-picker-page',
    arguments: {
      showAllCity,
      citiesData,
      initAreaId,
      historyCities: historyCities(stored, currentCityName),
      provincesData,
      locationAreaId,
    },
  });
  if (!isRegionChoice(result)) return result;
  const choice = withCityInAreaName(result);
  if (choice.areaId !== locationAreaId && saveCity !== false) {
    await spUtil.putStringList(key, historyWith(spUtil.getStringList(key) ?? [], regionChoiceText(choice)));
  }
  return choice;
}
