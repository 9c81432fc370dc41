/*
 * Keeps the state of one order: plan, plate, copies, dates and total, and takes it through
 * payment. Control runs in a chain: the plan is read first, then the chosen plate's existing
 * order, and only then are the copy limit, price and end date calculated. Choosing another plate
 * restarts the chain at the order read, while changing the copies repeats only the calculation.
 * Answers that arrive after disposal, or for a plate no longer chosen, are dropped. Payment is
 * refused until the order has been read, since the price depends on whether it is a renewal.
 */
import type { ReadState } from '../../common/read_state';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { checkLotOrRoadRule, showCommonDialog } from '../../common/common_function';
import { addCarThenPlates, boundPlateAt, carIdOfPlate, platesOfUser } from '../../common/plates';
import { Api } from '../../constant/api';
import { jsonNumber } from '../../model/json_codec';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { HttpServer } from '../../service/httpserver';
import { todayText } from '../../utils/date_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';
import { MonthPayViewModel } from '../../widgets/pay/pay_kinds';
import { isMap } from '../../widgets/pay/pay_values';
import { cardsUnreadText, payable, refusedText } from '../monthlycard/period_product_rules';
import {
  checkPlanCopies,
  planCopyLimit,
  planDaysPerCopy,
  planEndDate,
  planPrice,
  planStartDate,
} from './shared_plan_rules';

/** The views the order page opens; the page hands them in. */
export interface PlanPayPages {
  openNotes(markdown: string): void;
  openAgreement(): void;
}

/** Ordering copies of one shared plan for one of the user's plates. */
export class SharedPlanPayViewModel extends BasePageViewModel {
  /**
   * Null until the plan has been read; the calculations and the payment return early without it.
   */
  monthlyCard: MonthlyCard | null = null;
  /**
   * The last entry stands for adding a car and is no plate, so real plates are at 0 to length - 2.
   */
  plateNoList: string[] = [];
  plateIndex = 0;
  startTime = '';
  endTime = '';
  price = '';
  copiesHint = '';
  copies = 1;
  daysPerCopy = 30;
  /**
   * Decides the price and goes along with the payment. Each successful order read replaces it.
   */
  effectType = 'FUTURE';
  /** The chosen plate's existing order: the price waits for it; a failed read is said with "重试". */
  orderRead: ReadState = 'reading';
  isAgree = false;
  /** The total in whole fen. */
  orderFen = 0;
  pages: PlanPayPages = { openNotes: () => undefined, openAgreement: () => undefined };
  readonly paying = new OneAtATime(() => this.notifyListeners());
  /** The plan itself: a failed read is said, never shown as a plan of "--" at ¥0.00. */
  readState: ReadState = 'reading';
  /**
   * Remembered from the latest read so that `retryRead` asks for the same plan.
   */
  private planId: unknown = null;

  /** The plan's read, again. */
  retryRead(): void {
    void this.queryPeriodProduct(this.planId);
  }

  init(args: unknown): void {
    this.plateNoList = platesOfUser();
    if (isMap(args)) {
      const plate = typeof args.plateNo === 'string' ? args.plateNo : null;
      // With two plates and the add entry the length is 3: a plate found at 1 passes 1 < 2 and is
      // chosen. An unknown plate gives -1, and the first entry stays chosen.
      const at = plate === null ? -1 : this.plateNoList.indexOf(plate);
      // Only a bound plate is chosen by the opener; the add entry never is.
      if (at >= 0 && at < this.plateNoList.length - 1) this.plateIndex = at;
      void this.queryPeriodProduct(args.monthlyCardId);
    }
    // A provisional start, shown until the plate's order decides the real one.
    this.startTime = todayText();
    this.notifyListeners();
  }

  get orderMoney(): number {
    return this.orderFen / 100;
  }

  async queryPeriodProduct(id: unknown): Promise<void> {
    this.planId = id;
    this.readState = 'reading';
    this.notifyListeners();
    const card = await HttpServer.queryMonthCardById(id, { withLoading: false });
    // The page may have closed during the wait; nothing is changed or announced after that.
    if (this.isDisposed) return;
    if (!card) {
      this.readState = 'failed';
      this.notifyListeners();
      return;
    }
    this.readState = 'read';
    this.monthlyCard = card;
    this.notifyListeners();
    await this.queryPeriodOrder();
  }

  /**
   * Clears the total as well, so that the amount worked out for the previous plate does not stay
   * beside the failure notice.
   */
  private orderUnread(): void {
    this.orderRead = 'failed';
    this.orderFen = 0;
    this.notifyListeners();
  }

  async queryPeriodOrder(): Promise<void> {
    const card = this.monthlyCard;
    if (!card) return;
    // Captured before the wait, so the answer can be compared with the plate chosen by then. An
    // empty list gives ''.
    const plate = this.plateNoList[this.plateIndex] ?? '';
    this.orderRead = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.queryPeriodOrder(plate, card.id ?? null, { withLoading: true });
    // A late answer for a plate no longer chosen would date and price the order of another plate.
    if (this.isDisposed || (this.plateNoList[this.plateIndex] ?? '') !== plate) return;
    // Without the answer a renewal would be priced as a first purchase.
    if (!isMap(answer)) return this.orderUnread();
    this.orderRead = 'read';
    this.effectType = typeof answer.effectType === 'string' ? answer.effectType : '';
    // Must follow `effectType`, which it uses. A plate that already holds the plan starts the day
    // after that order ends, otherwise today.
    this.startTime = planStartDate(answer.end, this.effectType, todayText());
    // A new order context starts at one copy; the count chosen for another plate is not carried
    // over.
    this.copies = 1;
    this.daysPerCopy = planDaysPerCopy(card);
    this.recompute();
  }

  /** The copy limit, then the price, then the end date. */
  private recompute(): void {
    // This order matters: the check may change `copies`, and both the total and the end date are
    // worked out from the corrected number. With none left to sell, copies become 0 and the total
    // follows to 0.
    this.calCopies();
    this.calPrice();
    this.calProductEndTime();
  }

  calCopies(): void {
    const card = this.monthlyCard;
    if (!card) return;
    const check = checkPlanCopies(card, this.copies, planCopyLimit(card, todayText()));
    this.copies = check.copies;
    // A null hint means no change, so the earlier hint stays.
    if (check.hint !== null) this.copiesHint = check.hint;
    if (check.toast) ToastUtil.showInfo(check.toast);
    this.notifyListeners();
  }

  calPrice(): void {
    const card = this.monthlyCard;
    // While the order is unread the renewal question is open, so the price and total are left as
    // they are.
    if (!card || this.orderRead !== 'read') return;
    const priced = planPrice(card, this.effectType);
    if (!priced) return;
    this.price = priced.priceText;
    // Whole fen avoid rounding errors: 1000 fen × 3 copies = 3000, shown as 30.00.
    this.orderFen = priced.unitFen * this.copies;
    this.notifyListeners();
  }

  calProductEndTime(): void {
    const card = this.monthlyCard;
    if (!card) return;
    // The start day is included: three copies of 7 days from day 0 end on day 20.
    this.endTime = planEndDate(card, this.startTime, this.copies);
    this.notifyListeners();
  }

  addCopies(): void {
    this.copies += 1;
    this.recompute();
  }

  reduceCopies(): void {
    // Stops at 1 here, but the limit check in `recompute` can still bring it to 0 when no copy is
    // available.
    this.copies = Math.max(1, this.copies - 1);
    this.recompute();
  }

  async setPlateNo(index: number): Promise<void> {
    // The add entry starts adding a car instead of an order read. The list is replaced only if
    // plates come back while the page is still open.
    if (index === this.plateNoList.length - 1) {
      const plates = await addCarThenPlates();
      if (plates && !this.isDisposed) {
        this.plateNoList = plates;
        this.notifyListeners();
      }
      return;
    }
    // Set before the read, because `queryPeriodOrder` takes the plate from this index and uses it
    // again to recognise a late answer.
    this.plateIndex = index;
    this.notifyListeners();
    await this.queryPeriodOrder();
  }

  setAgree(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  checkTheAgreement(): void {
    this.pages.openAgreement();
  }

  get agreementUrl(): string {
    return Api.sharedParkingProtocol;
  }

  instructionsForCard(): void {
    const notes = this.monthlyCard?.agreement ?? '';
    // A plan without notes opens nothing.
    if (notes !== '') this.pages.openNotes(notes);
  }

  onCheckRule(): void {
    const [lot] = this.monthlyCard?.parkLotViewDetails ?? [];
    const id = jsonNumber(lot?.parkLotViewId);
    if (!lot || id === null) return;
    checkLotOrRoadRule(id, 'PARK_ROADSIDE_LOT', lot.parkLotViewName ?? '');
  }

  /** "立即支付" through the sheet and the success dialog, one at a time. */
  async commitPay(): Promise<void> {
    // `run` guards the whole sequence, so a second tap cannot start another payment beside it.
    await this.paying.run(() => this.checkAndPay());
  }

  private async checkAndPay(): Promise<void> {
    // Consent is checked first, so its toast comes before any other refusal.
    if (!this.isAgree) {
      ToastUtil.showInfo('请先同意车位协议');
      return;
    }
    const card = this.monthlyCard;
    if (!card) return;
    // A failed read is explained by a toast; one still under way just ends the tap.
    if (this.orderRead !== 'read') {
      if (this.orderRead === 'failed') ToastUtil.showInfo(cardsUnreadText);
      return;
    }
    const plate = boundPlateAt(this.plateNoList, this.plateIndex);
    const carId = plate === null ? null : carIdOfPlate(plate);
    if (plate === null || carId === null) return;
    // No copy, or nothing to pay for a priced plan, is never an order.
    if (!payable(this.copies, this.orderFen, card)) {
      ToastUtil.showInfo(refusedText);
      return;
    }
    // The sheet takes the amount in yuan, so 3000 fen go in as 30. Plate, copies and effect type
    // are the values the total was worked out from.
    const outcome = await openPaySheet(
      {
        carId,
        copies: this.copies,
        orderMoney: this.orderFen / 100,
        plateNumber: plate,
        productId: card.id ?? '',
        operatorId: card.operatorId,
        effectType: this.effectType,
      },
      MonthPayViewModel,
    );
    if (outcome.kind !== 'paid' || this.isDisposed) return;
    // The purchase has changed the plate's order, so it is read again for new dates and price. It
    // is not awaited, so the success dialog need not wait for the answer.
    void this.queryPeriodOrder();
    await showCommonDialog({
      title: '温馨提示',
      content: '办理月卡成功，是否前往查看？',
      cancelText: '取消',
      confirmText: '查看',
      onConfirm: () => {
        this.paying.stay();
        void NavigationUtil.replace({ routeName: '/monthly-mine-page' });
      },
    });
  }
}
