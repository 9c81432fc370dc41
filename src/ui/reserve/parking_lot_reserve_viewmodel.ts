/*
 * Keeps the state of the lot search screen and reads its lots page by page. The view model owns
 * one data source, which carries the operator and name filters, and one refresh controller. Each
 * filter change is written to the data source first and a refresh is requested after it, since a
 * load reads the filters at the moment it starts. The operators are read once by init, apart from
 * the lots, so a failure there leaves the list usable.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { checkLotOrRoadRule, pickCityWidget, showNavigationDialog } from '../../common/common_function';
import { globalInfo } from '../../constant/user_info';
import { jsonNumber } from '../../model/json_codec';
import type { ParkingLotReserveProduct } from '../../model/parking_lot_reserve_product';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { isOpenLot } from './reserve_rules';

/** Reservable lots near the user, nearest first, 20 a page. */
export class ListViewDataSource extends PageKeyedDataSource<number, ParkingLotReserveProduct> {
  /**
   * Here -1 stands for all operators; load turns it into null before asking the server.
   */
  operatorId = -1;
  parkLotName: string | null = null;

  /**
   * An argument left out keeps its filter, so the operator and the name can change independently.
   * A null name is not the same as one left out: it clears the name filter.
   */
  setParkLotName({ operatorId, parkLotName }: { operatorId?: number; parkLotName?: string | null }): void {
    if (operatorId !== undefined) this.operatorId = operatorId;
    if (parkLotName !== undefined) this.parkLotName = parkLotName;
  }

  loadInitial(): Promise<Page<number, ParkingLotReserveProduct>> {
    return this.load(1, 1);
  }

  /**
   * The key is the number of the page loaded last, so key 1 asks for page 2 and that page is kept
   * under key 2.
   */
  loadPageAfter(key: number): Promise<Page<number, ParkingLotReserveProduct>> {
    return this.load(key + 1, key + 1);
  }

  private async load(pageNum: number, key: number): Promise<Page<number, ParkingLotReserveProduct>> {
    // The position is read anew for each page, not fixed when the list was opened.
    const { latitude, longitude } = globalInfo.latLng;
    const lots = await HttpServer.getReservationProducts(
      latitude,
      longitude,
      this.operatorId === -1 ? null : this.operatorId,
      this.parkLotName,
      { pageNum },
    );
    return pageOf(lots, key);
  }
}

/** "预约停车": the lots that take reservations, by operator and name. */
export class ParkingLotReserveViewModel extends BasePageViewModel {
  readonly focusNode = new FocusNode();
  readonly controllerSearch = new TextEditingController();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly listViewDataSource = new ListViewDataSource();
  operatorId = -1;
  operatorName = '所有';
  /** Operator id → the name shown, in the order offered; empty hides the control. */
  operatorMap = new Map<number, string>();

  init(): void {
    void this.getOperatorList();
  }

  /**
   * An empty or failed answer leaves the map as it was, and the operator button stays hidden.
   */
  async getOperatorList(): Promise<void> {
    const operators = await HttpServer.getReservationProductOperator();
    if (this.isDisposed) return;
    if (operators && operators.length > 0) {
      // The entry for all operators goes in first, which puts it at the top of the picker and also
      // makes a server id of -1 count as a duplicate.
      const map = new Map<number, string>([[-1, '所有']]);
      for (const operator of operators) {
        const id = jsonNumber(operator.id);
        // An operator without an id cannot be asked for.
        if (id === null || map.has(id)) continue;
        // The full name is used only when the abbreviation is null or undefined; an empty
        // abbreviation is kept.
        map.set(id, operator.abbreviation ?? operator.name ?? '');
      }
      this.operatorMap = map;
    }
    this.notifyListeners();
  }

  /**
   * Ids and names are taken from the same map in the same order, so a position in the names shown
   * finds its id. Both are copied before the picker opens, so a later change of the map cannot
   * shift them.
   */
  chooseOperator(): void {
    const ids = [...this.operatorMap.keys()];
    const names = [...this.operatorMap.values()];
    void pickCityWidget(
      (_picker, [index]) => {
        // A pick without a position counts as the first entry, all operators.
        const id = ids[index ?? 0];
        if (id !== undefined) this.switchOperator(id, names[index ?? 0] ?? '');
      },
      names,
      '选择运营商',
    );
  }

  /**
   * The button's text changes at once, before the filtered lots are back. The name filter is left
   * alone, so both filters apply together.
   */
  switchOperator(id: number, name: string): void {
    this.operatorId = id;
    this.operatorName = name;
    this.notifyListeners();
    this.listViewDataSource.setParkLotName({ operatorId: id });
    void this.refreshController.requestRefresh();
  }

  onTextChanged(text: string): void {
    this.listViewDataSource.setParkLotName({ parkLotName: text });
    void this.refreshController.requestRefresh();
  }

  onCheckRule(product: ParkingLotReserveProduct): void {
    const id = jsonNumber(product.parkLotId);
    if (id !== null) checkLotOrRoadRule(id, 'PARK_ROADSIDE_LOT', product.parkLotName ?? '');
  }

  onNavigation(product: ParkingLotReserveProduct): void {
    const text = (value: number | null | undefined) =>
      value === null || value === undefined ? null : String(value);
    void showNavigationDialog(text(product.latitude), text(product.longitude), { onlyNavigation: true });
  }

  /**
   * A full lot ends here without a message. The detail view model takes the lot only under the key
   * lotReserveInfo and only as a ParkingLotReserveProduct instance, so a plain copy of its fields
   * would not do.
   */
  goToReservePage(product: ParkingLotReserveProduct): void {
    if (!isOpenLot(product)) return;
    this.focusNode.unfocus();
    void NavigationUtil.push({
      routeName: '/parking-lot-reserve-detail-page',
      arguments: { lotReserveInfo: product },
    });
  }
}
