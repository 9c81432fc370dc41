import { isFirstRoute, type Route } from '../../app/navigator/route';
import { NavigationUtil } from '../../utils/navigation_util';

/**
 * A sign-in page knows its own route: the ways out close that route, not whatever is on top, since
 * a dialog (the home tab's location question) may open above it while a sign-in ends.
 */
export interface SignInPage {
  route: Route | null;
}

/** Closes the page's own route; what opened above it meanwhile stays. */
export function leaveSignIn(page: SignInPage): void {
  const { route } = page;
  if (route?.navigator) route.navigator.removeRoute(route);
  else NavigationUtil.pop();
}

/**
 * Back to the first page: the pages from just above it up to this page's own route close; routes
 * opened above this page meanwhile stay.
 */
export function leaveSignInToFirstPage(page: SignInPage): void {
  const { route } = page;
  const navigator = route?.navigator;
  if (!route || !navigator) {
    NavigationUtil.pop({ predicate: isFirstRoute });
    return;
  }
  const at = navigator.routes.indexOf(route);
  for (const below of navigator.routes.slice(1, at + 1).reverse()) navigator.removeRoute(below);
}
