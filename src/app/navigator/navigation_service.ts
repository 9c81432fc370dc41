import type { ReactNode } from 'react';
import { navigatorKey, type AppNavigator, type NavigatorObserver } from './navigator';
import { PageRoute, type Route, type RoutePredicate } from './route';

/**
 * The locator's navigation service: pushes and pops through the app-wide navigator key. Its
 * observer keeps a record of the current route's name for whoever asks.
 */
export class NavigationService {
  private current: string | null = null;

  readonly observer: NavigatorObserver = {
    didPush: (route) => (this.current = route.settings.name),
    didPop: (_route, previous) => (this.current = previous?.settings.name ?? null),
    didReplace: (route) => (this.current = route.settings.name),
  };

  /** The name of the route on top (null for a page object or a dialog). */
  get currentRoute(): string | null {
    return this.current;
  }

  get navigator(): AppNavigator {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('The app navigator is not shown yet');
    return navigator;
  }

  /** Pushes the named route; pushing the name of the route on top pushes nothing and yields null. */
  async navigateTo<T>(routeName: string, args?: unknown): Promise<T | null> {
    if (routeName === this.navigator.top.settings.name) return null;
    return this.navigator.pushNamed<T>(routeName, args);
  }

  navigateToView<T>(page: ReactNode, args?: unknown): Promise<T | null> {
    return this.navigator.push(new PageRoute<T>({ builder: () => page, settings: { arguments: args } }));
  }

  async replaceWith<T>(routeName: string, args?: unknown): Promise<T | null> {
    if (routeName === this.navigator.top.settings.name) return null;
    return this.navigator.pushReplacementNamed<T>(routeName, args);
  }

  replaceWithView<T>(page: ReactNode): Promise<T | null> {
    return this.navigator.pushReplacement(new PageRoute<T>({ builder: () => page }));
  }

  /** Pushes any route: a page, a dialog or a bottom sheet. */
  pushRoute<T>(route: Route<T>): Promise<T | null> {
    return this.navigator.push(route);
  }

  back(result?: unknown): boolean {
    return this.navigator.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    this.navigator.popUntil(predicate);
  }
}
