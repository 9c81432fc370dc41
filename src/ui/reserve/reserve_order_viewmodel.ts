import { BasePageViewModel } from '../../base/base_page_view_model';
import { OneAtATime } from '../../base/one_at_a_time';
import type { ParkingLotReserveInfo } from '../../model/parking_lot_reserve_info';
import { HttpServer } from '../../service/httpserver';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

/** The user's reservations, 20 a page, in the server's order. */
export class ListViewDataSource extends PageKeyedDataSource<number, ParkingLotReserveInfo> {
  async loadInitial(): Promise<Page<number, ParkingLotReserveInfo>> {
    return pageOf(await HttpServer.getReservationOrder({ pageNum: 1 }), 1);
  }

  async loadPageAfter(key: number): Promise<Page<number, ParkingLotReserveInfo>> {
    return pageOf(await HttpServer.getReservationOrder({ pageNum: key + 1 }), key + 1);
  }
}

/** "预约订单": the user's lot reservations; a confirmed one can be cancelled. */
export class ReserveOrderViewModel extends BasePageViewModel {
  readonly listViewDataSource = new ListViewDataSource();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly cancelling = new OneAtATime(() => this.notifyListeners());

  init(): void {}

  /** One cancel at a time; a refused one leaves the list and its button as they were. */
  async onCancel(order: ParkingLotReserveInfo): Promise<void> {
    await this.cancelling.run(async () => {
      const done = await HttpServer.cancelReservationOrder(order.id, { withLoading: true });
      if (done !== true || this.isDisposed) return;
      ToastUtil.showInfo('取消成功');
      await this.refreshController.requestRefresh();
    });
  }
}
