import { reportError } from '../../app/crash_zone';
import { showPayDialogWidget, type PayDialogResult, type PayKind } from '../../common/common_function';
import { ToastUtil } from '../../utils/toast_util';
import { resolvePayKind, type BillPayKind } from './bill_pay_kinds';

/**
 * Opens the payment sheet of a kind and resolves with what it pops. A sheet that cannot open (its
 * chunk failed to load, no sheet in this build) is reported, told to the user as "支付暂不可用" and
 * counts as closed without paying.
 */
export async function showPaySheet(
  args: Record<string, unknown>,
  kind: BillPayKind | PayKind | null,
): Promise<PayDialogResult> {
  try {
    return await showPayDialogWidget(args, await resolvePayKind(kind));
  } catch (error) {
    reportError(error);
    ToastUtil.showInfo('支付暂不可用');
    return null;
  }
}
