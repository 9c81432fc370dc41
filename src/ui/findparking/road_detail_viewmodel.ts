/*
 * Turns the place in a route's arguments into the texts, numbers and flags of the detail page.
 * init does this in one pass and must run before the other methods are of use, since checkRule
 * opens the address it built and goToMonthCard needs the place it stored. Arguments it cannot read
 * leave each field at its starting value.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { webViewPage } from '../../common/web_view_link';
import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { CommonUtil } from '../../utils/common_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyCardArguments } from './lot_or_road_detail_viewmodel';

/** "路段详情": the full page of one roadside section or lot, drawn once from its arguments. */
export class RoadDetailViewModel extends BasePageViewModel {
  infoPark: LotOrParkRoad | null = null;
  /**
   * 0 stands for a place without an id and goes into the rule address as such.
   */
  id = 0;
  roadName = '';
  roadDetail = '';
  rule = '';
  /** The rule text is the accent link ("收费规则 >>") or grey ("当前路段暂未开始收费"). */
  ruleActive = false;
  spaceAmount = 0;
  usableSpaceAmount = 0;
  distance = '';
  enableMonth = false;
  remind = false;
  ruleUrl = '';

  /**
   * The visit is reported before the arguments are checked, so a page that stays empty is counted
   * too. The early returns skip notifyListeners, as no field has changed.
   */
  init(args: unknown): void {
    this.reportPath('路段详情');
    // typeof gives "object" for null and for arrays as well, so both are excluded by name before
    // parkInfo is read.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const raw = (args as Record<string, unknown>).parkInfo;
    // A missing or unreadable place leaves the page empty rather than broken.
    const place =
      raw instanceof LotOrParkRoad
        ? raw
        : typeof raw === 'object' && raw !== null
          ? LotOrParkRoad.fromJson(raw as never)
          : null;
    if (!place) return;
    this.infoPark = place;
    const { latitude, longitude } = globalInfo.latLng;
    const lat = Number(place.latitude);
    const lng = Number(place.longitude);
    // The coordinates are tested themselves as well as their numbers, because Number(null) is 0
    // and would give a distance to latitude 0.
    this.distance =
      place.latitude && place.longitude && Number.isFinite(lat) && Number.isFinite(lng)
        ? CommonUtil.getDistanceKm(latitude, longitude, lat, lng)
        : '';
    this.id = place.parkId === null || place.parkId === undefined ? 0 : Number(place.parkId);
    this.roadName = place.parkName ?? '';
    this.spaceAmount = Number(place.total ?? 0);
    this.usableSpaceAmount = Number(place.available ?? 0);
    this.enableMonth = place.enableMonth ?? false;
    this.roadDetail = [place.provinceName, place.cityName, place.districtName, place.streetName]
      .map((p) => p ?? '')
      .join('');
    // The flag does double duty: it shows the reminder and picks the address below, so it and id
    // must be set first. Roadside id 101 gives "getParkRoadsideChargeRule?parkRoadsideId=101", lot
    // id 201 gives "getParkLotChargeRule?parkLotId=201".
    this.remind = place.parkType === 'PARK_ROADSIDE';
    this.ruleUrl = this.remind
      ? `${Config.getBaseUrl()}/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=${this.id}`
      : `${Config.getBaseUrl()}/api/v2/mobile/getParkLotChargeRule?parkLotId=${this.id}`;
    // Just "FORMAL" makes the link active; "TRIAL" or a missing status gives the grey text.
    this.ruleActive = place.operationStatus === 'FORMAL';
    this.rule = this.ruleActive ? '收费规则 >>' : '当前路段暂未开始收费';
    this.notifyListeners();
  }

  /**
   * Does not look at ruleActive, so the grey text opens the rule page as well.
   */
  checkRule(): void {
    void NavigationUtil.pushPage(webViewPage(this.ruleUrl, this.roadName));
  }

  goToMonthCard(): void {
    // The monthly card arguments are built from the place, so without one there is nothing to
    // open.
    if (!this.infoPark) return;
    void NavigationUtil.push({
      routeName: '/monthly-choose-page',
      needLogin: true,
      arguments: monthlyCardArguments(this.infoPark),
    });
  }
}
