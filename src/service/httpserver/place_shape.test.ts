/*
 * Checks the functions that turn server records into places, order them by distance and build the
 * region tables, without any request. Records go through LotOrRoadInfo.fromJson first, so the
 * cases start from the server's key names. Distances are measured from the shared
 * globalInfo.latLng, which a test sets before it sorts and which is reset after each test. The
 * region tests need the pinyin dictionary loaded beforehand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalInfo, globalInfo } from '../../constant/user_info';
import type { JsonObject } from '../../model/json_codec';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { LotOrRoadInfo } from '../../model/park_info_entity';
import { buildCityInfo, loadPinyin, regionTables, sortData, transformerData } from './place_shape';

/** Degrees of latitude that make `km` kilometres on a sphere of radius 6378137 m. */
const northBy = (km: number) => String((km / (6378.137 * Math.PI)) * 180);
/**
 * Goes through fromJson, as a real answer does, so a key that the entity does not read would show
 * up as a missing field.
 */
const records = (...json: JsonObject[]) => json.map((j) => LotOrRoadInfo.fromJson(j));

afterEach(() => GlobalInfo.resetForTesting());

describe('a station record without a charging summary', () => {
  // Both prices vary and the hours stay fixed, because the text under test depends on the sum of
  // the two prices.
  const band = (powerPrice: number | null, servicePrice: number | null) => ({
    startTime: '00:00',
    endTime: '23:59',
    powerPrice,
    servicePrice,
  });
  // A band's price is power plus service. The bands 1 + 0.5 and 0.7 + 0.8 both make 1.50, so one
  // price is shown. The sums 1.80, 1.20 and 1.40 give "1.20~1.80": the lowest and the highest, not
  // the first and the last.
  it.each<[string, JsonObject[] | undefined, string | null]>([
    ['one band', [band(1, 0.5)], '1.50元/度'],
    ['bands of one price', [band(1, 0.5), band(0.7, 0.8)], '1.50元/度'],
    ['bands of several prices', [band(1.2, 0.6), band(0.6, 0.6), band(0.9, 0.5)], '1.20~1.80元/度'],
    ['a band without prices', [band(null, null)], null],
    ['no bands', undefined, null],
  ])('%s: its price bands in short', (_case, chargingConnectorRule, text) => {
    const [place] = transformerData(
      records({
        parkLotId: 7,
        chargingStationId: 3,
        ...(chargingConnectorRule ? { chargingConnectorRule } : {}),
      }),
      { favorite: true },
    );
    // A missing summary and a summary without a text both count as null here.
    expect(place.uniqDto?.chargingResume ?? null).toBe(text);
  });
});

describe('place records become places', () => {
  // The kind is parkType when given, and otherwise told from the id keys: a lot or roadside id
  // decides before a station id, which makes a station only when it stands alone. A status of '2'
  // selects the second picture of a kind, but an unknown kind such as 'BUS' gets the plain lot
  // picture either way. The last column is null without a station id, and [null, null] when there
  // is a station whose counts are not given.
  it.each<[string, JsonObject, string, string, [number | null, number | null] | null]>([
    ['a lot', { parkType: 'PARK_LOT' }, 'PARK_LOT', 'images/carpart_park.png', null],
    [
      'a lot known by its id key, not self-operated',
      { parkLotId: 7, status: '2' },
      'PARK_LOT',
      'images/carpart_park2.png',
      null,
    ],
    [
      'a lot with chargers, not self-operated',
      {
        parkType: 'PARK_LOT',
        chargingStationId: 3,
        status: '2',
        chargingConnectorNum: 6,
        chargingConnectorAvailableNum: 2,
      },
      'PARK_LOT',
      'images/icon_lot_charging_1.png',
      [6, 2],
    ],
    [
      'a lot with chargers',
      { parkLotId: 7, chargingStationId: 3 },
      'PARK_LOT',
      'images/icon_lot_charging.png',
      [null, null],
    ],
    [
      'a favourite road without a kind',
      { parkRoadsideId: 5 },
      'PARK_ROADSIDE',
      'images/carpart_way.png',
      null,
    ],
    [
      'a road not self-operated',
      { parkRoadsideId: 5, status: '2' },
      'PARK_ROADSIDE',
      'images/carpart_way2.png',
      null,
    ],
    [
      'a road with chargers',
      { parkRoadsideId: 5, chargingStationId: 1 },
      'PARK_ROADSIDE',
      'images/icon_road_charging.png',
      [null, null],
    ],
    [
      'a road with chargers, not self-operated',
      { parkRoadsideId: 5, chargingStationId: 1, status: '2' },
      'PARK_ROADSIDE',
      'images/icon_road_charging_1.png',
      [null, null],
    ],
    [
      'a station without any kind key',
      { chargingStationId: 9, chargingConnectorNum: 4 },
      'CHARGING',
      'images/icon_charging.png',
      [4, null],
    ],
    [
      'a station not self-operated',
      { chargingStationId: 9, status: '2' },
      'CHARGING',
      'images/icon_charging_1.png',
      [null, null],
    ],
    ['a station named by kind only', { parkType: 'CHARGING' }, 'CHARGING', 'images/icon_charging.png', null],
    [
      'an unknown kind, not self-operated',
      { parkType: 'BUS', status: '2' },
      'BUS',
      'images/carpart_park.png',
      null,
    ],
  ])('%s', (_name, json, kind, image, counts) => {
    const [place] = transformerData(records(json));
    expect([place.parkType, place.imageAsset]).toEqual([kind, image]);
    // For cases without a station uniqDto has to be null itself; toEqual does not accept undefined
    // in its place.
    expect(
      place.uniqDto && [place.uniqDto.chargingConnectorTotal, place.uniqDto.chargingConnectorAvailable],
    ).toEqual(counts);
  });

  // Several keys may feed one field, and the first case gives both of each pair to fix which wins:
  // spaceAmount 10 over totalCount 11, emptyCount 3 over usableSpaceAmount 4. A station's
  // connector counts serve as total and available, but its id does not become the parkId. The
  // record's status ends up in online.
  it.each<[string, JsonObject, Partial<Record<keyof LotOrParkRoad, unknown>>]>([
    [
      'first keys win',
      {
        parkId: 1,
        parkRoadsideId: 2,
        name: 'a',
        parkRoadsideName: 'b',
        spaceAmount: 10,
        totalCount: 11,
        emptyCount: 3,
        usableSpaceAmount: 4,
        resume: 'r',
        chargeRuleResume: 'c',
      },
      { parkId: 1, parkName: 'a', total: 10, available: 3, ruleResume: 'r' },
    ],
    [
      'a road record',
      {
        parkRoadsideId: 2,
        parkRoadsideName: 'b',
        spaceAmount: 24,
        usableSpaceAmount: 7,
        chargeRuleResume: 'c',
      },
      { parkId: 2, parkName: 'b', total: 24, available: 7, ruleResume: 'c' },
    ],
    [
      'a lot record',
      { parkLotId: 3, parkLotName: 'L', totalCount: 420, emptyCount: 138 },
      { parkId: 3, parkName: 'L', total: 420, available: 138 },
    ],
    [
      'a station record',
      { chargingStationId: 4, chargingConnectorNum: 8, chargingConnectorAvailableNum: 5 },
      { parkId: null, total: 8, available: 5 },
    ],
    [
      'the record keeps its operation state, view, target, region and month flag',
      {
        parkLotId: 3,
        operationStatus: 'TRIAL',
        parkLotViewId: 5201,
        targetId: 6,
        cityId: 440300,
        cityName: '深圳市',
        enableMonth: true,
        status: '1',
      },
      {
        operationStatus: 'TRIAL',
        parkLotViewId: 5201,
        targetId: 6,
        cityId: 440300,
        cityName: '深圳市',
        enableMonth: true,
        online: '1',
      },
    ],
    [
      'every other field stays empty',
      { parkLotId: 3, operationStatus: 'FORMAL' },
      { gridNo: null, sn: null, ruleDetail: null, operationStatus: 'FORMAL' },
    ],
  ])('%s', (_name, json, expected) => {
    const [place] = transformerData(records(json));
    expect(place).toMatchObject(expected);
  });

  // A given flag wins over the record; only when it is undefined does the record's own value
  // count.
  it.each<[boolean | undefined, boolean, boolean]>([
    [true, false, true],
    [undefined, true, true],
    [undefined, false, false],
  ])('favourite flag %s over the record favourite %s gives %s', (flag, recordFavorite, expected) => {
    const [place] = transformerData(records({ parkLotId: 1, favorite: recordFavorite }), { favorite: flag });
    expect(place.favorite).toBe(expected);
  });

  it('a failed call gives no places', () => {
    // queryParkLotInfo and getMyPresetParkSpace rely on this: they pass the answer on unchecked
    // and so give [] when the call fails.
    expect(transformerData(null)).toEqual([]);
  });
});

describe('distance and order', () => {
  it('sorts nearest first and measures kilometres from the user point with all decimals', () => {
    // From this point a place due north differs in latitude alone, so northBy gives the exact
    // distance to expect.
    globalInfo.latLng = { latitude: 0, longitude: 0 };
    const places = transformerData(
      records(
        { parkLotId: 1, latitude: northBy(0.8), longitude: '0' },
        { parkLotId: 2, latitude: northBy(0.3), longitude: '0' },
        { parkLotId: 3, latitude: northBy(2.5), longitude: '0' },
      ),
    );
    expect(places.map((p) => p.parkId)).toEqual([2, 1, 3]);
    // Nine digits leave room for floating point error only, since the coordinates pass through
    // text on their way.
    places.forEach((p, i) => expect(p.distance).toBeCloseTo([0.3, 0.8, 2.5][i], 9));
  });

  it('measures from the user point as it is when sorting, not when the module loaded', () => {
    const place = new LotOrParkRoad();
    place.latitude = '22.5';
    place.longitude = '114';
    // Set after the place is built, so a point read any earlier would give a distance other than
    // 0.
    globalInfo.latLng = { latitude: 22.5, longitude: 114 };
    expect(sortData([place])[0].distance).toBe(0);
  });

  // The fourth and fifth columns are the user point. A latitude of 95 counts as 90, which is where
  // the user stands, so the distance is 0; 190 degrees east and -170 are the same meridian. One
  // degree of latitude is 6378.137 * π / 180, about 111.32 km.
  it.each<[string, string | null, string | null, number, number, number]>([
    ['a missing latitude counts 0', null, '0', 0, 0, 0],
    ['a text that is no number counts 0', 'abc', '', 0, 0, 0],
    ['latitudes beyond the pole are clamped', '95', '10', 90, 10, 0],
    ['a longitude past 180 is the same meridian', '10', '190', 10, -170, 0],
    ['one degree of latitude', '1', '0', 0, 0, (6378.137 * Math.PI) / 180],
  ])('%s', (_name, lat, lng, userLat, userLng, km) => {
    globalInfo.latLng = { latitude: userLat, longitude: userLng };
    const place = new LotOrParkRoad();
    place.latitude = lat;
    place.longitude = lng;
    expect(sortData([place])[0].distance).toBeCloseTo(km, 9);
  });
});

describe('region tables', () => {
  // Has to come first: regionTables gives its result at once and cannot wait for the dictionary.
  beforeAll(() => loadPinyin());

  // The given fields are spread last and replace the defaults, so a case names only what differs
  // from 福田区 in 深圳市.
  const region = (fields: JsonObject): JsonObject => ({
    provinceId: 440000,
    provinceName: '广东省',
    cityId: 440300,
    cityName: '深圳市',
    districtId: 440304,
    districtName: '福田区',
    latitude: '22.54',
    longitude: '114.05',
    ...fields,
  });

  it('one city with two districts, a second city of the same province, ids as text keys', () => {
    // The second record has its district id as text and the others as numbers, and both must end
    // up as text keys.
    const tables = regionTables([
      region({}),
      region({ districtId: '440305', districtName: '南山区', latitude: '22.53' }),
      region({ cityId: 350200, cityName: '厦门市', districtId: 350203, districtName: '思明区' }),
    ]);
    expect(tables.provincesData).toEqual({ '440000': '广东省' });
    // Cities carry a name and a letter, while districts also keep their coordinates. Cities and
    // districts share the one table, each under the id of its parent.
    expect(tables.citiesData).toEqual({
      '440000': { '440300': { name: '深圳市', alpha: 's' }, '350200': { name: '厦门市', alpha: 'x' } },
      '440300': {
        '440304': { name: '福田区', alpha: 'f', latitude: '22.54', longitude: '114.05' },
        '440305': { name: '南山区', alpha: 'n', latitude: '22.53', longitude: '114.05' },
      },
      '350200': { '350203': { name: '思明区', alpha: 's', latitude: '22.54', longitude: '114.05' } },
    });
  });

  it('a province without a name is listed with an empty name', () => {
    // Only the province may lack a name; a city or district without one fails the whole table, as
    // the last test shows.
    expect(regionTables([region({ provinceName: null })]).provincesData).toEqual({ '440000': '' });
  });

  it('reads the first letter in context and in lower case', () => {
    // The first character of 重庆 can be read zhong or chong, and only the whole name tells that it
    // is chong, hence 'c'. The capital in 'Abc' has to come out as 'a'.
    const tables = regionTables([
      region({ cityId: 500100, cityName: '重庆市', districtId: 500101, districtName: 'Abc' }),
    ]);
    expect(tables.citiesData['440000']).toEqual({ '500100': { name: '重庆市', alpha: 'c' } });
    expect((tables.citiesData['500100'] as Record<string, { alpha: string }>)['500101'].alpha).toBe('a');
  });

  it.each([null, {}, [], 'x'])('no regions (%j) leave both tables untouched', (payload) => {
    const provinces = { kept: 'p' };
    const cities = { kept: 2 };
    // buildCityInfo fills the two objects it is given and returns nothing used here, so what they
    // already hold must survive a payload without regions.
    buildCityInfo(provinces, cities, payload);
    expect([provinces, cities]).toEqual([{ kept: 'p' }, { kept: 2 }]);
  });

  it.each([{ districtName: '' }, { cityName: null }, { districtName: undefined }])(
    'a record without a name (%j) fails',
    (fields) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const broken = region({});
      // Object.assign also copies a value of undefined, so the default name is overwritten in that
      // case too.
      Object.assign(broken, fields);
      // The sound record comes first to show that a broken one is not skipped: a single missing
      // name fails the table for all regions, and findAllParkRegion then gives null.
      expect(() => regionTables([region({}), broken])).toThrow(TypeError);
    },
  );
});
