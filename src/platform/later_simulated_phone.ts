import type { AlipaySdk } from './alipay/alipay';
import type { AppleSignIn } from './apple_signin/apple_signin';
import type { Launcher } from './launcher/launcher';
import { laterService, type LaterService, type LaterShape } from './later_service';
import type { PictureSource } from './pictures/pictures';
import type { PlaceSearch } from './place_search/place_search';
import {
  assembleSimulatedPhone,
  type SimulatedParts,
  type SimulatedPhone,
  type SimulatedPlatformOptions,
  type SimulatedServices,
} from './simulated_phone';
import type { WeChatSdk } from './wechat/wechat';

/** The WeChat SDK's members as a stand-in forwards them. */
export const weChatShape: LaterShape<WeChatSdk> = {
  register: 'call',
  isInstalled: 'call',
  sendAuth: 'call',
  pay: 'call',
  launchMiniProgram: 'call',
  shareWebPage: 'call',
  shareMiniProgram: 'call',
  onResponse: 'subscribe',
};

const shapes: { [K in keyof SimulatedServices]: LaterShape<unknown> } = {
  wechat: weChatShape,
  alipay: {
    isInstalled: 'call',
    auth: 'call',
    onAuthResult: 'subscribe',
    pay: 'call',
    onPayResult: 'subscribe',
  } satisfies LaterShape<AlipaySdk>,
  appleSignIn: { isAvailable: 'call', getCredential: 'call' } satisfies LaterShape<AppleSignIn>,
  launcher: { canOpen: 'call', openUrl: 'call', startIntent: 'call' } satisfies LaterShape<Launcher>,
  placeSearch: {
    searchPoi: 'call',
    reverseGeocode: 'call',
    geocode: 'call',
  } satisfies LaterShape<PlaceSearch>,
  pictures: {
    pickImage: 'call',
    pickMultiImage: 'call',
    cropImage: 'call',
    compress: 'call',
  } satisfies LaterShape<PictureSource>,
};

/** The preview's simulated phone: `loadServices` loads the services no first screen uses. */
export interface LaterSimulatedPhone extends SimulatedPhone {
  loadServices(): Promise<void>;
}

/**
 * The simulated phone of the browser preview: the services no first screen uses load apart, on
 * their first call or with `loadServices` (after the first paint). What the preview or a browser
 * test sets on one before (`sim.wechat.nextPay = 'ask'`) reaches it when it comes.
 */
export function createLaterSimulatedPhone(
  options: SimulatedPlatformOptions & Omit<SimulatedParts, keyof SimulatedServices>,
): LaterSimulatedPhone {
  let loading: Promise<SimulatedServices> | null = null;
  const services = () =>
    (loading ??= import('./simulated_services').then(
      (m) => m.makeSimulatedServices(options),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const later = {} as { [K in keyof SimulatedServices]: LaterService<SimulatedServices[K]> };
  for (const name of Object.keys(shapes) as (keyof SimulatedServices)[])
    (later as Record<string, LaterService<object>>)[name] = laterService(
      () => services().then((s) => s[name]),
      shapes[name],
    );
  const service = <K extends keyof SimulatedServices>(name: K) => later[name].service;
  const phone = assembleSimulatedPhone(options, {
    http: options.http,
    mapViews: options.mapViews,
    navViews: options.navViews,
    wechat: service('wechat'),
    alipay: service('alipay'),
    appleSignIn: service('appleSignIn'),
    launcher: service('launcher'),
    placeSearch: service('placeSearch'),
    pictures: service('pictures'),
  });
  return Object.assign(phone, {
    loadServices: async () => void (await Promise.all(Object.values(later).map((l) => l.ready()))),
  });
}
