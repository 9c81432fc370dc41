import { BasePageViewModel } from '../../base/base_page_view_model';
import { ToastUtil } from '../../utils/toast_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { HttpServer } from '../../service/httpserver';
import { textOf } from './history_phone';

/** A page whose code control waits 59 seconds, counted down once a second, before the next code. */
export class CountdownViewModel extends BasePageViewModel {
  countdown = 59;
  private timer: ReturnType<typeof setInterval> | null = null;

  get countingDown(): boolean {
    return this.timer !== null;
  }

  /** Starts at 59; the tick after 0 puts 59 back, stops and calls `onEnd`. Redraws on every tick. */
  protected startTicking(onEnd: () => void): void {
    this.countdown = 59;
    const timer = this.setPeriodic(() => {
      if (this.countdown < 1) {
        this.countdown = 59;
        clearInterval(timer);
        this.timer = null;
        onEnd();
      } else this.countdown -= 1;
      this.notifyListeners();
    }, 1000);
    this.timer = timer;
  }

  /** Asks for a code for the number; answers its "securityID", or null after the failure toast. */
  protected async requestCode(mobile: string): Promise<string | null> {
    const answer = await HttpServer.getVerificationCode(mobile);
    if (this.isDisposed) return null;
    if (!answer) {
      ToastUtil.showError('获取验证码失败');
      return null;
    }
    ToastUtil.showSuccess('验证码发送成功');
    return textOf(answer, 'securityID') ?? '';
  }
}

/**
 * A page with a phone field and an SMS code field whose code control counts down from each
 * request, whatever the request's outcome.
 */
export class CodeCountdownViewModel extends CountdownViewModel {
  securityID = '';
  isAgree = false;
  canSend = true;
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly codeController = new TextEditingController();

  setAgree(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  startCountDown(): void {
    if (this.phoneController.text === '') {
      ToastUtil.showInfo('请输入手机号');
      return;
    }
    if (this.countingDown) return;
    this.canSend = false;
    this.codeController.clear();
    this.startTicking(() => (this.canSend = true));
    this.notifyListeners();
    void this.getVerificationCode();
  }

  async getVerificationCode(): Promise<void> {
    const securityID = await this.requestCode(this.phoneController.text);
    if (securityID !== null) this.securityID = securityID;
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
    this.codeController.dispose();
    super.dispose();
  }
}
