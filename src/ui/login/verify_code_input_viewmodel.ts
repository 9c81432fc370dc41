/*
 * Holds the state of the SMS-code step and runs it from the first request to the signed-in state.
 * init fills the boxes and requests a code; a successful request stores its id and starts the
 * countdown that blocks a resend. Each box reports its text to onCodeChanged, and six characters
 * start the check. An accepted check records the sign-in and closes the pages down to the first
 * one, while a refusal only sets the error that the page shows.
 */
import type { Route } from '../../app/navigator/route';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { CountdownViewModel } from './code_countdown_viewmodel';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import {
  isNonEmptyMap,
  maskPhone,
  rememberSignIn,
  signSecretKey,
  storedHistoryPhones,
  textOf,
  markSignedIn,
} from './history_phone';
import { deviceMembers } from './login_viewmodel';
import { leaveSignInToFirstPage, type SignInPage } from './sign_in_exit';

export const codeLength = 6;
/** What an empty-looking box holds on iOS, so that its keyboard reports a backspace. */
export const iosBlank = ' ';

/** The SMS-code step: sends the code, counts down to a resend, checks the six digits. */
export class VerifyCodeInputViewModel extends CountdownViewModel implements SignInPage {
  /** The page's own route (set by the page). */
  route: Route | null = null;
  mobile = '';
  maskedMobile = '';
  /**
   * Identifies the latest code sent and goes back with the check; a resend replaces it.
   */
  securityID = '';
  canResend = true;
  /** How the last code request went; the page says a code was sent only once it was. */
  sendState: 'sending' | 'sent' | 'failed' = 'sending';
  errorShown = false;
  errorMessage = '';
  /**
   * One entry per box, kept apart from the controllers so that the iOS blank does not count as
   * input.
   */
  codes: string[] = [];
  readonly codeFocusNode = new FocusNode();
  boxFocusNodes: FocusNode[] = [];
  boxControllers: TextEditingController[] = [];
  /**
   * Guards init: a second run would add six more boxes and send another code.
   */
  private started = false;

  get isIos(): boolean {
    return platform().os === 'ios';
  }

  init(args: unknown): void {
    if (this.started) return;
    this.started = true;
    this.reportPath('验证码登录');
    // The route's arguments are untyped, so the number is taken only from an object with a string
    // member; otherwise it stays empty.
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      const mobile = (args as Record<string, unknown>).mobile;
      this.mobile = typeof mobile === 'string' ? mobile : '';
      this.maskedMobile = maskPhone(this.mobile);
    }
    const ios = this.isIos;
    for (let i = 0; i < codeLength; i++) {
      this.codes.push('');
      this.boxFocusNodes.push(new FocusNode());
      this.boxControllers.push(new TextEditingController(ios ? iosBlank : ''));
    }
    // The page draws the code area only once the boxes exist, so it is told before the request
    // starts.
    this.notifyListeners();
    void this.getVerificationCode();
  }

  async getVerificationCode(): Promise<void> {
    this.sendState = 'sending';
    this.notifyListeners();
    const securityID = await this.requestCode(this.mobile);
    // The page may have closed during the request; going on would start a countdown for a page
    // that is gone.
    if (this.isDisposed) return;
    // canResend is left as it is, so after a failure the user can ask again at once.
    if (securityID === null) {
      this.sendState = 'failed';
      this.notifyListeners();
      return;
    }
    this.sendState = 'sent';
    this.securityID = securityID;
    this.initCountDownTimer();
  }

  /** The resend control: only while no countdown runs. */
  resend(): void {
    if (this.canResend) void this.getVerificationCode();
  }

  initCountDownTimer(): void {
    if (!this.canResend) return;
    this.canResend = false;
    // The resend comes back only when the countdown has run out.
    this.startTicking(() => (this.canResend = true));
    this.notifyListeners();
  }

  /** A box's text changed to `text` (digits only, the blank placeholder dropped). */
  onCodeChanged(index: number, text: string): void {
    this.codes[index] = text;
    // An empty box adds nothing to the joined text, so "1234" plus two empty boxes has length 4
    // and only hides the error. With all six filled, changing any digit sends a new check.
    if (this.codes.join('').trim().length === codeLength) void this.verifyCodeLogin();
    else this.setShowError(false);
  }

  setShowError(shown: boolean): void {
    this.errorShown = shown;
    this.notifyListeners();
  }

  async verifyCodeLogin(): Promise<void> {
    const securityCode = this.codes.join('').trim();
    if (securityCode.length !== codeLength) {
      ToastUtil.showError('请输入6位数字验证码');
      return;
    }
    const answer = await HttpServer.verifyCodeLogin(
      { mobile: this.mobile, securityID: this.securityID, securityCode, ...deviceMembers() },
      (error) => {
        // Both fields are set before the one notification, so the page does not show the line with
        // an older message.
        this.errorShown = true;
        this.errorMessage = error.httpMessage ?? '';
        this.notifyListeners();
      },
    );
    // A failed or empty answer ends here, before anything is stored; so does an answer that
    // arrives after the page has closed.
    if (!isNonEmptyMap(answer) || this.isDisposed) return;
    this.saveHistoryPhone(this.mobile);
    markSignedIn();
    const signSecret = textOf(answer, 'signSecret');
    if (signSecret !== null) void spUtil.putString(signSecretKey, signSecret);
    // The view model passes itself because it holds the page's route, so routes opened above the
    // code page stay. The key is still being written at this point, as nothing waits for it.
    leaveSignInToFirstPage(this);
  }

  saveHistoryPhone(mobile: string): void {
    rememberSignIn(storedHistoryPhones(), mobile);
  }

  override dispose(): void {
    this.codeFocusNode.dispose();
    for (const node of this.boxFocusNodes) node.dispose();
    for (const controller of this.boxControllers) controller.dispose();
    super.dispose();
  }
}
