import type { PayKind } from '../../common/common_function';
import type { BillPayKind } from '../../widgets/pay/bill_pay_kinds';
import { showPaySheet } from '../../widgets/pay/open_pay_sheet';

export { billPayKinds, type BillPayKind } from '../../widgets/pay/bill_pay_kinds';

/** The paid amount in yuan when the sheet closed after a confirmed payment, else null. */
export async function openPaySheet(
  args: Record<string, unknown>,
  kind: BillPayKind | PayKind | null,
): Promise<number | null> {
  const result = await showPaySheet(args, kind);
  if (result && typeof result === 'object' && result.result === true) {
    return typeof result.payMoney === 'number' ? result.payMoney : Number(result.payMoney) || 0;
  }
  return null;
}
