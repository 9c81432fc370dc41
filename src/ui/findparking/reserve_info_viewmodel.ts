import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';

/** The hold of one space for 30 or 60 minutes. */
export class ReserveInfoViewModel extends BasePageViewModel {
  isHalfHour = true;
  /** A hold is on its way: further taps wait for its answer. */
  readonly holding = new OneAtATime(() => this.notifyListeners());

  init(): void {
    this.reportPath('预约车位');
  }

  /** The row tapped is the duration held: a tap on the chosen row keeps it. */
  chooseDuration(halfHour: boolean): void {
    this.isHalfHour = halfHour;
    this.notifyListeners();
  }

  /**
   * Asks the platform to raise the lock. Only a success answer closes the flow (three pages back to
   * the map) and tells the map; a refused, failed or dropped command keeps the page and its choice.
   */
  async presetParkSpace(sn: string | null, parkSpaceId: number | null): Promise<void> {
    if (!globalInfo.isLogin) {
      void NavigationUtil.pushPage(NavigationUtil.navigationService.navigator.pageOf('/login-page'));
      return;
    }
    const held = await this.holding.run(() =>
      HttpServer.presetParkSpace(this.isHalfHour ? 30 : 60, parkSpaceId, sn, { withLoading: true }),
    );
    if (this.isDisposed || held !== true) return;
    ToastUtil.showSuccess('预约成功');
    for (let i = 0; i < 3; i++) NavigationUtil.pop();
    bus.sendBroadcast('getMyPreset');
  }
}
