import { demoCity } from '../../../standin/demo_city';
import { globalInfo } from '../../constant/user_info';
import type { HeadlessMapView } from '../../platform/map_view/headless_map_view';
import type { LatLng } from '../../platform/map_view/map_view';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import type { RecordedRequest } from '../../../standin/server';
import { FindParkingViewModel } from './find_parking_viewmodel';
import { waitUntil } from '../../test/wait';

export const placesPath = '/api/v2/mobile/park-roadside-lots';
export const spacesPath = '/api/v2/mobile/park-spaces';

/** A point `metres` north of `p` (the map's distance reads it back within a centimetre). */
export const north = (p: LatLng, metres: number): LatLng => ({
  latitude: p.latitude + metres / 111319.49079327357,
  longitude: p.longitude,
});

export const east = (p: LatLng, metres: number): LatLng => ({
  latitude: p.latitude,
  longitude: p.longitude + metres / (111319.49079327357 * Math.cos((p.latitude * Math.PI) / 180)),
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The parking map's view model on a headless map over the stand-in: the user stands at the demo
 * centre (so the first fix changes nothing) and the map opens at its first centre.
 */
export async function openHeadlessMap(sim: SimulatedPlatform, args?: unknown) {
  globalInfo.latLng = { ...demoCity.center };
  const vm = new FindParkingViewModel();
  vm.init(args);
  await waitUntil(() => {
    if (!vm.cameraPosition) throw new Error('no camera yet');
  });
  const made = sim.mapViews();
  const map = sim.headlessMaps.last as HeadlessMapView;
  if (made !== map) throw new Error('not the headless map');
  vm.feedMapLayer(map);
  await map.create(null, {
    camera: vm.cameraPosition!,
    myLocationStyle: vm.myLocationStyle,
    events: vm.mapViewEvents(),
  });
  const settled = async () => {
    await tick();
    await waitUntil(() => {
      if (vm.isFetching) throw new Error('still fetching');
    });
    await tick();
  };
  await settled();
  return {
    vm,
    map,
    settled,
    /** The camera stops at `to` with zoom `z`, and whatever it started has answered. */
    async stop(to: LatLng, z: number) {
      map.stopCamera(to, z);
      await settled();
    },
  };
}

/** The "distance" of each request on a path, in order. */
export const distances = (requests: RecordedRequest[]) => requests.map((r) => Number(r.query.distance));

/** A GPS fix in 福田区 of 深圳市 at the stand-in's centre. */
export const futianFix = {
  ...demoCity.center,
  address: '',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  cityCode: '0755',
  adCode: '440304',
};
