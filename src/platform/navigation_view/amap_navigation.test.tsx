/*
 * Checks the navigation bridge from the options' JSON text up to the mounted component. The
 * component is rendered over a simulated platform whose view records the commands it receives and
 * can send events back, so each test drives one end and looks at the other. Events reach the page
 * only after initNavChannel has been called on the controller. Timers are faked where the delay of
 * a route answer matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, navDouble } from '../../test/test_platform';
import type { SimulatedPlatform } from '../simulated_platform';
import { AMapNavController } from './amap_nav_controller';
import { AMapNavOptions, Coordinate } from './amap_nav_model';
import { AMapNavView } from './amap_nav_view';
import type { NavViews } from './nav_views';

/**
 * The expected text is compared as a string, so the order of the keys counts as well as their
 * values; only the layout flag varies.
 */
const flags = (layout: boolean) =>
  '{"endLatLng":null,"naviMode":1,"isShowTrafficButton":true,"isShowTrafficBar":true,' +
  '"isShowBrowseRouteButton":true,"isShowMoreButton":false,"isUseComponent":false,"isMultiRoute":true,' +
  `"isSetLayoutVisible":${layout},"isSetScreenAlwaysBright":true,"isSetAfterRouteAutoGray":true,` +
  '"isSetModeCrossDisplayShow":true,"isSetCameraBubbleShow":true,"isSetAutoLockCar":true,' +
  '"isSetTrafficInfoUpdateEnabled":true,"isSetTrafficLine":true}';

describe('navigation bridge models', () => {
  it.each([
    [new AMapNavOptions(), flags(true)],
    [new AMapNavOptions({ isSetLayoutVisible: false }), flags(false)],
  ])('options encode the sixteen keys in order', (options, text) => {
    expect(options.toJsonString()).toBe(text);
  });

  // Numeric strings are accepted as numbers. A missing, blank or non-numeric part gives null, as
  // do the pair 0, 0 and a latitude of 91, which lies beyond the pole.
  it.each([
    [22.5, 113.9, { latitude: 22.5, longitude: 113.9 }],
    ['22.5', '113.9', { latitude: 22.5, longitude: 113.9 }],
    [0, 0, null],
    [null, 113.9, null],
    ['abc', '113.9', null],
    ['', '', null],
    [Number.NaN, 1, null],
    [91, 1, null],
  ])('a destination %s, %s is %j', (lat, lng, expected) => {
    const c = Coordinate.usable(lat, lng);
    expect(c ? c.toJson() : null).toEqual(expected);
  });
});

describe('navigation view and controller', () => {
  let sim: SimulatedPlatform;
  beforeEach(() => {
    sim = freshPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function made(onLockMap?: (locked: boolean) => void) {
    const controllers: AMapNavController[] = [];
    const routed = vi.fn();
    const view = render(
      <AMapNavView
        options={new AMapNavOptions()}
        onViewCreated={(c) => controllers.push(c)}
        onCalculateRouteSuccess={routed}
        onLockMap={onLockMap}
      />,
    );
    // The id arrives through a promise; this empty act lets it settle, so that onViewCreated has
    // run before controllers[0] is read.
    await act(async () => {});
    return { controller: controllers[0], controllers, routed, view, nav: navDouble(sim).last! };
  }

  it('makes one view from the options text and a controller on its own channel', async () => {
    const { controller, controllers, nav } = await made();
    expect(controllers).toHaveLength(1);
    expect(nav.creationParams).toBe(flags(true));
    expect(controller.channel).toBeTruthy();
    await controller.playTTS('已切换车位号为A01车位');
    await controller.startAMapNav();
    await controller.stopAMapNav();
    // The log keeps the names the channel uses, startNav and stopNav, which differ from the
    // controller's method names; forcePlay is sent as null when it is not given.
    expect(nav.commands).toEqual([
      { method: 'playTTS', args: { tts: '已切换车位号为A01车位', forcePlay: null } },
      { method: 'startNav', args: undefined },
      { method: 'stopNav', args: undefined },
    ]);
    expect(screen.getByTestId('sim-nav-spoken').textContent).toBe('已切换车位号为A01车位');
  });

  it('answers a route request after a short delay, or when released while held', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Faked before the view is made, so that the timer behind the route answer is under the test's
    // control.
    vi.useFakeTimers();
    const { controller, routed, nav } = await made();
    const pop = vi.fn();
    controller.initNavChannel({ pop });
    await controller.calculateDriveRoute(new Coordinate(22.54, 113.95));
    expect(nav.commands[0]).toEqual({
      method: 'calculateDriveRoute',
      args: { latitude: 22.54, longitude: 113.95 },
    });
    // The command has been received, but its answer is still waiting on the timer: a resolved call
    // does not mean a planned route.
    expect(routed).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(navDouble(sim).routeDelayMs));
    expect(routed).toHaveBeenCalledTimes(1);

    // Read when a request arrives, so this one gets no timer at all and even 5000 ms bring no
    // answer.
    navDouble(sim).holdRoutes = true;
    await controller.calculateDriveRoute(new Coordinate(22.55, 113.96));
    await act(async () => vi.advanceTimersByTime(5000));
    expect(routed).toHaveBeenCalledTimes(1);
    // The release itself goes through a timer of 0 ms, so the clock has to be advanced once more
    // before the callback is called.
    nav.releaseRoutes();
    await act(async () => vi.advanceTimersByTime(0));
    expect(routed).toHaveBeenCalledTimes(2);
  });

  it('hands events to the page: close pops once, lock without a callback and "more_nav" change nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { controller, routed, nav } = await made();
    const pop = vi.fn();
    controller.initNavChannel({ pop });
    // The view was rendered without onLockMap, so the lock event below has nobody to call and must
    // pass without an error.
    expect(controller.onLockMap).toBeNull();
    nav.emit('onLockMap', false);
    nav.emit('more_nav');
    expect(pop).not.toHaveBeenCalled();
    expect(routed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sim-nav-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Each event is logged by its method name before or while it is handled, including those that
    // change nothing for the page.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'methos = onLockMap',
      'methos = more_nav',
      'methos = close_nav',
    ]);
    log.mockRestore();
  });

  it('passes the lock to the callback the view has, and drops events once the view is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const locks: boolean[] = [];
    const { controller, routed, nav, view } = await made((l) => locks.push(l));
    controller.initNavChannel({ pop: () => {} });
    // The simulated map starts locked, so the first click asks for the opposite and sends false.
    fireEvent.click(screen.getByTestId('sim-nav-lock'));
    nav.emit('onLockMap', true);
    expect(locks).toEqual([false, true]);
    // Unmounting runs the effect's cleanup, which destroys the view; both events after it are
    // dropped before they reach a handler.
    view.unmount();
    nav.emit('onCalculateRouteSuccess');
    nav.emit('onLockMap', false);
    expect(routed).not.toHaveBeenCalled();
    expect(locks).toEqual([false, true]);
  });

  it('shows which system has no navigation view', async () => {
    const phone = freshPlatform({ os: 'ios' });
    const none: NavViews = {
      create: async () => null,
      channel: () => ({ invoke: async () => null, setMethodCallHandler: () => {} }),
      destroy: () => {},
    };
    // Replaced before the render, because the component takes the platform's views when its effect
    // runs.
    (phone as { navViews: unknown }).navViews = none;
    const created = vi.fn();
    render(
      <AMapNavView
        options={new AMapNavOptions()}
        onViewCreated={created}
        onCalculateRouteSuccess={() => {}}
      />,
    );
    // The message appears only after the null id has arrived, hence the waiting query.
    expect(await screen.findByText('AMap_plugin does not support ios')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();
  });
});
