/*
 * Turns taps on the help menu into navigation or a call to customer service, and reports the
 * page's path when it starts.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { openCustomerService } from '../../utils/customer_service';
import { NavigationUtil } from '../../utils/navigation_util';

/** The help menu's actions; the page makes it and releases it. */
export class FeedbackViewModel extends BasePageViewModel {
  init(): void {
    this.reportPath('帮助反馈');
  }

  goToRefundPage(): void {
    // Only this route asks for a signed-in user; the questions open without a login.
    void NavigationUtil.push({ routeName: '/refund-page', needLogin: true });
  }

  goToProblemPage(): void {
    void NavigationUtil.push({ routeName: '/problem-page' });
  }

  goToCustomerService(): void {
    openCustomerService();
  }
}
