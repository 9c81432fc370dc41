/*
 * Calls the place operations of HttpServer through a transport that ends at a test server, and
 * checks both the request that arrives and the value that comes back. A table of rows pairs one
 * call with its expected request and result, and checkOperation runs each row. Further tables
 * script failure answers and odd payloads, and longer tests chain calls that change the server's
 * state, such as hold, list and release. Places are measured from globalInfo.latLng, so the user
 * point is set before each of these tests. The last group leaves the transport out: it reloads the
 * modules with one of them failing and spies on httpManager instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { demoAccount } from '../../../standin/seed';
import { globalInfo } from '../../constant/user_info';
import { BannerInfo } from '../../model/banner_entity';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { ParkSpace } from '../../model/park_info_entity';
import {
  checkOperation,
  expectCraftedPathsRefused,
  type OperationRow,
  type Transport,
} from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';

/**
 * Written out here and not imported, so a changed prefix in place_server.ts fails the rows below.
 */
const v2 = '/api/v2/mobile';

/**
 * A cast only, with no check at run time. Rows that care whether the answer was converted test it
 * with toBeInstanceOf.
 */
const places = (value: unknown) => value as LotOrParkRoad[];
const ids = (value: unknown) => places(value).map((p) => p.parkId);
const isNearestFirst = (value: unknown) => {
  const km = places(value).map((p) => p.distance ?? NaN);
  // The copy matters because sort works in place: sorting km itself would compare the list with
  // itself and pass in any order. Equal distances may stand in either order.
  expect(km).toEqual([...km].sort((a, b) => a - b));
};

/** The demo user holds the first lockable space. */
const holdFirstLock = (t: Transport) =>
  t.standin.state.places.holds.push({
    userId: demoAccount.userId,
    parkSpaceId: 10101,
    sn: 'LK101001',
    expireAt: Date.now() + 60_000,
    lockDown: false,
  });

/**
 * Query values are texts because they travel in the URL, while body values keep their JSON types.
 * For the calls in place_server.ts, signedIn is false just where the request passes needLogin:
 * false, so a change of that option belongs in the row too.
 */
const rows: OperationRow[] = [
  {
    name: 'getParkListNew: places around a point, kind left out',
    signedIn: false,
    // With the options left out, distance falls back to 5000 and no overlay is asked for. parkType
    // stays undefined, and the expected query has no such key.
    call: () => HttpServer.getParkListNew(demoCity.center.latitude, demoCity.center.longitude),
    method: 'GET',
    path: `${v2}/park-roadside-lots`,
    query: { type: 'byLocation', latitude: '22.543096', longitude: '114.057865', distance: '5000' },
    // The ids stand in order of distance from the demo centre, and the pictures follow the same
    // order. Place 101 gets the plain road picture here, while getParkDetail, which skips
    // sortData, leaves it null for the same place.
    result: (value) => {
      expect(ids(value)).toEqual([201, 101, 102, 303]);
      expect(places(value)[0]).toBeInstanceOf(LotOrParkRoad);
      expect(places(value).map((p) => p.imageAsset)).toEqual([
        'images/icon_lot_charging.png',
        'images/carpart_way.png',
        'images/icon_road_charging.png',
        'images/icon_charging.png',
      ]);
      isNearestFirst(value);
    },
  },
  {
    name: 'getParkListNew: one kind within a radius, with the overlay',
    signedIn: false,
    // The given 1000 replaces the default of 5000. withLoading is not part of the query; it shows
    // up only as the row's loading flag.
    call: () =>
      HttpServer.getParkListNew(22.5173, 113.9368, {
        parkType: 'PARK_LOT',
        distance: 1000,
        withLoading: true,
      }),
    method: 'GET',
    path: `${v2}/park-roadside-lots`,
    query: {
      type: 'byLocation',
      latitude: '22.5173',
      longitude: '113.9368',
      parkType: 'PARK_LOT',
      distance: '1000',
    },
    loading: true,
    result: (value) => expect(ids(value)).toEqual([202]),
  },
  {
    name: 'getParkDetail: the server place as it is',
    signedIn: false,
    call: () => HttpServer.getParkDetail(101, 'PARK_ROADSIDE'),
    method: 'GET',
    path: `${v2}/park-roadside-lots`,
    query: { type: 'detail', parkId: '101', parkType: 'PARK_ROADSIDE' },
    // The detail answer does not pass through sortData, so distance and imageAsset stay null even
    // though a user point is set. Sending it through the list path would break this row.
    result: (value) => {
      expect(value).toBeInstanceOf(LotOrParkRoad);
      expect(value).toMatchObject({
        parkId: 101,
        parkName: '福华三路(金田路-益田路)',
        imageAsset: null,
        distance: null,
      });
    },
  },
  {
    name: 'queryParkLotInfo: a city searched by name',
    signedIn: false,
    // The filter travels unchanged in the body, while the paging and the two fixed words action
    // and type go into the query, so this POST carries both.
    call: () =>
      HttpServer.queryParkLotInfo(
        { name: '停车场', cityId: 440300, latitude: 22.54, longitude: 114.05 },
        1,
        3,
      ),
    method: 'POST',
    path: `${v2}/park-lot-views`,
    query: { action: 'query', type: 'byCityOrName', pageNum: '1', pageSize: '3' },
    body: { name: '停车场', cityId: 440300, latitude: 22.54, longitude: 114.05 },
    loading: true,
    // transformerData sorts after the server has cut the page, so nearest first holds within these
    // three places and says nothing about the next page.
    result: (value) => {
      expect(places(value).map((p) => p.parkType)).toEqual(['PARK_LOT', 'PARK_LOT', 'PARK_LOT']);
      expect(places(value).every((p) => p.parkName?.includes('停车场'))).toBe(true);
      isNearestFirst(value);
    },
  },
  {
    name: 'getParkLotInfo: the place of a navigation code',
    signedIn: true,
    call: () => HttpServer.getParkLotInfo(5201),
    method: 'GET',
    path: `${v2}/navigation/park-lot-views/5201`,
    loading: true,
    // The code 5201 is the parkLotViewId, not the parkId, which is 201. The single record is
    // wrapped in a list for transformerData and the first place taken out again, so it gets the
    // same conversion as the lists.
    result: (value) =>
      expect(value).toMatchObject({
        parkId: 201,
        parkType: 'PARK_LOT',
        operationStatus: 'FORMAL',
        total: 420,
      }),
  },
  {
    name: 'queryParkLotLoginInfo: the lot answer as it is',
    signedIn: false,
    call: () => HttpServer.queryParkLotLoginInfo('LOT201'),
    method: 'GET',
    path: `${v2}/park-lots/LOT201`,
    // The payload comes back through asPayload and is not turned into a LotOrParkRoad, so the
    // field names are the server's own.
    result: (value) =>
      expect(value).toMatchObject({ parkLotCode: 'LOT201', userOutLoginType: 'MobileWithAgreement' }),
  },
  {
    name: 'queryNeedInputPlateNo: a text',
    signedIn: true,
    call: () => HttpServer.queryNeedInputPlateNo(),
    method: 'GET',
    path: `${v2}/configurations/outChannelQueryPlateNoRequired`,
    // The text 'false' is truthy in JavaScript, so a caller has to compare it with 'true' and must
    // not use it as a condition.
    result: (value) => expect(value).toBe('false'),
  },
  {
    name: 'getBanner: banners',
    signedIn: false,
    call: () => HttpServer.getBanner(),
    method: 'POST',
    path: `${v2}/queryAppBanner`,
    body: { enable: 1 },
    result: (value) => {
      const banners = value as BannerInfo[];
      expect(banners[0]).toBeInstanceOf(BannerInfo);
      expect(banners.map((b) => b.type)).toEqual([0, 1, 2]);
      // The port is matched as any run of digits, so the check does not depend on the port the
      // test server listens on.
      expect(banners[1].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qel-h5\/walletDesc_common\.html$/);
    },
  },
  {
    name: 'findAllParkRegion: the city picker tables',
    signedIn: false,
    call: () => HttpServer.findAllParkRegion(),
    method: 'GET',
    path: `${v2}/findAllParkRegion`,
    // One table holds two levels: under the province key 440000 lie its cities, and under the city
    // key 440300 lie its districts. toMatchObject allows further regions beside the ones named.
    result: (value) =>
      expect(value).toMatchObject({
        provincesData: { '440000': '广东省', '110000': '北京市' },
        citiesData: {
          '440000': { '440300': { name: '深圳市', alpha: 's' }, '440100': { name: '广州市', alpha: 'g' } },
          '440300': { '440305': { name: '南山区', alpha: 'n' } },
        },
      }),
  },
  {
    name: 'queryPeriodProductsCity: regions that sell period products',
    signedIn: true,
    call: () => HttpServer.queryPeriodProductsCity(),
    method: 'GET',
    path: `${v2}/period-products/region`,
    result: (value) => {
      const { citiesData, provincesData } = value as {
        citiesData: Record<string, object>;
        provincesData: object;
      };
      // An exact comparison: the province 110000, which findAllParkRegion lists, must be absent
      // here.
      expect(provincesData).toEqual({ '440000': '广东省' });
      expect(Object.keys(citiesData['440300']).sort()).toEqual(['440303', '440304', '440305']);
    },
  },
  {
    name: "getParkSpaceListNew: a road's spaces",
    signedIn: false,
    // No point is given, so latitude and longitude are missing from the expected query, but the
    // default distance of 5000 is still sent.
    call: () => HttpServer.getParkSpaceListNew({ parkRoadsideId: 102 }),
    method: 'GET',
    path: `${v2}/park-spaces`,
    query: { type: 'byLocation', parkRoadsideId: '102', distance: '5000' },
    result: (value) => {
      const spaces = value as ParkSpace[];
      expect(spaces).toHaveLength(18);
      expect(spaces[0]).toBeInstanceOf(ParkSpace);
      // some() is also false on an empty list, so this proves a full road only together with the
      // length of 18 checked above.
      expect(spaces.some((s) => s.useStatus === 'UNUSE')).toBe(false);
    },
  },
  {
    name: 'queryChargeRule: a map',
    signedIn: false,
    // Only the id comes from the caller; the call itself adds the kind, so it can ask about
    // roadsides alone.
    call: () => HttpServer.queryChargeRule(101),
    method: 'GET',
    path: `${v2}/queryChargeRule`,
    query: { parkId: '101', parkType: 'PARK_ROADSIDE' },
    result: (value) => expect(value).toMatchObject({ detail: '首30分钟免费，之后每30分钟3元' }),
  },
  {
    name: 'getParkSpaceList: the answer list',
    signedIn: false,
    // The endpoint takes several ids, so the single id is sent as a list of one.
    call: () => HttpServer.getParkSpaceList(101),
    method: 'POST',
    path: `${v2}/queryParkSpaceByParkRoadsideIds`,
    body: { parkRoadsideIds: [101] },
    result: (value) => {
      const spaces = value as ParkSpace[];
      expect(spaces).toHaveLength(24);
      // Five of the 24 spaces have a lock. The hold tests below build on this: 10101 to 10103 can
      // be held, and 10104 is refused because LK101004 is not among these codes.
      expect(spaces.filter((s) => s.parkLockAvailable).map((s) => s.deviceCode)).toEqual([
        'LK101001',
        'LK101002',
        'LK101003',
        'LK101008',
        'LK101014',
      ]);
    },
  },
  {
    name: 'getParkPlaceInfo: free spaces near a point',
    signedIn: false,
    call: () => HttpServer.getParkPlaceInfo(22.540612, 114.058902),
    method: 'POST',
    path: `${v2}/getParkPlaceInfo`,
    body: { latitude: 22.540612, longitude: 114.058902, distance: 1000, useStatus: 'UNUSE' },
    result: (value) => {
      const spaces = value as ParkSpace[];
      expect(spaces.length).toBe(7);
      // Equality with a set of one value shows that no other state slipped in and also that the
      // list is not empty.
      expect(new Set(spaces.map((s) => s.useStatus))).toEqual(new Set(['UNUSE']));
    },
  },
  {
    name: 'queryOneParkRoadside: a map',
    signedIn: false,
    call: () => HttpServer.queryOneParkRoadside({ parkRoadsideId: 101 }),
    method: 'POST',
    path: `${v2}/user/queryOneParkRoadside`,
    body: { parkRoadsideId: 101 },
    // Seven is the number before anything is held. The hold test further down expects six once
    // space 10101 is taken.
    result: (value) => expect(value).toMatchObject({ parkRoadsideId: 101, usableSpaceAmount: 7 }),
  },
  {
    name: 'getParkSpaceStatus: a map',
    signedIn: false,
    call: () => HttpServer.getParkSpaceStatus({ id: 10101 }),
    method: 'POST',
    path: `${v2}/getParkSpaceStatus`,
    body: { id: 10101 },
    result: (value) => expect(value).toMatchObject({ id: 10101, useStatus: 'UNUSE' }),
  },
  {
    name: 'presetParkSpace: true',
    signedIn: true,
    // The arguments come as minutes, space, sn, and the first two are both numbers, so swapping
    // them would still compile. The body names each value.
    call: () => HttpServer.presetParkSpace(30, 10101, 'LK101001'),
    method: 'POST',
    path: `${v2}/presetParkSpace`,
    body: { sn: 'LK101001', parkSpaceId: 10101, durationMinute: 30 },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'getMyPresetParkSpace: none held yet',
    signedIn: true,
    call: () => HttpServer.getMyPresetParkSpace(),
    method: 'POST',
    path: `${v2}/getMyPresetParkSpace`,
    body: {},
    // An earlier row has just held space 10101, and still none is expected here: the rows rely on
    // the server state starting afresh for each test.
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'downParkingLock: true',
    signedIn: true,
    setup: holdFirstLock,
    // The setup writes the hold straight into the server's state, so no presetParkSpace request
    // comes before the one being checked. The path is spelled with a small l in "lock", unlike the
    // method name.
    call: () => HttpServer.downParkingLock('LK101001'),
    method: 'POST',
    path: `${v2}/downParkinglock`,
    body: { sn: 'LK101001' },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'cancelPresetParkSpace: true',
    signedIn: true,
    setup: holdFirstLock,
    // The body carries sn alone; neither the space id nor the minutes of the hold are sent again.
    call: () => HttpServer.cancelPresetParkSpace('LK101001'),
    method: 'POST',
    path: `${v2}/cancelPresetParkSpace`,
    body: { sn: 'LK101001' },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'getNoticedInfo: no reminder is an empty map',
    signedIn: true,
    call: () => HttpServer.getNoticedInfo(101),
    method: 'POST',
    path: `${v2}/user/querySpaceChangeNotice`,
    body: { parkRoadsideId: 101 },
    // An empty map means that no reminder is set. A failed call gives null instead, as the failure
    // table below shows, so callers can tell the two apart.
    result: (value) => expect(value).toEqual({}),
  },
  {
    name: 'openRemind: true',
    signedIn: true,
    call: () => HttpServer.openRemind({ parkRoadsideId: 102, noticeType: 'ALWAYS', noticeDuration: 60 }),
    method: 'POST',
    path: `${v2}/user/spaceChangeNotice`,
    body: { parkRoadsideId: 102, noticeType: 'ALWAYS', noticeDuration: 60 },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'closeRemind: true',
    signedIn: true,
    call: () => HttpServer.closeRemind(102),
    method: 'POST',
    path: `${v2}/user/cancelSpaceChangeNotice`,
    body: { parkRoadsideId: 102 },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'getUserFavorites: favourites marked, kinds told from their id keys',
    signedIn: true,
    call: () => HttpServer.getUserFavorites(),
    method: 'GET',
    path: `${v2}/user-favorites`,
    query: { type: 'PARK_ROADSIDE_LOT' },
    // The flag is true because getUserFavorites passes favorite: true to transformerData. The ids
    // are parkLotViewId values, the ones that addFavorite and deleteFavorite take, and not parkId.
    result: (value) => {
      expect(places(value).map((p) => [p.parkLotViewId, p.parkType, p.favorite])).toEqual([
        [5201, 'PARK_LOT', true],
        [5101, 'PARK_ROADSIDE', true],
        [5303, 'CHARGING', true],
      ]);
    },
  },
  {
    name: 'addFavorite: true, with the overlay',
    signedIn: true,
    // The target goes into the query and no data is passed, hence the expected body of null.
    call: () => HttpServer.addFavorite(5202),
    method: 'POST',
    path: `${v2}/user-favorites`,
    query: { type: 'PARK_ROADSIDE_LOT', targetId: '5202' },
    body: null,
    loading: true,
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'deleteFavorite: true, always with the overlay',
    signedIn: true,
    // deleteFavorite passes no withLoading, yet the overlay is expected, so it comes from
    // deleteAsync itself. The id is part of the path here, where addFavorite puts it into the
    // query.
    call: () => HttpServer.deleteFavorite(5101),
    method: 'DELETE',
    path: `${v2}/user-favorites/5101`,
    query: { type: 'PARK_ROADSIDE_LOT' },
    loading: true,
    result: (value) => expect(value).toBe(true),
  },
];

describe('place operations reach the platform as given', () => {
  const t = standinTransport();
  beforeEach(() => {
    // Distances and the order of places depend on this point. The spread gives each test its own
    // object, so changing a coordinate in one leaves demoCity as it was.
    globalInfo.latLng = { ...demoCity.center };
  });

  it.each(rows)('$name', (row) => checkOperation(t, row));

  // The last column records a rule callers depend on. Calls that hand their answer straight to
  // transformerData yield [], because it turns null into an empty list; getParkListNew and
  // getUserFavorites test for null first and pass it on. getParkSpaceList also yields null here,
  // since its own fallback to [] sits in jsonParse and covers only payloads that do not convert.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a typed list', `${v2}/queryAppBanner`, () => HttpServer.getBanner(), null],
    [
      'a typed entity',
      `${v2}/park-roadside-lots`,
      () => HttpServer.getParkDetail(101, 'PARK_ROADSIDE'),
      null,
    ],
    ['a sorted list', `${v2}/park-roadside-lots`, () => HttpServer.getParkListNew(22.5, 114), null],
    ['a converted list', `${v2}/park-lot-views`, () => HttpServer.queryParkLotInfo({}, 1, 20), []],
    ['favourites', `${v2}/user-favorites`, () => HttpServer.getUserFavorites(), null],
    ['held spaces', `${v2}/getMyPresetParkSpace`, () => HttpServer.getMyPresetParkSpace(), []],
    ['a map', `${v2}/user/querySpaceChangeNotice`, () => HttpServer.getNoticedInfo(101), null],
    ['a truth', `${v2}/presetParkSpace`, () => HttpServer.presetParkSpace(30, 10101, 'LK101001'), null],
    ['region tables', `${v2}/findAllParkRegion`, () => HttpServer.findAllParkRegion(), null],
    ['an answer list', `${v2}/queryParkSpaceByParkRoadsideIds`, () => HttpServer.getParkSpaceList(101), null],
  ])('a failure answer to %s shows the message and yields %j', async (_kind, path, call, expected) => {
    // Several of these calls are not sent while signed out and then give null as well, so without
    // the sign-in they would pass without ever meeting the scripted answer.
    await t.signIn();
    t.standin.script({ path, code: 500, message: '系统繁忙' });
    expect(await call()).toEqual(expected);
    // The message shows that the scripted answer arrived; the yielded value alone would not prove
    // it.
    expect(t.overlay).toContain('error:系统繁忙');
  });

  // Takes JSON text and not a value, so the body arrives exactly as written: ok('null') gives
  // {"code":0,"message":"ok","data":null}.
  const ok = (data: string) => `{"code":0,"message":"ok","data":${data}}`;
  const spacesPath = `${v2}/queryParkSpaceByParkRoadsideIds`;
  // These answers all report success with code 0, and only the payload is odd. A payload without
  // usable spaces counts as an empty list, while a region without a district name or a map that is
  // no map fails the whole call with null.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    [
      'a region without a district name fails the region call',
      `${v2}/findAllParkRegion`,
      ok('[{"provinceId":1,"provinceName":"p","cityId":2,"cityName":"c","districtId":3,"districtName":""}]'),
      () => HttpServer.findAllParkRegion(),
      null,
    ],
    [
      'a region answer without regions gives empty tables',
      `${v2}/findAllParkRegion`,
      ok('null'),
      () => HttpServer.findAllParkRegion(),
      { citiesData: {}, provincesData: {} },
    ],
    [
      'an answer without "list" gives no spaces',
      spacesPath,
      ok('{"total":0}'),
      () => HttpServer.getParkSpaceList(1),
      [],
    ],
    [
      'a "list" that is no list of spaces gives none',
      spacesPath,
      ok('{"list":[1,2]}'),
      () => HttpServer.getParkSpaceList(1),
      [],
    ],
    [
      'free spaces without "list" are none',
      `${v2}/getParkPlaceInfo`,
      ok('{}'),
      () => HttpServer.getParkPlaceInfo(1, 1),
      [],
    ],
    [
      'a map operation whose payload is no map fails',
      `${v2}/getParkSpaceStatus`,
      ok('[1]'),
      () => HttpServer.getParkSpaceStatus({ id: 1 }),
      null,
    ],
  ])('%s', async (_name, path, rawBody, call, expected) => {
    // No sign-in comes first because the calls in this table work signed out. A case for a call
    // that needs one has to sign in, or it yields null without reaching the script.
    t.standin.script({ path, rawBody });
    expect(await call()).toEqual(expected);
  });

  // In place_server.ts these are the calls that place a caller's value in the path. Each checks it
  // with idSegment or codeSegment and returns null before any request is made; a new call of this
  // kind belongs in this table.
  it.each<[string, (bad: string) => Promise<unknown>]>([
    ['getParkLotInfo', (bad) => HttpServer.getParkLotInfo(bad)],
    ['queryParkLotLoginInfo', (bad) => HttpServer.queryParkLotLoginInfo(bad)],
    ['deleteFavorite', (bad) => HttpServer.deleteFavorite(bad)],
  ])('%s never sends a crafted path value', (_name, call) => expectCraftedPathsRefused(t, call));

  it('a favourite added is listed, a removed one is gone, and removing it twice fails', async () => {
    await t.signIn();
    // The list is read anew on each use. A failed call would be null and make map throw, so it
    // cannot pass for a list without the favourite.
    const listed = async () => (await HttpServer.getUserFavorites())!.map((p) => p.parkLotViewId);
    expect(await HttpServer.addFavorite(5202)).toBe(true);
    expect(await listed()).toContain(5202);
    expect(await HttpServer.deleteFavorite(5202)).toBe(true);
    expect(await listed()).not.toContain(5202);
    // The second removal is a failure answer, so it yields null with a message and not false.
    expect(await HttpServer.deleteFavorite(5202)).toBeNull();
    expect(t.overlay).toContain('error:未收藏该停车场');
  });

  it('a held space is listed with its lock, taken for others, and free again once released', async () => {
    await t.signIn();
    const status = async () => (await HttpServer.getParkSpaceStatus({ id: 10101 }))?.useStatus;
    expect(await HttpServer.presetParkSpace(60, 10101, 'LK101001')).toBe(true);
    const [held] = await HttpServer.getMyPresetParkSpace();
    // The favourite flag comes from the call, which passes favorite: true for held spaces; it is
    // not looked up in the user's favourites.
    expect(held).toMatchObject({ parkId: 101, parkType: 'PARK_ROADSIDE', favorite: true });
    expect(held.parkLockInfo).toMatchObject({ sn: 'LK101001', parkSpaceId: 10101, gridNo: '101001' });
    expect(await status()).toBe('USE');
    // The hold takes one space from the seven free ones: 7 - 1 = 6.
    expect((await HttpServer.queryOneParkRoadside({ parkRoadsideId: 101 }))?.usableSpaceAmount).toBe(6);
    // Space 10102 is free and has this lock, as the next test shows by holding it, so the refusal
    // comes from the hold that is still running.
    expect(await HttpServer.presetParkSpace(30, 10102, 'LK101002')).toBeNull();
    expect(await HttpServer.cancelPresetParkSpace('LK101001')).toBe(true);
    expect(await HttpServer.getMyPresetParkSpace()).toEqual([]);
    expect(await status()).toBe('UNUSE');
  });

  it('lowering the lock keeps the hold until it is cancelled; a hold also ends when its time is up', async () => {
    await t.signIn();
    expect(await HttpServer.presetParkSpace(30, 10102, 'LK101002')).toBe(true);
    expect(await HttpServer.downParkingLock('LK101002')).toBe(true);
    // Looks at the server's own state. If the lock were not found the value would be undefined,
    // which fails the check for false.
    const lock = () => t.standin.state.places.locks.find((l) => l.sn === 'LK101002')?.raised;
    expect(lock()).toBe(false);
    expect((await HttpServer.getMyPresetParkSpace()).map((h) => h.parkLockInfo?.sn)).toEqual(['LK101002']);
    expect((await HttpServer.getParkSpaceStatus({ id: 10102 }))?.useStatus).toBe('USE');
    expect(await HttpServer.cancelPresetParkSpace('LK101002')).toBe(true);
    expect(await HttpServer.getMyPresetParkSpace()).toEqual([]);
    // This hold succeeds only because the one on 10102 was cancelled just before.
    expect(await HttpServer.presetParkSpace(30, 10103, 'LK101003')).toBe(true);
    // One minute past the 30 minutes held. It has to be worked out before the clock is replaced.
    const later = Date.now() + 31 * 60_000;
    // The test server reads the same clock, so the hold runs out without waiting. From here on
    // Date.now stands still, which is why this step comes last.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(await HttpServer.getMyPresetParkSpace()).toEqual([]);
  });

  // In the second case the lock exists but belongs to space 10102, and the message is the same as
  // for no lock at all. The client does not check the minutes itself, so 45 reaches the server and
  // is refused there.
  it.each<[string, number, number, string, string]>([
    ['a space without a lock', 10104, 30, 'LK101004', '车位锁不存在'],
    ['a lock of another space', 10101, 30, 'LK101002', '车位锁不存在'],
    ['a time other than 30 or 60 minutes', 10101, 45, 'LK101001', '预留时长只能是30或60分钟'],
  ])('holding %s is refused', async (_name, space, minutes, sn, message) => {
    await t.signIn();
    expect(await HttpServer.presetParkSpace(minutes, space, sn)).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });

  it('a reminder set is read back until it is closed', async () => {
    await t.signIn();
    expect(await HttpServer.openRemind({ parkRoadsideId: 102, noticeType: 'FULL', noticeDuration: 30 })).toBe(
      true,
    );
    // What was sent as noticeDuration is read back as minutes. The end depends on the time of the
    // run, so only its type is checked.
    expect(await HttpServer.getNoticedInfo(102)).toMatchObject({
      noticeType: 'FULL',
      minutes: 30,
      end: expect.any(String),
    });
    // Reminders are kept for each roadside: the one on 102 does not show on 101.
    expect(await HttpServer.getNoticedInfo(101)).toEqual({});
    expect(await HttpServer.closeRemind(102)).toBe(true);
    expect(await HttpServer.getNoticedInfo(102)).toEqual({});
    expect(
      await HttpServer.openRemind({ parkRoadsideId: 102, noticeType: 'SOMETIMES', noticeDuration: 30 }),
    ).toBeNull();
  });

  it('operations that need sign-in are not sent while signed out', async () => {
    globalInfo.isLogin = false;
    expect(await HttpServer.getUserFavorites()).toBeNull();
    expect(await HttpServer.addFavorite(5101)).toBeNull();
    // null alone could also be a failed answer; the empty request list proves that nothing was
    // sent.
    expect(t.standin.requests).toEqual([]);
  });
});

describe('region tables whose letters cannot load', () => {
  type Operation = 'findAllParkRegion' | 'queryPeriodProductsCity';
  const operations: [string, Operation][] = [
    ['every region', 'findAllParkRegion'],
    ['period-product regions', 'queryPeriodProductsCity'],
  ];
  /** The servers with `module` failing to load, and a spy on their requests answering `answer`. */
  const failing = async (module: string, answer: unknown) => {
    // Drops the modules already loaded by the imports at the top. Without it the next import would
    // return those copies, and the failing module would never be asked for.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it can take a name known only at run time, and it
    // affects only imports made after it.
    vi.doMock(module, () => {
      throw new Error('chunk failed to load');
    });
    // Imported after the reset, so this is the httpManager that the fresh HttpServer uses. A spy
    // on a copy loaded earlier would see no calls.
    const { httpManager } = await import('../net/http_manager');
    // The spy replaces getAsync as a whole, so jsonParse does not run. The answer must therefore
    // already have the parsed form, an object with regions.
    const get = vi.spyOn(httpManager, 'getAsync').mockResolvedValue({ regions: answer });
    const servers = await import('../httpserver');
    return { get, servers };
  };
  // The resets are needed as well as the unmocking, since modules loaded during a test would
  // otherwise stay in the cache with the failure in them.
  afterEach(() => {
    vi.doUnmock('./region_letters.json');
    vi.doUnmock('pinyin-pro');
    vi.resetModules();
  });

  it.each(operations)(
    '%s: fixed letters that cannot load yield null and send nothing',
    async (_name, operation) => {
      const { get, servers } = await failing('./region_letters.json', []);
      expect(await servers.HttpServer[operation]()).toBeNull();
      // The letters are loaded before the request, so a failure there costs no call to the server.
      expect(get).not.toHaveBeenCalled();
    },
  );

  it.each(operations)(
    '%s: a name only the dictionary spells, with the dictionary failing, yields null',
    async (_name, operation) => {
      // The city name 'Abc' is the one that needs the dictionary. That is known only once the
      // names have arrived, so here the request does go out first.
      const unknown = {
        provinceId: 1,
        provinceName: 'p',
        cityId: 2,
        cityName: 'Abc',
        districtId: 3,
        districtName: '福田区',
      };
      const { get, servers } = await failing('pinyin-pro', [unknown]);
      expect(await servers.HttpServer[operation]()).toBeNull();
      // Exactly one request: the failing dictionary does not lead to a second try.
      expect(get).toHaveBeenCalledTimes(1);
    },
  );
});
