import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { OneAtATime } from '../../base/one_at_a_time';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { isMap } from '../../widgets/pay/pay_values';
import { KeyboardController } from '../../widgets/plateinput/keyboard_controller';
import { admissionPlateKey } from './admission_plate_key';

/** How long a valid seven-character plate waits for an eighth key before it is sent. */
export const eighthKeyPauseMs = 1000;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const entryUnclearText = '上次抬杆结果未知，可能已入场。确定再次抬杆？';

/** The question before sending again; true on "确定". */
function askAgain(): Promise<boolean> {
  let sure = false;
  return showCommonDialog({
    content: entryUnclearText,
    confirmText: '确定',
    onConfirm: () => (sure = true),
  }).then(() => sure);
}

/** A lot entrance: the plate is typed and the barrier raised for it. */
export class AdmissionViewModel extends BasePageViewModel {
  plateNumber = '';
  parkLotCode = '';
  parkLotChannelCode = '';
  /** Made with the view model (the field takes it at its first render), with an empty plate. */
  readonly keyboardController = new KeyboardController({ plateNumber: '' });
  private pause: ReturnType<typeof setTimeout> | null = null;
  readonly sending = new OneAtATime(() => this.notifyListeners());
  /** Closes the page; tests record it. */
  close: () => void = () => NavigationUtil.pop();
  /** Asks whether to send again after an unclear entry; tests answer it. */
  confirmAgain: () => Promise<boolean> = askAgain;
  /**
   * The last entry got no readable answer (lost, an HTTP error, no envelope): the platform may
   * have raised the barrier, and it has no read of it, so the next entry asks first.
   */
  private lastUnclear = false;

  init(args: unknown): void {
    this.reportPath('抬杆驶入');
    this.own(() => this.cancelPause());
    if (!isMap(args)) return;
    this.parkLotCode = text(args.parkLotCode);
    this.parkLotChannelCode = text(args.parkLotChannelCode);
  }

  private cancelPause(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
  }

  /**
   * After every key. A valid seven-character plate waits a moment for an eighth key (an EV plate
   * starts with a valid seven), an eighth making a valid plate goes at once.
   */
  setPlateNumber(plate: string): void {
    this.plateNumber = plate;
    this.cancelPause();
    const length = Array.from(plate).length;
    if (length < 7) return;
    if (!RegexUtil.isCarNum(plate)) {
      ToastUtil.showInfo('请输入正确的车牌');
      return;
    }
    if (length >= 8) {
      this.sendNow();
      return;
    }
    this.pause = setTimeout(() => {
      this.pause = null;
      if (!this.isDisposed && this.plateNumber === plate) this.sendNow();
    }, eighthKeyPauseMs);
  }

  private sendNow(): void {
    this.keyboardController.hideKeyboard();
    void this.admission();
  }

  async admission(): Promise<void> {
    if (!RegexUtil.isCarNum(this.plateNumber)) {
      ToastUtil.showInfo('请输入或扫描正确车牌');
      return;
    }
    const plate = this.plateNumber;
    await this.sending.run(async () => {
      if (this.lastUnclear && !(await this.confirmAgain())) return;
      if (this.isDisposed) return;
      let refused = false;
      const done = await HttpServer.admission(this.parkLotChannelCode, this.parkLotCode, plate, () => {
        refused = true;
      });
      this.lastUnclear = done !== true && !refused;
      if (done !== true || this.isDisposed) return;
      ToastUtil.showSuccess('抬杠成功，请驶入。');
      await spUtil.putString(admissionPlateKey, plate);
      this.close();
    });
  }
}
