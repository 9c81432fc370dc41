import { accountServer } from './httpserver/account_server';
import { periodServer } from './httpserver/period_server';
import { reservationServer } from './httpserver/reservation_server';
import { placeServer } from './httpserver/place_server';
import { billServer } from './httpserver/bill_server';
import { walletServer } from './httpserver/wallet_server';
import { fuelServer } from './httpserver/fuel_server';
import { chargingServer } from './httpserver/charging_server';
import { couponServer } from './httpserver/coupon_server';
import { lotEntryServer } from './httpserver/lot_entry_server';
import { vehicleServer } from './httpserver/vehicle_server';
import { invoiceServer } from './httpserver/invoice_server';
import { messageServer } from './httpserver/message_server';

/**
 * One operation for every server call, the only way the features reach the server. Each area
 * file adds its operations here.
 */
export const HttpServer = {
  ...accountServer,
  ...placeServer,
  ...periodServer,
  ...reservationServer,
  ...billServer,
  ...walletServer,
  ...fuelServer,
  ...chargingServer,
  ...couponServer,
  ...lotEntryServer,
  ...vehicleServer,
  ...invoiceServer,
  ...messageServer,
};
