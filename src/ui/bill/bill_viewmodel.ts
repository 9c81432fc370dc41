/*
 * Holds the state behind the bills tab and decides when it loads. A load takes the bound cars from
 * globalInfo, fetches the chosen car's operators, copies the filters into the paged data source
 * and then requests a refresh, for which the data source supplies the month groups. The bills of
 * the open month go into a BillSelection, whose ticked bills are what payBill hands to the payment
 * sheet. The open month is held here and, through switchBill, in the data source too, so that a
 * refresh brings its bills back with the first page.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { pickCityWidget } from '../../common/common_function';
import { globalInfo, onUserChange, signInState } from '../../constant/user_info';
import { ParkingTicket, type BillForMonthly, type BillInfo, type Int } from '../../model';
import { NavigationUtil } from '../../utils/navigation_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { billOps } from './bill_ops';
import { BillSelection, isOwed, type SelectionOptions } from './bill_selection';
import { askHintOnly } from './hint_only_dialog';
import { billPayKinds } from '../../widgets/pay/bill_pay_kinds';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';

/** The pay-status filter tabs: label, hidden caption and the status sent to the server. */
export const billTypes = [
  { label: '所有账单', caption: 'ཡོད་ཚད།', payStatus: null },
  { label: '未支付', caption: 'མ་སྤྲད་པ།', payStatus: 'UNPAID' },
  { label: '已支付', caption: 'སྤྲད་ཚར།', payStatus: 'PAID' },
  { label: '退款', caption: 'ཕྱིར་སློག་པ།', payStatus: 'REFUND' },
] as const;

export const signedInEmptyText = '当前暂无停车账单信息，请下拉刷新。';
export const signedOutEmptyText = '暂无账单信息，请先登录\n 去登录 >>';
/** Signed in, but the user record (and with it the bound cars) could not be read. */
export const userUnreadEmptyText = '用户信息加载失败，请下拉刷新重试';
export const billsFailedText = '账单加载失败，请下拉刷新或点击重试';

/**
 * Tab 1 gives 'UNPAID'. Tab 0 and an index outside the table both give null, which means no status
 * filter.
 */
const payStatusOf = (billType: number): string | null => billTypes[billType]?.payStatus ?? null;
/**
 * The key -1 belongs to the '所有' entry that getOperatorList puts first. It exists only on this
 * side, so the query carries null instead.
 */
const operatorParam = (operatorId: Int | null): Int | null =>
  operatorId === null || operatorId === -1 ? null : operatorId;
/** Who is signed in with which cars: the tab loads again when this changes. */
const signInKey = (): string =>
  globalInfo.isLogin
    ? `${String(globalInfo.userInfo?.id)}:${(globalInfo.userInfo?.carDtos ?? []).map((c) => `${String(c.carId)}=${c.plateNo}`).join(',')}`
    : '';
/**
 * Ids may be number or bigint, and 7 === 7n is false, so they are compared as text. A missing id
 * matches nothing, not even another missing one.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

/** The month groups of one car, page by page; the open month's bills come back with the first page. */
export class ListViewDataSource extends PageKeyedDataSource<number, BillForMonthly> {
  carId: Int | null = null;
  openedMonth: BillForMonthly | null = null;

  constructor(
    public billType: number,
    public operatorId: Int | null,
  ) {
    super();
  }

  /**
   * A filter left undefined keeps its value, while null is a value of its own: switchBill(month)
   * keeps every filter, and { carId: null } takes the car away. The open month is replaced on
   * every call, so callers must pass it again to keep it.
   */
  switchBill(
    openedMonth: BillForMonthly | null,
    { billType, operatorId, carId }: { billType?: number; operatorId?: Int | null; carId?: Int | null } = {},
  ): void {
    this.noMore = false;
    if (carId !== undefined) this.carId = carId;
    if (billType !== undefined) this.billType = billType;
    if (operatorId !== undefined) this.operatorId = operatorId;
    this.openedMonth = openedMonth;
  }

  private query() {
    return {
      carId: this.carId,
      operatorId: operatorParam(this.operatorId),
      payStatus: payStatusOf(this.billType),
      pageSize: 20,
    };
  }

  /**
   * Without a sign-in or a car this answers an empty page and sends nothing. The first request
   * names no page and returns key 1, from which loadPageAfter(1) goes on to ask for pageNum 2.
   */
  async loadInitial(): Promise<Page<number, BillForMonthly>> {
    if (!globalInfo.isLogin || this.carId === null) return [[], 1];
    const groups = await billOps().getBill('monthly', this.query());
    // A failed load is no empty list: the tab says so and offers the retry.
    if (groups === null) throw new Error('the bills could not be read');
    const open = this.openedMonth;
    // The groups just read are new objects, so the open month's bills are fetched again and hung
    // on the group with the same outMonth. If the month is no longer among the groups, its bills
    // are dropped.
    if (open) {
      const bills = await billOps().getBill('byMonth', { ...this.query(), outMonth: open.outMonth });
      const group = groups.find((g) => g.outMonth === open.outMonth);
      if (group) group.billInfoList = bills ?? [];
    }
    return [groups, 1];
  }

  async loadPageAfter(key: number): Promise<Page<number, BillForMonthly>> {
    if (!globalInfo.isLogin) return [[], 1];
    const groups = await billOps().getBill('monthly', { ...this.query(), pageNum: key + 1 });
    return pageOf(groups, key + 1);
  }
}

/** The bills tab: one bound car's bills by month, filtered by pay status and operator. */
export class BillViewModel extends BasePageViewModel {
  /** "去支付": one payment sheet at a time. */
  readonly paying = new OneAtATime(() => this.notifyListeners());
  billType = 0;
  plateIndex = 0;
  operatorId: Int = 0;
  buttonText = '添加车辆';
  plateNumber = '';
  operatorName = '';
  parkingTicket: ParkingTicket | null = null;
  showPayBar = false;
  plateListVisible = false;
  carIds: Int[] = [];
  plates: string[] = [];
  emptyText = signedInEmptyText;
  operators = new Map<Int, string>();
  openedMonth: BillForMonthly | null = null;
  refreshController!: RefreshController;
  listViewDataSource!: ListViewDataSource;
  private initialised = false;
  /**
   * The signInKey of the last load. Null means the tab has never loaded, which differs from '',
   * the key of a load made while signed out.
   */
  private shownFor: string | null = null;

  readonly selection: BillSelection;

  constructor(options: SelectionOptions = {}) {
    super();
    // The options are spread last, so a confirm passed by the caller replaces the dialog.
    this.selection = new BillSelection({ confirm: askHintOnly, ...options });
    this.selection.countForAllCheck = isOwed;
    this.selection.allChecked = true;
    // Nothing of the last user stays on the tab, shown or not, for a frame; the next load is theirs.
    this.own(onUserChange(() => this.dropUser()));
    // Once shown, the tab follows a sign-in, a sign-out or a changed car list as it happens.
    this.own(
      signInState.addListener(() => {
        // User 5 with car 11 has the key '5:11=京A11111'. A change that leaves the key as it was
        // starts no load, and before the first load the tab does not react at all.
        if (this.shownFor !== null && this.shownFor !== signInKey()) void this.load();
      }),
    );
  }

  get bills(): BillInfo[] {
    return this.selection.bills;
  }
  get selectedBills(): BillInfo[] {
    return this.selection.selectedBills;
  }
  get totalMoney(): number {
    return this.selection.totalMoney;
  }
  get allChecked(): boolean {
    return this.selection.allChecked;
  }
  get reminderWay(): string | null {
    return this.selection.reminderWay;
  }

  /** Once, at the first build: nothing loads until the first switch. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.refreshController = new RefreshController();
    this.listViewDataSource = new ListViewDataSource(this.billType, this.operatorId);
  }

  /**
   * True while a refresh or a further page is under way. The switching methods start no second
   * load during that time.
   */
  private get listBusy(): boolean {
    const c = this.refreshController;
    return c.isRefreshing || c.footerStatus === 'loading';
  }

  /**
   * plateIndex stays 0 when there are no cars, so the lookup runs past the empty list and gives
   * null.
   */
  private get currentCarId(): Int | null {
    return this.carIds[this.plateIndex] ?? null;
  }

  private dropUser(): void {
    this.plateIndex = 0;
    this.operatorId = 0;
    this.showPayBar = false;
    this.plateListVisible = false;
    this.carIds = [];
    this.plates = [];
    this.operators = new Map();
    this.selection.clear();
    this.selection.bills = [];
    this.parkingTicket = null;
    this.operatorName = '';
    this.plateNumber = '';
    this.openedMonth = null;
    // The user-change listener is registered in the constructor, so it can fire before init has
    // created the data source and the controller.
    if (this.initialised) {
      this.listViewDataSource.switchBill(null, { carId: null });
      this.refreshController.clear();
    }
    this.notifyListeners();
  }

  async fetchData(): Promise<void> {
    this.init();
    this.reportPath('账单');
    await this.load();
  }

  private async load(): Promise<void> {
    // Recorded before the first await, so that a listener call arriving during this load is
    // compared with the state being loaded, not with the previous one.
    this.shownFor = signInKey();
    if (globalInfo.isLogin) {
      this.emptyText = signedInEmptyText;
      await this.getBillTitle();
      return;
    }
    // Must come before plateNumber is emptied below, since a non-empty plate is the sign that a
    // car's list was on show. The refresh then clears it, because loadInitial answers an empty
    // page when signed out.
    if (this.plateNumber !== '') void this.refreshController.requestRefresh();
    this.billType = 0;
    this.plateIndex = 0;
    this.operatorId = 0;
    this.showPayBar = false;
    this.carIds = [];
    this.plates = [];
    this.operators = new Map();
    this.selection.clear();
    this.selection.bills = [];
    this.operatorName = '';
    this.plateNumber = '';
    this.openedMonth = null;
    this.emptyText = signedOutEmptyText;
    this.buttonText = '去登录';
    this.notifyListeners();
  }

  /**
   * Rebuilds the car lists from the user record and keeps the shown plate if it is still bound.
   * With plates A and B and B on show, plateIndex becomes 1; if B has gone, the tab falls back to
   * index 0 and plate A.
   */
  async getBillTitle(): Promise<void> {
    this.carIds = [];
    this.plates = [];
    // A car without both its id and its plate has no place in the parallel lists.
    const cars = (globalInfo.userInfo?.carDtos ?? []).filter((c) => c.carId !== null && c.plateNo !== null);
    if (cars.length > 0) {
      for (const car of cars) {
        this.carIds.push(car.carId as Int);
        this.plates.push(car.plateNo as string);
      }
      const at = this.plates.indexOf(this.plateNumber);
      if (at >= 0) this.plateIndex = at;
      else {
        this.plateIndex = 0;
        this.plateNumber = this.plates[0];
      }
      await this.switchPlateBillData({ plateNumber: this.plateNumber });
      return;
    }
    this.showPayBar = false;
    this.plateNumber = '';
    this.operatorName = '';
    this.selection.clear();
    this.selection.bills = [];
    this.buttonText = '+添加车辆';
    // Without the user record the cars are unknown, not absent: say so rather than invite adding one.
    if (globalInfo.isLogin && globalInfo.userInfo === null) this.emptyText = userUnreadEmptyText;
    this.notifyListeners();
  }

  /**
   * The common path for a change of tab, operator or car; an argument left out means no change.
   * Without cars it only records the tab and notifies, as there is nothing to query.
   */
  async switchPlateBillData({
    billType,
    operatorId,
    plateNumber,
  }: { billType?: number; operatorId?: Int; plateNumber?: string } = {}): Promise<void> {
    this.init();
    // A plate that is not one of the bound cars is ignored: the lists hold only those.
    if (plateNumber !== undefined && !this.plates.includes(plateNumber)) plateNumber = undefined;
    // A real change of any filter closes the open month. Passing the value already in force keeps
    // it open, which is what lets a reload of the same car leave the month as it was.
    if (
      (billType !== undefined && billType !== this.billType) ||
      (operatorId !== undefined && !sameId(operatorId, this.operatorId)) ||
      (plateNumber !== undefined && plateNumber !== this.plateNumber)
    ) {
      this.openedMonth = null;
    }
    if (billType !== undefined) this.billType = billType;
    if (this.plates.length === 0) {
      this.notifyListeners();
      return;
    }
    this.plateListVisible = false;
    if (this.listBusy) return;
    // Operators depend on the car, so they are fetched only when a plate is passed. A change of
    // tab or operator reuses the map.
    if (plateNumber !== undefined) {
      this.plateNumber = plateNumber;
      this.plateIndex = this.plates.indexOf(plateNumber);
      await this.getOperatorList(this.currentCarId);
    }
    // With no operators known, -1 makes the query go out without an operator filter, so the car's
    // bills are still requested.
    if (this.operators.size === 0) {
      this.selection.clear();
      this.selection.bills = [];
      this.operatorId = -1;
      this.operatorName = '';
    } else {
      if (operatorId !== undefined) this.operatorId = operatorId;
      const key = [...this.operators.keys()].find((k) => sameId(k, this.operatorId));
      // The chosen operator may not exist for this car. With keys -1 and 7 and the initial
      // operatorId 0, nothing matches, so the first entry applies: -1, '所有'.
      if (key === undefined) {
        const [firstKey, firstName] = [...this.operators.entries()][0];
        this.operatorId = firstKey;
        this.operatorName = firstName;
      } else {
        this.operatorName = this.operators.get(key) ?? '';
      }
    }
    this.notifyListeners();
    // The filters go into the data source before the refresh is requested, because loadInitial
    // builds its query from them.
    this.listViewDataSource.switchBill(this.openedMonth, {
      billType: this.billType,
      operatorId: this.operatorId,
      carId: this.currentCarId,
    });
    void this.refreshController.requestRefresh();
  }

  /**
   * Empties the map before the request, so the previous car's operators are not on offer while it
   * runs. An answer with operator 7, '甲' becomes -1 '所有', 7 '甲'. Entries lacking an id or a name
   * are skipped, and if none remain the map stays empty, without '所有'.
   */
  async getOperatorList(carId: Int | null): Promise<void> {
    this.operators = new Map();
    const answer = (await billOps().getOperators({ carId })) ?? [];
    const operators = new Map<Int, string>();
    for (const op of answer) {
      if (op.id === null) continue;
      const label = op.abbreviation ?? op.name;
      if (label === null) continue;
      operators.set(op.id, label);
    }
    if (operators.size > 0) this.operators = new Map<Int, string>([[-1, '所有'], ...operators]);
  }

  /**
   * Applies the arguments of a navigation to the tab and selects the 未支付 filter, but requests
   * nothing itself. The operator id is taken even when its name is not known yet;
   * switchPlateBillData later finds the name or falls back to the first entry. A plate outside the
   * bound cars is ignored.
   */
  setArguments(args: Record<string, unknown>): void {
    this.billType = 1;
    this.parkingTicket = args.parkingTicket instanceof ParkingTicket ? args.parkingTicket : null;
    const operatorId = args.operatorId;
    if (typeof operatorId === 'number' || typeof operatorId === 'bigint') {
      this.operatorId = operatorId;
      const key = [...this.operators.keys()].find((k) => sameId(k, operatorId));
      if (key !== undefined) this.operatorName = this.operators.get(key) ?? this.operatorName;
    }
    const plate = args.plateNumber;
    if (typeof plate === 'string' && this.plates.includes(plate)) {
      this.plateNumber = plate;
      this.plateIndex = this.plates.indexOf(plate);
    }
    this.notifyListeners();
    if (args.selectAllBill === true) {
      this.selection.selectAllBill();
      this.notifyListeners();
    }
  }

  showPlateList(): void {
    this.plateListVisible = !this.plateListVisible;
    this.notifyListeners();
  }

  pickerCity(): void {
    // Keys and names are copied together, so the picked row still leads to the right id if the map
    // is replaced while the picker is open.
    const keys = [...this.operators.keys()];
    const names = [...this.operators.values()];
    void pickCityWidget(
      (_, selecteds) => {
        const i = selecteds[0] ?? 0;
        if (i < keys.length) void this.switchOperator(keys[i], names[i]);
      },
      names,
      '选择运营商',
    );
  }

  async switchOperator(operatorId: Int, operatorName: string): Promise<void> {
    this.openedMonth = null;
    if (this.listBusy) return;
    this.operatorId = operatorId;
    this.operatorName = operatorName;
    this.notifyListeners();
    // Called without arguments, switchPlateBillData sees no changed filter, so openedMonth has to
    // be cleared in this method already.
    if (this.plates.length > 0) await this.switchPlateBillData();
  }

  async onTapBillForMonth(index: number, group: BillForMonthly): Promise<void> {
    const open = this.openedMonth;
    // A tap on the open month closes it. Months are matched by outMonth and not by object, because
    // a refresh replaces the group objects.
    if (open && open.outMonth === group.outMonth) {
      this.selection.clear();
      this.showPayBar = false;
      this.bills.length = 0;
      this.openedMonth = null;
      this.listViewDataSource.switchBill(null);
      this.notifyListeners();
      return;
    }
    if (open) open.billInfoList = [];
    const query = {
      carId: this.currentCarId,
      outMonth: group.outMonth,
      payStatus: payStatusOf(this.billType),
      operatorId: operatorParam(this.operatorId),
    };
    const bills = (await billOps().getBill('byMonth', { ...query, withLoading: true })) ?? [];
    group.billInfoList = bills;
    // The month counts as open as soon as its bills are in: a list load that ends while the
    // first month's figures are fetched again must not close it.
    this.openedMonth = group;
    this.listViewDataSource.switchBill(group);
    this.setListData(bills);
    // Only for the first row are the totals read again. They are copied into the tapped group, so
    // that it stays the same object that openedMonth and the data source hold.
    if (index === 0) {
      const fresh = (await billOps().getBill('monthly', query))?.[0];
      if (fresh) {
        group.quantity = fresh.quantity;
        group.money = fresh.money;
        group.paidMoney = fresh.paidMoney;
        group.unPaidMoney = fresh.unPaidMoney;
      }
      this.notifyListeners();
    }
  }

  /**
   * Brings the selection in line with newly loaded groups. If the open month is not among them, an
   * empty list is set, so no bill of an earlier load stays on show.
   */
  dataChanged(groups: BillForMonthly[]): void {
    const open = this.openedMonth;
    if (!open) {
      this.selection.clear();
      this.showPayBar = false;
      this.selection.allChecked = false;
      this.notifyListeners();
      return;
    }
    const group = groups.find((g) => g.outMonth === open.outMonth);
    this.setListData(group ? group.billInfoList : []);
  }

  setListData(list: BillInfo[]): void {
    const s = this.selection;
    s.clear();
    // Runs before the sort, so it sees the first bill in the order the list came in.
    if (list.length > 0) s.followReminderWay(list[0]);
    // Only 所有账单 and 未支付 select bills by themselves; 已支付 and 退款 skip this step. The pay bar and the
    // all-check below then follow from whether anything is selected.
    if (this.billType === 0 || this.billType === 1) s.sortAndAutoSelect(list);
    s.bills = list;
    this.showPayBar = s.selectedBills.length > 0;
    s.allChecked = this.showPayBar;
    this.notifyListeners();
  }

  async preprocessing(value: boolean, { billInfo }: { billInfo?: BillInfo | null } = {}): Promise<void> {
    await this.selection.preprocessing(value, billInfo, { keepAllCheck: this.billType > 1 });
    this.notifyListeners();
  }

  async payBill({ billInfo }: { billInfo?: BillInfo | null } = {}): Promise<void> {
    if (billInfo && !this.selection.maySinglePay()) return;
    // A bill passed in is paid alone. Otherwise the selection is copied, so that later ticks do
    // not alter the list the sheet was opened with.
    const list = billInfo ? [billInfo] : [...this.selectedBills];
    if (list.length === 0) return;
    // One sheet at a time: a double tap on 去支付 stacks no second sheet of the same bills.
    const outcome = await this.paying.run(() =>
      openPaySheet({ billList: list, parkingTicket: this.parkingTicket }, billPayKinds.bill),
    );
    // Without an outcome the list and the selection stay as they are.
    if (!outcome) return;
    // Whatever the sheet reported, the list shows what the server holds now.
    if (outcome.kind === 'paid') this.paySuccess();
    else void this.refreshController.requestRefresh();
  }

  paySuccess(): void {
    this.selection.paid();
    void this.refreshController.requestRefresh();
    this.notifyListeners();
  }

  onTapHintInfo(): void {
    if (!globalInfo.isLogin) void NavigationUtil.push({ routeName: '/login-page' });
  }
}
