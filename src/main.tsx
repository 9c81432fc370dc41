import { createRoot, type Root } from 'react-dom/client';
import { afterFirstPaint, idle } from './app/after_first_screen';
import { init } from './app/app';
import { installCrashZone, reportError } from './app/crash_zone';
import { MyApp } from './app/my_app';
import { webNavViews } from './platform/navigation_view/later_nav_views';
import { IndexedDbFileSystem } from './platform/files/indexeddb_files';
import { laterHttp } from './platform/http/http';
import { laterLeafletMapViews } from './platform/map_view/later_map_view';
import { setPlatform, type Platform } from './platform/platform';
import { transport } from './service/net/transport';
import { createLaterSimulatedPhone } from './platform/later_simulated_phone';
import { exposeSimulatedPhone } from './platform/simulated_phone_hook';
import { configureAlipayLater } from './utils/alipay_setup';

export interface StartOptions {
  platform?: Platform;
  container?: HTMLElement;
}

async function choosePlatform(): Promise<Platform> {
  // Only a phone build carries the plugin-backed services, and it carries no simulated one.
  if (import.meta.env.MODE === 'phone')
    return (await import('./platform/capacitor_platform')).createCapacitorPlatform();
  // The preview's Alipay ids and signer load with its first Alipay sign-in.
  configureAlipayLater(async () => {
    const { createPreviewSigner, previewAlipayIds } = await import('./platform/alipay/preview_signer');
    return { ids: previewAlipayIds, signer: createPreviewSigner() };
  });
  const sim = createLaterSimulatedPhone({
    preferenceBacking: window.localStorage,
    http: laterHttp(() => import('./platform/http/relay_http').then((m) => m.createRelayHttp())),
    files: new IndexedDbFileSystem(),
    onExit: () => void import('./platform/app_exit/app_exit').then((m) => m.showAppClosedScreen()),
    mapViews: laterLeafletMapViews(),
    navViews: webNavViews(),
    speakAloud: true,
  });
  // The phone's fix is named by the map web service (the stand-in's), as on a phone.
  sim.location.addressOf = (point) => sim.placeSearch.reverseGeocode(point);
  // In the preview a person plays the payment apps: each payment asks how it ends.
  sim.wechat.nextPay = 'ask';
  sim.alipay.nextPay = 'ask';
  sim.unionPay.nextPay = 'ask';
  // And the sign-in apps: an account bound to a phone, or one that is not (phone binding follows).
  sim.wechat.nextAuth = 'ask';
  sim.alipay.nextAuth = 'ask';
  sim.appleSignIn.nextOutcome = 'ask';
  // The preview's own sheets load when first used.
  sim.speechBridge.ask = async () =>
    (await import('./platform/speech/simulated_speech_sheet')).askSpeechInBrowser();
  // Every outside app shows what it was asked, so no tap is dead in the preview.
  sim.launcher.showsLaunches = true;
  sim.wechat.showsSheets = true;
  sim.wechat.payScoreNotice = async (fields) =>
    (await import('./platform/wechat/pay_score_notice')).sendPayScoreNotice(sim.http, fields);
  // The services no first screen uses load while the app is idle after it (or with their first call).
  void afterFirstPaint()
    .then(idle)
    .then(() => sim.loadServices())
    .catch(() => undefined);
  return exposeSimulatedPhone(sim);
}

/**
 * Runs the app inside the crash-report zone: `init`, then the root view. A failed start-up is
 * reported and leaves the launch screen in place. Resolves with the React root when shown.
 */
export async function main(options: StartOptions = {}): Promise<Root | null> {
  setPlatform(options.platform ?? (await choosePlatform()));
  installCrashZone();
  try {
    await init();
  } catch (error) {
    reportError(error);
    return null;
  }
  // Dev and test builds only: production and phone builds drop this branch and the hook with it (a
  // static import would keep the hook's imports, every server operation among them, in the entry).
  if (import.meta.env.DEV || import.meta.env.MODE === 'test')
    (await import('./app/test_hooks')).exposeTestHooks();
  const container = options.container ?? document.getElementById('root');
  if (!container) return null;
  // The transport's code loads once the first screen is painted (or with an earlier first request):
  // init settled the signed-in state, so nothing drawn waits for it. A failed load is tried again by
  // the first request.
  void afterFirstPaint()
    .then(() => transport())
    .catch(() => undefined);
  void afterFirstPaint().then(showPageIcon);
  const root = createRoot(container);
  root.render(<MyApp />);
  return root;
}

/**
 * The browser tab's icon, named once the first screen is painted: the browser builds a document for
 * an SVG icon on the page's main thread, which held the first frame back.
 */
function showPageIcon(): void {
  if (document.querySelector('link[rel="icon"]')) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = '/favicon.svg';
  document.head.append(link);
}
