import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog, showPickerItemDialog } from '../../common/common_function';
import type { ReadState } from '../../common/read_state';
import { HttpServer } from '../../service/httpserver';
import { ToastUtil } from '../../utils/toast_util';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { LicenceRecordsSource } from './licence_records_source';

/** A stored vehicle licence as the server sends it: "id", "plateNo", "fileUrl". */
export type LicenceRecord = Record<string, unknown>;

const isMap = (value: unknown): value is LicenceRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "我的证件" (the vehicle licences, unbinding) and "绑定记录" (driving-licence records). */
export class MyDocumentsViewModel extends BasePageViewModel {
  licenseList: LicenceRecord[] = [];
  /** Only after a load found nothing: no hint while the first load runs. */
  noLicense = false;
  readState: ReadState = 'reading';
  readonly listViewDataSource = new LicenceRecordsSource('DRIVER_LICENSE');
  readonly refreshController = new RefreshController({ initialRefresh: true });

  init(path: string): void {
    this.reportPath(path);
    this.own(() => this.refreshController.dispose());
    void this.getMyVehicleLicense();
  }

  async getMyVehicleLicense(): Promise<void> {
    this.readState = 'reading';
    this.notifyListeners();
    const answer = await HttpServer.getMyDriverOrVehicleLicense('vehicleLicense');
    if (this.isDisposed) return;
    // No answer at all is a failed read, never "no licence".
    this.readState = answer === null || answer === undefined ? 'failed' : 'read';
    // An answer that is no list counts as none.
    this.licenseList = Array.isArray(answer) ? answer.filter(isMap) : [];
    this.noLicense = this.licenseList.length === 0;
    this.notifyListeners();
  }

  showUnBindDialog(index: number): void {
    showPickerItemDialog(['解除绑定'], () => this.unBind(index));
  }

  unBind(index: number): void {
    const record = this.licenseList[index];
    if (!record) return;
    void showCommonDialog({
      title: '是否解绑车辆行驶证？',
      content: '解绑后会删除已上传认证的证件信息？',
      onConfirm: async () => {
        if ((await HttpServer.unBindLicense(record.id)) === null || this.isDisposed) return;
        ToastUtil.showSuccess('解绑成功');
        this.licenseList = this.licenseList.filter((r) => r !== record);
        this.noLicense = this.licenseList.length === 0;
        this.notifyListeners();
      },
    });
  }
}
