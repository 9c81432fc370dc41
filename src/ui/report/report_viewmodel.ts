/*
 * Holds the state of the illegal-parking report and sends it. Setters and pickers fill the fields;
 * `report` checks them in a fixed order and, if they pass, runs `send` through `submitting`, which
 * keeps a second submission out. `send` needs a location fix, taken from `globalInfo` or from
 * `locate`, before it shows the spinner and posts the form. Work that waits checks `isDisposed`
 * before it touches the form or navigates, since the page may have closed meanwhile.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { showCommonDialog } from '../../common/common_function';
import { pickCityWidget } from '../../common/input_dialogs';
import { showUploadPicDialog } from '../../common/upload_pic_dialog';
import type { PictureFile } from '../../common/upload_pictures';
import { globalInfo } from '../../constant/user_info';
import type { LocationResult } from '../../platform/location/location';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { dismissSpinner, httpOverlay } from '../../service/net/loading';
import { DateUtil } from '../../utils/date_util';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { ToastUtil } from '../../utils/toast_util';
import { KeyboardController } from '../../widgets/plateinput/keyboard_controller';
import { TakenPictures } from '../../common/taken_pictures';

/**
 * The order is the order of the grid, and a position here is the index `goReportDetailPage`
 * receives. `name` is shown, `code` is sent.
 */
export const reportKinds: readonly { icon: string; name: string; code: string }[] = [
  { icon: 'images/icon_crosswalk.png', name: '人行横道违停', code: 'OCCUPY_CROSSWALK' },
  { icon: 'images/icon_sidewalk.png', name: '人行道违停', code: 'OCCUPY_SIDEWALK' },
  { icon: 'images/icon_fire_exits.png', name: '占用消防通道', code: 'OCCUPY_FIRE_LANE' },
  { icon: 'images/icon_bus_stop.png', name: '公交站违停', code: 'OCCUPY_BUS_LANE' },
  { icon: 'images/icon_mesh_zone.png', name: '道路网状区违停', code: 'OCCUPY_DIVERSION_LINE' },
  { icon: 'images/icon_other.png', name: '其他违停', code: 'OTHER' },
];

/**
 * Keys are sent and values shown. A Map keeps insertion order, so its keys and values form two
 * lists with matching positions, on which `pickerPlateColor` relies.
 */
export const plateColors: ReadonlyMap<string, string> = new Map([
  ['BLUE', '蓝牌'],
  ['YELLOW', '黄牌'],
  ['BLACK', '黑牌'],
  ['DIY', '个性牌'],
  ['SMALL_NEW_ENERGY', '小型新能源车号牌'],
  ['LARGE_NEW_ENERGY', '大型型新能源车号牌'],
  ['ELECTRIC_BIKE', '电动自行车'],
]);

const gpsOff = '请先打开GPS';

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A fix the report can name: both coordinates non-zero and a district code. */
const usable = (fix: LocationResult | null | undefined): fix is LocationResult =>
  !!fix && fix.latitude !== 0 && fix.longitude !== 0 && (fix.adCode ?? '') !== '';

/** The illegal-parking report: its kinds, and the form with photos, time, road and plate. */
export class ReportViewModel extends BasePageViewModel {
  readonly typeIcons = reportKinds.map((k) => k.icon);
  readonly typeNames = reportKinds.map((k) => k.name);
  readonly typeCodes = reportKinds.map((k) => k.code);
  illegalParkingType = '';
  illegalParkingTypeCN = '';
  /**
   * Replaced by a new array on each change, not altered in place.
   */
  pictures: PictureFile[] = [];
  timeController = '';
  roadController = '';
  /** The plate the entry shows when it passes the plate check; empty otherwise. */
  plateNumber = '';
  /**
   * Begins as a prompt, so it cannot tell whether a colour was chosen; `report` tests the empty
   * `plateColor` for that.
   */
  plateColorName = '选择车牌颜色';
  plateColor = '';
  readonly keyboardController = new KeyboardController();
  /** Where the form scrolls to; the page follows it. */
  scrollOffset = 0;
  /**
   * Its callback redraws the page, which shows the submit button as busy from `running`.
   */
  readonly submitting = new OneAtATime(() => this.notifyListeners());
  private readonly taken = new TakenPictures();

  goReportDetailPage(index: number, open: (args: Record<string, string>) => void): void {
    // An index outside the list finds no kind, and nothing opens.
    const kind = reportKinds[index];
    if (kind) open({ illegalParkingTypeCN: kind.name, illegalParkingType: kind.code });
  }

  init(args: unknown): void {
    this.reportPath('违章随手拍举报');
    // Registered before the arguments are checked, so the clean-up of taken photos also covers a
    // form opened without usable arguments.
    this.own(() => void this.taken.removeAll());
    if (!isMap(args)) return;
    this.illegalParkingType = typeof args.illegalParkingType === 'string' ? args.illegalParkingType : '';
    this.illegalParkingTypeCN =
      typeof args.illegalParkingTypeCN === 'string' ? args.illegalParkingTypeCN : '';
    this.notifyListeners();
    this.setTimer(() => {
      void showCommonDialog({
        content: '1、请确保手机打开GPS定位\n2、确保车内无人,车牌清晰,包含道路及周围环境',
        textAlign: 'start',
        showCancel: false,
      });
    }, 300);
  }

  choosePic(): void {
    showUploadPicDialog(
      (files) => {
        // The picker can answer after the page has closed. The files are still handed to `taken`,
        // but the form is left alone.
        if (this.isDisposed) {
          files.forEach((file) => this.taken.take(file));
          return;
        }
        // Must come before the append: the time is stamped when the form held no photo, so later
        // photos keep a time the user has edited.
        if (this.pictures.length === 0) this.timeController = DateUtil.getNowDateStr();
        // A file for which `take` does not return true is left out of the form.
        this.pictures = [...this.pictures, ...files.filter((file) => this.taken.take(file))];
        this.notifyListeners();
      },
      { pickMultiImage: true },
    );
  }

  onDelete(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    // Emptied along with the last photo; the next pick then stamps a new time.
    if (this.pictures.length === 0) this.timeController = '';
    this.notifyListeners();
  }

  setTime(text: string): void {
    this.timeController = text;
    this.notifyListeners();
  }

  setRoad(text: string): void {
    this.roadController = text;
    this.notifyListeners();
  }

  /** The locate icon: the road from the kept fix, or from a new one. */
  async getLocation(): Promise<void> {
    const fix = await this.locate();
    // A refusal has already been announced by `locate`, and a missing fix changes nothing, so the
    // road keeps its text in both cases.
    if (fix === 'refused' || !fix || this.isDisposed) return;
    this.roadController = fix.address;
    this.notifyListeners();
  }

  /** The kept fix, or one new fix (the permission asked first); 'refused' after a refusal. */
  private async locate(): Promise<LocationResult | 'refused' | null> {
    if (globalInfo.location) return globalInfo.location;
    const { permissions, location } = platform();
    // The user is asked only when the present status is neither 'granted' nor 'limited'.
    const status = await permissions.status('locationWhenInUse');
    const granted =
      status === 'granted' ||
      status === 'limited' ||
      (await permissions.request('locationWhenInUse')) === 'granted';
    if (!granted) {
      ToastUtil.showInfo(gpsOff);
      return 'refused';
    }
    const fix = await location.locateOnce();
    // A zero coordinate counts as no fix and is not kept, so the next call locates again.
    if (!fix || fix.latitude === 0 || fix.longitude === 0) return null;
    globalInfo.location = fix;
    return fix;
  }

  async pickerPlateColor(): Promise<void> {
    const names = [...plateColors.values()];
    const codes = [...plateColors.keys()];
    const chosen = await pickCityWidget(() => undefined, names, '车牌颜色');
    // The first entry is the chosen position: 1 gives "黄牌" and 'YELLOW'. No choice leaves the
    // index undefined and the earlier colour in place.
    const index = chosen?.[0];
    if (index === undefined || !names[index] || this.isDisposed) return;
    this.plateColorName = names[index];
    this.plateColor = codes[index];
    this.notifyListeners();
  }

  /** The plate entry's change: only a plate that passes the check is kept, so what is sent is shown. */
  setPlateNumber(text: string): void {
    // Up to six characters count as still being typed: '粤B9999' clears the plate without a
    // message. From seven on, a text that fails the check is also announced. No redraw is
    // requested, as the form does not draw `plateNumber`.
    if (text.length > 6 && !RegexUtil.isCarNum(text)) ToastUtil.showInfo('请输入正确的车牌');
    this.plateNumber = text.length > 6 && RegexUtil.isCarNum(text) ? text : '';
  }

  onTapPlateInputField(): void {
    this.scrollOffset = 150;
    this.notifyListeners();
  }

  async report(): Promise<void> {
    // A message on screen swallows the tap, so it is not replaced before it has been read.
    if (this.submitting.running || ToastUtil.isShowing) return;
    if (this.pictures.length === 0) return ToastUtil.showInfo('请先选择图片');
    if (this.roadController === '') return ToastUtil.showInfo('请先输入准确的路段名称');
    if (this.plateNumber === '') return ToastUtil.showInfo('请先输入车牌');
    if (this.plateColor === '') return ToastUtil.showInfo('请先选择车牌颜色');
    await this.submitting.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Without a usable fix the location step runs now; the typed road stays.
    const kept = globalInfo.location;
    const fix = usable(kept) ? kept : await this.locate();
    // `locate` has already shown the message, so a second one here would only repeat it.
    if (fix === 'refused') return;
    if (!usable(fix)) return ToastUtil.showInfo(gpsOff);
    // Raised only once there is a fix, so the permission question and the location messages come
    // without a spinner over them.
    httpOverlay().showLoading('提交中');
    // The arguments go by position, with the road between latitude and longitude. Both coordinates
    // have the same type, so swapping them would still compile.
    const sent = await HttpServer.illegalParkingReport(
      this.pictures.map((p) => p.path),
      this.plateColor,
      this.illegalParkingType,
      fix.latitude,
      this.roadController,
      fix.longitude,
      this.plateNumber,
      this.timeController,
      fix.adCode,
    );
    // A refusal's message took the spinner's place: it stays to be read.
    dismissSpinner();
    // Without the disposed check, `pop` could close whatever page is on top after the user has
    // left this one.
    if (sent !== true || this.isDisposed) return;
    ToastUtil.showInfo('提交成功');
    NavigationUtil.pop();
  }
}
