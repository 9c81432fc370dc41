import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { chunkLoadsSettled } from '../app/chunk_loads';
import { navigatorKey, type AppNavigator } from '../app/navigator/navigator';
import { dropPendingPathReports, setUserTrackSender } from '../base/base_page_view_model';
import { main } from '../main';
import type { SimulatedPlatform, SimulatedPlatformOptions } from '../platform/simulated_platform';
import { HttpServer } from '../service/httpserver';
import { HttpManager, httpManager } from '../service/net/http_manager';
import { bus } from '../utils/eventbus';
import { toolkitLayers } from '../utils/toolkit_layers';
import { freshPlatform, noPlatform } from './test_platform';
import { registerPageViewModels } from '../app/app.locator_pages';
import { locator } from '../app/locator';
import { toastRecorder } from './toasts';

export interface StartedApp {
  sim: SimulatedPlatform;
  navigator: AppNavigator;
  container: HTMLElement;
  /**
   * Ends the app and all it left running: the view, the toolkit's toasts and prompts, the
   * locator's view models (their timers and listeners), pending path reports and every request in
   * flight, which then reports nothing.
   * That much is done at the call; the promise resolves once no request is left on the wire and
   * no page chunk is still loading.
   */
  stop: () => Promise<void>;
}

/**
 * Starts the whole app on a simulated phone, as `main` does, drawn into a fresh container.
 * Pass `sim` to start again on the same phone (its stored preferences survive, as on a restart).
 */
export async function startApp(
  options: SimulatedPlatformOptions = {},
  sim: SimulatedPlatform = freshPlatform(options, noPlatform),
): Promise<StartedApp> {
  HttpManager.resetForTesting();
  // Path reports stay on the phone: a page's report falls due 2 s later, often in a later test, and
  // sent without a stored sign-in it would sign that test's app out.
  setUserTrackSender(() => undefined);
  // The bus lives for the process; a new start must not hear the last start's main view model.
  bus.removeListener('selectNoPay');
  await startSignedInWithoutSession(sim);
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  await act(async () => {
    root = await main({ platform: sim, container });
  });
  if (!root || !navigatorKey.current) throw new Error('the app did not start');
  // The pages' view models at once, as they are once the app has loaded their chunk.
  registerPageViewModels(locator);
  locator.dropLater();
  const shown: Root = root;
  return {
    sim,
    navigator: navigatorKey.current,
    container,
    stop: () => {
      act(() => {
        shown.unmount();
        toolkitLayers.removeAll();
      });
      container.remove();
      locator.reset();
      dropPendingPathReports();
      // A page or tab chunk still loading would wake React after the test's window has gone.
      return Promise.all([httpManager.close(), chunkLoadsSettled()]).then(() => settle());
    },
  };
}

/**
 * The app's tests start as a process does before its first sign-in request: signed in, with no
 * cookie for the platform (a request that needs sign-in still signs out). Start-up signs out at once
 * only when the store holds no cookie at all, so a phone without a store gets one of another host.
 */
async function startSignedInWithoutSession(sim: SimulatedPlatform): Promise<void> {
  // A phone without a private folder fails start-up on its own.
  const dir = await sim.files.privateDataDir().catch(() => null);
  if (dir === null) return;
  const file = `${dir}/.cookies/cookies.json`;
  if ((await sim.files.readText(file)) !== null) return;
  const elsewhere = {
    name: 'other',
    value: '1',
    domain: 'elsewhere.invalid',
    hostOnly: true,
    path: '/',
    expires: null,
    secure: false,
  };
  await sim.files.writeText(file, JSON.stringify([elsewhere]));
}

/** Lets timers (fake ones included) and pending promises run, inside React's act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0 && vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Every test of the file on a freshly started app (consent given, no user refresh, toasts
 * recorded into `toasts`); `afterEach` hands the test's own clean-up a turn before the app stops.
 */
export function eachTestOnStartedApp(afterEachTest: () => void = () => undefined) {
  const held = { app: null as unknown as StartedApp, toasts: toastRecorder() };
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
    held.toasts.start();
    held.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
  });
  afterEach(async () => {
    afterEachTest();
    await held.app.stop();
    vi.restoreAllMocks();
  });
  return held;
}
