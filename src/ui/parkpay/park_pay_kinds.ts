/*
 * Supplies the four kinds of parking payment, each a view model paired with the data source that
 * feeds its bill list. The base hands the route arguments to initDataSource, which sets the title
 * and creates the source. setQueryParams then copies the plate, and where used the operator and
 * car, into that source, and the paging list pulls pages that the source fetches through billOps.
 * A source holds its own copies, so a change in the view model reaches the server only after
 * setQueryParams has run.
 */
import { globalInfo } from '../../constant/user_info';
import { ParkingTicket, type BillInfo, type Int } from '../../model';
import { spUtil } from '../../utils/sp_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { billOps, type BillQuery } from '../bill/bill_ops';
import type { BillListType } from '../../service/httpserver/bill_server';
import { billPayKinds } from '../../widgets/pay/bill_pay_kinds';
import { historyKey, ParkBasePayViewModel } from './park_base_pay_viewmodel';

/**
 * Route arguments arrive untyped. The null check is needed because `typeof null` is 'object', and
 * arrays are refused although they are objects too.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a string, a number or an absent key included, becomes null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Compared as text because an Int may be a number or a bigint, and `-1n === -1` is false. So -1
 * and -1n both give null, while 7 stays 7.
 */
const noOperator = (id: Int): Int | null => (String(id) === '-1' ? null : id);

/** The user's car plates, skipping cars without one. */
const carPlates = (): string[] =>
  (globalInfo.userInfo?.carDtos ?? []).map((c) => c.plateNo).filter((p): p is string => p !== null);

/**
 * One bill source per kind: the first page has key 1, a later one asks "pageNum" key + 1. The
 * base marks the end of the list after an empty or failed answer.
 */
abstract class BillSource extends PageKeyedDataSource<number, BillInfo> {
  /**
   * Called again for each page, so a later page uses the fields as they are then. The loaders add
   * pageNum and pageSize after the spread, so theirs win.
   */
  protected abstract query(): [type: BillListType, query: BillQuery];

  async loadInitial(): Promise<Page<number, BillInfo>> {
    const [type, query] = this.query();
    return pageOf(await billOps().getBill(type, { ...query, pageNum: 1, pageSize: 20 }), 1);
  }

  /**
   * The key names the last page loaded: key 1 asks for page 2 and returns it under key 2.
   */
  async loadPageAfter(key: number): Promise<Page<number, BillInfo>> {
    const [type, query] = this.query();
    return pageOf(await billOps().getBill(type, { ...query, pageNum: key + 1, pageSize: 20 }), key + 1);
  }
}

/** A plate's payable bills, at one operator or all of them. */
export class PlateBillSource extends BillSource {
  operatorId: Int = -1;
  plateNumber = '';
  /** The coupon kind sends the operator as held, -1 included. */
  constructor(private readonly keepAllOperators = false) {
    super();
  }
  protected query(): [BillListType, BillQuery] {
    // With -1 held, the plain kind sends null and the coupon kind sends -1; a real operator such
    // as 7 goes out unchanged in both.
    const operatorId = this.keepAllOperators ? this.operatorId : noOperator(this.operatorId);
    return ['plateNoPay', { plateNo: this.plateNumber, operatorId }];
  }
}

/** A lot's bills: by plate, by lot and car, or by exit channel. */
export class LotBillSource extends BillSource {
  /**
   * The plate may change while the page is open; the lot, the channel and the entry flag are fixed
   * when the source is made.
   */
  plateNumber = '';
  constructor(
    readonly parkLotCode: string | null,
    readonly parkLotChannelCode: string | null,
    readonly needInputPlateNo: boolean,
  ) {
    super();
  }
  protected query(): [BillListType, BillQuery] {
    // The plate entry flag is tested first, so with it set a channel code does not change the
    // type. Without it, L1 alone gives 'byParkLotAndCar', and L1 with C1 gives 'byOutChannel'.
    const type = this.needInputPlateNo
      ? 'parkLotPlateNoPay'
      : this.parkLotChannelCode === null
        ? 'byParkLotAndCar'
        : 'byOutChannel';
    return [
      type,
      {
        plateNo: this.plateNumber,
        parkLotCode: this.parkLotCode,
        parkLotChannelCode: this.parkLotChannelCode,
      },
    ];
  }
}

/** A bound car's prepayable bills: one page, each marked for prepayment. */
export class PrePayBillSource extends PageKeyedDataSource<number, BillInfo> {
  carId: Int | null = null;
  operatorId: Int = -1;
  plateNumber = '';

  async loadInitial(): Promise<Page<number, BillInfo>> {
    const bills = await billOps().getBill('prepay', {
      carId: this.carId,
      plateNo: this.plateNumber,
      operatorId: noOperator(this.operatorId),
      pageNum: 1,
      pageSize: 20,
    });
    // The answer may be null, in which case the loop is skipped and null still goes on to pageOf
    // instead of being replaced by an empty list.
    for (const bill of bills ?? []) bill.billType = 'prePay';
    return pageOf(bills, 1);
  }

  /**
   * Returns an empty page without a request, which ends the list after page one.
   */
  loadPageAfter(key: number): Promise<Page<number, BillInfo>> {
    return Promise.resolve([[], key]);
  }
}

/** Paying a plate's unpaid bills. */
export class ParkingPayViewModel extends ParkBasePayViewModel {
  /**
   * `declare` narrows the type of the base's field and creates no field here, so construction
   * cannot reset what the base has set.
   */
  declare listViewDataSource: PlateBillSource;

  initDataSource(): void {
    this.title = '缴费';
    this.reportPath(this.title);
    this.listViewDataSource = new PlateBillSource();
  }

  override setQueryParams(): void {
    this.listViewDataSource.operatorId = this.operatorId;
    this.listViewDataSource.plateNumber = this.plateNumber;
  }
}

/** Paying at a parking lot or at its exit channel. */
export class ParkLotPayViewModel extends ParkBasePayViewModel {
  declare listViewDataSource: LotBillSource;
  parkLotCode: string | null = null;
  parkLotChannelCode: string | null = null;
  /**
   * Stays true when the arguments lack the flag, so a lot opened with just its code asks by plate.
   */
  needInputPlateNo = true;

  initDataSource(args: unknown): void {
    if (isMap(args)) {
      this.parkLotCode = text(args.parkLotCode);
      this.parkLotChannelCode = text(args.parkLotChannelCode);
      // Only a real boolean is taken; the text 'false' would leave the default in place.
      if (typeof args.needInputPlateNo === 'boolean') this.needInputPlateNo = args.needInputPlateNo;
    }
    this.title = '停车场缴费';
    this.reportPath(this.title);
    // Decides whether the plate card shows, not which bills are asked for. False with channel C1
    // hides the card; false without a channel keeps it, while the source asks for
    // 'byParkLotAndCar'.
    this.needPlateInput = this.needInputPlateNo || this.parkLotChannelCode === null;
    this.listViewDataSource = new LotBillSource(
      this.parkLotCode,
      this.parkLotChannelCode,
      this.needInputPlateNo,
    );
    this.listViewDataSource.plateNumber = this.plateNumber;
  }

  /**
   * The lot query has no operator, so the plate is the one value to hand over.
   */
  override setQueryParams(): void {
    this.listViewDataSource.plateNumber = this.plateNumber;
  }

  /**
   * The base's own handling comes first, then the stored admission plate is emptied. The write is
   * not awaited.
   */
  override paySuccess(payMoney: number): void {
    super.paySuccess(payMoney);
    void spUtil.putString('AdmissionPlate', '');
  }
}

/** Paying with a chosen coupon, one bill or the selection, whatever the reminder way. */
export class TicketPayViewModel extends ParkBasePayViewModel {
  declare listViewDataSource: PlateBillSource;
  parkingTicket: ParkingTicket | null = null;

  initDataSource(args: unknown): void {
    // Must be a real ParkingTicket: a plain object with the same fields is ignored and the ticket
    // stays null.
    if (isMap(args) && args.parkingTicket instanceof ParkingTicket) this.parkingTicket = args.parkingTicket;
    this.title = '停车券缴费';
    this.reportPath(this.title);
    // Offers the plates of the user's cars as history; the list is empty when no user is held.
    this.historyPlates = carPlates();
    this.listViewDataSource = new PlateBillSource(true);
  }

  override setQueryParams(): void {
    this.listViewDataSource.operatorId = this.operatorId;
    this.listViewDataSource.plateNumber = this.plateNumber;
  }

  override async payBill({ billInfo }: { billInfo?: BillInfo | null } = {}): Promise<void> {
    // A bill passed in is paid alone, even when others are ticked. The selection is copied, so
    // ticking or a reload while the sheet is open does not change the list being paid.
    const list = billInfo ? [billInfo] : [...this.selectedBills];
    if (list.length === 0) return;
    await this.payThroughSheet({ billList: list, parkingTicket: this.parkingTicket }, billPayKinds.bill);
  }
}

/** Prepaying a bound car's bills one at a time. */
export class ParkPrePayViewModel extends ParkBasePayViewModel {
  declare listViewDataSource: PrePayBillSource;
  carId: Int | null = null;

  initDataSource(args: unknown): void {
    if (isMap(args) && (typeof args.carId === 'number' || typeof args.carId === 'bigint'))
      this.carId = args.carId;
    this.title = '预支付';
    this.reportPath(this.title);
    this.historyPlates = carPlates();
    // Without the bar there is no paying of a whole selection; each bill is paid from its own row.
    this.showPayBar = false;
    this.listViewDataSource = new PrePayBillSource();
    this.listViewDataSource.carId = this.carId;
  }

  override setQueryParams(): void {
    // Cars without an id cannot match. When none matches, the id held so far, such as the one from
    // the arguments, stays in force.
    const car = (globalInfo.userInfo?.carDtos ?? []).find(
      (c) => c.plateNo === this.plateNumber && c.carId !== null,
    );
    if (car) this.carId = car.carId;
    // Object.assign does not check these names against the source's fields, so a renamed field
    // must be changed here by hand.
    Object.assign(this.listViewDataSource, {
      carId: this.carId,
      operatorId: this.operatorId,
      plateNumber: this.plateNumber,
    });
  }

  /**
   * Replaces the step that opens the sheet, not payBill, and pays under the prepay kind.
   */
  override async showPayDialog(bills: BillInfo[]): Promise<void> {
    await this.payThroughSheet({ billList: bills }, billPayKinds.billPrePay);
  }
}

export { historyKey };
