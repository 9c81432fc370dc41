import { locator } from '../../app/locator';
import { HomeViewModel } from '../home/home_viewmodel';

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

/**
 * How the bills and mine tabs' view models are reached: they come with the pages' view models (their
 * own chunk, registered in app.locator_pages.ts), so the first screen does not carry them.
 */
const laterTabs: { bill: (() => BillTab) | null; mine: (() => MineTab) | null } = { bill: null, mine: null };

export function setLaterTabs(tabs: { bill: () => BillTab; mine: () => MineTab }): void {
  laterTabs.bill = tabs.bill;
  laterTabs.mine = tabs.mine;
}

/** The tab view models built so far, from the locator; a tab without one has nothing to refresh. */
export const noTabsYet: MainTabs = {
  home: () => (locator.isRegistered(HomeViewModel) ? locator.get(HomeViewModel) : null),
  bill: () => laterTabs.bill?.() ?? null,
  mine: () => laterTabs.mine?.() ?? null,
};
