/*
 * Holds the state of a payment for parking bills and carries it through to the order. The bills
 * are summed into an order in fen, and a coupon is then applied to get the amount to pay; each
 * change of coupon recomputes that amount from the order. Before an order is placed, the bills are
 * read again and their sum must still match. The pay-score answers decide separately what choosing
 * WeChat does: pay normally, sign in or offer the agreement. Answers that arrive after the sheet
 * has closed are mostly dropped by checking isClosed after an await.
 */
import { showCommonDialog } from '../../common/common_function';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import { BillInfo } from '../../model/bill_info_entity';
import { jsonNumber, realToText, type Int } from '../../model/json_codec';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { platform } from '../../platform/platform';
import { fenToYuan, readFen, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { PayBaseViewModel } from './pay_base_view_model';
import { showOpenPayScoreDialog } from './pay_score_dialog';
import { PayType } from './pay_type';
import { isMap, randomState, sameId } from './pay_values';
import { belowMinimum, pickTicket } from './ticket_pick';

/** A coupon's deduction in fen; null when it is no readable, positive amount. */
export function couponWorth(ticket: ParkingTicket | null): number | null {
  // Null covers both no coupon and a worthless one; setTicket tells them apart by looking at the
  // ticket as well.
  if (!ticket) return null;
  const fen = readFen(ticket.money);
  return fen !== null && fen > 0 ? fen : null;
}

/** A coupon given in a map: an entity as it is, a raw map read leniently. */
export function ticketOf(value: unknown): ParkingTicket | null {
  if (value instanceof ParkingTicket) return value;
  return isMap(value) ? ParkingTicket.fromJson(value as never) : null;
}

/** The coupon list's pages: 20 coupons each, at most this many read for the count. */
const couponPageSize = 20;
/**
 * Together with the page size this bounds the count at 200 coupons and ten requests.
 */
const maxCouponPages = 10;

export const billCheckFailedText = '账单核对失败，请稍后重试';

/** What the bills still owe, in fen. */
function owedNow(bills: readonly BillInfo[]): number {
  // An UNPAID bill owes its full money, a PART bill only its partMoney, and other states add
  // nothing. UNPAID 10.00 with PART 3.50 gives 1350.
  let owed = 0;
  for (const bill of bills) {
    if (bill.payStatus === 'UNPAID') owed += toFen(bill.money);
    else if (bill.payStatus === 'PART') owed += toFen(bill.partMoney);
  }
  return owed;
}

/** Parking bills of one car and one operator, with a cash coupon and the pay-score offer. */
export class BillPayViewModel extends PayBaseViewModel {
  carId: Int | null = null;
  billList: BillInfo[] = [];
  /**
   * Sent with the order and used for both readings of the bills, before paying and in recheck.
   */
  billIds: Int[] = [];
  /**
   * Where the bills were parked; setTicket compares a coupon's parkLotId with these.
   */
  placeIds: Int[] = [];
  parkingTicket: ParkingTicket | null = null;
  /**
   * Set only while a coupon really deducts something; a coupon refused for its minimum or its
   * place can still be in parkingTicket.
   */
  couponId: Int | null = null;
  /**
   * Null until the pay-score query gives a readable state, and null is treated as ordinary WeChat
   * payment.
   */
  payScoreState: string | null = null;
  payScoreAgreement: Record<string, unknown> | null = null;
  /** Set when the payment was taken from the wallet (the automatic-payment offer follows it). */
  private paidFromWallet = false;

  protected override readonly sendsNotice = true;

  /**
   * Null arguments leave the state untouched. Entities are kept as they are, maps are parsed, and
   * anything else becomes an empty bill. The car, operator and operator name come from the first
   * bill alone.
   */
  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.balanceShort = false;
    const list = Array.isArray(args.billList) ? args.billList : [];
    this.billList = list.map((b) =>
      b instanceof BillInfo ? b : BillInfo.fromJson(isMap(b) ? (b as never) : ({} as never)),
    );
    const first = this.billList[0];
    this.carId = first?.carId ?? null;
    const operatorId = first?.operatorId;
    // A first bill without an operator keeps the operatorId already held.
    if (operatorId !== null && operatorId !== undefined) this.operatorId = operatorId;
    this.operatorName = first?.operatorName ?? null;
    this.parkingTicket = ticketOf(args.parkingTicket);
    let order = 0;
    for (const bill of this.billList) {
      const fen = readFen(bill.partMoney);
      // An unreadable amount adds 0 to the sum, so the flag is what tells such an order from a
      // truly smaller one.
      if (fen === null || fen < 0) this.amountUnreadable = true;
      order += fen ?? 0;
      // billId wins over id; a bill with neither still counts in the sum but sends no id.
      const id = bill.billId ?? bill.id;
      if (id !== null && id !== undefined) this.billIds.push(id);
      const place = bill.parkRoadsideId ?? bill.parkLotId ?? bill.parkId;
      if (place !== null && place !== undefined) this.placeIds.push(place);
    }
    // The order must be set before setTicket runs, because minimum, deduction and amount to pay
    // are all worked out from it.
    this.orderFen = order;
    this.payFen = order;
    this.setTicket(this.parkingTicket);
  }

  /**
   * The two queries run side by side and neither waits for the other, so their answers may land in
   * either order.
   */
  override otherFetchData(): void {
    void this.queryPayScore();
    void this.queryCoupon();
  }

  async queryCoupon(): Promise<void> {
    const operatorId = this.hasOperatorId ? this.operatorId : null;
    const answer = await this.ops.queryTicket(this.carId, 'CASH', operatorId);
    if (this.isClosed || !isMap(answer)) return;
    if (isMap(answer.defaultChosenCoupon)) {
      const offered = ticketOf(answer.defaultChosenCoupon);
      // The platform chooses whatever the amount: a coupon this order cannot use is not chosen for
      // the driver (the picker shows it 不可用), nor said as if the driver had tapped it.
      if (!offered || !belowMinimum(offered, this.orderFen)) this.parkingTicket = offered;
    }
    // Runs even when no coupon was offered or the offer was passed over: the present coupon is
    // then applied again.
    this.setTicket(this.parkingTicket);
    const quantity = Number(jsonNumber(answer.quantity) ?? 0);
    const count = quantity > 0 ? await this.usableCount(quantity, operatorId) : 0;
    if (this.isClosed) return;
    // An unreadable count and a count of 0 both show the plain title.
    this.couponTitle = count !== null && count > 0 ? `停车券(${count}张可用)` : '停车券';
    this.notifyListeners();
  }

  /**
   * The platform counts the usable coupons whatever the amount: those whose minimum this order does
   * not reach are taken off. Null when the coupons could not be read (no count is shown then).
   */
  private async usableCount(quantity: number, operatorId: Int | null): Promise<number | null> {
    let below = 0;
    for (let pageNum = 1; pageNum <= maxCouponPages; pageNum++) {
      const page = await this.ops.queryParkingTicket(this.carId, 'USABLE', 'CASH', operatorId, pageNum);
      if (page === null) return null;
      // Coupons of another operator are not taken off; a missing operator on either side counts as
      // a match. With a quantity of 12 and 3 matching coupons below their minimum, 9 remain.
      below += page.filter(
        (t) =>
          (t.operatorId === null || operatorId === null || sameId(t.operatorId, operatorId)) &&
          belowMinimum(t, this.orderFen),
      ).length;
      // A page that is not full is the last one, so no further request is made.
      if (page.length < couponPageSize) break;
    }
    // The quantity and the pages come from separate requests and may disagree, so the result is
    // held at 0 or above.
    return Math.max(0, quantity - below);
  }

  /** Applies a coupon, never deducting more than the order; a coupon worth no readable amount is ignored. */
  setTicket(ticket: ParkingTicket | null): void {
    // Everything is reset to the full price first, so each branch that refuses the coupon can
    // simply leave it there.
    this.couponId = null;
    this.couponFen = 0;
    this.payFen = this.orderFen;
    this.parkingTicket = ticket;
    const worth = couponWorth(ticket);
    if (ticket && worth === null) this.parkingTicket = null;
    else if (ticket) {
      const minimum = ticket.minMoney ?? 0;
      // The minimum is in yuan and the order in fen: a minimum of 20 is 2000, so an order of 1500
      // is refused with a notice.
      if (this.orderFen < toFen(minimum)) {
        ToastUtil.showInfo(`满${realToText(minimum)}元可用`);
      } else if (
        ticket.parkLotId === null ||
        this.placeIds.some((id) => String(id) === String(ticket.parkLotId))
      ) {
        // Reached when the coupon names no lot or one of the bills' places matches it. A coupon of
        // 1000 on an order of 800 deducts 800 and leaves 0 to pay.
        this.couponId = ticket.id;
        this.couponFen = Math.min(worth ?? 0, this.orderFen);
        this.payFen = this.orderFen - this.couponFen;
      } else {
        ToastUtil.showInfo('优惠券路段不适用');
      }
    }
    // Depends on payFen, so it has to follow the branches above.
    this.balanceShort = this.walletFen < this.payFen;
    this.notifyListeners();
  }

  override async goToParkTicketPage(): Promise<void> {
    const picked = await pickTicket({
      carId: this.carId,
      couponType: 'CASH',
      couponStatus: 'USABLE',
      operatorId: this.operatorId,
      preTicketId: this.parkingTicket?.id ?? null,
      orderMoney: fenToYuan(this.orderFen),
    });
    // Leaving the picker without a result keeps the present coupon.
    if (picked && !this.isClosed) this.setTicket(picked.ticket);
  }

  private get plate(): string | null {
    const first = this.billList[0];
    return first?.plateNumber ?? first?.plateNo ?? null;
  }

  /**
   * The agreement query comes last because it depends on the state and the offer flag set here. An
   * unreadable answer leaves both as they were.
   */
  async queryPayScore(): Promise<void> {
    if (!this.wechatEnabled) return;
    const answer = await this.ops.queryPayScore(this.operatorId, this.plate);
    if (this.isClosed) return;
    if (isMap(answer)) {
      this.payScoreState = typeof answer.userStateType === 'string' ? answer.userStateType : null;
      // The offer needs both an operator that has the service enabled and a driver whose state is
      // OUT_SERVICE.
      this.showPayScore = answer.operatorEnabled === true && this.payScoreState === 'OUT_SERVICE';
      this.notifyListeners();
    }
    await this.queryMerchantPayScoreInfo();
  }

  async queryMerchantPayScoreInfo(): Promise<void> {
    if (!this.showPayScore || this.payScoreState === 'NORMAL') return;
    const answer = await this.ops.queryMerchantPayScoreInfo(this.operatorId, this.plate);
    // Without a readable agreement this is null, which makes setWeChatPayFree ask for a sign-in
    // first.
    this.payScoreAgreement = isMap(answer) ? answer : null;
  }

  /**
   * Chooses by pay-score state: none yet means ordinary WeChat payment, NORMAL changes nothing,
   * PAUSE only informs, and other states lead to the sign-in or the agreement dialog.
   */
  override setWeChatPayFree(): void {
    switch (this.payScoreState) {
      case null:
        this.payType = PayType.wechat;
        this.payChannel = 'WECHAT';
        return;
      case 'NORMAL':
        return;
      case 'PAUSE':
        ToastUtil.showInfo('免密服务已暂停');
        return;
      default:
        if (!this.payScoreAgreement || Object.keys(this.payScoreAgreement).length === 0) {
          void showCommonDialog({ content: '是否授权微信登录', onConfirm: () => void this.sendWeChatAuth() });
        } else this.showOpenPayScoreDialog();
    }
  }

  /** The sign-in request carries a random state; only the answer that brings it back is taken. */
  private async sendWeChatAuth(): Promise<void> {
    this.authState = randomState();
    try {
      await platform().wechat.sendAuth({ scope: 'snsapi_userinfo', state: this.authState });
    } catch {
      // No answer can belong to a request that failed, so its state is dropped.
      this.authState = null;
      ToastUtil.showError('请先安装微信');
    }
  }

  /**
   * The call inside goes to the imported function of the same name, not back to this method.
   * Continuing pays by ordinary WeChat; opening leaves for the mini program.
   */
  showOpenPayScoreDialog(): void {
    showOpenPayScoreDialog(this.operatorName ?? '', {
      onContinue: () => {
        this.payType = PayType.wechat;
        this.payChannel = 'WECHAT';
        this.notifyListeners();
      },
      onOpen: () => void this.openPayScore(),
    });
  }

  /** Path of the pay-score authorisation mini program; every value is encoded. */
  payScorePath(agreement: Record<string, unknown>): string {
    // A missing value becomes empty text. Encoding keeps a value from splitting the query: "a&b"
    // is sent as "a%26b".
    const value = (key: string) => encodeURIComponent(String(agreement[key] ?? ''));
    let path =
      `/pages/auth-creditpay/auth-creditpay?mchid=${value('mchId')}&openid=${value('openId')}` +
      `&plate_number=${value('plateNo')}&plate_color=${value('plateColor')}&trade_scene=PARKING`;
    if (agreement.subMchId !== null && agreement.subMchId !== undefined && agreement.subMchId !== '')
      path += `&sub_mchid=${value('subMchId')}`;
    return path;
  }

  async openPayScore(): Promise<void> {
    const agreement = this.payScoreAgreement;
    if (!agreement || Object.keys(agreement).length === 0) return;
    this.close(null);
    await platform()
      .wechat.launchMiniProgram({
        username: SdkConfig.payScoreMiniProgramId,
        path: this.payScorePath(agreement),
        miniProgramType: 'release',
      })
      .catch(() => ToastUtil.showError('请先安装微信'));
  }

  /**
   * The sheet is closed before the code is exchanged, so the steps below go on without checking
   * isClosed.
   */
  override async weChatAuthSuccess(code: string | null): Promise<void> {
    this.close(null);
    if (!code) return;
    const answer = await this.ops.signWithThirdParty(
      {
        code,
        authType: 'APP',
        mobileToken: globalInfo.mobileToken,
        mobilePlatform: globalInfo.mobilePlatform,
        latitude: globalInfo.latLng.latitude,
        longitude: globalInfo.latLng.longitude,
      },
      'wechat',
    );
    if (!isMap(answer)) return;
    if (answer.mobile === '') {
      const info = isMap(answer.wechatInfo) ? answer.wechatInfo : {};
      const bound = await NavigationUtil.push({
        routeName: '/bind-pone-page',
        arguments: { openId: info.openid, unionId: info.unionid },
      });
      // Only an exact true from the binding page leads to another agreement query.
      if (bound === true) await this.queryMerchantPayScoreInfo();
    } else this.showOpenPayScoreDialog();
  }

  override async confirmPay(): Promise<void> {
    // The wallet is checked against the amount after the coupon, before any request is sent.
    if (this.payType === PayType.deposite && this.walletFen < this.payFen) {
      ToastUtil.showInfo('余额不足，请先充值');
      return;
    }
    const now = await this.ops.confirmBillInfo(this.billIds);
    if (this.isClosed) return;
    // Null means the bills could not be read, which is kept apart from a changed amount: the
    // driver gets an error and no order is placed.
    if (now === null) {
      ToastUtil.showError(billCheckFailedText);
      return;
    }
    // Compared with the order before the coupon, since the bills know nothing of it. If a 500 bill
    // of a 1500 order was paid elsewhere, 1000 is owed and the payment stops.
    if (owedNow(now) !== this.orderFen) {
      ToastUtil.showInfo('您的账单金额已变更，请重新支付');
      this.refuse();
      return;
    }
    // Held in a local so that the body, the wallet flag and the last step agree even if the choice
    // changes during the request.
    const type = this.payType;
    // The order amount is sent before deduction: 1500 with a coupon of 500 sends those two here
    // and 1000 as the amount to pay below.
    const body: Record<string, unknown> = {
      carId: this.carId,
      ids: this.billIds,
      couponId: this.couponId,
      operatorId: this.operatorId,
      sumAmount: this.money(this.orderFen),
      couponAmount: this.money(this.couponFen),
    };
    let action: string;
    if (type === PayType.deposite) {
      body.walletAmount = this.money(this.payFen);
      action = 'wallet-pay-bill';
    } else {
      body.appId = SdkConfig.weChatAppId;
      body.tpsPayChannel = type === PayType.payScore ? 'WECHAT' : this.payChannel;
      body.tpsPayAmount = this.money(this.payFen);
      action = 'tps-pay-bill';
    }
    const answer = await this.placeOrder((errorCallback) =>
      this.ops.startPayBill(body, { action, errorCallback }),
    );
    // payCompleted reads this flag, so it is set before the payment goes on.
    this.paidFromWallet = type === PayType.deposite;
    await this.choosePayType(type, answer);
  }

  /** The bills as the server holds them now: paid when nothing of them is owed any more. */
  protected override async recheck(): Promise<boolean> {
    await super.recheck();
    const now = await this.ops.confirmBillInfo(this.billIds);
    // An empty list owes 0 as well, so it must be ruled out or it would pass for paid; a failed
    // reading is not paid either.
    return now !== null && now.length > 0 && owedNow(now) === 0;
  }

  override payCompleted(): void {
    super.payCompleted();
    if (this.paidFromWallet) this.offerAutomaticPayment();
  }

  private offerAutomaticPayment(): void {
    const user = globalInfo.userInfo;
    if (!user) return;
    const count = Number(user.autoPayHintCount ?? 0);
    // An unknown setting counts as enabled, so no offer is made. The offer also stops once the
    // count has reached 2.
    const enabled = user.enableAutomaticPayment ?? true;
    if (enabled || count >= 2) return;
    void this.ops.autoPayHint();
    // Raised locally too, so the next payment with the same user object sees the new count.
    user.autoPayHintCount = count + 1;
    // After the "支付成功" toast: the two would cover each other in the middle of the screen.
    void ToastUtil.whenClear().then(() =>
      showCommonDialog({
        content: '您未开启钱包自动扣款，开启后，停车费用自动从余额扣款，是否开启？',
        onConfirm: () =>
          void this.ops.automaticPayment(true).then((ok) => {
            // The local setting changes only after a confirmed success; from then on it suppresses
            // further offers.
            if (ok !== true) return;
            ToastUtil.showSuccess('钱包免密支付设置成功');
            user.enableAutomaticPayment = true;
          }),
      }),
    );
  }

  /** Leaves the sheet for the recharge page, which can pay the bills together with the recharge. */
  override async goToRechargePage(): Promise<void> {
    this.close(null);
    await NavigationUtil.push({
      routeName: '/wallet-recharge-page',
      arguments: {
        operatorId: this.operatorId,
        operatorName: this.operatorName,
        billList: this.billList,
        needBack: false,
      },
    });
  }
}
