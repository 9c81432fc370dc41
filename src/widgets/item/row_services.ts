import type { BillInfo } from '../../model/bill_info_entity';
import type { Int } from '../../model/json_codec';
import { HttpServer } from '../../service/httpserver';
import { LogUtil } from '../../utils/log_util';

/**
 * The server operations the list rows use, reached through one seam: some live in area files
 * that are still being added, so a missing one answers null (as a failed call does) instead of
 * breaking the build. Tests replace these functions.
 */
type Operation = (...args: never[]) => Promise<unknown>;

function operation<R>(name: string): (...args: unknown[]) => Promise<R | null> {
  return async (...args: unknown[]) => {
    const found = (HttpServer as unknown as Record<string, Operation | undefined>)[name];
    if (typeof found !== 'function') {
      LogUtil.v(`${name} is not available in this build`);
      return null;
    }
    return ((await (found as (...a: unknown[]) => Promise<unknown>)(...args)) as R | null) ?? null;
  };
}

const addPlateNumber = operation<Record<string, unknown>>('addPlateNumber');
const updateMyCar = operation<true>('updateMyCar');
const unBindCar = operation<true>('unBindCar');

export const rowServer = {
  addPlateNumber: (plateNumber: string) => addPlateNumber(plateNumber),
  updateMyCar: (etcPay: boolean, plateNumber: string | null) => updateMyCar(etcPay, plateNumber),
  unBindCar: (plateNumber: string | null) => unBindCar(plateNumber),
  /** The first unpaid bill of a car (page size 1, with the overlay). */
  unpaidBills: (carId: Int | null): Promise<BillInfo[] | null> =>
    HttpServer.getBill('unPaid', { carId, pageSize: 1, withLoading: true }),
  queryPaymentBillDetails: (action: string, id: Int): Promise<unknown> =>
    HttpServer.queryPaymentBillDetails(action, id),
};
