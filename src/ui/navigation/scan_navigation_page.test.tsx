/*
 * Checks the page that guides to a scanned place by opening it in a started app and reading what
 * the navigation double recorded. The shared open helper holds routes back, so each test decides
 * when a route becomes ready. The cases cover a tap before the route is ready, a ready route that
 * waits for the tap, events that change nothing, a close from beneath another page, and
 * destinations that yield no route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navDouble } from '../../test/test_platform';
import { $LotOrParkRoadFromJson } from '../../model/lot_or_park_road_entity';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { navOptionsText } from '../../test/nav_options_text';
import { stackNames } from '../../test/navigation_fixture';
import { waitUntil } from '../../test/wait';

describe('the scan-navigation page', () => {
  const t = eachTestOnStartedApp();

  async function open(args: unknown) {
    // Set before the push, because the page asks for its route as soon as its view exists.
    navDouble(t.app.sim).holdRoutes = true;
    act(() => {
      // A page goes underneath first, so the stack has an entry that must survive when the scan
      // page closes.
      void t.app.navigator.pushNamed('/setting-page');
      void t.app.navigator.pushNamed('/scan-navigation-page', args);
    });
    await waitUntil(() => expect(navDouble(t.app.sim).last).toBeTruthy());
    await settle(400);
    return navDouble(t.app.sim).last!;
  }

  it('routes to the scanned place at once; a tap before the route is ready hides the card for good and starts guidance', async () => {
    const place = $LotOrParkRoadFromJson({
      parkId: 201,
      parkType: 'PARK_LOT',
      parkName: '科技园停车场',
      operationStatus: 'FORMAL',
      latitude: '22.540812',
      longitude: '113.953412',
    });
    const nav = await open(place);
    expect(nav.creationParams).toBe(navOptionsText(false));
    // The JSON gives the coordinates as text, whereas the route request must carry numbers.
    expect(nav.commands).toEqual([
      {
        method: 'calculateDriveRoute',
        args: { latitude: Number(place.latitude), longitude: Number(place.longitude) },
      },
    ]);
    expect(screen.getByText('计算线路中...')).toBeTruthy();
    const card = screen.getByTestId('scan-nav-card');
    expect(within(card).getByText(place.parkName!)).toBeTruthy();
    expect(within(card).queryByText('最近')).toBeNull();

    fireEvent.click(within(card).getByTestId('place-nav'));
    expect(screen.queryByTestId('scan-nav-card')).toBeNull();
    await settle(10);
    // The start command goes out while the route is still held: the tap does not wait for it.
    expect(nav.methods).toEqual(['calculateDriveRoute', 'startNav']);
    await act(async () => nav.releaseRoutes());
    await settle(10);
    expect(screen.queryByText('计算线路中...')).toBeNull();
    expect(screen.queryByTestId('scan-nav-card')).toBeNull();
    // A ready route starts nothing by itself: only the tap did.
    expect(nav.methods).toEqual(['calculateDriveRoute', 'startNav']);
  });

  it("once routed it waits for the tap; lock and more events change nothing; the view's close leaves this page, also under another", async () => {
    const nav = await open(
      $LotOrParkRoadFromJson({ parkId: 7, parkName: '测试路', latitude: '22.5', longitude: '113.9' }),
    );
    await act(async () => nav.releaseRoutes());
    await settle(10);
    expect(nav.methods).toEqual(['calculateDriveRoute']);
    expect(screen.getByTestId('scan-nav-card')).toBeTruthy();
    const before = stackNames(t.app.navigator);
    // No map-lock callback here, and "more_nav" is nobody's: neither changes anything.
    await act(async () => {
      nav.emit('onLockMap', true);
      nav.emit('more_nav');
    });
    expect(screen.getByTestId('scan-nav-card')).toBeTruthy();
    expect(stackNames(t.app.navigator)).toEqual(before);
    expect(nav.methods).toEqual(['calculateDriveRoute']);
    act(() => void t.app.navigator.pushNamed('/message-page'));
    await settle(400);
    await act(async () => nav.emit('close_nav'));
    await settle(400);
    // The scan page removes itself, not whatever is on top: a stack ending in settings, scan,
    // message must end in settings, message.
    expect(stackNames(t.app.navigator)).toEqual([...before.slice(0, -1), '/message-page']);
  });

  // The last column says whether the card is expected. Without a place init returns before storing
  // anything, whereas a place with an unusable point is still stored and shown.
  it.each([
    ['no argument', null, false],
    ['a place at 0/0', $LotOrParkRoadFromJson({ parkName: '零点', latitude: '0', longitude: '0' }), true],
    ['a place without a point', $LotOrParkRoadFromJson({ parkName: '无坐标' }), true],
  ])('%s: no route, "目的地坐标有误，无法导航"', async (_, args, card) => {
    const nav = await open(args);
    expect(nav.commands).toEqual([]);
    expect(t.toasts).toContain('info:目的地坐标有误，无法导航');
    expect(screen.queryByText('计算线路中...')).toBeNull();
    expect(screen.queryByTestId('scan-nav-card') !== null).toBe(card);
  });
});
