import { SdkConfig } from '../../constant/sdk_config';
import { BillInfo } from '../../model/bill_info_entity';
import { jsonNumber, type Int } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { readFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { couponWorth, ticketOf } from './bill_pay_view_model';
import { httpOverlay } from '../../service/net/loading';
import { PayBaseViewModel, unclearText } from './pay_base_view_model';
import { PayType } from './pay_type';
import { idOf, isMap, sameId } from './pay_values';
import { pickTicket } from './ticket_pick';

/** The orders could not be read before an order: without them a lost answer could not be checked. */
export const ordersUnreadText = '暂时无法读取订单，请稍后重试';
/** The order of a lost answer is not on the platform: a new one may be sent. */
export const orderNotFoundText = '未查到该订单，请重新支付';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads the order amount given as a real into fen; order and payment start equal. */
function readAmount(vm: PayBaseViewModel, value: unknown): void {
  const yuan = value === null || value === undefined ? 0 : jsonNumber(value);
  const fen = yuan === null ? null : readFen(yuan);
  if (fen === null || fen < 0) vm.amountUnreadable = true;
  vm.orderFen = fen ?? 0;
  vm.payFen = fen ?? 0;
}

function readOperator(vm: PayBaseViewModel, value: unknown): void {
  const id = idOf(value);
  if (id !== null) vm.operatorId = id;
}

/** Prepayment of parking bills: no wallet, no coupon. */
export class BillPrePayViewModel extends PayBaseViewModel {
  protected override readonly sendsNotice = true;
  billList: BillInfo[] = [];
  billIds: Int[] = [];

  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.showWallet = false;
    this.showCoupon = false;
    const list = Array.isArray(args.billList) ? args.billList : [];
    this.billList = list.map((b) =>
      b instanceof BillInfo ? b : BillInfo.fromJson(isMap(b) ? (b as never) : ({} as never)),
    );
    readOperator(this, this.billList[0]?.operatorId);
    for (const bill of this.billList) {
      const fen = readFen(bill.prepayMoney);
      if (fen === null || fen < 0) this.amountUnreadable = true;
      this.orderFen += fen ?? 0;
      const id = bill.billId ?? bill.id;
      if (id !== null && id !== undefined) this.billIds.push(id);
    }
    this.payFen = this.orderFen;
  }

  override async confirmPay(): Promise<void> {
    const type = this.payType;
    const body = {
      appId: SdkConfig.weChatAppId,
      tpsPayChannel: this.payChannel,
      billId: this.billIds[0] ?? null,
      sumAmount: this.money(this.orderFen),
    };
    const answer = await this.placeOrder((errorCallback) =>
      this.ops.startPayBill(body, { action: 'prepay-bill', errorCallback }),
    );
    await this.choosePayType(type, answer);
  }
}

/** Prepayment of an EV charge. */
export class ChargingPayViewModel extends PayBaseViewModel {
  connectorId: Int | null = null;

  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.showWallet = false;
    this.showCoupon = false;
    readAmount(this, args.orderMoney);
    readOperator(this, args.operatorId);
    this.connectorId = idOf(args.connectorId);
  }

  override async confirmPay(): Promise<void> {
    const type = this.payType;
    const answer = await this.placeOrder((errorCallback) =>
      this.ops.prePay(
        {
          appId: SdkConfig.weChatAppId,
          tpsPayChannel: this.payChannel,
          connectorId: this.connectorId,
          payAmount: this.money(this.payFen),
        },
        { errorCallback },
      ),
    );
    if (answer === null) {
      // It may stand, paid: the sheet closes and the charging page reads its prepayment again before
      // another sheet opens, so a second press here cannot pay it twice.
      ToastUtil.showError(unclearText);
      this.refuse();
      return;
    }
    await this.choosePayType(type, answer);
  }
}

/** A merchant's purchase of coupon stock: outside channels only. */
export class CouponPayViewModel extends PayBaseViewModel {
  templateId: Int = 0;

  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.templateId = idOf(args.templateId) ?? 0;
    readAmount(this, args.orderMoney);
    readOperator(this, args.operatorId);
    this.showWallet = false;
    this.showCoupon = false;
  }

  override otherFetchData(): void {
    if (!(this.wechatEnabled || this.alipayEnabled || this.unionEnabled)) {
      ToastUtil.showInfo('暂不支持购买');
      this.refuse();
    } else if (!(this.wechatInstalled || this.alipayInstalled || this.unionInstalled)) {
      ToastUtil.showInfo('请安装微信或支付宝或银联');
      this.refuse();
    }
  }

  override async confirmPay(): Promise<void> {
    const type = this.payType;
    const answer = await this.placeOrder(() =>
      this.ops.couponPay({
        appId: SdkConfig.weChatAppId,
        templateId: this.templateId,
        operatorId: this.operatorId,
        tpsPayChannel: this.payChannel,
        payAmount: this.money(this.payFen),
      }),
    );
    await this.choosePayType(type, answer);
  }
}

/** Monthly cards and shared plans, with a monthly-card coupon. */
export class MonthPayViewModel extends PayBaseViewModel {
  private _copies = 1;
  carId: Int | null = null;
  couponId: Int | null = null;
  buyerId: string | null = null;
  uploadImageId: Int | null = null;
  promoterCode: string | null = null;
  productId = '';
  effectType = '';
  plateNumber = '';
  parkingTicket: ParkingTicket | null = null;
  /** An order was sent and its answer lost: whether it stands is not known yet. */
  unconfirmed = false;
  /** Ids of the user's orders before this sheet's first order; null until read. */
  private knownOrders: Set<string> | null = null;
  private knownRead: Promise<Set<string> | null> | null = null;

  get copies(): number {
    return this._copies;
  }

  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.couponTitle = '月卡券';
    readAmount(this, args.orderMoney);
    this.carId = idOf(args.carId);
    this._copies = Number(idOf(args.copies) ?? 1);
    this.buyerId = textOf(args.buyerId);
    this.productId = textOf(args.productId) ?? (args.productId == null ? '' : String(args.productId));
    readOperator(this, args.operatorId);
    this.plateNumber = textOf(args.plateNumber) ?? '';
    this.effectType = textOf(args.effectType) ?? '';
    this.promoterCode = textOf(args.promoterCode);
    this.uploadImageId = idOf(args.uploadImageId);
    const ticket = ticketOf(args.parkingTicket);
    // A coupon of another car, operator or plate is dropped.
    if (
      ticket &&
      sameId(ticket.carId, this.carId) &&
      this.hasOperatorId &&
      sameId(ticket.operatorId, this.operatorId) &&
      ticket.plateNumber === this.plateNumber
    ) {
      this.parkingTicket = ticket;
      this.applyTicket(ticket);
    }
  }

  private applyTicket(ticket: ParkingTicket | null): void {
    const worth = couponWorth(ticket);
    if (worth === null) this.parkingTicket = null;
    this.couponId = worth === null ? null : (ticket?.id ?? null);
    this.couponFen = worth === null ? 0 : Math.min(worth, this.orderFen);
    this.payFen = this.orderFen - this.couponFen;
  }

  override async otherFetchData(): Promise<void> {
    void this.readKnownOrders();
    const answer = await this.ops.queryTicket(this.carId, 'PERIOD_PRODUCT', this.operatorId);
    if (this.isClosed || !isMap(answer)) return;
    const count = jsonNumber(answer.quantity) ?? 0;
    this.couponTitle = count > 0 ? `月卡券(${count}张可用)` : '月卡券';
    if (isMap(answer.defaultChosenCoupon)) this.parkingTicket = ticketOf(answer.defaultChosenCoupon);
    this.setTicket(this.parkingTicket);
  }

  setTicket(ticket: ParkingTicket | null): void {
    this.parkingTicket = ticket;
    this.applyTicket(ticket);
    this.balanceShort = this.walletFen < this.payFen;
    this.notifyListeners();
  }

  override async goToParkTicketPage(): Promise<void> {
    const picked = await pickTicket({
      carId: this.carId,
      couponStatus: 'USABLE',
      operatorId: this.operatorId,
      couponType: 'PERIOD_PRODUCT',
      preTicketId: this.parkingTicket?.id ?? null,
    });
    if (picked && !this.isClosed) this.setTicket(picked.ticket);
  }

  override async confirmPay(): Promise<void> {
    const type = this.payType;
    const body: Record<string, unknown> = {
      copies: this._copies,
      buyerId: this.buyerId,
      plateNo: this.plateNumber,
      productId: this.productId,
      effectType: this.effectType,
      userFileId: this.uploadImageId,
      promoterCode: this.promoterCode,
      couponId: this.couponId,
      money: this.money(this.payFen),
      couponAmount: this.money(this.couponFen),
    };
    let action = 'walletPurchase';
    if (this.payChannel !== 'DEPOSITE') {
      body.payChannel = this.payChannel;
      body.appId = SdkConfig.weChatAppId;
      action = 'tpsPurchase-v3';
    }
    const answer = await this.placeOrder((errorCallback) =>
      this.ops.monthCarBuy(body, action, { errorCallback }),
    );
    // No readable answer: the order may stand on the platform, paid. Until an orders read says
    // whether it does, this sheet sends no other.
    if (answer === null) this.unconfirmed = true;
    await this.choosePayType(type, answer);
  }

  /**
   * Before the first order, the orders already on the platform (to tell ours apart later); after an
   * unclear answer, the look for that order instead of a new one.
   */
  protected override async mayOrder(): Promise<boolean> {
    if (!this.unconfirmed) {
      const known = await this.readKnownOrders();
      if (this.isClosed) return false;
      if (known === null) ToastUtil.showError(ordersUnreadText);
      return known !== null;
    }
    httpOverlay().showLoading();
    const found = await this.findOrder();
    httpOverlay().dismiss();
    if (this.isClosed) return false;
    if (found === true) {
      ToastUtil.showSuccess('支付成功');
      this.payCompleted();
    } else if (found === null) {
      ToastUtil.showError(unclearText);
    } else {
      // Looked twice (at once and now) and not there: the order never stood, a new one may go.
      this.unconfirmed = false;
      ToastUtil.showInfo(orderNotFoundText);
    }
    return false;
  }

  protected override async recheck(): Promise<boolean> {
    await super.recheck();
    if (!this.unconfirmed || this.isClosed) return false;
    return (await this.findOrder()) === true;
  }

  /** The orders before this sheet's first order: read when the sheet opens, else before the order. */
  private readKnownOrders(): Promise<Set<string> | null> {
    this.knownRead ??= this.ops.queryMonthCardRecord().then((orders) => {
      if (Array.isArray(orders)) return (this.knownOrders = new Set(orders.map((o) => o.id ?? '')));
      this.knownRead = null;
      return null;
    });
    return this.knownRead;
  }

  /** Whether this sheet's order now stands on the platform, paid; null when that cannot be read. */
  private async findOrder(): Promise<boolean | null> {
    const known = this.knownOrders;
    const orders = await this.ops.queryMonthCardRecord();
    if (this.isClosed || known === null || !Array.isArray(orders)) return null;
    const ours = orders.find(
      (o) =>
        !known.has(o.id ?? '') &&
        o.productId === this.productId &&
        o.plateNo === this.plateNumber &&
        o.paid !== false,
    );
    if (!ours) return false;
    this.unconfirmed = false;
    return true;
  }
}

/** A wallet recharge: outside channels only. */
export class RechargeViewModel extends PayBaseViewModel {
  workerId: Int | null = null;

  override setArguments(args: Record<string, unknown> | null): void {
    if (!args) return;
    this.workerId = idOf(args.workerId);
    readAmount(this, args.orderMoney);
    readOperator(this, args.operatorId);
    this.isRecharge = true;
    this.showWallet = false;
    this.showCoupon = false;
  }

  override async confirmPay(): Promise<void> {
    const type = this.payType;
    const answer = await this.placeOrder((errorCallback) =>
      this.ops.walletRecharge(
        {
          appId: SdkConfig.weChatAppId,
          refWorkerId: this.workerId,
          tpsPayChannel: this.payChannel,
          operatorId: this.operatorId,
          payAmount: this.money(this.payFen),
        },
        { errorCallback },
      ),
    );
    await this.choosePayType(type, answer);
  }
}

export { PayType };
