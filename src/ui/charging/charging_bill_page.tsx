/*
 * Renders the charging bills as a refreshable list and passes taps on to the view model, which
 * does the reading and the navigation. The list's refresh controller triggers the load,
 * getChargingBillList stores the bills, and the rows are drawn from that stored list. The page
 * itself supplies the way to the scanner and tells the view model when a page above it has closed.
 */
import { locator } from '../../app/locator';
import { useRouteAware } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonContainer, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { ChargingBill } from '../../model/charge_bill_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { CommonListView } from '../../widgets/listview/common_listview';
import { billEnded, ChargingBillViewModel } from './charging_bill_viewmodel';
import './charging_bill_page.css';

/**
 * Gives two decimals, so 3 shows as "3.00"; null, undefined, NaN and infinities show as "--"
 * instead of breaking the row.
 */
const two = (n: number | null | undefined) =>
  typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '--';

function chargeBillItem(bill: ChargingBill, onTap: () => void) {
  // One flag decides both the colour and the text of the label, so the two cannot disagree.
  const ended = billEnded(bill);
  return commonContainer(
    [
      <div key="left" className="cb-left">
        <div>
          <span className="cb-money">{two(bill.money)}</span>元
        </div>
        <div>{two(bill.power)}度</div>
      </div>,
      <div key="middle" className="cb-middle">
        <div className="cb-space">{bill.parkSpaceNo ?? ''}</div>
        <div className="cb-grey">{bill.connectorName ?? ''}</div>
        <div className="cb-start">{bill.startTime ?? ''}</div>
      </div>,
      <div
        key="label"
        className="cb-label"
        data-testid="cb-label"
        style={{ background: ended ? '#afb1b3' : accentColor }}
      >
        {ended ? '充电结束' : '充电中'}
      </div>,
    ],
    { onTap, padding: 12, margin: { left: 12, right: 12, top: 5 }, 'data-testid': 'cb-row' },
  );
}

/** "充电账单": the user's charging bills; a row opens its charge, the scan icon starts a new one. */
export function ChargingBillPage() {
  const vm = usePageViewModel(
    () => {
      const made = locator.get(ChargingBillViewModel);
      // The spread keeps openDetail from the default host; only openScan is replaced, since the
      // default one opens nothing and resolves null.
      made.host = {
        ...made.host,
        openScan: async () => {
          // Loaded on the first tap, so the scanner's code is not needed to show the list.
          const { ScanPage } = await import('../scan/scan_page');
          return NavigationUtil.pushPage(<ScanPage />);
        },
      };
      return made;
    },
    (made) => made.init(),
  );
  // This also fires when a detail page closes, but onReturn refreshes only after the scanner has
  // been opened; a row's own return is refreshed by queryChargeDetail.
  useRouteAware({ didPopNext: () => vm.onReturn() });
  return commonScaffold(
    <div className="cb-page" data-testid="charging-bill-page">
      <CommonListView<ChargingBill>
        items={vm.chargingBillList}
        refreshController={vm.refreshController}
        onRefresh={() => vm.getChargingBillList()}
        emptyBuilder={() => noDataWidget()}
        itemBuilder={(bill) => chargeBillItem(bill, () => void vm.queryChargeDetail(bill))}
      />
    </div>,
    {
      title: '充电账单',
      actions: [
        <button key="scan" type="button" className="cb-scan" aria-label="扫码" onClick={() => vm.openScan()}>
          <img src={assetImage('images/ic_scan_black.png')} alt="" width={22} />
        </button>,
      ],
    },
  );
}
