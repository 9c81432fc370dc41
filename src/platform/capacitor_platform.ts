/*
 * Assembles the services of the phone build into one Platform object, choosing by operating system
 * where Android and iOS differ. Small adapters are written inline, and file access is a class of
 * its own over the Filesystem plugin. One permissions object serves both pictures and location,
 * and one place search serves the search itself and the location client's reverse geocoding.
 * Values that change while the app runs, such as the version and the signed-in user, are passed as
 * functions, so they are read when needed and not when the platform is made.
 */
import { webNavViews } from './navigation_view/later_nav_views';
import { navigationBridgeName } from './navigation_view/nav_views';
import { SdkConfig } from '../constant/sdk_config';
import { globalInfo } from '../constant/user_info';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';
import { NativeAlipayStub } from './alipay/alipay';
import { CapacitorAppleSignIn } from './apple_signin/capacitor_apple_signin';
import { NavigatorConnectivity } from './connectivity/connectivity';
import { CapacitorCommandChannel } from './command_channel/capacitor_command_channel';
import { SdkCrashReport } from './crash_report/sdk_crash_report';
import type { FileSystem } from './files/files';
import { createCapacitorHttp } from './http/capacitor_http';
import { CapacitorKeyValueStore } from './kv_store/capacitor_kv_store';
import { CapacitorLauncher } from './launcher/capacitor_launcher';
import { CapacitorClipboard } from './clipboard/capacitor_clipboard';
import { InAppBrowserWebViewService } from './web_view/in_app_browser_web_view';
import { CapacitorLocation } from './location/location';
import { CapacitorPermissions } from './permissions/permissions';
import { CapacitorScanner } from './scanner/capacitor_scanner';
import { createLeafletMapView } from './map_view/leaflet_map_view';
import { WebServicePlaceSearch } from './place_search/web_service_place_search';
import { WebMapCore } from './map_core/map_core';
import { ApkInstallChannel } from './message_channel/apk_install_channel';
import { CapacitorMessageChannel } from './message_channel/capacitor_message_channel';
import { androidPushOn, androidPushSetting } from './message_channel/android_push';
import { PushMessageChannel } from './message_channel/push_message_channel';
import type { Platform } from './platform';
import { CapacitorPictureSource } from './pictures/capacitor_pictures';
import { CapacitorSecureStore } from './secure_store/capacitor_secure_store';
import { CapacitorSpeechChannel } from './speech/capacitor_speech_channel';
import { CapacitorTextToSpeech } from './tts/capacitor_tts';
import { createCapacitorUnionPay } from './unionpay/capacitor_union_pay';
import { CapacitorWeChat } from './wechat/capacitor_wechat';

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  // One character per byte, as btoa accepts only codes up to 255. Going byte by byte also avoids
  // the argument limit that spreading a large file into fromCharCode would hit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

const fromBase64 = (data: string): Uint8Array => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));

/**
 * Paths are full URIs: the folder methods return them, and the other calls pass them on without a
 * directory option. Reads, listing and deletion turn a failure into null, an empty list or
 * nothing, while a failed write rejects, so callers learn that data was not stored.
 */
class CapacitorFileSystem implements FileSystem {
  async documentsDir(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }

  /** Android: the app's files folder; iOS: Library without cloud backup (Documents is neither). */
  async privateDataDir(): Promise<string> {
    // The data here are not meant to reach iCloud, so moving them to another directory constant
    // changes what leaves the phone.
    return (await Filesystem.getUri({ directory: Directory.LibraryNoCloud, path: '' })).uri;
  }

  async temporaryDir(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  }

  async readText(path: string): Promise<string | null> {
    try {
      // The encoding makes the plugin return text; without it the data would come back as base64.
      return String((await Filesystem.readFile({ path, encoding: Encoding.UTF8 })).data);
    } catch {
      // Any read error ends here, not just a missing file, so null does not prove that the file is
      // absent.
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    // recursive creates missing parent folders, so the first write into a new folder succeeds.
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      // No encoding is given, so the plugin hands over base64, which is decoded to the original
      // bytes.
      return fromBase64(String((await Filesystem.readFile({ path })).data));
    } catch {
      return null;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    // Deleting a file that is not there counts as done; other failures are silent as well.
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }

  async list(dir: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: dir });
      // Subfolders are left out and not descended into. The trailing slash is trimmed, so "data/"
      // and "data" both give "data/a.txt", a path the read methods take as it is.
      return files.filter((f) => f.type === 'file').map((f) => `${dir.replace(/\/$/, '')}/${f.name}`);
    } catch {
      return [];
    }
  }
}

/**
 * The phone build: maintained plugins where one does the job; the map, place search and the
 * embedded web page are web ones. Alipay, UnionPay and plate recognition need native halves of our
 * own that are not part of this tree yet.
 */
export function createCapacitorPlatform(): Platform {
  // Anything other than iOS is treated as Android, including Capacitor's "web" answer.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const permissions = new CapacitorPermissions();
  const placeSearch = new WebServicePlaceSearch();
  return {
    os,
    kvStore: new CapacitorKeyValueStore(),
    secureStore: new CapacitorSecureStore(),
    packageInfo: {
      fromPlatform: async () => {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      },
    },
    deviceInfo: {
      read: async () => {
        // The two plugin calls run together, and if either fails the whole read rejects.
        const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
        return {
          id: identifier,
          brand: info.manufacturer,
          model: info.model,
          systemName: info.operatingSystem,
          systemVersion: info.osVersion,
        };
      },
    },
    messageChannel: new PushMessageChannel(
      os === 'android' ? new ApkInstallChannel(new CapacitorMessageChannel()) : new CapacitorMessageChannel(),
      os === 'android' && !androidPushOn(androidPushSetting)
        ? 'this Android build has no Firebase configuration (google-services.json)'
        : null,
    ),
    crashReport: new SdkCrashReport({
      dsn: SdkConfig.crashReportDsn,
      // With version 1.2.0 and current version 45 this gives "1.2.0+45".
      release: () => `${globalInfo.appVersion}+${globalInfo.currentVersion}`,
      // Imported on demand, which keeps the SDK out of the startup code until a load is asked for.
      load: async () => (await import('./crash_report/sentry_sdk')).sentrySdk,
      // Evaluated on each call, so it follows a sign-in or a change of user; with nobody signed in
      // the mobile number is an empty string.
      secrets: () => [globalInfo.userInfo?.mobile ?? '', globalInfo.mobileToken],
    }),
    statusBar: {
      setStyle: async ({ transparent, darkIcons }) => {
        // The plugin names a style after the background: Style.Light means dark icons for a light
        // page, hence the seeming reversal.
        await NativeStatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
        await NativeStatusBar.setOverlaysWebView({ overlay: transparent });
      },
    },
    appExit: { exit: () => void App.exitApp() },
    backButton: {
      addListener: (onBack) => {
        // Registration is asynchronous, but the removal must be returned at once. It therefore
        // waits for the handle, and works even when called before the plugin has answered.
        const handle = App.addListener('backButton', () => onBack());
        return () => void handle.then((h) => h.remove());
      },
    },
    files: new CapacitorFileSystem(),
    wechat: new CapacitorWeChat(),
    alipay: new NativeAlipayStub(),
    appleSignIn: new CapacitorAppleSignIn(os),
    unionPay: createCapacitorUnionPay(),
    launcher: new CapacitorLauncher(),
    clipboard: new CapacitorClipboard(),
    http: createCapacitorHttp(),
    connectivity: new NavigatorConnectivity(),
    webView: new InAppBrowserWebViewService(),
    pictures: new CapacitorPictureSource(permissions),
    mapCore: new WebMapCore(),
    location: new CapacitorLocation((point) => placeSearch.reverseGeocode(point), permissions),
    permissions,
    scanner: new CapacitorScanner(),
    mapViews: createLeafletMapView,
    placeSearch,
    navigationBridge: new CapacitorCommandChannel(navigationBridgeName),
    navViews: webNavViews(),
    tts: new CapacitorTextToSpeech(),
    speechBridge: new CapacitorSpeechChannel(),
  };
}
