import { BasePageViewModel } from '../../base/base_page_view_model';
import { showNavigationDialog } from '../../common/common_function';
import type { ReadState } from '../../common/read_state';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import { $BillInfoFromJson, BillInfo } from '../../model/bill_info_entity';
import { isJsonObject } from '../../model/json_codec';
import { Coordinate } from '../../platform/navigation_view/amap_nav_model';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapView,
} from '../../platform/map_view/map_view';
import { feedMarkers } from '../../platform/map_view/marker_feed';
import { HttpServer } from '../../service/httpserver';
import { CommonUtil } from '../../utils/common_util';
import { PageController } from '../../widgets/page/page_controller';

export const refreshIntervalMs = 10_000;
export const noParkedCarText = '您暂无停靠的车辆';
export const carMarkerIcon = 'images/icon_car.png';
export const authAndBindHint =
  '为了您的隐私安全，请完成证件信息认证，认证后将有效保护您的停车记录，账单等信息。';
export const onlyAuthHint = '如需查看完整停车信息，请完成车辆认证后查看。';
export const certifiedByOtherHint = '该车辆已被认证，无法查详细路段信息，如有疑问请联系客服人员。';
export const slowBillPrefix = '当前车位账单更新慢，请稍后\n';

/** A car's plate: its bill's `plateNumber`, else `plateNo`. */
export const plateOf = (bill: BillInfo): string => bill.plateNumber ?? bill.plateNo ?? '';

const positionOf = (bill: BillInfo): LatLng | null => Coordinate.usable(bill.latitude, bill.longitude);

/** The parked cars the home entry keeps: those whose binding record says whether another user certified them. */
export const keptParkedCars = (bills: readonly BillInfo[]): BillInfo[] =>
  bills.filter((b) => b.bindUserDto?.otherUserAuth !== undefined && b.bindUserDto?.otherUserAuth !== null);

const strategyHint = (strategy: string, current: string): string => {
  if (strategy === 'AUTH_AND_BIND') return authAndBindHint;
  if (strategy === 'ONLY_AUTH') return onlyAuthHint;
  return current;
};

/**
 * The privacy hint for a bill: whether it shows, its text without the slow-bill line (kept for the
 * next car) and the text shown. The slow-bill line goes in front once, however often a car is chosen.
 */
export function hintFor(bill: BillInfo, base: string): { show: boolean; base: string; text: string } {
  const bind = bill.bindUserDto;
  const strategy = bind?.privacyProtectionStrategy ?? 'AUTH_AND_BIND';
  let show = true;
  let next = base;
  if (bind?.currentUserAuth === true) show = false;
  else if (bind?.currentUserBind !== true) next = strategyHint(strategy, base);
  else next = bind?.otherUserAuth === true ? certifiedByOtherHint : strategyHint(strategy, base);
  return { show, base: next, text: bill.mode === true ? slowBillPrefix + next : next };
}

const readCars = (value: unknown): BillInfo[] =>
  (Array.isArray(value) ? value : []).flatMap((item: unknown) => {
    if (item instanceof BillInfo) return [item];
    if (isJsonObject(item)) return [$BillInfoFromJson(item)];
    return [];
  });

/**
 * Where the user's parked cars stand. One car is selected at a time: the lit chip, the card page,
 * the distance, the hint and "导航" all name it, whether a chip, a swipe, a marker or a refresh chose it.
 */
export class FindCarViewModel extends BasePageViewModel {
  selectIndex = 0;
  distance = '';
  showHint = false;
  hintText = '';
  cameraPosition: CameraPosition | null = null;
  plateList: string[] = [];
  carList: BillInfo[] = [];
  timer: ReturnType<typeof setInterval> | null = null;
  selectCar: BillInfo | null = null;
  markers: MapMarker[] = [];
  /** Bumped whenever `markers` is drawn again, so the map view knows to take it. */
  markersVersion = 0;
  mapController: MapController | null = null;
  readonly pageController = new PageController();
  readonly apiKey = SdkConfig.mapApiKeys;
  readonly privacyStatement = { hasContains: true, hasShow: true, hasAgree: true };
  private refreshSerial = 0;
  private baseHint = '';

  /** The opener could not read the parked cars: the page says so and reads them on a tap. */
  readState: ReadState = 'read';

  init(args?: unknown): void {
    this.reportPath('寻车');
    this.own(() => this.cancelTimer());
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    if ((args as Record<string, unknown>).readFailed === true) this.readState = 'failed';
    this.takeCars(readCars((args as Record<string, unknown>).carInfoList));
  }

  /** The read the opener failed, again; the cars it finds are shown as if the opener had brought them. */
  async retryRead(): Promise<void> {
    this.readState = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.getCarParked({ withLoading: true });
    if (this.isDisposed) return;
    this.readState = Array.isArray(answer) ? 'read' : 'failed';
    this.takeCars(keptParkedCars(answer ?? []));
  }

  private takeCars(cars: BillInfo[]): void {
    this.carList = cars;
    this.plateList = this.carList.map(plateOf);
    this.selectCar = this.carList[0] ?? null;
    const first = this.carList.map(positionOf).find((p) => p !== null) ?? globalInfo.latLng;
    this.cameraPosition = { target: first, zoom: 14, bearing: 0, tilt: 0 };
    if (this.selectCar) this.calDistance(this.selectCar);
    this.notifyListeners();
  }

  get hasCars(): boolean {
    return this.carList.length > 0;
  }

  onMapCreated(controller: MapController): void {
    if (this.isDisposed) return;
    this.mapController = controller;
    this.drawParkSpace(this.carList);
    if (this.carList.length > 0) this.setHintInfo(this.carList[0]);
    this.notifyListeners();
    this.initTimer();
  }

  initTimer(): void {
    this.cancelTimer();
    if (this.isDisposed || !this.hasCars) return;
    this.timer = setInterval(() => void this.findMyCar(), refreshIntervalMs);
  }

  /** One refresh: the selected car stays selected while it is still parked, else the first is. */
  async findMyCar(): Promise<void> {
    const serial = ++this.refreshSerial;
    const answer = await HttpServer.getCarParked();
    if (this.isDisposed || this.timer === null || serial !== this.refreshSerial || !answer) return;
    const cars = keptParkedCars(answer);
    if (cars.length === 0) return;
    const keptPlate = this.selectCar ? plateOf(this.selectCar) : null;
    const kept = keptPlate === null ? -1 : cars.findIndex((c) => plateOf(c) === keptPlate);
    this.carList = cars;
    this.plateList = cars.map(plateOf);
    this.drawParkSpace(cars);
    this.select(kept >= 0 ? kept : 0);
    this.pageController.jumpToPage(this.selectIndex);
  }

  drawParkSpace(bills: readonly BillInfo[]): void {
    const ids = new Set<string>();
    this.markers = bills.flatMap((bill, index) => {
      const position = positionOf(bill);
      if (!position) return [];
      // Keyed by plate, so a car that stays keeps its marker when the list around it changes.
      let id = `car:${plateOf(bill)}`;
      if (ids.has(id)) id = `${id}#${index}`;
      ids.add(id);
      return [
        {
          id,
          position,
          icon: carMarkerIcon,
          iconSize: 30,
          infoWindow: { title: bill.plateNo ?? plateOf(bill), snippet: '' },
          onTap: () => this.onTapMarker(bill),
          onInfoWindowTap: () => this.onInfoWindowTouched(bill),
        },
      ];
    });
    this.markersVersion++;
    this.notifyListeners();
  }

  /** Hands the map view each new drawing of the markers, until the returned function is called. */
  feedMapLayer(view: MapView): () => void {
    return feedMarkers(this, view, () => this.markers);
  }

  onTapMarker(bill: BillInfo): void {
    const index = this.carList.indexOf(bill);
    if (index < 0 || this.isDisposed) return;
    this.select(index);
    this.pageController.animateToPage(index, 500);
  }

  /** A chip: that car, the camera over it and its card. */
  setCarInfo(index: number): void {
    if (!this.carList[index] || this.isDisposed) return;
    this.select(index);
    const position = positionOf(this.carList[index]);
    if (position) this.moveToCenter(position.latitude, position.longitude);
    this.pageController.animateToPage(index, 500);
  }

  /** The card pager settled on a page. */
  onIndexChanged(index: number): void {
    if (!this.carList[index] || this.isDisposed || index === this.selectIndex) return;
    this.select(index);
  }

  moveToCenter(latitude: number, longitude: number): void {
    this.mapController?.moveCamera({ latitude, longitude }, 16);
  }

  setHintInfo(bill: BillInfo): void {
    const hint = hintFor(bill, this.baseHint);
    this.showHint = hint.show;
    this.baseHint = hint.base;
    this.hintText = hint.text;
  }

  calDistance(bill: BillInfo): void {
    const position = positionOf(bill);
    const me = globalInfo.latLng;
    this.distance = position
      ? CommonUtil.getDistanceKm(me.latitude, me.longitude, position.latitude, position.longitude)
      : '';
  }

  navigation(): void {
    const car = this.selectCar;
    if (!car) return;
    void showNavigationDialog(car.latitude, car.longitude, { onlyNavigation: true });
  }

  onInfoWindowTouched(bill: BillInfo): void {
    this.onTapMarker(bill);
    this.navigation();
  }

  private select(index: number): void {
    const car = this.carList[index];
    this.selectIndex = index;
    this.selectCar = car;
    this.calDistance(car);
    this.setHintInfo(car);
    this.notifyListeners();
  }

  private cancelTimer(): void {
    this.refreshSerial++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
