/** What the main screen asks of the home tab's view model. */
export interface HomeTab {
  fetchData(): unknown;
  /** The upgrade check, which sends the push vendor as the app platform. */
  getVersion(): unknown;
}

/** What the main screen asks of the bills tab's view model. */
export interface BillTab {
  setArguments(args: Record<string, unknown>): void;
  fetchData(): unknown;
}

/** What the main screen asks of the mine tab's view model. */
export interface MineTab {
  fetchData(): unknown;
}

/** The three tab view models, the locator's singletons; null while a tab has none yet. */
export interface MainTabs {
  home(): HomeTab | null;
  bill(): BillTab | null;
  mine(): MineTab | null;
}

/** The tab pages are not built yet, so there is nothing to refresh or hand arguments to. */
export const noTabsYet: MainTabs = {
  home: () => null,
  bill: () => null,
  mine: () => null,
};
