/*
 * Serves the mobile API's parking data from the in-memory `state.places`, which the handlers read
 * and change directly. A request is checked, matched to stored records by `findPlace` or `byView`,
 * then shaped by `placeView`, `placeRecord` or `spaceView`, so stored objects stay separate from
 * the answers. Free counts and space statuses are worked out on each read through `activeHolds`,
 * which first ends the holds that have run out; no timer does this. Holds and locks change
 * together: booking raises the lock and `endHold` lowers it. Routes that touch a user's own holds,
 * reminders or favourites need a session and answer `expired()` without one.
 */
import { chinaTimeText as timeText } from '../china_time.ts';
import { demoCity, type DemoPlace } from '../demo_city.ts';
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import type { StandinSpace } from '../seed/place_records.ts';
import { districtRegion, holdMinutes } from '../seed/places.ts';
import type { StandinState } from '../state.ts';
import { bodyOf, expired, numberOf, pageOf, sessionUser } from './request.ts';
import { feeBoard } from '../pictures.ts';

const v2 = '/api/v2/mobile';
/**
 * Listing and adding favourites demand this exact `type` in the query, whatever kind of place is
 * meant; removing one does not look at it.
 */
const favoriteType = 'PARK_ROADSIDE_LOT';

/** Haversine distance in metres. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, since the Math functions take radians: 180 becomes about 3.14159.
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(lat1 - lat2) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng1 - lng2) / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and
  // `asin` would then give NaN, which fails every radius test; `Math.min` prevents that. Twice the
  // arc sine times the radius in metres gives the distance: points one degree of latitude apart
  // come out at about 111,319.
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The lock of a serial; a lock never commanded yet is online and down. */
export function lockOf(state: StandinState, sn: string) {
  // Returns the live stored record, not a copy, so callers raise or lower a lock by setting
  // `raised` on the result. A first lookup adds the record, which means even a read can grow the
  // list.
  let lock = state.places.locks.find((l) => l.sn === sn);
  if (!lock) {
    lock = { sn, raised: false, online: true };
    state.places.locks.push(lock);
  }
  return lock;
}

/** A hold that ends lowers its lock. */
const endHold = (state: StandinState, hold: StandinState['places']['holds'][number]) => {
  // Compares by identity, so `hold` must be the stored object itself. The list is replaced rather
  // than edited, and an array taken from `state.places.holds` earlier still contains the ended
  // hold.
  state.places.holds = state.places.holds.filter((h) => h !== hold);
  lockOf(state, hold.sn).raised = false;
};

/**
 * Go through this function rather than reading `state.places.holds` directly, or a hold past its
 * time still counts as taken. A hold ends at the very millisecond of `expireAt`, because the test
 * is `<=`.
 */
const activeHolds = (state: StandinState) => {
  const now = Date.now();
  // `filter` builds its own array before the loop starts, so `endHold` can swap the stored list
  // without upsetting the iteration.
  for (const hold of state.places.holds.filter((h) => h.expireAt <= now)) endHold(state, hold);
  // Read again after the loop, because `endHold` may have put a new array in its place.
  return state.places.holds;
};

/** A held space is taken for everyone else. */
const spaceStatus = (state: StandinState, space: StandinSpace) =>
  activeHolds(state).some((h) => h.parkSpaceId === space.id) ? 'USE' : space.useStatus;

function spaceView(state: StandinState, space: StandinSpace) {
  // The status shown may differ from the stored one: a space stored as UNUSE reads USE while held.
  // The hold does not write to the space, so the stored value shows again once the hold ends.
  const useStatus = spaceStatus(state, space);
  const road = state.places.places.find((p) => p.id === space.parkRoadsideId);
  // `id` prefers the record id where the space has one, while `parkSpaceId` is the id that holds
  // and lookups use. The lock serial decides the device: with a serial the space is a PARK_LOCK,
  // without one it is GEOMAGNETISM and has no lock to book.
  return {
    id: space.recordId ?? space.id,
    parkSpaceId: space.id,
    parkRoadsideId: space.parkRoadsideId,
    parkRoadsideName: road?.name ?? null,
    gridNo: space.gridNo,
    spaceNumber: space.gridNo,
    latitude: space.latitude,
    longitude: space.longitude,
    status: space.status ?? 'ENABLE',
    useStatus,
    parkSpaceUseableType: space.parkSpaceUseableType,
    inNoDoTypeRemark: space.inNoDoTypeRemark,
    parkLockAvailable: space.sn !== null,
    deviceType: space.sn ? 'PARK_LOCK' : 'GEOMAGNETISM',
    deviceCode: space.sn,
  };
}

const roadSpaces = (state: StandinState, roadId: number) =>
  state.places.spaces.filter((s) => s.parkRoadsideId === roadId);

/**
 * A place without a station gets an empty list, so callers can take lengths and filter without a
 * check of their own.
 */
const chargers = (state: StandinState, stationId: number | undefined) =>
  stationId === undefined ? [] : state.places.connectors.filter((c) => c.stationId === stationId);

/** Spaces free now: a road counts its spaces, a station its idle connectors, a lot its gate count. */
function freeCount(state: StandinState, place: DemoPlace): number {
  if (place.kind === 'PARK_ROADSIDE') {
    // Counts through `spaceStatus`, not the stored field, so holds reduce the number: three UNUSE
    // spaces with one held give 2.
    return roadSpaces(state, place.id).filter((s) => spaceStatus(state, s) === 'UNUSE').length;
  }
  if (place.kind === 'CHARGING')
    return chargers(state, place.chargingStationId).filter((c) => c.statusCode === 'Idle').length;
  return place.free;
}

/**
 * Favourites are stored as view ids, not place ids. Without a session the answer is simply false,
 * which lets signed-out users browse.
 */
const isFavorite = (state: StandinState, userId: number | null, place: DemoPlace) =>
  userId !== null && (state.places.favorites.get(userId) ?? []).includes(place.viewId);

const region = (place: DemoPlace) => {
  // A region set on the place wins outright; otherwise it is built from the district, with the
  // street keys laid over what `districtRegion` returns.
  if (place.region) return place.region;
  const d = demoCity.districts[place.districtIndex];
  return { ...districtRegion(place.districtIndex), streetId: d.streetId, streetName: d.streetName };
};

// The platform writes a charging rule as a JSON list of price bands.
const chargingRule = (state: StandinState, stationId: number) =>
  JSON.stringify(state.places.priceBands.get(stationId) ?? []);

// 海岸城停车场 posts its fees as a picture too, sent inline so the preview needs no picture host.
let feeBoardUrl: string | null = null;
const rulePicture = (place: DemoPlace) => {
  // Both id and kind must match. Other places get an empty object, so spreading the result adds no
  // `ruleImageUrl` key at all.
  if (place.id !== 202 || place.kind !== 'PARK_LOT') return {};
  // Drawn on the first request and kept in the module variable, so later requests, whatever their
  // state, reuse the same string.
  feeBoardUrl ??= `data:image/png;base64,${feeBoard('PARKING FEES', [
    '07:30-21:30  8.00 PER H',
    '21:30-07:30  2.00 PER H',
    'DAY CAP  60.00',
  ]).toString('base64')}`;
  return { ruleImageUrl: feeBoardUrl };
};

/** A place as the map's lists carry it (the app's own place shape). */
function placeView(state: StandinState, place: DemoPlace, userId: number | null) {
  const stationId = place.chargingStationId;
  const station = chargers(state, stationId);
  // The station block depends on `chargingStationId`, not on the kind. A parking lot with chargers
  // therefore keeps its own space count in `total` and `available` and reports its connectors
  // separately in `uniqDto`, which is null for a place without a station.
  return {
    ...(place.withoutParkId ? {} : { parkId: place.id }),
    parkType: place.kind,
    parkLotViewId: place.viewId,
    targetId: place.viewId,
    parkName: place.name,
    total: place.kind === 'CHARGING' ? station.length : place.spaces,
    available: freeCount(state, place),
    latitude: place.latitude,
    longitude: place.longitude,
    ruleResume: place.resume,
    operationStatus: place.operationStatus,
    online: place.status ?? '1',
    favorite: isFavorite(state, userId, place),
    enableMonth: place.enableMonth,
    ...rulePicture(place),
    ...region(place),
    uniqDto:
      stationId === undefined
        ? null
        : {
            chargingConnectorTotal: station.length,
            chargingConnectorAvailable: station.filter((c) => c.statusCode === 'Idle').length,
            chargingResume: '快充/慢充',
            chargingRule: chargingRule(state, stationId),
          },
  };
}

/**
 * A place as the platform's place records carry it. Each kind names its id and counts with its own
 * keys; favourites leave "parkType" out, so the app tells the kind from the id key.
 */
export function placeRecord(
  state: StandinState,
  place: DemoPlace,
  userId: number | null,
  withType = true,
): Record<string, unknown> {
  const free = freeCount(state, place);
  const station = chargers(state, place.chargingStationId);
  // A CHARGING place adds no keys here; it is told apart by the `chargingStationId` set further
  // down. That block also carries the price bands as an array, where `placeView` sends them as a
  // JSON string.
  const kindKeys =
    place.kind === 'PARK_ROADSIDE'
      ? {
          parkRoadsideId: place.id,
          parkRoadsideName: place.name,
          spaceAmount: place.spaces,
          usableSpaceAmount: free,
        }
      : place.kind === 'PARK_LOT'
        ? { parkLotId: place.id, parkLotName: place.name, totalCount: place.spaces, emptyCount: free }
        : {};
  return {
    ...(withType ? { parkType: place.kind } : {}),
    parkLotViewId: place.viewId,
    targetId: place.viewId,
    name: place.name,
    ...kindKeys,
    ...(place.chargingStationId === undefined
      ? {}
      : {
          chargingStationId: place.chargingStationId,
          chargingConnectorNum: station.length,
          chargingConnectorAvailableNum: station.filter((c) => c.statusCode === 'Idle').length,
          chargingConnectorRule: state.places.priceBands.get(place.chargingStationId) ?? [],
        }),
    operatorId: place.operatorId,
    status: place.status ?? '1',
    operationStatus: place.operationStatus,
    latitude: place.latitude,
    longitude: place.longitude,
    resume: place.resume,
    enableMonth: place.enableMonth,
    favorite: isFavorite(state, userId, place),
    ...region(place),
  };
}

/**
 * Without a kind the first place with this id is returned, so pass the kind wherever it matters.
 */
const findPlace = (state: StandinState, id: unknown, kind?: unknown) =>
  state.places.places.find(
    (p) => p.id === numberOf(id) && (kind === undefined || kind === null || p.kind === kind),
  );

const byView = (state: StandinState, viewId: unknown) =>
  state.places.places.find((p) => p.viewId === numberOf(viewId));

function heldRecord(state: StandinState, hold: StandinState['places']['holds'][number]) {
  // The hold's space and its road must both still be in state; the `!` marks skip the check, and a
  // missing one would throw here.
  const space = state.places.spaces.find((s) => s.id === hold.parkSpaceId)!;
  const road = findPlace(state, space.parkRoadsideId)!;
  // The coordinates come after the spread on purpose: they replace the road's position with that
  // of the held space, so the user is led to the right bay.
  return {
    ...placeRecord(state, road, hold.userId),
    latitude: space.latitude,
    longitude: space.longitude,
    parkLockInfo: {
      parkRoadsideId: road.id,
      parkSpaceId: space.id,
      sn: hold.sn,
      gridNo: space.gridNo,
      expireTime: timeText(hold.expireAt),
    },
  };
}

/** Places, spaces, held spaces and locks, reminders, favourites, banners and regions. */
export function registerPlaces(router: Router): void {
  router.get(`${v2}/park-roadside-lots`, (req, { state }) => {
    const userId = sessionUser(req, state);
    const q = req.query;
    if (q.type === 'detail') {
      const place = findPlace(state, q.parkId, q.parkType);
      if (!place) return fail(404, '停车场不存在');
      // A charging station's detail is its price bands as JSON text; other places give their plain
      // `resume`.
      const ruleDetail =
        place.kind === 'CHARGING' && place.chargingStationId !== undefined
          ? chargingRule(state, place.chargingStationId)
          : place.resume;
      return ok({ ...placeView(state, place, userId), ruleDetail });
    }
    if (q.type !== 'byLocation') return fail(400, '不支持的查询类型');
    const lat = numberOf(q.latitude);
    const lng = numberOf(q.longitude);
    if (lat === null || lng === null) return fail(400, '缺少位置');
    // Metres, as `metres` returns; a place exactly on the radius is included.
    const radius = numberOf(q.distance) ?? 5000;
    const found = state.places.places
      .filter((p) => !q.parkType || p.kind === q.parkType)
      .filter((p) => metres(lat, lng, Number(p.latitude), Number(p.longitude)) <= radius)
      .map((p) => placeView(state, p, userId));
    return ok(found);
  });

  router.post(`${v2}/park-lot-views`, (req, { state }) => {
    if (req.query.action !== 'query' || req.query.type !== 'byCityOrName')
      return fail(400, '不支持的查询类型');
    const filter = bodyOf(req);
    const name = typeof filter.name === 'string' ? filter.name.trim() : '';
    // Turned into text so that a city id sent as a number or as a string compares the same.
    const cityId = filter.cityId === undefined || filter.cityId === null ? null : String(filter.cityId);
    const lat = numberOf(filter.latitude);
    const lng = numberOf(filter.longitude);
    const userId = sessionUser(req, state);
    // Without a full position every distance is 0; the stable sort then keeps the stored order and
    // `distance` reads 0.
    const far = (p: DemoPlace) =>
      lat === null || lng === null ? 0 : metres(lat, lng, Number(p.latitude), Number(p.longitude));
    // The filters hand `sort` a new array, which keeps the in-place sort from reordering
    // `state.places.places`. There is one city here, so another `cityId` gives an empty list, not
    // an error.
    const found = state.places.places
      .filter((p) => name === '' || p.name.includes(name))
      .filter(() => cityId === null || cityId === String(demoCity.cityId))
      .sort((a, b) => far(a) - far(b))
      .map((p) => ({ ...placeRecord(state, p, userId), distance: Math.round(far(p)) }));
    return ok(pageOf(found, req.query));
  });

  router.get(`${v2}/navigation/park-lot-views/:id`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const place = byView(state, req.params.id);
    return place ? ok(placeRecord(state, place, userId)) : fail(404, '停车场不存在');
  });

  router.get(`${v2}/park-lots/:code`, (req, { state }) => {
    const entry = state.places.lotCodes.find((l) => l.code === req.params.code);
    // Two steps: the code gives an entry, and the entry's `parkLotId` gives the place. If either
    // is missing the answer is 404.
    const lot = entry && findPlace(state, entry.parkLotId);
    if (!entry || !lot) return fail(404, '停车场不存在');
    return ok({
      parkLotCode: entry.code,
      parkLotId: lot.id,
      parkLotName: lot.name,
      userOutLoginType: entry.userOutLoginType,
    });
  });

  router.get(`${v2}/configurations/outChannelQueryPlateNoRequired`, (req, { state }) =>
    sessionUser(req, state) === null ? expired() : ok(state.places.outChannelQueryPlateNoRequired),
  );

  router.post(`${v2}/queryAppBanner`, (req, { state }) => {
    const host = req.headers.host ?? '127.0.0.1';
    const enable = numberOf(bodyOf(req).enable);
    // A picture path starting with a slash gets the request's own host put in front, so it
    // resolves at the address the client already reached. The banner is copied for this, leaving
    // the stored path relative.
    const banners = state.places.banners
      .filter((b) => enable === null || b.enable === enable)
      .map((b) =>
        typeof b.url === 'string' && b.url.startsWith('/') ? { ...b, url: `http://${host}${b.url}` } : b,
      );
    return ok(banners);
  });

  router.get(`${v2}/findAllParkRegion`, (_req, { state }) => ok(state.places.regions));

  router.get(`${v2}/park-spaces`, (req, { state }) => {
    if (req.query.type !== 'byLocation') return fail(400, '不支持的查询类型');
    const roadId = numberOf(req.query.parkRoadsideId);
    const lat = numberOf(req.query.latitude);
    const lng = numberOf(req.query.longitude);
    const radius = numberOf(req.query.distance) ?? 5000;
    // Road and position are both optional filters; with neither, the spaces come back unfiltered.
    const spaces = state.places.spaces
      .filter((s) => roadId === null || s.parkRoadsideId === roadId)
      .filter(
        (s) =>
          lat === null || lng === null || metres(lat, lng, Number(s.latitude), Number(s.longitude)) <= radius,
      );
    return ok(spaces.map((s) => spaceView(state, s)));
  });

  router.get(`${v2}/queryChargeRule`, (req, { state }) => {
    const road = findPlace(state, req.query.parkId, req.query.parkType ?? 'PARK_ROADSIDE');
    // An unknown place is answered with success and an empty object, unlike the 404 of the detail
    // lookups.
    return ok(road ? { parkId: road.id, detail: road.resume } : {});
  });

  router.post(`${v2}/queryParkSpaceByParkRoadsideIds`, (req, { state }) => {
    const ids = bodyOf(req).parkRoadsideIds;
    if (!Array.isArray(ids)) return fail(400, '缺少路段');
    const wanted = ids.map(numberOf);
    // The result follows the stored order, not the order asked for; a repeated id does not repeat
    // spaces and an unknown one adds nothing.
    const spaces = state.places.spaces.filter((s) => wanted.includes(s.parkRoadsideId));
    return ok({ list: spaces.map((s) => spaceView(state, s)) });
  });

  router.post(`${v2}/getParkPlaceInfo`, (req, { state }) => {
    const b = bodyOf(req);
    const lat = numberOf(b.latitude);
    const lng = numberOf(b.longitude);
    if (lat === null || lng === null) return fail(400, '缺少位置');
    const radius = numberOf(b.distance) ?? 1000;
    // Views are built before filtering so that `useStatus` is tested with holds applied: asking
    // for UNUSE leaves out a held space.
    const list = state.places.spaces
      .map((s) => spaceView(state, s))
      .filter((s) => !b.useStatus || s.useStatus === b.useStatus)
      .filter((s) => metres(lat, lng, Number(s.latitude), Number(s.longitude)) <= radius);
    return ok({ list });
  });

  router.post(`${v2}/user/queryOneParkRoadside`, (req, { state }) => {
    const road = findPlace(state, bodyOf(req).parkRoadsideId, 'PARK_ROADSIDE');
    return road ? ok(placeRecord(state, road, sessionUser(req, state))) : fail(404, '路段不存在');
  });

  router.post(`${v2}/getParkSpaceStatus`, (req, { state }) => {
    // Matches the space's own id, the one `spaceView` returns as `parkSpaceId`; the `id` in its
    // answer may be the record id instead.
    const space = state.places.spaces.find((s) => s.id === numberOf(bodyOf(req).id));
    return space ? ok(spaceView(state, space)) : fail(404, '车位不存在');
  });

  router.post(`${v2}/presetParkSpace`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const { sn, parkSpaceId, durationMinute } = bodyOf(req);
    const space = state.places.spaces.find((s) => s.id === numberOf(parkSpaceId));
    // The serial sent must equal the one stored for that space, so a request cannot pair one space
    // with another's lock. A space without a lock ends here too.
    if (!space || space.sn === null || space.sn !== sn) return fail(404, '车位锁不存在');
    const minutes = numberOf(durationMinute);
    if (minutes === null || !holdMinutes.includes(minutes)) return fail(400, '预留时长只能是30或60分钟');
    // One hold per user. Expired holds are dropped first, so a user whose last hold has run out
    // can book again at once.
    if (activeHolds(state).some((h) => h.userId === userId)) return fail(409, '您已预留了一个车位');
    if (space.status === 'UNDEPLOYED') return fail(409, '该车位未部署');
    // Also catches a space held by someone else, since a hold makes it read USE.
    if (spaceStatus(state, space) !== 'UNUSE') return fail(409, '该车位已被占用');
    const lock = lockOf(state, space.sn);
    // The platform keeps a hold only once its lock is up.
    if (!lock.online) return fail(503, '车位锁离线，请稍后再试');
    // Reached only after the checks have passed, so a refused booking leaves neither a raised lock
    // nor a hold. The handler does not await, so no other request can take the space between check
    // and push.
    lock.raised = true;
    state.places.holds.push({
      userId,
      parkSpaceId: space.id,
      sn: space.sn,
      expireAt: Date.now() + minutes * 60_000,
      lockDown: false,
    });
    return ok(null);
  });

  router.post(`${v2}/getMyPresetParkSpace`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    return ok(
      activeHolds(state)
        .filter((h) => h.userId === userId)
        .map((h) => heldRecord(state, h)),
    );
  });

  /**
   * Lowering the lock lets the car in; the hold stays until it runs out or is cancelled, as the
   * platform keeps it, so "取消预约" still ends it.
   */
  router.post(`${v2}/downParkinglock`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    // User and serial must both match, so someone else's hold looks the same as no hold: 404.
    const hold = activeHolds(state).find((h) => h.userId === userId && h.sn === bodyOf(req).sn);
    if (!hold) return fail(404, '没有预留该车位');
    // The hold stays in the list, so the space still reads USE for others after the lock is down.
    // Repeating the call sets the same values again.
    hold.lockDown = true;
    lockOf(state, hold.sn).raised = false;
    return ok(null);
  });

  router.post(`${v2}/cancelPresetParkSpace`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const hold = activeHolds(state).find((h) => h.userId === userId && h.sn === bodyOf(req).sn);
    if (!hold) return fail(404, '没有预留该车位');
    // Drops the hold and lowers the lock in one step; the space returns to its stored status.
    endHold(state, hold);
    return ok(null);
  });

  router.post(`${v2}/user/querySpaceChangeNotice`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const roadId = numberOf(bodyOf(req).parkRoadsideId);
    const now = Date.now();
    // Clears run-out reminders of all users, not just this one, before the search, so a match
    // still has time left.
    state.places.notices = state.places.notices.filter((n) => n.endAt > now);
    const notice = state.places.notices.find((n) => n.userId === userId && n.parkRoadsideId === roadId);
    return ok(
      notice ? { noticeType: notice.noticeType, minutes: notice.minutes, end: timeText(notice.endAt) } : {},
    );
  });

  router.post(`${v2}/user/spaceChangeNotice`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const { parkRoadsideId, noticeType, noticeDuration } = bodyOf(req);
    // Lots take reminders too; chargers have no spaces to watch.
    const road = findPlace(state, parkRoadsideId);
    const minutes = numberOf(noticeDuration);
    if (!road || road.kind === 'CHARGING') return fail(404, '路段不存在');
    if (noticeType !== 'ALWAYS' && noticeType !== 'FULL') return fail(400, '提醒方式不正确');
    // More than 0 and up to 1440 minutes, one full day; 1440 itself is accepted.
    if (minutes === null || minutes <= 0 || minutes > 24 * 60) return fail(400, '提醒时长不正确');
    // Removes the user's earlier reminder for this place first, so a new one replaces it and its
    // end is counted from now: 30 minutes adds 1,800,000 ms.
    state.places.notices = state.places.notices.filter(
      (n) => !(n.userId === userId && n.parkRoadsideId === road.id),
    );
    state.places.notices.push({
      userId,
      parkRoadsideId: road.id,
      noticeType,
      minutes,
      endAt: Date.now() + minutes * 60_000,
    });
    return ok(null);
  });

  router.post(`${v2}/user/cancelSpaceChangeNotice`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const roadId = numberOf(bodyOf(req).parkRoadsideId);
    // Cancelling where no reminder exists changes nothing and still succeeds.
    state.places.notices = state.places.notices.filter(
      (n) => !(n.userId === userId && n.parkRoadsideId === roadId),
    );
    return ok(null);
  });

  router.get(`${v2}/user-favorites`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    if (req.query.type !== favoriteType) return fail(400, '不支持的收藏类型');
    const ids = state.places.favorites.get(userId) ?? [];
    // Keeps the order in which favourites were added and skips view ids that no longer match a
    // place.
    const places = ids.map((id) => byView(state, id)).filter((p): p is DemoPlace => p !== undefined);
    return ok(places.map((p) => placeRecord(state, p, userId, false)));
  });

  router.post(`${v2}/user-favorites`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    if (req.query.type !== favoriteType) return fail(400, '不支持的收藏类型');
    const place = byView(state, req.query.targetId);
    if (!place) return fail(404, '停车场不存在');
    const ids = state.places.favorites.get(userId) ?? [];
    // Adding a favourite twice succeeds without storing it twice.
    if (!ids.includes(place.viewId)) state.places.favorites.set(userId, [...ids, place.viewId]);
    return ok(null);
  });

  router.delete(`${v2}/user-favorites/:targetId`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const ids = state.places.favorites.get(userId) ?? [];
    const viewId = numberOf(req.params.targetId);
    // Stricter than adding: removing a place that is not a favourite gives 404.
    if (viewId === null || !ids.includes(viewId)) return fail(404, '未收藏该停车场');
    state.places.favorites.set(
      userId,
      ids.filter((id) => id !== viewId),
    );
    return ok(null);
  });
}
