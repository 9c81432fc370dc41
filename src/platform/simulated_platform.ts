import { SimulatedNavViews } from './navigation_view/simulated_nav_views';
import { createNodeHttp } from './http/node_http';
import { HeadlessMapViews } from './map_view/headless_map_view';
import {
  assembleSimulatedPhone,
  type SimulatedPhone,
  type SimulatedPlatformOptions,
} from './simulated_phone';
import { makeSimulatedServices } from './simulated_services';

export type { SimulatedPhone, SimulatedPlatformOptions } from './simulated_phone';

/** The simulated phone of the tests: every service made at once, the map headless unless given. */
export interface SimulatedPlatform extends SimulatedPhone {
  /** The headless maps made so far (when no other map views were given). */
  readonly headlessMaps: HeadlessMapViews;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  const headlessMaps = new HeadlessMapViews();
  const phone = assembleSimulatedPhone(options, {
    ...makeSimulatedServices(options),
    http: options.http ?? createNodeHttp(),
    mapViews: options.mapViews ?? headlessMaps.create,
    navViews: options.navViews ?? new SimulatedNavViews(),
  });
  return Object.assign(phone, { headlessMaps });
}
