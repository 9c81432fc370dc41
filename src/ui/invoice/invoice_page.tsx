/*
 * Draws the invoice page: the operator chooser, one list or two tabs of payments, the bottom bar
 * with count and total, and the overlay of bills behind a payment. The state lives in
 * `InvoiceViewModel`; the components read it and call its methods, and `pages` gives it the ways
 * to leave the page. Loaded rows go to the view model through `setListData`, a tick goes through
 * `selectOne`, and the bottom bar shows the resulting sum and starts the request. `pages` has to
 * be set before the view model acts.
 */
import { locator } from '../../app/locator';
import { useSystemBack } from '../../app/navigator/navigator_view';
import { useNotifier, usePageViewModel } from '../../base/use_view_model';
import { pickCityWidget } from '../../common/input_dialogs';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { readStateView } from '../../common/read_state';
import { sp } from '../../common/screen_util';
import { webViewPage } from '../../common/web_view_link';
import type { Invoice } from '../../model/invoice_entity';
import { fenText } from '../../utils/money';
import { NavigationUtil } from '../../utils/navigation_util';
import { CircleCheckbox } from '../../widgets/circle_checkbox';
import { InvoiceConsumeItemWidget, InvoiceItemWidget } from '../../widgets/item/invoice_item_widget';
import { CommonListView } from '../../widgets/listview/common_listview';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import type { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import type { PageKeyedDataSource } from '../../widgets/listview/paging/page_keyed_data_source';
import { CustomerTabLayout, TabItem } from '../../widgets/tabbar/customer_tab_layout';
import { invoiceBillItemWidget } from './invoice_bill_item';
import type { InvoiceKind } from './invoice_selection';
import { InvoiceViewModel, type InvoicePages } from './invoice_viewmodel';
import './invoice_pages.css';

/**
 * The view model reaches other screens only through this object, so a test can swap a single entry
 * on `vm.pages`.
 */
const pages: InvoicePages = {
  // Gives the position of the chosen name, or null when the picker returns nothing. `??` matters
  // here: position 0 is a valid choice that `||` would turn into null.
  pickOperator: async (names) => (await pickCityWidget(() => {}, names, '选择运营商'))?.[0] ?? null,
  openWebPage: (url) => NavigationUtil.pushPage(webViewPage(url, '')),
  // The promise must be returned, as it carries the result of the head page: a pop with true makes
  // the list reload.
  openInfoPage: (args) => NavigationUtil.push({ routeName: '/invoice-info-page', arguments: args }),
  openHistory: () => NavigationUtil.push({ routeName: '/invoice-history-page' }),
  openBillDetail: (bill) =>
    NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } }),
};

/**
 * Keeps no state of its own. `showHint` sits in the view model, so closing the bar above one list
 * closes it above the other too.
 */
function HintBar({ vm }: { vm: InvoiceViewModel }) {
  if (!vm.showHint) return null;
  return (
    <div className="invoice-hint" data-testid="invoice-hint">
      <img src={assetImage('images/icon_reason.png')} alt="" width={16} height={16} />
      <button type="button" className="invoice-link" onClick={() => vm.checkReason()}>
        查看发票须知
      </button>
      <button type="button" className="invoice-hint-close" aria-label="关闭" onClick={() => vm.hideReason()}>
        <img src={assetImage('images/delete_gray.png')} alt="" width={16} height={16} />
      </button>
    </div>
  );
}

/** One paged list of the page; rows follow the view model's sorted list, position by position. */
function InvoiceList({
  vm,
  kind,
  dataSource,
  controller,
}: {
  vm: InvoiceViewModel;
  kind: InvoiceKind;
  dataSource: PageKeyedDataSource<number, Invoice>;
  controller: RefreshController;
}) {
  // The list subscribes by itself, so ticks and hint changes are redrawn without relying on the
  // tab layout to redraw its children.
  useNotifier(vm);
  const Row = kind === 2 ? InvoiceConsumeItemWidget : InvoiceItemWidget;
  // Kinds 0 and 2 share one list object in the selection; kind 1 has its own.
  const list = vm.selection.of(kind).list;
  return (
    <div className="invoice-tab-page">
      <HintBar vm={vm} />
      <PagingListView
        dataSource={dataSource}
        refreshController={controller}
        itemBuilder={(item: Invoice, index) => {
          // The selection sorts payments that are plainly invoiceable to the front, so position
          // `index` may hold another payment than `item`. `item` is used only while the sorted
          // list has no entry there yet. The row, its tick and its tap must share one object,
          // since `selectOne` ignores a payment that is not in its list.
          const invoice = list[index] ?? item;
          return (
            <Row
              invoice={invoice}
              onCheckChanged={() => vm.selectOne(invoice)}
              onItemTap={() => vm.goToInvoiceBill(invoice)}
            />
          );
        }}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        // The monthly-card list is read when its tab is first shown: until then it says nothing.
        emptyBuilder={() => (kind === 1 && !vm.cardListAsked ? null : noDataWidget())}
        dataChanged={(shown) => vm.setListData(kind, shown)}
        className="invoice-list"
      />
    </div>
  );
}

function BottomBar({ vm }: { vm: InvoiceViewModel }) {
  // `showBottom` follows whether the current list has rows, so an empty list has no bar to confirm
  // with.
  if (!vm.showBottom) return null;
  return (
    <div className="cw-paybar invoice-bottom" data-testid="invoice-bottom">
      <label className="cw-paybar-check">
        <CircleCheckbox
          value={vm.isSelectAll}
          label="全选"
          onChanged={() => vm.selectAll()}
          activeColor={accentColor}
          tapTargetSize="shrinkWrap"
          data-testid="invoice-select-all"
        />
        <span style={{ fontSize: sp(15) }}>全选</span>
      </label>
      <div className="invoice-bottom-sum" style={{ fontSize: sp(14) }}>
        <span data-testid="invoice-count">{`${vm.selectNum >= 1 ? `数量：${vm.selectNum}` : ''}  `}</span>
        <span data-testid="invoice-total" className="cw-paybar-money">
          {vm.selection.totalFen > 0 ? `共计:¥${fenText(vm.selection.totalFen)}` : ''}
        </span>
      </div>
      <button
        type="button"
        className="cw-paybar-button invoice-confirm"
        onClick={() => void vm.goToInvoiceInfoPage()}
      >
        确认
      </button>
    </div>
  );
}

/** The bills behind one payment, over the page. */
export function InvoiceBillPage({ vm }: { vm: InvoiceViewModel }) {
  // Laid over the page as a plain element and not pushed as a route, so the navigator knows
  // nothing of it. The title bar's back and the system back both have to end in
  // `backToInvoicePage`.
  return (
    <div className="invoice-overlay" data-testid="invoice-bill-page">
      {commonScaffold(
        <CommonListView
          items={vm.billList}
          enablePullDown={false}
          itemBuilder={(bill) => invoiceBillItemWidget(bill, vm.billChannel, () => vm.openBillDetail(bill))}
          separatorBuilder={() => <div style={{ height: 5 }} />}
          emptyBuilder={() => noDataWidget()}
        />,
        { title: '发票账单', onBack: () => vm.backToInvoicePage() },
      )}
    </div>
  );
}

/** "电子发票": one operator's invoiceable payments, chosen and handed to the invoice request. */
export function InvoicePage() {
  const vm = usePageViewModel(
    () => {
      const made = locator.get(InvoiceViewModel);
      // Set here, before `init` runs, and not on each render: a render that assigned it again
      // would undo a replacement made later on `vm.pages`.
      made.pages = pages;
      return made;
    },
    (made) => made.init(),
  );
  // True tells the navigator that the back was used up, so only the overlay closes; false lets it
  // pop the page.
  useSystemBack(() => {
    if (!vm.showBill) return false;
    vm.backToInvoicePage();
    return true;
  });
  // Absent until an operator name is known. The keys on this button and the next are needed
  // because both go into the `actions` array.
  const chooser = vm.operatorName ? (
    <button
      type="button"
      key="operator"
      className="invoice-operator"
      onClick={() => void vm.pickerOperator()}
    >
      <span className="invoice-operator-text">
        <span className="invoice-operator-name" data-testid="invoice-operator">
          {vm.operatorName}
        </span>
        <span className="invoice-operator-caption">运营商</span>
      </span>
      <img src={assetImage('images/icon_arrow_down.png')} alt="" width={12} height={12} />
    </button>
  ) : null;
  const history = (
    <button
      type="button"
      key="history"
      className="invoice-link invoice-history"
      onClick={() => vm.openHistory()}
    >
      开票记录
    </button>
  );
  // The position in `dataSourceMap` is the kind: the first entry is kind 0, the second kind 1.
  // Reordering the map would load one kind and select as the other. `refreshControllerMap` needs
  // an entry under the same number, which the `!` takes for granted.
  const tabs = [...vm.dataSourceMap].map(
    ([title, source], kind) =>
      new TabItem(
        title,
        <InvoiceList
          vm={vm}
          kind={kind as InvoiceKind}
          dataSource={source}
          controller={vm.refreshControllerMap.get(kind)!}
        />,
      ),
  );
  // Until the operators are read, the body shows the read state, with `getOperatorList` as its
  // retry. After that, kind 2 gets its single list and the other kinds get the tabs. A changed
  // `tabLayoutKey` makes React build the layout afresh, which brings back the first tab and drops
  // the state of the old lists. The index from `onTabChanged` is used directly as the kind, as in
  // `tabs`.
  return (
    <div className="invoice-page" data-testid="invoice-page">
      {commonScaffold(
        <div className="invoice-body">
          <div className="invoice-lists">
            {vm.operatorsRead !== 'read' ? (
              readStateView(
                vm.operatorsRead,
                () => void vm.getOperatorList(),
                () => null,
              )
            ) : vm.invoiceKind === 2 ? (
              <InvoiceList
                vm={vm}
                kind={2}
                dataSource={vm.tpsDataSource}
                controller={vm.tpsRefreshController}
              />
            ) : (
              <CustomerTabLayout
                key={vm.tabLayoutKey}
                tabItems={tabs}
                onTabChanged={(index) => vm.switchInvoiceType(index)}
              />
            )}
          </div>
          <BottomBar vm={vm} />
        </div>,
        { title: '电子发票', actions: chooser ? [chooser, history] : [history] },
      )}
      {vm.showBill ? <InvoiceBillPage vm={vm} /> : null}
    </div>
  );
}
