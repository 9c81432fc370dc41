import type { SimulatedAlipay } from './alipay/alipay';
import type { SimulatedAppleSignIn } from './apple_signin/apple_signin';
import { SimulatedAppExit } from './app_exit/app_exit';
import { SimulatedBackButton } from './back_button/back_button';
import { BrowserClipboard, SimulatedClipboard, type Clipboard } from './clipboard/clipboard';
import { SimulatedCommandChannel } from './command_channel/command_channel';
import { SimulatedConnectivity } from './connectivity/connectivity';
import { MemoryCrashReport } from './crash_report/crash_report';
import type { DeviceInfo } from './device_info/device_info';
import { MemoryFileSystem } from './files/files';
import type { PlatformHttp } from './http/http';
import type { StoredValue } from './kv_store/kv_store';
import { SimulatedKeyValueStore } from './kv_store/simulated_kv_store';
import type { SimulatedLauncher } from './launcher/launcher';
import { SimulatedLocation } from './location/location';
import { SimulatedMapCore } from './map_core/map_core';
import type { MapViewFactory } from './map_view/map_view';
import { SimulatedNativeHost } from './message_channel/simulated_native_host';
import type { NavViews } from './navigation_view/nav_views';
import type { PackageInfo } from './package_info/package_info';
import { SimulatedPermissions } from './permissions/permissions';
import type { PictureSource } from './pictures/pictures';
import type { PlaceSearch } from './place_search/place_search';
import type { Platform } from './platform';
import { SimulatedScanner } from './scanner/simulated_scanner';
import { loadDemoQrCodes } from './scanner/demo_codes';
import { MemorySecureStore } from './secure_store/secure_store';
import { SimulatedSpeechChannel } from './speech/speech_bridge';
import { SimulatedStatusBar } from './status_bar/status_bar';
import { SimulatedTextToSpeech } from './tts/tts';
import { SimulatedUnionPayHost } from './unionpay/simulated_union_pay';
import type { SimulatedWeChat } from './wechat/wechat';
import { FrameWebViewService } from './web_view/web_view';

export interface SimulatedPlatformOptions {
  os?: 'android' | 'ios';
  preferences?: Record<string, StoredValue>;
  /** Web Storage that mirrors the preferences (the browser preview passes localStorage). */
  preferenceBacking?: Storage | null;
  packageInfo?: Partial<PackageInfo>;
  device?: Partial<DeviceInfo>;
  onExit?: () => void;
  /** Link schemes of the outside apps the phone has, such as "androidamap" or "qqmap". */
  installedAppSchemes?: string[];
  /** How requests travel: axios's Node adapter unless given (the preview passes its relay). */
  http?: PlatformHttp;
  /** Files that outlive the process (the preview passes IndexedDB-backed ones). */
  files?: MemoryFileSystem;
  /** Defaults to the file chooser and canvas in a real browser, a scripted source elsewhere. */
  pictures?: PictureSource;
  /** The browser preview passes Leaflet; tests get the headless map (`headlessMaps`). */
  mapViews?: MapViewFactory;
  /** The browser's clipboard where there is one, else a simulation keeping the text. */
  clipboard?: Clipboard;
  /** The web service's search (the stand-in's in the preview and tests) unless given. */
  placeSearch?: PlaceSearch;
  /** The preview passes the web navigation views; tests get the recording double (`SimulatedNavViews`). */
  navViews?: NavViews;
  /** The preview speaks through the browser's speech synthesis; tests only keep the texts. */
  speakAloud?: boolean;
}

/**
 * The simulated phone's services that no first screen uses: the preview loads their code after it
 * (`later_simulated_phone.ts`), tests make them at once (`simulated_platform.ts`).
 */
export interface SimulatedServices {
  readonly wechat: SimulatedWeChat;
  readonly alipay: SimulatedAlipay;
  readonly appleSignIn: SimulatedAppleSignIn;
  readonly launcher: SimulatedLauncher;
  readonly placeSearch: PlaceSearch;
  readonly pictures: PictureSource;
}

/** The simulated phone: what the browser preview and the tests run on. Its parts are inspectable. */
export interface SimulatedPhone extends Omit<Platform, keyof SimulatedServices>, SimulatedServices {
  readonly kvStore: SimulatedKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly messageChannel: SimulatedNativeHost;
  readonly crashReport: MemoryCrashReport;
  readonly statusBar: SimulatedStatusBar;
  readonly appExit: SimulatedAppExit;
  readonly backButton: SimulatedBackButton;
  readonly files: MemoryFileSystem;
  readonly unionPay: SimulatedUnionPayHost;
  /** The browser's clipboard in the preview, a simulation keeping the text in tests. */
  readonly clipboard: Clipboard;
  readonly connectivity: SimulatedConnectivity;
  readonly mapCore: SimulatedMapCore;
  readonly location: SimulatedLocation;
  readonly permissions: SimulatedPermissions;
  readonly scanner: SimulatedScanner;
  readonly navigationBridge: SimulatedCommandChannel;
  readonly navViews: NavViews;
  readonly tts: SimulatedTextToSpeech;
  readonly speechBridge: SimulatedSpeechChannel;
  /** Fails the next device-information read (tests). */
  failDeviceInfo: Error | null;
  packageData: PackageInfo;
  deviceData: DeviceInfo;
}

/** The parts of a simulated phone that its maker chooses. */
export interface SimulatedParts extends SimulatedServices {
  readonly http: PlatformHttp;
  readonly mapViews: MapViewFactory;
  readonly navViews: NavViews;
}

/** A simulated phone of the start-up's own small services and the `parts` given. */
export function assembleSimulatedPhone(
  options: SimulatedPlatformOptions,
  parts: SimulatedParts,
): SimulatedPhone {
  const permissions = new SimulatedPermissions();
  const sim: SimulatedPhone = {
    ...parts,
    os: options.os ?? 'android',
    kvStore: new SimulatedKeyValueStore(options.preferences, options.preferenceBacking ?? null),
    secureStore: new MemorySecureStore(),
    messageChannel: new SimulatedNativeHost(),
    crashReport: new MemoryCrashReport(),
    statusBar: new SimulatedStatusBar(),
    appExit: new SimulatedAppExit(options.onExit ?? null),
    backButton: new SimulatedBackButton(),
    unionPay: new SimulatedUnionPayHost(),
    clipboard: options.clipboard ?? defaultClipboard(),
    files: options.files ?? new MemoryFileSystem(),
    connectivity: new SimulatedConnectivity(),
    webView: new FrameWebViewService(),
    mapCore: new SimulatedMapCore(),
    location: new SimulatedLocation(permissions),
    permissions,
    scanner: new SimulatedScanner(loadDemoQrCodes),
    navigationBridge: new SimulatedCommandChannel(),
    tts: new SimulatedTextToSpeech(options.speakAloud ?? false),
    speechBridge: new SimulatedSpeechChannel(),
    failDeviceInfo: null,
    packageData: {
      appName: 'Morvessa',
      packageName: 'com.qel.parking',
      version: '1.0.0',
      buildNumber: '100',
      ...options.packageInfo,
    },
    deviceData: {
      id: 'simulated-device-0001',
      brand: 'HUAWEI',
      model: 'Simulated',
      systemName: 'Android',
      systemVersion: '14',
      ...options.device,
    },
    packageInfo: {
      fromPlatform: async () => ({ ...sim.packageData }),
    },
    deviceInfo: {
      read: async () => {
        if (sim.failDeviceInfo) throw sim.failDeviceInfo;
        return { ...sim.deviceData };
      },
    },
  };
  return sim;
}

function defaultClipboard(): Clipboard {
  const browser = typeof navigator !== 'undefined' && navigator.clipboard !== undefined;
  return browser ? new BrowserClipboard() : new SimulatedClipboard();
}
