/*
 * Holds the state behind two payment screens, one for the wallet's automatic deduction and one for
 * picking a car and an operator. In both, the asynchronous methods wait for the server or a
 * chooser, return without touching the fields when the answer is missing, and otherwise update
 * them and call notifyListeners so the page redraws.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { showChooseOperator } from '../../widgets/chooseoperator/choose_operator_widget';
import { showChoosePlateNumber } from '../../widgets/chooseplatenumber/choose_plate_number_opener';
import { billOps } from './bill_ops';

/** Automatic payment of parking fees from the wallet; the server holds the setting. */
export class PaymentSettingsViewModel extends BasePageViewModel {
  autoDebit = false;

  init(): void {
    this.reportPath('支付设置');
    void this.getAutomaticPayment();
  }

  async getAutomaticPayment(): Promise<void> {
    const user = await billOps().getUserInfo();
    // A missing user keeps the last known state, and an answer arriving after the page has closed
    // is dropped.
    if (!user || this.isDisposed) return;
    this.autoDebit = user.enableAutomaticPayment ?? false;
    this.notifyListeners();
  }

  /**
   * Only asks: the flag changes in switchTo, after the dialog is confirmed and the server agrees.
   * Someone not signed in is sent to the login page and has to tap again afterwards.
   */
  automaticPayment(): void {
    if (!globalInfo.isLogin) {
      void NavigationUtil.push({ routeName: '/login-page' });
      return;
    }
    const content = this.autoDebit
      ? '关闭后，将无法自动扣除停车费用'
      : `开启后，停车费用仅自动扣除${Config.appName}钱包余额`;
    void showCommonDialog({
      content,
      onConfirm: () => void this.switchTo(!this.autoDebit),
    });
  }

  private async switchTo(on: boolean): Promise<void> {
    // Anything but a literal true counts as refused, and the switch stays where it was, without a
    // toast from here.
    if ((await billOps().automaticPayment(on)) !== true) return;
    this.autoDebit = on;
    ToastUtil.showSuccess('设置成功');
    this.notifyListeners();
  }
}

/** Choosing a car and an operator for password-free payment; opening it has no server operation yet. */
export class OpenPaymentFreeViewModel extends BasePageViewModel {
  plateIndex = 0;
  plateNumber = '';
  operatorName = '';
  plates: string[] = [];
  openedItems: string[] = [];

  init(args: unknown): void {
    this.plates = (globalInfo.userInfo?.carDtos ?? [])
      .map((c) => c.plateNo)
      .filter((p): p is string => p !== null);
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      this.plateNumber = typeof map.plateNumber === 'string' ? map.plateNumber : '';
      this.operatorName = typeof map.operatorName === 'string' ? map.operatorName : '';
    }
    this.notifyListeners();
  }

  async choosePlateNumber(): Promise<void> {
    const index = await showChoosePlateNumber(this.plateIndex, this.plates);
    // Null means no choice; the second test also refuses an index outside the list, such as 2 with
    // two plates.
    if (index === null || this.plates[index] === undefined) return;
    this.plateIndex = index;
    this.plateNumber = this.plates[index];
    this.notifyListeners();
  }

  async chooseOperator(): Promise<void> {
    const chosen = await showChooseOperator(this.operatorName);
    if (!chosen) return;
    this.operatorName = chosen.operatorName;
    this.notifyListeners();
  }
}
