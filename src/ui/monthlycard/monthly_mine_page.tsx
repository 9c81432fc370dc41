/*
 * Renders the user's cards as tabs, each a paged list bound to the data source and refresh
 * controller the view model keeps for that type. Tab order and titles come from activeTypes and
 * tabTitles, so a type added there gains a tab here. Row actions go back to the view model, while
 * the header button opens the record page.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { NavigationUtil } from '../../utils/navigation_util';
import { MonthlyCardItemWidget } from '../../widgets/item/monthly_card_item_widget';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { CustomerTabLayout, TabItem } from '../../widgets/tabbar/customer_tab_layout';
import { activeTypes, MonthlyMineViewModel, tabTitles, type ActiveType } from './monthly_mine_viewmodel';
import './monthly_card.css';

/**
 * The type travels with onRenew so that a paid renewal refreshes the tab its row came from. Only
 * FUTURE rows show their period, as those cards have not started yet.
 */
function TabList({ vm, type }: { vm: MonthlyMineViewModel; type: ActiveType }) {
  return (
    <div className="mc-tab-list" data-testid={`monthly-tab-${type}`}>
      <PagingListView<number, MonthlyCardRecord>
        dataSource={vm.dataSources[type]}
        refreshController={vm.refreshControllers[type]}
        itemBuilder={(record) => (
          <MonthlyCardItemWidget
            monthlyCardRecord={record}
            onRenew={() => void vm.renew(record, type)}
            onScope={() => void vm.checkScope(record)}
            showPeriod={type === 'FUTURE'}
          />
        )}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        emptyBuilder={() => noDataWidget()}
      />
    </div>
  );
}

/** The user's period products in four tabs by state. */
export function MonthlyMinePage() {
  // init subscribes the model to user changes; without it the lists would keep the previous user's
  // rows.
  const vm = usePageViewModel(
    () => locator.get(MonthlyMineViewModel),
    (made) => made.init(),
  );
  return commonScaffold(
    <div className="mc-page" data-testid="monthly-mine-page">
      <CustomerTabLayout
        tabItems={activeTypes.map((type) => new TabItem(tabTitles[type], <TabList vm={vm} type={type} />))}
      />
    </div>,
    {
      title: '我的月卡',
      actions: [
        <button
          key="records"
          type="button"
          className="mc-action"
          onClick={() => void NavigationUtil.push({ routeName: '/monthly-record-page' })}
        >
          包月记录
        </button>,
      ],
    },
  );
}
