import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { spaceRecordId } from '../../../standin/seed/map_places';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { ParkSpace } from '../../model/park_info_entity';
import { standinTransport } from '../../test/transport_fixture';
import { placeTitle } from './find_parking_viewmodel';
import { north, openHeadlessMap, placesPath, spacesPath } from './find_parking_fixture';
import { spaceNavigationTarget } from './park_space_navigation';
import { toastRecorder } from '../../test/toasts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorted as numbers, so comparisons do not depend on the order in which places are drawn.
 */
const ids = (places: LotOrParkRoad[]) => places.map((p) => Number(p.parkId)).sort((a, b) => a - b);

describe('the marker layers', () => {
  const t = standinTransport();
  const toasts = toastRecorder('text');
  beforeEach(() => {
    toasts.start();
  });

  it('a failed places request marks the panel failed, not "no places"; the next read clears it', async () => {
    const { vm } = await openHeadlessMap(t.sim);
    expect([vm.placesFailed, vm.lotOrRoadList.length > 0]).toEqual([false, true]);
    t.standin.script({ path: placesPath, httpStatus: 500 });
    await vm.getParkList();
    // A failed read and an empty one both clear the list; only the null of a failure sets
    // placesFailed, which is what separates the two panel texts.
    expect([vm.placesFailed, vm.lotOrRoadList]).toEqual([true, []]);
    // The scripted failure was used up by the read before, so this one gets the usual places.
    await vm.getParkList();
    expect([vm.placesFailed, vm.lotOrRoadList.length > 0]).toEqual([false, true]);
  });

  it('places: online "2" last, titles with free spaces or chargers, and a place without parkId says so', async () => {
    const { vm, map } = await openHeadlessMap(t.sim);
    const online = vm.lotOrRoadList.map((p) => p.online);
    // Above 0 proves two things: a "2" exists (otherwise -1) and at least one other place stands
    // before it.
    expect(online.indexOf('2')).toBeGreaterThan(0);
    expect(online.slice(online.indexOf('2')).every((o) => o === '2')).toBe(true);
    const titles = map.markers().map((m) => m.infoWindow?.title);
    expect(titles).toContain('深圳湾科技园停车场 (7个可用车位)');
    expect(titles).toContain('科技园南充电站 (4个可用充电口)');
    // The map holds what the view model drew, in its order.
    expect(map.markers().map((m) => m.id)).toEqual([...vm.markers.keys()]);

    const noId = map.markers().find((m) => m.infoWindow?.title.startsWith('海岸城东合作停车场'))!;
    // The marker tap must come first: it stores the place in lotOrRoadInfo, which the info
    // window's tap then reads.
    map.tapMarker(noId.id);
    map.tapInfoWindow(noId.id);
    expect(toasts).toEqual(['非自主运营，暂无更多详情']);
    const charger = map.markers().find((m) => m.infoWindow?.title.startsWith('科技园南充电站'))!;
    map.tapMarker(charger.id);
    map.tapInfoWindow(charger.id);
    // The charger has a parkId but returns before the rule page is opened, so the toast from the
    // place without an id stays the only one.
    expect(toasts).toHaveLength(1);
  });

  // A null count is shown as 0, and a null name leaves the title starting with its space.
  it.each([
    [{ parkName: '民田路', available: null, parkType: 'PARK_ROADSIDE' }, '民田路 (0个可用车位)'],
    [{ parkName: null, available: 3, parkType: 'CHARGING' }, ' (3个可用充电口)'],
  ])('title of %j', (fields, title) => {
    expect(placeTitle(Object.assign(new LotOrParkRoad(), fields))).toBe(title);
  });

  it('spaces: free ones first, icons by state, and navigation gets parkSpaceId', async () => {
    const { vm, map, settled } = await openHeadlessMap(t.sim);
    const road = vm.lotOrRoadList.find((p) => Number(p.parkId) === 111)!;
    void vm.onCheckSpace(road);
    await settled();
    expect(vm.showLotOrRoad).toBe(false);
    // onCheckSpace sets the zoom itself before moving the camera, so the camera's stop at 18 does
    // not count as crossing 17.
    expect(vm.zoom).toBe(18);
    // The first space the server lists: 111001, at the south end of the road's spaces on 科苑路.
    expect(map.moves.at(-1)).toMatchObject({
      zoom: 18,
      target: { latitude: 22.529777, longitude: 113.9513 },
    });
    const states = vm.parkSpaces.map((s) => [s.useStatus, s.status]);
    // Only the drawn list is reordered; the camera target above comes from the first space of the
    // server's own order.
    expect(states.slice(0, 4).every(([use]) => use === 'UNUSE')).toBe(true);
    // Marker ids are built from the record id, so the parkSpaceId has to be converted first.
    const icon = (id: number) => map.marker(`space:${spaceRecordId(id)}`)?.icon;
    // The rules run in order: UNDEPLOYED in either status field wins, then UNUSE, then USE, and
    // whatever is left gets the default icon.
    expect([icon(11101), icon(11102), icon(11103), icon(11104), icon(11109)]).toEqual([
      'images/icon_car_use.png',
      'images/icon_car_unse.png',
      'images/icon_car_default.png',
      'images/icon_car_dev.png',
      'images/icon_car_default.png',
    ]);
    map.tapMarker(`space:${spaceRecordId(11102)}`);
    expect(vm.parkSpaceViewModel.shownSpace?.gridNo).toBe('111002');
    expect(map.marker(`space:${spaceRecordId(11102)}`)?.infoWindow).toEqual({
      title: '导航',
      snippet: '111002',
    });
    // The marker was found by record id, yet navigation must be given the parkSpaceId.
    expect(spaceNavigationTarget(vm.selectedSpace!)).toEqual({ spaceId: 11102 });
  });

  it('the centre pin gives way to the marker the camera is brought onto or a tap opens, until the map moves or is tapped', async () => {
    const { vm, map, settled } = await openHeadlessMap(t.sim);
    expect(vm.pinHidden).toBe(false);
    const roadMarker = [...vm.markers.keys()][0]!;
    // Each entry holds a name, an action and the pinHidden expected after it. The order matters:
    // every step starts from the state the one before left, and the space can be tapped only once
    // the road's spaces are drawn.
    const steps: [string, () => unknown, boolean][] = [
      ["a road's marker tapped", () => map.tapMarker(roadMarker), true],
      ['the map tapped beside it', () => map.tapMap(demoCity.center), false],
      [
        "a road's spaces shown, the first at the centre",
        async () => {
          void vm.onCheckSpace(vm.lotOrRoadList.find((p) => Number(p.parkId) === 111)!);
          await settled();
        },
        true,
      ],
      ['the map dragged', () => map.drag(), false],
      ['a space tapped', () => map.tapMarker(`space:${spaceRecordId(11102)}`), true],
      ['dragged again', () => map.drag(), false],
    ];
    const seen: [string, boolean][] = [];
    for (const [step, act] of steps) {
      // Awaiting also accepts the plain steps; the asynchronous one must finish before pinHidden
      // is read.
      await act();
      seen.push([step, vm.pinHidden]);
    }
    // Comparing the whole list keeps the step names in a failure message.
    expect(seen).toEqual(steps.map(([step, , hidden]) => [step, hidden]));
  });

  it('a road with total 0 shows "该路段暂无车位" and stays in place mode', async () => {
    const { vm } = await openHeadlessMap(t.sim);
    const empty = vm.lotOrRoadList.find((p) => Number(p.parkId) === 112)!;
    // Only a total of 0 stops onCheckSpace early; a null total would still send the request.
    expect(empty.total).toBe(0);
    t.standin.requests.length = 0;
    await vm.onCheckSpace(empty);
    expect(toasts).toEqual(['该路段暂无车位']);
    expect(vm.showLotOrRoad).toBe(true);
    expect(t.received(spacesPath)).toEqual([]);
  });
});

describe('stale answers', () => {
  const t = standinTransport();

  it('a delayed place answer loses to a newer one, and its selection never comes', async () => {
    const { vm, settled } = await openHeadlessMap(t.sim);
    // The delay applies to the next places request, which is the older of the two started below.
    t.standin.script({ path: placesPath, delayMs: 300 });
    void vm.getParkList();
    vm.onPoiTap({ latitude: demoCity.center.latitude, longitude: demoCity.center.longitude });
    // isFetching stays true until both requests have ended, so the late answer has already come in
    // and been dropped for its old serial.
    await settled();
    // One request from opening the map, the delayed one and the newer one.
    expect(t.received(placesPath)).toHaveLength(3);
    expect(ids(vm.lotOrRoadList)).toEqual([101, 102, 201, 303]);
    await t.settled();
    // The selection timer belongs to the newer answer; the late one returns before it could draw
    // and cancel that timer.
    expect(ids([vm.selectedLotOrRoad!])).toEqual([201]);
  });

  it("a delayed space answer (a camera stop or a road's spaces) loses to a newer place answer", async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm } = m;
    const road = vm.lotOrRoadList.find((p) => Number(p.parkId) === 111)!;
    for (const start of [
      () => m.map.stopCamera(north(vm.center, 300), 18),
      () => void vm.onCheckSpace(road),
    ]) {
      t.standin.script({ path: spacesPath, delayMs: 300 });
      start();
      // Gives the space request time to leave and take the scripted delay before a newer fetch
      // begins.
      await wait(20);
      // Both rounds must fetch places here. The first drops from zoom 18 to 15 and so crosses 17;
      // the second never reached 17, but 5000 m is past the 400 m limit at zoom 15.
      await m.stop(north(vm.center, 5000), 15);
      expect(vm.showLotOrRoad).toBe(true);
      expect([...vm.markers.keys()].every((k) => k.startsWith('place:'))).toBe(true);
      // A late road answer that got through would have set the zoom to 18.
      expect(vm.zoom).toBe(15);
      m.map.stopCamera(vm.center, 14);
      await m.settled();
    }
  });

  it('an answer after the page closed draws, selects and notifies nothing', async () => {
    const { vm, map } = await openHeadlessMap(t.sim);
    t.standin.script({ path: placesPath, delayMs: 200 });
    const before = vm.markersVersion;
    // Added only now, so notifications from opening the map are not counted.
    const notified = vi.fn();
    vm.addListener(notified);
    void vm.getParkList();
    // Disposing raises the fetch serial and cancels the selection timer, so the pending answer no
    // longer matches.
    vm.dispose();
    map.destroy();
    // Outlasts the 200 ms answer plus the 100 ms a selection would wait after it.
    await wait(400);
    expect(vm.markersVersion).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(t.sim.location.watching).toBe(0);
  });
});

describe('the info window of a space', () => {
  it('hands navigation the parkSpaceId, not the record id', () => {
    // The two ids differ on purpose, so returning the wrong one would show.
    const space = Object.assign(new ParkSpace(), { id: 911102, parkSpaceId: 11102 });
    expect(spaceNavigationTarget(space)).toEqual({ spaceId: 11102 });
  });
});
