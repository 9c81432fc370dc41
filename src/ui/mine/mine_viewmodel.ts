import { BasePageViewModel } from '../../base/base_page_view_model';
import { showUploadPicDialog } from '../../common/common_function';
import type { PictureFile } from '../../common/upload_pictures';
import { globalInfo, signInState } from '../../constant/user_info';
import type { Int } from '../../model/json_codec';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { HttpError } from '../../service/net/http_error';
import { openCustomerService } from '../../utils/customer_service';
import { NavigationUtil } from '../../utils/navigation_util';
import { sumFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';

/** One shortcut of the grid: its title, icon, caption and the page it opens. */
export interface MineShortcut {
  title: string;
  icon: string;
  caption: string;
  route: string;
}

export const mineShortcuts: readonly MineShortcut[] = [
  {
    title: '在线充值',
    icon: 'images/icon_wallet.png',
    caption: 'སྐུད་སྣེ་ཁ་སྣོན།',
    route: '/wallet-recharge-page',
  },
  { title: '我的月卡', icon: 'images/icon_monthCard.png', caption: 'ངའི་ཟླ་བྱང་།', route: '/monthly-mine-page' },
  {
    title: '充电账单',
    icon: 'images/icon_recharge.png',
    caption: 'གློག་གསོག་རྩིས་ཐོ།',
    route: '/charging-bill-page',
  },
  {
    title: '我的证件',
    icon: 'images/icon_certificate.png',
    caption: 'ངའི་དཔང་ཡིག',
    route: '/my-documents-page',
  },
  { title: '电子发票', icon: 'images/icon_invoice.png', caption: 'ངའི་རྩིས་ཐོ།', route: '/invoice-page' },
  {
    title: '消费明细',
    icon: 'images/icon_consumption.png',
    caption: 'འཛད་སྤྱོད་གསལ་ཤོག',
    route: '/consumer-details-page',
  },
  {
    title: '车位收藏',
    icon: 'images/icon_space_collect.png',
    caption: 'འཁོར་ལྷས་གསོག་འཇོག',
    route: '/user-favorites-page',
  },
  { title: '预约订单', icon: 'images/icon_reserve_order.png', caption: '', route: '/reserve-order-page' },
];

/** What the mine tab asks of its neighbours; tests replace them. */
export interface MineServer {
  getWalletList(): Promise<WalletInfo[] | null>;
  uploadImage(path: string): Promise<Record<string, unknown>>;
  updateUserInfo(id: unknown): Promise<true | null>;
  pickPictures(): Promise<PictureFile[]>;
}

const defaultServer: MineServer = {
  getWalletList: () => HttpServer.getWalletList(),
  uploadImage: (path) => HttpServer.uploadImage(path),
  updateUserInfo: (id) => HttpServer.updateUserInfo(id),
  pickPictures: () => new Promise((resolve) => showUploadPicDialog(resolve)),
};

const usableTypes = ['DEPOSITE', 'ALLOWANCE'];

/** Usable money over every operator's parts, in fen: balance less frozen money. */
export function walletTotalFen(answer: readonly WalletInfo[]): number {
  const parts = answer.flatMap((info) =>
    (info.wallets ?? []).filter((w) => usableTypes.includes(w.walletType ?? '')),
  );
  return sumFen(parts, (w) => w.balance) - sumFen(parts, (w) => w.freezeMoney);
}

/** The first three digits and the last four around four asterisks. */
export const maskedMobile = (mobile: string): string =>
  mobile === '' ? '' : `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

const unreadUser = Symbol('signed in, user not read');

type UserKey = Int | null | undefined | typeof unreadUser;

const isUserId = (key: UserKey): key is Int => key !== null && key !== undefined && key !== unreadUser;

const sameUser = (a: UserKey, b: UserKey) => isUserId(a) && isUserId(b) && String(a) === String(b);

/** The mine tab: the user's header, the three counters and the entries to other pages. */
export class MineViewModel extends BasePageViewModel {
  phoneText = '';
  headImageUrl = '';
  hasUnreadMessage = false;
  carCount = 0;
  couponCount = 0;
  merchantId: unknown = null;
  /** Usable wallet money in whole fen. */
  walletTotalFen = 0;
  noWallet = false;
  readonly shortcuts = mineShortcuts;
  /**
   * The user the wallet figures were read for; another user starts from zero. `unreadUser`: read
   * while signed in with no user record (its read failed), so the next record read is theirs.
   */
  private walletUserId: UserKey = null;
  /** Counts sign-outs, so an answer asked before one is not applied after it. */
  private signOuts = 0;

  constructor(
    /** Re-reads the signed-in user into the cache (the main screen's own read). */
    private readonly refreshUser: () => Promise<void> = async () => undefined,
    public server: MineServer = defaultServer,
  ) {
    super();
    // Made after start-up's sign-out notice (the tab's chunk came late), it would hear none.
    if (!globalInfo.isLogin) this.phoneText = '登录/注册';
    // A sign-out anywhere resets the tab at once; a new user's record replaces the last one's.
    this.own(
      signInState.addListener(() => {
        if (!globalInfo.isLogin) this.onSignedOut();
        else if (globalInfo.userInfo && !sameUser(globalInfo.userInfo.id, this.walletUserId))
          this.getUserInfo();
      }),
    );
  }

  get walletTotal(): number {
    return this.walletTotalFen / 100;
  }

  async fetchData(): Promise<void> {
    this.reportPath('我的');
    if (globalInfo.isLogin) {
      this.getUserInfo();
      await this.getWalletList();
    } else {
      this.resetUserInfo();
    }
  }

  getUserInfo(): void {
    const user = globalInfo.userInfo;
    if (!user) return;
    this.phoneText = maskedMobile(user.mobile ?? '');
    this.merchantId = user.merchantId ?? null;
    this.headImageUrl = typeof user.userHeadImageUrl === 'string' ? user.userHeadImageUrl : '';
    this.couponCount = Number(user.couponSumNumber ?? 0);
    this.carCount = user.carDtos?.length ?? 0;
    this.hasUnreadMessage = user.hasUnreadMessage ?? false;
    this.forUser(user.id ?? null);
    this.notifyListeners();
  }

  async getWalletList(): Promise<void> {
    const askedFor = globalInfo.userInfo?.id ?? null;
    const signOuts = this.signOuts;
    const answer = await this.server.getWalletList();
    // A late answer for someone who has signed out or been replaced is not this tab's.
    if (!globalInfo.isLogin || signOuts !== this.signOuts) return;
    if (askedFor !== null && !sameUser(globalInfo.userInfo?.id ?? null, askedFor)) return;
    // Without a user record (its read failed) the answer is still the signed-in user's.
    this.forUser(askedFor ?? globalInfo.userInfo?.id ?? unreadUser);
    if (!answer || answer.length === 0) {
      this.notifyListeners();
      return;
    }
    this.walletTotalFen = walletTotalFen(answer);
    this.noWallet = !answer.some((info) => (info.wallets ?? []).length > 0);
    this.notifyListeners();
  }

  /** The signed-out state: nothing of the last account stays on the tab. */
  resetUserInfo(): void {
    this.couponCount = 0;
    this.headImageUrl = '';
    this.walletTotalFen = 0;
    this.merchantId = null;
    this.carCount = 0;
    this.hasUnreadMessage = false;
    this.phoneText = '登录/注册';
    this.notifyListeners();
  }

  /** Sign-out anywhere on the device: the tab shows the signed-out state at once. */
  onSignedOut(): void {
    this.signOuts++;
    this.noWallet = false;
    this.walletUserId = null;
    this.resetUserInfo();
  }

  private forUser(id: UserKey): void {
    // Figures read before the user's record belong to the user that record then names.
    if (this.walletUserId === unreadUser) {
      if (id !== unreadUser) this.walletUserId = id;
      return;
    }
    if (id !== null && sameUser(id, this.walletUserId)) return;
    this.walletUserId = id;
    this.walletTotalFen = 0;
    this.noWallet = false;
  }

  async showPickerDialog(): Promise<void> {
    if (!globalInfo.isLogin) {
      void NavigationUtil.push({ routeName: '/login-page' });
      return;
    }
    const files = await this.server.pickPictures();
    try {
      if (files.length > 0) {
        const answer = await this.server.uploadImage(files[0].path);
        if (
          answer !== null &&
          answer !== undefined &&
          (await this.server.updateUserInfo(answer.id)) === true
        ) {
          ToastUtil.showSuccess('上传成功');
          await this.refreshUser();
          this.getUserInfo();
        }
      }
    } catch (error) {
      // The transport has shown its message; the head image stays as it was.
      if (!(error instanceof HttpError)) throw error;
    }
    this.notifyListeners();
  }

  goToNextPage(index: number): void {
    const shortcut = this.shortcuts[index];
    if (!shortcut) return;
    void NavigationUtil.push({ routeName: shortcut.route, needLogin: true });
  }

  goToWalletPage(): void {
    const routeName = this.noWallet ? '/wallet-recharge-page' : '/wallet-page';
    void NavigationUtil.push({ routeName, needLogin: true });
  }

  goToTicketPage(): void {
    void NavigationUtil.push({ routeName: '/parking-ticket-page', needLogin: true });
  }

  goToCarInfoPage(): void {
    void NavigationUtil.push({ routeName: '/car-info-page', needLogin: true });
  }

  goToMessagePage(): void {
    void NavigationUtil.push({ routeName: '/message-page', needLogin: true });
  }

  goToBuyCouponPage(): void {
    void NavigationUtil.push({ routeName: '/buy-coupon-page', needLogin: true });
  }

  goToDistributeCouponPage(): void {
    void NavigationUtil.push({ routeName: '/distribute-coupon-page', needLogin: true });
  }

  goToFeedbackPage(): void {
    void NavigationUtil.push({ routeName: '/feedback-page' });
  }

  goToSettingPage(): void {
    void NavigationUtil.push({ routeName: '/setting-page' });
  }

  goToCustomerService(): void {
    openCustomerService();
  }

  onNameTap(): void {
    if (!globalInfo.isLogin) void NavigationUtil.push({ routeName: '/login-page' });
  }
}
