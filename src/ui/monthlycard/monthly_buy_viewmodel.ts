/*
 * Keeps the state of an order page for one monthly card and one plate, and takes the order through
 * to payment. `init` starts the read of the plate's running cards, which decides between purchase
 * and renew tiers and sets the price; only then do the reads of the existing order and of the
 * audit rule begin. Changing the copies recomputes limit, unit text and total together. `pay`
 * needs both the card read and the audit read to have succeeded, then the photo or buyer id the
 * audit asks for, before it opens the sheet. Results that arrive after the page is disposed are
 * dropped.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { ReadState } from '../../common/read_state';
import { showCommonDialog, showUploadPicDialog } from '../../common/common_function';
import type { PictureFile } from '../../common/upload_pictures';
import { MonthlyCard, type Prices, type RoadDetail } from '../../model/monthly_card_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { HttpServer } from '../../service/httpserver';
import { appendFile, appendFields } from '../../service/httpserver/form_parts';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { openPaySheet } from '../../widgets/pay/open_pay_sheet';
import { MonthPayViewModel } from '../../widgets/pay/pay_kinds';
import { isMap } from '../../widgets/pay/pay_values';
import { carIdOfPlate } from '../../common/plates';
import { TakenPictures } from '../../common/taken_pictures';
import { entityList } from './monthly_road_viewmodel';
import {
  auditUnreadText,
  cardsUnreadText,
  checkCopies,
  copyLimit,
  daysPerCopy,
  effectTypeOf,
  payable,
  rangeText,
  refusedText,
  tierMoneyFen,
  tierTexts,
  tiersFor,
  todayStart,
  unitText,
} from './period_product_rules';

/** Pages the order page opens that need views; the page hands them in. */
export interface BuyPages {
  openPriceDetail(isRenewal: boolean, card: MonthlyCard): void;
  openPhoto(file: PictureFile): void;
}

/** Ordering copies of one monthly card for one plate. */
export class MonthlyBuyViewModel extends BasePageViewModel {
  plateNumber = '';
  selectMonthlyCard: MonthlyCard | null = null;
  monthlyCardList: MonthlyCard[] = [];
  selectRoadName: string | null = null;
  promoterCode: string | null = null;
  parkingTicket: ParkingTicket | null = null;
  copies = 1;
  daysPerCopy = 30;
  /**
   * Selects the renew tiers or the purchase tiers. It means nothing until `cardsRead` is 'read',
   * when it becomes true if the plate has a running card.
   */
  isRenewal = true;
  /** The plate's running cards: not yet read, read, or the read failed (nothing is priced or ordered). */
  cardsRead: ReadState = 'reading';
  /** Whether the card is audited, and how: not yet read, read, or the read failed (nothing is ordered). */
  auditRead: ReadState = 'reading';
  /**
   * Set by `calSecondPrice` from the card's rules and checked again at payment, so a refusal on
   * load also holds when the user presses pay.
   */
  canPay = true;
  isConflict = false;
  effectImmediately = false;
  existingEnd = '';
  hasMoreCards = true;
  showPriceDetail = true;
  auditRequired = false;
  auditWay = '';
  /**
   * The id under which the buyer or the plate photo was accepted. While it is set, paying again
   * sends no new photo.
   */
  buyerId: string | null = null;
  plateNoFile: PictureFile | null = null;
  roadList: RoadDetail[] = [];
  /** The total in whole fen. */
  orderFen = 0;
  unitText = '';
  singlePriceText = '';
  morePriceText = '';
  rangeText = '';
  /**
   * Does nothing until the page puts in its own functions, so the view model also works without
   * any views.
   */
  pages: BuyPages = { openPriceDetail: () => undefined, openPhoto: () => undefined };
  readonly paying = new OneAtATime(() => this.notifyListeners());
  /** Pictures taken on this page; they leave the temporary folder with it. */
  private readonly taken = new TakenPictures();

  /**
   * The route's arguments are untyped, so each one is checked and falls back to empty or null.
   * Without a card nothing is loaded and `pay` returns without a word.
   */
  init(args: unknown): void {
    this.reportPath('购买月卡');
    // Registered before the arguments are checked, so the pictures are cleared away even when the
    // page got no usable card.
    this.own(() => void this.taken.removeAll());
    if (!isMap(args) || !(args.selectMonthlyCard instanceof MonthlyCard)) return;
    this.plateNumber = typeof args.plateNumber === 'string' ? args.plateNumber : '';
    this.selectMonthlyCard = args.selectMonthlyCard;
    this.monthlyCardList = entityList(args.monthlyCardList, MonthlyCard);
    this.selectRoadName = typeof args.selectRoadName === 'string' ? args.selectRoadName : null;
    this.promoterCode = typeof args.promoterCode === 'string' ? args.promoterCode : null;
    this.parkingTicket = args.parkingTicket instanceof ParkingTicket ? args.parkingTicket : null;
    const road = this.selectRoadName;
    // Without a picked road every card counts; with one, only cards that list that exact name. A
    // list of a single card gives false, since there is nothing else to choose.
    const applying = this.monthlyCardList.filter((c) =>
      road === null ? true : (c.parkLotViewNames ?? []).includes(road),
    );
    this.hasMoreCards = applying.length > 1;
    void this.queryPeriodProduct();
  }

  /**
   * Callers must already know that a card is selected: with null the assertion passes the
   * compiler, and the first property access throws.
   */
  private get card(): MonthlyCard {
    return this.selectMonthlyCard!;
  }

  /**
   * Worked out on each access, so it follows `isRenewal`. That flag has to be set before
   * `calCopies` or `calSecondPrice` runs.
   */
  private get tiers(): Prices[] {
    return tiersFor(this.card, this.isRenewal);
  }

  /**
   * Loads or reloads everything the price depends on. `isRenewal` and the start date are set
   * before the two calculations, because the tiers and the copy limit come from them. Each
   * successful run puts the copies back to 1.
   */
  async queryPeriodProduct(): Promise<void> {
    const card = this.selectMonthlyCard;
    if (!card) return;
    this.cardsRead = 'reading';
    this.notifyListeners();
    const active = await HttpServer.queryPeriodProduct({
      active: true,
      plateNo: this.plateNumber,
      productId: card.id ?? null,
    });
    if (this.isDisposed) return;
    this.roadList = card.parkLotViewDetails ?? [];
    this.rangeText = rangeText(card);
    if (!Array.isArray(active)) {
      // Unknown is not "no card": the price waits for a read that answers.
      this.cardsRead = 'failed';
      // A total from an earlier successful read must not stay on the page once the running cards
      // are unknown.
      this.orderFen = 0;
      this.notifyListeners();
      return;
    }
    this.cardsRead = 'read';
    this.copies = 1;
    this.daysPerCopy = daysPerCopy(card);
    const running = active[0];
    this.isRenewal = running !== undefined;
    // Writes to the card object passed to `init`, not to a copy, so other holders of that object
    // see the new start date too.
    if (running?.end) card.startDate = running.end;
    this.calCopies();
    this.calSecondPrice();
    // These two reads are not awaited, so the returned promise can resolve while `auditRead` is
    // still 'reading'.
    void this.queryPeriodOrder();
    void this.queryMonthCardIsAudit();
  }

  calCopies(): void {
    const texts = tierTexts(this.card, this.tiers);
    // Without texts the earlier ones stay as they are.
    if (!texts) return;
    this.singlePriceText = texts.singlePriceText;
    this.morePriceText = texts.morePriceText;
    this.showPriceDetail = texts.showPriceDetail;
  }

  /**
   * Counts from the card's start date, which is the running card's end for a renewal, or from
   * today when the card has none.
   */
  get limit(): number {
    return copyLimit(this.card, this.card.startDate ?? todayStart());
  }

  /**
   * The copies are corrected before they are priced. With a limit of 2 and copies raised to 3, the
   * check gives 2 and a toast, and the total is then the one for 2. Without tiers the unit text
   * and total keep their earlier values.
   */
  calSecondPrice(): void {
    const check = checkCopies(this.card, this.copies, this.limit);
    this.canPay = check.canPay;
    this.copies = check.copies;
    if (check.toast) ToastUtil.showInfo(check.toast);
    if (this.tiers.length > 0) {
      this.unitText = unitText(this.card, this.copies);
      this.orderFen = tierMoneyFen(this.tiers, this.copies);
    }
    this.notifyListeners();
  }

  async queryPeriodOrder(): Promise<void> {
    const answer = await HttpServer.queryPeriodOrder(this.plateNumber, this.card.id ?? null);
    // An answer that is no map leaves the end date and the conflict flag unchanged; unlike the
    // other two reads, this one does not block the order.
    if (!isMap(answer) || this.isDisposed) return;
    this.existingEnd = typeof answer.end === 'string' ? answer.end : '';
    this.isConflict = answer.effectType === 'FUTURE';
    this.notifyListeners();
  }

  async queryMonthCardIsAudit(): Promise<void> {
    this.auditRead = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.queryMonthCardIsAudit(this.plateNumber, this.card.id);
    if (this.isDisposed) return;
    // Unknown is not "no audit": the order waits for a read that answers.
    this.auditRead = isMap(answer) ? 'read' : 'failed';
    if (isMap(answer)) {
      this.auditWay = typeof answer.auditWay === 'string' ? answer.auditWay : '';
      // Accepts both the boolean true and the text 'true'; anything else, a missing field
      // included, means no audit.
      this.auditRequired = String(answer.auditRequired) === 'true';
    }
    this.notifyListeners();
  }

  /** "重试" after a failed read of the plate's cards. */
  retryCards(): Promise<void> {
    return this.queryPeriodProduct();
  }

  addMonth(): void {
    if (!this.selectMonthlyCard || this.cardsRead !== 'read') return;
    // Raised without a look at the limit, because `calSecondPrice` brings it back down and tells
    // the user.
    this.copies += 1;
    this.calCopies();
    this.calSecondPrice();
  }

  reduceMonth(): void {
    if (!this.selectMonthlyCard || this.cardsRead !== 'read' || this.copies <= 1) return;
    this.copies -= 1;
    this.calCopies();
    this.calSecondPrice();
  }

  setEffectiveType(value: boolean): void {
    this.effectImmediately = value;
    this.notifyListeners();
  }

  choosePic(): void {
    showUploadPicDialog((files) => {
      const [file] = files;
      if (!file) return;
      // A picture that `take` turns down is ignored, and the one chosen before stays.
      if (!this.taken.take(file)) return;
      this.plateNoFile = file;
      this.notifyListeners();
    });
  }

  onCheck(): void {
    if (this.plateNoFile) this.pages.openPhoto(this.plateNoFile);
  }

  onDelete(): void {
    this.plateNoFile = null;
    // The id was given for the deleted photo, so keeping it would order the next photo under the
    // old one's id.
    this.buyerId = null;
    this.notifyListeners();
  }

  async goToInputPersonalInfoPage(): Promise<void> {
    const popped = await NavigationUtil.push({
      routeName: '/input-personal-info-page',
      arguments: { plateNo: this.plateNumber, productId: this.card.id ?? '' },
    });
    // Leaving the page without saving gives no usable id, and an id entered earlier must survive
    // that.
    if (typeof popped === 'string' && popped !== '' && !this.isDisposed) {
      this.buyerId = popped;
      this.notifyListeners();
    }
  }

  /** Sends the plate photo; true when the platform gave a buyer id for it. */
  async commitPlateNoInfo(): Promise<boolean> {
    const file = this.plateNoFile;
    if (!file) return false;
    const form = new FormData();
    appendFields(form, { plateNo: this.plateNumber });
    // When the file cannot be added to the form, nothing is sent and the payment stops.
    if (!(await appendFile(form, 'plateNoFile', file.path))) return false;
    appendFields(form, { productId: this.card.id ?? '' });
    const answer = await HttpServer.commitBuyerInfo('auditWayByPlateNo', form);
    const id = isMap(answer) && typeof answer.buyerId === 'string' ? answer.buyerId : '';
    if (id === '') return false;
    this.buyerId = id;
    return true;
  }

  /** "立即支付" through the sheet and the success dialog, one at a time. */
  async pay(): Promise<void> {
    // The run lasts until the sheet and any success dialog are closed, which keeps a second press
    // from starting another order meanwhile.
    await this.paying.run(() => this.checkAndPay());
  }

  private async checkAndPay(): Promise<void> {
    if (!this.selectMonthlyCard) return;
    // While the read is pending a press is ignored in silence; only a failed read is explained to
    // the user.
    if (this.cardsRead !== 'read') {
      if (this.cardsRead === 'failed') ToastUtil.showInfo(cardsUnreadText);
      return;
    }
    if (this.auditRead !== 'read') {
      if (this.auditRead === 'failed') ToastUtil.showInfo(auditUnreadText);
      return;
    }
    if (!this.canPay || !payable(this.copies, this.orderFen, this.selectMonthlyCard)) {
      ToastUtil.showInfo(refusedText);
      return;
    }
    await this.payNow();
  }

  private async payNow(): Promise<void> {
    const card = this.card;
    // Uploads only when no buyer id is held, so a payment cancelled in the sheet can be repeated
    // without sending the photo again.
    if (this.auditRequired && this.auditWay === 'PLATE_NO') {
      if (!this.plateNoFile) {
        ToastUtil.showInfo('请先上传车辆图片');
        return;
      }
      // A photo the platform gave no buyer id for cannot be matched by the audit.
      if (!this.buyerId && !(await this.commitPlateNoInfo())) return;
    }
    if (this.auditRequired && this.auditWay === 'BUYER' && !this.buyerId) {
      ToastUtil.showInfo('请先补充个人信息');
      return;
    }
    const carId = carIdOfPlate(this.plateNumber);
    // Checked again because the upload above may have taken long enough for the user to leave the
    // page.
    if (carId === null || this.isDisposed) return;
    const outcome = await openPaySheet(
      {
        carId,
        copies: this.copies,
        buyerId: this.buyerId,
        orderMoney: this.orderFen / 100,
        plateNumber: this.plateNumber,
        promoterCode: this.promoterCode,
        parkingTicket: this.parkingTicket,
        productId: card.id ?? '',
        operatorId: card.operatorId,
        effectType: effectTypeOf(this.effectImmediately),
      },
      MonthPayViewModel,
    );
    if (outcome.kind !== 'paid' || this.isDisposed) return;
    void this.queryPeriodProduct();
    // Copied before the dialog opens: the reload just started also reads the audit rule again and
    // may change the field while the dialog is up. Text and target page must agree.
    const audited = this.auditRequired;
    await showCommonDialog({
      title: '温馨提示',
      content: audited ? '月卡待审核，查看购买记录？' : '办理月卡成功，是否前往查看？',
      cancelText: '取消',
      confirmText: '查看',
      // Runs only on confirmation. Cancelling leaves the user on this page with the cards read
      // again.
      onConfirm: () => {
        this.paying.stay();
        bus.sendBroadcast('refreshTicket');
        void NavigationUtil.replace({ routeName: audited ? '/monthly-record-page' : '/monthly-mine-page' });
      },
    });
  }
}
