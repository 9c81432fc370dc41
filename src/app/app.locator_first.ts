// The view models of the tabs and of the pages the first screen's entries open: loaded after the
// first paint apart from the other pages' (app.locator_pages.ts), so that what the first screen
// may open next can draw without them. A page joins here when an entry of the first screen opens
// it (its route is then one of the route table's `firstRoutes`).
import { BillViewModel } from '../ui/bill/bill_viewmodel';
import { CarInfoViewModel } from '../ui/carinfo/car_info_viewmodel';
import { FindCarViewModel } from '../ui/findcar/find_car_viewmodel';
import { FindParkingViewModel } from '../ui/findparking/find_parking_viewmodel';
import { LoginViewModel } from '../ui/login/login_viewmodel';
import { MainViewModel } from '../ui/main/main_viewmodel';
import { MineViewModel } from '../ui/mine/mine_viewmodel';
import { MonthlyChooseViewModel } from '../ui/monthlycard/monthly_choose_viewmodel';
import { ParkingLotReserveViewModel } from '../ui/reserve/parking_lot_reserve_viewmodel';
import { QuestionnaireViewModel } from '../ui/questionnaire/questionnaire_viewmodel';
import { SharedPlanViewModel } from '../ui/sharedplan/shared_plan_viewmodel';
import { setLaterTabs } from '../ui/main/main_tabs';
import type { Locator, Token } from './locator';

/** Registers those view models; a registration made before (a test's own) stays. */
export function registerFirstViewModels(locator: Locator): void {
  const factory = <T>(token: Token<T>, create: () => T) => {
    if (!locator.isRegistered(token)) locator.registerFactory(token, create);
  };
  // The bills and mine tabs' view models: lazy singletons, as the main screen shares them.
  if (!locator.isRegistered(BillViewModel))
    locator.registerLazySingleton(BillViewModel, () => new BillViewModel());
  if (!locator.isRegistered(MineViewModel))
    locator.registerLazySingleton(
      MineViewModel,
      () => new MineViewModel(() => locator.get(MainViewModel).getUserInfo()),
    );
  setLaterTabs({ bill: () => locator.get(BillViewModel), mine: () => locator.get(MineViewModel) });
  factory(LoginViewModel, () => new LoginViewModel());
  factory(FindParkingViewModel, () => new FindParkingViewModel());
  factory(MonthlyChooseViewModel, () => new MonthlyChooseViewModel());
  factory(CarInfoViewModel, () => new CarInfoViewModel());
  factory(FindCarViewModel, () => new FindCarViewModel());
  factory(SharedPlanViewModel, () => new SharedPlanViewModel());
  factory(ParkingLotReserveViewModel, () => new ParkingLotReserveViewModel());
  factory(QuestionnaireViewModel, () => new QuestionnaireViewModel());
}
