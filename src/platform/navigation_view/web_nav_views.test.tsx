/*
 * Drives the web navigation view through its channel, as a page would, with a scripted web
 * service, a simulated position and a headless map. Each test opens a view, requests a route and
 * starts guidance, then moves the position along or off the route. What follows is read from four
 * places: the events sent, the view's elements, the spoken texts and the requests made. A route
 * must have been calculated before startNav has any effect.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drivingAnswer } from '../../../standin/routes/map_route';
import { freshPlatform } from '../../test/test_platform';
import type { LatLng } from '../map_view/map_view';
import type { SimulatedPlatform } from '../simulated_platform';
import { AMapNavOptions } from './amap_nav_model';
import { noPositionText, routeFailedText, routeFromAnswer, WebServiceRoutes } from './drive_route';
import { navViewChannelName } from './nav_views';
import { pointAlong } from './route_guide';
import { arrivedText, positionWaitMs, WebNavViews } from './web_nav_views';
import { waitUntil } from '../../test/wait';

type Answer = { status: number; body: unknown };

/** The web service as a test plays it: scripted answers in order, the points of each request. */
function fakeService(...answers: Answer[]) {
  const asked: { origin: string; destination: string }[] = [];
  // Replaces only the transport, so the real request building and answer parsing of
  // WebServiceRoutes are exercised.
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    asked.push(config.params);
    // When the script has run out, a further request gets HTTP 500: an unexpected one fails as a
    // route and still shows in asked.
    const { status, body } = answers.shift() ?? { status: 500, body: '' };
    return { data: JSON.stringify(body), status, statusText: '', headers: {}, config };
  };
  return { asked, routes: new WebServiceRoutes({ adapter }) };
}

const space = { latitude: 22.540652, longitude: 114.058902 };
/**
 * Longitude comes first, as the service writes points: the space above becomes
 * "114.058902,22.540652".
 */
const lngLat = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
const routeFrom = (from: LatLng): Answer => ({
  status: 200,
  body: drivingAnswer([from.longitude, from.latitude], [space.longitude, space.latitude]),
});

describe('the web navigation view', () => {
  let sim: SimulatedPlatform;
  beforeEach(() => {
    sim = freshPlatform();
  });
  // Views left guiding would still hear the document's events in later tests.
  const made: (() => void)[] = [];
  afterEach(() => {
    vi.useRealTimers();
    // splice empties the list while closing, so a view is not closed again after the next test.
    for (const close of made.splice(0)) close();
  });

  async function open(service: ReturnType<typeof fakeService>, options = new AMapNavOptions()) {
    const views = new WebNavViews(service.routes);
    const element = document.createElement('div');
    document.body.append(element);
    const id = (await views.create(element, options.toJsonString()))!;
    made.push(() => views.destroy(id));
    const channel = views.channel(navViewChannelName(id));
    const events: [string, unknown][] = [];
    // Set right after creation and before any command, so the list holds the events in the order
    // they were sent.
    channel.setMethodCallHandler((method, argument) => events.push([method, argument]));
    const part = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    return { views, view: views.last!, channel, events, part, map: sim.headlessMaps.last };
  }

  it('routes, guides with the next instruction spoken once, follows drags, re-centres and closes, in order', async () => {
    // Copied, so the expected origin stays the same whatever the later moves do to the fix.
    const start = { ...sim.location.fix! };
    const service = fakeService(routeFrom(start));
    const { view, channel, events, part, map } = await open(service);

    await channel.invoke('calculateDriveRoute', space);
    expect(service.asked).toEqual([
      expect.objectContaining({ origin: lngLat(start), destination: lngLat(space) }),
    ]);
    // The call settles only after its outcome has been reported, so the event can be checked
    // without a further wait.
    expect(events).toEqual([['onCalculateRouteSuccess', null]]);
    const route = routeFromAnswer(routeFrom(start).body)!;
    expect(map.routeLine).toEqual(route.points);
    expect(map.markers().map((m) => m.position)).toEqual([space]);
    expect(part('nav-next').hidden).toBe(true);

    await channel.invoke('startNav');
    // Gives work that startNav leaves to a promise one turn to finish.
    await Promise.resolve();
    expect(events.slice(1)).toEqual([['onLockMap', true]]);
    // The turn belongs to the current step and the road to the following one; the distance is left
    // open by the pattern.
    expect(part('nav-next').textContent).toMatch(/^\d+米后右转进入金田路$/);
    // Kilometres with one decimal are used from 1000 m on, so this also shows that more than a
    // short rest of the route is left.
    expect(part('nav-left').textContent).toMatch(/^剩余 1\.\d公里$/);
    expect(part('nav-recentre').hidden).toBe(true);

    // Into the second street: its instruction shows and is spoken once, however many fixes follow.
    const second = route.steps[1].startMetres;
    sim.location.moveTo(pointAlong(route.points, second + 20));
    sim.location.moveTo(pointAlong(route.points, second + 60));
    expect(part('nav-next').textContent).toMatch(/^\d+米后右转进入福华三路$/);
    // The step's own instruction is spoken, not the shorter text with the distance that is shown.
    expect(sim.tts.spoken).toEqual([route.steps[0].instruction, route.steps[1].instruction]);
    // While locked, the map follows the fix.
    expect(map.moves.at(-1)?.target).toEqual(pointAlong(route.points, second + 60));

    // Two drags but one unlock: the second finds the map already free, as the event list below
    // confirms.
    map.drag();
    map.drag();
    expect(part('nav-recentre').hidden).toBe(false);
    part('nav-recentre').click();
    await channel.invoke('playTTS', { tts: '已切换车位号为A01车位', forcePlay: null });
    expect(sim.tts.spoken.at(-1)).toBe('已切换车位号为A01车位');
    // Closing only reports the wish to the page; guidance goes on until the page sends stopNav.
    part('nav-close').click();
    expect(events.slice(2)).toEqual([
      ['onLockMap', false],
      ['onLockMap', true],
      ['close_nav', null],
    ]);

    await channel.invoke('stopNav');
    expect(events.at(-1)).toEqual(['onLockMap', false]);
    expect(view.guiding).toBe(false);
    expect(sim.location.watching).toBe(1); // the map's own dot only
    expect(service.asked).toHaveLength(1);
  });

  it.each([
    [
      'the service refuses',
      [{ status: 200, body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ],
    ['the service fails with HTTP 500', [{ status: 500, body: { status: '1' } }]],
    ['the answer has no path', [{ status: 200, body: { status: '1', route: { paths: [] } } }]],
  ])('when %s, the route fails with a message and guidance never starts', async (_, answers) => {
    const service = fakeService(...answers);
    const { channel, events, map } = await open(service);
    await channel.invoke('calculateDriveRoute', space);
    await channel.invoke('startNav');
    // The three causes end in the same text. The single event also proves that startNav did
    // nothing, since a start would have sent onLockMap.
    expect(events).toEqual([['onCalculateRouteFailure', routeFailedText]]);
    expect(map.routeLine).toBeNull();
  });

  it('without a position, the route fails once the wait for a fix is over, and a retry with one succeeds', async () => {
    vi.useFakeTimers();
    sim.location.fix = null;
    const start = { latitude: 22.543096, longitude: 114.057865 };
    const service = fakeService(routeFrom(start));
    const { views, view, channel, events } = await open(service);
    // Not awaited here: the promise settles only when the wait is over, and the clock stands still
    // until the test moves it.
    const asked = channel.invoke('calculateDriveRoute', space);
    // One millisecond short of the limit nothing may be reported yet; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(positionWaitMs - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(events).toEqual([['onCalculateRouteFailure', noPositionText]]);
    // Without an origin there is nothing to ask, so the service is not called.
    expect(service.asked).toEqual([]);
    expect(sim.location.watching).toBe(1); // the wait's own watch has ended; the map's dot stays

    sim.location.fix = start;
    // With a fix at hand the request completes without the faked clock being advanced.
    await channel.invoke('calculateDriveRoute', space);
    expect(events.at(-1)).toEqual(['onCalculateRouteSuccess', null]);

    // A view closed while it waits for a fix stops waiting and says nothing.
    sim.location.fix = null;
    const waiting = channel.invoke('calculateDriveRoute', space);
    await vi.advanceTimersByTimeAsync(100);
    // Two watches: the map's dot and the wait for a fix.
    expect(sim.location.watching).toBe(2);
    views.destroy(view.id);
    // Destroying the view has to settle the waiting call too, otherwise the test would hang here.
    await waiting;
    expect(sim.location.watching).toBe(0);
    expect(events).toHaveLength(2);
  });

  it('asks a new route after two fixes in a row more than 50 m off the route, not after one', async () => {
    const start = { ...sim.location.fix! };
    const away = { latitude: start.latitude + 0.001, longitude: start.longitude }; // about 110 m north
    // 0.0012 degrees of latitude are about 134 m, so this fix is off the route as well, yet can be
    // told from the other by its origin.
    const further = { latitude: start.latitude + 0.0012, longitude: start.longitude };
    const service = fakeService(routeFrom(start), routeFrom(further));
    const { channel, map } = await open(service);
    await channel.invoke('calculateDriveRoute', space);
    await channel.invoke('startNav');
    await Promise.resolve();
    const route = routeFromAnswer(routeFrom(start).body)!;

    // Off, on, off: the fix on the route starts the count again, so the third move counts as one
    // and no request is sent.
    sim.location.moveTo(away);
    sim.location.moveTo(pointAlong(route.points, 100));
    sim.location.moveTo(away);
    expect(service.asked).toHaveLength(1);

    // The second fix off the route in a row. The new request starts from this position, not from
    // where the route was left.
    sim.location.moveTo(further);
    // Nothing returns a promise for a request the view makes by itself, so its result is polled.
    await waitUntil(() => expect(map.routeLine).toEqual(routeFromAnswer(routeFrom(further).body)!.points));
    expect(service.asked.map((a) => a.origin)).toEqual([lngLat(start), lngLat(further)]);
  });

  it('driven to the end: arrival shown and spoken once, guidance ends as stopNav ends it, nothing said after', async () => {
    const start = { ...sim.location.fix! };
    const service = fakeService(routeFrom(start));
    const { view, channel, events, part } = await open(service);
    await channel.invoke('calculateDriveRoute', space);
    await channel.invoke('startNav');
    await Promise.resolve();
    const route = routeFromAnswer(routeFrom(start).body)!;
    // Steps of 25 m seldom land on the exact length, so the move after the loop places the fix on
    // the route's last point.
    for (let metres = 0; metres <= route.lengthMetres; metres += 25)
      sim.location.moveTo(pointAlong(route.points, metres));
    sim.location.moveTo(pointAlong(route.points, route.lengthMetres));
    expect(part('nav-next').textContent).toBe(arrivedText);
    expect(part('nav-next').hidden).toBe(false);
    // Only the arrival text remains; the distance left is emptied instead of showing zero.
    expect(part('nav-left').textContent).toBe('');
    expect(sim.tts.spoken.filter((w) => w === arrivedText)).toHaveLength(1);
    expect(sim.tts.spoken.at(-1)).toBe(arrivedText);
    // The same end state as after stopNav: not guiding, unlocked, and the page told so.
    expect([view.guiding, view.locked, events.at(-1)]).toEqual([false, false, ['onLockMap', false]]);
    expect(sim.location.watching).toBe(1); // the map's own dot only

    // Still open: more fixes and a repeated start say and show nothing new.
    const said = sim.tts.spoken.length;
    sim.location.moveTo(pointAlong(route.points, route.lengthMetres - 5));
    await channel.invoke('startNav');
    expect([sim.tts.spoken.length, part('nav-next').textContent, view.guiding]).toEqual([
      said,
      arrivedText,
      false,
    ]);
    expect(service.asked).toHaveLength(1);
  });

  it('a failed new route is said with 重试, asked no more by itself; 重试 sends one request and takes its route', async () => {
    const start = { ...sim.location.fix! };
    const away = { latitude: start.latitude + 0.001, longitude: start.longitude };
    const further = { latitude: start.latitude + 0.0012, longitude: start.longitude };
    // Three answers in order: the first route, the failed replacement, and the one the retry
    // receives.
    const service = fakeService(routeFrom(start), { status: 500, body: '' }, routeFrom(further));
    const { channel, map, part } = await open(service);
    await channel.invoke('calculateDriveRoute', space);
    await channel.invoke('startNav');
    await Promise.resolve();
    const first = routeFromAnswer(routeFrom(start).body)!.points;

    sim.location.moveTo(away);
    sim.location.moveTo(further);
    await waitUntil(() => expect(part('nav-reroute-failure').hidden).toBe(false));
    // The text of the element includes the label of the retry button inside it.
    expect(part('nav-reroute-failure').textContent).toBe(`${routeFailedText}重试`);
    // The old route stays on the map while no new one has been found.
    expect(map.routeLine).toEqual(first);
    // Two more fixes off the route would normally send a request; after a failure they must not,
    // so the count stays at two.
    sim.location.moveTo(away);
    sim.location.moveTo(further);
    await Promise.resolve();
    expect(service.asked).toHaveLength(2);

    part('nav-reroute-retry').click();
    await waitUntil(() => expect(map.routeLine).toEqual(routeFromAnswer(routeFrom(further).body)!.points));
    // The retry starts from the latest fix, which is again the further one.
    expect(service.asked.map((a) => a.origin)).toEqual([lngLat(start), lngLat(further), lngLat(further)]);
    expect(part('nav-reroute-failure').hidden).toBe(true);
  });

  it('honours the options: no layout on the scan page, no lock without auto-lock, no wake lock unless bright', async () => {
    const request = vi.fn(async () => ({ release: async () => {} }));
    // Must be configurable, or the delete at the end would fail and the double would stay for
    // later tests.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    try {
      const start = { ...sim.location.fix! };
      const plain = await open(
        fakeService(routeFrom(start)),
        new AMapNavOptions({ isSetLayoutVisible: false }),
      );
      await plain.channel.invoke('calculateDriveRoute', space);
      await plain.channel.invoke('startNav');
      // Hiding the layout does not stop guidance: the wake lock is still requested below.
      expect(plain.part('nav-next').hidden).toBe(true);
      expect(plain.part('nav-close').hidden).toBe(true);
      expect(request).toHaveBeenCalledWith('screen');
      // Shown again after being hidden: the lock is taken again, but not once guidance has stopped.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(request).toHaveBeenCalledTimes(2);
      await plain.channel.invoke('stopNav');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(request).toHaveBeenCalledTimes(2);

      const options = new AMapNavOptions();
      // The view is made from JSON text, so it is enough to change the two flags in the encoded
      // object.
      const json = { ...options.toJson(), isSetAutoLockCar: false, isSetScreenAlwaysBright: false };
      // Made without open, so the shared cleanup does not know this view and the test destroys it
      // itself.
      const views = new WebNavViews(fakeService(routeFrom(start)).routes);
      const id = (await views.create(document.createElement('div'), JSON.stringify(json)))!;
      const events: string[] = [];
      views.channel(navViewChannelName(id)).setMethodCallHandler((m) => events.push(m));
      await views.channel(navViewChannelName(id)).invoke('calculateDriveRoute', space);
      await views.channel(navViewChannelName(id)).invoke('startNav');
      // Guidance starts without an onLockMap event when auto-lock is off.
      expect(events).toEqual(['onCalculateRouteSuccess']);
      // Still the two requests of the first view: this one did not ask for the screen to stay on.
      expect(request).toHaveBeenCalledTimes(2);
      views.destroy(id);
      expect(sim.headlessMaps.last.destroyed).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave the double on navigator.
      delete (navigator as { wakeLock?: unknown }).wakeLock;
    }
  });
});
