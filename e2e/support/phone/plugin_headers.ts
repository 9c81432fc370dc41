// The plugin headers an Android host writes into the page beside native-bridge.js
// (JSExport.java `getPluginJS`, `createPluginHeader`): read from the plugins' own Java and Kotlin
// sources in node_modules, so a method the native side does not have is not offered here either.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

const coreJava = join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor');

/** native-bridge.js as the Android host injects it (JSExport.java `getBridgeJS`). */
export const nativeBridgeJs = () =>
  readFileSync(join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'), 'utf8');

/**
 * Each plugin the Android project registers: Capacitor's own (Bridge.java `registerAllPlugins`)
 * and those `cap sync` lists from the installed packages (capacitor.plugins.json).
 */
const pluginSources: [pkg: string, file: string][] = [
  ['@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/plugin/CapacitorCookies.java'],
  ['@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java'],
  ['@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/plugin/WebView.java'],
  ['@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java'],
  ['@capacitor/app', 'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'],
  [
    '@capacitor/app-launcher',
    'android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  ],
  ['@capacitor/camera', 'android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt'],
  ['@capacitor/clipboard', 'android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java'],
  ['@capacitor/device', 'android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java'],
  ['@capacitor/filesystem', 'android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt'],
  [
    '@capacitor/geolocation',
    'android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt',
  ],
  [
    '@capacitor/preferences',
    'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  ],
  [
    '@capacitor/push-notifications',
    'android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java',
  ],
  ['@capacitor/status-bar', 'android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java'],
  [
    '@capgo/capacitor-inappbrowser',
    'android/src/main/java/ee/forgr/capacitor_inappbrowser/CapgoInAppBrowserPlugin.java',
  ],
  [
    '@capgo/capacitor-wechat',
    'android/src/main/java/ee/forgr/plugin/capacitor_wechat/CapacitorWechatPlugin.java',
  ],
  ['@sentry/capacitor', 'android/src/main/java/io/sentry/capacitor/SentryCapacitor.java'],
  [
    'capacitor-secure-storage-plugin',
    'android/src/main/java/com/whitestein/securestorage/SecureStoragePluginPlugin.java',
  ],
  [
    '@capacitor-community/apple-sign-in',
    'android/src/main/java/com/getcapacitor/community/applesignin/SignInWithApple.java',
  ],
  [
    '@capacitor-community/file-opener',
    'android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java',
  ],
  [
    '@capacitor-community/speech-recognition',
    'android/src/main/java/com/getcapacitor/community/speechrecognition/SpeechRecognition.java',
  ],
  [
    '@capacitor-community/text-to-speech',
    'android/src/main/java/com/getcapacitor/community/tts/TextToSpeechPlugin.java',
  ],
  [
    '@capacitor-mlkit/barcode-scanning',
    'android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/BarcodeScannerPlugin.java',
  ],
];

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

// `@PluginMethod` (promise unless it names another return type), then the method's declaration.
const methodPattern =
  /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function methodsOf(source: string): Map<string, string> {
  const methods = new Map<string, string>();
  for (const m of source.matchAll(methodPattern)) methods.set(m[2], (m[1] ?? 'PROMISE').toLowerCase());
  return methods;
}

/** Every plugin's header; the methods every plugin inherits (Plugin.java) come with each. */
export function pluginHeaders(): PluginHeader[] {
  const inherited = methodsOf(readFileSync(join(coreJava, 'Plugin.java'), 'utf8'));
  return pluginSources.map(([pkg, file]) => {
    const source = readFileSync(join(packageDir(pkg), file), 'utf8');
    // PluginHandle.java: the annotation's name, else the class's simple name.
    const at = source.indexOf('@CapacitorPlugin');
    const declared = /\bclass\s+(\w+)/.exec(source.slice(at));
    if (at < 0 || !declared) throw new Error(`no @CapacitorPlugin class in ${pkg}/${file}`);
    const annotation = source.slice(at, at + declared.index);
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? declared[1];
    const methods = new Map([...inherited, ...methodsOf(source)]);
    return {
      name,
      methods: [...methods].map(([method, type]) =>
        type === 'none' ? { name: method } : { name: method, rtype: type as 'promise' | 'callback' },
      ),
    };
  });
}

/**
 * The plugin JS the host writes after the bridge (JSExport.java `getPluginJS`): each plugin's
 * methods under `Capacitor.Plugins`, then the headers @capacitor/core reads.
 */
export function pluginJs(headers: PluginHeader[]): string {
  const lines = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options) };`
          : `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback) };`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${h.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); };
${methods.join('\n')}
})(window);`;
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
