/*
 * Loads the signed-in user's wallets, keeps those that may be listed, and opens the statement or
 * recharge page for the card the pager shows. Each read empties the list first and fills it when
 * the answer arrives, provided the view model is still alive and the same user is signed in. The
 * pager position and the list together give the card in view, which supplies the route arguments.
 * Coming back from the recharge page starts another read.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import type { ReadState } from '../../common/read_state';
import { openCustomerService } from '../../utils/customer_service';
import { webViewPage } from '../../common/web_view_link';
import { Api } from '../../constant/api';
import type { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { PageController } from '../../widgets/page/page_controller';
import { areaName, cardIndexAt, isHeadOffice, isListed } from './wallet_money';
import { globalInfo, onUserChange, sameUser, userStamp } from '../../constant/user_info';

/** The user's wallets, one card per operator, and the ways to their statement and recharge. */
export class WalletViewModel extends BasePageViewModel {
  walletList: WalletInfo[] = [];
  /** A failed read shows no card and no entries: its wallets are unknown, not none. */
  readState: ReadState = 'reading';
  readonly pageController = new PageController({ initialPage: 0 });

  init(): void {
    this.reportPath('钱包');
    void this.queryWalletList();
    // Another user, or none, has other wallets: the last user's cards go at once, then a read.
    this.own(
      onUserChange(() => {
        // Clearing here matters most on sign-out, when no read follows that would empty the list.
        this.walletList = [];
        this.notifyListeners();
        if (globalInfo.isLogin) void this.queryWalletList();
      }),
    );
  }

  async queryWalletList(): Promise<void> {
    this.walletList = [];
    this.readState = 'reading';
    this.notifyListeners();
    // Taken before the await, so the answer can be matched with the user who asked for it.
    const askedFor = userStamp();
    const answer = await HttpServer.getWalletList();
    // A late answer must not put one user's wallets on another user's screen, nor notify after
    // disposal.
    if (this.isDisposed || !sameUser(askedFor)) return;
    // An empty array is a successful read of no wallets; an answer that is no array counts as
    // failed.
    this.readState = Array.isArray(answer) ? 'read' : 'failed';
    this.walletList = (answer ?? []).filter((info) => info && isListed(info));
    this.notifyListeners();
  }

  /** The card in view, or null with none listed. */
  get cardInView(): WalletInfo | null {
    if (this.walletList.length === 0) return null;
    // The pager position can be fractional during a swipe, so it is turned into an index within
    // the list: 1.6 with three cards gives 1.
    return this.walletList[cardIndexAt(this.pageController.page, this.walletList.length)] ?? null;
  }

  walletCommonProblem(): void {
    void NavigationUtil.pushPage(webViewPage(Api.walletDesc, '钱包常见问题'));
  }

  /**
   * A card that recharges passes its operator to the page, unless it is the head office, where
   * nothing opens. A card that does not, or no card, opens the page without arguments.
   */
  async goToWalletRecharge(): Promise<void> {
    const card = this.cardInView;
    let args: Record<string, unknown> | undefined;
    if (card?.enableRecharge === true) {
      if (isHeadOffice(card)) return;
      args = { operatorId: card.operatorId, operatorName: areaName(card) };
    }
    // Settles once the recharge page closes, so the read below picks up the new balance.
    await NavigationUtil.push({ routeName: '/wallet-recharge-page', arguments: args, needLogin: true });
    if (!this.isDisposed) await this.queryWalletList();
  }

  goToBalanceDetail(): void {
    const card = this.cardInView;
    if (!card) {
      ToastUtil.showInfo('暂无明细');
      return;
    }
    void NavigationUtil.push({
      routeName: '/balance-detail-page',
      arguments: { operatorId: card.operatorId },
      needLogin: true,
    });
  }

  contactCustomerService(): void {
    openCustomerService();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
