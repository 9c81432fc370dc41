import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/change_notifier';
import type { Route, RoutePredicate, RouteSettings } from './route';

/** Hears every change of the stack, in the order the navigator was given its observers. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** A route below the top left the stack; the top stayed. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** Makes the route for a name and arguments; null when no route has that name. */
export type RouteGenerator = (settings: RouteSettings) => Route | null;

/** A route that has left the stack but is still drawn: sliding out, or under its replacement. */
export interface LeavingRoute {
  route: Route;
  mode: 'pop' | 'replaced';
}

export interface NavigatorOptions {
  onGenerateRoute: RouteGenerator;
  observers?: NavigatorObserver[];
  initialRoute?: string;
}

/**
 * The app-wide stack of routes. Pure state: the view draws it, the browser history and the
 * back key drive it, and it works without either (tests run it in Node).
 */
export class AppNavigator extends ChangeNotifier {
  private readonly stack: Route[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly generator: RouteGenerator;
  private readonly entered = new Set<Route>();
  private leavingRoutes: LeavingRoute[] = [];

  constructor(options: NavigatorOptions) {
    super();
    this.generator = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    const first = this.generate(options.initialRoute ?? '/', null);
    this.install(first);
    this.entered.add(first);
    this.stack.push(first);
    for (const observer of this.observers) observer.didPush?.(first, null);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  get leaving(): readonly LeavingRoute[] {
    return this.leavingRoutes;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the route has finished coming in (the first route and settled pushes). */
  hasEntered(route: Route): boolean {
    return this.entered.has(route);
  }

  generate(name: string, args: unknown): Route {
    const route = this.generator({ name, arguments: args ?? null });
    if (!route) throw new Error(`No route is named "${name}"`);
    return route;
  }

  /** A new page of the named route, to push as a page object (the route itself is not pushed). */
  pageOf(name: string): ReactNode {
    return this.generate(name, null).build();
  }

  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.top;
    this.install(route);
    this.stack.push(route);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.notifyListeners();
    return route.popped;
  }

  /** Fails (synchronously) when no route has that name or the route refuses the arguments. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | null> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  /** Closes the top route with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result ?? null, 'pop');
    this.notifyListeners();
    return true;
  }

  /** Pops until the predicate holds for the top route (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    let animated = false;
    while (this.canPop() && !predicate(this.top)) {
      this.popTop(null, animated ? null : 'pop');
      animated = true;
    }
    if (animated) this.notifyListeners();
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | null> {
    const old = this.stack.pop()!;
    this.install(route);
    this.stack.push(route);
    this.leavingRoutes.push({ route: old, mode: 'replaced' });
    this.retire(old, result ?? null);
    for (const observer of this.observers) observer.didReplace?.(route, old);
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | null> {
    return this.pushReplacement(this.generate(name, args) as Route<T>);
  }

  /**
   * Takes `route` out of the stack wherever it is, completing it with `result`; the routes above
   * it stay. The first route is never removed.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index <= 0) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    this.stack.splice(index, 1);
    this.retire(route, result ?? null);
    for (const observer of this.observers) observer.didRemove?.(route, this.stack[index - 1] ?? null);
    this.notifyListeners();
    return true;
  }

  /** The system back (browser back, Android back key, edge swipe): closes the top route if any. */
  maybePop(): boolean {
    // A page may use the back itself (a keyboard to hide, web history, a dialog that must stay).
    const handlers = this.top.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return this.pop();
  }

  /** Closes `route` if it is on top (a barrier tap on a dialog that allows it). */
  popIfTop(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /** The view reports that a pushed route has finished coming in. */
  markEntered(route: Route): void {
    if (this.entered.has(route) || !this.stack.includes(route)) return;
    this.entered.add(route);
    // What it replaced is no longer drawn once the new route covers it.
    this.leavingRoutes = this.leavingRoutes.filter((l) => l.mode !== 'replaced');
    this.notifyListeners();
  }

  /** The view reports that a leaving route has finished going out. */
  markLeft(route: Route): void {
    const before = this.leavingRoutes.length;
    this.leavingRoutes = this.leavingRoutes.filter((l) => l.route !== route);
    if (this.leavingRoutes.length !== before) this.notifyListeners();
  }

  private popTop(result: unknown, mode: 'pop' | null): void {
    const route = this.stack.pop()!;
    if (mode && route.opaque && this.entered.has(route)) this.leavingRoutes.push({ route, mode });
    this.retire(route, result);
    const previous = this.top;
    for (const observer of this.observers) observer.didPop?.(route, previous);
  }

  private retire(route: Route, result: unknown): void {
    this.entered.delete(route);
    route.navigator = null;
    route.complete(result);
  }

  private install(route: Route): void {
    if (route.navigator) throw new Error('This route is already on a navigator');
    route.navigator = this;
  }
}

/** The one key through which `NavigationUtil`, the navigation service and the dialogs reach the navigator. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
