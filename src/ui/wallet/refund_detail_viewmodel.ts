import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { Int } from '../../model/json_codec';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { fenText, toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { expiredFen, walletMoney } from './wallet_money';

/** What the refund form shows over itself. */
export interface RefundFormHost {
  confirm(text: string): Promise<boolean>;
  /** Takes the focus off the amount field. */
  unfocus(): void;
  /** Replaces the form by the result page. */
  showResult(operatorId: Int | null): void;
}

const noHost: RefundFormHost = {
  confirm: async () => false,
  unfocus: () => undefined,
  showResult: () => undefined,
};

export const owedRefundText = '存在欠费账单，请先点击右上角 "一键缴费" 在提现';
/** The owed money could not be read: no refund is asked for until it is. */
export const owedUnreadText = '未能读取欠费金额，请稍后重试';
/** A refund whose answer was lost, found made when the wallet was read again. */
export const refundMadeText = '提现申请已提交';
/** A refund whose answer was lost, found not made when the wallet was read again. */
export const refundNotMadeText = '提现申请未成功，请稍后重试';
/** A refund whose answer was lost and whose wallet could not be read either. */
export const refundUnclearText = '提现结果未确认，请稍后查看提现记录';
export const giftRefundText =
  '您好，若您提现余额中有关联赠送余额，提现后赠送部分会自动失效，具体以实际收到为准，确定提现吗。';

/** The refund form of one wallet: its money, owed bills paid at one click, and the request. */
export class RefundDetailViewModel extends BasePageViewModel {
  walletInfo: WalletInfo | null = null;
  userRefundReason = '';
  totalFen = 0;
  owedFen = 0;
  /** Usable recharged money less its expired part; never below 0. */
  withdrawableFen = 0;
  notWithdrawableFen = 0;
  giftFen = 0;
  amountText = '';
  host: RefundFormHost = noHost;
  readonly refunding = new OneAtATime(() => this.notifyListeners());
  readonly payingOwed = new OneAtATime(() => this.notifyListeners());
  /** The last request's answer was lost: the wallet is read before another is asked for. */
  private unsettled = false;
  /** The owed money was read; until then a refund is not asked for. */
  private owedRead = false;
  /** A refund was made: the form takes no further request. */
  private made = false;

  init(args: unknown): void {
    this.reportPath('余额提现');
    if (!isMap(args)) return;
    if (args.walletInfo instanceof WalletInfo) this.walletInfo = args.walletInfo;
    if (typeof args.userRefundReason === 'string') this.userRefundReason = args.userRefundReason;
    this.computeSums();
    void this.queryOwnMoney();
  }

  private computeSums(): void {
    const wallet = this.walletInfo;
    const money = wallet ? walletMoney(wallet) : { totalFen: 0, depositFen: 0, giftFen: 0 };
    const expired = wallet ? expiredFen(wallet) : 0;
    this.totalFen = money.totalFen;
    this.giftFen = money.giftFen;
    this.notWithdrawableFen = expired;
    // Frozen and expired money above the balance leaves nothing to withdraw, not a debt.
    this.withdrawableFen = Math.max(0, money.depositFen - expired);
  }

  get operatorId(): Int | null {
    return this.walletInfo?.operatorId ?? null;
  }

  async queryOwnMoney(): Promise<void> {
    const owed = await HttpServer.queryOwnMoneyByOperator({ operatorId: this.operatorId });
    // Unread is not "nothing owed": the refund waits for a read that answers.
    if (this.isDisposed || owed === null) return;
    this.owedRead = true;
    this.owedFen = Math.max(0, toFen(owed));
    this.notifyListeners();
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.notifyListeners();
  }

  /** The red line under the amount. */
  get hint(): string {
    if (this.owedFen > 0) return owedRefundText;
    const most = `充值余额中，最多提现 ${fenText(this.withdrawableFen)}元`;
    return this.notWithdrawableFen > 0 ? `${most}，不可提现 ${fenText(this.notWithdrawableFen)}元` : most;
  }

  /** One request at a time, from the first check to the answer (the gift question included). */
  async refund(): Promise<void> {
    await this.refunding.run(() => this.checkAndRefund());
  }

  private async checkAndRefund(): Promise<void> {
    this.host.unfocus();
    if (this.made || (this.unsettled && !(await this.settle()))) return;
    const text = this.amountText;
    const refuse = (message: string) => ToastUtil.showInfo(message);
    if (text === '') return refuse('请输入正确的金额');
    if (!this.owedRead) await this.queryOwnMoney();
    if (this.isDisposed) return;
    if (!this.owedRead) return refuse(owedUnreadText);
    if (this.owedFen > 0) return refuse(owedRefundText);
    if (this.withdrawableFen === 0) return refuse('无可提现的金额');
    if (toFen(Number(text)) > this.withdrawableFen) return refuse('提现金额超出可提现的金额');
    if (this.giftFen > 0 && !(await this.host.confirm(giftRefundText))) return;
    await this.confirmRefund();
  }

  private async confirmRefund(): Promise<void> {
    let refused = false;
    const accepted = await HttpServer.refund(
      {
        refundMoney: this.amountText,
        userRefundReason: this.userRefundReason,
        operatorId: this.operatorId,
      },
      { errorCallback: () => (refused = true) },
    );
    if (this.isDisposed) return;
    if (accepted === true) return this.showMade();
    // No answer (or none that reads): the request may have been carried out all the same.
    if (!refused) {
      this.unsettled = true;
      // The re-read's spinner took the transport's toast away: the driver hears how it ended.
      if (await this.settle()) ToastUtil.showError(refundNotMadeText);
    }
  }

  private showMade(): void {
    this.made = true;
    this.host.showResult(this.operatorId);
  }

  /**
   * Reads the wallet after a lost answer: a refund under audit that was not there when the form
   * opened is the one asked for (shown as made); otherwise another may be asked for (true).
   */
  private async settle(): Promise<boolean> {
    const [wallet] =
      (await HttpServer.getWalletList({ operatorIds: [this.operatorId], withLoading: true })) ?? [];
    if (this.isDisposed) return false;
    if (!wallet) {
      ToastUtil.showError(refundUnclearText);
      return false;
    }
    this.unsettled = false;
    if (wallet.hasUserWalletRefundAudit === true && this.walletInfo?.hasUserWalletRefundAudit !== true) {
      ToastUtil.showSuccess(refundMadeText);
      this.showMade();
      return false;
    }
    this.walletInfo = wallet;
    this.computeSums();
    this.notifyListeners();
    return true;
  }

  async quickPayment(): Promise<void> {
    await this.payingOwed.run(() => this.payOwed());
  }

  private async payOwed(): Promise<void> {
    if (!(await this.host.confirm('确认一键缴费?'))) return;
    await HttpServer.quickPayment({
      action: 'one-click-wallet-pay-all-bill',
      operatorId: this.operatorId,
      money: fenText(this.owedFen),
    });
    if (this.isDisposed) return;
    // The payment spent wallet money: the balances are read again with the owed total.
    const [wallet] = (await HttpServer.getWalletList({ operatorIds: [this.operatorId] })) ?? [];
    if (this.isDisposed) return;
    if (wallet) {
      this.walletInfo = wallet;
      this.computeSums();
    }
    await this.queryOwnMoney();
  }
}
