/*
 * Shows the help menu as one card with three entries and leaves each tap to the view model, which
 * opens the target. The page holds no state of its own and reads nothing from the server.
 */
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, item } from '../../common/common_widget';
import { FeedbackViewModel } from './feedback_viewmodel';
import '../problem/problem_page.css';

/** "帮助反馈": balance withdrawal, the questions and online customer service. */
export function FeedbackPage() {
  // Made with new and not taken from the locator, as the model needs nothing injected; init then
  // reports the page's path.
  const vm = usePageViewModel(
    () => new FeedbackViewModel(),
    (model) => model.init(),
  );
  return commonScaffold(
    <div className="faq-page" data-testid="feedback-page">
      <div className="faq-card faq-menu">
        {item({ itemLeftStr: '余额提现', onTap: () => vm.goToRefundPage(), showDivider: false })}
        {item({ itemLeftStr: '常见问题', onTap: () => vm.goToProblemPage(), showDivider: false })}
        {item({
          itemLeftStr: '在线客服',
          itemRightStr: '09:00~22:00',
          onTap: () => vm.goToCustomerService(),
          showDivider: false,
        })}
      </div>
    </div>,
    { title: '帮助反馈' },
  );
}
