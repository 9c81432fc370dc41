/*
 * Keeps the state of a guided drive and decides when its target has to change. init reads the
 * arguments and starts a poll. A poll that finds the target taken stops guidance and searches
 * around the destination, and the result switches straight to a single candidate or opens a
 * countdown that picks the first of several. Automatic and manual picks meet in restartNavigation,
 * which after a delay sets the new target, polls it and asks for a route. A ready route starts
 * guidance. Timers and requests can outlive the state that launched them, so generation counters
 * decide whether a late result still counts.
 */
import { globalInfo } from '../../constant/user_info';
import { jsonNumber } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';
import type { AMapNavController, NavPageContext } from '../../platform/navigation_view/amap_nav_controller';
import { Coordinate } from '../../platform/navigation_view/amap_nav_model';
import { HttpServer } from '../../service/httpserver';
import { badDestinationText } from '../../utils/map_util';
import { TimerUtil } from '../../utils/timer_util';
import { ToastUtil } from '../../utils/toast_util';
import { spaceNavigationTarget } from '../findparking/park_space_navigation';
import { RoutedPageViewModel } from './nav_route';

export const noSpaceAtDestination = '目的地附近暂无可用车位';
export const noSpaceAround = '附近暂无可用车位';
export const watchIntervalMs = 3000;
export const switchDelayMs = 2000;

/**
 * Arrays are refused along with null, since typeof reports 'object' for both and neither carries
 * named arguments.
 */
const asMap = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * In-app guidance to a space, a roadside section or any point. A watched space or section is
 * checked every 3 s; when taken, guidance stops and a free space near the destination is offered.
 */
export class NavigationViewModel extends RoutedPageViewModel {
  spaceId: number | null = null;
  parkId: number | null = null;
  parkType: string | null = null;
  isExpanded = false;
  isMapUnlocked = true;
  showSwitchHint = false;
  searchType = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  switchTimer: TimerUtil | null = null;
  countdown = 10;
  isOccupied = false;
  onlyNavigation = false;
  selectIndex = -1;
  selectParkSpace: ParkSpace | null = null;
  parkSpaceList: ParkSpace[] = [];
  /** Answers of an earlier watcher, search or switch carry an older number and are dropped. */
  private watchGeneration = 0;
  /**
   * Shared by queryParkPlaceInfo and getParkPlaceInfo, so starting either one voids an answer
   * still pending from the other.
   */
  private searchGeneration = 0;
  /**
   * Non-null only during the delay between announcing a space and routing to it.
   */
  private pendingSwitch: ReturnType<typeof setTimeout> | null = null;

  init(args?: unknown): void {
    this.reportPath('导航');
    const map = asMap(args);
    if (map) {
      this.parkId = jsonNumber(map.parkId);
      this.spaceId = jsonNumber(map.spaceId);
      this.parkType = typeof map.parkType === 'string' ? map.parkType : null;
      this.onlyNavigation = map.onlyNavigation === true;
    }
    // Without a map both values are undefined. An unusable point leaves latitude and longitude as
    // they were and turns destinationValid false.
    const destination = Coordinate.usable(map?.latitude, map?.longitude);
    this.destinationValid = destination !== null;
    if (destination) {
      this.latitude = destination.latitude;
      this.longitude = destination.longitude;
    }
    this.own(() => this.cancelAll());
    // With onlyNavigation set the first target is not watched; a later restartNavigation starts a
    // watch regardless.
    if (!this.onlyNavigation) this.startTimer();
  }

  /** Whether the target is one the watcher can ask about: a space, or a roadside section. */
  get isWatchable(): boolean {
    // A parkId alone is not enough: for a type such as 'PARK_LOT' getParkSpaceStatus has no
    // request to send, so no timer is started.
    return this.spaceId !== null || (this.parkType === 'PARK_ROADSIDE' && this.parkId !== null);
  }

  startTimer(): void {
    // Cancelling first also raises the generation, so the number captured below belongs to this
    // watcher alone and no second interval runs beside it.
    this.cancelTimer();
    if (!this.isWatchable || this.isDisposed) return;
    const generation = this.watchGeneration;
    // The first check comes after 3000 ms, not at once. The interval does not wait for answers, so
    // two checks can overlap.
    this.timer = setInterval(() => void this.getParkSpaceStatus(generation), watchIntervalMs);
  }

  /** One check of the target; a verdict about an earlier target or a cancelled watcher is dropped. */
  async getParkSpaceStatus(generation = this.watchGeneration): Promise<void> {
    let taken: boolean;
    if (this.spaceId !== null) {
      const answer = await HttpServer.getParkSpaceStatus({ id: this.spaceId });
      // A missing answer leaves the space as the target; an answer with a status other than
      // 'UNUSE' counts as taken.
      taken = answer !== null && answer !== undefined && answer.useStatus !== 'UNUSE';
    } else if (this.parkType === 'PARK_ROADSIDE' && this.parkId !== null) {
      const answer = await HttpServer.queryOneParkRoadside({ parkRoadsideId: this.parkId });
      // For a section a missing answer does count as taken, as does an amount of 0.
      taken = !answer || jsonNumber(answer.usableSpaceAmount) === 0;
    } else {
      return;
    }
    // Tested after the await, because the page or the target may have changed meanwhile. Of two
    // overlapping checks that both say taken, the first cancels the watcher and the second stops
    // here, so guidance is stopped and the search made once.
    if (!taken || this.isDisposed || generation !== this.watchGeneration || this.timer === null) return;
    this.cancelTimer();
    this.parkId = null;
    this.isOccupied = true;
    void this.navController?.stopAMapNav();
    await this.queryParkPlaceInfo();
  }

  async queryParkPlaceInfo(): Promise<void> {
    // The number is taken before the request and compared after it, so of two running searches
    // only the later one may change the state.
    const search = ++this.searchGeneration;
    const list = await HttpServer.getParkPlaceInfo(this.latitude, this.longitude);
    if (this.isDisposed || search !== this.searchGeneration) return;
    if (!list || list.length === 0) {
      this.parkSpaceList = [];
      this.notifyListeners();
      ToastUtil.showInfo(noSpaceAtDestination);
      return;
    }
    // A single candidate leaves nothing to choose, so the switch begins without a countdown.
    if (list.length === 1) {
      this.restartNavigation(list[0]);
      return;
    }
    this.showSwitchHint = true;
    this.parkSpaceList = list;
    this.selectParkSpace = list[0];
    this.startSwitchParkSpaceTimer();
    this.notifyListeners();
  }

  startSwitchParkSpaceTimer(): void {
    this.cancelCountdown();
    const countdown: TimerUtil = new TimerUtil({
      totalTime: 10_000,
      interval: 1000,
      onTick: (left) => {
        // A countdown that was cancelled or replaced no longer equals switchTimer, so a tick that
        // still arrives from it does nothing.
        if (this.switchTimer !== countdown || this.isDisposed) return;
        // Rounded down to whole seconds: 9400 ms left gives 9, and anything under 1000 ms gives 0,
        // which hides the hint and makes the switch.
        this.countdown = Math.floor(left / 1000);
        this.showSwitchHint = this.countdown !== 0;
        this.notifyListeners();
        if (this.countdown === 0) this.switchNow();
      },
    });
    this.switchTimer = countdown;
    countdown.startCountDown();
  }

  switchNow(): void {
    // A search by hand during the countdown may have come back empty, leaving nothing to switch
    // to. If it found other spaces, the first of the new list is taken.
    if (this.parkSpaceList.length === 0) return;
    this.selectIndex = 0;
    this.showSwitchHint = false;
    this.cancelCountdown();
    this.notifyListeners();
    this.restartNavigation(this.parkSpaceList[0]);
  }

  /** Speaks the new space at once and, 2 s later, routes there and watches it; a newer switch wins. */
  restartNavigation(space: ParkSpace): void {
    if (this.isDisposed) return;
    const sentence = `已切换车位号为${space.spaceNumber ?? ''}车位`;
    ToastUtil.showInfo(sentence);
    void this.navController?.playTTS(sentence);
    // The old target is left: a late verdict about it must not stop the new guidance.
    this.cancelTimer();
    // A pick at 0 ms and another at 1500 ms leave one timeout, which fires at 3500 ms for the
    // second space.
    if (this.pendingSwitch !== null) clearTimeout(this.pendingSwitch);
    this.pendingSwitch = setTimeout(() => {
      this.pendingSwitch = null;
      if (this.isDisposed) return;
      // A candidate without its space id is watched by its own id.
      this.spaceId = spaceNavigationTarget(space).spaceId ?? jsonNumber(space.id);
      // startTimer decides by these fields. With the old section left in place, a candidate that
      // has no id would cause that section to be watched again.
      this.parkId = null;
      this.parkType = null;
      this.startTimer();
      // The destination stays the driver's: later searches look around it, not around this space.
      const destination = Coordinate.usable(space.latitude, space.longitude);
      if (!destination) {
        ToastUtil.showInfo(badDestinationText);
        return;
      }
      // Guidance does not begin here; onCalculateRouteSuccess starts it once the route is ready.
      void this.navController?.calculateDriveRoute(destination);
    }, switchDelayMs);
  }

  setSearchType(type: number): void {
    this.isExpanded = true;
    this.searchType = type;
    this.notifyListeners();
    // Type 1 searches around globalInfo.latLng, every other type around the destination.
    void this.getParkPlaceInfo(type === 1);
  }

  async getParkPlaceInfo(aroundDriver: boolean): Promise<void> {
    const search = ++this.searchGeneration;
    const point = aroundDriver ? globalInfo.latLng : { latitude: this.latitude, longitude: this.longitude };
    const list = await HttpServer.getParkPlaceInfo(point.latitude, point.longitude, { withLoading: true });
    if (this.isDisposed || search !== this.searchGeneration) return;
    if (list && list.length > 0) {
      this.parkSpaceList = list;
      this.selectParkSpace = list[0];
    } else {
      this.parkSpaceList = [];
      this.selectParkSpace = null;
      const text = aroundDriver ? noSpaceAround : noSpaceAtDestination;
      ToastUtil.showInfo(text);
      void this.navController?.playTTS(text);
    }
    this.notifyListeners();
  }

  setExpandedState(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  setSelectParkSpace(space: ParkSpace, index: number): void {
    this.selectIndex = index;
    this.selectParkSpace = space;
    // A pick by hand ends the countdown before its last tick could choose the first space instead.
    this.cancelCountdown();
    this.showSwitchHint = false;
    this.notifyListeners();
    this.restartNavigation(space);
  }

  onNaViewCreate(context: NavPageContext, controller: AMapNavController): void {
    this.routeOnViewCreated(controller, context);
  }

  onCalculateRouteSuccess(): void {
    if (this.isDisposed) return;
    this.routeReady();
    // Runs for a switched route as for the first one, so guidance resumes after a switch without a
    // tap.
    void this.navController?.startAMapNav();
  }

  onLockMap(locked: boolean): void {
    this.isMapUnlocked = !locked;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    // Raised even when no timer is running, which also voids a status request already sent.
    this.watchGeneration++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancelCountdown(): void {
    this.switchTimer?.cancel();
    this.switchTimer = null;
  }

  private cancelAll(): void {
    this.cancelTimer();
    this.cancelCountdown();
    // A search still in flight then fails its comparison and leaves the state alone.
    this.searchGeneration++;
    if (this.pendingSwitch !== null) clearTimeout(this.pendingSwitch);
    this.pendingSwitch = null;
    // With both of these cleared RouteStatus renders nothing.
    this.calculating = false;
    this.routeFailure = null;
  }
}
