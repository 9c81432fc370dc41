import { SdkConfig } from '../../constant/sdk_config';
import { BillInfo } from '../../model/bill_info_entity';
import type { Int } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { readFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { couponWorth, ticketOf } from './bill_pay_view_model';
import { PayBaseViewModel } from './pay_base_view_model';
import { PayType } from './pay_type';
import { idOf, isMap, sameId } from './pay_values';
import { pickTicket } from './ticket_pick';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads the order amount given as a real into fen; order and payment start equal. */
function readAmount(vm: PayBaseViewModel, value: unknown): void {
  const fen = readFen(typeof value === 'number' || typeof value === 'string' ? value : Number(value ?? 0));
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
    const answer = await this.placeOrder(() =>
      this.ops.prePay({
        appId: SdkConfig.weChatAppId,
        tpsPayChannel: this.payChannel,
        connectorId: this.connectorId,
        payAmount: this.money(this.payFen),
      }),
    );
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
    const answer = await this.ops.queryTicket(this.carId, 'PERIOD_PRODUCT', this.operatorId);
    if (this.isClosed || !isMap(answer)) return;
    const count = typeof answer.quantity === 'number' ? answer.quantity : 0;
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
    const answer = await this.placeOrder(() => this.ops.monthCarBuy(body, action));
    await this.choosePayType(type, answer);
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
    const answer = await this.placeOrder(() =>
      this.ops.walletRecharge({
        appId: SdkConfig.weChatAppId,
        refWorkerId: this.workerId,
        tpsPayChannel: this.payChannel,
        operatorId: this.operatorId,
        payAmount: this.money(this.payFen),
      }),
    );
    await this.choosePayType(type, answer);
  }
}

export { PayType };
