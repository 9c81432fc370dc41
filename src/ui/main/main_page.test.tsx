/*
 * Starts the whole app on a simulated phone and checks its main screen through the rendered page.
 * The consent group follows the privacy dialog: which answer starts the services, in what order
 * they may fail, and when consent is stored and announced. The tabs group checks selection,
 * refreshing and the late building of tabs out of view. Time is faked throughout, so settle moves
 * the clock by exact amounts and delays can be tested to the millisecond.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../app/locator';
import { globalInfo } from '../../constant/user_info';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { HttpServer } from '../../service/httpserver';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { bus } from '../../utils/eventbus';
import { MainViewModel } from './main_viewmodel';
import type { MainTabs } from './main_tabs';
import { waitUntil } from '../../test/wait';

/** Fakes of the three tab view models, recording what the main screen asks of them. */
function fakeTabs() {
  // One list for all three tabs, so the order of calls across them can be compared as well.
  const calls: string[] = [];
  const tabs: MainTabs = {
    home: () => ({
      fetchData: () => calls.push('home.fetchData'),
      getVersion: () => calls.push('home.getVersion'),
    }),
    bill: () => ({
      setArguments: (args) => calls.push(`bill.setArguments ${JSON.stringify(args)}`),
      fetchData: () => calls.push('bill.fetchData'),
    }),
    mine: () => ({ fetchData: () => calls.push('mine.fetchData') }),
  };
  return { tabs, calls };
}

describe('the main screen', () => {
  let app: StartedApp | null = null;
  // Collects each "initSdkCompleted" announcement; comparing with [true] shows both that it came
  // and that it came once.
  let completed: unknown[];
  const onCompleted = (value: unknown) => completed.push(value);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No user comes back, so the start neither needs a server nor depends on a session.
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
    completed = [];
  });

  afterEach(async () => {
    // The app is stopped while the clock is still fake, before the real timers return.
    await app?.stop();
    app = null;
    // The bus outlives a test, so a listener left behind would also record the announcements of
    // the next one.
    bus.removeListener('initSdkCompleted');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const start = async (sim?: SimulatedPlatform, preferences = {}) => {
    // The listener goes on before the app starts: with consent already stored, the announcement
    // comes during the start itself.
    bus.addListener('initSdkCompleted', onCompleted);
    // A given phone is reused with whatever its storage holds, which is how a second start is
    // simulated; the preferences apply only to a new phone.
    app = sim ? await startApp({}, sim) : await startApp({ preferences });
    return app;
  };
  // Starts with consent stored and returns only after the services are up, so callers can look at
  // the bridges straight away.
  const startAppOn = async (os: 'android' | 'ios') => {
    bus.addListener('initSdkCompleted', onCompleted);
    app = await startApp({ os, preferences: { agreePrivacy: true } });
    await settle(10);
    expect(completed).toEqual([true]);
    return app;
  };
  const dialog = () => screen.queryByTestId('protocol-dialog');
  const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

  describe('consent', () => {
    it('asks 500 ms after start; a tap outside does nothing; "同意" starts the services and stores consent once', async () => {
      const { sim } = await start();
      // One millisecond short of the delay nothing may show; the next settle(1) reaches 500
      // exactly.
      await settle(499);
      expect(dialog()).toBeNull();
      await settle(1);
      expect(dialog()).not.toBeNull();
      expect(screen.getByText('温馨提示')).toBeTruthy();

      fireEvent.click(screen.getByTestId('nav-barrier'));
      // 600 ms is enough for a closing dialog to leave the page, so its presence afterwards means
      // that the tap did not close it.
      await settle(600);
      expect(dialog()).not.toBeNull();
      // Push set-up is used as the marker for started services: no message on the channel means
      // nothing has begun.
      expect(sim.messageChannel.sent).toEqual([]);

      fireEvent.click(screen.getByTestId('protocol-agree'));
      await settle(600);
      expect(dialog()).toBeNull();
      expect(sim.messageChannel.sent).toEqual([{ type: 'initPush' }]);
      // The whole set of options is compared, so a changed default or an extra member fails here;
      // the app id only has to be a string.
      expect(sim.crashReport.options).toEqual({
        appId: expect.any(String),
        channel: null,
        autoCheckUpgrade: true,
        autoDownloadOnWifi: false,
        enableHotfix: false,
        enableNotification: true,
        showInterruptedStrategy: true,
        canShowApkInfo: true,
        initDelay: 0,
        upgradeCheckPeriod: 0,
        customUpgrade: false,
      });
      expect(sim.mapCore.setUpWith).toEqual({ iosApiKey: expect.any(String), useHttps: true });
      // Exactly one client, so agreeing does not set up the location service twice.
      expect(sim.location.clientsMade).toBe(1);
      expect(globalInfo.deviceInfo).toEqual(sim.deviceData);
      expect(sim.wechat.requests).toEqual([expect.objectContaining({ type: 'register' })]);
      expect(sim.speechBridge.calls).toEqual([{ method: 'init', args: { APP_ID: expect.any(String) } }]);
      // Read from the phone's storage, not from a cache, because this value decides whether the
      // next start asks again.
      expect((await sim.kvStore.loadAll()).agreePrivacy).toBe(true);
      expect(completed).toEqual([true]);
      // The host answers push set-up with the phone's vendor and token.
      expect(globalInfo.mobilePlatform).toBe('HUAWEI');
      expect(globalInfo.mobileToken).toBe('simulated-device-token');
    });

    it.each<[string, (sim: SimulatedPlatform) => void]>([
      ['the map core', (sim) => (sim.mapCore.fail = new Error('map core down'))],
      ['the location service', (sim) => (sim.location.fail = new Error('no location client'))],
      ['the device information', (sim) => (sim.failDeviceInfo = new Error('no device id'))],
      ['the WeChat registration', (sim) => (sim.wechat.failRegister = new Error('wechat refused'))],
    ])(
      'when %s fails, nothing is stored, nothing is announced, and the next start asks again',
      async (_, fail) => {
        const { sim } = await start();
        // The failure can be set after the start because these services are touched only once the
        // user agrees.
        fail(sim);
        await settle(500);
        fireEvent.click(screen.getByTestId('protocol-agree'));
        await settle(600);
        // The error is caught and logged with this prefix, which shows that the sequence reached
        // the failing step and stopped there.
        expect(logged().some((line) => line.startsWith('ex = Error: '))).toBe(true);
        expect((await sim.kvStore.loadAll()).agreePrivacy).toBeUndefined();
        expect(completed).toEqual([]);
        // Speech set-up comes after each of these four steps, so a failure in any of them leaves
        // it uncalled.
        expect(sim.speechBridge.calls).toEqual([]);

        await app!.stop();
        // start adds the listener again, so the first one is removed to keep announcements from
        // being recorded twice.
        bus.removeListener('initSdkCompleted');
        app = null;
        // Same phone, same storage: since the failed attempt stored no consent, the dialog must
        // return after the usual delay.
        await start(sim);
        await settle(500);
        expect(dialog()).not.toBeNull();
      },
    );

    it('a started step that fails does not stop the sequence; it goes to the crash report', async () => {
      const { sim } = await start();
      // Unlike the four steps above, crash reporting and speech do not hold up the sequence: both
      // fail here, yet consent is stored and the announcement is made.
      sim.crashReport.failConfigure = new Error('crash service unreachable');
      sim.speechBridge.failures.set('init', new Error('speech down'));
      await settle(500);
      fireEvent.click(screen.getByTestId('protocol-agree'));
      await settle(600);
      expect((await sim.kvStore.loadAll()).agreePrivacy).toBe(true);
      expect(completed).toEqual([true]);
      // Only the two messages are required, in any order; other reports may stand beside them.
      expect(sim.crashReport.reports.map((r) => r.message)).toEqual(
        expect.arrayContaining(['crash service unreachable', 'speech down']),
      );
    });

    it('with consent stored as true, no dialog shows and the services start at once', async () => {
      const { sim } = await start(undefined, { agreePrivacy: true });
      // Moving the clock by zero shows that the services do not wait for the 500 ms that the
      // dialog takes.
      await settle(0);
      expect(sim.messageChannel.sent).toEqual([{ type: 'initPush' }]);
      expect(completed).toEqual([true]);
      // Twice the dialog's delay, so a dialog that was merely late would be seen.
      await settle(1000);
      expect(dialog()).toBeNull();
    });

    it.each([
      ['android', []],
      ['ios', [{ method: 'initKey', args: { iosKey: expect.any(String) } }]],
    ])('on %s the navigation bridge gets the map key only where it needs it', async (os, calls) => {
      // The services have already finished here, so an empty list on Android means the bridge was
      // not called, not that it is still to come.
      const { sim } = await startAppOn(os as 'android' | 'ios');
      expect(sim.navigationBridge.calls).toEqual(calls);
    });

    it('with consent stored as false the dialog asks again; the back key closes it without starting anything', async () => {
      const { sim, navigator } = await start(undefined, { agreePrivacy: false });
      await settle(500);
      expect(dialog()).not.toBeNull();
      // The back key is let through although a tap on the barrier is not. It counts as no answer:
      // the dialog goes, but no service starts and nothing is announced.
      navigator.maybePop();
      await settle(600);
      expect(dialog()).toBeNull();
      expect(sim.messageChannel.sent).toEqual([]);
      expect(completed).toEqual([]);
    });

    it('"不同意并退出APP" leaves the app and keeps the dialog; nothing starts', async () => {
      const { sim } = await start();
      await settle(500);
      fireEvent.click(screen.getByTestId('protocol-refuse'));
      await settle(600);
      expect(sim.appExit.exited).toBe(true);
      // Refusing does not close the dialog, so the screen behind it stays out of reach even if the
      // app is still there.
      expect(dialog()).not.toBeNull();
      expect(sim.messageChannel.sent).toEqual([]);
    });
  });

  describe('tabs', () => {
    it('shows the three tabs with home selected; every tap selects and refreshes, also the selected tab', async () => {
      await start(undefined, { agreePrivacy: true });
      const vm = locator.get(MainViewModel);
      const { tabs, calls } = fakeTabs();
      // The fakes go in after the start, so the list holds only what the taps below cause, not the
      // first loading.
      vm.tabs = tabs;
      const tabButtons = screen.getAllByRole('tab');
      expect(tabButtons.map((t) => t.textContent)).toEqual(['首页', '账单', '我的']);
      expect(tabButtons.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);

      // Home is already selected; its entry in the list below shows that the tap refreshes without
      // a change of tab.
      fireEvent.click(screen.getByRole('tab', { name: '首页' }));
      await settle();
      fireEvent.click(screen.getByRole('tab', { name: '我的' }));
      await settle();
      expect(calls).toEqual(['home.fetchData', 'mine.fetchData']);
      expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
      // All three stay mounted; only the current one shows.
      expect(screen.getByTestId('main-tab-pane-0').hidden).toBe(true);
      expect(screen.getByTestId('main-tab-pane-2').hidden).toBe(false);
      // A hidden pane keeps its content, so returning to a tab does not build it anew.
      expect(within(screen.getByTestId('main-tab-pane-0')).getByTestId('home-page')).toBeTruthy();
    });

    it('builds a tab out of view only when it is chosen; its code loads once the first screen is painted', async () => {
      // The tabs' view models' chunk is what a tab out of view asks for, not every page's.
      const ready = vi.spyOn(locator, 'readyFirst');
      // Watched only to show that it stays unused: loading everything would also fetch code for
      // pages that nobody has opened.
      const readyAll = vi.spyOn(locator, 'ready');
      await start(undefined, { agreePrivacy: true });
      const pane = (i: number) => screen.getByTestId(`main-tab-pane-${i}`);
      expect(within(pane(0)).getByTestId('home-page')).toBeTruthy();
      // The panes themselves exist from the start but are empty; having no child elements is what
      // "not built" means here.
      expect([pane(1).childElementCount, pane(2).childElementCount]).toEqual([0, 0]);
      // Asked for this early, the code of the hidden tabs would compete with the first screen.
      expect(ready).not.toHaveBeenCalled();

      // Painted and idle: the code comes, but nothing is built (no pictures, no reads) until asked.
      await settle(1100);
      await waitUntil(() => expect(ready).toHaveBeenCalled());
      expect([pane(1).childElementCount, pane(2).childElementCount]).toEqual([0, 0]);
      expect(readyAll).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('tab', { name: '我的' }));
      await waitUntil(() => within(pane(2)).getByTestId('mine-page'));
      // Choosing the third tab builds that one alone; the second stays empty until it is chosen
      // itself.
      expect(pane(1).childElementCount).toBe(0);
      expect(within(pane(0)).getByTestId('home-page')).toBeTruthy();
    });

    it('"selectNoPay" hands the bills tab its arguments and shows it refreshed; without refresh it only switches', async () => {
      await start(undefined, { agreePrivacy: true });
      const vm = locator.get(MainViewModel);
      const { tabs, calls } = fakeTabs();
      vm.tabs = tabs;
      // Sent over the bus, as another page would do it, with no tap on the tab bar.
      bus.sendBroadcast('selectNoPay', { selectAllBill: true, plateNumber: '京A12345', operatorId: 3 });
      await settle();
      // The order matters: the arguments must be in place before the fetch, or the bills would
      // load with the old selection.
      expect(calls).toEqual([
        'bill.setArguments {"selectAllBill":true,"plateNumber":"京A12345","operatorId":3}',
        'bill.fetchData',
      ]);
      expect(vm.index).toBe(1);
      vm.setIndex(0, { needRefresh: false });
      await settle();
      // Still the two calls from before, so the switch back to home did not refresh it.
      expect(calls).toHaveLength(2);
      expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    });
  });
});
