import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { checkLotOrRoadRule, showCommonDialog } from '../../common/common_function';
import type { ReadState } from '../../common/read_state';
import { BillInfo, jsonNumber, type BindUser } from '../../model';
import { openCustomerService } from '../../utils/customer_service';
import { NavigationUtil } from '../../utils/navigation_util';
import { toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { billOps } from './bill_ops';
import { isFreeStatus, isOverdue, isOwed } from './bill_selection';
import { billPayKinds } from '../../widgets/pay/bill_pay_kinds';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';

/** One parking bill, read again from the server as the page opens. */
export class BillDetailViewModel extends BasePageViewModel {
  /** "去支付": one payment sheet at a time. */
  readonly paying = new OneAtATime(() => this.notifyListeners());
  billInfo: BillInfo | null = null;
  privacyText = '';
  amountToPay = 0;
  privacyLimited = false;
  showPayBar = false;
  photosAllowed = false;
  photoUrls: string[] = [];
  /** The fresh read of the bill: the row's copy alone may be out of date, so a failure is said. */
  readState: ReadState = 'reading';

  private payBarRule(bill: BillInfo): void {
    this.amountToPay = bill.partMoney ?? 0;
    this.showPayBar = (toFen(bill.partMoney) > 0 || bill.billType === 'prePay') && isOwed(bill);
  }

  private get billKey(): unknown {
    return this.billInfo?.billId ?? this.billInfo?.id ?? null;
  }

  init(args: unknown): void {
    this.reportPath('停车账单详情');
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const bill = (args as Record<string, unknown>).billInfo;
    if (!(bill instanceof BillInfo)) return;
    this.billInfo = bill;
    this.payBarRule(bill);
    this.notifyListeners();
    void this.queryOperatorBillInfo();
  }

  async queryOperatorBillInfo(): Promise<void> {
    const id = this.billKey;
    if (id === null) return;
    this.readState = 'reading';
    this.notifyListeners();
    const fresh = await billOps().queryBillInfo(id);
    if (this.isDisposed) return;
    if (!fresh) {
      this.readState = 'failed';
      this.notifyListeners();
      return;
    }
    this.readState = 'read';
    this.billInfo = fresh;
    this.payBarRule(fresh);
    if (fresh.unpaidRoadsideBillReminderWay === 'MANDATORY' && isOverdue(fresh)) this.showPayBar = false;
    this.privacyInfo(fresh.bindUserDto);
    if (this.photosAllowed) {
      const pics = await billOps().getParkingBillPic(id);
      const urls = (pics ?? [])
        .map((p) => p.imageUrl)
        .filter((u): u is string => typeof u === 'string' && u !== '');
      if (urls.length > 0) this.photoUrls = urls;
    }
    this.notifyListeners();
  }

  /** Without binding details the address is treated as not certified: nothing private shows. */
  privacyInfo(dto: BindUser | null): void {
    if (dto?.otherUserAuth === true) {
      this.privacyLimited = true;
      this.photosAllowed = false;
      this.privacyText = '车辆被他人认证无法查看';
    } else if (dto?.currentUserAuth !== true) {
      this.privacyLimited = true;
      this.photosAllowed = false;
      this.privacyText = '认证后可查看完整信息';
    } else {
      this.photosAllowed = true;
    }
  }

  goToChargingRulesPage(): void {
    const bill = this.billInfo;
    if (!bill || bill.parkId === null) return;
    checkLotOrRoadRule(
      jsonNumber(bill.parkId) ?? 0,
      bill.parkType ?? '',
      bill.parkLocation ?? bill.parkName ?? '',
    );
  }

  goToBillAppealRecordPage(): void {
    void NavigationUtil.push({ routeName: '/appeal-record-page' });
  }

  async goToBillAppealPage(): Promise<void> {
    if (!this.billInfo) return;
    if (isFreeStatus(this.billInfo.payStatus)) {
      ToastUtil.showInfo('免费或包月账单无法发起申诉和申诉记录');
      return;
    }
    const result = await NavigationUtil.push({
      routeName: '/appeal-page',
      arguments: { billInfo: this.billInfo },
    });
    if (result === true) await this.queryOperatorBillInfo();
  }

  goToBillAppealDetailPage(): void {
    void NavigationUtil.push({
      routeName: '/appeal-detail-page',
      arguments: { appealId: this.billInfo?.appealId },
    });
  }

  goToCarInfoPage(): void {
    if (this.billInfo?.bindUserDto?.otherUserAuth === true) return;
    void showCommonDialog({
      title: '车辆未认证，无法查看详细地址',
      content: '绑定车辆，完成证件认证即可享受更多权益',
      confirmText: '去认证',
      onConfirm: () => void NavigationUtil.push({ routeName: '/car-info-page' }),
    });
  }

  goToCustomerServicePage(): void {
    openCustomerService();
  }

  async payBill(): Promise<void> {
    const bill = this.billInfo;
    if (!bill) return;
    // One sheet at a time, and the bill read again before another.
    await this.paying.run(async () => {
      await openPaySheet({ billList: [bill] }, billPayKinds.bill);
      // Paid or not, the page shows the bill as the server holds it now.
      await this.queryOperatorBillInfo();
    });
  }

  backPreviousPage(): Promise<boolean> {
    NavigationUtil.pop({ result: { billInfo: this.billInfo } });
    return Promise.resolve(true);
  }
}
