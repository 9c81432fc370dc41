/*
 * Runs `main` against a simulated platform and checks what start-up leaves behind: the rendered
 * screen, the sign-in state, the transport's headers and the crash reports. The `start` helper
 * renders into a container attached to the document and keeps the unmount for the clean-up. Login
 * state, HTTP manager and locator are module-wide, so the hooks reset or tear down between tests.
 * Anything set up after the first paint has to be awaited separately, through `afterFirstPaint` or
 * `transport`, before it is asserted.
 */
import { readFileSync } from 'node:fs';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../constant/config';
import { globalInfo } from '../constant/user_info';
import { main } from '../main';
import { HttpManager, httpManager } from '../service/net/http_manager';
import { resetTransportForTesting, transport } from '../service/net/transport';
import { HomeViewModel } from '../ui/home/home_viewmodel';
import { freshPlatform, noPlatform } from '../test/test_platform';
import { afterFirstPaint } from './after_first_screen';
import { locator } from './app.locator';
import { reportError } from './crash_zone';

describe('start-up', () => {
  let container: HTMLElement;
  let unmount: (() => void) | null = null;

  beforeEach(() => {
    HttpManager.resetForTesting();
    resetTransportForTesting();
    container = document.createElement('div');
    // `screen` queries document.body, so a container left unattached would never be found.
    document.body.appendChild(container);
  });

  afterEach(() => {
    // Unmounts before the locator is reset, so the tree goes while its view models are still
    // registered. `unmount` is null when `main` gave no root, as in the failure tests.
    act(() => unmount?.());
    unmount = null;
    // The tab view models outlive the root view; stop their timers with the test.
    locator.reset();
    container.remove();
    vi.restoreAllMocks();
  });

  const start = async (sim = freshPlatform({}, noPlatform)) => {
    let root: Awaited<ReturnType<typeof main>> = null;
    // The async `act` flushes the renders and effects that `main` causes while it is awaited, so a
    // test can query the screen right after `start`.
    await act(async () => {
      root = await main({ platform: sim, container });
    });
    unmount = root ? () => root!.unmount() : null;
    return root;
  };

  it('runs init and shows the main screen at "/" with the default headers handed to the transport', async () => {
    const sim = freshPlatform({ packageInfo: { version: '2.3.4', buildNumber: '234' } }, noPlatform);
    expect(await start(sim)).not.toBeNull();
    expect(screen.getByTestId('main-page').textContent).toContain('首页');
    expect(sim.statusBar.style).toEqual({ transparent: true, darkIcons: true });
    expect(globalInfo.appVersion).toBe('2.3.4');
    expect(globalInfo.currentVersion).toBe('234');
    // The transport is set up once the first screen is painted.
    expect(await transport()).toBe(httpManager);
    expect(httpManager.defaultHeaders).toEqual({
      appId: 'qel',
      project: 'qel',
      version: '2.3.4',
      platform: 'android',
    });
    // `toEqual` ignores the order of keys; comparing them as an array pins the order too.
    expect(Object.keys(httpManager.defaultHeaders)).toEqual(['appId', 'project', 'version', 'platform']);
    expect(httpManager.client.defaults.baseURL).toBe(noPlatform);
    expect(httpManager.client.defaults.timeout).toBe(60_000);
    expect(sim.crashReport.reports).toEqual([]);
  });

  it('"appId" stays "qel" when the edition lists are reordered; "project" follows them', async () => {
    // Replaces the getter before start-up, so the headers built later read 'kw' while `appId` has
    // to stay 'qel'.
    vi.spyOn(Config, 'project', 'get').mockReturnValue('kw');
    await start(freshPlatform({ os: 'ios' }, noPlatform));
    await transport();
    expect(httpManager.defaultHeaders).toMatchObject({ appId: 'qel', project: 'kw', platform: 'ios' });
  });

  it("names the page's icon once the first screen is painted, not in the page itself", async () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds index.html.
    expect(readFileSync('index.html', 'utf8')).not.toContain('rel="icon"');
    await start();
    await afterFirstPaint();
    const icons = document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]');
    expect([...icons].map((l) => l.getAttribute('href'))).toEqual(['/favicon.svg']);
  });

  it.each([
    ['no cookie stored: signed out before the first render', null, false],
    ['a stored cookie: signed in until the server answers otherwise', 'SESSION', true],
  ])('%s; the home tab loads once', async (_case, cookie, signedIn) => {
    const sim = freshPlatform({}, noPlatform);
    if (cookie) {
      const stored = {
        name: cookie,
        value: 'v',
        domain: '127.0.0.1',
        hostOnly: true,
        path: '/',
        expires: null,
        secure: false,
      };
      // The cookie file has to exist before `main` runs, because the sign-in state is checked as
      // early as the home view model's `init`.
      await sim.files.writeText('/data/.cookies/cookies.json', JSON.stringify([stored]));
    }
    const seen: boolean[] = [];
    // Records the login state at the moment `init` is called. A `[true]` in `seen` therefore
    // proves two things: signed in by then, and `init` called once; a second call would give
    // `[true, true]`.
    vi.spyOn(HomeViewModel.prototype, 'init').mockImplementation(function (this: HomeViewModel) {
      seen.push(globalInfo.isLogin);
    });
    const fetches = vi.spyOn(HomeViewModel.prototype, 'fetchData').mockImplementation(() => undefined);
    await start(sim);
    // Until start-up's first requests have ended: a sign-out they find must not reach a built tab.
    await act(async () => {
      await afterFirstPaint();
      await transport();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(fetches).not.toHaveBeenCalled();
    expect(seen).toEqual([signedIn]);
  });

  it('a failing preference store stops start-up: no root view, no transport, one crash report', async () => {
    const sim = freshPlatform({}, noPlatform);
    // Makes the simulated store fail before `start`, since preferences load during start-up.
    sim.kvStore.failLoad = new Error('preferences unreadable');
    expect(await start(sim)).toBeNull();
    expect(container.childElementCount).toBe(0);
    expect(httpManager.isInitialised).toBe(false);
    expect(sim.crashReport.reports).toHaveLength(1);
    expect(sim.crashReport.reports[0].message).toBe('preferences unreadable');
    expect(sim.crashReport.reports[0].detail).toContain('Error');
  });

  it('a missing private data folder (the cookie store) fails the transport set-up and is reported', async () => {
    const sim = freshPlatform({}, noPlatform);
    sim.files.failPrivateData = new Error('no private data folder');
    expect(await start(sim)).toBeNull();
    expect(sim.crashReport.reports.map((r) => r.message)).toEqual(['no private data folder']);
  });

  it('reports errors that escape to the window, with their stack', async () => {
    const sim = freshPlatform({}, noPlatform);
    await start(sim);
    const error = new Error('escaped');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    reportError('plain text');
    // Finds this report by message, not position, so other reports do not matter; the plain text
    // one is last because it was reported last.
    expect(sim.crashReport.reports.map((r) => r.message)).toContain('escaped');
    expect(sim.crashReport.reports.find((r) => r.message === 'escaped')?.detail).toContain('escaped');
    // A string carries no stack, so its detail is empty.
    expect(sim.crashReport.reports.at(-1)).toEqual({ message: 'plain text', detail: '' });
  });
});
