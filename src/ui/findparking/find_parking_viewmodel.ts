import { BasePageViewModel } from '../../base/base_page_view_model';
import { checkLotOrRoadRule, showNavigationDialog } from '../../common/common_function';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo, signInState } from '../../constant/user_info';
import { jsonNumber } from '../../model/json_codec';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import type { ParkSpace } from '../../model/park_info_entity';
import {
  distanceMetres,
  normalised,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapView,
  type MapViewEvents,
  type MyLocationStyle,
} from '../../platform/map_view/map_view';
import { feedMarkers } from '../../platform/map_view/marker_feed';
import { HttpServer } from '../../service/httpserver';
import { httpOverlay } from '../../service/net/loading';
import { bus } from '../../utils/eventbus';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { onNavigation } from './park_space_navigation';
import { openReserveLotOrRoad } from './find_parking_openers';
import { ParkSpaceViewModel } from './park_space_viewmodel';
import { RoadOrLotViewModel } from './road_or_lot_viewmodel';
import { SearchViewModel } from './search_viewmodel';

export const firstCentre: LatLng = { latitude: 22.528293521764514, longitude: 113.95126624669847 };
export const markerIconSize = 25;
/** The nearest-marker choice waits this long after a place layer is drawn. */
export const selectionDelayMs = 100;

/** A coordinate text as a number; missing or unreadable counts 0. */
export function coordinate(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

const readable = (text: string | null | undefined): boolean =>
  text !== null && text !== undefined && text.trim() !== '' && Number.isFinite(Number(text));

const positionOf = (item: { latitude: string | null; longitude: string | null }): LatLng =>
  normalised({ latitude: coordinate(item.latitude), longitude: coordinate(item.longitude) });

/** The query radius (metres) of a place fetch at zoom z. */
export function distanceForZoom(z: number): number {
  if (z <= 12) return 10000;
  if (z <= 13) return 6000;
  if (z <= 14) return 5000;
  if (z <= 15) return 4000;
  if (z <= 16) return 2000;
  if (z < 17) return 1000;
  return 10000;
}

/** Whether a camera stop at zoom z, moved d metres, refetches (the zoom crossing 17 aside). */
function movedFarEnough(z: number, d: number): boolean {
  if (z > 17) return d > 50;
  if (z > 16) return d > 200;
  if (z > 14) return d > 400;
  if (z > 13) return d > 800;
  if (z > 12) return d > 2500;
  return d > 3000;
}

/** The marker title of a place: its name and free count. */
export function placeTitle(place: LotOrParkRoad): string {
  const free = place.available === null || place.available === undefined ? 0 : place.available;
  const unit = place.parkType === 'CHARGING' ? '个可用充电口)' : '个可用车位)';
  return `${place.parkName ?? ''} (${String(free)}${unit}`;
}

/** The marker icon of a space, first rule that holds. */
export function spaceIcon(space: ParkSpace): string {
  if (space.status === 'UNDEPLOYED' || space.useStatus === 'UNDEPLOYED') return 'images/icon_car_dev.png';
  if (space.useStatus === 'UNUSE') return 'images/icon_car_unse.png';
  if (space.useStatus === 'USE') return 'images/icon_car_use.png';
  return 'images/icon_car_default.png';
}

/** Stable: the places the platform runs itself first, then the others ("online" "2"). */
export const onlineLast = (places: readonly LotOrParkRoad[]): LotOrParkRoad[] => [
  ...places.filter((p) => p.online !== '2'),
  ...places.filter((p) => p.online === '2'),
];

/** Stable: free spaces first. */
export const freeFirst = (spaces: readonly ParkSpace[]): ParkSpace[] => [
  ...spaces.filter((s) => s.useStatus === 'UNUSE'),
  ...spaces.filter((s) => s.useStatus !== 'UNUSE'),
];

/** Unique marker keys in list order: the same key again gets a count behind it. */
function keyed<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

const placeKey = (p: LotOrParkRoad) =>
  p.parkId === null || p.parkId === undefined
    ? `place:${p.parkType ?? ''}:${p.parkName ?? ''}@${p.latitude ?? ''},${p.longitude ?? ''}`
    : `place:${p.parkType ?? ''}:${String(p.parkId)}`;

const spaceKey = (s: ParkSpace) => `space:${String(s.id ?? s.parkSpaceId ?? '')}`;

/** Opens the roadside-hold list around a point of the map. */
export type ReservePageOpener = (latitude: number, longitude: number, parkType: string) => void;

let openReservePage: ReservePageOpener = openReserveLotOrRoad;

export function setReservePageOpenerForTesting(opener: ReservePageOpener | null): ReservePageOpener {
  const before = openReservePage;
  if (opener) openReservePage = opener;
  return before;
}

/**
 * The parking map page's state: what to fetch for the zoom and centre, the one marker layer
 * (places or spaces), the selection and the three panels' view models.
 *
 * Every place or space fetch carries a number; only the newest one's answer draws, clears or
 * selects, and a newer draw cancels a pending selection. Nothing runs on after `dispose`.
 */
export class FindParkingViewModel extends BasePageViewModel {
  parkType: string | null = null;
  showLotOrRoad = true;
  presetAddress = '';
  zoom = 14;
  myLatitude = firstCentre.latitude;
  myLongitude = firstCentre.longitude;
  centerLatitude = firstCentre.latitude;
  centerLongitude = firstCentre.longitude;
  selectedSpace: ParkSpace | null = null;
  /**
   * A marker (a tapped one with its bubble, or one the camera was brought onto) stands where the
   * centre pin points: the pin stays hidden until the driver moves the map or taps beside it.
   */
  pinHidden = false;
  selectedLotOrRoad: LotOrParkRoad | null = null;
  lotOrRoadInfo: LotOrParkRoad | null = null;
  myPresetSpace: LotOrParkRoad | null = null;
  /** The one marker layer, keyed by marker id, in drawing order. */
  markers = new Map<string, MapMarker>();
  parkSpaces: ParkSpace[] = [];
  lotOrRoadList: LotOrParkRoad[] = [];
  /** The last places request failed: the panel says so and offers the retry, not "no places". */
  placesFailed = false;
  mapController: MapController | null = null;
  myLocationStyle: MyLocationStyle | null = null;
  cameraPosition: CameraPosition | null = null;
  searchViewModel!: SearchViewModel;
  lotOrRoadViewModel!: RoadOrLotViewModel;
  parkSpaceViewModel!: ParkSpaceViewModel;
  readonly apiKey = SdkConfig.mapApiKeys;
  /** Bumped by every drawing of the layer, so the map view knows when to take it again. */
  markersVersion = 0;
  private fetchSerial = 0;
  private inFlight = 0;
  private selectionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The place whose marker was tapped, kept selected through the camera moves that follow (the
   * pan that brings its info window clear of the cards, a zoom, a refetch) until the driver drags
   * or taps the map: the panel would otherwise jump to the place nearest the new centre.
   */
  private tappedKey: string | null = null;

  /** A place or space fetch is under way. */
  get isFetching(): boolean {
    return this.inFlight > 0;
  }

  get center(): LatLng {
    return { latitude: this.centerLatitude, longitude: this.centerLongitude };
  }

  private setCenter(p: LatLng): void {
    this.centerLatitude = p.latitude;
    this.centerLongitude = p.longitude;
  }

  init(args?: unknown): void {
    this.reportPath('找车位');
    this.searchViewModel = new SearchViewModel();
    this.parkSpaceViewModel = new ParkSpaceViewModel();
    this.lotOrRoadViewModel = new RoadOrLotViewModel();
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      this.parkType = typeof map.parkType === 'string' ? map.parkType : null;
      this.lotOrRoadInfo = map.lotOrRoadInfo instanceof LotOrParkRoad ? map.lotOrRoadInfo : null;
      this.searchViewModel.setParkType(this.parkType === 'PARK_ROADSIDE' ? 1 : 2);
    }
    this.listen('getMyPreset', () => void this.getMyPresetParkSpace());
    this.listen('onTapMoreLotOrRoad', (value) => this.onTapMoreLotOrRoad(value));
    this.listen('onTapParkSpace', (value) => this.onTapParkSpace(value));
    // Signing in or out while the map stands brings or drops the held-space card.
    this.own(
      signInState.addListener(() => {
        if (!globalInfo.isLogin) {
          this.myPresetSpace = null;
          this.notifyListeners();
        } else void this.getMyPresetParkSpace();
      }),
    );
    this.own(() => {
      this.fetchSerial++;
      this.cancelSelection();
    });
    void this.initMap();
  }

  /** This page's own listener only: other pages' listeners of the name stay. */
  private listen(name: string, callback: (value?: unknown) => void): void {
    bus.addListener(name, callback);
    this.own(() => bus.removeListener(name, callback));
  }

  private onTapParkSpace(value: unknown): void {
    const space = (value as { parkSpace?: ParkSpace } | null)?.parkSpace;
    if (!space) return;
    const at = positionOf(space);
    this.hidePin();
    this.moveToCenter(at.latitude, at.longitude, { zoom: 18 });
  }

  private onTapMoreLotOrRoad(value: unknown): void {
    const payload = value as { lotOrRoadInfo?: unknown; checkSpace?: unknown } | null;
    const place = payload?.lotOrRoadInfo;
    if (!(place instanceof LotOrParkRoad)) return;
    this.selectedLotOrRoad = place;
    if (payload?.checkSpace === true) {
      void this.onCheckSpace(place);
      return;
    }
    this.onPoiTap({
      parkType: place.parkType,
      latitude: coordinate(place.latitude),
      longitude: coordinate(place.longitude),
    });
  }

  async initMap(): Promise<void> {
    void this.getMyPresetParkSpace();
    this.myLatitude = globalInfo.latLng.latitude;
    this.myLongitude = globalInfo.latLng.longitude;
    const stored = readLocationInfo();
    if (stored) {
      const prefix = (code: string | null) => (code === null ? 'null' : `${code.slice(0, 4)}00`);
      if (prefix(globalInfo.location?.adCode ?? null) === prefix(stored.adCode)) {
        this.setCenter({ latitude: this.myLatitude, longitude: this.myLongitude });
      } else if (stored.latitude !== null && stored.longitude !== null) {
        this.setCenter({ latitude: stored.latitude, longitude: stored.longitude });
      }
    }
    const given = this.lotOrRoadInfo;
    // A coordinate the place lacks leaves that part of the centre as it was (not the ocean at 0).
    if (given && readable(given.latitude)) this.centerLatitude = coordinate(given.latitude);
    if (given && readable(given.longitude)) this.centerLongitude = coordinate(given.longitude);
    this.setCenter(normalised(this.center));
    this.cameraPosition = { target: this.center, zoom: 14, bearing: 0, tilt: 0 };
    this.myLocationStyle = { show: true, icon: 'images/navi_map_gps_locked.png' };
    this.lotOrRoadInfo = null;
    this.notifyListeners();
  }

  async getMyPresetParkSpace(): Promise<void> {
    if (!globalInfo.isLogin) return;
    const list = await HttpServer.getMyPresetParkSpace();
    if (this.isDisposed || list.length === 0) return;
    const first = list[0];
    this.myPresetSpace = first;
    this.presetAddress = [first.provinceName, first.cityName, first.districtName, first.streetName]
      .map((p) => p ?? '')
      .join('');
    this.notifyListeners();
  }

  moveToCenter(latitude: number, longitude: number, { zoom = 16 }: { zoom?: number } = {}): void {
    // A move the page asks for goes somewhere else: the tapped place no longer holds the panel.
    this.tappedKey = null;
    this.mapController?.moveCamera(normalised({ latitude, longitude }), zoom);
  }

  onPoiTap(map: Record<string, unknown>): void {
    const latitude = typeof map.latitude === 'number' ? map.latitude : Number(map.latitude);
    const longitude = typeof map.longitude === 'number' ? map.longitude : Number(map.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.setCenter({ latitude, longitude });
    if (typeof map.parkType === 'string') this.parkType = map.parkType;
    this.moveToCenter(latitude, longitude, { zoom: 16 });
    void this.getParkList();
  }

  // --- fetching -------------------------------------------------------------------------------

  /** Fetches around the query centre by the zoom rule: spaces at 17 and above, else places. */
  async getParkList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    const serial = ++this.fetchSerial;
    this.inFlight++;
    if (showLoading) httpOverlay().showLoading();
    try {
      if (this.zoom >= 17 && (this.parkType === null || this.parkType === 'PARK_ROADSIDE')) {
        this.showLotOrRoad = false;
        const spaces = await HttpServer.getParkSpaceListNew({
          distance: 1000,
          latitude: this.centerLatitude,
          longitude: this.centerLongitude,
        });
        if (serial !== this.fetchSerial || this.isDisposed) return;
        if (!spaces || spaces.length === 0) {
          this.cancelSelection();
          this.setLayer([]);
          this.parkSpaces = [];
          this.parkSpaceViewModel.selectParkSpace(null);
          this.notifyListeners();
        } else this.drawParkSpace(spaces);
        return;
      }
      this.selectedLotOrRoad = null;
      this.showLotOrRoad = true;
      const places = await HttpServer.getParkListNew(this.centerLatitude, this.centerLongitude, {
        parkType: this.parkType,
        distance: distanceForZoom(this.zoom),
      });
      if (serial !== this.fetchSerial || this.isDisposed) return;
      this.placesFailed = places === null;
      if (places === null || places.length === 0) {
        this.cancelSelection();
        this.setLayer([]);
        this.lotOrRoadList = [];
        this.notifyListeners();
      } else await this.sortData(places);
    } finally {
      this.inFlight--;
      httpOverlay().dismiss();
    }
  }

  private cancelSelection(): void {
    if (this.selectionTimer) clearTimeout(this.selectionTimer);
    this.selectionTimer = null;
  }

  /** Orders a fetched list (online "2" last), draws it and, 100 ms later, selects a place. */
  async sortData(places: readonly LotOrParkRoad[]): Promise<void> {
    const sorted = onlineLast(places);
    await this.drawLotOrRoad(sorted);
    this.selectionTimer = setTimeout(() => {
      this.selectionTimer = null;
      if (this.isDisposed) return;
      const selected = this.selectedLotOrRoad;
      if (selected === null) {
        this.nearlyMaker();
        return;
      }
      const index = this.lotOrRoadList.findIndex(
        (p) => p.parkId !== null && String(p.parkId) === String(selected.parkId),
      );
      if (index >= 0) this.lotOrRoadViewModel.scrollToIndex(index);
    }, selectionDelayMs);
  }

  private setLayer(markers: MapMarker[]): void {
    this.markers = new Map(markers.map((m) => [m.id, m]));
    this.markersVersion++;
  }

  /** The place layer, one marker per place in list order. */
  async drawLotOrRoad(places: readonly LotOrParkRoad[]): Promise<void> {
    this.cancelSelection();
    this.lotOrRoadList = [...places];
    const keys = keyed(places, placeKey);
    this.setLayer(
      places.map((place, i) => ({
        id: keys[i],
        position: positionOf(place),
        icon: place.imageAsset ?? 'images/carpart_park.png',
        iconSize: markerIconSize,
        infoWindow: { title: placeTitle(place), snippet: place.ruleResume ?? '' },
        onTap: () => this.onTapLotOrRoadMarker(place),
        onInfoWindowTap: () => this.onInfoWindowTouched(),
      })),
    );
    this.notifyListeners();
  }

  /** The space layer: free spaces first. */
  drawParkSpace(spaces: readonly ParkSpace[]): void {
    this.cancelSelection();
    this.parkSpaces = freeFirst(spaces);
    const keys = keyed(this.parkSpaces, spaceKey);
    this.setLayer(
      this.parkSpaces.map((space, i) => ({
        id: keys[i],
        position: positionOf(space),
        icon: spaceIcon(space),
        iconSize: markerIconSize,
        infoWindow: { title: '导航', snippet: space.gridNo ?? '' },
        onTap: () => this.onTapParkSpaceMarker(space),
        onInfoWindowTap: () => this.onInfoWindowTouched(),
      })),
    );
    this.notifyListeners();
  }

  /** Selects the place whose marker is nearest the query centre (an earlier one wins a tie). */
  nearlyMaker(): void {
    if (this.markers.size === 0) return;
    const tapped =
      this.tappedKey === null ? -1 : this.lotOrRoadList.findIndex((p) => placeKey(p) === this.tappedKey);
    if (this.zoom < 17 && tapped >= 0) {
      this.selectedLotOrRoad = this.lotOrRoadList[tapped];
      this.lotOrRoadViewModel.scrollToIndex(tapped);
      this.notifyListeners();
      return;
    }
    let best = -1;
    let bestMetres = Infinity;
    [...this.markers.values()].forEach((m, i) => {
      const d = distanceMetres(m.position, this.center);
      if (d < bestMetres) {
        best = i;
        bestMetres = d;
      }
    });
    if (this.zoom >= 17 || best < 0 || best >= this.lotOrRoadList.length) return;
    this.selectedLotOrRoad = this.lotOrRoadList[best];
    this.lotOrRoadViewModel.scrollToIndex(best);
    this.notifyListeners();
  }

  // --- the map view's callbacks -----------------------------------------------------------------

  /** Keeps the map view's layer on this view model's markers; returns the end of it. */
  feedMapLayer(view: MapView): () => void {
    return feedMarkers(this, view, () => [...this.markers.values()]);
  }

  /** What the map view reports, handed to this view model. */
  mapViewEvents(): MapViewEvents {
    return {
      onMapCreated: (controller) => this.onMapCreated(controller),
      onCameraMoveEnd: (position) => void this.onCameraMoveEnd(position),
      onLocationChanged: (fix) => this.onLocationChanged(fix),
      onTap: () => this.onTap(),
      onUserDrag: () => {
        this.tappedKey = null;
        this.showPin();
      },
    };
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void this.searchViewModel.searchCityInfo(this.centerLatitude, this.centerLongitude, { needHint: true });
    void this.getParkList();
  }

  async onCameraMoveEnd(position: CameraPosition): Promise<void> {
    if (this.isDisposed) return;
    const t = normalised(position.target);
    const z = position.zoom;
    const old = this.zoom;
    if (t.latitude !== this.centerLatitude && t.longitude !== this.centerLongitude) {
      void spUtil.putDouble('preCenterLatitude', t.latitude);
      void spUtil.putDouble('preCenterLongitude', t.longitude);
      void this.searchViewModel.searchCityInfo(t.latitude, t.longitude, { needHint: false });
    }
    const d = distanceMetres(t, this.center);
    this.setCenter(t);
    if (old > z && z < 17 && this.lotOrRoadList.length > 0) await this.drawLotOrRoad(this.lotOrRoadList);
    if (this.isDisposed) return;
    const crossed = (old >= 17 && z < 17) || (old < 17 && z >= 17);
    if (crossed || movedFarEnough(z, d)) {
      this.zoom = z;
      void this.getParkList();
    } else if (d > 10) {
      this.zoom = z;
      this.nearlyMaker();
    }
  }

  onLocationChanged(fix: LatLng): void {
    if (fix.latitude === 0 || fix.longitude === 0) return;
    const mine = { latitude: this.myLatitude, longitude: this.myLongitude };
    if (distanceMetres(fix, mine) <= 100) return;
    this.myLatitude = fix.latitude;
    this.myLongitude = fix.longitude;
    void this.getParkList();
  }

  onTap(): void {
    this.tappedKey = null;
    this.lotOrRoadViewModel.collapse();
    this.showPin();
  }

  private hidePin(): void {
    if (this.pinHidden) return;
    this.pinHidden = true;
    this.notifyListeners();
  }

  private showPin(): void {
    if (!this.pinHidden) return;
    this.pinHidden = false;
    this.notifyListeners();
  }

  onTapLotOrRoadMarker(place: LotOrParkRoad): void {
    this.hidePin();
    this.selectedSpace = null;
    const key = placeKey(place);
    // By key: the tap may hand over the place of an earlier drawing of the same marker.
    const index = this.lotOrRoadList.findIndex((p) => placeKey(p) === key);
    this.lotOrRoadInfo = index >= 0 ? this.lotOrRoadList[index] : place;
    this.tappedKey = key;
    this.lotOrRoadViewModel.scrollToIndex(index);
  }

  onTapParkSpaceMarker(space: ParkSpace): void {
    this.hidePin();
    this.selectedSpace = space;
    this.lotOrRoadInfo = null;
    this.tappedKey = null;
    this.parkSpaceViewModel.selectParkSpace(space);
  }

  onInfoWindowTouched(): void {
    if (this.selectedSpace) {
      void onNavigation(this.selectedSpace);
      return;
    }
    const place = this.lotOrRoadInfo;
    if (!place) return;
    const parkId = jsonNumber(place.parkId);
    if (parkId === null) {
      ToastUtil.showInfo('非自主运营，暂无更多详情');
      return;
    }
    if (place.parkType === 'CHARGING') return;
    checkLotOrRoadRule(parkId, place.parkType ?? '', place.parkName ?? '');
  }

  /** A road's spaces on the map (the list panel's or the more list's "查看车位"). */
  async onCheckSpace(place: LotOrParkRoad): Promise<void> {
    if (place.total !== null && place.total !== undefined && jsonNumber(place.total) === 0) {
      ToastUtil.showInfo('该路段暂无车位');
      return;
    }
    this.selectedLotOrRoad = place;
    const serial = ++this.fetchSerial;
    this.inFlight++;
    const spaces = await HttpServer.getParkSpaceListNew({
      parkRoadsideId: place.parkId,
      withLoading: true,
    }).finally(() => this.inFlight--);
    if (serial !== this.fetchSerial || this.isDisposed) return;
    this.cancelSelection();
    this.setLayer([]);
    if (!spaces || spaces.length === 0) {
      this.parkSpaces = [];
      this.notifyListeners();
      return;
    }
    this.zoom = 18;
    this.showLotOrRoad = false;
    this.drawParkSpace(spaces);
    const first = positionOf(spaces[0]);
    this.hidePin();
    this.moveToCenter(first.latitude, first.longitude, { zoom: 18 });
  }

  /** The space card's "查看路段": its road, when the map knows it. */
  onCheckRoad(space: ParkSpace): void {
    const same = (p: LotOrParkRoad | null) =>
      p !== null && p.parkId !== null && String(p.parkId) === String(space.parkRoadsideId);
    const road = same(this.selectedLotOrRoad) ? this.selectedLotOrRoad : this.lotOrRoadList.find(same);
    if (!road) return;
    const at = positionOf(road);
    this.hidePin();
    this.moveToCenter(at.latitude, at.longitude, { zoom: 16 });
  }

  async onReserve(): Promise<void> {
    const places = await HttpServer.getParkListNew(this.centerLatitude, this.centerLongitude, {
      parkType: this.parkType,
      withLoading: true,
    });
    if (this.isDisposed) return;
    if (places === null) return;
    if (!places.some((p) => (jsonNumber(p.available) ?? 0) >= 1)) {
      ToastUtil.showInfo('附近没有可预约车位的路段');
      return;
    }
    openReservePage(this.centerLatitude, this.centerLongitude, this.parkType ?? 'PARK_ROADSIDE');
  }

  onReset(): void {
    this.setCenter({ latitude: this.myLatitude, longitude: this.myLongitude });
    void this.getParkList();
    this.moveToCenter(this.myLatitude, this.myLongitude, { zoom: 16 });
  }

  setParkType(type: string | null): void {
    this.parkType = type;
    this.moveToCenter(this.centerLatitude, this.centerLongitude, { zoom: 16 });
    void this.getParkList();
  }

  onSwitchCity(map: { latitude: number; longitude: number }): void {
    this.setCenter({ latitude: map.latitude, longitude: map.longitude });
    // The camera's stop there reads no address (the centre is set already): this does.
    void this.searchViewModel.searchCityInfo(map.latitude, map.longitude, { needHint: false });
    this.moveToCenter(map.latitude, map.longitude, { zoom: 16 });
    void this.getParkList();
  }

  // --- the held space ---------------------------------------------------------------------------

  async cancelPresetParkSpace(): Promise<void> {
    const held = this.myPresetSpace;
    if (!held) return;
    if ((await HttpServer.cancelPresetParkSpace(held.parkLockInfo?.sn ?? null)) === null) return;
    ToastUtil.showSuccess('取消预约成功');
    if (this.isDisposed) return;
    this.myPresetSpace = null;
    this.notifyListeners();
  }

  navigator(): void {
    const held = this.myPresetSpace;
    if (!held) return;
    void showNavigationDialog(held.latitude, held.longitude, {
      parkId: jsonNumber(held.parkId),
      parkType: held.parkType,
    });
  }

  async downParkingLock(): Promise<void> {
    const held = this.myPresetSpace;
    if (!held) return;
    if ((await HttpServer.downParkingLock(held.parkLockInfo?.sn ?? null)) === null) return;
    ToastUtil.showSuccess('降锁成功');
    this.notifyListeners();
  }

  override dispose(): void {
    this.mapController = null;
    // The card does not release its view model; the list panel and search panel release theirs.
    this.parkSpaceViewModel?.dispose();
    super.dispose();
  }
}

/** The stored "locationInfo"; null when absent or unreadable. */
function readLocationInfo(): {
  adCode: string | null;
  latitude: number | null;
  longitude: number | null;
} | null {
  const text = spUtil.getString('locationInfo');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const m = value as Record<string, unknown>;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return {
      adCode:
        typeof m.adCode === 'string'
          ? m.adCode
          : m.adCode === null || m.adCode === undefined
            ? null
            : String(m.adCode),
      latitude: num(m.latitude),
      longitude: num(m.longitude),
    };
  } catch {
    return null;
  }
}
