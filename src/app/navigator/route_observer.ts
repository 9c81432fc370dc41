import type { NavigatorObserver } from './navigator';
import { PageRoute, type Route } from './route';

/** What a page hears about the page routes around its own. */
export interface RouteAware {
  /** Its route was pushed (also called at once when it subscribes). */
  didPush?(): void;
  /** A page route above it was popped: it is on top again. */
  didPopNext?(): void;
  /** A page route was pushed above it. */
  didPushNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/** Tells subscribed pages when a page route above theirs is pushed or popped; dialogs do not count. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const aware of this.listFor(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const aware of this.listFor(previousRoute)) aware.didPopNext?.();
    for (const aware of this.listFor(route)) aware.didPop?.();
  }

  private listFor(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/** The app-wide observer of page routes. */
export const routeObserver = new RouteObserver();
