import { HttpServer } from '../../service/httpserver';

export type { BillQuery } from '../../service/httpserver/bill_server';

type Ops = typeof HttpServer;

/** The server operations the bill screens use. */
export type BillOps = Pick<
  Ops,
  | 'getBill'
  | 'getOperators'
  | 'queryBillInfo'
  | 'getParkingBillPic'
  | 'addPlateNumber'
  | 'queryPayScore'
  | 'automaticPayment'
  | 'getUserInfo'
>;

let override: Partial<BillOps> | null = null;

/** The operations, read at each call so a test's answers take effect at once. */
export function billOps(): BillOps {
  return override ? { ...HttpServer, ...override } : HttpServer;
}

/** Tests answer some operations themselves; null goes back to the server. */
export function setBillOpsForTesting(ops: Partial<BillOps> | null): void {
  override = ops;
}
