/*
 * Shows one card with the automatic-payment switch, whose position is drawn from the view model's
 * autoDebit. A tap does not flip that field by itself: it asks the view model, which confirms
 * through a dialog, calls the server and notifies the page only after success.
 */
import { Switch } from 'antd-mobile';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, bilingualText, commonScaffold } from '../../common/common_widget';
import { PaymentSettingsViewModel } from './payment_settings_viewmodel';
import './payment_settings_page.css';

/** "支付设置": the automatic-payment switch. */
export function PaymentSettingsPage() {
  const vm = usePageViewModel(
    () => locator.get(PaymentSettingsViewModel),
    (model) => model.init(),
  );
  return commonScaffold(
    <div className="ps-body">
      <div className="ps-card">
        {bilingualText('自动扣款', { topText: 'དངུལ་ཁུག་ལས་རང་འགུལ་གྱིས་སྒོར་མོ་འཐེན་པ།' })}
        <Switch
          checked={vm.autoDebit}
          onChange={() => vm.automaticPayment()}
          style={{ '--checked-color': accentColor }}
          data-testid="ps-switch"
        />
      </div>
    </div>,
    { title: '支付设置' },
  );
}
