import { BasePageViewModel } from '../../base/base_page_view_model';
import type { ChargingBill } from '../../model/charge_bill_info_entity';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

/** Where the bills list goes: the charging page (resolving when it closes) and the scanner. */
export interface ChargingBillHost {
  openDetail(args: Record<string, unknown>): Promise<unknown>;
  openScan(): Promise<unknown>;
}

const routeHost: ChargingBillHost = {
  openDetail: (args) => NavigationUtil.push({ routeName: '/charging-bill-detail-page', arguments: args }),
  openScan: async () => null,
};

export const chargeUnreadText = '充电账单读取失败，请稍后重试';

/** A bill ends when the server gives it an end time. */
export const billEnded = (bill: ChargingBill): boolean => (bill.endTime ?? '') !== '';

/** The signed-in user's charging bills, in the server's order; a row opens its charge afresh. */
export class ChargingBillViewModel extends BasePageViewModel {
  chargingBillList: ChargingBill[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });
  /** The page puts in the scanner; tests record both. */
  host: ChargingBillHost = routeHost;

  init(): void {
    this.reportPath('充电账单');
    this.own(() => this.refreshController.dispose());
  }

  async getChargingBillList(): Promise<ChargingBill[] | null> {
    const bills = await HttpServer.getChargingBillList();
    this.chargingBillList = bills ?? [];
    return bills;
  }

  /** Opens the bill as read now, with its connector; a bill whose connector is gone opens nothing. */
  async queryChargeDetail(bill: ChargingBill): Promise<void> {
    const connector = await HttpServer.queryChargeInfo(bill.connectorCode);
    if (this.isDisposed) return;
    const fresh = connector ? await HttpServer.queryChargeBillDetail(bill.id) : null;
    if (this.isDisposed) return;
    // A tap that opens nothing says why.
    if (!connector || !fresh) {
      ToastUtil.showError(chargeUnreadText);
      return;
    }
    await this.host.openDetail({ chargeBillInfo: fresh, chargeHeaderInfo: connector });
    if (!this.isDisposed) void this.refreshController.requestRefresh();
  }

  /** A charge started from the scanner opens its page in the scanner's place, not from a row. */
  private scanned = false;

  openScan(): void {
    this.scanned = true;
    void this.host.openScan();
  }

  /** A page above closed: after a scan the list reads again, so a charge started there shows. */
  onReturn(): void {
    if (this.scanned && !this.isDisposed) void this.refreshController.requestRefresh();
  }
}
