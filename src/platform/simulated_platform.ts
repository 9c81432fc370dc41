import { SimulatedNavViews } from './amap_navigation/simulated_nav_views';
import { SimulatedAlipay } from './alipay/alipay';
import { SimulatedAppleSignIn } from './apple_signin/apple_signin';
import { SimulatedAppExit } from './app_exit/app_exit';
import { SimulatedBackButton } from './back_button/back_button';
import { SimulatedCommandChannel } from './command_channel/command_channel';
import { MemoryCrashReport } from './crash_report/crash_report';
import { SimulatedConnectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device_info/device_info';
import { MemoryFileSystem } from './files/files';
import type { PlatformHttp } from './http/http';
import { createNodeHttp } from './http/node_http';
import { SimulatedKeyValueStore } from './kv_store/simulated_kv_store';
import type { StoredValue } from './kv_store/kv_store';
import { SimulatedLauncher } from './launcher/launcher';
import { BrowserClipboard, SimulatedClipboard, type Clipboard } from './clipboard/clipboard';
import { FrameWebViewService } from './web_view/web_view';
import { SimulatedLocation } from './location/location';
import { SimulatedMapCore } from './map_core/map_core';
import { HeadlessMapViews } from './map_view/headless_map_view';
import type { MapViewFactory } from './map_view/map_view';
import type { PlaceSearch } from './place_search/place_search';
import { WebServicePlaceSearch } from './place_search/web_service_place_search';
import { SimulatedPermissions } from './permissions/permissions';
import { SimulatedScanner } from './scanner/simulated_scanner';
import { loadDemoQrCodes } from './scanner/demo_codes';
import { SimulatedNativeHost } from './message_channel/simulated_native_host';
import type { PackageInfo } from './package_info/package_info';
import type { Platform } from './platform';
import { BrowserPictureSource } from './pictures/browser_pictures';
import { ScriptedPictureSource, type PictureSource } from './pictures/pictures';
import { MemorySecureStore } from './secure_store/secure_store';
import { SimulatedStatusBar } from './status_bar/status_bar';
import { SimulatedUnionPayHost } from './unionpay/simulated_union_pay';
import { SimulatedWeChat } from './wechat/wechat';
import { SimulatedSpeechChannel } from './speech/speech_bridge';
import { SimulatedTextToSpeech } from './tts/tts';
import type { NavViews } from './amap_navigation/nav_views';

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

/** The simulated phone: what the browser preview and the tests run on. Its parts are inspectable. */
export interface SimulatedPlatform extends Platform {
  readonly kvStore: SimulatedKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly messageChannel: SimulatedNativeHost;
  readonly crashReport: MemoryCrashReport;
  readonly statusBar: SimulatedStatusBar;
  readonly appExit: SimulatedAppExit;
  readonly backButton: SimulatedBackButton;
  readonly files: MemoryFileSystem;
  readonly wechat: SimulatedWeChat;
  readonly alipay: SimulatedAlipay;
  readonly appleSignIn: SimulatedAppleSignIn;
  readonly unionPay: SimulatedUnionPayHost;
  readonly launcher: SimulatedLauncher;
  /** The browser's clipboard in the preview, a simulation keeping the text in tests. */
  readonly clipboard: Clipboard;
  readonly connectivity: SimulatedConnectivity;
  readonly mapCore: SimulatedMapCore;
  readonly location: SimulatedLocation;
  readonly permissions: SimulatedPermissions;
  readonly scanner: SimulatedScanner;
  /** The headless maps made so far (when no other map views were given). */
  readonly headlessMaps: HeadlessMapViews;
  readonly placeSearch: PlaceSearch;
  readonly navigationBridge: SimulatedCommandChannel;
  readonly navViews: NavViews;
  readonly tts: SimulatedTextToSpeech;
  readonly speechBridge: SimulatedSpeechChannel;
  /** Fails the next device-information read (tests). */
  failDeviceInfo: Error | null;
  packageData: PackageInfo;
  deviceData: DeviceInfo;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  const headlessMaps = new HeadlessMapViews();
  const permissions = new SimulatedPermissions();
  const sim: SimulatedPlatform = {
    os: options.os ?? 'android',
    kvStore: new SimulatedKeyValueStore(options.preferences, options.preferenceBacking ?? null),
    secureStore: new MemorySecureStore(),
    messageChannel: new SimulatedNativeHost(),
    crashReport: new MemoryCrashReport(),
    statusBar: new SimulatedStatusBar(),
    appExit: new SimulatedAppExit(options.onExit ?? null),
    backButton: new SimulatedBackButton(),
    wechat: new SimulatedWeChat(),
    alipay: new SimulatedAlipay(),
    appleSignIn: new SimulatedAppleSignIn(),
    unionPay: new SimulatedUnionPayHost(),
    launcher: new SimulatedLauncher(options.installedAppSchemes),
    clipboard: options.clipboard ?? defaultClipboard(),
    files: options.files ?? new MemoryFileSystem(),
    http: options.http ?? createNodeHttp(),
    connectivity: new SimulatedConnectivity(),
    webView: new FrameWebViewService(),
    pictures: options.pictures ?? defaultPictureSource(),
    mapCore: new SimulatedMapCore(),
    location: new SimulatedLocation(permissions),
    permissions,
    scanner: new SimulatedScanner(loadDemoQrCodes),
    headlessMaps,
    mapViews: options.mapViews ?? headlessMaps.create,
    placeSearch: options.placeSearch ?? new WebServicePlaceSearch(),
    navigationBridge: new SimulatedCommandChannel(),
    navViews: options.navViews ?? new SimulatedNavViews(),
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

function defaultPictureSource(): PictureSource {
  const browser = typeof document !== 'undefined' && typeof createImageBitmap === 'function';
  return browser ? new BrowserPictureSource() : new ScriptedPictureSource();
}
