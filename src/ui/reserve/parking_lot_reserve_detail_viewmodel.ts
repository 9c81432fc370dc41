import type { ReadState } from '../../common/read_state';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { checkLotOrRoadRule } from '../../common/common_function';
import { addCarThenPlates, boundPlateAt, platesOfUser } from '../../common/plates';
import { Api } from '../../constant/api';
import { jsonNumber } from '../../model/json_codec';
import { ParkingLotReserveProduct, type ReserveTime } from '../../model/parking_lot_reserve_product';
import { HttpServer } from '../../service/httpserver';
import { todayText } from '../../utils/date_util';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { isOpenSlot, keptIndex } from './reserve_rules';

/** Said when the chosen slot's entry window ended while the page stood open. */
export const slotOverText = '该时段已结束，请重新选择';

/** The views the confirmation opens; the page hands them in. */
export interface ReserveDetailPages {
  /** The date picker at a date ("YYYY-MM-DD"); the picked date, or null when cancelled. */
  pickDate(current: string): Promise<string | null>;
  openAgreement(url: string): void;
  /** Replaces the confirmation by the result page. */
  showResult(plateNo: string, lot: ParkingLotReserveProduct): void;
}

/** "预约订单确认": one slot of a lot for one plate on one date. */
export class ParkingLotReserveDetailViewModel extends BasePageViewModel {
  isAgree = false;
  date = '';
  plateIndex = 0;
  timeIndex = 0;
  plateNoList: string[] = [];
  lotReserveInfo: ParkingLotReserveProduct | null = null;
  /** The day's time slots: a failed read offers none to book and says so, never "no slot". */
  slotsRead: ReadState = 'reading';
  pages: ReserveDetailPages = {
    pickDate: () => Promise.resolve(null),
    openAgreement: () => undefined,
    showResult: () => undefined,
  };
  readonly reserving = new OneAtATime(() => this.notifyListeners());
  /** The slots of the chosen date a car may still enter in, as last shown. */
  private offered: ReserveTime[] = [];

  init(args: unknown): void {
    if (isMap(args) && args.lotReserveInfo instanceof ParkingLotReserveProduct)
      this.lotReserveInfo = args.lotReserveInfo;
    this.date = todayText();
    this.plateNoList = platesOfUser();
    this.offer();
    this.notifyListeners();
    void this.getReserveProductInfo();
  }

  get reserveTimes(): ReserveTime[] {
    return this.offered;
  }

  /** A slot whose entry window is over is neither offered nor chosen. */
  private offer(): void {
    const now = new Date();
    this.offered = (this.lotReserveInfo?.reserveTimes ?? []).filter((slot) =>
      isOpenSlot(slot, this.date, now),
    );
    this.timeIndex = keptIndex(this.timeIndex, this.offered.length);
  }

  async getReserveProductInfo(): Promise<void> {
    const lot = this.lotReserveInfo;
    if (!lot) return;
    const date = this.date;
    this.slotsRead = 'reading';
    this.notifyListeners();
    const slots = await HttpServer.getReservationProductInfo(date, lot.parkLotId ?? null);
    // An answer for a date no longer chosen would book the wrong day.
    if (this.isDisposed || date !== this.date) return;
    this.slotsRead = Array.isArray(slots) ? 'read' : 'failed';
    lot.reserveTimes = slots ?? null;
    this.offer();
    this.notifyListeners();
  }

  async pickerDate(): Promise<void> {
    const picked = await this.pages.pickDate(this.date);
    if (picked !== null && !this.isDisposed) await this.chooseDate(picked);
  }

  /** A new date keeps the chosen slot's place and plate, and loads that date's slots. */
  async chooseDate(date: string): Promise<void> {
    this.date = date;
    this.notifyListeners();
    await this.getReserveProductInfo();
  }

  setTime(index: number): void {
    this.timeIndex = index;
    this.notifyListeners();
  }

  async setPlateNo(index: number): Promise<void> {
    if (index === this.plateNoList.length - 1) {
      const plates = await addCarThenPlates();
      if (plates && !this.isDisposed) {
        this.plateNoList = plates;
        this.plateIndex = keptIndex(this.plateIndex, plates.length);
        this.notifyListeners();
      }
      return;
    }
    this.plateIndex = index;
    this.notifyListeners();
  }

  setAgree(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  checkTheAgreement(): void {
    this.pages.openAgreement(Api.reserveProtocol);
  }

  onCheckRule(): void {
    const lot = this.lotReserveInfo;
    const id = jsonNumber(lot?.parkLotId);
    if (lot && id !== null) checkLotOrRoadRule(id, 'PARK_ROADSIDE_LOT', lot.parkLotName ?? '');
  }

  /** The slot's latest leaving time for the third rule line; empty without slots. */
  get latestOut(): string {
    return this.reserveTimes[this.timeIndex]?.outEndTime ?? '';
  }

  async immediatelyReserve(): Promise<void> {
    if (!this.isAgree) {
      ToastUtil.showInfo('请先同意车位协议');
      return;
    }
    const plate = boundPlateAt(this.plateNoList, this.plateIndex);
    const lot = this.lotReserveInfo;
    const slot = this.reserveTimes[this.timeIndex];
    if (plate === null || !lot || !slot) return;
    // The page may have stood open past the chosen slot's entry window.
    if (!isOpenSlot(slot, this.date, new Date())) {
      ToastUtil.showInfo(slotOverText);
      this.offer();
      this.notifyListeners();
      return;
    }
    // One booking at a time, and none once booked: the page is still tappable while the result
    // page replaces it.
    await this.reserving.run(async () => {
      const placed = await HttpServer.planReservationOrder(plate, slot.id ?? null, { withLoading: true });
      if (placed !== true || this.isDisposed) return;
      this.reserving.stay();
      this.pages.showResult(plate, lot);
    });
  }
}
