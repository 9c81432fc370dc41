/*
 * Keeps the state of the renewal sheet and turns a chosen number of months into a total and a
 * payment. init takes the card and the record, checks the first tile against the copy limit and
 * starts queryPeriodOrder, whose answer the price depends on. setMonth leads to calPayPrice, which
 * clamps the copies and prices them once the order is read; if the answer comes after the choice,
 * queryPeriodOrder prices the selected tile itself. goPay checks the state again, opens the
 * payment sheet and closes this one after a payment.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { ReadState } from '../../common/read_state';
import { showInputMonthDialog } from '../../common/common_function';
import { carIdOfPlate } from '../../common/plates';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { openPaySheet, paidResult } from '../../widgets/pay/open_pay_sheet';
import { MonthPayViewModel } from '../../widgets/pay/pay_kinds';
import { isMap } from '../../widgets/pay/pay_values';
import {
  cardsUnreadText,
  clampTiles,
  clampText,
  copyLimit,
  effectTypeOf,
  nowStart,
  payable,
  refusedText,
  sheetMoneyFen,
  sheetUnitText,
  tileCopies,
} from './period_product_rules';

/**
 * The last entry is the free one: setMonth opens the number dialog for the last index, whatever
 * its label reads by then.
 */
export const initialMonths = ['1', '3', '6', '9', '12', '其他'];

/** Said when "其他" holds no whole number of months. */
export const monthsRefusal = '请输入正确的续费月数';

/** The renewal sheet of a bought card: months as tiles, the effect time on a clash, the total. */
export class ChooseMonthViewModel extends BasePageViewModel {
  monthlyCard: MonthlyCard | null = null;
  monthlyCardRecord: MonthlyCardRecord | null = null;
  months = [...initialMonths];
  selectedIndex = 0;
  unitText = '';
  existingEnd = '';
  existingEffectType = '';
  isConflict = false;
  /** The plate's existing order: the renewal price waits for it; a failed read is said with "重试". */
  orderRead: ReadState = 'reading';
  effectImmediately = true;
  /** The total in whole fen. */
  orderFen = 0;
  readonly paying = new OneAtATime(() => this.notifyListeners());

  init(args: unknown): void {
    this.reportPath('选择购买月卡份数');
    if (!isMap(args)) return;
    if (args.monthlyCard instanceof MonthlyCard) this.monthlyCard = args.monthlyCard;
    if (args.monthlyCardRecord instanceof MonthlyCardRecord) this.monthlyCardRecord = args.monthlyCardRecord;
    // Card and record are both needed: the card gives the limit and the prices, the record gives
    // the plate, the product and the active flag.
    if (!this.monthlyCard || !this.monthlyCardRecord) return;
    this.unitText = sheetUnitText(this.monthlyCard);
    // Tile 1 is priced and checked at once, so the sheet never offers what it would refuse.
    this.calPayPrice(1, { quiet: true });
    void this.queryPeriodOrder();
  }

  /**
   * Computed on every read from the card and its start date, or nowStart() when it has none; 0
   * without a card.
   */
  get limit(): number {
    const card = this.monthlyCard;
    return card ? copyLimit(card, card.startDate ?? nowStart()) : 0;
  }

  /**
   * Null while the selected label is not a number, as with 其他.
   */
  get copies(): number | null {
    return tileCopies(this.months[this.selectedIndex]);
  }

  private get active(): boolean {
    return this.monthlyCardRecord?.active === true;
  }

  private orderUnread(): void {
    this.orderRead = 'failed';
    this.orderFen = 0;
    this.notifyListeners();
  }

  /**
   * Also serves as the retry: going back to 'reading' hides the failure notice and makes
   * checkAndPay ignore taps until the answer is in.
   */
  async queryPeriodOrder(): Promise<void> {
    const record = this.monthlyCardRecord;
    if (!record) return;
    this.orderRead = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.queryPeriodOrder(
      record.plateNo,
      record.productId === null || record.productId === undefined ? null : String(record.productId),
    );
    // The sheet may have closed during the wait; nothing is written then.
    if (this.isDisposed) return;
    // Without the answer a renewal would be priced as a first purchase.
    if (!isMap(answer)) return this.orderUnread();
    this.orderRead = 'read';
    this.existingEnd = typeof answer.end === 'string' ? answer.end : '';
    this.existingEffectType = typeof answer.effectType === 'string' ? answer.effectType : '';
    this.isConflict = this.existingEffectType === 'FUTURE';
    // Prices the tile selected by now: a tap on 3 while the query ran was checked by calPayPrice
    // but not priced.
    if (this.copies !== null && this.copies >= 1 && this.monthlyCard)
      this.orderFen = sheetMoneyFen(this.monthlyCard, this.active, this.existingEffectType, this.copies);
    this.notifyListeners();
  }

  setMonth(index: number): void {
    if (index < 0 || index >= this.months.length) return;
    this.selectedIndex = index;
    const last = this.months.length - 1;
    if (index === last) {
      this.notifyListeners();
      void showInputMonthDialog(
        (text) => {
          this.months = this.months.map((m, i) => (i === last ? text : m));
          this.notifyListeners();
        },
        () => undefined,
        { leftText: '', digitsOnly: monthsRefusal },
      ).then(() => {
        // Confirmed or closed, the total follows the label the tile now shows.
        if (this.isDisposed) return;
        const typed = tileCopies(this.months[last]);
        // Typed months pass the same limit: 5 with a limit of 3 leaves 3 on the last tile.
        if (typed !== null && typed >= 1) this.calPayPrice(typed);
        else {
          ToastUtil.showInfo(monthsRefusal);
          this.notifyListeners();
        }
      });
      return;
    }
    const n = tileCopies(this.months[index]);
    if (n !== null) this.calPayPrice(n);
  }

  /** The copies against the limit (the tiles follow a clamp), then the total. */
  calPayPrice(n: number, { quiet = false }: { quiet?: boolean } = {}): void {
    const card = this.monthlyCard;
    if (!card) return;
    const limit = this.limit;
    let copies = n;
    if (limit <= 0) {
      if (!quiet) ToastUtil.showInfo(refusedText);
      this.orderFen = 0;
      this.notifyListeners();
      return;
    }
    // With limit 4, tile 6 becomes 4 copies: the last tile reads 4 and is selected. With limit 6,
    // tile 12 moves to the existing tile 6. copies must follow, or the price would be for the
    // months first asked.
    if (limit < copies) {
      const tiles = clampTiles(this.months, this.selectedIndex, limit);
      this.months = tiles.months;
      this.selectedIndex = tiles.selectedIndex;
      copies = limit;
      if (!quiet) ToastUtil.showInfo(clampText(limit));
    }
    // During init the order is still 'reading', so that first call checks the limit and sets no
    // price.
    if (this.orderRead === 'read' && (card.purchasePrices ?? []).length > 0 && copies >= 1)
      this.orderFen = sheetMoneyFen(card, this.active, this.existingEffectType, copies);
    this.notifyListeners();
  }

  setEffectiveType(value: boolean): void {
    this.effectImmediately = value;
    this.notifyListeners();
  }

  /** "立即支付": one sheet at a time, and none once paid (the months sheet is closing). */
  async goPay(): Promise<void> {
    await this.paying.run(() => this.checkAndPay());
  }

  private async checkAndPay(): Promise<void> {
    const record = this.monthlyCardRecord;
    const card = this.monthlyCard;
    if (!record || !card) return;
    // A failed query is said; one still running ends the tap silently.
    if (this.orderRead !== 'read') {
      if (this.orderRead === 'failed') ToastUtil.showInfo(cardsUnreadText);
      return;
    }
    const copies = this.copies;
    if (copies === null || copies < 1) {
      ToastUtil.showInfo(monthsRefusal);
      return;
    }
    // Last gate before the payment sheet: a limit of 0, copies above the limit, or a total that
    // payable rejects stops here.
    if (this.limit <= 0 || copies > this.limit || !payable(copies, this.orderFen, card)) {
      ToastUtil.showInfo(refusedText);
      return;
    }
    const carId = carIdOfPlate(record.plateNo);
    if (carId === null) return;
    // orderMoney goes out in yuan: 85000 fen is passed as 850.
    const outcome = await openPaySheet(
      {
        carId,
        orderMoney: this.orderFen / 100,
        copies,
        plateNumber: record.plateNo,
        productId:
          record.productId === null || record.productId === undefined ? '' : String(record.productId),
        operatorId: card.operatorId,
        effectType: effectTypeOf(this.effectImmediately),
      },
      MonthPayViewModel,
    );
    // An outcome other than 'paid' leaves the sheet open with its tile selected, so the user can
    // pay again.
    if (outcome.kind !== 'paid' || this.isDisposed) return;
    // stay() comes before the pop and inside the run, so the gate is not freed when checkAndPay
    // returns.
    this.paying.stay();
    NavigationUtil.pop({ result: paidResult(outcome.fen) });
  }
}
