import { describe, expect, it } from 'vitest';
import { mapFirstCentre } from '../../../standin/seed/map_places';
import { standinTransport } from '../../test/transport_fixture';
import { distances, east, north, openHeadlessMap, placesPath, spacesPath } from './find_parking_fixture';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Case {
  name: string;
  /** The zoom the map settles at first (by a 3.5 km pan), when not the first 14. */
  from?: number;
  type?: string;
  /**
   * Metres northwards from the centre the view model holds when the stop under test begins.
   */
  pan: number;
  zoom: number;
  /**
   * Null means that neither path may be asked at all, not merely that the answer is ignored.
   */
  fetch: 'places' | 'spaces' | null;
  distance?: number;
  /** The nearest place is chosen again without a fetch. */
  reselect?: boolean;
  /**
   * The zoom the view model has recorded, which can lag behind the map's: a stop from 14 to 15.5
   * without a pan leaves it at 14.
   */
  zoomAfter: number;
}

/**
 * Neighbouring cases bracket a limit. At zoom 13.5 a 700 m pan only reselects and 900 m fetches;
 * at 15 the pair is 350 m and 450 m. Zoom 12 asks within 10000 m, but 12.01 within 6000 m.
 */
const cases: Case[] = [
  {
    name: '16.5→17.2, no pan: spaces, 1000 m',
    from: 16.5,
    pan: 0,
    zoom: 17.2,
    fetch: 'spaces',
    distance: 1000,
    zoomAfter: 17.2,
  },
  { name: '14→15.5, no pan: nothing, zoom stays 14', pan: 0, zoom: 15.5, fetch: null, zoomAfter: 14 },
  {
    name: '13.5, 700 m: reselect',
    from: 13.5,
    pan: 700,
    zoom: 13.5,
    fetch: null,
    reselect: true,
    zoomAfter: 13.5,
  },
  {
    name: '13.5, 900 m: places, 5000 m',
    from: 13.5,
    pan: 900,
    zoom: 13.5,
    fetch: 'places',
    distance: 5000,
    zoomAfter: 13.5,
  },
  { name: '15, 350 m: reselect', from: 15, pan: 350, zoom: 15, fetch: null, reselect: true, zoomAfter: 15 },
  {
    name: '15, 450 m: places, 4000 m',
    from: 15,
    pan: 450,
    zoom: 15,
    fetch: 'places',
    distance: 4000,
    zoomAfter: 15,
  },
  {
    name: '17.5, 60 m: spaces',
    from: 17.5,
    pan: 60,
    zoom: 17.5,
    fetch: 'spaces',
    distance: 1000,
    zoomAfter: 17.5,
  },
  {
    name: '15→16, 10 m, no crossing of 17: nothing, zoom kept',
    from: 15,
    pan: 9.999,
    zoom: 16,
    fetch: null,
    reselect: false,
    zoomAfter: 15,
  },
  {
    name: '12, 3.1 km: places, 10000 m',
    pan: 3100,
    zoom: 12,
    fetch: 'places',
    distance: 10000,
    zoomAfter: 12,
  },
  {
    name: '12.01, 3.1 km: places, 6000 m',
    pan: 3100,
    zoom: 12.01,
    fetch: 'places',
    distance: 6000,
    zoomAfter: 12.01,
  },
  {
    name: '"PARK_LOT" at 17: places, 10000 m',
    type: 'PARK_LOT',
    pan: 0,
    zoom: 17,
    fetch: 'places',
    distance: 10000,
    reselect: false,
    zoomAfter: 17,
  },
];

describe('the camera rule', () => {
  const t = standinTransport();

  it.each(cases)('$name', async (c) => {
    const m = await openHeadlessMap(t.sim);
    const { vm } = m;
    // Opening the map must already have sent exactly one places request, since matching an array
    // also compares its length.
    expect(t.received(placesPath).map((r) => r.query)).toMatchObject([
      {
        latitude: String(mapFirstCentre.latitude),
        longitude: String(mapFirstCentre.longitude),
        distance: '5000',
      },
    ]);
    if (c.type) {
      vm.setParkType(c.type);
      await m.settled();
    }
    // The long pan makes the starting zoom count. A change of zoom alone may be ignored, as in the
    // 14 to 15.5 case, and the case would then start from the wrong zoom.
    if (c.from !== undefined) await m.stop(north(vm.center, 3500), c.from);
    await wait(150);
    // Cleared so that a selection found after the stop can only have been made by that stop.
    vm.selectedLotOrRoad = null;
    // Emptied in place, so the requests of the opening and of the `from` stop don't count towards
    // the case.
    t.standin.requests.length = 0;

    await m.stop(north(vm.center, c.pan), c.zoom);
    await wait(150);
    const places = t.received(placesPath);
    const spaces = t.received(spacesPath);
    if (c.fetch === null) expect([...places, ...spaces]).toEqual([]);
    else {
      const asked = c.fetch === 'places' ? places : spaces;
      expect(distances(asked)).toEqual([c.distance]);
      expect(c.fetch === 'places' ? spaces : places).toEqual([]);
      expect(vm.showLotOrRoad).toBe(c.fetch === 'places');
      if (c.type) expect(asked[0].query.parkType).toBe(c.type);
    }
    expect(vm.zoom).toBe(c.zoomAfter);
    // Cases that leave `reselect` out make no claim about the selection; false demands that it
    // stays empty.
    if (c.reselect !== undefined) expect(vm.selectedLotOrRoad !== null).toBe(c.reselect);
  });

  it('18→16.5 with places listed: the places are drawn again first, then places within 1000 m', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm, map } = m;
    const listed = vm.lotOrRoadList.map((p) => p.parkId);
    expect(listed.length).toBeGreaterThan(0);
    await m.stop(vm.center, 18);
    expect(vm.showLotOrRoad).toBe(false);
    expect([...vm.markers.keys()].every((k) => k.startsWith('space:'))).toBe(true);
    t.standin.requests.length = 0;
    // Records the first marker key at each notification, so `seen[0]` tells what the first redraw
    // after the stop showed.
    const seen: string[][] = [];
    vm.addListener(() => seen.push([...vm.markers.keys()].slice(0, 1)));
    map.stopCamera(vm.center, 16.5);
    // The old places come back at once, before the answer.
    expect([...vm.markers.keys()][0]).toMatch(/^place:/);
    await m.settled();
    expect(distances(t.received(placesPath))).toEqual([1000]);
    expect(seen[0][0]).toMatch(/^place:/);
    expect(vm.showLotOrRoad).toBe(true);
  });

  // Both fixes are measured from the same starting point. Had the 80 m fix been taken as the new
  // position, the next one would lie only 40 m from it and would not show that 120 m is enough.
  it('a GPS fix 80 m away is ignored; one 120 m away refetches around the same centre', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm } = m;
    const centre = vm.center;
    const mine = { latitude: vm.myLatitude, longitude: vm.myLongitude };
    t.standin.requests.length = 0;
    t.sim.location.moveTo(east(mine, 80));
    await m.settled();
    expect(t.received(placesPath)).toEqual([]);
    t.sim.location.moveTo(east(mine, 120));
    await m.settled();
    // The query carries the map's centre, not the new fix: moving the user does not move the
    // searched area.
    expect(t.received(placesPath).map((r) => [Number(r.query.latitude), Number(r.query.longitude)])).toEqual([
      [centre.latitude, centre.longitude],
    ]);
    expect(vm.myLongitude).toBeCloseTo(east(mine, 120).longitude, 9);
    // A fix with latitude 0 is far beyond the limit, yet the request count must stay at one.
    t.sim.location.moveTo({ latitude: 0, longitude: 114 });
    await m.settled();
    expect(t.received(placesPath)).toHaveLength(1);
  });
});
