import type { ReactNode } from 'react';
import type { AppNavigator } from './navigator';

/** What a route was made from: its name (none for page objects and dialogs) and its arguments. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

let nextRouteId = 1;

/**
 * One entry of the app-wide navigator's stack: a page, a dialog or a bottom sheet. `popped`
 * settles once, with the value the route was popped with (null when it left without one).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | null>;
  /** An opaque route covers what is below it; a translucent one (dialog, sheet) lets it show. */
  abstract readonly opaque: boolean;
  /** Whether a tap on the barrier around a translucent route closes it. */
  abstract readonly barrierDismissible: boolean;
  /** Set while the route is on a navigator's stack. */
  navigator: AppNavigator | null = null;
  /** What the page waits for before it can draw (its chunk); null when it draws at once. */
  readonly whenReady: Promise<unknown> | null = null;
  /** Asked by the system back, newest first, while the route is on top: true keeps the route. */
  readonly backHandlers: (() => boolean)[] = [];
  private settle!: (value: unknown) => void;
  private done = false;

  constructor(settings: Partial<RouteSettings> = {}) {
    this.settings = { name: settings.name ?? null, arguments: settings.arguments ?? null };
    this.popped = new Promise<T | null>((resolve) => {
      // Whoever pops decides the value; the pusher states what it expects.
      this.settle = (value) => resolve(value as T | null);
    });
  }

  abstract build(): ReactNode;

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A full-screen page that slides in from the right and keeps its state while covered. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  private readonly builder: () => ReactNode;

  override readonly whenReady: Promise<unknown> | null;

  constructor(options: {
    builder: () => ReactNode;
    settings?: Partial<RouteSettings>;
    /** The slide starts once this settles (the page's chunk is in), so it starts with the page. */
    whenReady?: Promise<unknown> | null;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.whenReady = options.whenReady ?? null;
  }

  build(): ReactNode {
    return this.builder();
  }
}

export type ModalPlacement = 'center' | 'bottom';

/** A dialog (centred) or a bottom sheet (at the bottom) over a dimmed barrier. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly placement: ModalPlacement;
  readonly barrierColor: string;
  /** The dialog's name when its view marks no title of its own. */
  readonly label: string | undefined;
  private readonly builder: () => ReactNode;

  constructor(options: {
    builder: () => ReactNode;
    label?: string;
    settings?: Partial<RouteSettings>;
    barrierDismissible?: boolean;
    placement?: ModalPlacement;
    barrierColor?: string;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.placement = options.placement ?? 'center';
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.label = options.label;
  }

  build(): ReactNode {
    return this.builder();
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** Holds for the first route, the main screen: popping until it closes everything above. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/** Holds for the route of that name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.settings.name === name;
