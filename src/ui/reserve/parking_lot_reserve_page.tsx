/*
 * Draws the lot search screen from a view model that holds all its state: the search text, the
 * chosen operator and the paged list. Typing a name or choosing an operator goes to the view
 * model, which changes the filters of the data source and asks the shared refresh controller for a
 * reload. The list then builds one row for each lot. A row hands its own lot back to the view
 * model for navigation, the charge rule or a reservation, so the rows keep no state.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { ParkingLotReserveProduct } from '../../model/parking_lot_reserve_product';
import { kmText } from '../../utils/map_util';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { LotSearchField } from '../../widgets/order/lot_search_field';
import { ParkingLotReserveViewModel } from './parking_lot_reserve_viewmodel';
import { isOpenLot } from './reserve_rules';
import './reserve.css';

/**
 * The reserve button of a full lot only looks switched off: it has no disabled attribute and still
 * calls goToReservePage, where the same isOpenLot test ends the call. Both sides must use one
 * rule, or the look and the effect of the button drift apart.
 */
function LotRow({ vm, lot }: { vm: ParkingLotReserveViewModel; lot: ParkingLotReserveProduct }) {
  // A missing count is taken as 0, so such a lot is shown as full; a count of 1 is enough to open
  // it.
  const open = isOpenLot(lot);
  return (
    <div className="rs-row" data-testid="reserve-lot">
      <div className="rs-row-main">
        <div className="rs-line">
          <img className="rs-icon" src={assetImage('images/carpart_park.png')} alt="" />
          <span className="rs-name" data-testid="lot-name">
            {lot.parkLotName ?? ''}
          </span>
          <span className="rs-grey">{kmText(lot.distance)}</span>
          <span className="rs-rule" />
          <button type="button" className="rs-link" onClick={() => vm.onNavigation(lot)}>
            导航
          </button>
        </div>
        <div className="rs-line">
          {open ? (
            <>
              <span className="rs-tag">需预约</span>
              <span className="rs-count">可预约数:{String(lot.reservationCount ?? 0)}</span>
            </>
          ) : (
            <span className="rs-tag rs-tag-full">预约已满</span>
          )}
        </div>
        <div className="rs-grey">{typeof lot.parkLotAddress === 'string' ? lot.parkLotAddress : ''}</div>
        <div className="rs-line">
          <span className="rs-ellipsis rs-grey">{lot.parkLotChargeRule ?? ''}</span>
          <button type="button" className="rs-link" onClick={() => vm.onCheckRule(lot)}>
            详情
          </button>
        </div>
      </div>
      <button
        type="button"
        className={`rs-round ${open ? '' : 'rs-round-off'}`}
        aria-label="点击预约"
        onClick={() => vm.goToReservePage(lot)}
      >
        点击
        <br />
        预约
      </button>
    </div>
  );
}

/** "预约停车": lots near the user that take reservations. */
export function ParkingLotReservePage() {
  // The init call loads the operators only. The lots arrive separately, through the data source
  // and refresh controller handed to the list below.
  const vm = usePageViewModel(
    () => locator.get(ParkingLotReserveViewModel),
    (made) => made.init(),
  );
  // The map stays empty until operators have been read, and also after a failed or empty read, so
  // the title bar then has no operator button.
  const actions =
    vm.operatorMap.size > 0
      ? [
          <button
            key="operator"
            type="button"
            className="rs-operator"
            data-testid="choose-operator"
            onClick={() => vm.chooseOperator()}
          >
            <span className="rs-operator-name">{vm.operatorName}</span>
            <span className="rs-operator-caption">运营商 &gt;</span>
          </button>,
        ]
      : [];
  return commonScaffold(
    <div className="rs-page" data-testid="parking-lot-reserve-page">
      <LotSearchField
        controller={vm.controllerSearch}
        focusNode={vm.focusNode}
        onChanged={(text) => vm.onTextChanged(text)}
      />
      <div className="rs-list">
        <PagingListView<number, ParkingLotReserveProduct>
          dataSource={vm.listViewDataSource}
          refreshController={vm.refreshController}
          itemBuilder={(lot) => <LotRow vm={vm} lot={lot} />}
          separatorBuilder={() => <div className="rs-separator" />}
          emptyBuilder={() => noDataWidget()}
        />
      </div>
    </div>,
    { title: '预约停车', actions },
  );
}
