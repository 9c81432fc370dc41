/*
 * Holds the state behind the settings and about pages and carries out their actions. A version
 * check turns the server's answer into an offer that the upgrade action later reads from the same
 * fields. The payment switch changes only after a confirmation and an accepted request. Deleting
 * the account and signing out share one path that ends on the sign-in page, whatever the request
 * brought. Code that resumes after a version or user request first checks that the model isn't
 * disposed.
 */
import { isFirstRoute } from '../../app/navigator/route';
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { webViewPage } from '../../common/web_view_link';
import { AboutConfig } from '../../constant/about_config';
import { Api } from '../../constant/api';
import { Config } from '../../constant/config';
import { globalInfo } from '../../constant/user_info';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { httpManager } from '../../service/net/http_manager';
import { toFen } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { showUpgradeDialog } from '../../widgets/upgrade/upgrade_opener';
import { removeSignSecret } from '../../utils/device_cleanup';
import { forgetHistoryPhone } from '../login/history_phone';

/** Pages the settings open that need views; the page gives them, tests record them. */
export interface SettingPages {
  openAbout(): Promise<unknown>;
}

/**
 * A version code as the check reads it: an integer, or the text of one; missing counts 0.
 * Anything else is null, and the check then offers nothing.
 */
export function strictCode(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  // A fraction such as 101.5 is refused, not rounded, so it can't pass for a newer build.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The whole text has to match, because parseInt alone would read "101a" as 101. Spaces around
  // the digits and a minus sign are accepted.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * A detail that is missing or has another type becomes an empty string, so the string fields never
 * hold undefined.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "updateMode": 3 when missing; an integer given as text counts as that integer. */
function updateModeOf(value: unknown): unknown {
  // Mode 3 means no offer in the check below, so an answer without a mode offers nothing.
  if (value === undefined || value === null) return 3;
  // Turns "2" into 2; the later comparisons use === and wouldn't match the text.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return value;
}

/** The settings and about pages' view model: version offer, automatic payment, account. */
export class SettingViewModel extends BasePageViewModel {
  /**
   * Becomes true only when offer accepts an answer; upgrade relies on it to choose between dialog
   * and toast.
   */
  hasNewVersion = false;
  approved = false;
  forceUpgrade = false;
  md5 = '';
  url = '';
  content = '';
  /**
   * The installed version until an accepted offer replaces it with the offered name.
   */
  versionText = '';
  /**
   * What the switch shows. It is set from the user record or after an accepted change, not by the
   * tap itself.
   */
  autoPayEnabled = false;
  qrImage = 'images/qrcode_qel.png';
  pages: SettingPages = { openAbout: async () => null };

  init(): void {
    this.reportPath('设置', { delayTime: 0 });
    this.versionText = globalInfo.appVersion;
    // Draws the installed version before either request has answered.
    this.notifyListeners();
    void this.getVersion();
    void this.getAutomaticPayment();
  }

  async getVersion(): Promise<void> {
    this.reportPath('关于我们', { delayTime: 0 });
    this.qrImage = 'images/qrcode_qel.png';
    // Starts from the installed version, so the row has a text while the request runs and keeps it
    // if nothing is offered.
    this.versionText = globalInfo.appVersion;
    // An installed version that isn't an integer counts as 0.
    const current = strictCode(globalInfo.currentVersion) ?? 0;
    const answer = await HttpServer.upgrade({
      userId: globalInfo.userInfo?.id ?? null,
      currentVersion: current,
      appPlatform: globalInfo.mobilePlatform,
    });
    // The page may have closed during the request; a disposed model must not notify its listeners.
    if (this.isDisposed) return;
    if (answer) this.offer(answer, current);
    this.notifyListeners();
  }

  /**
   * Validates everything before writing the first field, so a refused answer leaves the state as
   * it was. The installed build must be strictly lower than the offered one: 100 against 101 is an
   * offer, 100 against 100 is not.
   */
  private offer(answer: Record<string, unknown>, current: number): void {
    const updateMode = updateModeOf(answer.updateMode);
    const minVer = strictCode(answer.minVer);
    const versionCode = strictCode(answer.versionCode);
    if (minVer === null || versionCode === null) return;
    if (!(current < versionCode) || updateMode === 3) return;
    this.hasNewVersion = true;
    this.versionText = text(answer.versionName);
    this.md5 = text(answer.md5);
    this.content = text(answer.dsp);
    this.url = text(answer.appUrl);
    this.approved = answer.approved === true;
    // Forced when the installed build is below the minimum or the mode is 2. Build 100 with minVer
    // 101 is forced even in mode 1; with minVer 0 and mode 1 the upgrade stays optional.
    this.forceUpgrade = current < minVer || updateMode === 2;
  }

  upgrade(): void {
    if (!this.hasNewVersion) {
      ToastUtil.showInfo('当前是最新版本');
      return;
    }
    void showUpgradeDialog({
      md5: this.md5,
      url: this.url,
      content: this.content,
      approved: this.approved,
      forceUpgrade: this.forceUpgrade,
    });
  }

  async getAutomaticPayment(): Promise<void> {
    const user = await HttpServer.getUserInfo();
    // Without a user record the switch keeps its current state.
    if (!user || this.isDisposed) return;
    this.autoPayEnabled = user.enableAutomaticPayment ?? false;
    this.notifyListeners();
  }

  automaticPayment(): void {
    if (!globalInfo.isLogin) {
      void NavigationUtil.push({ routeName: '/login-page' });
      return;
    }
    // Captured before the dialog opens, so the question asked and the value sent agree even if the
    // user record arrives in between.
    const turningOff = this.autoPayEnabled;
    void showCommonDialog({
      title: '温馨提示',
      content: turningOff
        ? '关闭后，将无法自动扣除停车费用'
        : `开启后，停车费用仅自动扣除${Config.appName}钱包余额`,
      onConfirm: () => void this.setAutomaticPayment(!turningOff),
    });
  }

  private async setAutomaticPayment(enable: boolean): Promise<void> {
    // Anything but true leaves the switch unchanged and shows no success message.
    if ((await HttpServer.automaticPayment(enable)) !== true) return;
    this.autoPayEnabled = enable;
    ToastUtil.showSuccess('设置成功');
    this.notifyListeners();
  }

  goToAboutPage(): void {
    void this.pages.openAbout();
  }

  goToAuthoritySetting(): void {
    void platform()
      .launcher.startIntent({
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.tarnwick.park',
      })
      .catch(() => undefined);
  }

  async unregister(): Promise<void> {
    const total = await HttpServer.queryOwnMoneyByOperator();
    // An unknown balance ends the deletion here, before the user is asked; it isn't taken as zero.
    if (total === null || total === undefined) return;
    // Only an amount above zero blocks the deletion; exactly zero goes on to the confirmation.
    if (toFen(total) > 0) {
      ToastUtil.showInfo('您有未支付的账单，请先支付。');
      return;
    }
    await showCommonDialog({
      content: '注销用户将清空您的信息，无法为您提供服务，是否继续?',
      onConfirm: () => {
        // The sign-out forgets who was signed in: the number is taken first.
        const mobile = globalInfo.userInfo?.mobile;
        // Set inside the request and read after the sign-out has finished, so the message appears
        // only when the server answered true.
        let deleted = false;
        void this.signOutAfter(async () => {
          deleted = (await HttpServer.unregister()) === true;
          await removeSignSecret();
          await forgetHistoryPhone(mobile);
        }).then(() => {
          // Said over the sign-in page; a refusal was said by the transport already.
          if (deleted) ToastUtil.showSuccess('注销成功');
        });
      },
    });
  }

  async logout(): Promise<void> {
    await showCommonDialog({
      content: '您已登录,确认退出登录吗?',
      onConfirm: () => void this.signOutAfter(() => HttpServer.logout()),
    });
  }

  /**
   * Whatever the server answered, the device signs out and the sign-in page opens right above
   * the main screen: no page of the account that left stays reachable behind it.
   */
  private async signOutAfter(request: () => Promise<unknown>): Promise<void> {
    try {
      // The request is awaited before the cookies are cleaned. If it throws, the finally block
      // still runs and the error then reaches the caller.
      await request();
    } finally {
      await httpManager.cleanCookie();
      // Popping has to come before the push; the other way round it would remove the sign-in page
      // just opened.
      NavigationUtil.pop({ predicate: isFirstRoute });
      void NavigationUtil.push({ routeName: '/login-page' });
    }
  }

  async share(): Promise<void> {
    const wechat = platform().wechat;
    // A failed check counts as not installed, and the tap then does nothing.
    if (!(await wechat.isInstalled().catch(() => false))) return;
    const address = AboutConfig.downloadPageUrl;
    await wechat
      .shareWebPage({
        scene: 'session',
        title: Config.appName,
        description: address,
        webpageUrl: address,
        thumbnail: assetImage('images/logo_mini.png'),
        compressThumbnail: true,
      })
      .catch(() => false);
  }

  checkServiceProtocol(): void {
    void NavigationUtil.pushPage(webViewPage(Api.serviceProtocol, ''));
  }

  checkPrivacyProtocol(): void {
    void NavigationUtil.pushPage(webViewPage(Api.privacyProtocol, ''));
  }

  dialNumber(): void {
    void platform()
      .launcher.openUrl(`tel:${AboutConfig.servicePhone}`)
      .catch(() => false);
  }

  async copyText(value: string): Promise<void> {
    try {
      // The success toast waits for the write; a rejected write lands in the catch and shows the
      // failure toast instead.
      await platform().clipboard.write(value);
      ToastUtil.showSuccess(`${value} 复制成功`);
    } catch {
      ToastUtil.showError('复制失败');
    }
  }
}
