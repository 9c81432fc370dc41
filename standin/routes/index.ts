/*
 * Gathers the register functions of all the route areas and runs them on one shared router. It
 * holds no route or state of its own: each area adds its own handlers when its function is called.
 */
import type { Router } from '../router.ts';
import { registerAccount } from './account.ts';
import { registerBills } from './bills.ts';
import { registerCharging } from './charging.ts';
import { registerCoupons } from './coupons.ts';
import { registerFiles } from './files.ts';
import { registerFuel } from './fuel.ts';
import { registerInvoices } from './invoices.ts';
import { registerLotEntry } from './lot_entry.ts';
import { registerMap } from './map.ts';
import { registerMapService } from './map_service.ts';
import { registerMapRoute } from './map_route.ts';
import { registerMessages } from './messages.ts';
import { registerPages } from './pages.ts';
import { registerPeriods } from './periods.ts';
import { registerPlaces } from './places.ts';
import { registerReservations } from './reservations.ts';
import { registerVehicles } from './vehicles.ts';
import { registerWallets } from './wallets.ts';

/** Every area of the platform's API that the stand-in speaks. */
export function registerRoutes(router: Router): void {
  // An area is reachable only through its call here, as importing its module just brings in the
  // function. No path prefix is passed along, so an area has to spell out its full paths, as the
  // coupon, file, fuel and invoice routes do.
  registerPages(router);
  registerAccount(router);
  registerBills(router);
  registerWallets(router);
  registerFiles(router);
  registerPlaces(router);
  registerPeriods(router);
  registerReservations(router);
  registerFuel(router);
  registerCharging(router);
  registerCoupons(router);
  registerLotEntry(router);
  registerVehicles(router);
  registerInvoices(router);
  registerMessages(router);
  registerMap(router);
  registerMapService(router);
  registerMapRoute(router);
}
