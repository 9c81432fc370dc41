/*
 * Draws the payment records in tabs, with a filter for days and payment channel, and the list of
 * bills behind one older record. The view model decides the mode: report tabs get a paging list
 * tied to a refresh controller and a filter button, older tabs a list that loads by itself and no
 * filter. Filter changes stay in the view model until confirmQuery hands them to the lists.
 * Loading the module also registers the bill list page for the row widgets.
 */
import { DatePicker } from 'antd-mobile';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonInvoiceItemWidget, commonScaffold, noDataWidget } from '../../common/common_widget';
import type { ConsumerDetail, PayBillItem } from '../../model/consumer_detail_entity';
import type { PaymentDetail } from '../../model/payment_detail_entity';
import { DateFormat, DateUtil } from '../../utils/date_util';
import { NavigationUtil } from '../../utils/navigation_util';
import {
  ConsumerDetailItemNewWidget,
  ConsumerDetailItemWidget,
} from '../../widgets/item/consumer_detail_item_widget';
import { setRowPages } from '../../widgets/item/row_pages';
import { CommonListView } from '../../widgets/listview/common_listview';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { CustomerTabLayout, TabItem } from '../../widgets/tabbar/customer_tab_layout';
import { billLines, billOfItem } from './consumer_bill_list';
import { ConsumerDetailsViewModel, payChannels, today, untilToday } from './consumer_details_viewmodel';
import './consumer_details_page.css';

const separator = () => <div style={{ height: 5 }} />;
/**
 * Gives the day text that the view model stores and compares; a date that cannot be formatted
 * becomes ''.
 */
const dayText = (date: Date) =>
  DateUtil.getDateStrByDateTime(date, { format: DateFormat.YEAR_MONTH_DAY }) ?? '';

/** The day picker: each change and "确认" are tested against the other day. */
async function pickDay(vm: ConsumerDetailsViewModel, forStart: boolean): Promise<void> {
  // An open end is stored as a label, not a date, so the picker starts from today in that case.
  const shown = forStart ? vm.startDay : vm.endDay === untilToday ? today() : vm.endDay;
  // Adding T00:00:00 makes the text parse as local midnight. A bare '2026-11-01' is read as UTC
  // and would show 31 October in zones behind it. Text that is not a date falls back to now.
  const picked = await DatePicker.prompt({
    title: '选择日期',
    cancelText: '取消',
    confirmText: '确认',
    precision: 'day',
    min: new Date(1977, 0, 1),
    max: new Date(2077, 0, 1),
    defaultValue: DateUtil.getDateTime(shown) ? new Date(`${shown}T00:00:00`) : new Date(),
    renderLabel: (type, value) =>
      type === 'year'
        ? `${value}年`
        : type === 'month'
          ? `${value}月`
          : type === 'day'
            ? `${value}日`
            : value,
    // The check runs while the wheels still turn and its answer is dropped, so nothing is stored
    // yet; pickDay stores the day after the user confirms, and refuses one on the wrong side of
    // the other day.
    onSelect: (value) => void vm.checkDay(dayText(value), forStart),
  });
  // Cancelling gives null; neither day changes and the view model is only told through
  // setDataList.
  if (picked) vm.pickDay(dayText(picked), forStart);
  else vm.setDataList();
}

/**
 * The filter layer over the lists. setShowFilter takes no value and serves for opening and closing
 * alike, so the dimmed background and '关闭' call the same method as the page's filter button.
 * Closing this way does not hand the chosen values to the lists and does not undo them either. A
 * channel is chosen by its index in payChannels, so the order of that array matters to the view
 * model.
 */
function FilterPanel({ vm }: { vm: ConsumerDetailsViewModel }) {
  return (
    <>
      <div className="consumer-dim" onClick={() => vm.setShowFilter()} />
      <div className="consumer-filter" data-testid="consumer-filter">
        <div className="consumer-filter-row" onClick={() => void pickDay(vm, true)}>
          <span>起始时间</span>
          <span className="consumer-filter-day" data-testid="consumer-start">
            {vm.startDay}
          </span>
        </div>
        <div className="consumer-filter-row" onClick={() => void pickDay(vm, false)}>
          <span>结束时间</span>
          <span className="consumer-filter-day" data-testid="consumer-end">
            {vm.endDay}
          </span>
        </div>
        <div>支付方式</div>
        <div className="consumer-chips">
          {payChannels.map(([key, label], index) => (
            <button
              key={key}
              type="button"
              className={vm.payChannelIndex === index ? 'consumer-chip chosen' : 'consumer-chip'}
              onClick={() => vm.setSelectPayChannelType(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="consumer-filter-actions">
          <button type="button" onClick={() => vm.setShowFilter()}>
            关闭
          </button>
          <button type="button" onClick={() => vm.resetDate()}>
            恢复默认
          </button>
          <button type="button" className="consumer-search" onClick={() => vm.confirmQuery()}>
            确认搜索
          </button>
        </div>
      </div>
    </>
  );
}

/** What the user paid, recharged and was refunded, by tab. */
export function ConsumerDetailsPage() {
  const vm = usePageViewModel(
    () => locator.get(ConsumerDetailsViewModel),
    (made) => made.init(),
  );
  // Each tab key is looked up in the report sources first, then in the older ones, and a key found
  // in neither gives a tab without a list. Report lists take a controller, through which the view
  // model can clear or refresh them when the user changes; older lists get none and start their
  // first load through initialRefresh.
  const tabItems = vm.tabs.map((tab) => {
    const report = vm.newSources.get(tab.key);
    const older = vm.oldSources.get(tab.key);
    const list = report ? (
      <PagingListView<number, PaymentDetail>
        dataSource={report}
        refreshController={vm.refreshControllers.get(tab.key)}
        itemBuilder={(item) => <ConsumerDetailItemNewWidget paymentDetail={item} />}
        separatorBuilder={separator}
        emptyBuilder={() => noDataWidget()}
        dataChanged={() => vm.setDataList()}
        className="consumer-list"
      />
    ) : older ? (
      <PagingListView<number, ConsumerDetail>
        dataSource={older}
        initialRefresh
        itemBuilder={(item) => <ConsumerDetailItemWidget consumerDetail={item} />}
        separatorBuilder={separator}
        emptyBuilder={() => noDataWidget()}
        className="consumer-list"
      />
    ) : null;
    return new TabItem(tab.title, list);
  });
  return commonScaffold(
    <div className="consumer-page" data-testid="consumer-details-page">
      {tabItems.length > 0 ? <CustomerTabLayout tabItems={tabItems} /> : null}
      {vm.showFilter ? <FilterPanel vm={vm} /> : null}
    </div>,
    {
      title: '消费明细',
      actions: vm.reportMode
        ? [
            <button
              key="filter"
              type="button"
              className="consumer-filter-action"
              onClick={() => vm.setShowFilter()}
            >
              筛选
            </button>,
          ]
        : [],
    },
  );
}

/** The bills one older record paid. */
export function ConsumerBillListPage({ payChannel, items }: { payChannel: string; items: PayBillItem[] }) {
  // Takes bills that the record already carries, so the page makes no request and has no view
  // model; pulling down is switched off because there is nothing to reload.
  return commonScaffold(
    <div className="consumer-bill-list" data-testid="consumer-bill-list">
      <CommonListView
        items={items}
        enablePullDown={false}
        separatorBuilder={separator}
        emptyBuilder={() => noDataWidget()}
        itemBuilder={(item) => {
          // The widget takes its texts by position, not by name: the start time and time parked go
          // first, then place and channel, and plate and money after the tap handler. Swapping two
          // would still compile, since they are all strings. A tap builds the BillInfo only then
          // and passes it to the detail page.
          const { top, middle, bottom } = billLines(item, payChannel);
          return commonInvoiceItemWidget(
            bottom[0]!,
            bottom[1]!,
            false,
            middle[0]!,
            middle[1]!,
            () =>
              void NavigationUtil.push({
                routeName: '/bill-detail-page',
                arguments: { billInfo: billOfItem(item) },
              }),
            top[0]!,
            top[1]!,
            { showRightIcon: false },
          );
        }}
      />
    </div>,
    { title: '账单列表' },
  );
}

// Runs once when this module is loaded. Row widgets get at the bill list page through this
// registration and not by importing it, which avoids an import cycle, as this module imports
// widgets from the same folder. The module must therefore be loaded before a row tries to open
// that page.
setRowPages({
  consumerBillListPage: (payChannel, items) => <ConsumerBillListPage payChannel={payChannel} items={items} />,
});
