/*
 * Holds the state and the submit step for tying an outside account to a phone number. `init` takes
 * the outside ids from the route arguments and watches the phone field; a number of 11 characters
 * is looked up, and the answer decides whether `bindPhone` demands a new password. The code, its
 * countdown and `securityID` come from the base class. A successful answer marks the process
 * signed in, stores the one-click key if there is one, and leaves the sign-in pages.
 */
import type { Route } from '../../app/navigator/route';
import { HttpServer } from '../../service/httpserver';
import { RegexUtil } from '../../utils/regex_util';
import { shaEncrypt } from '../../utils/sha_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { CodeCountdownViewModel } from './code_countdown_viewmodel';
import { isNonEmptyMap, signSecretKey, textOf, markSignedIn } from './history_phone';
import { agreementText, deviceMembers, wrongMobileText, wrongPasswordText } from './login_viewmodel';
import { leaveSignInToFirstPage, type SignInPage } from './sign_in_exit';

/** Ties a WeChat, Alipay or Apple account to a phone number; a new number needs a password. */
export class BindPhoneViewModel extends CodeCountdownViewModel implements SignInPage {
  /** The page's own route (set by the page). */
  route: Route | null = null;
  openId: string | null = null;
  unionId: string | null = null;
  aliPayId: string | null = null;
  appleOpenId: string | null = null;
  /** Until the registration check says otherwise, the number counts as having an account. */
  phoneRegistered = true;
  readonly confirmController = new TextEditingController();
  private started = false;
  private lastPhone = '';

  init(args: unknown): void {
    // A second call would add another phone listener and look each number up twice.
    if (this.started) return;
    this.started = true;
    this.reportPath('绑定手机号');
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      // A missing or non-text argument becomes null, which `bindPhone` reads as "not this kind of
      // account".
      const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
      this.openId = text('openId');
      this.unionId = text('unionId');
      this.aliPayId = text('aliPayId');
      this.appleOpenId = text('appleOpenId');
    }
    const remove = this.phoneController.addListener(() => {
      const phone = this.phoneController.text;
      // A notification that leaves the text unchanged is dropped, so it does not repeat the
      // lookup.
      if (phone === this.lastPhone) return;
      this.lastPhone = phone;
      if (phone.length === 11) void this.queryPhoneIsRegister();
    });
    this.own(remove);
  }

  async queryPhoneIsRegister(): Promise<void> {
    const answer = await HttpServer.isRegister(this.phoneController.text);
    // A failed lookup keeps the previous value of `phoneRegistered`.
    if (!answer || this.isDisposed) return;
    this.phoneRegistered = answer.signIn === true;
    this.notifyListeners();
  }

  async bindPhone(): Promise<void> {
    const mobile = this.phoneController.text;
    const confirmed = this.confirmController.text;
    const securityCode = this.codeController.text;
    const registered = this.phoneRegistered;
    if (!RegexUtil.isMobileExact(mobile)) return ToastUtil.showInfo(wrongMobileText);
    if (!registered && !RegexUtil.isPwd(this.passwordController.text))
      return ToastUtil.showInfo(wrongPasswordText);
    if (!registered && this.passwordController.text !== confirmed)
      return ToastUtil.showInfo('输入的两次密码不一致');
    if (securityCode === '') return ToastUtil.showInfo('请输入验证码');
    if (securityCode.length !== 6) return ToastUtil.showInfo('请输入6位数字验证码');
    if (registered && !this.isAgree) return ToastUtil.showInfo(agreementText);
    // A registered number sends an empty password. For a new one, `confirmed` equals the checked
    // password by now, and only its hash goes into the body.
    const body: Record<string, unknown> = {
      mobile,
      password: registered ? '' : shaEncrypt(confirmed),
      securityID: this.securityID,
      securityCode,
      ...deviceMembers(),
    };
    // WeChat needs both of its ids; with one missing, the Alipay id is tried, then the Apple one.
    // At most one kind of account is sent.
    if (this.unionId !== null && this.openId !== null) {
      body.wechatOpenid = this.openId;
      body.wechatUnionid = this.unionId;
    } else if (this.aliPayId !== null) body.alipayId = this.aliPayId;
    else if (this.appleOpenId !== null) body.appleOpenId = this.appleOpenId;
    const answer = await HttpServer.bindPhone(body);
    if (!isNonEmptyMap(answer) || this.isDisposed) return;
    // This comes before the key is stored and the page left, because it clears the record of a
    // user still signed in.
    markSignedIn();
    const signSecret = textOf(answer, 'signSecret');
    if (signSecret !== null) void spUtil.putString(signSecretKey, signSecret);
    leaveSignInToFirstPage(this);
  }

  /**
   * The base class disposes its own three controllers but does not know this one.
   */
  override dispose(): void {
    this.confirmController.dispose();
    super.dispose();
  }
}
