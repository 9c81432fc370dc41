import { reportError } from '../../app/crash_zone';
import { locator } from '../../app/locator';
import { showProtocolDialog } from '../../common/common_function';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo, onUserChange, signInState } from '../../constant/user_info';
import { BaseViewModel } from '../../base/base_view_model';
import { AmapNavigation } from '../../platform/navigation_view/amap_navigation';
import type { CrashReportOptions } from '../../platform/crash_report/crash_report';
import type { ChannelMessage } from '../../platform/message_channel/message_channel';
import { platform } from '../../platform/platform';
import { SpeechBridge } from '../../platform/speech/speech_bridge';
import { bus } from '../../utils/eventbus';
import { isFirstRoute } from '../../app/navigator/route';
import { laterServer as HttpServer } from '../../service/later_server';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import type { MainScreen } from './main_screen';
import { noTabsYet, type MainTabs } from './main_tabs';

/** What the app asks of the native host's push notifications: the page each one opens. */
const notificationRoutes: Record<string, string> = {
  GIFT_COUPON: '/parking-ticket-page',
  AUDITORDER_PASS_VEHICLE: '/my-documents-page',
  AUDITORDER_PASS_DRIVER: '/my-documents-page',
  AUDITORDER_VETO_DRIVER: '/car-info-page',
  AUDITORDER_VETO_VEHICLE: '/car-info-page',
  REFUND: '/consumer-details-page',
};

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function member(map: unknown, key: string): unknown {
  if (!isMap(map)) throw new TypeError(`"${key}" read from ${map === null ? 'null' : typeof map}`);
  return map[key];
}

/** The message as text for the log, with the push token left out. */
export function describeMessage(message: unknown): string {
  try {
    return JSON.stringify(message, (key, value: unknown) =>
      key === 'deviceToken' && value !== undefined && value !== null ? '***' : value,
    );
  } catch {
    return String(message);
  }
}

/** Started steps are not waited for; their failure goes to the crash-report service. */
const started = (step: Promise<unknown> | null | undefined): void => {
  void step?.catch((error: unknown) => reportError(error));
};

/** The main screen's view model: the selected tab and the app-wide jobs that start with it. */
export class MainViewModel extends BaseViewModel implements MainScreen {
  index = 0;
  private initialised = false;

  /** The three tab view models, once their pages exist. */
  tabs: MainTabs = noTabsYet;

  get messageChannel() {
    return platform().messageChannel;
  }

  /** Runs once for the model's whole life, the first time the main screen is ready. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    // A sign-in reads the user record before its notice goes out, so tabs see the cars at once.
    signInState.setUserLoader(() => this.getUserInfo());
    this.own(() => signInState.setUserLoader(null));
    this.own(onUserChange(() => this.followSignIn()));
    const onSelectNoPay = (value?: unknown) => void this.selectNoPay(isMap(value) ? value : {});
    bus.addListener('selectNoPay', onSelectNoPay);
    this.own(() => bus.removeListener('selectNoPay', onSelectNoPay));
    const channel = this.messageChannel;
    channel.setMessageHandler((message) => this.handlerMessage(message));
    this.own(() => channel.setMessageHandler(null));
    this.initPrivacy();
    await this.getUserInfo();
  }

  /** The bills tab with these arguments; its view model may still be loading with its chunk. */
  private async selectNoPay(args: Record<string, unknown>): Promise<void> {
    if (!this.tabs.bill()) await locator.readyFirst().catch(() => undefined);
    this.tabs.bill()?.setArguments(args);
    this.setIndex(1);
  }

  /** The tab in view is read again after a sign-in, a sign-out or another user's sign-in; the bills tab follows on its own. */
  private followSignIn(): void {
    if (this.index !== 1) void this.refreshData();
  }

  setIndex(index: number, { needRefresh = true }: { needRefresh?: boolean } = {}): void {
    this.index = index;
    this.notifyListeners();
    if (needRefresh) void this.refreshData();
  }

  async refreshData(): Promise<void> {
    await this.getUserInfo();
    // The bills and mine tabs' view models come with their chunk, which a tab chosen early waits for.
    if (this.index !== 0 && locator.waitingFirst) await locator.readyFirst().catch(() => undefined);
    switch (this.index) {
      case 0:
        started(Promise.resolve(this.tabs.home()?.fetchData()));
        break;
      case 1:
        started(Promise.resolve(this.tabs.bill()?.fetchData()));
        break;
      case 2:
        started(Promise.resolve(this.tabs.mine()?.fetchData()));
        break;
    }
  }

  async getUserInfo(): Promise<void> {
    if (!globalInfo.isLogin || !(this.index === 2 || globalInfo.userInfo === null)) return;
    const user = await HttpServer.getUserInfo();
    globalInfo.userInfo = user;
    const mobile = user?.mobile ?? '';
    let history = spUtil.getStringList('HistoryPhone') ?? [];
    if (mobile !== '' && !mobile.includes('*')) history = [...new Set([mobile, ...history])];
    history = history.filter((phone) => !phone.includes('*'));
    started(spUtil.putStringList('HistoryPhone', history));
  }

  /** Consent first: until it is stored the dialog asks 500 ms after start. */
  initPrivacy(): void {
    if (spUtil.getBool('agreePrivacy') === true) {
      void this.initThirdPartySdk();
      return;
    }
    this.setTimer(() => showProtocolDialog(() => void this.initThirdPartySdk()), 500);
  }

  /** The outside services, in order; the first failure ends it before consent is stored. */
  async initThirdPartySdk(): Promise<void> {
    try {
      const services = platform();
      started(services.messageChannel.send({ type: 'initPush' }));
      started(services.crashReport.configure(crashReportOptions()));
      await services.mapCore.setUp({ iosApiKey: SdkConfig.mapApiKeys[0], useHttps: true });
      await services.location.setUp();
      started(AmapNavigation.init());
      globalInfo.deviceInfo = await services.deviceInfo.read();
      await services.wechat.register(SdkConfig.weChatAppId, SdkConfig.weChatUniversalLink);
      started(SpeechBridge.init(SdkConfig.speechAppId));
      started(spUtil.putBool('agreePrivacy', true));
      bus.sendBroadcast('initSdkCompleted', true);
    } catch (error) {
      console.log(`ex = ${String(error)}`);
    }
  }

  /** Every message from the native host; the reply is always empty. */
  async handlerMessage(message: ChannelMessage): Promise<null> {
    console.log(`message = ${describeMessage(message)}`);
    try {
      switch (member(message, 'type')) {
        case 'device': {
          const push = member(member(message, 'data'), 'push');
          const deviceType = member(push, 'deviceType');
          const deviceToken = member(push, 'deviceToken') ?? '';
          if (typeof deviceType !== 'string') throw new TypeError('"deviceType" is not text');
          if (typeof deviceToken !== 'string') throw new TypeError('"deviceToken" is not text');
          globalInfo.mobilePlatform = deviceType;
          globalInfo.mobileToken = deviceToken;
          started(Promise.resolve(this.tabs.home()?.getVersion()));
          break;
        }
        case 'notification':
          this.handleNotification(message);
          break;
      }
    } catch (error) {
      console.log(`ex = ${String(error)}`);
    }
    return null;
  }

  /** Opens the page or tab a notification stands for, above the main screen. */
  handleNotification(message: ChannelMessage): void {
    const type = member(member(message, 'data'), 'type');
    if (type === 'PAYBILL') {
      NavigationUtil.pop({ predicate: isFirstRoute });
      this.setIndex(1);
      return;
    }
    const route =
      typeof type === 'string' && Object.hasOwn(notificationRoutes, type) ? notificationRoutes[type] : null;
    if (route === null) return;
    NavigationUtil.pop({ predicate: isFirstRoute });
    started(NavigationUtil.push({ routeName: route, needLogin: true }));
  }
}

function crashReportOptions(): CrashReportOptions {
  return {
    appId: SdkConfig.crashReportAppId,
    channel: null,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: true,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: false,
  };
}
