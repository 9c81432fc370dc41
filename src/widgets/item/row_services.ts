import type { BillInfo } from '../../model/bill_info_entity';
import type { Int } from '../../model/json_codec';
import { laterServer as HttpServer } from '../../service/later_server';

/** The server operations the list rows use, in the shapes the rows call them; tests replace them. */
export const rowServer = {
  addPlateNumber: (plateNumber: string) => HttpServer.addPlateNumber(plateNumber),
  updateMyCar: (etcPay: boolean, plateNumber: string | null) => HttpServer.updateMyCar(etcPay, plateNumber),
  unBindCar: (plateNumber: string | null) => HttpServer.unBindCar(plateNumber),
  /** The first unpaid bill of a car (page size 1, with the overlay). */
  unpaidBills: (carId: Int | null): Promise<BillInfo[] | null> =>
    HttpServer.getBill('unPaid', { carId, pageSize: 1, withLoading: true }),
  queryPaymentBillDetails: (action: string, id: Int): Promise<unknown> =>
    HttpServer.queryPaymentBillDetails(action, id),
};
