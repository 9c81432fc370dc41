/*
 * Checks the form, sends it to the register or the forgotten-password operation, and returns the
 * number and password to the previous page on success. init must run first, because it sets the
 * mode that decides the title, the agreement rule and the request.
 */
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { shaEncrypt } from '../../utils/sha_util';
import { ToastUtil } from '../../utils/toast_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { CodeCountdownViewModel } from './code_countdown_viewmodel';
import { agreementText, deviceMembers, wrongMobileText, wrongPasswordText } from './login_viewmodel';

/** Registration (isRegister) or setting a new password, both confirmed by an SMS code. */
export class RegisterViewModel extends CodeCountdownViewModel {
  title = '注册账号';
  isRegister = false;
  readonly repeatController = new TextEditingController();
  /**
   * Makes init work once; a second call would overwrite a number the user has typed.
   */
  private started = false;

  init(args: unknown): void {
    if (this.started) return;
    this.started = true;
    this.reportPath('注册');
    // typeof null is "object" as well, hence the separate null test. Other non-objects become an
    // empty map, which means reset mode with no number.
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.isRegister = map.isRegister === true;
    this.phoneController.text = typeof map.account === 'string' ? map.account : '';
    this.title = this.isRegister ? '注册账号' : '设置密码';
    this.notifyListeners();
  }

  async onMobileTextChanged(text: string): Promise<void> {
    // Partial numbers return here, so typing does not send a request for each key.
    if (!RegexUtil.isMobileExact(text)) return;
    const answer = await HttpServer.isRegister(text);
    // The page may close while the request runs, and a late answer must not show a toast then.
    if (!this.isDisposed && answer?.signIn === true) ToastUtil.showInfo('手机号已注册');
  }

  async confirm(): Promise<void> {
    // The fields are read once before the await, so the popped result matches what was sent even
    // if the user edits meanwhile.
    const mobile = this.phoneController.text;
    const password = this.passwordController.text;
    const repeat = this.repeatController.text;
    const securityCode = this.codeController.text;
    if (!RegexUtil.isMobileExact(mobile)) return ToastUtil.showInfo(wrongMobileText);
    if (!RegexUtil.isPwd(password)) return ToastUtil.showInfo(wrongPasswordText);
    if (password !== repeat) return ToastUtil.showInfo('输入的两次密码不一致');
    if (securityCode.length !== 6) return ToastUtil.showInfo('请输入6位数字验证码');
    if (this.isRegister && !this.isAgree) return ToastUtil.showInfo(agreementText);
    // password and repeat are equal by now, so either gives the same digest.
    const body = {
      mobile,
      securityID: this.securityID,
      securityCode,
      password: shaEncrypt(repeat),
      ...deviceMembers(),
    };
    const answer = this.isRegister ? await HttpServer.register(body) : await HttpServer.forgetPwd(body);
    if (answer !== true || this.isDisposed) return;
    ToastUtil.showSuccess(this.isRegister ? '注册成功' : '重置成功');
    NavigationUtil.pop({ result: { phone: mobile, password: repeat } });
  }

  override dispose(): void {
    this.repeatController.dispose();
    super.dispose();
  }
}
