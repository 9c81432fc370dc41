/*
 * Tests the navigation page inside the started app, with a double standing for the native
 * navigation view. `open` pushes the page and returns that double; the tests then read the
 * commands it received, emit view events on it and check the texts and the route stack. Routes are
 * held back until a test releases them, so the waiting state can be observed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navDouble } from '../../test/test_platform';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { navOptionsText } from '../../test/nav_options_text';
import { stackNames } from '../../test/navigation_fixture';
import { waitUntil } from '../../test/wait';

describe('the navigation page', () => {
  const t = eachTestOnStartedApp();

  // Puts the settings page below, so that closing the navigation page has a known page to return
  // to. `holdRoutes` must be set before the push, or the route could be answered before "计算线路中..."
  // is checked. `last` is the view created most recently.
  async function open(args: Record<string, unknown>) {
    navDouble(t.app.sim).holdRoutes = true;
    act(() => {
      void t.app.navigator.pushNamed('/setting-page');
      void t.app.navigator.pushNamed('/navigation-page', args);
    });
    await waitUntil(() => expect(navDouble(t.app.sim).last).toBeTruthy());
    await settle(400);
    return navDouble(t.app.sim).last!;
  }

  it('makes its view with the default options, calculates with "计算线路中..." and guides once routed', async () => {
    const nav = await open({ latitude: 22.53, longitude: 113.95, spaceId: 11102 });
    expect(nav.creationParams).toBe(navOptionsText(true));
    expect(nav.commands).toEqual([
      { method: 'calculateDriveRoute', args: { latitude: 22.53, longitude: 113.95 } },
    ]);
    expect(screen.getByText('计算线路中...')).toBeTruthy();
    // Until this release only the calculation has been sent; `startNav` follows the route's
    // success, so it must come second.
    await act(async () => nav.releaseRoutes());
    await settle(10);
    expect(screen.queryByText('计算线路中...')).toBeNull();
    expect(nav.methods).toEqual(['calculateDriveRoute', 'startNav']);
  });

  it('a route that cannot be had ends the loading with its message and "重试", which asks again', async () => {
    const nav = await open({ latitude: 22.53, longitude: 113.95, spaceId: 11102 });
    await act(async () => nav.emit('onCalculateRouteFailure', '路线规划失败，请稍后重试'));
    expect(screen.queryByText('计算线路中...')).toBeNull();
    // The message and the button's label are read as one string, which is why "重试" stands twice at
    // the end.
    expect(screen.getByTestId('route-failure').textContent).toBe('路线规划失败，请稍后重试重试');
    expect(nav.methods).toEqual(['calculateDriveRoute']);

    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('计算线路中...')).toBeTruthy();
    expect(screen.queryByTestId('route-failure')).toBeNull();
    expect(nav.commands.at(-1)).toEqual({
      method: 'calculateDriveRoute',
      args: { latitude: 22.53, longitude: 113.95 },
    });
    await act(async () => nav.releaseRoutes());
    await settle(10);
    expect(screen.queryByText('计算线路中...')).toBeNull();
    // Two calculations but one `startNav`: the failed route never began guidance.
    expect(nav.methods).toEqual(['calculateDriveRoute', 'calculateDriveRoute', 'startNav']);
  });

  it('shows the panel only while the map is unlocked; "onlyNavigation" never shows it', async () => {
    const nav = await open({ latitude: 22.53, longitude: 113.95, spaceId: 11102 });
    // No lock event has come yet, so the map counts as unlocked from the start.
    expect(screen.getByTestId('gn-panel')).toBeTruthy();
    expect(screen.getByText('展开')).toBeTruthy();
    await act(async () => nav.emit('onLockMap', true));
    expect(screen.queryByTestId('gn-panel')).toBeNull();
    await act(async () => nav.emit('onLockMap', false));
    expect(screen.getByTestId('gn-panel')).toBeTruthy();
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.getByText('目的地暂无车位')).toBeTruthy();

    // The first page is left before the second `open`, so the double's `last` then stands for the
    // view with "onlyNavigation".
    await act(async () => t.app.navigator.pop());
    await settle(400);
    await open({ latitude: 22.53, longitude: 113.95, spaceId: 11102, onlyNavigation: true });
    // An explicit unlock is the event that would bring the panel back, so its absence afterwards
    // is due to `onlyNavigation` alone.
    await act(async () => navDouble(t.app.sim).last!.emit('onLockMap', false));
    expect(screen.queryByTestId('gn-panel')).toBeNull();
  });

  it('the view\'s close leaves this page, also under a page above it; "more_nav" changes nothing', async () => {
    const nav = await open({ latitude: 22.53, longitude: 113.95 });
    const before = stackNames(t.app.navigator);
    await act(async () => nav.emit('more_nav'));
    expect(stackNames(t.app.navigator)).toEqual(before);
    act(() => void t.app.navigator.pushNamed('/message-page'));
    await settle(400);
    await act(async () => nav.emit('close_nav'));
    await settle(400);
    // `slice(0, -1)` drops the navigation page from the earlier stack: its own route goes from
    // under the message page, which a plain pop would have removed instead.
    expect(stackNames(t.app.navigator)).toEqual([...before.slice(0, -1), '/message-page']);
    await act(async () => t.app.navigator.pop());
    await settle(400);
    expect(t.app.navigator.top.settings.name).toBe('/setting-page');
    // Gone with its page: a later event reaches nothing.
    await act(async () => nav.emit('close_nav'));
    expect(t.app.navigator.top.settings.name).toBe('/setting-page');
  });

  // Covers a zero pair, a latitude that is no number and a missing latitude. The view is still
  // created in each case, and the check on its creation ends with the toast before a route is
  // asked.
  it.each([[{ latitude: 0, longitude: 0 }], [{ latitude: 'x', longitude: 113.95 }], [{ longitude: 113.95 }]])(
    'a destination it cannot route to (%j) calculates nothing and says so',
    async (args) => {
      const nav = await open(args);
      expect(nav.commands).toEqual([]);
      expect(t.toasts).toContain('info:目的地坐标有误，无法导航');
      expect(screen.queryByText('计算线路中...')).toBeNull();
    },
  );
});
