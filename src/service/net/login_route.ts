/** Opens a route and resolves when the page is closed again. */
export type RouteOpener = (routeName: string) => Promise<unknown>;

let opener: RouteOpener = async (routeName) => {
  console.warn(`no navigator to open ${routeName}`);
};
let open: Promise<unknown> | null = null;

/** Start-up points this at the app's navigation. */
export function setLoginRouteOpener(next: RouteOpener): void {
  opener = next;
}

/**
 * Opens "/login-page" unless this already opened it and it is still open: several expired
 * answers arriving together show one sign-in page, not a stack of them.
 */
export function openLoginPage(): void {
  if (open) return;
  const page = Promise.resolve()
    .then(() => opener('/login-page'))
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
