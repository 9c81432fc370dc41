// The native side of the phone build, emulated: the page gets what an Android host injects
// (the global config, the server URL, Capacitor's own native-bridge.js, the plugin JS and
// headers) and an `androidBridge` whose messages come here, where each plugin call is answered as
// that plugin's Java or Kotlin source answers it. A call no handler knows is answered as a failure
// and fails the test, naming plugin and method.
import type { CDPSession, Page } from '@playwright/test';
import { nativeHttpRequest, NativeCookieJar, PluginError, type HttpCallOptions } from './native_http';
import { nativeBridgeJs, pluginHeaders, pluginJs } from './plugin_headers';

export { PluginError };

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** A call kept alive (listeners, watches): each `send` reaches its callback. */
export interface KeptCall {
  readonly call: BridgeCall;
  send(data: unknown): Promise<void>;
}

type Handler = (options: Record<string, unknown>, call: BridgeCall) => unknown;

export interface WgsFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** How the phone answers a WeChat request: the SDK's callback through the plugin. */
export type WeChatAnswer = 'ok' | 'cancel';

const appId = 'com.tarnwick.park';
const filesDir = `file:///data/user/0/${appId}/files`;
const cacheDir = `file:///data/user/0/${appId}/cache`;
const documentsDir = 'file:///storage/emulated/0/Documents';

export class NativePhone {
  /** Plugin calls in the order they came, "Plugin.method". */
  readonly calls: string[] = [];
  /** Calls no handler answers: each fails the test. */
  readonly unknownCalls: string[] = [];
  readonly cookieJar = new NativeCookieJar();
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly files = new Map<string, string>();
  readonly spoken: string[] = [];
  readonly browserPages: { url: string; title?: string }[] = [];
  readonly launched: string[] = [];
  /** Native HTTP at work: the page's own network never sees these requests. */
  readonly http = { inFlight: 0, lastEnded: 0 };
  /** Crash reports the native half of the crash reporter was handed. */
  readonly crashEnvelopes: string[] = [];
  readonly geolocation = {
    permission: 'prompt' as PermissionState,
    answer: 'granted' as PermissionState,
    fix: null as WgsFix | null,
    /** Options of each single fix asked for. */
    singleFixOptions: [] as Record<string, unknown>[],
  };
  wechat = {
    installed: true,
    nextAuth: 'ok' as WeChatAnswer,
    nextPay: 'ok' as WeChatAnswer,
    payRequests: [] as Record<string, unknown>[],
  };
  push = { permission: 'prompt' as PermissionState, token: 'fcm-token-emulated-0001', registered: false };
  appState = { isActive: true };
  camera = {
    permission: 'prompt' as PermissionState,
    answer: 'granted' as PermissionState,
    scanning: false,
    /** The JPEG the next photo is; with none the capture is cancelled. */
    nextPhoto: null as Buffer | null,
    taken: 0,
  };

  /** The scanner's camera sees a QR code. */
  async scan(text: string): Promise<number> {
    const barcode = {
      rawValue: text,
      displayValue: text,
      format: 'QR_CODE',
      valueType: 'TEXT',
      bytes: [...Buffer.from(text)],
    };
    return this.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [barcode] });
  }

  private page: Page | null = null;
  private serverUrl = '';
  private frozen: CDPSession | null = null;
  private readonly listeners: { pluginId: string; eventName: string; kept: KeptCall }[] = [];
  private readonly watches = new Map<string, KeptCall>();
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    for (const [plugin, methods] of Object.entries(this.plugins()))
      for (const [method, handler] of Object.entries(methods))
        this.handlers.set(`${plugin}.${method}`, handler);
  }

  /** Wires the page before its first navigation. */
  async attach(page: Page, serverUrl: string): Promise<void> {
    this.page = page;
    this.serverUrl = serverUrl;
    await page.exposeBinding(
      '__emulatedAndroidHost',
      (_source, message: string) => void this.receive(message),
    );
    const script = [
      // The host's WebMessageListener object (Bridge.java, `addWebMessageListener(..., "androidBridge", ...)`).
      `window.androidBridge = { postMessage: (m) => window.__emulatedAndroidHost(m), onmessage: null };`,
      // JSExport.java `getGlobalJS`; no CapacitorHttp or CapacitorCookies patching (capacitor.config.ts enables neither).
      `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`,
      // Bridge.java, `localUrlJS`.
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
      nativeBridgeJs(),
      pluginJs(pluginHeaders()),
    ].join('\n\n');
    await page.addInitScript({ content: script });
    // WebViewLocalServer.java serves the app's files under "/_capacitor_file_" of the local URL.
    await page.route(`${serverUrl}/_capacitor_file_/**`, async (route) => {
      const path = new URL(route.request().url()).pathname.slice('/_capacitor_file_'.length);
      const data = this.files.get(`file://${path}`);
      if (data === undefined) return route.fulfill({ status: 404, body: '' });
      const type = /\.png$/.test(path)
        ? 'image/png'
        : /\.jpe?g$/.test(path)
          ? 'image/jpeg'
          : 'application/octet-stream';
      await route.fulfill({ status: 200, contentType: type, body: Buffer.from(data, 'base64') });
    });
  }

  /** Sends an event to the listeners the page added for it (Plugin.java `notifyListeners`). */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<number> {
    const found = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    for (const l of found) await l.kept.send(data);
    return found.length;
  }

  /** Whether the page listens to a plugin's event. */
  hears(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /**
   * The system back key: AppPlugin.java's callback notifies "backButton" and triggers the
   * document's "backbutton" event; with no listener the web view goes back itself.
   */
  async pressBack(): Promise<void> {
    const heard = await this.emit('App', 'backButton', { canGoBack: false });
    if (heard > 0)
      await this.page!.evaluate(() =>
        (
          window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
        ).Capacitor.triggerEvent('backbutton', 'document'),
      );
    else await this.page!.goBack();
  }

  /**
   * Home pressed: the activity pauses (AppPlugin.java `handleOnPause` → "pause"), the app's state
   * turns inactive ("appStateChange"), and the web view is frozen as a hidden one is.
   */
  async toBackground(): Promise<void> {
    this.appState.isActive = false;
    await this.emit('App', 'pause', {});
    await this.emit('App', 'appStateChange', { isActive: false });
    const cdp = await this.page!.context().newCDPSession(this.page!);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    this.frozen = cdp;
  }

  /** Back to the front: the web view runs again, then "resume" and the active state. */
  async toForeground(): Promise<void> {
    await this.frozen?.send('Page.setWebLifecycleState', { state: 'active' });
    await this.frozen?.detach();
    this.frozen = null;
    this.appState.isActive = true;
    await this.emit('App', 'resume', {});
    await this.emit('App', 'appStateChange', { isActive: true });
  }

  /** Native HTTP has had nothing on the wire for half a second (the page's "networkidle" for it). */
  get httpIdle(): boolean {
    return this.http.inFlight === 0 && Date.now() - this.http.lastEnded >= 500;
  }

  /** Moves the phone: every watch hears the fix; later single fixes answer it too. */
  async moveTo(fix: WgsFix): Promise<void> {
    this.geolocation.fix = fix;
    for (const watch of this.watches.values()) await watch.send(this.position(fix));
  }

  private position(fix: WgsFix) {
    // GeolocationPlugin.kt `getJSObjectForLocation`.
    return {
      timestamp: Date.now(),
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 5,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    };
  }

  private async receive(message: string): Promise<void> {
    const call = JSON.parse(message) as BridgeCall & { type?: string };
    if (call.type === 'js.error') return;
    const name = `${call.pluginId}.${call.methodName}`;
    this.calls.push(name);
    if (call.methodName === 'addListener') {
      const eventName = String(call.options.eventName);
      this.listeners.push({ pluginId: call.pluginId, eventName, kept: this.kept(call) });
      return;
    }
    if (call.methodName === 'removeListener') {
      const at = this.listeners.findIndex((l) => l.kept.call.callbackId === call.options.callbackId);
      if (at >= 0) this.listeners.splice(at, 1);
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--)
        if (this.listeners[i].pluginId === call.pluginId) this.listeners.splice(i, 1);
      return this.answer(call, { success: true });
    }
    const handler = this.handlers.get(name);
    if (!handler) {
      this.unknownCalls.push(name);
      return this.answer(call, { success: false, error: { message: `${name} is not emulated` } });
    }
    try {
      const data = await handler(call.options ?? {}, call);
      if (data === keepAlive) return;
      await this.answer(call, data === undefined ? { success: true } : { success: true, data });
    } catch (error) {
      const e = error as PluginError;
      await this.answer(call, {
        success: false,
        error: { message: e.message, ...(e.code ? { code: e.code } : {}) },
      });
    }
  }

  private kept(call: BridgeCall): KeptCall {
    return { call, send: (data) => this.answer(call, { success: true, data }, true) };
  }

  /** MessageHandler.java `sendResponseMessage`: one JSON text through the bridge's `onmessage`. */
  private async answer(call: BridgeCall, result: Record<string, unknown>, save = false): Promise<void> {
    const message = JSON.stringify({
      save,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
    await this.page
      ?.evaluate(
        (m) =>
          (
            window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
          ).androidBridge.onmessage({ data: m }),
        message,
      )
      .catch(() => undefined);
  }

  /** FilesystemMethodOptions.kt: a path under a directory alias, or a file URI as it is. */
  private uri(options: Record<string, unknown>): string {
    const path = String(options.path ?? '');
    if (path.startsWith('file://')) return path.replace(/\/$/, '');
    const dirs: Record<string, string> = {
      DOCUMENTS: documentsDir,
      DATA: filesDir,
      LIBRARY: filesDir,
      LIBRARY_NO_CLOUD: filesDir,
      CACHE: cacheDir,
    };
    const base = dirs[String(options.directory)];
    if (!base) throw new PluginError(`Invalid '${path}' path.`, 'OS-PLUG-FILE-0006');
    const rest = path.replace(/^\/+|\/+$/g, '');
    return rest ? `${base}/${rest}` : base;
  }

  private plugins(): Record<string, Record<string, Handler>> {
    const notFound = (method: string, path: string) =>
      new PluginError(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
    const permission = (state: PermissionState) => state;
    return {
      // CapacitorHttp.java `request` (HttpRequestHandler.java, as patched).
      CapacitorHttp: {
        request: async (o) => {
          this.http.inFlight++;
          try {
            return await nativeHttpRequest(o as unknown as HttpCallOptions, this.cookieJar);
          } finally {
            this.http.inFlight--;
            this.http.lastEnded = Date.now();
          }
        },
      },
      // CapacitorCookies.java.
      CapacitorCookies: {
        clearAllCookies: () => void this.cookieJar.clear(),
      },
      // PreferencesPlugin.java (Preferences.java keeps strings in SharedPreferences "CapacitorStorage").
      Preferences: {
        get: (o) => ({ value: this.preferences.get(String(o.key)) ?? null }),
        set: (o) => void this.preferences.set(String(o.key), String(o.value)),
        remove: (o) => void this.preferences.delete(String(o.key)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => void this.preferences.clear(),
      },
      // capacitor-secure-storage-plugin SecureStoragePluginPlugin.java: `value` answers, a missing
      // key is rejected "Item with given key does not exist".
      SecureStoragePlugin: {
        get: (o) => {
          const value = this.secure.get(String(o.key));
          if (value === undefined) throw new PluginError('Item with given key does not exist');
          return { value };
        },
        set: (o) => (this.secure.set(String(o.key), String(o.value)), { value: true }),
        remove: (o) => {
          if (!this.secure.delete(String(o.key))) throw new PluginError('Item with given key does not exist');
          return { value: true };
        },
        keys: () => ({ value: [...this.secure.keys()] }),
        getPlatform: () => ({ value: 'android' }),
      },
      // FilesystemPlugin.kt with FilesystemMethodResults.kt and FilesystemErrors.kt.
      Filesystem: {
        getUri: (o) => ({ uri: this.uri(o) }),
        readFile: (o) => {
          const uri = this.uri(o);
          const data = this.files.get(uri);
          if (data === undefined) throw notFound('readFile', uri);
          return { data };
        },
        writeFile: (o) => {
          const uri = this.uri(o);
          this.files.set(uri, String(o.data));
          return { uri };
        },
        deleteFile: (o) => {
          const uri = this.uri(o);
          if (!this.files.delete(uri)) throw notFound('deleteFile', uri);
        },
        readdir: (o) => {
          const dir = this.uri(o).replace(/\/$/, '');
          const names = [...this.files.keys()]
            .filter((k) => k.startsWith(`${dir}/`) && !k.slice(dir.length + 1).includes('/'))
            .map((k) => k.slice(dir.length + 1));
          return {
            files: names.map((name) => ({
              name,
              type: 'file',
              size: this.files.get(`${dir}/${name}`)!.length,
              mtime: Date.now(),
              ctime: Date.now(),
              uri: `${dir}/${name}`,
            })),
          };
        },
        mkdir: () => undefined,
        checkPermissions: () => ({ publicStorage: 'granted' }),
        requestPermissions: () => ({ publicStorage: 'granted' }),
      },
      // DevicePlugin.java `getId`, `getInfo` (Device.java).
      Device: {
        getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
        getInfo: () => ({
          model: 'Pixel 7',
          manufacturer: 'Google',
          operatingSystem: 'android',
          osVersion: '14',
          platform: 'android',
          androidSDKVersion: 34,
          isVirtual: false,
          webViewVersion: '126.0',
          memUsed: 0,
          name: 'Pixel 7',
        }),
      },
      // AppPlugin.java: `getInfo`, `getState`, `exitApp`, `minimizeApp`, `getLaunchUrl`.
      App: {
        getInfo: () => ({ name: 'Morvessa', id: appId, build: '100', version: '1.0.0' }),
        getState: () => ({ isActive: this.appState.isActive }),
        getLaunchUrl: () => undefined,
        exitApp: () => void this.calls.push('exited'),
        minimizeApp: () => undefined,
      },
      // StatusBarPlugin.java.
      StatusBar: {
        setStyle: () => undefined,
        setOverlaysWebView: () => undefined,
        setBackgroundColor: () => undefined,
        show: () => undefined,
        hide: () => undefined,
      },
      // SystemBars.java (Capacitor's own, always registered).
      SystemBars: {
        setStyle: () => undefined,
      },
      // GeolocationPlugin.kt: permissions by alias "location" / "coarseLocation" (Plugin.java
      // `getPermissionStates`); fixes as `getJSObjectForLocation`; no permission ends the call
      // "Location permission was denied" (GeolocationErrors.kt, OS-PLUG-GLOC-0003).
      Geolocation: {
        checkPermissions: () => ({
          location: permission(this.geolocation.permission),
          coarseLocation: permission(this.geolocation.permission),
        }),
        requestPermissions: () => {
          if (this.geolocation.permission === 'prompt') this.geolocation.permission = this.geolocation.answer;
          return { location: this.geolocation.permission, coarseLocation: this.geolocation.permission };
        },
        getCurrentPosition: (o) => {
          this.geolocation.singleFixOptions.push(o);
          if (this.geolocation.permission !== 'granted')
            throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
          if (!this.geolocation.fix) throw new PluginError('Location timeout', 'OS-PLUG-GLOC-0010');
          return this.position(this.geolocation.fix);
        },
        watchPosition: (_o, call) => {
          if (this.geolocation.permission !== 'granted')
            throw new PluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
          const kept = this.kept(call);
          this.watches.set(call.callbackId, kept);
          if (this.geolocation.fix) void kept.send(this.position(this.geolocation.fix));
          return keepAlive;
        },
        clearWatch: (o) => void this.watches.delete(String(o.id)),
      },
      // TextToSpeechPlugin.java: `speak` resolves when the utterance ends.
      TextToSpeech: {
        speak: (o) => void this.spoken.push(String(o.text)),
        stop: () => undefined,
        isLanguageSupported: () => ({ supported: true }),
        getSupportedLanguages: () => ({ languages: ['zh-CN'] }),
      },
      // CapgoInAppBrowserPlugin.java `openWebView` resolves { id }; `close` fires "closeEvent".
      CapgoInAppBrowser: {
        openWebView: (o) => {
          this.browserPages.push({ url: String(o.url), title: o.title as string | undefined });
          return { id: `webview-${this.browserPages.length}` };
        },
        close: async (o) => {
          await this.emit('CapgoInAppBrowser', 'closeEvent', {
            id: o.id,
            url: this.browserPages.at(-1)?.url,
          });
        },
        setUrl: () => undefined,
        goBack: () => ({ canGoBack: false }),
        updateDimensions: () => undefined,
        show: () => undefined,
        hide: () => undefined,
      },
      // AppLauncherPlugin.java: `canOpenUrl` { value }, `openUrl` { completed }.
      AppLauncher: {
        canOpenUrl: () => ({ value: true }),
        openUrl: (o) => (this.launched.push(String(o.url)), { completed: true }),
      },
      // CapacitorWechatPlugin.java: `initialize`, `isInstalled` { installed }, `auth` { code,
      // state }, `sendPaymentRequest` resolves empty; `onWechatResponse` rejects "User cancelled"
      // with code "-2".
      CapacitorWechat: {
        initialize: (o) => {
          if (!o.appId) throw new PluginError('Missing appId parameter.');
        },
        isInstalled: () => ({ installed: this.wechat.installed }),
        auth: (o) => {
          if (this.wechat.nextAuth === 'cancel') throw new PluginError('User cancelled', '-2');
          return { code: 'simulated-wechat-code', state: o.state };
        },
        sendPaymentRequest: (o) => {
          this.wechat.payRequests.push(o);
          if (this.wechat.nextPay === 'cancel') throw new PluginError('User cancelled', '-2');
          for (const key of ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'])
            if (!o[key]) throw new PluginError('Invalid or missing arguments.');
        },
      },
      // PushNotificationsPlugin.java: permission alias "receive"; `register` fires "registration"
      // { value: token } (`onNewToken`).
      PushNotifications: {
        checkPermissions: () => ({ receive: this.push.permission }),
        requestPermissions: () => {
          if (this.push.permission === 'prompt') this.push.permission = 'granted';
          return { receive: this.push.permission };
        },
        register: () => {
          this.push.registered = true;
          setTimeout(
            () => void this.emit('PushNotifications', 'registration', { value: this.push.token }),
            0,
          );
        },
        createChannel: () => undefined,
        removeAllDeliveredNotifications: () => undefined,
      },
      // CameraPlugin.kt: permission aliases "camera" and "photos" (Plugin.java `getPermissionStates`);
      // `takePhoto` → IonCameraFlow.kt: the photo's file `uri` and its `webPath` on the local server
      // (FileUtils `getPortablePath`). A cancelled capture is a rejection (its text comes from the
      // camera library, which is not in node_modules).
      Camera: {
        takePhoto: () => {
          const photo = this.camera.nextPhoto;
          this.camera.nextPhoto = null;
          if (!photo) throw new PluginError('capture cancelled');
          const uri = `${cacheDir}/IMG_${++this.camera.taken}.jpg`;
          this.files.set(uri, photo.toString('base64'));
          return {
            type: 0,
            uri,
            thumbnail: '',
            webPath: `${this.serverUrl}/_capacitor_file_${uri.slice('file://'.length)}`,
            saved: false,
            metadata: {
              size: photo.length,
              format: 'jpeg',
              resolution: '320x200',
              creationDate: new Date().toISOString(),
            },
          };
        },
        checkPermissions: () => ({ camera: this.camera.permission, photos: this.camera.permission }),
        requestPermissions: () => {
          if (this.camera.permission === 'prompt') this.camera.permission = this.camera.answer;
          return { camera: this.camera.permission, photos: this.camera.permission };
        },
      },
      // BarcodeScannerPlugin.java: `startScan` resolves once the camera runs; codes come as
      // "barcodesScanned" { barcodes } (BarcodeScannerHelper.java `createBarcodeResultForBarcode`).
      BarcodeScanner: {
        startScan: () => void (this.camera.scanning = true),
        stopScan: () => void (this.camera.scanning = false),
      },
      // SpeechRecognition.java: `available` { available }; permission alias "speechRecognition".
      SpeechRecognition: {
        available: () => ({ available: true }),
        checkPermissions: () => ({ speechRecognition: 'prompt' }),
        requestPermissions: () => ({ speechRecognition: 'granted' }),
      },
      // SentryCapacitor.java: the SDK's native half; `captureEnvelope` takes the envelope in
      // Base64 (what it would send), kept here as text.
      SentryCapacitor: {
        initNativeSdk: () => ({ value: true }),
        captureEnvelope: (o) => {
          if (typeof o.envelope !== 'string') throw new PluginError("Can't send envelope due to empty data.");
          this.crashEnvelopes.push(Buffer.from(o.envelope, 'base64').toString('utf8'));
        },
        getStringBytesLength: (o) => ({ value: Buffer.byteLength(String(o.string), 'utf8') }),
        fetchNativeRelease: () => ({ id: appId, version: '1.0.0', build: '100' }),
        fetchNativeSdkInfo: () => ({ name: 'sentry.java.android.capacitor', version: '8.0.0' }),
        fetchNativeDeviceContexts: () => ({}),
        fetchNativeLogAttributes: () => undefined,
        addBreadcrumb: () => undefined,
        clearBreadcrumbs: () => undefined,
        setContext: () => undefined,
        setTag: () => undefined,
        setUser: () => undefined,
        setExtra: () => undefined,
        closeNativeSdk: () => undefined,
      },
    };
  }
}

/** A handler's answer that keeps the call alive without answering it now. */
const keepAlive = Symbol('keep alive');
