import { Api } from '../constant/api';
import { SimulatedNavViews } from '../platform/navigation_view/simulated_nav_views';
import { Config } from '../constant/config';
import { GlobalInfo } from '../constant/user_info';
import { setPlatform } from '../platform/platform';
import {
  createSimulatedPlatform,
  type SimulatedPlatform,
  type SimulatedPlatformOptions,
} from '../platform/simulated_platform';
import { SpUtil } from '../utils/sp_util';

/**
 * The platform of tests that talk to no stand-in: a loopback port nothing listens on, so a request
 * fails at once on this machine (never a look-up of an outside name).
 */
export const noPlatform = 'http://127.0.0.1:9';

/** A fresh simulated phone for one test: the process-wide state back at its start values. */
export function freshPlatform(
  options: SimulatedPlatformOptions = {},
  baseUrl: string | null = null,
): SimulatedPlatform {
  // The home tab would ask for the location at every start; tests of other screens start past that
  // (as the user who refused once). Home tests pass their own value.
  const sim = createSimulatedPlatform({
    ...options,
    preferences: { locationStatusFirstDenied: true, ...options.preferences },
  });
  setPlatform(sim);
  SpUtil.reset();
  GlobalInfo.resetForTesting();
  Config.setBaseUrlForTesting(baseUrl);
  Api.resetForTesting();
  return sim;
}

/** The recording navigation views that unit tests run on (the preview and phones draw web views). */
export function navDouble(sim: SimulatedPlatform): SimulatedNavViews {
  if (!(sim.navViews instanceof SimulatedNavViews)) throw new Error('this phone draws real navigation views');
  return sim.navViews;
}
