/*
 * Turns a scanned text into a page or a toast. A text on the operator's domain has its data cut
 * out after the "=" and decoded, and the keys found in it choose a handler, which may query the
 * server before it opens a page through the host. The camera is paused once the domain is
 * accepted; refusals and empty server answers resume it, so scanning goes on. A busy flag lets one
 * code through at a time.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import { isJsonObject } from '../../model/json_codec';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import type { ScannerController } from '../../platform/scanner/scanner';
import { HttpServer } from '../../service/httpserver';
import { merchantCouponRequest } from '../../service/httpserver/coupon_server';
import { codeSegment, idSegment } from '../../service/httpserver/path_segment';
import { LogUtil } from '../../utils/log_util';
import type { NavigateOptions } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { admissionPlateKey } from '../admission/admission_plate_key';
import { defaultScanHost } from './scan_host';

export const unsupportedText = '不支持此二维码，请重新扫码';

/** Pages the scanner opens as page objects. */
export type ScanPageObject =
  'ParkingPayPage' | 'ParkLotPayPage' | 'AdmissionPage' | 'GetCouponsPage' | 'LoginPage';

/** What the scan page asks of the screen; tests record it instead. */
export interface ScanHost {
  /** Closes the scan page. */
  pop(): void;
  /** Opens a page object; resolves when it closes. */
  pushPage(
    page: ScanPageObject,
    args: unknown,
    options?: { needLogin?: boolean; ticket?: ParkingTicket },
  ): Promise<unknown>;
  /** Replaces the scan page by a named route (signed out with `needLogin`: sign-in above it). */
  replace(options: NavigateOptions): Promise<unknown>;
  toast(text: string): void;
}

type JsonMap = Record<string, unknown>;

/** A value's text form, as the codes' keys are compared ("10" for the number 10). */
const textForm = (value: unknown): string =>
  value === null || value === undefined
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

/**
 * Stricter than textForm: 201 gives "201", but true, a list or an object gives an empty text.
 */
const textOrEmpty = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The number 0 and false count as present; only null, undefined and the empty text do not.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** True when the code is an http(s) address on the operator's domain or one of its subdomains. */
export function onOperatorDomain(code: string, domain: string = SdkConfig.qrDomain): boolean {
  let url: URL;
  try {
    // The parser throws on a text that is not an absolute address, so plain text ends in the catch
    // and is refused.
    url = new URL(code.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  const wanted = domain.toLowerCase();
  // The leading dot makes the match cover whole labels: for "park.example", "pay.park.example"
  // passes and "xpark.example" does not. An empty domain matches nothing.
  return wanted !== '' && (host === wanted || host.endsWith(`.${wanted}`));
}

/** The scanned text's data: between its first "=" and the next (or the end); null without "=". */
export function dataPiece(code: string): string | null {
  const start = code.indexOf('=');
  if (start < 0) return null;
  const end = code.indexOf('=', start + 1);
  return code.slice(start + 1, end < 0 ? undefined : end);
}

/** The scanner page's view model: each scanned code is read and opens the page of its kind. */
export class ScanViewModel extends BasePageViewModel {
  controller: ScannerController | null = null;
  /**
   * Black at first; onQRViewCreated makes it transparent one second after the camera is attached.
   */
  bgColor = '#000000';
  /** A handler is running: further codes are ignored. */
  private busy = false;

  constructor(public host: ScanHost = defaultScanHost) {
    super();
  }

  onQRViewCreated(controller: ScannerController): void {
    this.controller = controller;
    void controller.resume();
    this.later(1000, () => {
      this.bgColor = 'transparent';
      this.notifyListeners();
    });
    this.own(controller.onCode((code) => void this.onCode(code)));
  }

  private later(ms: number, run: () => void): void {
    // The disposed check keeps a late timer from changing a view model whose page is gone.
    const timer = setTimeout(() => !this.isDisposed && run(), ms);
    this.own(() => clearTimeout(timer));
  }

  stringToJson(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      // A failed parse reads as null, which is no JSON object, so dispatch goes on to try the
      // piece as a connector text.
      return null;
    }
  }

  private resume(): void {
    // Handlers wait for the server, and the page may close meanwhile; its camera must not be
    // started again then.
    if (!this.isDisposed) void this.controller?.resume();
  }

  private unsupported(): void {
    this.host.toast(unsupportedText);
    this.resume();
  }

  /** One code: ignored while another is being handled. */
  async onCode(code: string): Promise<void> {
    if (this.busy || this.isDisposed) return;
    this.busy = true;
    try {
      await this.dispatch(code);
    } finally {
      // Being in finally, this also runs when a handler throws; otherwise one failed code would
      // block all later ones.
      if (!this.isDisposed) this.busy = false;
    }
  }

  private async dispatch(code: string): Promise<void> {
    if (!code || !onOperatorDomain(code)) return this.unsupported();
    // From here on, each path has to leave the scan page or resume the camera, or scanning would
    // stand still.
    void this.controller?.pause();
    const piece = dataPiece(code);
    if (piece === null) return this.unsupported();
    const decoded = this.stringToJson(piece);
    if (!isJsonObject(decoded)) {
      LogUtil.v('decodeParams = (connector code)');
      const parts = piece.split('_');
      // "c0" is looked for in the whole text, the underscore only in the piece. "c0_C30101" splits
      // into "c0" and "C30101", and the second part is the connector code.
      if (!code.includes('c0') || parts.length < 2) return this.unsupported();
      return this.queryChargeDetail(parts[1]);
    }
    const map = decoded as JsonMap;
    // The keys are searched in the raw text and case matters: "businessType" does not contain
    // "type", so coupon codes pass this test by. A code that does contain "type" is decided here
    // alone, even when it also has a lot code.
    if (code.includes('type')) {
      const type = textForm(map.type);
      LogUtil.v(`decodeParams = type ${type}`);
      switch (type) {
        case '0':
          return this.goToWalletRecharge(map);
        case '1':
        case '3':
          return this.goToParkingPayPage(map);
        case '10':
          return this.goToAdmissionPage(map);
        case 'charge':
          return this.queryChargeDetail(map.code);
        case 'month':
          return this.goToMonthCardPage(map);
        case 'nav':
          return this.goToNavigationPage(map);
        default:
          return this.unsupported();
      }
    }
    if (code.includes('businessType')) {
      LogUtil.v('decodeParams = merchant coupon');
      return this.receiveCoupons(map);
    }
    if (code.includes('parkLotCode')) {
      LogUtil.v('decodeParams = parking lot');
      return this.goToParkingPayPage(map);
    }
    return this.unsupported();
  }

  async goToWalletRecharge(map: JsonMap): Promise<void> {
    await this.host.replace({
      routeName: '/wallet-recharge-page',
      arguments: { workerId: map.workerId, operatorId: map.operatorId, plateNumber: map.carNumber },
      needLogin: true,
    });
    // A signed-out replace puts the sign-in page above this one, so the scan page may still be
    // open and need its camera; once disposed, resume does nothing.
    this.resume();
  }

  /**
   * Serves types 1 and 3 as well as codes with only a lot code. With neither a lot nor a channel
   * code it opens the plate page; otherwise the lot page, after asking whether a plate must be
   * typed in and, when signed out, after the sign-in.
   */
  async goToParkingPayPage(map: JsonMap): Promise<void> {
    const parkLotCode = map.parkLotCode;
    const parkLotChannelCode = map.parkLotChannelCode;
    // A lot code goes into the sign-in query's path: one that cannot is refused here, unsent.
    if (present(parkLotCode) && codeSegment(parkLotCode) === null) return this.unsupported();
    let plateNumber = map.carNumber ?? map.plateNo;
    // With a lot code, the plate stored under the admission key replaces the one in the code; a
    // channel code alone keeps the code's plate.
    if (present(parkLotCode)) plateNumber = spUtil.getString(admissionPlateKey);
    const args: JsonMap = {
      workerId: map.workerId,
      operatorId: map.operatorId,
      plateNumber,
      parkLotCode,
      parkLotChannelCode,
    };
    // The scan page closes before the queries below, so nothing after this point resumes the
    // camera.
    this.host.pop();
    if (!present(parkLotCode) && !present(parkLotChannelCode)) {
      void this.host.pushPage('ParkingPayPage', args, { needLogin: true });
      return;
    }
    const need = await HttpServer.queryNeedInputPlateNo();
    // No answer counts as 'true': the plate is asked for unless the server replies with something
    // else.
    args.needInputPlateNo = (need ?? 'true') === 'true';
    if (globalInfo.isLogin) {
      this.goToParkLotPayPage(args);
      return;
    }
    let agreement = false;
    if (present(parkLotCode)) {
      const answer = await HttpServer.queryParkLotLoginInfo(parkLotCode);
      agreement = isJsonObject(answer) && answer.userOutLoginType === 'MobileWithAgreement';
    }
    // Resolves when the sign-in page closes, whether the user signed in or backed out; the next
    // call reads the flag again to tell the two apart.
    await this.host.pushPage('LoginPage', { agreement });
    this.goToParkLotPayPage(args);
  }

  goToParkLotPayPage(args: JsonMap): void {
    if (!globalInfo.isLogin) return;
    void this.host.pushPage('ParkLotPayPage', args, { needLogin: true });
  }

  async goToAdmissionPage(map: JsonMap): Promise<void> {
    const parkLotCode = textOrEmpty(map.parkLotCode);
    const parkLotChannelCode = textOrEmpty(map.parkLotChannelCode);
    // Checked before the pop, so a refused code leaves the scan page open.
    if (parkLotCode === '' || parkLotChannelCode === '') return this.unsupported();
    this.host.pop();
    void this.host.pushPage('AdmissionPage', { parkLotCode, parkLotChannelCode }, { needLogin: true });
  }

  async queryChargeDetail(code: unknown): Promise<void> {
    // The code becomes part of a request path, so one like "../user" is refused before anything is
    // sent.
    if (codeSegment(code) === null) return this.unsupported();
    const connector = await HttpServer.queryChargeInfo(code);
    if (!connector) return this.resume();
    // Any status other than 'Idle', a missing one included, is reported as in use.
    if (connector.statusCode === 'Idle') {
      await this.host.replace({
        routeName: '/charging-bill-detail-page',
        arguments: { chargeHeaderInfo: connector },
      });
      return;
    }
    this.resume();
    this.host.toast(`${connector.name ?? ''}已被使用`);
  }

  async goToMonthCardPage(map: JsonMap): Promise<void> {
    // ['广东省', '深圳市', '南山区'] gives the city '深圳市' and the area '南山区'; index 0 is not used. Anything
    // but a list leaves both empty.
    const regN = Array.isArray(map.regN) ? map.regN : [];
    await this.host.replace({
      routeName: '/monthly-choose-page',
      arguments: {
        parkId: map.parkId,
        parkType: map.isLot === 1 ? 'PARK_LOT' : 'PARK_ROADSIDE',
        cityInfo: { cityName: textOrEmpty(regN[1]), areaName: textOrEmpty(regN[2]) },
      },
      needLogin: true,
    });
    this.resume();
  }

  async goToNavigationPage(map: JsonMap): Promise<void> {
    if (idSegment(map.id) === null) return this.unsupported();
    const lot = await HttpServer.getParkLotInfo(map.id);
    if (!lot) return this.resume();
    await this.host.replace({ routeName: '/scan-navigation-page', arguments: lot });
  }

  async receiveCoupons(map: JsonMap): Promise<void> {
    const request = merchantCouponRequest(map);
    if (!request) return this.unsupported();
    const id = await HttpServer.receiveCoupons(request.query, request.sub);
    // Compared with null and undefined only, so an id of 0 would still be looked up.
    if (id === null || id === undefined) return this.resume();
    const ticket = await HttpServer.queryOneCoupon(id);
    if (!ticket) return this.resume();
    this.host.pop();
    // The ticket travels in the options, not in the arguments, because the default host passes it
    // to the coupon page as a prop.
    void this.host.pushPage('GetCouponsPage', null, { needLogin: true, ticket });
  }
}
