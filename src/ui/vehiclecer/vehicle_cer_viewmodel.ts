import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { showUploadPicDialog } from '../../common/upload_pic_dialog';
import { Config } from '../../constant/config';
import type { VehicleLicense } from '../../model/driver_license_entity';
import type { Int, JsonObject } from '../../model/json_codec';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { vehicleLicenseBody } from '../../service/httpserver/vehicle_server';
import { HttpError } from '../../service/net/http_error';
import { httpOverlay } from '../../service/net/loading';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { TakenPictures } from '../../common/taken_pictures';
import { licenceCachePath, licenceFileId } from './licence_cache';
import { vehicleCerPages } from './vehicle_cer_pages';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isInt = (value: unknown): value is Int =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));

/** The licence picture to read: its path (empty for none) and its bytes to show. */
export interface LicenceImage {
  path: string;
  bytes: Uint8Array | null;
}

const noImage: LicenceImage = { path: '', bytes: null };

/** What a failed licence download says: a picture the platform no longer has is no server fault. */
function downloadFailure(error: unknown): string {
  if (!(error instanceof HttpError)) return '证件图片下载失败';
  if (error.code === 404 || error.code === 410) return '行驶证图片不存在，请重新上传';
  return error.message || '证件图片下载失败';
}

/** What the certification's last step shows. */
export type CommitResult = 'IDENTIFY' | 'SUBMIT';

/**
 * The licence photo, its reading and the commit. The upload page and the confirmation page each
 * take their own; the confirmation page uses only the commit text and the commit.
 */
export class VehicleCerViewModel extends BasePageViewModel {
  carUserId: Int | null = null;
  plateNumber = '';
  vehicleFileId: number | null = null;
  vehicleLicenseImage: LicenceImage = noImage;
  commitText = '提交审核';
  edited = false;
  /** Pictures this page took into the "compress" folder: deleted when it closes. */
  private readonly taken = new TakenPictures();

  init(args: unknown): void {
    this.reportPath('车辆认证');
    this.own(() => void this.taken.removeAll());
    if (!isMap(args)) return;
    this.carUserId = isInt(args.carUserId) ? args.carUserId : null;
    this.plateNumber = typeof args.plateNumber === 'string' ? args.plateNumber : '';
    this.vehicleFileId = licenceFileId(args.vehicleFileId);
    void this.getMyVehicleLicense();
  }

  getMyVehicleLicense(): Promise<void> {
    return this.getLicenseFile(this.vehicleFileId);
  }

  /** The cached picture of a file id; a missing or empty copy is downloaded. */
  async getLicenseFile(fileId: number | null): Promise<void> {
    if (fileId === null) return;
    const files = platform().files;
    const path = await licenceCachePath(fileId);
    const cached = await files.readBytes(path).catch(() => null);
    if (cached && cached.length > 0) {
      this.show({ path, bytes: cached });
      return;
    }
    if (cached) await files.delete(path).catch(() => undefined);
    await this.downloadPic(path, fileId);
  }

  async downloadPic(path: string, fileId: number): Promise<void> {
    const overlay = httpOverlay();
    overlay.showLoading();
    let status: number;
    let statusText: string;
    try {
      ({ status, statusText } = await HttpServer.downLoad(
        path,
        `${Config.getBaseUrl()}/api/v2/mobile/userCertificate/${fileId}`,
      ));
    } catch (error) {
      overlay.dismiss();
      // A page closed meanwhile says nothing.
      if (this.isDisposed) return;
      ToastUtil.showError(downloadFailure(error));
      return;
    }
    overlay.dismiss();
    const bytes = status === 200 ? await platform().files.readBytes(path) : null;
    // An empty picture is none: it would be fetched again next time anyway.
    if (!bytes || bytes.length === 0) {
      await platform()
        .files.delete(path)
        .catch(() => undefined);
      if (!this.isDisposed) ToastUtil.showError(statusText || '证件图片下载失败');
      return;
    }
    this.show({ path, bytes });
  }

  pickerPicture(): void {
    showUploadPicDialog((files) => {
      const kept = files.filter((file) => this.taken.take(file));
      if (kept.length === 0 || this.isDisposed) return;
      this.show({ path: kept[0].path, bytes: kept[0].bytes });
    });
  }

  private show(image: LicenceImage): void {
    if (this.isDisposed) return;
    this.vehicleLicenseImage = image;
    this.notifyListeners();
  }

  /** "提交识别": reads the photo, then the confirmation page. */
  async commit(): Promise<void> {
    if (this.vehicleLicenseImage.path === '') {
      ToastUtil.showInfo('请上传行驶证正面照');
      return;
    }
    if (this.carUserId === null) {
      // The commit needs the car's binding; without it nothing is sent.
      ToastUtil.showInfo('车辆信息有误，请返回车辆列表重试');
      return;
    }
    const overlay = httpOverlay();
    overlay.showLoading();
    const answer = await HttpServer.recogniseDriver('Vehicle1', this.vehicleLicenseImage.path);
    overlay.dismiss();
    if (this.isDisposed) return;
    const reading = answer?.vehicleLicense ?? null;
    if (!reading) {
      ToastUtil.showInfo('行驶证识别失败，请重新识别');
      return;
    }
    if (reading.number === this.plateNumber) {
      this.goRecResultPage(reading);
      return;
    }
    void showCommonDialog({
      content: '识别到您行驶证车牌与认证车牌不一致',
      cancelText: '重新识别',
      confirmText: '确认',
      onConfirm: () => this.goRecResultPage(reading),
    });
  }

  goRecResultPage(reading: VehicleLicense): void {
    void NavigationUtil.pushPage(
      vehicleCerPages.recResultPage(this.carUserId as Int, this.plateNumber, reading),
    );
  }

  /** The first change of the identification code. */
  setCommitStr(): void {
    if (this.edited) return;
    this.edited = true;
    this.commitText = '修改完毕提交审核';
    this.notifyListeners();
  }

  /** The confirmation page's commit with the code typed. */
  commitNew(reading: VehicleLicense, carUserId: Int, plateNumber: string, code: string): Promise<void> {
    if (code === '') {
      ToastUtil.showInfo('请输入车辆识别代号');
      return Promise.resolve();
    }
    return this.confirmCommitNew(vehicleLicenseBody(reading, carUserId, plateNumber, code));
  }

  async confirmCommitNew(body: JsonObject): Promise<void> {
    const answer = await HttpServer.commitLicense(body, 'vehicleLicense', { withLoading: true });
    if (!answer || this.isDisposed) return;
    // Only the server's own "true" is a certification.
    const result: CommitResult = answer.autoCertified === true ? 'IDENTIFY' : 'SUBMIT';
    void NavigationUtil.pushPage(vehicleCerPages.commitResultPage(result));
  }
}
