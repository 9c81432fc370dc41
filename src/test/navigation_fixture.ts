import { locator, setupLocator } from '../app/app.locator';
import { registerPageViewModels } from '../app/app.locator_pages';
import { AppRouter } from '../app/app.router';
import { NavigationService } from '../app/navigator/navigation_service';
import { AppNavigator, navigatorKey } from '../app/navigator/navigator';
import { routeObserver } from '../app/navigator/route_observer';
import { NavigationUtil } from '../utils/navigation_util';

/** The locator filled as start-up fills it, for tests that reach view models without a navigator. */
export function freshLocator(): typeof locator {
  setupLocator();
  // At once, as a page opened through the route table has them.
  registerPageViewModels(locator);
  locator.dropLater();
  return locator;
}

/** A fresh locator and app navigator at "/", as the root view makes them, without drawing them. */
export function freshNavigator(): AppNavigator {
  freshLocator();
  NavigationUtil.resetForTesting();
  const navigator = new AppNavigator({
    onGenerateRoute: new AppRouter().generateRoute,
    observers: [routeObserver, locator.get(NavigationService).observer],
  });
  navigatorKey.current = navigator;
  return navigator;
}

/** The names on the stack, page objects as null. */
export const stackNames = (navigator: AppNavigator): (string | null)[] =>
  navigator.routes.map((r) => r.settings.name);
