// The bills and mine tabs' view models: loaded once the first screen is painted, apart from the
// other pages' (app.locator_pages.ts), so that those tabs draw without them. A page an entry of the
// first screen opens brings its own view models with its code (the route table's
// `firstRouteViewModels`), so the idle time loads them only with the pages it loads ahead.
import { BillViewModel } from '../ui/bill/bill_viewmodel';
import { MainViewModel } from '../ui/main/main_viewmodel';
import { MineViewModel } from '../ui/mine/mine_viewmodel';
import { setLaterTabs } from '../ui/main/main_tabs';
import type { Locator } from './locator';

/** Registers those view models; a registration made before (a test's own) stays. */
export function registerFirstViewModels(locator: Locator): void {
  // Lazy singletons, as the main screen shares them.
  if (!locator.isRegistered(BillViewModel))
    locator.registerLazySingleton(BillViewModel, () => new BillViewModel());
  if (!locator.isRegistered(MineViewModel))
    locator.registerLazySingleton(
      MineViewModel,
      () => new MineViewModel(() => locator.get(MainViewModel).getUserInfo()),
    );
  setLaterTabs({ bill: () => locator.get(BillViewModel), mine: () => locator.get(MineViewModel) });
}
