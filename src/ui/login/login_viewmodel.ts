/*
 * Holds the state of the sign-in page and carries out its ways to sign in. `init` runs once: it
 * checks for the apps, subscribes to WeChat and Alipay answers, and restores the remembered number
 * and key. A way to sign in that starts from a tap first passes the agreement check, then gets its
 * proof and calls HttpServer. Success sets the signed-in flag, remembers a number and leaves the
 * page, while an outside account without a number goes on to the binding page. Code after a wait
 * checks `isDisposed`, since the page may have closed meanwhile.
 */
import type { Route } from '../../app/navigator/route';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { SdkConfig } from '../../constant/sdk_config';
import { alipayIdsFromBuild } from '../../constant/alipay_config';
import { globalInfo } from '../../constant/user_info';
import { platform } from '../../platform/platform';
import type { AlipayResult } from '../../platform/alipay/alipay';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { HttpServer } from '../../service/httpserver';
import type { HttpError } from '../../service/net/http_error';
import { NavigationUtil } from '../../utils/navigation_util';
import { RegexUtil } from '../../utils/regex_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { WeChatUtil } from '../../utils/wechat_util';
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
import { leaveSignIn, type SignInPage } from './sign_in_exit';

export const agreementText = '请阅读并同意平台服务及隐私协议';
export const wrongMobileText = '请输入正确的手机号';
export const wrongPasswordText = '请输入7~20位的密码，包含数字及字母';
/**
 * The text passed to `reportPath` before the server call of a password, WeChat, Alipay or Apple
 * sign-in.
 */
export const agreementReport = '《平台服务》、《隐私协议》';
/** What a password sign-in says when the digest's code could not load; a tap on "登录" tries again. */
export const signInFailedText = '登录失败，请稍后重试';

/** A state value no one can guess, so that only the answer to our own WeChat request is taken. */
function randomState(): string {
  // Each byte is padded to two hex digits, so 10 becomes "0a" and the result is always 32
  // characters long.
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The position and push members every sign-in body ends with. */
export const deviceMembers = () => ({
  mobileToken: globalInfo.mobileToken,
  mobilePlatform: globalInfo.mobilePlatform,
  latitude: globalInfo.latLng.latitude,
  longitude: globalInfo.latLng.longitude,
});

/** The sign-in page: one-click, SMS code, password, and the WeChat, Alipay and Apple ways. */
export class LoginViewModel extends BasePageViewModel implements SignInPage {
  /** The page's own route (set by the page). */
  route: Route | null = null;
  isAgree = false;
  agreementRequired = true;
  /**
   * Null and the empty text both mean that there is no key; the page then hides the switch between
   * the two SMS forms.
   */
  signSecret: string | null = '';
  maskedPhone = '';
  /** The remembered number behind `maskedPhone`: what one-click signs in with. */
  oneClickPhone = '';
  leftText = '暂不登录';
  rightText = '账号密码登陆';
  weChatInstalled = false;
  aliPayInstalled = false;
  /**
   * Set by `init`, toggled by the switch, and ended when the server refuses with 701.
   */
  oneClickMode = false;
  passwordMode = false;
  /**
   * Newest first; `init` offers the first entry.
   */
  historyPhones: string[] = [];
  readonly phoneFocusNode = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordPhoneController = new TextEditingController();
  readonly codePhoneController = new TextEditingController();
  /** The state of the WeChat request under way; null while none is. */
  private weChatState: string | null = null;
  private started = false;
  /** The digest's code is loading for a password sign-in: another tap sends nothing meanwhile. */
  private loadingDigest = false;

  async init(args: unknown): Promise<void> {
    // A repeated call returns at once, which prevents double subscriptions and a second prefill.
    if (this.started) return;
    this.started = true;
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      const agreement = (args as Record<string, unknown>).agreement;
      // A missing or null member leaves the agreement required; only `false` itself lifts it.
      this.agreementRequired = agreement === null || agreement === undefined ? true : agreement !== false;
    }
    const services = platform();
    // The checks run side by side, and one that fails counts as not installed, so that it cannot
    // stop the rest of the start.
    const [weChat, aliPay] = await Promise.all([
      new WeChatUtil().isInstalled().catch(() => false),
      services.alipay.isInstalled().catch(() => false),
    ]);
    // If the page closed during the checks, nothing is subscribed and no controller that is
    // already disposed gets written to.
    if (this.isDisposed) return;
    this.weChatInstalled = weChat === true;
    this.aliPayInstalled = aliPay === true;
    const aliPaySubscription = services.alipay.onAuthResult((result) => this.onAliPayResult(result));
    this.own(aliPaySubscription);
    const weChatSubscription = new WeChatUtil().listenResponse().listen((r) => this.onWeChatResponse(r));
    this.own(() => weChatSubscription.cancel());

    this.historyPhones = storedHistoryPhones();
    // The checks above take time, and a number typed into the password half meanwhile must not be
    // overwritten.
    if (this.historyPhones.length > 0 && this.passwordPhoneController.text === '') {
      const first = this.historyPhones[0];
      this.passwordPhoneController.text = first;
      this.codePhoneController.text = first;
      this.oneClickPhone = first;
      this.maskedPhone = maskPhone(first);
    }
    this.signSecret = spUtil.getString(signSecretKey);
    // The request needs a key and a device id, so the mode stays off if either is missing or
    // empty.
    this.oneClickMode = !!this.signSecret && deviceId() !== '';
    this.notifyListeners();
  }

  /** False (after the toast) while the agreement must be ticked and is not. */
  private passesAgreement(): boolean {
    if (this.agreementRequired && !this.isAgree) {
      ToastUtil.showInfo(agreementText);
      return false;
    }
    return true;
  }

  private leavePage(): void {
    leaveSignIn(this);
  }

  back(): void {
    // In the password half this only returns to the SMS half; a caller that wants to leave the
    // page must clear `passwordMode` first, as `passwordLogin` does.
    if (this.passwordMode) {
      this.showSmsHalf();
      return;
    }
    this.phoneFocusNode.requestFocus();
    this.setTimer(() => this.leavePage(), 200);
  }

  private showSmsHalf(): void {
    this.passwordMode = false;
    this.leftText = '暂不登录';
    this.rightText = '账号密码登录';
    this.notifyListeners();
  }

  setLoginType(): void {
    // Read before the switch and written into the password field after it, in both directions.
    // Returning with this control therefore replaces a number typed in the password half, while
    // `back` keeps it.
    const number = this.codePhoneController.text;
    if (this.passwordMode) this.showSmsHalf();
    else {
      this.passwordMode = true;
      this.leftText = '返回登录';
      this.rightText = '验证码登录';
      this.notifyListeners();
    }
    this.passwordPhoneController.text = number;
    // The hint about registration matters only on entering the password half, so it is not asked
    // for on the way back.
    if (this.passwordMode) void this.onMobileTextChanged(number);
  }

  switchPhoneNumber(): void {
    this.oneClickMode = !this.oneClickMode;
    // Leaves an empty field for another number. `oneClickPhone` and `maskedPhone` stay, so
    // switching back needs no reload.
    if (!this.oneClickMode) this.codePhoneController.clear();
    this.notifyListeners();
  }

  setAgree(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  getVerificationCodeOrQuickLogin(): void {
    if (!this.passesAgreement()) return;
    if (this.oneClickMode) {
      // Takes the number behind the masked text, since the input fields may hold another one by
      // now.
      void this.quickLogin(this.oneClickPhone);
      return;
    }
    const mobile = this.codePhoneController.text;
    if (!RegexUtil.isMobileExact(mobile)) {
      ToastUtil.showInfo(wrongMobileText);
      return;
    }
    void NavigationUtil.push({ routeName: '/verify-code-input-page', arguments: { mobile } });
  }

  /** One-click sign-in with the remembered number the page shows. */
  async quickLogin(mobile: string): Promise<void> {
    // A refusal is handled in the callback; the result is then something other than `true`, and
    // the method stops below.
    const answer = await HttpServer.quickLogin(mobile, (error) => this.onQuickLoginRefused(error));
    if (answer !== true || this.isDisposed) return;
    // No key is passed, so the stored one remains for the next one-click sign-in.
    this.saveHistoryPhone(mobile);
    markSignedIn();
    this.leavePage();
  }

  private onQuickLoginRefused(error: HttpError): void {
    // 701 ends one-click for good: the key is emptied in memory and in storage, so the next start
    // does not offer the mode again. Other codes show their message and change nothing.
    if (error.code === 701) {
      this.signSecret = '';
      this.oneClickMode = false;
      this.codePhoneController.clear();
      this.notifyListeners();
      void spUtil.putString(signSecretKey, '');
      ToastUtil.showInfo('一键登录失败，请使用验证码或密码登录');
      return;
    }
    ToastUtil.showError(error.httpMessage ?? '');
  }

  async passwordLogin(): Promise<void> {
    const mobile = this.passwordPhoneController.text;
    // The number is checked before the agreement here, the reverse of the SMS half.
    if (!RegexUtil.isMobileExact(mobile)) return ToastUtil.showInfo(wrongMobileText);
    if (!this.passesAgreement()) return;
    const password = this.passwordController.text;
    if (!RegexUtil.isPwd(password)) return ToastUtil.showInfo(wrongPasswordText);
    // A tap during the load ends here, before a second report or request.
    if (this.loadingDigest) return;
    this.reportPath(agreementReport);
    // The digest's code loads with the first password sign-in, not with the sign-in page.
    let digest: string;
    this.loadingDigest = true;
    // The `try` covers the import and the digest. A failure shows the toast, and the `finally`
    // frees the flag so that the next tap can try again.
    try {
      digest = (await import('../../utils/sha_util')).shaEncrypt(password);
    } catch {
      ToastUtil.showInfo(signInFailedText);
      return;
    } finally {
      this.loadingDigest = false;
    }
    if (this.isDisposed) return;
    const answer = await HttpServer.passWordLogin({
      mobile,
      password: digest,
      mobileToken: globalInfo.mobileToken,
      mobilePlatform: globalInfo.mobilePlatform,
    });
    // Null and an empty answer both leave the page as it was, with the typed texts in place.
    if (!isNonEmptyMap(answer) || this.isDisposed) return;
    this.saveHistoryPhone(mobile, textOf(answer, 'signSecret'));
    markSignedIn();
    // Makes the `back` call leave the page after its 200 ms instead of showing the SMS half.
    this.passwordMode = false;
    this.back();
  }

  async onMobileTextChanged(text: string): Promise<void> {
    // The method runs on each change of the text, so this keeps unfinished numbers from being
    // sent.
    if (!RegexUtil.isMobileExact(text)) return;
    const answer = await HttpServer.isRegister(text);
    if (this.isDisposed) return;
    // A null answer reads as not registered, because only `true` itself counts.
    const signIn = answer?.signIn === true;
    const passwordEnable = answer?.passwordEnable === true;
    if (!signIn) ToastUtil.showInfo('手机号未注册，请点击立即注册按钮注册');
    else if (!passwordEnable) ToastUtil.showInfo('您未设置过密码，可点击[重置密码]进行设置');
  }

  async registerOrForget(isRegister: boolean): Promise<void> {
    const result = await NavigationUtil.push<Record<string, unknown>>({
      routeName: '/register-page',
      arguments: { isRegister, account: this.passwordPhoneController.text },
    });
    // Without a result map the fields keep their texts. With one, both are replaced, and a missing
    // member empties its field.
    if (this.isDisposed || result === null || typeof result !== 'object') return;
    this.passwordController.text = textOf(result, 'password') ?? '';
    this.passwordPhoneController.text = textOf(result, 'phone') ?? '';
  }

  /** Remembers the number first; a key given (even the empty text) becomes the one-click key. */
  saveHistoryPhone(mobile: string, signSecret?: string | null): void {
    this.historyPhones = rememberSignIn(this.historyPhones, mobile, signSecret);
  }

  // External accounts ---------------------------------------------------------------------

  async signWithWeChat(): Promise<void> {
    if (!this.passesAgreement()) return;
    const state = randomState();
    // Stored before sending, so that an answer arriving during the wait finds it. A second tap
    // replaces it, and the answer to the first request is then dropped.
    this.weChatState = state;
    try {
      await platform().wechat.sendAuth({ scope: 'snsapi_userinfo', state });
    } catch {
      this.weChatState = null;
    }
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return;
    const expected = this.weChatState;
    // Only the answer to our own request, once: a forged or replayed answer lacks its state.
    if (expected === null || response.state !== expected) return;
    // Cleared before the code is looked at, so a cancel, which has the state but no code, uses it
    // up as well.
    this.weChatState = null;
    if (response.code) void this.weChatAuthSuccess(response.code);
  }

  async weChatAuthSuccess(code: string): Promise<void> {
    const body = {
      code,
      authType: 'APP',
      appId: SdkConfig.weChatAppId,
      agreementAccepted: 'true',
      ...deviceMembers(),
    };
    this.reportPath(agreementReport);
    const answer = await HttpServer.signWithThirdParty(body, 'wechat');
    const info = answer?.wechatInfo;
    // Without a `wechatInfo` object the ids stay undefined and are left out of the binding
    // arguments later.
    const ids = info !== null && typeof info === 'object' ? (info as Record<string, unknown>) : {};
    this.onExternalAnswer(answer, { openId: ids.openid, unionId: ids.unionid });
  }

  async signWithAlipay(): Promise<void> {
    if (!this.passesAgreement()) return;
    try {
      // The signing code loads with the first Alipay sign-in; a failed load fails it the same way.
      const { UnsafeAlipay } = await import('../../utils/unsafe_alipay');
      // The sign-in itself continues in `onAliPayResult`, when the subscription from `init`
      // delivers the answer.
      await UnsafeAlipay.auth();
    } catch {
      ToastUtil.showError('支付宝授权失败');
    }
  }

  private onAliPayResult(result: AlipayResult): void {
    // Compared as text, so the status may arrive as a number or a string.
    if (String(result.resultStatus) === '9000') void this.aliPayAuthSuccess(result.result ?? '');
    else ToastUtil.showError('支付宝授权失败');
  }

  async aliPayAuthSuccess(result: string): Promise<void> {
    let userId: string | null = null;
    let authCode: string | null = null;
    // The text looks like "auth_code=AC&user_id=U1". The names with their equals signs take 10 and
    // 8 characters, and the slices keep AC and U1. The length tests skip a name without a value,
    // and a repeated name overwrites the earlier value.
    for (const piece of result.split('&')) {
      if (piece.length > 8 && piece.includes('user_id=')) userId = piece.slice(8);
      if (piece.length > 10 && piece.includes('auth_code=')) authCode = piece.slice(10);
    }
    if (!userId || !authCode) return;
    const body = {
      code: authCode,
      authType: 'APP',
      alipayId: userId,
      appId: alipayIdsFromBuild()?.appId ?? '',
      agreementAccepted: 'true',
      ...deviceMembers(),
    };
    this.reportPath(agreementReport);
    const answer = await HttpServer.signWithThirdParty(body, 'alipay');
    this.onExternalAnswer(answer, { aliPayId: answer?.alipayId });
  }

  async signWithApple(): Promise<void> {
    if (!this.passesAgreement()) return;
    let credential;
    try {
      credential = await platform().appleSignIn.getCredential(['email', 'fullName']);
    } catch {
      // A cancel and a failure both end here in silence.
      return;
    }
    if (this.isDisposed) return;
    // `deviceMembers` is called as the body is built, so the position and push token are those of
    // this moment, not of the page's start.
    const body = {
      openId: credential.userIdentifier,
      identityToken: credential.identityToken,
      ...deviceMembers(),
    };
    this.reportPath(agreementReport);
    const answer = await HttpServer.signWithApple(body);
    this.onExternalAnswer(answer, { appleOpenId: answer?.openId });
  }

  /** A bound number signs in at once; otherwise the binding page gets the account's ids. */
  private onExternalAnswer(answer: Record<string, unknown> | null, ids: Record<string, unknown>): void {
    if (!answer || this.isDisposed) return;
    const mobile = textOf(answer, 'mobile');
    if (mobile) {
      markSignedIn();
      // The answer may lack a key, and the stored one is then kept.
      this.saveHistoryPhone(mobile, textOf(answer, 'signSecret'));
      this.leavePage();
      return;
    }
    const args: Record<string, string> = {};
    // Only text values go to the binding page: with `openid` "o1" and no `unionid` the arguments
    // are just `openId`.
    for (const [key, value] of Object.entries(ids)) if (typeof value === 'string') args[key] = value;
    void NavigationUtil.push({ routeName: '/bind-pone-page', arguments: args });
  }

  override dispose(): void {
    // With no state pending, a late WeChat answer matches nothing.
    this.weChatState = null;
    this.passwordController.dispose();
    this.passwordPhoneController.dispose();
    this.codePhoneController.dispose();
    this.phoneFocusNode.dispose();
    super.dispose();
  }
}

/** The device id one-click signs with; empty without device information. */
export const deviceId = (): string => globalInfo.deviceInfo?.id ?? '';
