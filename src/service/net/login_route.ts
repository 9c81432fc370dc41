import { NavigationUtil } from '../../utils/navigation_util';

/** Opens a route and resolves when the page is closed again. */
export type RouteOpener = (routeName: string) => Promise<unknown>;

export const loginRouteName = '/login-page';

const navigate: RouteOpener = (routeName) => NavigationUtil.push({ routeName });
let opener: RouteOpener = navigate;
let open: Promise<unknown> | null = null;

/** Tests record the pages instead of opening them; null goes back to `NavigationUtil`. */
export function setLoginRouteOpener(next: RouteOpener | null): void {
  opener = next ?? navigate;
}

/**
 * Opens "/login-page" unless this already opened it and it is still open: several expired
 * answers arriving together show one sign-in page, not a stack of them.
 */
export function openLoginPage(): void {
  if (open) return;
  const page = Promise.resolve()
    .then(() => opener(loginRouteName))
    .catch((error: unknown) => console.warn(`sign-in page failed: ${String(error)}`))
    .finally(() => {
      if (open === page) open = null;
    });
  open = page;
}

/** Tests: forget an open page. */
export function resetLoginRouteForTesting(): void {
  open = null;
}
