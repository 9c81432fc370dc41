/*
 * Holds the state of the choice page and turns it into product queries and the arguments of the
 * next page. init starts the city tables and, separately, getMyLocation, which settles the region
 * or place, then the plates, and only then calls getRuleInfo. Changing the city or the plate calls
 * getRuleInfo again; its answer passes through sorData, which resets the road choice. goToBuy
 * checks the plate, the cards and the road in turn before it opens the list of cards. Queries may
 * overlap, so a sequence number decides which answer may change the state.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCityPicker } from '../../common/city_picker_opener';
import { addCarEntry, platesOfUser } from '../../common/plates';
import { globalInfo, signInState } from '../../constant/user_info';
import { jsonNumber, type Int } from '../../model/json_codec';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { platform } from '../../platform/platform';
import type { LocationResult } from '../../platform/location/location';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { FocusNode } from '../../widgets/text_editing_controller';
import { roadPlaceholder, sorData } from './monthly_card_rules';

export const monthlyCityInfoKey = 'MonthlyCityInfo';
/** The picker's located area while no location is known. */
export const defaultLocatedArea = '440305';

/** The five values of a region, as the page shows and sends them. */
export interface MonthlyRegion {
  cityName: string;
  /**
   * Stored with the city in front, as in "深圳市 - 南山区"; the view model's own field holds only the
   * shown part.
   */
  areaName: string;
  areaCode: string;
  cityCode: string;
  provinceCode: string;
}

const emptyRegion: MonthlyRegion = {
  cityName: '',
  areaName: '',
  areaCode: '',
  cityCode: '',
  provinceCode: '',
};
/**
 * Taken from emptyRegion so that the list of keys can't drift from the type; a field added there
 * is also read by regionOf.
 */
const regionKeys = Object.keys(emptyRegion) as (keyof MonthlyRegion)[];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A region from a map of the five keys; a missing value reads as an empty text. */
export function regionOf(map: Record<string, unknown>): MonthlyRegion {
  // Copies only the known keys and turns every value that isn't a string into '', so stored or
  // passed data of an odd shape can't bring other types into the fields.
  return Object.fromEntries(regionKeys.map((k) => [k, text(map[k])])) as unknown as MonthlyRegion;
}

/** "深圳市 - 南山区" shows its district, " 南山区"; a plain name stays. */
export const shownAreaName = (areaName: string): string =>
  areaName.includes('-') ? (areaName.split('-')[1] ?? '') : areaName;

/** The region of a location fix; a code that is not six digits leaves every value empty. */
export function regionOfFix(fix: LocationResult | null): MonthlyRegion {
  const code = fix?.adCode ?? '';
  // The codes below are cut from fixed positions, so anything but exactly six digits is refused. A
  // copy is returned to keep the shared constant unchanged.
  if (!fix || !/^\d{6}$/.test(code)) return { ...emptyRegion };
  return {
    cityName: fix.city ?? '',
    areaName: fix.district ?? '',
    areaCode: code,
    cityCode: `${code.slice(0, 4)}00`,
    provinceCode: `${code.slice(0, 2)}0000`,
  };
}

/** Choosing a car, a region and a road before the list of cards. */
export class MonthlyChooseViewModel extends BasePageViewModel {
  selectedPlateIndex = 0;
  /**
   * Position in roadNames. It goes back to 0 with each sorted answer, because the names may have
   * changed.
   */
  selectedRoadIndex = 0;
  cityName = '';
  areaName = '';
  areaCode = '';
  cityCode = '';
  provinceCode = '';
  /**
   * null until something is typed; null and '' both make goToBuy skip its extra query.
   */
  promoterCode: string | null = null;
  promotional = false;
  needRoadChoice = false;
  roadText = roadPlaceholder;
  parkId: Int = 0;
  /**
   * Empty means the products are queried by region; any other value switches getRuleInfo to the
   * query by place.
   */
  parkType = '';
  parkingTicket: ParkingTicket | null = null;
  /**
   * The plates followed by the add-car entry, so a list of length 1 means no car. It is empty only
   * until getMyLocation has filled it.
   */
  plateList: string[] = [];
  roadNames: string[] = [];
  citiesData: Record<string, unknown> = {};
  provincesData: Record<string, unknown> = {};
  monthlyCardList: MonthlyCard[] = [];
  readonly focusNode = new FocusNode();
  /** Numbers the product queries; only the newest one's answer is taken. */
  private querySeq = 0;

  /**
   * The listener is handed to own() so that it ends with this view model. Neither request is
   * awaited, so the page can be drawn while both run.
   */
  init(args: unknown): void {
    this.reportPath('购买月卡选择');
    this.own(signInState.addListener(() => this.followUser()));
    void this.queryPeriodProductsCity();
    void this.getMyLocation(args);
  }

  async queryPeriodProductsCity(): Promise<void> {
    const tables = await HttpServer.queryPeriodProductsCity();
    if (!tables || this.isDisposed) return;
    this.citiesData = isMap(tables.citiesData) ? tables.citiesData : {};
    this.provincesData = isMap(tables.provincesData) ? tables.provincesData : {};
  }

  /**
   * Works because the region's keys have the same names as the fields of this class; renaming one
   * side alone would leave the field stale.
   */
  private setRegion(region: MonthlyRegion): void {
    Object.assign(this, region);
  }

  /** The region, the place and the plates; then the products. */
  async getMyLocation(args: unknown): Promise<void> {
    // A page opened for a place brings its own cityInfo, so neither the stored region nor the
    // location is consulted, and a coupon isn't read.
    if (isMap(args) && args.cityInfo !== undefined && args.cityInfo !== null) {
      this.parkId = jsonNumber(args.parkId) ?? 0;
      this.parkType = text(args.parkType);
      this.setRegion(regionOf(isMap(args.cityInfo) ? args.cityInfo : {}));
    } else {
      if (isMap(args) && args.parkingTicket instanceof ParkingTicket) this.parkingTicket = args.parkingTicket;
      // A region picked earlier takes precedence over the location, which also avoids a permission
      // request.
      const stored = this.storedRegion();
      if (stored) {
        this.setRegion({ ...stored, areaName: shownAreaName(stored.areaName) });
      } else {
        this.setRegion(regionOfFix(await this.locate()));
        if (this.isDisposed) return;
      }
    }
    // Filled after the region is settled and before the query, because getRuleInfo reads the
    // chosen plate from this list.
    this.plateList = platesOfUser();
    const plate = this.parkingTicket?.plateNumber;
    if (this.parkingTicket && this.plateList.length >= 2 && plate) {
      // A coupon of a plate not bound here leaves the first plate chosen.
      this.selectedPlateIndex = Math.max(0, this.plateList.indexOf(plate));
    }
    this.notifyListeners();
    void this.getRuleInfo();
  }

  /** The plates follow the user as it is read again; the chosen one stays while it is listed. */
  private followUser(): void {
    // An empty list means getMyLocation hasn't come this far; it will read the current user
    // itself.
    if (this.plateList.length === 0) return;
    const plates = platesOfUser();
    if (plates.join('\n') === this.plateList.join('\n')) return;
    const chosen = this.plateList[this.selectedPlateIndex];
    this.plateList = plates;
    const index = plates.indexOf(chosen ?? '');
    // The last position is the add entry and must not become the choice. With plates [A, B, add],
    // index 1 is kept, while index 2 or a missing plate gives 0.
    this.selectedPlateIndex = index >= 0 && index < plates.length - 1 ? index : 0;
    this.notifyListeners();
  }

  private storedRegion(): MonthlyRegion | null {
    const stored = spUtil.getString(monthlyCityInfoKey);
    if (!stored) return null;
    try {
      const map: unknown = JSON.parse(stored);
      return isMap(map) ? regionOf(map) : null;
    } catch {
      // Text that can't be parsed counts as nothing stored, so the location is tried next.
      return null;
    }
  }

  private async locate(): Promise<LocationResult | null> {
    if (globalInfo.location) return globalInfo.location;
    const { location, permissions } = platform();
    const status = await permissions.status('locationWhenInUse');
    // The user is asked only if the permission isn't granted yet; a refusal gives null, which
    // regionOfFix turns into an empty region.
    if (status !== 'granted' && (await permissions.request('locationWhenInUse')) !== 'granted') return null;
    return location.locateOnce();
  }

  /**
   * Null for the add entry or an index outside the list, so the label of that entry never reaches
   * the server as a plate.
   */
  private get chosenPlate(): string | null {
    const plate = this.plateList[this.selectedPlateIndex];
    return plate === undefined || plate === addCarEntry ? null : plate;
  }

  /** Queries the products of the place or the region; true when an answer was taken. */
  async getRuleInfo(): Promise<boolean> {
    // Taken before the first await. If query 2 is still running when query 3 starts, current() is
    // false for 2, and its late answer changes nothing.
    const seq = ++this.querySeq;
    const plateNo = this.chosenPlate;
    const promoterCode = this.promoterCode;
    const current = () => seq === this.querySeq && !this.isDisposed;
    if (this.parkType !== '') {
      const roadside = this.parkType === 'PARK_ROADSIDE';
      const answer = await HttpServer.queryProductsByParkId({
        plateNo,
        promoterCode,
        type: this.parkType,
        parkId: roadside ? this.parkId : null,
        parkLotViewId: roadside ? null : this.parkId,
      });
      // An empty list for a place counts as no answer and leaves the state as it was, unlike the
      // region branch, where an empty list replaces the old cards.
      if (!current() || !answer || answer.length === 0) return false;
      this.monthlyCardList = answer;
    } else {
      const answer = await HttpServer.queryProductsByRegionId({
        cityId: this.cityCode,
        districtId: this.areaCode,
        provinceId: this.provinceCode,
        plateNo,
        promoterCode,
      });
      if (!current() || !answer) return false;
      this.promotional = answer.promotional ?? false;
      this.monthlyCardList = answer.products ?? [];
    }
    this.sorData();
    return true;
  }

  sorData(): void {
    const choice = sorData(this.monthlyCardList);
    // Must be reset together with roadText: for a single card the rules show the first road, and
    // index 0 is the one moreArguments then reads.
    this.selectedRoadIndex = 0;
    this.monthlyCardList = choice.cards;
    this.roadNames = choice.roadNames;
    this.needRoadChoice = choice.needRoadChoice;
    this.roadText = choice.roadText;
    this.notifyListeners();
  }

  async chooseCity(): Promise<void> {
    const picked = await showCityPicker(
      this.citiesData,
      this.cityName,
      this.areaCode,
      globalInfo.location?.adCode ?? defaultLocatedArea,
      this.provincesData,
      { showCity: false, saveCity: true, showAllCity: false },
    );
    // Closing the picker without a choice gives no map, and the region stays as it was.
    if (!isMap(picked) || this.isDisposed) return;
    const region: MonthlyRegion = {
      cityName: text(picked.cityName),
      areaName: text(picked.areaName),
      areaCode: text(picked.areaId),
      cityCode: text(picked.cityId),
      provinceCode: text(picked.provinceId),
    };
    this.setRegion({ ...region, areaName: shownAreaName(region.areaName) });
    // The unshortened region is stored, since storedRegion's caller applies shownAreaName itself.
    await spUtil.putString(monthlyCityInfoKey, JSON.stringify(region));
    this.notifyListeners();
    void this.getRuleInfo();
  }

  async switchPlate(index: number): Promise<void> {
    if (index === this.plateList.length - 1) {
      await NavigationUtil.push({ routeName: '/car-info-page', arguments: { needBack: true } });
      // The user may have signed out, or the page may have closed, while the car page was open.
      if (!globalInfo.isLogin || this.isDisposed) return;
      const user = await HttpServer.getUserInfo();
      if (!user || this.isDisposed) return;
      globalInfo.userInfo = user;
      this.plateList = platesOfUser();
      this.notifyListeners();
      return;
    }
    // The products depend on the plate, so a new query follows and the road choice starts over.
    this.selectedPlateIndex = index;
    this.notifyListeners();
    void this.getRuleInfo();
  }

  chooseRoadOrParking(index: number): void {
    // An index outside the list is ignored, so the box never shows an undefined name.
    if (this.roadNames[index] === undefined) return;
    this.selectedRoadIndex = index;
    this.roadText = this.roadNames[index];
    this.notifyListeners();
  }

  onTextChanged(value: string): void {
    // Listeners aren't notified, as the text field already shows what was typed; the code takes
    // effect with the next query.
    if (value !== this.promoterCode) this.promoterCode = value;
  }

  /** The arguments of the more-cards page. */
  get moreArguments(): Record<string, unknown> {
    return {
      promoterCode: this.promoterCode,
      parkingTicket: this.parkingTicket,
      selectRoadName: this.needRoadChoice ? (this.roadNames[this.selectedRoadIndex] ?? null) : null,
      monthlyCardList: this.monthlyCardList,
      plateNumber: this.plateList[this.selectedPlateIndex],
    };
  }

  /**
   * The order of the checks decides which hint appears: first a missing car, then an area without
   * cards, then a road not chosen. The query with a promotion code comes between the first two, so
   * the later checks see its fresh answer.
   */
  async goToBuy(): Promise<void> {
    this.focusNode.unfocus();
    if (this.plateList.length <= 1) {
      ToastUtil.showInfo('请先绑定车辆');
      return;
    }
    if (this.promoterCode !== null && this.promoterCode !== '') {
      // Remembered before the query, because sorData overwrites roadText. If the new answer
      // doesn't list the road, the new default stands.
      const picked = this.roadText !== roadPlaceholder ? this.roadText : null;
      if (!(await this.getRuleInfo())) return;
      // The re-query resets the road; one the new answer still lists stays picked.
      const index = picked === null ? -1 : this.roadNames.indexOf(picked);
      if (index >= 0) this.chooseRoadOrParking(index);
    }
    if (this.monthlyCardList.length === 0) {
      ToastUtil.showInfo('该区域暂无月卡');
      return;
    }
    // The placeholder doubles as the mark for nothing picked; a single card with a road replaces
    // it, so that case passes without a tap.
    if (this.needRoadChoice && this.roadText === roadPlaceholder) {
      ToastUtil.showInfo(roadPlaceholder);
      return;
    }
    void NavigationUtil.push({ routeName: '/monthly-more-page', arguments: this.moreArguments });
  }

  override dispose(): void {
    this.focusNode.dispose();
    super.dispose();
  }
}
