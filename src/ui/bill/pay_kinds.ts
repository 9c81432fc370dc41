import { showPayDialogWidget, type PayDialogResult, type PayKind } from '../../common/common_function';
import { reportError } from '../../app/crash_zone';
import { ToastUtil } from '../../utils/toast_util';
import { BillPayViewModel } from '../../widgets/pay/bill_pay_view_model';
import { BillPrePayViewModel } from '../../widgets/pay/other_pay_view_models';

/** The payment sheet's kinds that the bill screens open: bill payment and bill prepayment. */
export const billPayKinds: { bill: PayKind; billPrePay: PayKind } = {
  bill: BillPayViewModel,
  billPrePay: BillPrePayViewModel,
};

/** The paid amount in yuan when the sheet closed after a confirmed payment, else null. */
export async function openPaySheet(
  args: Record<string, unknown>,
  kind: PayKind | null,
): Promise<number | null> {
  let result: PayDialogResult;
  try {
    result = await showPayDialogWidget(args, kind);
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
