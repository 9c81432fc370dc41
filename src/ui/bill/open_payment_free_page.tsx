/*
 * Draws a row for choosing a car, one for choosing an operator, a button and the list of opened
 * items. The view model owns the values: it is initialised from the route's arguments, each row
 * calls one of its choosers, and the page reads the result back when it is drawn again.
 */
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonButton, commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { CommonListView } from '../../widgets/listview/common_listview';
import { OpenPaymentFreeViewModel } from './payment_settings_viewmodel';
import './payment_settings_page.css';

function chooserRow(label: string, value: string, onTap: () => void) {
  return (
    <button type="button" className="ps-card ps-row" onClick={onTap}>
      <span>{label}</span>
      <span className="ps-value">{value}</span>
      <img src={assetImage('images/icon_row.png')} alt="" width={12} />
    </button>
  );
}

/** "开通免密支付": a car and an operator; "开通" has nothing to call yet. */
export function OpenPaymentFreePage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(OpenPaymentFreeViewModel),
    (model) => model.init(route.settings.arguments),
  );
  // An empty string means nothing is chosen yet. This decides only the button's colour: plate
  // '京A11111' with an empty operatorName still gives the grey #d9d9d9, and both filled give the
  // accent colour.
  const ready = vm.plateNumber !== '' && vm.operatorName !== '';
  return commonScaffold(
    <div className="ps-body">
      {chooserRow('选择车辆', vm.plateNumber, () => void vm.choosePlateNumber())}
      {chooserRow('选择运营商', vm.operatorName, () => void vm.chooseOperator())}
      {commonButton(() => undefined, {
        text: '开通',
        buttonStyle: { background: ready ? accentColor : '#d9d9d9', boxShadow: 'none' },
        'data-testid': 'pf-open',
      })}
      <CommonListView
        items={vm.openedItems}
        itemBuilder={(item: string) => <div className="ps-card">{item}</div>}
        emptyBuilder={() => null}
        separatorBuilder={() => null}
      />
    </div>,
    { title: '开通免密支付' },
  );
}
