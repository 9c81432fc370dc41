import type { LatLng, MapView } from '../map_view/map_view';
import { platform } from '../platform';
import { Coordinate } from './amap_nav_model';
import { noPositionText, routeFailedText, type DriveRoute, type RouteService } from './drive_route';
import {
  navViewChannelName,
  viewChannel,
  type NavCallHandler,
  type NavViewChannel,
  type NavViews,
} from './nav_views';
import { distanceText, guidanceAt, placeOnRoute, type Guidance } from './route_guide';
import './web_nav_view.css';

/** A fix this far from the route's line is off it; two such fixes in a row ask for a new route. */
export const offRouteMetres = 50;
export const offRouteFixes = 2;
/** How long a route request waits for a first fix before it gives up. */
export const positionWaitMs = 10_000;
/** This close to the destination along the route the driver has arrived. */
export const arrivalMetres = 15;
export const arrivedText = '已到达目的地附近，本次导航结束';
const followZoom = 17;

/** The creation options a web view honours (the others are the native SDK's own). */
interface HonouredOptions {
  layoutVisible: boolean;
  screenAlwaysBright: boolean;
  autoLockCar: boolean;
}

function honoured(creationParams: string): HonouredOptions {
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(creationParams);
    if (typeof parsed === 'object' && parsed !== null) json = parsed as Record<string, unknown>;
  } catch {
    // Defaults below.
  }
  return {
    layoutVisible: json.isSetLayoutVisible !== false,
    screenAlwaysBright: json.isSetScreenAlwaysBright !== false,
    autoLockCar: json.isSetAutoLockCar !== false,
  };
}

/** A screen wake lock where the web view has one; its release. */
async function keepScreenOn(): Promise<() => void> {
  const lock = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } })
    ?.wakeLock;
  if (!lock) return () => {};
  try {
    const sentinel = await lock.request('screen');
    return () => void sentinel.release().catch(() => undefined);
  } catch {
    return () => {};
  }
}

/** Camera zoom that shows the points in an element of this size (whole route in view). */
function zoomToFit(
  points: readonly LatLng[],
  width: number,
  height: number,
): { centre: LatLng; zoom: number } {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const centre = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
  if (width <= 0 || height <= 0) return { centre, zoom: 15 };
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const zx = Math.log2((width * 0.8 * 360) / (256 * Math.max(east - west, 1e-6)));
  const zy = Math.log2((height * 0.7 * 2 * Math.PI) / (256 * Math.max(y(north) - y(south), 1e-7)));
  return { centre, zoom: Math.max(3, Math.min(followZoom, zx, zy)) };
}

/**
 * One navigation view drawn in the page: the map view with the route, the destination and the car,
 * the next instruction and the distance left, the re-centre and close controls. It answers the
 * bridge's commands and sends its events over its own channel.
 */
export class WebNavView {
  handler: NavCallHandler | null = null;
  closed = false;
  route: DriveRoute | null = null;
  destination: LatLng | null = null;
  guiding = false;
  locked = false;
  guidance: Guidance | null = null;
  readonly options: HonouredOptions;
  private wantsGuidance = false;
  private offFixes = 0;
  private rerouting = false;
  private spokenSteps = new Set<number>();
  private lastFix: LatLng | null = null;
  private endWatch: (() => void) | null = null;
  private releaseScreen: Promise<() => void> | null = null;
  private endBright: (() => void) | null = null;
  /** Waits for a first fix, given up when the view closes. */
  private readonly waits = new Set<() => void>();
  /** Each route request has a number; only the newest one's answer is taken. */
  private serial = 0;
  private readonly map: MapView;
  private readonly root: HTMLElement | null;
  private readonly parts: Record<
    'next' | 'left' | 'recentre' | 'close' | 'reroute' | 'rerouteText',
    HTMLElement
  > | null = null;
  /** The destination was reached: guidance ended, the arrival stays shown until the view closes. */
  arrived = false;
  /** Why the last new route could not be had; shown with "重试" until a route comes. */
  rerouteFailure: string | null = null;

  constructor(
    readonly id: number,
    creationParams: string,
    private readonly routes: RouteService,
    element: HTMLElement | null,
  ) {
    this.options = honoured(creationParams);
    this.root = element;
    this.map = platform().mapViews();
    let mapElement: HTMLElement | null = null;
    if (element) {
      const doc = element.ownerDocument;
      const part = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, testId: string) => {
        const el = doc.createElement(tag);
        el.className = className;
        el.dataset.testid = testId;
        return el;
      };
      mapElement = part('div', 'web-nav-map', 'nav-map');
      const next = part('div', 'web-nav-next', 'nav-next');
      const left = part('div', 'web-nav-left', 'nav-left');
      const recentre = part('button', 'web-nav-button', 'nav-recentre');
      recentre.textContent = '继续导航';
      recentre.onclick = () => this.lockOnCar();
      const close = part('button', 'web-nav-button web-nav-close', 'nav-close');
      close.textContent = '退出导航';
      close.onclick = () => this.emit('close_nav');
      const reroute = part('div', 'web-nav-reroute', 'nav-reroute-failure');
      reroute.setAttribute('role', 'alert');
      const rerouteText = doc.createElement('span');
      const retry = part('button', 'web-nav-button', 'nav-reroute-retry');
      retry.textContent = '重试';
      retry.onclick = () => this.retryReroute();
      reroute.append(rerouteText, retry);
      const bar = doc.createElement('div');
      bar.className = 'web-nav-bar';
      bar.append(left, recentre, close);
      element.classList.add('web-nav');
      element.replaceChildren(mapElement, next, reroute, bar);
      this.parts = { next, left, recentre, close, reroute, rerouteText };
    }
    // A map library that failed to load leaves the guidance without its map, not a crash report.
    this.map
      .create(mapElement, {
        camera: { target: { latitude: 0, longitude: 0 }, zoom: 3, bearing: 0, tilt: 0 },
        myLocationStyle: { show: true, icon: 'images/navi_map_gps_locked.png' },
        events: { onUserDrag: () => this.unlock() },
      })
      .catch(() => undefined);
    this.draw();
  }

  get channelName(): string {
    return navViewChannelName(this.id);
  }

  async receive(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.closed) return null;
    switch (method) {
      case 'calculateDriveRoute':
        await this.calculate(args);
        break;
      case 'startNav':
        this.wantsGuidance = true;
        if (this.route) this.beginGuidance();
        break;
      case 'stopNav':
        this.stopGuidance();
        break;
      case 'playTTS':
        if (typeof args?.tts === 'string' && args.tts !== '') void platform().tts.speak(args.tts);
        break;
    }
    return null;
  }

  /** Sends an event to the page; dropped once the view has gone. */
  emit(method: string, argument: unknown = null): void {
    if (this.closed || !this.handler) return;
    this.handler(method, argument);
  }

  close(): void {
    this.closed = true;
    this.handler = null;
    this.serial++;
    for (const abandon of [...this.waits]) abandon();
    this.endGuidanceWatch();
    this.map.destroy();
  }

  private async calculate(args?: Record<string, unknown>): Promise<void> {
    const serial = ++this.serial;
    const to = Coordinate.usable(args?.latitude, args?.longitude);
    this.route = null;
    this.guidance = null;
    this.arrived = false;
    this.rerouteFailure = null;
    this.map.setRouteLine?.(null);
    this.draw();
    if (!to) {
      this.emit('onCalculateRouteFailure', '目的地坐标无效');
      return;
    }
    this.destination = { latitude: to.latitude, longitude: to.longitude };
    this.map.setMarkers([
      {
        id: 'nav:end',
        position: this.destination,
        icon: 'images/icon_location.png',
        iconSize: 32,
        infoWindow: null,
      },
    ]);
    // The destination shows at once, whether or not a route comes.
    if (!this.locked) this.map.moveCamera(this.destination, 16);
    const from = await this.position();
    if (serial !== this.serial) return;
    if (!from) {
      this.emit('onCalculateRouteFailure', noPositionText);
      return;
    }
    const answer = await this.routes.drive(from, this.destination);
    if (serial !== this.serial) return;
    if ('failure' in answer) {
      this.emit('onCalculateRouteFailure', answer.failure);
      return;
    }
    this.takeRoute(answer.route);
    const rect = this.root?.getBoundingClientRect();
    const fit = zoomToFit(answer.route.points, rect?.width ?? 0, rect?.height ?? 0);
    if (!this.locked) this.map.moveCamera(fit.centre, fit.zoom);
    this.emit('onCalculateRouteSuccess');
    if (this.wantsGuidance && !this.closed) this.beginGuidance();
  }

  /** The fix the guidance follows, or a first one (null when none comes in time). */
  private position(): Promise<LatLng | null> {
    if (this.endWatch && this.lastFix) return Promise.resolve(this.lastFix);
    return new Promise((resolve) => {
      let done = false;
      let end: (() => void) | null = null;
      const finish = (fix: LatLng | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.waits.delete(abandon);
        end?.();
        resolve(fix);
      };
      const abandon = () => finish(null);
      this.waits.add(abandon);
      const timer = setTimeout(abandon, positionWaitMs);
      end = platform().location.watchPosition((fix) =>
        finish({ latitude: fix.latitude, longitude: fix.longitude }),
      );
      if (done) end();
    });
  }

  private takeRoute(route: DriveRoute): void {
    this.route = route;
    this.rerouteFailure = null;
    this.offFixes = 0;
    this.spokenSteps = new Set();
    this.map.setRouteLine?.(route.points);
    if (this.guiding && this.lastFix) this.follow(this.lastFix);
    this.draw();
  }

  private beginGuidance(): void {
    if (this.arrived) return;
    if (!this.guiding) {
      this.guiding = true;
      this.endWatch = platform().location.watchPosition((fix) =>
        this.follow({ latitude: fix.latitude, longitude: fix.longitude }),
      );
      if (this.options.screenAlwaysBright) this.keepBright();
    }
    if (this.options.autoLockCar) this.lockOnCar();
    if (this.lastFix) this.follow(this.lastFix);
    this.draw();
  }

  /** The system drops a wake lock when the page is hidden; it is taken again when it shows. */
  private keepBright(): void {
    this.releaseScreen = keepScreenOn();
    const doc = this.root?.ownerDocument;
    if (!doc) return;
    const again = () => {
      if (doc.visibilityState !== 'visible' || !this.guiding) return;
      void this.releaseScreen?.then((release) => release());
      this.releaseScreen = keepScreenOn();
    };
    doc.addEventListener('visibilitychange', again);
    this.endBright = () => doc.removeEventListener('visibilitychange', again);
  }

  private stopGuidance(): void {
    this.wantsGuidance = false;
    this.endGuidanceWatch();
    this.guidance = null;
    this.unlock();
    this.draw();
  }

  private endGuidanceWatch(): void {
    this.guiding = false;
    this.endWatch?.();
    this.endWatch = null;
    void this.releaseScreen?.then((release) => release());
    this.releaseScreen = null;
    this.endBright?.();
    this.endBright = null;
  }

  /** A fix while guiding: camera, instruction, speech, and the off-route count. */
  private follow(fix: LatLng): void {
    if (this.closed) return;
    this.lastFix = fix;
    if (this.locked) this.map.moveCamera(fix, followZoom);
    const route = this.route;
    if (!this.guiding || !route) return;
    const place = placeOnRoute(route.points, fix);
    if (place.offMetres > offRouteMetres) {
      this.offFixes++;
      // After a failed new route the driver asks again through "重试".
      const asks = this.offFixes >= offRouteFixes && !this.rerouting && this.rerouteFailure === null;
      if (asks) void this.reroute(fix);
      return;
    }
    this.offFixes = 0;
    this.guidance = guidanceAt(route, place.alongMetres);
    if (this.guidance.leftMetres <= arrivalMetres) {
      this.arrive();
      return;
    }
    const step = this.guidance.step;
    if (!this.spokenSteps.has(step)) {
      this.spokenSteps.add(step);
      const words = route.steps[step].instruction;
      if (words) void platform().tts.speak(words);
    }
    this.draw();
  }

  private async reroute(from: LatLng): Promise<void> {
    const to = this.destination;
    if (!to) return;
    this.rerouting = true;
    this.offFixes = 0;
    const serial = ++this.serial;
    const answer = await this.routes.drive(from, to);
    this.rerouting = false;
    if (serial !== this.serial || !this.guiding) return;
    if ('route' in answer) {
      this.takeRoute(answer.route);
      return;
    }
    // The old route stays drawn; the driver is told and may ask again.
    this.rerouteFailure = answer.failure || routeFailedText;
    this.draw();
  }

  private retryReroute(): void {
    if (this.rerouting || !this.guiding || !this.lastFix) return;
    this.rerouteFailure = null;
    this.draw();
    void this.reroute(this.lastFix);
  }

  /** Said and shown once; guidance ends as "stopNav" ends it, and the view stays until closed. */
  private arrive(): void {
    this.arrived = true;
    this.rerouteFailure = null;
    this.stopGuidance();
    void platform().tts.speak(arrivedText);
  }

  private lockOnCar(): void {
    this.locked = true;
    if (this.lastFix) this.map.moveCamera(this.lastFix, followZoom);
    this.draw();
    this.emit('onLockMap', true);
  }

  private unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    this.draw();
    this.emit('onLockMap', false);
  }

  private draw(): void {
    const parts = this.parts;
    if (!parts) return;
    const layout = this.options.layoutVisible;
    const g = this.guiding ? this.guidance : null;
    parts.next.textContent = this.arrived ? arrivedText : (g?.next ?? '');
    parts.next.hidden = !layout || (!g && !this.arrived);
    parts.left.textContent = g ? `剩余 ${distanceText(g.leftMetres)}` : '';
    parts.rerouteText.textContent = this.rerouteFailure ?? '';
    parts.reroute.hidden = !layout || this.rerouteFailure === null;
    parts.recentre.hidden = !layout || this.locked || !this.guiding;
    parts.close.hidden = !layout;
    parts.left.parentElement!.hidden = !layout;
  }
}

/** The navigation views of the preview and the phones: web views over the app's map view. */
export class WebNavViews implements NavViews {
  readonly views: WebNavView[] = [];
  private nextId = 1;

  constructor(private readonly routes: RouteService) {}

  get last(): WebNavView | null {
    return this.views.at(-1) ?? null;
  }

  async create(element: HTMLElement | null, creationParams: string): Promise<number | null> {
    const view = new WebNavView(this.nextId++, creationParams, this.routes, element);
    this.views.push(view);
    return view.id;
  }

  channel(name: string): NavViewChannel {
    return viewChannel(this.views, name);
  }

  destroy(viewId: number): void {
    const index = this.views.findIndex((v) => v.id === viewId);
    if (index < 0) return;
    this.views[index].close();
    this.views.splice(index, 1);
  }
}
