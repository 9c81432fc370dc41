import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { PaySheetOutcome } from '../../widgets/pay/open_pay_sheet';
import { ChargingBill } from '../../model/charge_bill_info_entity';
import type { ChargeHeaderInfo } from '../../model/charge_header_info_entity';
import { jsonNumber } from '../../model/json_codec';
import type { PriceItem } from '../../model/price_entity';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { CommonUtil } from '../../utils/common_util';
import { fenText, fenToYuan, toFen } from '../../utils/money';
import { RegexUtil } from '../../utils/regex_util';
import { ToastUtil } from '../../utils/toast_util';
import { KeyboardController } from '../../widgets/plateinput/keyboard_controller';

/** The least a charge may be paid with, in yuan. */
export const minChargeYuan = 5;

/** The server calls of the charging page. */
export interface ChargingOps {
  queryChargeInfo(code: unknown): Promise<ChargeHeaderInfo | null>;
  queryChargeBillDetail(id: unknown): Promise<ChargingBill | null>;
  getChargingBillList(): Promise<ChargingBill[] | null>;
  /** `refused` hears the server's refusal (code ≠ 0), apart from an answer that never came. */
  startCharge(
    connectorId: unknown,
    frozenMoney: number,
    plateNo: string | null,
    refused?: () => void,
  ): Promise<unknown>;
  stopCharge(billId: unknown, refused?: () => void): Promise<boolean | null>;
  prePayInfo(code: string | null): Promise<Record<string, unknown> | null>;
  prePayStartCharge(prepayId: unknown, plateNo: string | null, refused?: () => void): Promise<unknown>;
  modifyPlateNo(billId: unknown, plateNo: string | null): Promise<boolean | null>;
  getWalletList(query: { operatorIds: unknown[] }): Promise<WalletInfo[] | null>;
}

export const serverOps: ChargingOps = {
  queryChargeInfo: (code) => HttpServer.queryChargeInfo(code),
  queryChargeBillDetail: (id) => HttpServer.queryChargeBillDetail(id),
  getChargingBillList: () => HttpServer.getChargingBillList(),
  startCharge: (id, money, plate, refused) =>
    HttpServer.startCharge(id, money, plate, { errorCallback: () => refused?.() }),
  stopCharge: (id, refused) => HttpServer.stopCharge(id, { errorCallback: () => refused?.() }),
  prePayInfo: (code) => HttpServer.prePayInfo(code),
  prePayStartCharge: (id, plate, refused) =>
    HttpServer.prePayStartCharge(id, plate, { errorCallback: () => refused?.() }),
  modifyPlateNo: (id, plate) => HttpServer.modifyPlateNo(id, plate),
  getWalletList: (query) => HttpServer.getWalletList(query as never),
};

/** What the page says when an answer to a start or stop did not come, or the state cannot be read. */
export const chargingTexts = {
  started: '充电已启动',
  notStarted: '充电未启动，请重新启动',
  startUnclear: '启动结果未确认，请稍后刷新查看',
  stopFailed: '结束充电失败，请重试',
  walletUnread: '未能读取钱包余额，请重试',
  stopUnclear: '结束结果未确认，请稍后刷新查看',
  stateUnread: '暂时无法确认充电桩状态，请稍后重试',
  prepaid: '已有预付订单，正在为您启动充电',
  prepaidNotStarted: '预付已完成，请点击启动充电',
};

/** What the page shows over itself; tests answer for it. */
export interface ChargingHost {
  openPaySheet(args: Record<string, unknown>): Promise<PaySheetOutcome>;
  /** The amount chooser: yuan, or null when closed without a choice. */
  chooseMoney(): Promise<number | null>;
  /** The operator's wallet recharge; resolves when that page closes. */
  openWalletRecharge(args: { operatorId: unknown; operatorName: unknown }): Promise<unknown>;
}

const noHost: ChargingHost = {
  openPaySheet: async () => ({ kind: 'closed' }),
  chooseMoney: async () => null,
  openWalletRecharge: async () => null,
};

const green = '#4caf50';
const lightGrey = 'rgba(0,0,0,0.12)';
const grey = 'rgba(0,0,0,0.26)';
const orange = '#ff9800';
const red = '#f44336';

const looks: Record<string, [status: string, button: string, statusColor: string, buttonColor: string]> = {
  Idle: ['空闲', '启动充电', green, green],
  Starting: ['启动中', '启动中', green, green],
  Charging: ['充电中', '停止充电', orange, red],
  Stopping: ['停止中', '停止中', red, red],
  Stopped: ['充电结束', '充电结束', grey, grey],
};

/** States in which the bill is read again each second (a bill read while starting moves on too). */
const followed = new Set(['Starting', 'Charging', 'Stopping']);

/** A band's "HH:mm" on the given day as local milliseconds; NaN when it is no time of the day. */
function timeOnDay(day: Date, text: string | null | undefined): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text ?? '');
  if (!m) return Number.NaN;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 24 || min > 59 || s > 59) return Number.NaN;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min, s).getTime();
}

/** The first band covering `now` (both ends included); a band over midnight never matches. */
export function currentBand(prices: readonly PriceItem[], now = new Date()): PriceItem | null {
  const at = now.getTime();
  for (const band of prices) {
    const start = timeOnDay(now, band.startTime);
    const end = timeOnDay(now, band.endTime);
    if (start <= at && at <= end) return band;
  }
  return null;
}

/** The usable money of the operator's wallets, in fen: deposit and allowance, less what is frozen. */
export function usableFen(wallets: readonly WalletInfo[]): number {
  let fen = 0;
  for (const info of wallets)
    for (const part of info.wallets ?? [])
      if (part.walletType === 'DEPOSITE' || part.walletType === 'ALLOWANCE')
        fen += toFen(part.balance ?? 0) - toFen(part.freezeMoney ?? 0);
  return fen;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;

/** One connector and its charge: pay type and amount, plate, start, the second-by-second refresh, stop. */
export class ChargingBillDetailViewModel extends BasePageViewModel {
  chargeHeaderInfo: ChargeHeaderInfo | null = null;
  chargeBillInfo: ChargingBill | null = null;
  title = '';
  chargeStatus = '';
  statusText = '';
  buttonText = '';
  statusColor = lightGrey;
  buttonColor = lightGrey;
  payType = 0;
  /** The amount to prepay or freeze, in fen. */
  orderFen = 500;
  prepayInfo: Record<string, unknown> | null = null;
  plateNumber: string | null = null;
  usableFen = 0;
  /** The wallet was read; until then its 0 is unknown, not empty. */
  walletRead = false;
  totalMoney = 0;
  frozenMoney = 0;
  power = 0;
  powerMoney = 0;
  serviceMoney = 0;
  startTime = '';
  endTime = '';
  chargingTime = '';
  periodStart = '';
  periodEnd = '';
  powerPrice = 0;
  servicePrice = 0;
  unitPrice = 0;
  keyboardController = new KeyboardController();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A stop was answered as done and no read has shown it yet. */
  private stopSent = false;
  /** Each refresh's number; an answer older than one already applied is dropped. */
  private asked = 0;
  private applied = 0;
  private shownPlate: string | null = null;

  /** The page sets its views here. */
  host: ChargingHost = noHost;

  constructor(private readonly ops: ChargingOps = serverOps) {
    super();
    this.own(() => this.cancelTimer());
  }

  get orderMoney(): number {
    return fenToYuan(this.orderFen);
  }

  /** The amount as it is charged: whole yuan without decimals, else with two (25.50, never 25). */
  get orderText(): string {
    return this.orderFen % 100 === 0 ? String(this.orderFen / 100) : fenText(this.orderFen);
  }

  /** Whether the connector asks for a plate (a missing flag asks for none at the start). */
  get plateAsked(): boolean {
    return this.chargeHeaderInfo?.hasMarketingPlan === true;
  }

  /** The state the server reported: the bill's, else the connector's. */
  get readStatus(): string {
    return (this.chargeBillInfo ? this.chargeBillInfo.statusCode : this.chargeHeaderInfo?.statusCode) ?? '';
  }

  async init(args: unknown): Promise<void> {
    this.reportPath('充电账单详情');
    if (isMap(args)) {
      const bill = args.chargeBillInfo;
      this.chargeBillInfo = bill instanceof ChargingBill ? bill : null;
      this.chargeHeaderInfo = (args.chargeHeaderInfo as ChargeHeaderInfo | undefined) ?? null;
    }
    const band = currentBand(this.chargeHeaderInfo?.prices ?? []);
    if (band) {
      this.periodStart = band.startTime ?? '';
      this.periodEnd = band.endTime ?? '';
      this.powerPrice = band.powerPrice ?? 0;
      this.servicePrice = band.servicePrice ?? 0;
      this.unitPrice = this.powerPrice + this.servicePrice;
    }
    this.title = this.chargeBillInfo ? '充电账单详情' : '扫码充电';
    await this.setChargeStatus();
  }

  async setChargeStatus(): Promise<void> {
    const bill = this.chargeBillInfo;
    if (!bill) {
      this.chargeStatus = 'Idle';
      await this.queryWalletInfo();
      const terms = await this.ops.prePayInfo(this.chargeHeaderInfo?.code ?? null);
      if (this.isDisposed) return;
      if (terms !== null) this.prepayInfo = terms;
      // 30.00 is decoded as a real of its own kind, "30" as text: both are 30 yuan.
      const prepay = isMap(terms) && terms.valid === true ? jsonNumber(terms.prepayMoney) : null;
      if (prepay !== null) this.orderFen = toFen(prepay);
    } else {
      this.power = bill.power ?? 0;
      this.powerMoney = bill.powerMoney ?? 0;
      this.serviceMoney = bill.serviceMoney ?? 0;
      this.totalMoney = bill.money ?? 0;
      this.frozenMoney = bill.frozenMoney ?? 0;
      this.startTime = bill.startTime ?? '';
      this.endTime = bill.endTime ?? '';
      this.chargeStatus = bill.statusCode ?? '';
      this.chargingTime = CommonUtil.parkingTime(Math.trunc(Number(bill.chargingMills ?? 0) / 1000));
      // Only a changed plate refills the entry: refilling each second wiped a plate typed for "修改".
      const plate = bill.plateNo ?? null;
      if (plate !== this.shownPlate) {
        this.shownPlate = plate;
        this.plateNumber = plate;
        this.setTimer(() => {
          this.keyboardController.plateNumber = plate ?? '';
        }, 500);
      }
    }
    this.followState();
  }

  /** Starts or cancels the refresh for the state, sets the looks and notifies. */
  private followState(): void {
    if (this.isDisposed) return;
    if (followed.has(this.chargeStatus)) this.startTimer();
    else this.cancelTimer();
    const look = looks[this.chargeStatus];
    if (look) {
      [this.statusText, this.buttonText, this.statusColor, this.buttonColor] = look;
      if (this.chargeStatus === 'Idle' && this.orderFen < minChargeYuan * 100) this.buttonColor = grey;
      if (this.chargeStatus === 'Stopped') this.frozenMoney = 0;
    }
    this.notifyListeners();
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.refresh(), 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async refresh(): Promise<void> {
    const seq = ++this.asked;
    const bill = this.chargeBillInfo;
    if (bill) {
      const answer = await this.ops.queryChargeBillDetail(bill.id);
      if (!this.fresh(seq) || answer === null) return;
      this.chargeBillInfo = answer;
      // A stop the platform accepted but did not carry out: the charge goes on, and the page says so.
      if (this.stopSent && answer.statusCode !== 'Stopping') {
        this.stopSent = false;
        if (answer.statusCode === 'Charging') ToastUtil.showError(chargingTexts.stopFailed);
      }
    } else {
      const answer = await this.ops.queryChargeInfo(this.chargeHeaderInfo?.code);
      if (!this.fresh(seq) || answer === null) return;
      this.chargeHeaderInfo = answer;
    }
    await this.setChargeStatus();
  }

  /** Whether an answer may be applied: the page lives and no newer answer came first. */
  private fresh(seq: number): boolean {
    if (this.isDisposed || seq < this.applied) return false;
    this.applied = seq;
    return true;
  }

  async queryWalletInfo(): Promise<void> {
    const answer = await this.ops.getWalletList({ operatorIds: [this.chargeHeaderInfo?.operatorId] });
    if (!Array.isArray(answer)) return;
    this.usableFen = usableFen(answer);
    this.walletRead = true;
  }

  setPlateNumber(text: string): void {
    if (text.length >= 7 && RegexUtil.isCarNum(text)) {
      this.plateNumber = text;
      return;
    }
    // The plate sent is the one on screen: anything else clears it.
    this.plateNumber = null;
    if (text.length >= 7) ToastUtil.showInfo('请输入正确的车牌');
  }

  async modifyPlate(): Promise<void> {
    const bill = this.chargeBillInfo;
    if (!this.plateNumber || !bill) {
      ToastUtil.showInfo('请输入正确的车牌');
      return;
    }
    if (!(RegexUtil.isCarNum(this.plateNumber) && this.plateNumber.length === 8)) {
      ToastUtil.showInfo('请输入正确的车牌');
      return;
    }
    if ((await this.ops.modifyPlateNo(bill.id, this.plateNumber)) === true) ToastUtil.showInfo('修改成功');
  }

  setPayType(type: number): void {
    this.payType = type;
    this.notifyListeners();
    void this.showPayMoneyDialog();
  }

  async showPayMoneyDialog(): Promise<void> {
    const yuan = await this.host.chooseMoney();
    if (yuan === null || this.isDisposed) return;
    this.orderFen = toFen(yuan);
    this.followState();
  }

  async goToWalletPage(): Promise<void> {
    const k = this.chargeHeaderInfo;
    await this.host.openWalletRecharge({ operatorId: k?.operatorId, operatorName: k?.operatorName });
    await this.queryWalletInfo();
    if (!this.isDisposed) this.notifyListeners();
  }

  /** "启动充电" and "结束充电": one at a time. */
  readonly starting = new OneAtATime(() => this.notifyListeners());

  async startOrStopCharge(): Promise<void> {
    await this.starting.run(async () => {
      if (this.chargeStatus === 'Idle') await this.start();
      else if (this.chargeStatus === 'Charging') await this.stop();
    });
  }

  private async start(): Promise<void> {
    const k = this.chargeHeaderInfo;
    if (!this.plateNumber && this.plateAsked) {
      ToastUtil.showInfo('请先输入车牌');
      return;
    }
    if (this.payType === 1) {
      if (!this.walletRead) await this.queryWalletInfo();
      if (this.isDisposed) return;
      if (!this.walletRead) {
        ToastUtil.showInfo(chargingTexts.walletUnread);
        return;
      }
      if (this.usableFen < this.orderFen) {
        ToastUtil.showInfo('余额不足,请先充值。');
        return;
      }
      if (!(await this.connectorStillIdle())) return;
      let refused = false;
      const id = await this.ops.startCharge(k?.id, this.orderMoney, this.plateNumber, () => (refused = true));
      if (this.isDisposed) return;
      if (id === null || id === undefined) {
        await (refused ? this.setChargeStatus() : this.afterUnclearStart());
        return;
      }
      const bill = await this.ops.queryChargeBillDetail(String(id));
      if (bill !== null && !this.isDisposed) this.chargeBillInfo = bill;
      await this.setChargeStatus();
      return;
    }
    if (!(await this.connectorStillIdle())) return;
    // The prepayment as the platform holds it now, not as it was when the page opened: one paid
    // after its sheet closed (a late WeChat answer) is started, never paid a second time.
    const terms = await this.ops.prePayInfo(k?.code ?? null);
    if (this.isDisposed) return;
    if (!isMap(terms)) {
      ToastUtil.showError(chargingTexts.stateUnread);
      return;
    }
    this.prepayInfo = terms;
    if (terms.paid === true) {
      ToastUtil.showInfo(chargingTexts.prepaid);
      await this.prePayStart(terms);
      return;
    }
    await this.prePay();
  }

  /**
   * Reads the connector before anything is frozen or paid. A charge of the user's on it (begun by a
   * start whose answer was lost) is followed; a connector in use or unreadable starts nothing.
   */
  private async connectorStillIdle(): Promise<boolean> {
    const connector = await this.ops.queryChargeInfo(this.chargeHeaderInfo?.code);
    if (this.isDisposed) return false;
    if (connector === null) {
      ToastUtil.showError(chargingTexts.stateUnread);
      return false;
    }
    this.chargeHeaderInfo = connector;
    if (connector.statusCode === 'Idle') return true;
    const found = await this.findCharge();
    if (this.isDisposed) return false;
    if (found instanceof ChargingBill) {
      ToastUtil.showInfo(chargingTexts.started);
      await this.follow(found);
    } else {
      ToastUtil.showInfo(found === null ? chargingTexts.stateUnread : `${connector.name ?? ''}已被使用`);
      this.followState();
    }
    return false;
  }

  /** The user's running charge on this connector: its bill, 'none', or null when it cannot be read. */
  private async findCharge(): Promise<ChargingBill | 'none' | null> {
    const code = this.chargeHeaderInfo?.code;
    const bills = await this.ops.getChargingBillList();
    if (this.isDisposed || bills === null) return null;
    const mine = bills.find((b) => b.connectorCode === code && followed.has(b.statusCode ?? ''));
    if (!mine) return 'none';
    return (await this.ops.queryChargeBillDetail(mine.id)) ?? mine;
  }

  /** Takes a charge found on the platform as the page's own and follows it. */
  private async follow(bill: ChargingBill): Promise<void> {
    this.applied = ++this.asked;
    this.chargeBillInfo = bill;
    await this.setChargeStatus();
  }

  /** A start whose answer did not come: the charge is looked for and what is known is said. */
  private async afterUnclearStart(): Promise<void> {
    const found = await this.findCharge();
    if (this.isDisposed) return;
    if (found instanceof ChargingBill) {
      ToastUtil.showInfo(chargingTexts.started);
      await this.follow(found);
      return;
    }
    ToastUtil.showInfo(found === 'none' ? chargingTexts.notStarted : chargingTexts.startUnclear);
    await this.setChargeStatus();
  }

  async prePay(): Promise<void> {
    const k = this.chargeHeaderInfo;
    const result = await this.host.openPaySheet({
      orderMoney: this.orderMoney,
      connectorId: k?.id,
      operatorId: k?.operatorId,
    });
    if (result.kind !== 'paid' || this.isDisposed) return;
    const terms = await this.ops.prePayInfo(k?.code ?? null);
    if (this.isDisposed) return;
    if (!isMap(terms)) {
      // Paid, but which prepayment to start is not known yet: the next "启动充电" reads it again.
      ToastUtil.showInfo(chargingTexts.prepaidNotStarted);
      return;
    }
    this.prepayInfo = terms;
    await this.prePayStart(terms);
  }

  async prePayStart(terms: Record<string, unknown> | null): Promise<void> {
    if (!isMap(terms) || this.isDisposed) return;
    let refused = false;
    const id = await this.ops.prePayStartCharge(terms.id, this.plateNumber, () => (refused = true));
    if (this.isDisposed) return;
    if (id === null || id === undefined) {
      // Refused: the server's message has shown; the paid prepayment stays for "启动充电" to retry.
      await (refused ? this.setChargeStatus() : this.afterUnclearStart());
      return;
    }
    this.asked++;
    this.applied = this.asked;
    this.chargeBillInfo = ChargingBill.fromJson({ id: String(id) } as never);
    this.chargeStatus = 'Charging';
    this.followState();
  }

  private async stop(): Promise<void> {
    const bill = this.chargeBillInfo;
    if (!bill) return;
    let refused = false;
    const answer = await this.ops.stopCharge(bill.id, () => (refused = true));
    if (this.isDisposed) return;
    if (answer !== true) {
      await this.afterUnclearStop(bill, refused);
      return;
    }
    // An answer asked before the stop would put "Charging" back.
    this.applied = ++this.asked;
    this.stopSent = true;
    this.chargeStatus = 'Stopping';
    this.followState();
  }

  /** A stop not answered true: the bill says whether the car still charges, and the page says so. */
  private async afterUnclearStop(bill: ChargingBill, refused: boolean): Promise<void> {
    const seq = ++this.asked;
    const now = await this.ops.queryChargeBillDetail(bill.id);
    if (!this.fresh(seq)) return;
    if (now === null) {
      if (!refused) ToastUtil.showError(chargingTexts.stopUnclear);
      return;
    }
    this.chargeBillInfo = now;
    if (!refused && now.statusCode === 'Charging') ToastUtil.showError(chargingTexts.stopFailed);
    await this.setChargeStatus();
  }
}
