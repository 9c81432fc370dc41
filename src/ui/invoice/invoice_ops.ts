import { HttpServer } from '../../service/httpserver';

type Ops = typeof HttpServer;

/** The server operations the invoice screens use. */
export type InvoiceOps = Pick<
  Ops,
  | 'getOperators'
  | 'queryInvoice'
  | 'queryInvoicedList'
  | 'queryMyInvoice'
  | 'commitInvoice'
  | 'queryInvoiceHeadInfo'
  | 'addOrModifyInvoice'
  | 'deleteInvoice'
  | 'getUserInfo'
>;

let override: Partial<InvoiceOps> | null = null;

/** The operations, read at each call so a test's answers take effect at once. */
export function invoiceOps(): InvoiceOps {
  return override ? { ...HttpServer, ...override } : HttpServer;
}

/** Tests answer some operations themselves; null goes back to the server. */
export function setInvoiceOpsForTesting(ops: Partial<InvoiceOps> | null): void {
  override = ops;
}
