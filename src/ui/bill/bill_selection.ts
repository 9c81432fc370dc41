import { Config } from '../../constant/config';
import type { BillInfo } from '../../model';
import { jsonNumber } from '../../model';
import { DateUtil } from '../../utils/date_util';
import { fenToYuan, toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';

/**
 * Which parking bills may be paid together: one operator per payment, payable and enabled bills
 * only, the operator's reminder way for owed roadside bills, and the order of the list. The
 * parking-payment page and the bills tab each own one `BillSelection`.
 */

const freeStatuses: ReadonlySet<string> = new Set(['FREE', 'MONTH', 'FREE_ADJUST', 'FREE_NOT_FOUND']);
const owedStatuses: ReadonlySet<string> = new Set(['UNPAID', 'PART']);

export const differentOperatorText = '不能选择不同运营商账单进行支付';
export const nothingOwedText = '该账单暂时无需支付';
export const hintOnlyQuestion = '确定暂不支付欠费账单?';
export const notEnabledText = (): string =>
  `您停车路段暂未开启${Config.appName}在线支付，请联系现场收费人员缴费。`;

const partFen = (bill: BillInfo): number => toFen(bill.partMoney);

export const isOwed = (bill: BillInfo): boolean => owedStatuses.has(bill.payStatus ?? '');
export const isPayable = (bill: BillInfo): boolean => partFen(bill) > 0 && isOwed(bill);
export const isEnabled = (bill: BillInfo): boolean => bill.enablePay !== false;
/** What "全选" counts: owed bills and prepayable ones. */
export const isOpen = (bill: BillInfo): boolean => isOwed(bill) || bill.billType === 'prePay';
export const isFreeStatus = (status: string | null | undefined): boolean => freeStatuses.has(status ?? '');

/** Operator ids as comparable keys: a bigint and a number of one value, or two missing ids, match. */
const operatorKey = (bill: BillInfo): string => (bill.operatorId === null ? '' : String(bill.operatorId));

/**
 * Owed for longer than the operator's days. A bill without a readable start is never overdue,
 * so it can always be left unpaid.
 */
export function isOverdue(bill: BillInfo, now: number = Date.now()): boolean {
  const start = DateUtil.getDateMillisecondsByTimeStr(bill.parkStartTime ?? bill.chargeStartTime);
  if (start === null) return false;
  const days = jsonNumber(bill.reminderRoadsideMinOwedDays) ?? 0;
  const ageSeconds = Math.trunc((now - start) / 1000);
  return ageSeconds > days * 86400;
}

const startMillis = (bill: BillInfo): number | null =>
  DateUtil.getDateMillisecondsByTimeStr(bill.parkStartTime);

/** Still parked first, then owed before settled, then the newer start; unreadable starts last. */
export function compareBills(a: BillInfo, b: BillInfo): number {
  const aParked = a.parkEndTime === null;
  const bParked = b.parkEndTime === null;
  if (aParked !== bParked) return aParked ? -1 : 1;
  if (!aParked && isOwed(a) !== isOwed(b)) return isOwed(a) ? -1 : 1;
  const aStart = startMillis(a);
  const bStart = startMillis(b);
  if (aStart === null || bStart === null) return aStart === bStart ? 0 : aStart === null ? 1 : -1;
  return bStart - aStart;
}

export interface SelectionOptions {
  /** The current time in milliseconds; tests fix it. */
  now?: () => number;
  /** Asks the "HINT_ONLY" question; true when the user confirms. */
  confirm?: (question: string) => Promise<boolean>;
}

/** The selection state of one list and the rules that change it. Money is kept in whole fen. */
export class BillSelection {
  bills: BillInfo[] = [];
  selectedBills: BillInfo[] = [];
  totalFen = 0;
  allChecked = false;
  reminderWay: string | null = null;

  /** Which bills "全选" counts after a single tap; the bills tab counts owed bills only. */
  countForAllCheck: (bill: BillInfo) => boolean = isOpen;

  private readonly now: () => number;
  private readonly confirm: (question: string) => Promise<boolean>;

  constructor({ now = Date.now, confirm = () => Promise.resolve(false) }: SelectionOptions = {}) {
    this.now = now;
    this.confirm = confirm;
  }

  get totalMoney(): number {
    return fenToYuan(this.totalFen);
  }

  private sameOperator(bill: BillInfo, selected: readonly BillInfo[] = this.selectedBills): boolean {
    return selected.length === 0 || operatorKey(selected[0]) === operatorKey(bill);
  }

  private add(bill: BillInfo): void {
    bill.check = true;
    this.selectedBills.push(bill);
    this.totalFen += partFen(bill);
  }

  clear(): void {
    this.selectedBills = [];
    this.totalFen = 0;
  }

  /** The way of the list's first bill; free first bills switch a new way off. */
  followReminderWay(first: BillInfo): void {
    const way = first.unpaidRoadsideBillReminderWay;
    if (way === this.reminderWay) return;
    this.reminderWay = isFreeStatus(first.payStatus) ? 'OFF' : way;
  }

  /** Sorts the list in place and ticks the payable, enabled bills of the first such bill's operator. */
  sortAndAutoSelect(list: BillInfo[]): void {
    list.sort(compareBills);
    for (const bill of list) {
      if (isEnabled(bill) && isPayable(bill) && this.sameOperator(bill)) this.add(bill);
      else bill.check = false;
    }
  }

  /** A load: the whole list so far. `autoSelect` false keeps the server's order and ticks. */
  listLoaded(list: BillInfo[], { autoSelect = true }: { autoSelect?: boolean } = {}): void {
    this.clear();
    if (list.length > 0) {
      this.followReminderWay(list[0]);
      if (autoSelect) this.sortAndAutoSelect(list);
    }
    this.bills = list;
    this.allChecked = this.selectedBills.length > 0;
  }

  /** A box tapped: the bill's own box, or "全选" without a bill. Resolves once the rules ran. */
  async preprocessing(
    value: boolean,
    billInfo?: BillInfo | null,
    options: { keepAllCheck?: boolean } = {},
  ): Promise<void> {
    if (!value && this.reminderWay === 'HINT_ONLY') {
      if (!(await this.confirm(hintOnlyQuestion))) return;
      this.reminderWay = 'OFF';
    }
    if (billInfo) this.selectOneBill(billInfo, options);
    else this.selectAllBill();
  }

  /**
   * Toggles one bill. `keepAllCheck` leaves "全选" alone (the bills tab under its paid and refund
   * filters).
   */
  selectOneBill(bill: BillInfo, { keepAllCheck = false }: { keepAllCheck?: boolean } = {}): void {
    bill.check = !bill.check;
    const same = this.sameOperator(bill);
    if (bill.check) {
      if (!isEnabled(bill)) {
        bill.check = false;
        ToastUtil.showInfo(notEnabledText());
      } else if (partFen(bill) <= 0) {
        bill.check = false;
        ToastUtil.showInfo(nothingOwedText);
      } else if (!same) {
        bill.check = false;
        ToastUtil.showInfo(differentOperatorText);
      } else {
        this.add(bill);
      }
    } else if (this.reminderWay === 'MANDATORY' && same && isOverdue(bill, this.now())) {
      bill.check = true;
    } else {
      bill.check = false;
      const at = this.selectedBills.indexOf(bill);
      if (at >= 0) {
        this.selectedBills.splice(at, 1);
        this.totalFen -= partFen(bill);
      }
    }
    if (!keepAllCheck) {
      this.allChecked = this.selectedBills.length === this.bills.filter(this.countForAllCheck).length;
    }
  }

  /**
   * Toggles "全选". Ticked, it selects the payable, enabled bills of the first one's operator;
   * unticked under "MANDATORY", it keeps the overdue ones among those. Bills of two operators, or
   * bills with nothing owed, never end up selected together.
   */
  selectAllBill(): void {
    this.clear();
    this.allChecked = !this.allChecked;
    const now = this.now();
    for (const bill of this.bills) {
      const selectable = isPayable(bill) && isEnabled(bill);
      if (this.allChecked && selectable) {
        if (this.sameOperator(bill)) this.add(bill);
        else {
          bill.check = false;
          ToastUtil.showInfo(differentOperatorText);
        }
      } else if (
        this.reminderWay === 'MANDATORY' &&
        selectable &&
        this.sameOperator(bill) &&
        isOverdue(bill, now)
      ) {
        this.add(bill);
      } else {
        bill.check = false;
      }
    }
    if (this.allChecked) this.allChecked = this.selectedBills.length > 0;
  }

  /** A bill's own pay button: refused while the way is "MANDATORY". */
  maySinglePay(): boolean {
    return this.reminderWay !== 'MANDATORY';
  }

  paid(): void {
    this.clear();
    this.allChecked = false;
  }
}
