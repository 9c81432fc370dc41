/*
 * Drives a payment page from plate and operator to bill list to payment, leaving the bill source
 * to subclasses. init builds the controllers and borrows the message channel, then lets the
 * subclass make its source before the arguments are read. Whatever supplies the plate, the query
 * goes through queryBill, which checks it, records it and requests a refresh; dataChanged takes
 * the loaded rows into the selection. payBill leads one bill or the selected ones to a payment
 * sheet, and an outcome from the sheet requests another refresh.
 */
import { fenToYuan } from '../../utils/money';
import { locator } from '../../app/locator';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { pickCityWidget } from '../../common/common_function';
import type { BillInfo, BindUser, Int } from '../../model';
import type { ChannelMessage } from '../../platform/message_channel/message_channel';
import { platform } from '../../platform/platform';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { KeyboardController } from '../../widgets/plateinput/keyboard_controller';
import type { PageKeyedDataSource } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { billOps } from '../bill/bill_ops';
import { BillSelection, type SelectionOptions } from '../bill/bill_selection';
import { askHintOnly } from '../bill/hint_only_dialog';
import { billPayKinds, type BillPayKind } from '../../widgets/pay/bill_pay_kinds';
import { OneAtATime } from '../../base/one_at_a_time';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';
import { MainScreen } from '../main/main_screen';

export const historyKey = 'HistoryPlate';
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Ids can be number or bigint, which is why queryOperator compares them as text.
 */
const isInt = (v: unknown): v is Int => typeof v === 'number' || typeof v === 'bigint';
/**
 * A Set keeps the order of first insertion, so a plate put in front stays there and its older copy
 * goes: [B, A, B] becomes [B, A].
 */
const unique = (plates: string[]): string[] => [...new Set(plates)];

/** Shows the pay-score notice; resolves true when the user asks to pay by hand. */
export type PayScoreNotice = () => Promise<boolean>;

/** The parking-payment page's state and flows; a kind says where the bills come from and how they are paid. */
/** What a phone without the plate recogniser says when its scan icon is tapped. */
export const plateRecognitionMissing = '本机暂不支持识别车牌，请输入车牌号码';

export abstract class ParkBasePayViewModel extends BasePageViewModel {
  /** Paying the chosen bills: one payment sheet at a time. */
  readonly paying = new OneAtATime(() => this.notifyListeners());
  title = '';
  privacyHint = '';
  needPlateInput = true;
  showBillingTips = false;
  workerId: unknown = null;
  /**
   * -1 stands for all operators; it is also the key of the '所有' entry.
   */
  operatorId: Int = -1;
  plateNumber = '';
  operatorName = '所有';
  historyPlates: string[] = [];
  operators = new Map<Int, string>();
  showPayBar = true;
  carBound = true;
  showPrivacyHint = false;
  showHistory = false;
  /**
   * The two controllers exist only after init, and the data source is left for the subclass to
   * supply. Methods that reach them must not run earlier.
   */
  keyboardController!: KeyboardController;
  refreshController!: RefreshController;
  listViewDataSource!: PageKeyedDataSource<number, BillInfo>;

  readonly selection: BillSelection;
  /** The pay-score notice; the page's dialog unless a test gives its own. */
  payScoreNotice: PayScoreNotice = () => Promise.resolve(true);

  constructor(options: SelectionOptions = {}) {
    super();
    // The spread comes last, so a confirm given in the options replaces askHintOnly.
    this.selection = new BillSelection({ confirm: askHintOnly, ...options });
  }

  /**
   * This getter and those below read through to the selection, so there is no second copy to keep
   * in step.
   */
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

  /** The kind's title, path report and bill source, made before the base arguments are read. */
  abstract initDataSource(args: unknown): void;

  /** Copies the query values into the source before each refresh. */
  setQueryParams(): void {}

  init(args: unknown): void {
    // For a map only the keys are logged, which keeps the plate number itself out of the log.
    console.log(`arguments = ${String(isMap(args) ? JSON.stringify(Object.keys(args)) : args)}`);
    // Both controllers are made before initDataSource, so a subclass finds them ready there.
    this.refreshController = new RefreshController();
    this.keyboardController = new KeyboardController();
    this.historyPlates = spUtil.getStringList(historyKey) ?? [];
    const channel = platform().messageChannel;
    channel.setMessageHandler((message) => this.onChannelMessage(message));
    // The main view model serves the channel again once the page is gone.
    this.own(() => {
      // Looked up when the page goes rather than now, since MainScreen may have been registered or
      // removed by then.
      const main = locator.isRegistered(MainScreen) ? locator.get(MainScreen) : null;
      channel.setMessageHandler(main ? (m) => main.handlerMessage(m) : null);
    });
    // A plate or operator that a subclass sets in here is overwritten below whenever the arguments
    // are a map.
    this.initDataSource(args);
    if (isMap(args)) {
      this.workerId = args.workerId ?? null;
      // An id given as text, such as '12', is not accepted and leaves -1.
      this.operatorId = isInt(args.operatorId) ? args.operatorId : -1;
      this.plateNumber = typeof args.plateNumber === 'string' ? args.plateNumber : '';
      // A plate passed in is queried without a tap, 500 ms later.
      if (this.plateNumber !== '') this.setTimer(() => this.queryBill(), 500);
    }
    // Read after initDataSource, so a subclass can still turn plate input off there and spare the
    // operator request.
    if (this.needPlateInput) void this.queryOperator();
    this.notifyListeners();
  }

  private onChannelMessage(message: ChannelMessage): Promise<null> | null {
    // A recognition answer ends in this branch even when it holds no plate; it is not passed on to
    // the main view model.
    if (isMap(message) && message.type === 'recognitionPlate') {
      const plate = isMap(message.data) ? message.data.plateNumber : null;
      if (typeof plate === 'string') {
        this.plateNumber = plate;
        // The keyboard controller keeps its own plate value, so both are set before the query.
        this.keyboardController.plateNumber = plate;
        this.queryBill();
      }
      return null;
    }
    // The page borrows the channel for plate answers only: the push token and notifications that
    // arrive meanwhile still go to the main view model, or they would be lost for the process.
    const main = locator.isRegistered(MainScreen) ? locator.get(MainScreen) : null;
    return main ? main.handlerMessage(message) : null;
  }

  async queryOperator(): Promise<void> {
    const answer = (await billOps().getOperators()) ?? [];
    if (this.isDisposed) return;
    // Starting with -1 makes '所有' the first choice, and it remains the only one when no operators
    // are returned.
    const operators = new Map<Int, string>([[-1, '所有']]);
    for (const op of answer) {
      const label = op.abbreviation ?? op.name;
      if (op.id !== null && label !== null) operators.set(op.id, label);
    }
    this.operators = operators;
    if (this.operatorId !== -1) {
      // A Map treats 5 and 5n as different keys, so a direct lookup could miss an operator whose
      // id arrived in the other numeric type.
      const key = [...operators.keys()].find((k) => String(k) === String(this.operatorId));
      this.operatorName = key === undefined ? '所有' : (operators.get(key) ?? '所有');
    }
    this.notifyListeners();
  }

  chooseOperator(): void {
    // Both arrays come from one Map in the same order, so an index into the labels also fits the
    // keys. The copies keep that pairing even if queryOperator replaces the map while the picker
    // is open.
    const keys = [...this.operators.keys()];
    const labels = [...this.operators.values()];
    void pickCityWidget(
      (_, selecteds) => {
        // No selection counts as the first entry, and an index past the end is ignored.
        const i = selecteds[0] ?? 0;
        if (i >= keys.length) return;
        this.operatorId = keys[i];
        this.operatorName = labels[i];
        this.notifyListeners();
        this.queryBill();
      },
      labels,
      '选择运营商',
    );
  }

  setPlateNumber(plate: string): void {
    this.plateNumber = plate;
    // Warns only from the seventh character on, so a plate still being typed draws no message: six
    // characters pass silently. The text is stored either way, and queryBill checks it again.
    if (plate.length > 6 && !RegexUtil.isCarNum(plate)) ToastUtil.showInfo('请输入正确的车牌');
  }

  showHistoryPlateList(): void {
    // Works as a toggle, except that an empty history does not open.
    if (this.showHistory) this.showHistory = false;
    else if (this.historyPlates.length > 0) this.showHistory = true;
    this.notifyListeners();
  }

  hideHistoryPlateList(): void {
    this.showHistory = false;
    this.keyboardController.hideKeyboard();
    this.notifyListeners();
  }

  onTapHistoryPlate(index: number): void {
    const plate = this.historyPlates[index];
    if (plate === undefined) return;
    this.showHistory = false;
    this.keyboardController.hideKeyboard();
    this.plateNumber = plate;
    // Moves the tapped plate to the front: index 1 of [A, B, C] gives [B, A, C]. queryBill then
    // finds it listed and leaves the order alone.
    this.historyPlates = unique([plate, ...this.historyPlates]);
    void spUtil.putStringList(historyKey, this.historyPlates);
    this.keyboardController.plateNumber = plate;
    this.queryBill();
  }

  deletePlate(index: number): void {
    this.historyPlates.splice(index, 1);
    void spUtil.putStringList(historyKey, this.historyPlates);
    this.showHistoryPlateList();
  }

  /**
   * Sends the recognition request; the host answers on the channel. A phone without the
   * recogniser refuses the request: the driver is told so rather than left with a dead button.
   */
  recognitionPlate(): void {
    platform()
      .messageChannel.send({ type: 'recognitionPlate' })
      .catch(() => ToastUtil.showInfo(plateRecognitionMissing));
  }

  async showBindDialog(): Promise<void> {
    const answer = await billOps().addPlateNumber(this.plateNumber, {
      workerId: isInt(this.workerId) ? this.workerId : null,
    });
    // Without an answer there is neither a success message nor a new query.
    if (answer === null || answer === undefined) return;
    this.queryBill();
    ToastUtil.showSuccess('绑定成功');
  }

  queryBill(): void {
    // A call made during a refresh is dropped, not queued, and none of the steps below happen, the
    // history entry included.
    if (this.isDisposed || this.refreshController.isRefreshing) return;
    // A page without plate input skips the checks and the history and goes straight to the
    // refresh.
    if (this.needPlateInput) {
      if (this.plateNumber === '') return;
      if (!RegexUtil.isCarNum(this.plateNumber)) {
        ToastUtil.showInfo('请输入正确的车牌号码');
        return;
      }
      this.showHistory = false;
      this.keyboardController.hideKeyboard();
      this.keyboardController.plateNumber = this.plateNumber;
      // Only a plate not yet listed goes to the front; a known one keeps its position here, unlike
      // in onTapHistoryPlate.
      if (!this.historyPlates.includes(this.plateNumber)) {
        this.historyPlates = unique([this.plateNumber, ...this.historyPlates]);
        void spUtil.putStringList(historyKey, this.historyPlates);
      }
    }
    this.notifyListeners();
    // Must precede the refresh, or the first page would be read with the values of the previous
    // query.
    this.setQueryParams();
    void this.refreshController.requestRefresh();
  }

  dataChanged(list: BillInfo[]): void {
    // Both are reset first, so an empty list or a bill without binding data does not keep the
    // state of the previous plate.
    this.showPrivacyHint = false;
    this.carBound = true;
    // The binding data of the first bill speaks for the whole list.
    if (list.length > 0) this.privacyInfo(list[0].bindUserDto);
    // A read that failed is no empty area: the list says so and offers its retry.
    else if (!this.listViewDataSource.failed)
      ToastUtil.showInfo('当前区域暂无账单，请切换区域查看未支付账单。');
    this.selection.listLoaded(list);
    this.notifyListeners();
  }

  privacyInfo(dto: BindUser | null): void {
    if (!dto) return;
    // Tested first, so a car authenticated by another user shows this hint whatever the remaining
    // fields say.
    if (dto.otherUserAuth === true) {
      this.showPrivacyHint = true;
      this.privacyHint = '该车辆已被认证，无法查详细路段信息，如有疑问请联系客服人员。';
      return;
    }
    // Missing values are read as the state that needs no hint: an absent currentUserAuth counts as
    // authenticated, and an absent currentUserBind as bound.
    if (dto.currentUserAuth ?? true) {
      this.showPrivacyHint = false;
      return;
    }
    this.carBound = dto.currentUserBind ?? true;
    if (!this.carBound) {
      this.privacyHint = '';
      this.showPrivacyHint = false;
      return;
    }
    this.showPrivacyHint = true;
    // A missing strategy is treated as 'ONLY_AUTH'.
    const strategy = dto.privacyProtectionStrategy ?? 'ONLY_AUTH';
    if (strategy === 'AUTH_AND_BIND') {
      this.privacyHint = '为了您的隐私安全，请完成证件信息认证，认证后将有效保护您的停车记录，账单等信息。';
    } else if (strategy === 'ONLY_AUTH') {
      this.privacyHint = '如需查看完整停车信息，请完成车辆认证后查看。';
    }
  }

  async preprocessing(value: boolean, { billInfo }: { billInfo?: BillInfo | null } = {}): Promise<void> {
    await this.selection.preprocessing(value, billInfo);
    // Listeners are told after the selection has settled, so they read the new bills and total.
    this.notifyListeners();
  }

  async payBill({ billInfo }: { billInfo?: BillInfo | null } = {}): Promise<void> {
    if (!billInfo) {
      // A copy is handed over, so a change to the selection while the sheet is open does not alter
      // the list being paid.
      if (this.selectedBills.length > 0) await this.showPayDialog([...this.selectedBills]);
      return;
    }
    // With a bill given, the selected ones are ignored and just this one is paid, provided the
    // selection permits a single payment.
    if (!this.selection.maySinglePay()) return;
    await this.queryPayScore(billInfo);
  }

  async queryPayScore(bill: BillInfo): Promise<void> {
    // The query needs both the operator and the plate, and is made only for a bill with no end
    // time; other bills go straight to the sheet.
    if (bill.parkEndTime === null && bill.operatorId !== null && bill.plateNo !== null) {
      const answer = await billOps().queryPayScore(bill.operatorId, bill.plateNo, { withLoading: true });
      if (answer?.userStateType === 'NORMAL') {
        // A notice that resolves false ends the flow with no sheet. A state other than 'NORMAL'
        // falls through to the sheet without a notice.
        if (await this.payScoreNotice()) await this.showPayDialog([bill]);
        return;
      }
    }
    await this.showPayDialog([bill]);
  }

  async showPayDialog(bills: BillInfo[]): Promise<void> {
    await this.payThroughSheet({ billList: bills }, billPayKinds.bill);
  }

  /** Pays through the sheet, one sheet at a time (a double tap stacks no second one); the list follows. */
  protected async payThroughSheet(args: Record<string, unknown>, kind: BillPayKind): Promise<void> {
    const outcome = await this.paying.run(() => openPaySheet(args, kind));
    // Without an outcome the list is not read again.
    if (!outcome) return;
    if (outcome.kind === 'paid') this.paySuccess(fenToYuan(outcome.fen));
    else void this.refreshController.requestRefresh();
  }

  paySuccess(payMoney: number): void {
    this.selection.paid();
    // The amount is in yuan: a payment of 100 fen arrives as 1 and shows the tips, while 99 fen
    // arrives as 0.99 and hides them.
    this.showBillingTips = payMoney >= 1;
    void this.refreshController.requestRefresh();
    this.notifyListeners();
  }

  hideBillingWidget(): void {
    this.showBillingTips = false;
    this.notifyListeners();
  }

  goToInvoicePage(): void {
    void NavigationUtil.push({ routeName: '/invoice-page', needLogin: true });
  }
}
