/*
 * Keeps the state of the home tab and carries out its taps, while a HomeHost shows pages, dialogs
 * and toasts. init starts the first reads once and fetchData repeats some of them; each read
 * writes its fields and then notifies the listeners. The point flows from the store, a location
 * fix or a picked city through getMyLocation into getParkingList, and is mirrored in globalInfo
 * for other pages. Sign-in and user can change while a read is running, so the bills and
 * questionnaire reads check on return whether their answer still counts.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo, onUserChange, sameUser, signInState, userStamp } from '../../constant/user_info';
import { SdkConfig } from '../../constant/sdk_config';
import type { BannerInfo } from '../../model/banner_entity';
import type { BillInfo } from '../../model/bill_info_entity';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { platform } from '../../platform/platform';
import { laterServer as HttpServer } from '../../service/later_server';
import { transport } from '../../service/net/transport';
import { bus } from '../../utils/eventbus';
import { spUtil } from '../../utils/sp_util';
import { upgradeArguments, type UpgradeArguments } from '../../widgets/upgrade/upgrade_rule';
import type { RegionChoice } from '../../common/city_picker_opener';
import { defaultHomeHost, type HomeHost } from './home_host';

/**
 * Holds the JSON of the last chosen point with city, adCode, latitude and longitude; saveCityInfo
 * writes it and getPreLocationInfo reads it.
 */
export const locationInfoKey = 'locationInfo';
/**
 * Set only when the system itself refuses the permission, not when the driver cancels the app's
 * own question.
 */
export const locationDeniedKey = 'locationStatusFirstDenied';
export const locationAskText = '获取附近车位/停车场信息需要您的位置信息，是否允许？';
export const locationOffText = '请在设置中打开定位服务开关';

/**
 * The quick entries in grid order: icon, title, the hidden second-language line and what the entry
 * opens (its code loads ahead from a touch; `needLogin`: the sign-in page while signed out).
 */
export const quickEntries: readonly {
  icon: string;
  title: string;
  topText: string;
  /**
   * A tap is routed by index in goToNextPage, which does not read this field, so order and targets
   * have to be changed in both places together.
   */
  opens: string;
  needLogin: boolean;
}[] = [
  {
    icon: 'images/icon_find_park.png',
    title: '找车位',
    topText: 'རླངས་འཁོར་འཇོག་ས་བཙལ་བ།',
    opens: '/find-parking-page',
    needLogin: false,
  },
  {
    icon: 'images/icon_find_car.png',
    title: '寻车',
    topText: 'རླངས་འཁོར་འཚོལ་བ།',
    opens: '/find-car-page',
    needLogin: true,
  },
  {
    icon: 'images/icon_take.png',
    title: '随手拍',
    topText: 'ཞོར་དུ་པར་ལེན།',
    opens: 'ReportPage',
    needLogin: true,
  },
  { icon: 'images/icon_oil.png', title: '加油', topText: 'སྣུམ་སྣོན།', opens: '/web-view-page', needLogin: true },
  {
    icon: 'images/icon_reserve.png',
    title: '预约停车',
    topText: '',
    opens: '/parking-lot-reserve-page',
    needLogin: true,
  },
  {
    icon: 'images/icon_shared.png',
    title: '共享停车',
    topText: '',
    opens: '/shared-plan-page',
    needLogin: true,
  },
  {
    icon: 'images/icon_question.png',
    title: '问卷',
    topText: '',
    opens: '/questionnaire-page',
    needLogin: false,
  },
];

/**
 * Turns a value of unknown type into text: 440304 becomes "440304", while null, booleans and
 * objects become the empty string.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'bigint'
      ? String(value)
      : '';
/**
 * Text is not parsed: "22.5" gives 0, and a coordinate of 0 counts as no point.
 */
const realOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Compares ids as text, so 7 and "7" are the same user. The result is null while the user record
 * has not arrived, even when someone is signed in.
 */
const userIdOf = (): string | null => {
  const id = globalInfo.userInfo?.id;
  return id === null || id === undefined ? null : String(id);
};

/** An http(s) address that `URL` parses; anything else opens nothing. */
export function webAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    // Throws on relative or broken addresses, which the catch turns into null. URL lowercases the
    // scheme, so HTTPS passes the comparison too.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The home tab: banners, city and search, tiles, quick entries, owed bills and nearby places. */
export const fuelNotOpenText = '加油服务暂未开通';
export const fuelFailedText = '加油服务暂时不可用，请稍后再试';

export class HomeViewModel extends BasePageViewModel {
  /**
   * A 0 means no point yet: getCurrentLocation fills the point only while both coordinates are 0,
   * and getParkingList sends nothing while either is.
   */
  latitude = 0;
  longitude = 0;
  selectParkType = 0;
  hasQuestion = false;
  cityName = '北京';
  billButtonText = '去登录';
  /**
   * The area of the last fix, used for the report entry; adCode is the area shown on the card.
   * They differ once the driver has picked another city.
   */
  locationAdCode = '110100';
  adCode = '110100';
  billHintText = '暂无账单信息，请先登录';
  bannerImages: string[] = [];
  billList: BillInfo[] = [];
  bannerList: BannerInfo[] = [];
  parkLotList: LotOrParkRoad[] = [];
  parkRoadList: LotOrParkRoad[] = [];
  /** The last read of the owed bills or of the places nearby failed: the cards say so and retry. */
  billsFailed = false;
  /** Another user signed in and their bills are not read yet: the card shows no rows and no "none". */
  billsPending = false;
  placesFailed = false;
  citiesData: Record<string, unknown> = {};
  provincesData: Record<string, string> = {};
  /**
   * The three lists share the order of quickEntries, so one index addresses the same entry in each
   * of them and in goToNextPage.
   */
  readonly iconList = quickEntries.map((e) => e.icon);
  readonly topTextList = quickEntries.map((e) => e.topText);
  readonly titleList = quickEntries.map((e) => e.title);
  /**
   * True from a pick in switchCity until its point is settled. Meanwhile a plain getMyLocation
   * returns at once, as it would load the old stored city over the new one.
   */
  isPickingCity = false;
  private started = false;
  /**
   * True while the location question is on screen, so that a second caller does not open another.
   */
  private askingLocation = false;
  /** Who the questionnaire was last read for, and whether a sign-in was held for that read. */
  private questionFor: { signedIn: boolean; userId: string | null; held: boolean } | null = null;
  /**
   * Number of the latest questionnaire read; an answer whose number is lower is dropped.
   */
  private questionRead = 0;

  constructor(public host: HomeHost = defaultHomeHost) {
    super();
    // The questionnaire is offered to whoever is signed in: it follows a sign-in, sign-out or new user.
    this.own(
      signInState.addListener(() => {
        // Waits for init so that no request precedes the tab's first build, and skips changes that
        // leave the same user in place, such as a refreshed user record.
        if (this.started && !this.questionIsCurrent()) void this.getQuestion();
      }),
    );
    // Nothing of the last user's bills stays on the card, in view or not, for a frame.
    this.own(onUserChange(() => this.dropBills()));
  }

  private dropBills(): void {
    this.billList = [];
    this.billsFailed = false;
    // With someone signed in, the card stays pending until getPayBill accepts an answer for them.
    // This method starts no read itself; it only clears.
    this.billsPending = globalInfo.isLogin;
    if (!globalInfo.isLogin) {
      this.billButtonText = '去登录';
      this.billHintText = '暂无账单信息，请先登录';
    }
    this.notifyListeners();
  }

  /**
   * Tells whether the last read still fits the current sign-in. Example: a read made with no user
   * id and a sign-in held stays current when the record arrives with id 10002, but a read noted
   * for 10002 is outdated once the id is 10003.
   */
  private questionIsCurrent(): boolean {
    const last = this.questionFor;
    const now = userIdOf();
    if (!last || last.signedIn !== globalInfo.isLogin) return false;
    if (!globalInfo.isLogin) return true;
    // The user record arriving for the sign-in already asked with is no new user.
    if (last.userId === null) return last.held || now === null;
    // A record that is briefly absent does not count as a new user.
    return now === null || now === last.userId;
  }

  /** Once, on the first build of the tab. */
  init(): void {
    if (this.started) return;
    this.started = true;
    // The location is not read directly here: it waits for the event and runs only when the value
    // is exactly true.
    const onSdk = (value?: unknown) => {
      if (value === true) void this.getMyLocation();
    };
    bus.addListener('initSdkCompleted', onSdk);
    this.own(() => bus.removeListener('initSdkCompleted', onSdk));
    // These reads are independent and not awaited, so their answers may arrive in any order.
    void this.getCityInfo();
    void this.getPayBill();
    void this.getUserAgreements();
    void this.getQuestion();
    void this.getBannerList();
  }

  /**
   * Runs on a refresh. City list, questionnaire and banners are not read again here, but the
   * location is, without waiting for the SDK event.
   */
  fetchData(): void {
    void this.getMyLocation();
    void this.getUserAgreements();
    void this.getPayBill();
    this.reportPath('首页');
  }

  // ---------------------------------------------------------------------------- bills card

  async getPayBill(): Promise<void> {
    // Taken before the first await, so that a change of user during the sign-in check is noticed
    // as well as one during the request.
    const askedFor = userStamp();
    if (!(await (await transport()).holdsSignIn())) {
      this.billList = [];
      this.billsPending = false;
      this.billButtonText = '去登录';
      this.billHintText = '暂无账单信息，请先登录';
      this.notifyListeners();
      return;
    }
    const answer = await HttpServer.getBill('unPaid', { pageSize: 2 });
    // An answer for a user who has signed out or been replaced meanwhile is not shown.
    if (!globalInfo.isLogin || !sameUser(askedFor)) return;
    this.billsPending = false;
    // null is a failed read and an empty list means nothing is owed. Both empty the rows below,
    // and only this flag tells the card which one it was.
    this.billsFailed = answer === null;
    if (!answer || answer.length === 0) {
      this.billButtonText = '去绑定';
      this.billList = [];
      const cars = globalInfo.userInfo?.carDtos ?? [];
      // Without cars the driver is told to bind one; with cars the empty list is good news.
      this.billHintText = cars.length === 0 ? '暂无账单信息，请绑定后查看' : '无剩余待支付账单,您真棒~';
    } else {
      this.billList = answer.slice(0, 2);
    }
    this.notifyListeners();
  }

  getMoreBillInfo(): void {
    if (!globalInfo.isLogin) {
      void this.host.push({ routeName: '/login-page' });
      return;
    }
    // The bills tab opens at the first shown bill's plate, taking plateNo when plateNumber is
    // missing; with no rows the host gets null.
    const first = this.billList[0];
    this.host.showBillsTab(
      first
        ? {
            operatorId: first.operatorId ?? undefined,
            plateNumber: first.plateNumber ?? first.plateNo ?? undefined,
          }
        : null,
    );
  }

  /** The empty bills card's button: the car list, or sign-in first. */
  goToCarInfoPage(): void {
    void this.host.push({ routeName: '/car-info-page', needLogin: true });
  }

  // ---------------------------------------------------------------------------- agreements

  async getUserAgreements(): Promise<void> {
    if (!(await (await transport()).holdsSignIn())) return;
    const answer = await HttpServer.getUserAgreements();
    // A failed read or a missing value must not put the dialog in front of the driver, so only an
    // answer that gives some other value than true goes on.
    if (!answer || answer.latest === undefined || answer.latest === null || answer.latest === true) return;
    // The driver may have signed out while the answer was under way; the dialog would then ask
    // nobody.
    if (!globalInfo.isLogin) return;
    const agreed = await this.host.agreementsDialog();
    if (agreed) {
      await HttpServer.upgradeUserAgreements();
      return;
    }
    // The order matters: the server is told while the sign-in is still held, then the cookie and
    // the user data go, and only then does the sign-in page open.
    await HttpServer.logout();
    await (await transport()).cleanCookie();
    globalInfo.cleanUserInfo();
    void this.host.push({ routeName: '/login-page' });
  }

  // ---------------------------------------------------------------------------- the point

  async getMyLocation(cityInfo?: RegionChoice): Promise<void> {
    // With a choice from the picker the point comes from that choice and no permission is needed.
    // Without one, the stored point is loaded and the permission decides whether a fix follows.
    if (cityInfo) {
      // The district the driver stands in keeps their own fix: "距我" counts from where they are.
      const fix = globalInfo.location;
      // Reuses the fix when the picked area equals the area of the fix, for example 440305 for
      // both. An empty areaId matches nothing, and a latitude of 0 is no usable fix.
      const here =
        fix && cityInfo.areaId && cityInfo.areaId === this.locationAdCode && fix.latitude !== 0
          ? [{ latitude: fix.latitude, longitude: fix.longitude }]
          : null;
      // A search that fails counts as one that found nothing, so it does not break off the pick.
      const found =
        here ??
        (await platform()
          .placeSearch.geocode(cityInfo.areaName ?? '', cityInfo.cityName ?? '')
          .catch(() => []));
      if (found.length > 0) {
        this.latitude = found[0].latitude;
        this.longitude = found[0].longitude;
        // Stored only when a point was found, so the next start returns to the picked city.
        await this.saveCityInfo(
          cityInfo.areaId ?? '',
          cityInfo.cityName ?? '',
          this.latitude,
          this.longitude,
        );
      }
      this.isPickingCity = false;
      await this.getParkingList();
      return;
    }
    if (this.isPickingCity) return;
    // Must come before the fix: getCurrentLocation fills the point only if it is still 0/0, so a
    // stored city survives a start somewhere else.
    this.getPreLocationInfo();
    const permissions = platform().permissions;
    const status = await permissions.status('locationWhenInUse');
    const deniedOnce = spUtil.getBool(locationDeniedKey) ?? false;
    // Both conditions are needed. The status alone may be denied before the driver was asked here,
    // and the flag alone must not block once the permission has been granted in the system
    // settings.
    if (status === 'denied' && deniedOnce) return;
    if (status === 'granted') {
      await this.getCurrentLocation();
      return;
    }
    // Start-up and the tab refresh may both get here: one question on screen at a time.
    if (this.askingLocation) return;
    // Nothing is awaited between the check and this line, so two calls cannot both pass it.
    this.askingLocation = true;
    let allowed: boolean;
    // If the dialog fails, the flag is still cleared; otherwise the question could not appear
    // again.
    try {
      allowed = await this.host.confirm(locationAskText);
    } finally {
      this.askingLocation = false;
    }
    if (!allowed) return;
    const answer = await permissions.request('locationWhenInUse');
    // Only a plain denied is remembered; other answers leave the flag as it was, so a later
    // refresh may ask again.
    if (answer === 'granted') await this.getCurrentLocation();
    else if (answer === 'denied') await spUtil.putBool(locationDeniedKey, true);
  }

  /** The stored point, when there is one. */
  getPreLocationInfo(): void {
    const stored = spUtil.getString(locationInfoKey);
    if (!stored) return;
    let info: Record<string, unknown>;
    try {
      // Text such as null or [] parses without an error, so the shape is checked before the fields
      // are read.
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      info = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    // Missing or wrongly typed fields become 0 or empty text, and 0/0 then lets the next fix take
    // over as the point.
    this.latitude = realOf(info.latitude);
    this.longitude = realOf(info.longitude);
    this.cityName = textOf(info.city);
    this.adCode = textOf(info.adCode);
    globalInfo.latLng = { latitude: this.latitude, longitude: this.longitude };
    this.notifyListeners();
  }

  async getCurrentLocation(): Promise<void> {
    const fix = await platform().location.locateOnce();
    if (!fix) return;
    // Latitude 0 is taken as the location service being off, so nothing is stored and the driver
    // gets a hint.
    if (fix.latitude === 0) {
      this.host.toast(locationOffText);
      return;
    }
    // Kept for each usable fix, even when the point itself stays: with 22.54/114.05 stored and a
    // fix at 22.53/113.95, only the fix and its area code change.
    globalInfo.location = fix;
    this.locationAdCode = fix.adCode ?? '';
    if (this.latitude === 0 && this.longitude === 0) {
      this.cityName = fix.city ?? '';
      this.adCode = fix.adCode ?? '';
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
      await this.saveCityInfo(this.adCode, this.cityName, this.latitude, this.longitude);
    }
    // Reads the places around the point, which may be a stored city and not where the driver is.
    await this.getParkingList();
  }

  /**
   * Writes the global and the stored copy together. It leaves the view model's own fields alone,
   * so callers set those first, and the key names must match what getPreLocationInfo reads.
   */
  async saveCityInfo(adCode: string, cityName: string, latitude: number, longitude: number): Promise<void> {
    globalInfo.latLng = { latitude, longitude };
    await spUtil.putString(locationInfoKey, JSON.stringify({ city: cityName, adCode, latitude, longitude }));
  }

  async getParkingList(): Promise<void> {
    if (this.latitude === 0 || this.longitude === 0) return;
    const answer = await HttpServer.getParkListNew(this.latitude, this.longitude);
    // Separates a failed read from an area without places, since both leave the two lists empty.
    this.placesFailed = answer === null;
    const places = answer ?? [];
    // Keeps the server's order and takes the first two of each type; places of other types are
    // dropped.
    this.parkLotList = places.filter((p) => p.parkType === 'PARK_LOT').slice(0, 2);
    this.parkRoadList = places.filter((p) => p.parkType === 'PARK_ROADSIDE').slice(0, 2);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------- version

  async getVersion(): Promise<void> {
    // currentVersion is text: "100" is sent as 100, and text that does not start with a number is
    // sent as 0.
    const answer = await HttpServer.upgrade({
      userId: globalInfo.userInfo?.id ?? null,
      currentVersion: Number.parseInt(globalInfo.currentVersion, 10) || 0,
      appPlatform: globalInfo.mobilePlatform,
    });
    const args: UpgradeArguments | null = upgradeArguments(answer, globalInfo.currentVersion);
    if (args) void this.host.upgrade(args);
  }

  // ---------------------------------------------------------------------------- the rest of the tab

  async getBannerList(): Promise<void> {
    const answer = await HttpServer.getBanner();
    // A failed or empty read keeps the banners already shown.
    if (!answer || answer.length === 0) return;
    // One banner without an image rejects the whole answer. Leaving just that one out of the
    // images would shift the indexes that onTapBanner uses on bannerList.
    if (answer.some((b) => !b.imgUrl)) return;
    this.bannerList = answer;
    this.bannerImages = answer.map((b) => b.imgUrl ?? '');
    this.notifyListeners();
  }

  onTapBanner(index: number): void {
    const banner = this.bannerList[index];
    if (!banner) return;
    // Number lets the type arrive as 1 or "1"; types without a case do nothing.
    switch (Number(banner.type)) {
      case 0:
        void this.host.openPage('SharePage');
        return;
      case 1: {
        const url = webAddress(banner.url);
        if (url) void this.host.openWeb(url, '');
        return;
      }
      case 2:
        void this.host.push({ routeName: '/wallet-recharge-page', needLogin: true });
        return;
      default:
    }
  }

  async getQuestion(): Promise<void> {
    const read = ++this.questionRead;
    const asked = { signedIn: globalInfo.isLogin, userId: userIdOf(), held: false };
    // Noted before the first await, so that the sign-in listener already sees this read. held
    // stays false until the transport has answered.
    this.questionFor = asked;
    if (!globalInfo.isLogin && this.hasQuestion) {
      // Signed out: the entry goes at once, not after a request.
      this.hasQuestion = false;
      this.notifyListeners();
    }
    asked.held = await (await transport()).holdsSignIn();
    const answer = asked.held ? await HttpServer.getQuestion() : null;
    // A later read (another sign-in state) decides.
    if (read !== this.questionRead) return;
    // The entry needs enabled to be exactly true and at least one question; signed out or after a
    // failed read it is hidden.
    this.hasQuestion = !!answer && (answer.questions ?? []).length > 0 && answer.enabled === true;
    this.notifyListeners();
  }

  async getCityInfo(): Promise<void> {
    const answer = await HttpServer.findAllParkRegion();
    if (!answer) return;
    this.citiesData = (answer.citiesData ?? {}) as Record<string, unknown>;
    this.provincesData = (answer.provincesData ?? {}) as Record<string, string>;
    // The same objects are shared with globalInfo, not copies, so a change made through one is
    // visible through the other.
    globalInfo.citiesData = this.citiesData;
    globalInfo.provincesData = this.provincesData;
  }

  async switchCity(): Promise<void> {
    // Loads the regions if either map is still empty, for example after the first read failed. The
    // picker opens afterwards whether or not that worked.
    if (Object.keys(this.citiesData).length === 0 || Object.keys(this.provincesData).length === 0) {
      this.host.showLoading();
      try {
        await this.getCityInfo();
      } finally {
        this.host.dismissLoading();
      }
    }
    const choice = await this.host.pickCity(
      this.citiesData,
      this.cityName,
      this.adCode,
      this.locationAdCode,
      this.provincesData,
    );
    // Closing the picker without a choice leaves city, point and lists as they were.
    if (!choice) return;
    this.cityName = choice.cityName ?? '';
    this.adCode = choice.areaId ?? '';
    this.notifyListeners();
    // Set before the call below, which clears it once the point is settled.
    this.isPickingCity = true;
    await this.getMyLocation(choice);
  }

  setSelectParkType(type: number): void {
    this.selectParkType = type;
    this.notifyListeners();
  }

  getMoreParkSpaceOrRoadInfo(): void {
    // Only type 1 asks for parking lots; other values, including the initial 0, ask for roadside
    // places.
    void this.host.push({
      routeName: '/find-parking-page',
      arguments: { parkType: this.selectParkType === 1 ? 'PARK_LOT' : 'PARK_ROADSIDE' },
    });
  }

  goToFindParkPage(): void {
    void this.host.push({ routeName: '/find-parking-page' });
  }

  goToParkPayPage(): void {
    void this.host.openPage('ParkPayPage', { needLogin: true });
  }

  goToMonthlyPage(): void {
    void this.host.push({ routeName: '/monthly-choose-page', needLogin: true });
  }

  goToScanPage(): void {
    void this.host.openPage('ScanPage');
  }

  /**
   * The index is the position in quickEntries. Promises are discarded, so a caller cannot wait for
   * the page to open.
   */
  goToNextPage(index: number): void {
    switch (index) {
      case 0:
        return this.goToFindParkPage();
      case 1:
        return void this.goToFindMyCarPage();
      case 2:
        return void this.takeAShot();
      case 3:
        return void this.goToOilPage();
      case 4:
        return void this.host.push({ routeName: '/parking-lot-reserve-page', needLogin: true });
      case 5:
        return void this.host.push({ routeName: '/shared-plan-page', needLogin: true });
      case 6:
        // The index stays valid while the entry is hidden, so the tap is checked here as well.
        if (this.hasQuestion) void this.host.push({ routeName: '/questionnaire-page' });
        return;
      default:
    }
  }

  async goToFindMyCarPage(): Promise<void> {
    if (!globalInfo.isLogin) {
      void this.host.push({ routeName: '/login-page' });
      return;
    }
    // An array, even an empty one, is a real answer; anything else is handled as a failed read.
    const answer = await HttpServer.getCarParked({ withLoading: true });
    // A failed read is no "no parked car": the page says the failure and reads again on a tap.
    if (!Array.isArray(answer)) {
      void this.host.push({ routeName: '/find-car-page', arguments: { carInfoList: [], readFailed: true } });
      return;
    }
    // Keeps bills that carry an otherUserAuth value. false counts as a value, so only null,
    // undefined or a missing bindUserDto drops a bill.
    const parked = answer.filter(
      (bill) => bill.bindUserDto?.otherUserAuth !== undefined && bill.bindUserDto?.otherUserAuth !== null,
    );
    if (parked.length > 0)
      void this.host.push({ routeName: '/find-car-page', arguments: { carInfoList: parked } });
    else this.host.toast('您暂无停靠的车辆');
  }

  /** "随手拍": the report of the city of the last fix. */
  async takeAShot(): Promise<void> {
    if (!globalInfo.isLogin) {
      void this.host.push({ routeName: '/login-page' });
      return;
    }
    // Too short a code names no city: nothing is asked.
    if (this.locationAdCode.length < 4) return;
    // Turns the area code into the city code: 440305 becomes 4403 plus 00, so 440300.
    const answer = await HttpServer.illegalParkingConfig(`${this.locationAdCode.slice(0, 4)}00`);
    if (!answer) return;
    const gather = answer.illegalParkingGatherType;
    const miniProgram = textOf(answer.miniProgramOriginalId);
    // OFF wins even when a mini program is named. After that, APP or a missing program id opens
    // the app's own page, and only a remaining id starts the mini program.
    if (gather === 'OFF') this.host.toast('暂未开放');
    else if (gather === 'APP' || miniProgram === '') void this.host.openPage('ReportPage');
    else void this.host.launchMiniProgram(miniProgram);
  }

  /** "加油": the fuel service's page with an authorisation code. */
  async goToOilPage(): Promise<void> {
    if (!globalInfo.isLogin) {
      void this.host.push({ routeName: '/login-page' });
      return;
    }
    const phone = globalInfo.userInfo?.mobile ?? '';
    let answer: { status: number; data: unknown };
    try {
      // Throws when the service is not configured, which the catch tells from other errors by the
      // error's name; a refusal may also come back as a status other than 200.
      answer = await HttpServer.getSecretCode(phone);
    } catch (error) {
      // Said, not swallowed: a tap that does nothing looks like a broken app.
      const unset = error instanceof Error && error.name === 'FuelNotConfigured';
      this.host.toast(unset ? fuelNotOpenText : fuelFailedText);
      return;
    }
    if (answer.status !== 200) {
      this.host.toast(fuelFailedText);
      return;
    }
    const body = answer.data as Record<string, unknown> | null;
    // URLSearchParams escapes reserved characters, so a code containing + or & arrives unchanged.
    const query = new URLSearchParams({
      platformType: SdkConfig.fuelPlatformId,
      authCode: textOf(body?.result),
    });
    void this.host.openWeb(`${SdkConfig.fuelRedirectUrl}?${query.toString()}`, '加油');
  }
}
