import { showCommonDialog } from '../../common/common_function';
import type { BillInfo } from '../../model/bill_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { rowServer } from '../item/row_services';
import { bindPlate, mayViewBill, payCheck } from './bill_texts';

/** Lets only payable bills through; true when the caller should go on to pay. */
export function passesPayCheck(bill: BillInfo): boolean {
  const check = payCheck(bill);
  if (check === 'nothingOwed') ToastUtil.showInfo('该账单暂时无需支付');
  return check === 'pay';
}

/**
 * A tap on a bill: the bind offer for a bill the user may not see, else its detail page.
 * Resolves true when the detail page closed with the bill paid.
 */
export async function openBill(bill: BillInfo): Promise<boolean> {
  if (!mayViewBill(bill)) {
    await showCommonDialog({
      title: '车辆未绑定，无法查看账单详情',
      content: '绑定车牌，完成证件认证即可享受更多权益',
      confirmText: '立即绑定',
      onConfirm: () => {
        const plate = bindPlate(bill);
        if (plate === null) return;
        void rowServer.addPlateNumber(plate).then((answer) => {
          if (answer !== null) ToastUtil.showSuccess('绑定成功');
        });
      },
    });
    return false;
  }
  const result = await NavigationUtil.push<unknown>({
    routeName: '/bill-detail-page',
    arguments: { billInfo: bill },
  });
  const back = result && typeof result === 'object' ? (result as Record<string, unknown>).billInfo : null;
  // The entity models came with the detail page; the first screen does not carry them.
  const { BillInfo: Entity } = await import('../../model/bill_info_entity');
  return back instanceof Entity && back.payStatus === 'PAID';
}
