import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../base/base_view_model';
import { signInState } from '../constant/user_info';
import { HomeViewModel } from '../ui/home/home_viewmodel';
import { MainViewModel } from '../ui/main/main_viewmodel';
import { httpManager } from '../service/net/http_manager';
import { setHttpOverlay } from '../service/net/loading';
import { settle, startApp } from '../test/app_fixture';
import { freshPlatform } from '../test/test_platform';
import { standinTransport } from '../test/transport_fixture';
import { bus } from '../utils/eventbus';
import { ToastUtil } from '../utils/toast_util';
import { toolkitLayers } from '../utils/toolkit_layers';
import { waitUntil } from '../test/wait';
import { locator } from './locator';

/** Timers still to fire, keyed by handle, with the line of app code that set each one. */
function watchTimers() {
  const { setTimeout, setInterval, clearTimeout, clearInterval } = globalThis;
  const real = { setTimeout, setInterval, clearTimeout, clearInterval };
  const live = new Map<unknown, string>();
  const site = () => new Error().stack?.split('\n')[3] ?? '';
  globalThis.setTimeout = ((fn: () => void, ms?: number) => {
    const handle = real.setTimeout(() => {
      live.delete(handle);
      fn();
    }, ms);
    live.set(handle, site());
    return handle;
  }) as typeof setTimeout;
  globalThis.setInterval = ((fn: () => void, ms?: number) => {
    const handle = real.setInterval(fn, ms);
    live.set(handle, site());
    return handle;
  }) as typeof setInterval;
  globalThis.clearTimeout = ((handle: ReturnType<typeof setTimeout>) => {
    live.delete(handle);
    real.clearTimeout(handle);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((handle: ReturnType<typeof setInterval>) => {
    live.delete(handle);
    real.clearInterval(handle);
  }) as typeof clearInterval;
  return {
    /** The app's own (not the toolkit's, the stand-in's or this test's). */
    ofApp: () =>
      [...live.values()].filter(
        (line) => line.includes('/src/') && !/\/src\/(test|app\/stopped_app)/.test(line),
      ),
    restore: () => Object.assign(globalThis, real),
  };
}

describe('a stopped app leaves nothing running', () => {
  const ctx = standinTransport();
  let restore = () => undefined as void;
  afterEach(() => {
    restore();
    ToastUtil.setSinkForTesting(null);
  });

  it('its view models are disposed, its timers, listeners and toasts gone, its request in flight never heard of', async () => {
    const timers = watchTimers();
    restore = timers.restore;
    // The toolkit's toast half loads on first use; loaded first, the toast below shows while the
    // slow answer is still on its way, however long the load takes on a busy machine.
    await import('../utils/antd_toast');
    // No consent yet: the main screen asks for it after a delay.
    const app = await startApp({}, freshPlatform({}, ctx.base));
    await settle(10);
    const shown: string[] = [];
    setHttpOverlay({
      showLoading: () => shown.push('loading'),
      dismiss: () => shown.push('dismiss'),
      showError: (m) => shown.push(`error:${m}`),
    });
    // The user record the sign-in reads is slow to come.
    ctx.standin.script({ path: '/api/v2/mobile/user/queryPersonalDetails', delayMs: 1500, times: 5 });
    await ctx.signIn();
    const notices: number[] = [];
    const unlisten = signInState.addListener(() => notices.push(1));
    await waitUntil(() => expect(httpManager.inFlight).toBeGreaterThan(0));
    // A toast on screen, drawn by the toolkit in a root of its own, closing on its own timer.
    ToastUtil.setSinkForTesting(null);
    ToastUtil.showInfo('已解绑');
    await waitUntil(() => expect(document.querySelector('.adm-toast-mask')).not.toBeNull());
    const models: BaseViewModel[] = [locator.get(MainViewModel), locator.get(HomeViewModel)];
    expect(timers.ofApp()).not.toEqual([]);
    ctx.logs.length = 0;
    shown.length = 0;

    await app.stop();
    const complaints = vi.spyOn(console, 'error');
    unlisten();
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
    expect(toolkitLayers.count).toBe(0);
    expect(httpManager.inFlight).toBe(0);
    expect(models.map((m) => m.isDisposed)).toEqual([true, true]);
    expect(timers.ofApp()).toEqual([]);
    expect((signInState as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
    const events = (bus as unknown as { events: Map<string, unknown[] | null> }).events;
    expect([events.get('selectNoPay'), events.get('initSdkCompleted')].map((l) => l?.length ?? 0)).toEqual([
      0, 0,
    ]);
    expect(app.sim.messageChannel.handler).toBeNull();

    // Long after the slow answer and the toast's end were due: nothing reached the closed page.
    await new Promise((r) => setTimeout(r, 2200));
    expect(complaints).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(notices).toEqual([]);
    expect(ctx.logs).toEqual([]);
  });
});
