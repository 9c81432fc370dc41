/*
 * Holds the state of a bill dialog: which bills are ticked, whether they may be unticked, and how
 * they are paid. `init` must run first; it ticks the payable bills of one operator and takes the
 * reminder rule from the first bill. Check box changes pass through `preprocessing`, and `payBill`
 * reads the wallet, then either orders from it or offers the payment sheet. Both ways of paying
 * end in `paySuccess`, which removes the bills and closes an emptied dialog. Sums and comparisons
 * are made in whole fen, and yuan appear only at the edges.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { showCommonDialog } from '../../common/common_function';
import { Config } from '../../constant/config';
import type { BillInfo } from '../../model/bill_info_entity';
import type { Int } from '../../model/json_codec';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { bus } from '../../utils/eventbus';
import { fenText, fenToYuan, sumFen, toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { BillPayViewModel } from '../pay/bill_pay_view_model';
import { openPaySheet, type PaySheetOutcome } from '../pay/open_pay_sheet';
import { billPayServer, type BillPayServer } from './bill_pay_server';

/** What the dialog needs around it: the confirmation, the payment sheet and closing itself. */
export interface CommonBillHost {
  /**
   * `onConfirm` must run only when the user accepts: the rule is lifted and payments are started
   * from it.
   */
  confirm(content: string, onConfirm: () => void): void;
  openPaySheet(args: Record<string, unknown>): Promise<PaySheetOutcome>;
  close(): void;
}

const defaultHost: CommonBillHost = {
  confirm: (content, onConfirm) => void showCommonDialog({ content, onConfirm }),
  openPaySheet: (args) => openPaySheet(args, BillPayViewModel),
  close: () => NavigationUtil.pop(),
};

const payableStates = new Set(['UNPAID', 'PART']);
/**
 * If the first bill of the list is in one of these states, `init` sets the reminder rule to "OFF"
 * whatever rule the bill carries.
 */
const settledStates = new Set(['FREE', 'MONTH', 'FREE_ADJUST', 'FREE_NOT_FOUND']);
const otherOperator = '不能选择不同运营商账单进行支付';
export const walletUnreadText = '未能读取钱包余额，是否重试？';

/**
 * Needs both an amount above zero and an unpaid or partly paid state; a missing state fails the
 * test.
 */
const isPayable = (bill: BillInfo) => toFen(bill.partMoney) > 0 && payableStates.has(bill.payStatus ?? '');
/**
 * Only an explicit false closes a bill; null or an absent value still allows payment.
 */
const canPay = (bill: BillInfo) => bill.enablePay !== false;
const owed = (bills: readonly BillInfo[]) => sumFen(bills, (b) => b.partMoney);

/** The owed bills of one dialog: choosing under the operator's reminder rule, and paying them. */
export class CommonBillViewModel extends BaseViewModel {
  billList: BillInfo[] = [];
  /**
   * Holds the same objects as `billList`, all of one operator. Payment depends on that, since it
   * takes the operator from the first bill alone.
   */
  selectedBills: BillInfo[] = [];
  isAllSelected = false;
  /**
   * "HINT_ONLY" and "MANDATORY" restrict unticking; another value, null included, leaves the check
   * boxes free.
   */
  reminderWay: string | null = null;
  closeWhenEmpty = false;
  /**
   * Until `init` sets this, `payBill` reads the wallet and then stops without paying or asking.
   */
  walletFirst = false;
  /** A payment is under way (wallet or sheet); further presses do nothing. */
  readonly paying = new OneAtATime(() => this.notifyListeners());

  constructor(
    private readonly server: BillPayServer = billPayServer(),
    private readonly host: CommonBillHost = defaultHost,
  ) {
    super();
  }

  /** The chosen bills' sum in yuan. */
  get totalMoney(): number {
    return fenToYuan(owed(this.selectedBills));
  }

  init(billList: BillInfo[]): void {
    // The caller's array is kept, not copied: ticks are written to its bills and paid bills are
    // spliced out of it.
    this.billList = billList;
    this.closeWhenEmpty = true;
    this.walletFirst = true;
    if (billList.length > 0) {
      // Relies on `isAllSelected` still being false, because the call flips the flag; if it were
      // true, this would clear the ticks.
      this.selectAllBill();
      const first = billList[0];
      this.reminderWay = settledStates.has(first.payStatus ?? '')
        ? 'OFF'
        : first.unpaidRoadsideBillReminderWay;
    }
    const reset = () => this.reset();
    bus.addListener('billListReset', reset);
    this.own(() => bus.removeListener('billListReset'));
  }

  selectAllBill(): void {
    this.selectedBills = [];
    // Flipped before the loop, so the loop sees the new value: true ticks what can be paid, false
    // clears every tick.
    this.isAllSelected = !this.isAllSelected;
    for (const bill of this.billList) {
      if (!this.isAllSelected || !isPayable(bill) || !canPay(bill)) {
        bill.check = false;
      } else if (this.sameOperator(bill)) {
        // The selection was emptied above, so the first payable bill decides the operator for the
        // rest of the pass.
        bill.check = true;
        this.selectedBills.push(bill);
      } else {
        bill.check = false;
        ToastUtil.showInfo(otherOperator);
      }
    }
    this.notifyListeners();
  }

  selectOneBill(bill: BillInfo): void {
    // The tick is flipped first and taken back in the branches that refuse it, so a refused bill
    // never enters the selection.
    bill.check = !bill.check;
    if (bill.check) {
      if (!canPay(bill)) {
        bill.check = false;
        ToastUtil.showInfo(`您停车路段暂未开启${Config.appName}在线支付，请联系现场收费人员缴费。`);
      } else if (toFen(bill.partMoney) <= 0) {
        bill.check = false;
        ToastUtil.showInfo('该账单暂时无需支付');
      } else if (this.sameOperator(bill)) {
        this.selectedBills.push(bill);
      } else {
        bill.check = false;
        ToastUtil.showInfo(otherOperator);
      }
    } else {
      this.selectedBills = this.selectedBills.filter((b) => b !== bill);
    }
    // Counts the whole list, so a bill that cannot be ticked keeps this false here.
    this.isAllSelected = this.selectedBills.length === this.billList.length;
    this.notifyListeners();
  }

  /** The reminder rule in front of the check boxes: asked once under "HINT_ONLY", fixed under "MANDATORY". */
  preprocessing(newValue: boolean, { billInfo }: { billInfo?: BillInfo } = {}): void {
    const apply = () => (billInfo ? this.selectOneBill(billInfo) : this.selectAllBill());
    if (!newValue && this.reminderWay === 'HINT_ONLY') {
      this.host.confirm('确定暂不支付欠费账单?', () => {
        // Set before the change is applied, so the question is asked once and later changes go
        // straight through.
        this.reminderWay = 'OFF';
        apply();
      });
      return;
    }
    // Blocks ticking as well as unticking, which keeps the selection made by `init`.
    if (this.reminderWay === 'MANDATORY') return;
    apply();
  }

  async payBill({ billInfo }: { billInfo?: BillInfo } = {}): Promise<void> {
    if (billInfo && this.reminderWay === 'MANDATORY') return;
    // A copy, since ticking during the wallet request pushes into `selectedBills` and would
    // otherwise change what is ordered.
    const bills = billInfo ? [billInfo] : [...this.selectedBills];
    if (bills.length === 0) return;
    const next = await this.paying.run(async () => {
      const wallet = await this.queryWalletFen(bills[0].operatorId);
      if (!this.walletFirst) return null;
      if (wallet === null) return 'unread';
      // Strictly more: a wallet holding exactly the sum goes to the payment sheet.
      if (wallet <= owed(bills)) return 'short';
      await this.walletPay(bills);
      return null;
    });
    // Asked once this payment has ended, so that the answer starts a new one.
    if (next === 'short')
      this.host.confirm('钱包金额不足是否用其他方式支付', () => void this.otherTypePay(bills));
    // An unread wallet is not an empty one: the driver may ask again.
    if (next === 'unread')
      this.host.confirm(walletUnreadText, () => void this.payBill(billInfo ? { billInfo } : {}));
  }

  /** The operator's usable wallet money in yuan; null when the wallet cannot be read. */
  async queryWalletMoney(operatorId: Int | null): Promise<number | null> {
    const fen = await this.queryWalletFen(operatorId);
    return fen === null ? null : fenToYuan(fen);
  }

  async walletPay(bills: BillInfo[]): Promise<void> {
    const amount = fenText(owed(bills));
    // The whole amount is taken from the wallet, so both sums are the same text, such as "3.00". A
    // bill without `billId` is sent by its `id`.
    const answer = await this.server.startPayBill({
      ids: bills.map((b) => b.billId ?? b.id),
      operatorId: bills[0].operatorId,
      sumAmount: amount,
      walletAmount: amount,
    });
    if (answer === null) return;
    // Only an answer that says so is a payment: code 0 alone took no money.
    if (answer.havePaid !== true) {
      ToastUtil.showError('支付失败');
      return;
    }
    ToastUtil.showSuccess('支付成功');
    this.paySuccess(bills);
  }

  /**
   * Runs under the same guard as `payBill`, so it has to start after that run has ended; the
   * question that leads here is asked outside it for this reason.
   */
  async otherTypePay(bills: BillInfo[]): Promise<void> {
    await this.paying.run(async () => {
      const outcome = await this.host.openPaySheet({ billList: bills, parkingTicket: null });
      if (outcome.kind === 'paid') this.paySuccess(bills);
    });
  }

  /** Takes paid bills out; bills still ticked stay chosen and make the total. */
  paySuccess(bills: BillInfo[]): void {
    const paid = new Set(bills);
    for (const bill of bills) {
      const index = this.billList.indexOf(bill);
      // Works on the array given to `init`, so the opener's list shrinks too. A bill no longer in
      // the list is skipped.
      if (index >= 0) this.billList.splice(index, 1);
    }
    this.selectedBills = this.selectedBills.filter((b) => !paid.has(b) && b.check);
    // Without the length check an empty list would count as all selected, as 0 equals 0.
    this.isAllSelected = this.billList.length > 0 && this.selectedBills.length === this.billList.length;
    this.notifyListeners();
    if (this.closeWhenEmpty && this.billList.length === 0) {
      this.paying.stay();
      this.host.close();
    }
  }

  private reset(): void {
    // Selection and flag are cleared first, so that `selectAllBill` flips to "all" whatever was
    // ticked before.
    this.selectedBills = [];
    this.isAllSelected = false;
    if (this.billList.length > 0) {
      this.selectAllBill();
      this.reminderWay = this.billList[0].unpaidRoadsideBillReminderWay;
    }
    this.notifyListeners();
  }

  private sameOperator(bill: BillInfo): boolean {
    // With nothing chosen yet, any operator is accepted and becomes the one later bills must
    // match.
    return this.selectedBills.length === 0 || this.selectedBills[0].operatorId === bill.operatorId;
  }

  private async queryWalletFen(operatorId: Int | null): Promise<number | null> {
    const wallets: WalletInfo[] | null = await this.server.getWalletList({
      operatorIds: [operatorId],
      withLoading: true,
    });
    // Null means the wallet could not be read and leads to a retry question; an empty array gives
    // 0 fen, which is simply too little.
    if (!Array.isArray(wallets)) return null;
    let fen = 0;
    for (const info of wallets) {
      for (const part of info.wallets ?? []) {
        if (part.walletType === 'DEPOSITE' || part.walletType === 'ALLOWANCE') {
          // Frozen money is deducted part by part, after conversion to fen: a balance of 5.00 with
          // 2.50 frozen adds 500 - 250 = 250.
          fen += toFen(part.balance) - toFen(part.freezeMoney);
        }
      }
    }
    return fen;
  }
}
