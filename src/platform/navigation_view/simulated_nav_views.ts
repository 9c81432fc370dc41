/*
 * Stands in for native navigation views with a small state and plain DOM elements. Commands come
 * in through the channel to receive, which logs them, changes the state and redraws; events go out
 * through emit, which does the same with the state before calling the handler. A route request is
 * answered by a timer, unless the owning collection holds answers back. Closing a view cancels its
 * timers and silences its events.
 */
import type { CommandCall } from '../command_channel/command_channel';
import {
  navViewChannelName,
  viewChannel,
  type NavCallHandler,
  type NavViewChannel,
  type NavViews,
} from './nav_views';

/** What the simulated view shows: where it goes, whether it is routed or guiding, what it said last. */
export interface SimulatedNavState {
  destination: { latitude: number; longitude: number } | null;
  /**
   * Becomes true when the success event is sent and false with each new request, so startNav has
   * no effect in between.
   */
  routeReady: boolean;
  guiding: boolean;
  lastSpoken: string | null;
  mapLocked: boolean;
}

/** One simulated navigation view: its options, every command it got and its own small drawing. */
export class SimulatedNavView {
  readonly commands: CommandCall[] = [];
  readonly state: SimulatedNavState = {
    destination: null,
    routeReady: false,
    guiding: false,
    lastSpoken: null,
    mapLocked: true,
  };
  handler: NavCallHandler | null = null;
  closed = false;
  /**
   * Timers of answers not yet sent, kept so that close can cancel them.
   */
  private pendingRoutes: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly id: number,
    readonly creationParams: string,
    private readonly owner: SimulatedNavViews,
    private readonly element: HTMLElement | null,
  ) {
    // Drawn before a handler exists; until one is set, a click on the buttons changes nothing.
    this.draw();
  }

  get channelName(): string {
    return navViewChannelName(this.id);
  }

  /** The methods of the commands received, in order. */
  get methods(): string[] {
    return this.commands.map((c) => c.method);
  }

  async receive(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Logged before the switch, so commands it does not know, or that come too early, are recorded
    // too.
    this.commands.push({ method, args });
    switch (method) {
      case 'calculateDriveRoute':
        this.state.destination = { latitude: Number(args?.latitude), longitude: Number(args?.longitude) };
        // A new destination makes the old route worthless: guidance ends and must be started again
        // after the next success.
        this.state.routeReady = false;
        this.state.guiding = false;
        if (!this.owner.holdRoutes) this.scheduleRouteSuccess();
        break;
      case 'startNav':
        // Ignored without a route, and not remembered: a startNav sent before the answer has to be
        // repeated after it.
        if (this.state.routeReady) this.state.guiding = true;
        break;
      case 'stopNav':
        this.state.guiding = false;
        break;
      case 'playTTS':
        this.state.lastSpoken = String(args?.tts ?? '');
        break;
    }
    this.draw();
    return null;
  }

  /** Answers the route requests held back so far. */
  releaseRoutes(): void {
    // One success event answers however many requests were held. It is sent from a timer, so it
    // never arrives within this call.
    this.scheduleRouteSuccess(0);
  }

  /** Sends an event as the native view would; dropped once the page has closed. */
  emit(method: string, argument: unknown = null): void {
    // Without a handler the state stays as it was too, so a route answered before the page listens
    // does not become ready.
    if (this.closed || !this.handler) return;
    if (method === 'onCalculateRouteSuccess') this.state.routeReady = true;
    if (method === 'onLockMap') this.state.mapLocked = argument === true;
    // State and drawing come first, so a handler that looks at the view finds it already changed.
    this.draw();
    this.handler(method, argument);
  }

  /**
   * The drawing stays in the element and the command log stays readable; only events and pending
   * answers end.
   */
  close(): void {
    this.closed = true;
    this.handler = null;
    for (const t of this.pendingRoutes) clearTimeout(t);
    this.pendingRoutes = [];
  }

  private scheduleRouteSuccess(delay = this.owner.routeDelayMs): void {
    const t = setTimeout(() => {
      // A timer that has fired removes itself, leaving only those that close still has to cancel.
      this.pendingRoutes = this.pendingRoutes.filter((p) => p !== t);
      this.emit('onCalculateRouteSuccess');
    }, delay);
    this.pendingRoutes.push(t);
  }

  /**
   * Replaces the whole content each time, so an element found before a command or event is
   * detached afterwards and must be looked up again.
   */
  private draw(): void {
    const el = this.element;
    if (!el) return;
    const doc = el.ownerDocument;
    const line = (testId: string, text: string) => {
      const p = doc.createElement('div');
      p.dataset.testid = testId;
      p.className = 'sim-nav-line';
      p.textContent = text;
      return p;
    };
    const button = (testId: string, text: string, onClick: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.dataset.testid = testId;
      b.className = 'sim-nav-button';
      b.textContent = text;
      b.onclick = onClick;
      return b;
    };
    const s = this.state;
    const dest = s.destination
      ? `${s.destination.latitude.toFixed(6)}, ${s.destination.longitude.toFixed(6)}`
      : '—';
    // The order matters: while guiding, routeReady and destination are set as well, so the most
    // advanced stage is tested first.
    const guidance = s.guiding
      ? '导航中'
      : s.routeReady
        ? '路线已规划'
        : s.destination
          ? '规划路线中'
          : '未开始';
    const buttons = doc.createElement('div');
    buttons.className = 'sim-nav-buttons';
    buttons.append(
      button('sim-nav-lock', s.mapLocked ? '解锁地图' : '锁定车辆', () =>
        this.emit('onLockMap', !s.mapLocked),
      ),
      button('sim-nav-more', '更多', () => this.emit('more_nav')),
      button('sim-nav-close', '关闭导航', () => this.emit('close_nav')),
    );
    el.replaceChildren(
      line('sim-nav-destination', `目的地 ${dest}`),
      line('sim-nav-guidance', guidance),
      line('sim-nav-spoken', s.lastSpoken ?? ''),
      buttons,
    );
  }
}

/** Browser preview and tests: views drawn by our own renderer, their commands logged. */
export class SimulatedNavViews implements NavViews {
  readonly views: SimulatedNavView[] = [];
  /** Delay of the answer to a route request. */
  routeDelayMs = 400;
  /** Tests hold route answers back and release them (or send any event) themselves. */
  holdRoutes = false;
  /**
   * Ids count up from 1 and are not reused, so a channel name keeps meaning the same view.
   */
  private nextId = 1;

  /**
   * The view made last, even if it has been closed since.
   */
  get last(): SimulatedNavView | null {
    return this.views[this.views.length - 1] ?? null;
  }

  async create(element: HTMLElement | null, creationParams: string): Promise<number | null> {
    const view = new SimulatedNavView(this.nextId++, creationParams, this, element);
    this.views.push(view);
    return view.id;
  }

  channel(name: string): NavViewChannel {
    return viewChannel(this.views, name);
  }

  /**
   * An unknown id is ignored. The closed view stays in the list, so its commands can still be
   * examined.
   */
  destroy(viewId: number): void {
    this.views.find((v) => v.id === viewId)?.close();
  }
}
