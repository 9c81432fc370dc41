/*
 * Draws the user's reservations as a paged list of tiles, each with its plate, times and state.
 * The view model supplies the data source and refresh controller, and the rules module turns a
 * state into text and decides whether a cancel button appears. A tap on that button goes to the
 * view model, whose refresh after a successful cancel brings the new state into the tile.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { ParkingLotReserveInfo } from '../../model/parking_lot_reserve_info';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { canCancel, reserveStatusText } from './reserve_rules';
import { ReserveOrderViewModel } from './reserve_order_viewmodel';
import './reserve.css';

/**
 * The label stays even when its value is an empty text, so a missing time leaves a visible gap
 * instead of removing the row.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="ro-row">
      <span className="ro-label">{label}</span>
      <span className="ro-value">{children}</span>
    </div>
  );
}

/**
 * All tiles read the same cancelling guard, so while one cancel runs every cancel button on show
 * is marked busy, not just the one tapped. When nothing runs, the busy attribute is left out
 * altogether rather than set to false.
 */
function reserveOrderItemWidget(vm: ReserveOrderViewModel, order: ParkingLotReserveInfo) {
  return (
    <div className="ro-tile" data-testid="reserve-order">
      <Row label="停车场:">
        <span className="ro-medium">{order.parkLotName ?? ''}</span>
      </Row>
      <Row label="预约车辆:">{order.plateNo ?? ''}</Row>
      <Row label="申请时间:">{order.time ?? ''}</Row>
      <Row label="申请状态:">
        <span data-testid="reserve-order-status">{reserveStatusText(order.status)}</span>
        {canCancel(order.status) ? (
          <button
            type="button"
            className="ro-cancel"
            aria-busy={vm.cancelling.running || undefined}
            onClick={() => void vm.onCancel(order)}
          >
            取消预约
          </button>
        ) : null}
      </Row>
      <Row label="预约入场开始时间:">{order.inStartTime ?? ''}</Row>
      <Row label="预约入场结束时间:">{order.inEndTime ?? ''}</Row>
      <Row label="规定离场时间:">{order.outEndTime ?? ''}</Row>
    </div>
  );
}

/** "预约订单": the user's reservations. */
export function ReserveOrderPage() {
  // The view model's init does nothing here; the reservations are read through the list's own data
  // source.
  const vm = usePageViewModel(
    () => locator.get(ReserveOrderViewModel),
    (made) => made.init(),
  );
  return commonScaffold(
    <div className="ro-page" data-testid="reserve-order-page">
      <PagingListView<number, ParkingLotReserveInfo>
        dataSource={vm.listViewDataSource}
        refreshController={vm.refreshController}
        itemBuilder={(order) => reserveOrderItemWidget(vm, order)}
        separatorBuilder={() => <div className="ro-gap" />}
        emptyBuilder={() => noDataWidget()}
      />
    </div>,
    { title: '预约订单' },
  );
}
