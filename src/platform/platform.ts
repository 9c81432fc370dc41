import type { AlipaySdk } from './alipay/alipay';
import type { AppleSignIn } from './apple_signin/apple_signin';
import type { AppExit } from './app_exit/app_exit';
import type { BackButton } from './back_button/back_button';
import type { Connectivity } from './connectivity/connectivity';
import type { Clipboard } from './clipboard/clipboard';
import type { CommandChannel } from './command_channel/command_channel';
import type { CrashReport } from './crash_report/crash_report';
import type { DeviceInfoSource } from './device_info/device_info';
import type { FileSystem } from './files/files';
import type { PlatformHttp } from './http/http';
import type { KeyValueStore } from './kv_store/kv_store';
import type { Launcher } from './launcher/launcher';
import type { WebViewService } from './web_view/web_view';
import type { LocationService } from './location/location';
import type { MapCore } from './map_core/map_core';
import type { MapViewFactory } from './map_view/map_view';
import type { NavViews } from './navigation_view/nav_views';
import type { PlaceSearch } from './place_search/place_search';
import type { Permissions } from './permissions/permissions';
import type { ScannerService } from './scanner/scanner';
import type { MessageChannel } from './message_channel/message_channel';
import type { PackageInfoSource } from './package_info/package_info';
import type { PictureSource } from './pictures/pictures';
import type { SecureStore } from './secure_store/secure_store';
import type { StatusBar } from './status_bar/status_bar';
import type { UnionPayChannels } from './unionpay/union_pay';
import type { TextToSpeech } from './tts/tts';
import type { WeChatSdk } from './wechat/wechat';

/** The phone services the app uses. Chosen once at start-up; nothing else knows which it has. */
export interface Platform {
  /** The operating system's name as the runtime reports it: "android" or "ios". */
  readonly os: 'android' | 'ios';
  readonly kvStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly messageChannel: MessageChannel;
  readonly crashReport: CrashReport;
  readonly statusBar: StatusBar;
  readonly appExit: AppExit;
  readonly backButton: BackButton;
  readonly files: FileSystem;
  readonly wechat: WeChatSdk;
  readonly alipay: AlipaySdk;
  readonly appleSignIn: AppleSignIn;
  /** The UnionPay bridge's command and result channels. */
  readonly unionPay: UnionPayChannels;
  readonly launcher: Launcher;
  readonly clipboard: Clipboard;
  readonly http: PlatformHttp;
  readonly connectivity: Connectivity;
  readonly webView: WebViewService;
  readonly pictures: PictureSource;
  readonly mapCore: MapCore;
  readonly location: LocationService;
  /** Makes the map views (Leaflet in the browser and on phones, headless in tests). */
  readonly mapViews: MapViewFactory;
  /** Geocoding and reverse geocoding through the map web service. */
  readonly placeSearch: PlaceSearch;
  /** Location while in use, camera and photos: read and requested. */
  readonly permissions: Permissions;
  /** QR scanner views. */
  readonly scanner: ScannerService;
  /** The turn-by-turn navigation bridge's command channel. */
  readonly navigationBridge: CommandChannel;
  /** The navigation bridge's turn-by-turn views, one channel each. */
  readonly navViews: NavViews;
  /** Speaks texts aloud. */
  readonly tts: TextToSpeech;
  /** The speech bridge's command channel. */
  readonly speechBridge: CommandChannel;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not chosen yet');
  return current;
}
