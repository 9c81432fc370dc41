/*
 * Shows a paged coupon list on top of a view model built from the route's arguments. Loaded pages
 * go from the view model's data source through `PagingListView` to `onDataChanged`, which sorts
 * them and sets the tick; the rows then read `tickets` and `prePosition` back. Row taps go to the
 * view model, and the confirm button pops the route with `pickResult`. Importing the module also
 * registers the payment page used by the rows.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonButton, commonScaffold, noDataWidget } from '../../common/common_widget';
import { webViewPage } from '../../common/web_view_link';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { TicketItemWidget } from '../../widgets/item/ticket_item_widget';
import { setRowPages } from '../../widgets/item/row_pages';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { TicketPayViewModel } from '../parkpay/park_pay_kinds';
import { ParkPayPage } from '../parkpay/park_pay_page';
import { TicketDetailPage, WithDrawResultPage } from './ticket_detail_page';
import { TicketViewModel, type TicketPages } from './ticket_view_model';
import './parking_ticket_page.css';

// A coupon's "立即使用" pays bills with it.
setRowPages({ ticketPayPage: () => <ParkPayPage kind={TicketPayViewModel} /> });

const pages: TicketPages = {
  openDetail: (ticket) =>
    NavigationUtil.pushPage(<TicketDetailPage />, { arguments: { parkingTicket: ticket } }),
  openWithdrawResult: () => NavigationUtil.pushPage(<WithDrawResultPage />),
  openWebPage: (url) => NavigationUtil.pushPage(webViewPage(url, '')),
};

/** The user's coupons; given a picker's arguments, it lets one be ticked and taken back. */
export function ParkingTicketPage() {
  const route = useRoute();
  const vm = usePageViewModel(() => {
    const made = locator.get(TicketViewModel);
    // Replaces the view model's default pages, which open nothing for the cash-out result or a web
    // link.
    made.pages = pages;
    made.init(route.settings.arguments);
    return made;
  });
  // Null until `init` has run; the list is left out for as long as it is.
  const source = vm.listViewDataSource;
  // Rows follow the view model's sorted list, position by position.
  const row = (_: ParkingTicket, index: number) => {
    // The widget's own item is only the fallback for an index that `tickets` does not have. Since
    // `prePosition` is an index into the same array, sorting without recomputing it would tick the
    // wrong row.
    const ticket = vm.tickets[index] ?? _;
    return (
      <TicketItemWidget
        parkingTicket={ticket}
        isSelected={vm.prePosition === index}
        isChooseMode={vm.chooseMode}
        onSelectChanged={(value) => vm.setSelectTicket(value, index, ticket)}
        onWithdrawTap={() => void vm.onWithdraw(ticket)}
        onRuleTap={() => void vm.onCheckDetail(ticket)}
        unavailableText={vm.unavailableText(ticket)}
      />
    );
  };
  // Confirming with no row ticked pops `{ prePosition: -1, ticket: null }`, not an empty result.
  return commonScaffold(
    <div className="ticket-page" data-testid="parking-ticket-page">
      {source ? (
        <PagingListView
          dataSource={source}
          itemBuilder={row}
          separatorBuilder={() => <div style={{ height: 3 }} />}
          emptyBuilder={() => noDataWidget()}
          refreshController={vm.refreshController}
          dataChanged={(list) => vm.onDataChanged(list)}
          className="ticket-list"
        />
      ) : null}
      {commonButton(() => NavigationUtil.pop({ result: vm.pickResult }), {
        text: '确认',
        visible: vm.chooseMode && vm.tickets.length > 0,
        margin: { left: 15, right: 15, top: 10, bottom: 15 },
      })}
    </div>,
    { title: '优惠券' },
  );
}
