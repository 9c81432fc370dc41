import { describe, expect, it } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { globalInfo } from '../../constant/user_info';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import { spUtil } from '../../utils/sp_util';
import { distances, north, openHeadlessMap, placesPath, spacesPath } from './find_parking_fixture';
import { FindParkingViewModel, firstCentre } from './find_parking_viewmodel';

describe('the map page: events, failures and its first centre', () => {
  const t = standinTransport();

  it('"onTapMoreLotOrRoad" without spaces recentres on the place with its kind; with spaces opens them', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm, map } = m;
    const lot = vm.lotOrRoadList.find((p) => p.parkType === 'PARK_LOT' && p.parkId !== null)!;
    // Drops the request made while the map opened, so the check on received requests sees only
    // what the event starts.
    t.standin.requests.length = 0;
    bus.sendBroadcast('onTapMoreLotOrRoad', { lotOrRoadInfo: lot, checkSpace: false });
    await m.settled();
    expect(vm.parkType).toBe('PARK_LOT');
    expect(vm.center).toEqual({ latitude: Number(lot.latitude), longitude: Number(lot.longitude) });
    expect(map.moves.at(-1)?.zoom).toBe(16);
    // A single request is expected because onPoiTap sets the centre before it moves the camera: a
    // stop there measures 0 m and starts no second fetch.
    expect(t.received(placesPath).map((r) => r.query.parkType)).toEqual(['PARK_LOT']);
  });

  it('a failed place or space fetch leaves an empty map', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm, map } = m;
    expect(map.markers().length).toBeGreaterThan(0);
    t.standin.script({ path: placesPath, code: 500, message: '服务繁忙' });
    const to = north(vm.center, 5000);
    // 5000 m at zoom 14 is past the 800 m limit, so this stop reads the places again and meets the
    // scripted failure.
    await m.stop(to, 14);
    expect([vm.markers.size, vm.lotOrRoadList.length, map.markers().length]).toEqual([0, 0, 0]);
    expect(t.overlay).toContain('error:服务繁忙');
    t.standin.script({ path: spacesPath, code: 500 });
    // The point is unchanged, so the distance is 0; going from zoom 14 to 17.5 crosses 17, and
    // that alone starts the space fetch.
    await m.stop(to, 17.5);
    expect([vm.showLotOrRoad, vm.parkSpaceViewModel.shownSpace, map.markers().length]).toEqual([
      false,
      null,
      0,
    ]);
    // Space fetches use a fixed 1000 m; distanceForZoom would have given 10000 at 17.5.
    expect(distances(t.received(spacesPath))).toEqual([1000]);
  });

  // Codes are compared by their first four digits: 440305 and 440304 both become 440300, so the
  // user's position wins, while 440106 becomes 440100 and the stored point is used. Two missing
  // codes also count as equal.
  it.each([
    ['nothing stored: the first centre', null, null, firstCentre],
    [
      'a point stored in the GPS city: the user',
      { city: '深圳市', adCode: '440305', latitude: 23.1, longitude: 113.3 },
      '440304',
      demoCity.center,
    ],
    [
      'a point of another city: that point',
      { city: '广州市', adCode: '440106', latitude: 23.1, longitude: 113.3 },
      '440304',
      { latitude: 23.1, longitude: 113.3 },
    ],
    [
      'no GPS code and none stored: equal, the user',
      { city: '', adCode: null, latitude: 23.1, longitude: 113.3 },
      null,
      demoCity.center,
    ],
  ])('%s', async (_, stored, gpsCode, centre) => {
    await spUtil.init();
    if (stored) await spUtil.putString('locationInfo', JSON.stringify(stored));
    globalInfo.latLng = { ...demoCity.center };
    if (gpsCode)
      globalInfo.location = {
        ...demoCity.center,
        address: '',
        province: '',
        city: '深圳市',
        district: '',
        cityCode: '0755',
        adCode: gpsCode,
      };
    // Storage and globalInfo must be filled before init, which reads both once to fix the centre.
    const vm = new FindParkingViewModel();
    vm.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.cameraPosition).toEqual({ target: centre, zoom: 14, bearing: 0, tilt: 0 });
    vm.dispose();
  });
});

describe('a tapped place', () => {
  const t = standinTransport();
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('holds the panel through the camera moves after the tap until the map is dragged or tapped', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm, map } = m;
    // The nearest place is chosen by a timer 100 ms after drawing, which settled() does not wait
    // for.
    await wait(150);
    // Turns the scroll offset into a list index, taking 130 per row: 260 gives 2.
    const panel = () => vm.lotOrRoadViewModel.scrollController.offset / 130;
    const name = () => vm.lotOrRoadList[panel()]?.parkName;
    const nearest = name();
    expect(nearest).toBe('科苑路(白石路-滨海大道)');
    const lot = map.markers().find((mk) => mk.infoWindow?.title.startsWith('后海滨停车场'))!;
    const other = map.markers().find((mk) => mk.infoWindow?.title.startsWith('深圳湾科技园停车场'))!;

    map.tapMarker(lot.id);
    expect(name()).toBe('后海滨停车场');
    // The pan that shows its info window: a short move, nearer another place.
    await m.stop(north(vm.center, 120), 14);
    // 120 m is under the 800 m that refetches but over the 10 m that reselects, so nearlyMaker ran
    // and kept the tapped key. The tap itself does not set selectedLotOrRoad.
    expect([name(), vm.selectedLotOrRoad?.parkName]).toEqual(['后海滨停车场', '后海滨停车场']);
    // A move far enough to read the places again keeps it too, in the new list.
    await m.stop(north(vm.center, 1000), 14);
    await wait(150);
    expect(name()).toBe('后海滨停车场');

    // Another tap moves the panel on.
    map.tapMarker(other.id);
    expect(name()).toBe('深圳湾科技园停车场');
    await m.stop(north(vm.center, 50), 14);
    expect(name()).toBe('深圳湾科技园停车场');

    // Once the driver drags, the place nearest the centre is chosen again.
    map.drag();
    // The camera is about 1170 m north by now, so returning refetches and the choice again needs
    // the timer.
    await m.stop(firstCentre, 14);
    await wait(150);
    expect(name()).toBe(nearest);
    map.tapMarker(lot.id);
    map.tapMap(firstCentre);
    // 30 m is enough to reselect without a fetch, so no timer wait is needed.
    await m.stop(north(firstCentre, 30), 14);
    expect(name()).toBe(nearest);
  });
});
