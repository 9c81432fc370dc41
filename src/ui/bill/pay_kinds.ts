import { showPayDialogWidget, type PayDialogResult, type PayKind } from '../../common/common_function';
import { reportError } from '../../app/crash_zone';
import { ToastUtil } from '../../utils/toast_util';
import { resolvePayKind, type BillPayKind } from '../../widgets/pay/bill_pay_kinds';

export { billPayKinds, type BillPayKind } from '../../widgets/pay/bill_pay_kinds';

/** The paid amount in yuan when the sheet closed after a confirmed payment, else null. */
export async function openPaySheet(
  args: Record<string, unknown>,
  kind: BillPayKind | PayKind | null,
): Promise<number | null> {
  let result: PayDialogResult;
  try {
    result = await showPayDialogWidget(args, await resolvePayKind(kind));
  } catch (error) {
    reportError(error);
    ToastUtil.showInfo('支付暂不可用');
    return null;
  }
  if (result && typeof result === 'object' && result.result === true) {
    return typeof result.payMoney === 'number' ? result.payMoney : Number(result.payMoney) || 0;
  }
  return null;
}
