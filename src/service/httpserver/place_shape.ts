import { globalInfo } from '../../constant/user_info';
import { isJsonObject, type JsonObject } from '../../model/json_codec';
import { ChargingPile, LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import type { ChargingConnectorRule, LotOrRoadInfo } from '../../model/park_info_entity';
import { LogUtil } from '../../utils/log_util';
import { fenText, toFen } from '../../utils/money';

const earthRadiusMetres = 6378137;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A coordinate text as a number; a missing or unreadable one counts as 0. */
function coordinate(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

const clampLatitude = (value: number): number => Math.min(90, Math.max(-90, value));
const wrapLongitude = (value: number): number => ((((value + 180) % 360) + 360) % 360) - 180;

/** Great-circle distance in kilometres (all decimals) between two points, haversine. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const [a1, o1, a2, o2] = [
    clampLatitude(lat1),
    wrapLongitude(lng1),
    clampLatitude(lat2),
    wrapLongitude(lng2),
  ].map(radians);
  const h = Math.sin((a1 - a2) / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin((o1 - o2) / 2) ** 2;
  return (2 * Math.asin(Math.min(1, Math.sqrt(h))) * earthRadiusMetres) / 1000;
}

/** Marker images by kind: [own, not self-operated]. */
const markers: Record<string, { plain: [string, string]; charging: [string, string] }> = {
  PARK_LOT: {
    plain: ['images/carpart_park.png', 'images/carpart_park2.png'],
    charging: ['images/icon_lot_charging.png', 'images/icon_lot_charging_1.png'],
  },
  PARK_ROADSIDE: {
    plain: ['images/carpart_way.png', 'images/carpart_way2.png'],
    charging: ['images/icon_road_charging.png', 'images/icon_road_charging_1.png'],
  },
  CHARGING: {
    plain: ['images/icon_charging.png', 'images/icon_charging_1.png'],
    charging: ['images/icon_charging.png', 'images/icon_charging_1.png'],
  },
};

export function markerImage(place: LotOrParkRoad): string {
  const kind =
    place.parkType !== null && Object.hasOwn(markers, place.parkType) ? markers[place.parkType] : null;
  if (!kind) return 'images/carpart_park.png';
  const pair = place.uniqDto ? kind.charging : kind.plain;
  return pair[place.online === '2' ? 1 : 0];
}

/** Sets each place's marker image and its distance from the user's point; sorts nearest first, in place. */
export function sortData(places: LotOrParkRoad[]): LotOrParkRoad[] {
  const { latitude, longitude } = globalInfo.latLng;
  for (const place of places) {
    place.imageAsset = markerImage(place);
    place.distance = distanceKm(coordinate(place.latitude), coordinate(place.longitude), latitude, longitude);
  }
  return places.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}

/**
 * A station's price bands in short, for records that carry no charging summary (favourites):
 * "1.50元/度", or the cheapest and dearest band, "1.20~1.80元/度"; null without a priced band.
 */
export function bandsText(bands: readonly ChargingConnectorRule[] | null | undefined): string | null {
  const totals = (bands ?? [])
    .filter((b) => b.powerPrice !== null || b.servicePrice !== null)
    .map((b) => toFen(b.powerPrice) + toFen(b.servicePrice));
  if (totals.length === 0) return null;
  const low = Math.min(...totals);
  const high = Math.max(...totals);
  return low === high ? `${fenText(low)}元/度` : `${fenText(low)}~${fenText(high)}元/度`;
}

/** One server place record as the app's place; the first key present of each chain counts. */
function transformOne(record: LotOrRoadInfo, favorite: boolean | null): LotOrParkRoad {
  const place = new LotOrParkRoad();
  place.parkId = record.parkId ?? record.parkRoadsideId ?? record.parkLotId;
  place.parkName = record.name ?? record.parkRoadsideName ?? record.parkLotName;
  place.total = record.spaceAmount ?? record.totalCount ?? record.chargingConnectorNum;
  place.available = record.emptyCount ?? record.usableSpaceAmount ?? record.chargingConnectorAvailableNum;
  place.online = record.status;
  place.parkType =
    record.parkType ??
    (record.parkRoadsideId !== null ? 'PARK_ROADSIDE' : record.parkLotId !== null ? 'PARK_LOT' : 'CHARGING');
  place.latitude = record.latitude;
  place.longitude = record.longitude;
  place.provinceId = record.provinceId;
  place.cityId = record.cityId;
  place.districtId = record.districtId;
  place.streetId = record.streetId;
  place.provinceName = record.provinceName;
  place.cityName = record.cityName;
  place.districtName = record.districtName;
  place.streetName = record.streetName;
  place.targetId = record.targetId;
  place.enableMonth = record.enableMonth;
  place.parkLotViewId = record.parkLotViewId;
  place.favorite = favorite ?? record.favorite;
  place.ruleResume = record.resume ?? record.chargeRuleResume;
  place.parkLockInfo = record.parkLockInfo;
  // Without it every converted place would read as not in operation.
  place.operationStatus = record.operationStatus;
  if (record.chargingStationId !== null) {
    const pile = new ChargingPile();
    pile.chargingConnectorTotal = record.chargingConnectorNum;
    pile.chargingConnectorAvailable = record.chargingConnectorAvailableNum;
    pile.chargingResume = bandsText(record.chargingConnectorRule);
    place.uniqDto = pile;
  }
  return place;
}

/** Server place records as places with marker and distance, nearest first; none for a failed call. */
export function transformerData(
  records: LotOrRoadInfo[] | null | undefined,
  options: { favorite?: boolean | null } = {},
): LotOrParkRoad[] {
  if (!records) return [];
  return sortData(records.map((record) => transformOne(record, options.favorite ?? null)));
}

type Pinyin = typeof import('pinyin-pro').pinyin;
let pinyin: Pinyin | null = null;

/** The first letters of the built-in division table's names: characters by letter, and whole names. */
interface FixedLetters {
  chars: Record<string, string>;
  names: Record<string, string>;
}
let fixed: { byChar: ReadonlyMap<string, string>; byName: ReadonlyMap<string, string> } | null = null;

/**
 * The pinyin dictionary is large, so it loads only for a region name the fixed letters do not know.
 * The region operations await this before they read their answer.
 */
export async function loadPinyin(): Promise<void> {
  pinyin ??= (await import('pinyin-pro')).pinyin;
}

async function loadFixedLetters(): Promise<void> {
  if (fixed) return;
  const { chars, names } = (await import('./region_letters.json')).default as FixedLetters;
  const byChar = new Map<string, string>();
  for (const [letter, text] of Object.entries(chars)) for (const char of text) byChar.set(char, letter);
  fixed = { byChar, byName: new Map(Object.entries(names)) };
}

/** A name's letter from the fixed letters; null when only the dictionary can tell it. */
const fixedLetterOf = (name: string): string | null =>
  fixed?.byName.get(name) ?? fixed?.byChar.get(name.charAt(0)) ?? null;

/** The lower-case first pinyin letter of a name, read in the name's context (厦门 is "x"). */
function alphaOf(name: unknown): string {
  if (typeof name !== 'string' || name.length === 0) throw new TypeError('a region name is missing');
  const known = fixedLetterOf(name);
  if (known !== null) return known;
  if (!pinyin) throw new Error('region letters are read before the pinyin dictionary loaded');
  const [first] = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' });
  return (first ?? name[0]).charAt(0).toLowerCase();
}

/** Ids are keys in their text form, whether the server sent a number or a text. */
const keyOf = (value: unknown): string => String(value);

/** Whether some region record's name needs the dictionary for its letter. */
const needsDictionary = (regions: unknown): boolean =>
  Array.isArray(regions) &&
  regions.some(
    (region) =>
      isJsonObject(region) &&
      [region.cityName, region.districtName].some(
        (name) => typeof name === 'string' && name.length > 0 && fixedLetterOf(name) === null,
      ),
  );

/** Loads what the letters of `regions` need: the dictionary only for a name the fixed letters do not know. */
async function lettersFor(regions: unknown): Promise<boolean> {
  try {
    await loadFixedLetters();
    if (needsDictionary(regions)) await loadPinyin();
    return true;
  } catch (error) {
    LogUtil.v(`未知异常出错：${String(error)}`);
    return false;
  }
}

/** A region answer as it came, for `readRegionTables` (its letters are loaded before it is read). */
export const keepRegions = (payload: unknown): { regions: unknown } => ({ regions: payload });

/**
 * The region tables of the answer `ask` gets (with `keepRegions`); null for a failed call, an
 * answer that cannot be read, or letters that cannot load. Without the fixed letters nothing is sent.
 */
export async function readRegionTables(
  ask: () => Promise<{ regions: unknown } | null>,
): Promise<ReturnType<typeof regionTables> | null> {
  if (!(await lettersFor(null))) return null;
  const kept = await ask();
  if (!kept || !(await lettersFor(kept.regions))) return null;
  try {
    return regionTables(kept.regions);
  } catch (error) {
    LogUtil.v(`未知异常出错：${String(error)}`);
    return null;
  }
}

/**
 * The city picker's tables from region records: `provinces` id → name, `cities` province id →
 * cities and city id → districts. Leaves both untouched when `regions` is no list or empty; a
 * record without a city or district name raises.
 */
export function buildCityInfo(
  provinces: Record<string, string>,
  cities: Record<string, unknown>,
  regions: unknown,
): void {
  if (!Array.isArray(regions) || regions.length === 0) return;
  const provinceLevel: Record<string, Record<string, JsonObject>> = {};
  const cityLevel: Record<string, Record<string, JsonObject>> = {};
  for (const region of regions) {
    if (!isJsonObject(region)) throw new TypeError('a region record is not a map');
    const provinceId = keyOf(region.provinceId);
    const cityId = keyOf(region.cityId);
    const districtId = keyOf(region.districtId);
    (cityLevel[cityId] ??= {})[districtId] = {
      name: region.districtName ?? null,
      alpha: alphaOf(region.districtName),
      latitude: region.latitude ?? null,
      longitude: region.longitude ?? null,
    };
    (provinceLevel[provinceId] ??= {})[cityId] = {
      name: region.cityName ?? null,
      alpha: alphaOf(region.cityName),
    };
    // The pickers show it as text: a missing name reads as empty, not as "null".
    provinces[provinceId] = typeof region.provinceName === 'string' ? region.provinceName : '';
  }
  Object.assign(cities, provinceLevel, cityLevel);
}

/** The region tables of a region payload, as the city pickers keep them. */
export function regionTables(payload: unknown): {
  citiesData: Record<string, unknown>;
  provincesData: Record<string, string>;
} {
  const citiesData: Record<string, unknown> = {};
  const provincesData: Record<string, string> = {};
  buildCityInfo(provincesData, citiesData, payload);
  return { citiesData, provincesData };
}
