/*
 * Builds in one call the services that a simulated phone takes as its parts. The place search and
 * the picture source come from the options when given there, while the other four are made new on
 * each call, so two phones share none of those.
 */
import { SimulatedAlipay } from './alipay/alipay';
import { SimulatedAppleSignIn } from './apple_signin/apple_signin';
import { SimulatedLauncher } from './launcher/launcher';
import { BrowserPictureSource } from './pictures/browser_pictures';
import { ScriptedPictureSource, type PictureSource } from './pictures/pictures';
import { WebServicePlaceSearch } from './place_search/web_service_place_search';
import type { SimulatedPlatformOptions, SimulatedServices } from './simulated_phone';
import { SimulatedWeChat } from './wechat/wechat';

/** Makes the simulated phone's services that no first screen uses. */
export function makeSimulatedServices(options: SimulatedPlatformOptions): SimulatedServices {
  return {
    wechat: new SimulatedWeChat(),
    alipay: new SimulatedAlipay(),
    appleSignIn: new SimulatedAppleSignIn(),
    launcher: new SimulatedLauncher(options.installedAppSchemes),
    placeSearch: options.placeSearch ?? new WebServicePlaceSearch(),
    pictures: options.pictures ?? defaultPictureSource(),
  };
}

function defaultPictureSource(): PictureSource {
  // `typeof` reads a missing global without throwing, so this also runs in plain Node. A page
  // without `createImageBitmap` counts as no browser and gets the scripted source.
  const browser = typeof document !== 'undefined' && typeof createImageBitmap === 'function';
  return browser ? new BrowserPictureSource() : new ScriptedPictureSource();
}
