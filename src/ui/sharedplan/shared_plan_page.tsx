/*
 * Renders the list of shared plans with a search field, a paged list and a filter panel laid over
 * it. The view model owns all the state: the components read from it and pass each tap or text
 * change back to it, keeping nothing themselves. Texts for badges, hours and prices come from the
 * rule functions, so the rows do no formatting of raw plan values beyond blank fallbacks. Nothing
 * but the scaffold is drawn until the view model says it is ready.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { LotSearchField } from '../../widgets/order/lot_search_field';
import { kmText } from '../../utils/map_util';
import {
  packageTypeText,
  planFilters,
  quantityText,
  rowPriceText,
  timeRangeParts,
  vehicleTypeText,
} from './shared_plan_rules';
import { SharedPlanViewModel } from './shared_plan_viewmodel';
import './shared_plan.css';

/**
 * One plan as a row. A missing name, lot, address or purchase label becomes empty text, and of
 * several lots only the first is named. The purchase button takes its label from the plan and
 * leaves the choice of what happens next to `goToBuy`: a plan sold at its lot leads to a dialog
 * instead of the order page.
 */
function PlanRow({ vm, plan }: { vm: SharedPlanViewModel; plan: MonthlyCard }) {
  // Split once here, then used for the workday, weekend and holiday lines below.
  const hours = timeRangeParts(plan.availableTimeRange);
  return (
    <div className="sp-row" data-testid="plan-row">
      <div className="sp-row-left">
        <div className="sp-row-name">
          <img src={assetImage('images/carpart_park.png')} alt="" />
          <span data-testid="plan-name">{plan.name ?? ''}</span>
        </div>
        <div className="sp-row-lot">{plan.parkLotViewNames?.[0] ?? ''}</div>
        <div className="sp-badges">
          <span className="sp-badge">{packageTypeText(plan.timeRangeType)}</span>
          <span className="sp-badge">{quantityText(plan.limitQuantity)}</span>
          <span className="sp-badge">{vehicleTypeText(plan.limitVehicleType)}</span>
        </div>
        <div className="sp-row-grey">{plan.address ?? ''}</div>
        <div className="sp-row-grey">周一至周五：{hours.workDay}</div>
        <div className="sp-row-grey">周末：{hours.weekend}</div>
        <div className="sp-row-grey">节假日：{hours.holiday}</div>
      </div>
      <div className="sp-row-right">
        <div className="sp-row-distance">
          <span data-testid="plan-distance">{kmText(plan.distance)}</span>
          <span className="sp-rule" />
          <button type="button" className="sp-link" onClick={() => vm.goToNavigation(plan)}>
            导航
          </button>
        </div>
        <div className="sp-row-price" data-testid="plan-price">
          {rowPriceText(plan)}
        </div>
        <button type="button" className="sp-buy" onClick={() => vm.goToBuy(plan)}>
          {plan.purchaseTypeCn ?? ''}
        </button>
      </div>
    </div>
  );
}

/**
 * Chips are addressed by position: `group` is the place in `planFilters` and `index` the place in
 * that filter's labels, so a tap on the second chip of the first group calls `setFilter(0, 1)`.
 * Reordering either list changes what a stored index means. A chip only records the choice; the
 * list reloads on confirm or reset. Closing, by the button or the dimmed area, keeps the chosen
 * chips.
 */
function FilterPanel({ vm }: { vm: SharedPlanViewModel }) {
  return (
    <div className="sp-filter-layer">
      <div className="sp-filter" data-testid="plan-filter">
        {planFilters.map((filter, group) => (
          <div key={filter.key} className="sp-filter-group">
            <div className="sp-filter-title">{filter.title}</div>
            <div className="sp-chips">
              {filter.labels.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  className={`sp-chip ${vm.filterIndex(group) === index ? 'sp-chip-on' : ''}`}
                  aria-pressed={vm.filterIndex(group) === index}
                  onClick={() => vm.setFilter(group, index)}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        ))}
        <div className="sp-filter-buttons">
          <button type="button" onClick={() => vm.closeFilter()}>
            关闭
          </button>
          <button type="button" onClick={() => vm.reset()}>
            恢复默认
          </button>
          <span className="sp-grow" />
          <button type="button" className="sp-link" onClick={() => vm.confirmQuery()}>
            确认搜索
          </button>
        </div>
      </div>
      <div className="sp-dim" data-testid="plan-filter-dim" onClick={() => vm.closeFilter()} />
    </div>
  );
}

/** "共享套餐": shared parking plans near the user. */
export function SharedPlanPage() {
  // The first callback obtains the view model, the second starts it.
  const vm = usePageViewModel(
    () => locator.get(SharedPlanViewModel),
    (made) => made.init(),
  );
  // The title and the filter action are passed even while the body is null. The panel sits inside
  // the ready branch, so a toggle made earlier has no visible effect until the page is ready.
  return commonScaffold(
    vm.isReady ? (
      <div className="sp-page" data-testid="shared-plan-page">
        <LotSearchField
          controller={vm.controllerSearch}
          focusNode={vm.focusNode}
          onChanged={() => vm.onSearchChanged()}
        />
        <div className="sp-list">
          <PagingListView<number, MonthlyCard>
            dataSource={vm.listViewDataSource}
            refreshController={vm.refreshController}
            itemBuilder={(plan) => <PlanRow vm={vm} plan={plan} />}
            separatorBuilder={() => <div className="sp-separator" />}
            emptyBuilder={() => noDataWidget()}
          />
        </div>
        {vm.showFilter ? <FilterPanel vm={vm} /> : null}
      </div>
    ) : null,
    {
      title: '共享套餐',
      actions: [
        <button key="filter" type="button" className="sp-action" onClick={() => vm.toggleFilter()}>
          筛选
        </button>,
      ],
    },
  );
}
