import { BaseViewModel } from '../../base/base_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { showCommonDialog } from '../../common/common_function';
import type { Int } from '../../model/json_codec';
import { WalletInfo } from '../../model/wallet_info_entity';
import type { AlipayResult } from '../../platform/alipay/alipay';
import { platform } from '../../platform/platform';
import { PaymentStatus, UnionPay, type PaymentResult } from '../../platform/unionpay/union_pay';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { fenText, fenToYuan, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { WeChatUtil } from '../../utils/wechat_util';
import type { HttpError } from '../../service/net/http_error';
import { httpOverlay } from '../../service/net/loading';
import { payOperations, type AnswerMap, type PayOperations } from './pay_operations';
import { channelWord, PayType } from './pay_type';
import { isMap, randomState, sameId } from './pay_values';

/** What the sheet closes with: a map for openers, or null when the user closed it or was handed on. */
export type PaySheetResult = { result: boolean; payMoney: number } | null;

type SdkChannel = 'wechat' | 'alipay' | 'union';

export const headOfficeText = '总公司钱包已停用,无法充值、提现、支付,余额如需退款,可联系客服';
/** The order request got no readable answer: money may have moved, so the sheet looks again. */
export const unclearText = '支付结果未确认，请稍后查看账单和钱包';
/** The payment went through the outside app but the server could not be told. */
export const noticeLostText = '支付结果确认中，请稍后查看账单';
export const unreadableText = '金额有误，无法支付';

/** Waits between tries of the completion notice (tests shorten them). */
export const noticeRetry = { delaysMs: [500, 1500, 3000], timeoutMs: 15_000 };

/**
 * The payment sheet's view model. Money is held in whole fen; the yuan getters are for display
 * and for the result map only.
 */
export class PayBaseViewModel extends BaseViewModel {
  private _operatorId: Int | undefined;
  operatorName: string | null = null;
  orderFen = 0;
  payFen = 0;
  couponFen = 0;
  walletFen = 0;
  giftFen = 0;
  wechatEnabled = false;
  alipayEnabled = false;
  unionEnabled = false;
  wechatInstalled = false;
  alipayInstalled = false;
  unionInstalled = false;
  showPayScore = false;
  isRecharge = false;
  showWallet = true;
  balanceShort = false;
  showCoupon = true;
  payChannel = 'DEPOSITE';
  couponTitle = '停车券';
  payType: PayType = PayType.deposite;
  orderNumber: string | null = null;
  /** An amount of the order could not be read; nothing is payable then. */
  amountUnreadable = false;
  /** An order request or its check is under way, or the sheet has closed: further presses do nothing. */
  readonly ordering = new OneAtATime(() => {
    if (!this.isDisposed) this.notifyListeners();
  });
  /** Whether an outside payment is followed by the completion notice. */
  protected readonly sendsNotice: boolean = false;
  /** The channel whose SDK holds this sheet's order, and our reference of that hand-over. */
  private pending: { channel: SdkChannel; reference: string } | null = null;
  /** The state sent with this sheet's WeChat sign-in request; only its answer is taken. */
  protected authState: string | null = null;
  private installChecks: Promise<void> = Promise.resolve();
  private closer: ((result: PaySheetResult) => void) | null = null;
  private closed = false;

  get operatorId(): Int {
    if (this._operatorId === undefined) throw new Error('operatorId is not set');
    return this._operatorId;
  }

  set operatorId(value: Int) {
    this._operatorId = value;
  }

  get hasOperatorId(): boolean {
    return this._operatorId !== undefined;
  }

  get orderMoney(): number {
    return fenToYuan(this.orderFen);
  }

  get payMoney(): number {
    return fenToYuan(this.payFen);
  }

  get couponAmount(): number {
    return fenToYuan(this.couponFen);
  }

  get walletMoney(): number {
    return fenToYuan(this.walletFen);
  }

  get giftMoney(): number {
    return fenToYuan(this.giftFen);
  }

  /** The channel whose SDK holds this sheet's order; its results count only while set. */
  get pendingSdk(): SdkChannel | null {
    return this.pending?.channel ?? null;
  }

  get isClosed(): boolean {
    return this.closed || this.isDisposed;
  }

  protected get ops(): PayOperations {
    return payOperations();
  }

  /** The sheet gives the view model the way to close its own route. */
  attachCloser(closer: (result: PaySheetResult) => void): void {
    this.closer = closer;
  }

  /** Closes the sheet once; later calls do nothing. */
  protected close(result: PaySheetResult): void {
    if (this.isClosed) return;
    this.closed = true;
    // The sheet slides away still showing its button.
    this.ordering.stay();
    this.closer?.(result);
  }

  protected refuse(): void {
    this.close({ result: false, payMoney: this.payMoney });
  }

  /** Install checks, then the three result listeners (taken off again on dispose). */
  init(): Promise<void> {
    const union = UnionPay.payListener((result) => this.onUnionPayResult(result));
    this.own(union);
    const weChat = new WeChatUtil().listenResponse().listen((response) => this.onWeChatResponse(response));
    this.own(() => weChat.cancel());
    this.own(platform().alipay.onPayResult((result) => this.onAlipayResult(result)));
    const installed = (check: () => Promise<boolean>) => check().catch(() => false);
    this.installChecks = (async () => {
      this.unionInstalled = await installed(() => UnionPay.isInstalled());
      this.wechatInstalled = await installed(() => new WeChatUtil().isInstalled());
      this.alipayInstalled = await installed(() => platform().alipay.isInstalled());
      this.notifyListeners();
    })();
    return this.installChecks;
  }

  // Hooks of the kinds.
  setArguments(_args: Record<string, unknown> | null): void {}
  otherFetchData(): Promise<void> | void {}
  confirmPay(): Promise<void> | void {}
  goToParkTicketPage(): Promise<void> | void {}
  setWeChatPayFree(): void {}
  weChatAuthSuccess(_code: string | null): Promise<void> | void {}

  usable(type: PayType): boolean {
    switch (type) {
      case PayType.wechat:
        return this.wechatEnabled && this.wechatInstalled;
      case PayType.alipay:
        return this.alipayEnabled && this.alipayInstalled;
      case PayType.union:
        return this.unionEnabled && this.unionInstalled;
      default:
        return true;
    }
  }

  /** The first outside channel that is open for the operator and whose app is installed. */
  get firstSdkType(): PayType | null {
    return [PayType.wechat, PayType.alipay, PayType.union].find((t) => this.usable(t)) ?? null;
  }

  async fetchData(): Promise<void> {
    if (this.isClosed) return;
    if (!this.hasOperatorId) {
      ToastUtil.showError('订单信息不完整，无法支付');
      this.refuse();
      return;
    }
    if (sameId(this.operatorId, 1)) {
      ToastUtil.showInfo(headOfficeText);
      this.refuse();
      return;
    }
    await this.validPayChannel();
    if (this.isClosed) return;
    await this.queryWalletInfo();
    if (this.isClosed) return;
    this.setPayType(this.payType);
    void this.otherFetchData();
  }

  private async validPayChannel(): Promise<void> {
    const answer = await this.ops.validPayChannel(this.operatorId);
    if (this.isClosed || !isMap(answer)) return;
    const has = (key: string, word: string) => Array.isArray(answer[key]) && answer[key].includes(word);
    this.wechatEnabled = has('wechatPayChannels', 'WECHAT');
    this.alipayEnabled = has('alipayPayChannels', 'ALIPAY');
    this.unionEnabled = has('unionPayChannels', 'UNION');
    const recharge = answer.recharge !== false;
    if (this.isRecharge && (!(this.wechatEnabled || this.alipayEnabled || this.unionEnabled) || !recharge)) {
      ToastUtil.showInfo('该运营商暂时无法充值');
      this.refuse();
      return;
    }
    this.notifyListeners();
  }

  /** Reads the wallet again; false when it could not be read. */
  private async readWallet(): Promise<boolean> {
    const groups = await this.ops.getWalletList({ operatorIds: [this.operatorId] });
    if (this.isClosed || !Array.isArray(groups) || groups.length === 0) return false;
    this.sumWallets(groups);
    this.balanceShort = this.walletFen < this.payFen;
    return true;
  }

  private async queryWalletInfo(): Promise<void> {
    if (this.showWallet) {
      await this.readWallet();
      if (this.isClosed) return;
      await this.installChecks;
      this.balanceShort = this.walletFen < this.payFen;
      if (!this.balanceShort) this.payType = PayType.deposite;
      else this.payType = this.firstSdkType ?? this.payType;
    } else {
      await this.installChecks;
      this.payType = this.firstSdkType ?? this.payType;
    }
  }

  /** Usable money: balance minus frozen money of the recharged and the gift parts, in fen. */
  sumWallets(groups: readonly WalletInfo[]): void {
    this.walletFen = 0;
    this.giftFen = 0;
    for (const group of groups) {
      if (!(group instanceof WalletInfo)) continue;
      if (sameId(group.operatorId, this.operatorId)) {
        this.operatorName = group.operatorShortName ?? group.operatorName ?? this.operatorName;
      }
      for (const part of group.wallets ?? []) {
        if (part.walletType !== 'DEPOSITE' && part.walletType !== 'ALLOWANCE') continue;
        const usable = toFen(part.balance) - toFen(part.freezeMoney);
        this.walletFen += usable;
        if (part.walletType === 'ALLOWANCE') this.giftFen += usable;
      }
    }
  }

  setPayType(type: PayType): void {
    if (this.usable(type)) {
      this.payType = type;
      this.payChannel = channelWord(type);
      if (type === PayType.payScore) this.setWeChatPayFree();
    }
    this.notifyListeners();
  }

  startPay(): void {
    if (this.ordering.running || this.isClosed) return;
    void showCommonDialog({
      content: '确认支付？',
      onConfirm: () => void this.payNow(),
    });
  }

  /** What the confirmation starts: the order, unless nothing can pay it or one is under way. */
  async payNow(): Promise<void> {
    if (this.isClosed || this.ordering.running) return;
    if (this.amountUnreadable) {
      ToastUtil.showError(unreadableText);
      return;
    }
    await this.ordering.run(async () => {
      // First what became of an earlier order: paid, it has taken the money the wallet now lacks.
      if (!(await this.mayOrder()) || this.refuseUnpayable()) return;
      await this.confirmPay();
    });
  }

  /**
   * Sends an order request under the loading overlay. A server's refusal (it shows its own
   * message) yields 'refused'; an answer that never came or could not be read yields null.
   */
  protected async placeOrder(
    send: (refused: (error: HttpError) => void) => Promise<AnswerMap | null>,
  ): Promise<AnswerMap | 'refused' | null> {
    let refused = false;
    httpOverlay().showLoading();
    let answer: AnswerMap | null;
    try {
      answer = await send(() => (refused = true));
    } catch {
      answer = null;
    }
    // A failed request has cleared the overlay already, or put the server's message in its place.
    if (answer !== null) httpOverlay().dismiss();
    return refused ? 'refused' : answer;
  }

  /** Whether the order may be sent now; a kind that must first learn an earlier order's fate says no. */
  protected async mayOrder(): Promise<boolean> {
    return true;
  }

  /** Looks again at what the server holds once an order's outcome is not known. */
  protected async recheck(): Promise<boolean> {
    if (this.showWallet) await this.readWallet();
    if (!this.isClosed) this.notifyListeners();
    return false;
  }

  /**
   * With the wallet chosen but unable to pay, no order is made: an order sent with the wallet's
   * channel word would otherwise be reported paid without anyone paying it.
   */
  protected refuseUnpayable(): boolean {
    if (this.payType !== PayType.deposite) return false;
    if (this.showWallet && this.walletFen >= this.payFen) return false;
    if (this.firstSdkType !== null) {
      ToastUtil.showInfo('余额不足，请先充值');
      return true;
    }
    ToastUtil.showInfo(
      this.showWallet
        ? '钱包余额不足，且暂无可用的在线支付方式'
        : '暂无可用的支付方式，请安装微信或支付宝或银联',
    );
    this.refuse();
    return true;
  }

  /**
   * Hands the order answer on to the way it is paid. Only "havePaid" true counts as paid; a wallet
   * answer without it took no money.
   */
  async choosePayType(type: PayType, answer: AnswerMap | 'refused' | null): Promise<void> {
    if (this.isClosed) return;
    if (answer === 'refused' || !isMap(answer)) {
      const paid = await this.recheck();
      if (this.isClosed) return;
      if (paid) {
        ToastUtil.showSuccess('支付成功');
        this.payCompleted();
      } else if (answer !== 'refused') ToastUtil.showError(unclearText);
      return;
    }
    if (answer.havePaid === true) {
      ToastUtil.showSuccess('支付成功');
      this.payCompleted();
      return;
    }
    if (type === PayType.deposite) {
      ToastUtil.showError('支付失败');
      await this.recheck();
      return;
    }
    this.orderNumber = typeof answer.orderNumber === 'string' ? answer.orderNumber : null;
    switch (type) {
      case PayType.wechat:
        return this.weChat(answer);
      case PayType.alipay:
        return this.aliPay(answer);
      case PayType.union:
        return this.unionPay(answer);
      case PayType.payScore:
        return this.payScorePay(answer);
      default:
        return;
    }
  }

  payScorePay(answer: AnswerMap): void {
    if (answer.havePaid === true) {
      ToastUtil.showSuccess('支付成功');
      this.payCompleted();
    } else ToastUtil.showError('支付失败');
  }

  private async weChat(answer: AnswerMap): Promise<void> {
    if (!this.wechatInstalled) {
      ToastUtil.showError('请先安装微信');
      return;
    }
    const order = isMap(answer.wechat) ? answer.wechat : {};
    const text = (key: string) => (typeof order[key] === 'string' ? order[key] : '');
    const stamp = text('timeStamp');
    if (!/^\d+$/.test(stamp) || text('prepayId') === '') {
      ToastUtil.showError('支付失败');
      return;
    }
    await this.handOver('wechat', (reference) =>
      platform().wechat.pay({
        appId: text('appId'),
        partnerId: text('partnerId'),
        prepayId: text('prepayId'),
        packageValue: text('packageStr'),
        nonceStr: text('nonceStr'),
        timeStamp: Number.parseInt(stamp, 10),
        sign: text('sign'),
        reference,
      }),
    );
  }

  private async aliPay(answer: AnswerMap): Promise<void> {
    if (!this.alipayInstalled) {
      ToastUtil.showError('请先安装支付宝');
      return;
    }
    const resp = isMap(answer.alipay) && typeof answer.alipay.resp === 'string' ? answer.alipay.resp : '';
    if (resp === '') {
      ToastUtil.showError('支付失败');
      return;
    }
    await this.handOver('alipay', async (reference) => {
      await platform().alipay.pay(resp, { showLoading: true, reference });
      return true;
    });
  }

  private async unionPay(answer: AnswerMap): Promise<void> {
    if (!this.unionInstalled) {
      ToastUtil.showError('请先安装云闪付');
      return;
    }
    const tn = isMap(answer.union) && typeof answer.union.tn === 'string' ? answer.union.tn : '';
    if (tn === '') {
      ToastUtil.showError('支付失败');
      return;
    }
    await this.handOver('union', (reference) => UnionPay.pay(tn, reference));
  }

  /**
   * Marks the order as held by the channel's SDK under a new reference of ours, then hands it
   * over with it; a refusal clears it again. Only results that bring the reference back count.
   */
  private async handOver(channel: SdkChannel, send: (reference: string) => Promise<boolean>): Promise<void> {
    const held = { channel, reference: randomState() };
    this.pending = held;
    let sent: boolean;
    try {
      sent = await send(held.reference);
    } catch {
      sent = false;
    }
    if (!sent && this.pending === held) {
      this.pending = null;
      ToastUtil.showError('支付失败');
    }
  }

  /** Whether the result is for this sheet's own order on that channel. */
  private holds(channel: SdkChannel, reference: string | null | undefined): boolean {
    const held = this.pending;
    return !this.isClosed && held !== null && held.channel === channel && held.reference === reference;
  }

  /** Takes the result only for this sheet's own order on that channel. */
  private settle(channel: SdkChannel, reference: string | null | undefined): boolean {
    if (!this.holds(channel, reference)) return false;
    this.pending = null;
    return true;
  }

  /** An outside app reports the order paid: the server is told (retried), then the sheet closes. */
  private async sdkPaid(): Promise<void> {
    const orderNumber = this.orderNumber;
    if (this.sendsNotice && orderNumber) {
      httpOverlay().showLoading();
      const heard = await this.sendNotice(orderNumber);
      httpOverlay().dismiss();
      if (!heard) {
        ToastUtil.showInfo(noticeLostText);
        this.close({ result: false, payMoney: this.payMoney });
        return;
      }
    }
    ToastUtil.showSuccess('支付成功');
    this.payCompleted();
  }

  /** The completion notice, tried again after an error, a time-out or a sign-in answer. */
  private async sendNotice(orderNumber: string): Promise<boolean> {
    const waits = [0, ...noticeRetry.delaysMs];
    for (const wait of waits) {
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const taken = await this.ops.payCompleted(orderNumber, noticeRetry.timeoutMs).catch(() => false);
      if (taken === true) return true;
    }
    return false;
  }

  onWeChatResponse(response: WeChatResponse): void {
    if (response.type === 'auth') {
      if (this.isClosed || this.authState === null || response.state !== this.authState) return;
      this.authState = null;
      void this.weChatAuthSuccess(response.errCode === 0 ? response.code : null);
      return;
    }
    if (response.type !== 'pay') return;
    const reference = response.reference;
    switch (response.errCode) {
      case 0:
        if (!this.settle('wechat', reference)) return;
        void this.sdkPaid();
        return;
      case -1:
        if (!this.settle('wechat', reference)) return;
        ToastUtil.showError(response.errStr ?? '支付失败');
        return;
      case -2:
        if (!this.settle('wechat', reference)) return;
        ToastUtil.showInfo('取消支付');
        this.payCanceled();
        return;
      default:
        return;
    }
  }

  onAlipayResult(result: AlipayResult): void {
    const reference = result.reference;
    if (!this.holds('alipay', reference)) return;
    switch (result.resultStatus) {
      case '9000':
        this.settle('alipay', reference);
        void this.sdkPaid();
        return;
      case '8000':
        ToastUtil.showInfo('正在处理中');
        return;
      case '4000':
        this.settle('alipay', reference);
        ToastUtil.showError('支付失败');
        return;
      case '5000':
        ToastUtil.showError('重复请求');
        return;
      case '6001':
        this.settle('alipay', reference);
        ToastUtil.showInfo('订单取消');
        this.payCanceled();
        return;
      case '6004':
        return;
      default:
        this.settle('alipay', reference);
        ToastUtil.showError('未知错误');
    }
  }

  onUnionPayResult(result: PaymentResult): void {
    const status = result.status;
    if (status === null || !this.settle('union', result.reference)) return;
    if (status === PaymentStatus.SUCCESS) {
      void this.sdkPaid();
    } else if (status === PaymentStatus.FAIL) {
      ToastUtil.showError('支付失败');
    } else {
      ToastUtil.showInfo('取消支付');
      this.payCanceled();
    }
  }

  /** The recharge page over the sheet; the sheet reloads when it closes. */
  async goToRechargePage(): Promise<void> {
    await NavigationUtil.push({
      routeName: '/wallet-recharge-page',
      arguments: { operatorId: this.operatorId, operatorName: this.operatorName },
    });
    await this.fetchData();
  }

  payCanceled(): void {
    if (this.orderNumber) this.ops.payCanceled(this.orderNumber);
  }

  payCompleted(): void {
    this.close({ result: true, payMoney: this.payMoney });
  }

  /** Two-decimal text of a fen amount, for order bodies. */
  protected money(fen: number): string {
    return fenText(fen);
  }
}
