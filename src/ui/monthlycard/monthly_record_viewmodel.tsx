/*
 * Loads the purchase records page by page and decides what a press on a record leads to: a toast,
 * the shared plan's order page, or a confirmation followed by the renewal sheet. A renewal passes
 * through showConfirmDialog first and reaches the sheet when the user confirms. After payment a
 * timer asks the refresh controller to load the list again, so the page must use the controller
 * held here.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog, showDialogWidget } from '../../common/common_function';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { ToastUtil } from '../../utils/toast_util';
import { ScopeBox } from '../../widgets/item/monthly_card_item_widget';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import {
  openSharedPlanPay,
  paidRefreshDelayMs,
  renewalConfirmText,
  showChooseMonthDialog,
} from './card_renewal';
import { mayRenewFromRecordEnd, renewalRefusedText } from './renewal_counts';

/** Every period-product order of the user, 20 a page, as the server orders them. */
export class MonthlyRecordDataSource extends PageKeyedDataSource<number, MonthlyCardRecord> {
  loadInitial(): Promise<Page<number, MonthlyCardRecord>> {
    return this.load(1);
  }

  /**
   * The key is the number of the page loaded last, as given to pageOf, so key 1 asks for page 2.
   */
  loadPageAfter(key: number): Promise<Page<number, MonthlyCardRecord>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, MonthlyCardRecord>> {
    return pageOf(await HttpServer.queryMonthCardRecord({ pageNum }), pageNum);
  }
}

/**
 * The lines also serve as React keys in showRules, so no two may be equal.
 */
export const recordRules = [
  '1.您所购买的月卡套餐仅适用于套餐规定的路段或停车场，30天内在适用路段或停车场停车，抵扣产生的停车费用；',
  '2.在路段或停车场内泊位有欠费的车辆，需缴清欠费后方可办理；',
  '3.每月按照30天计算，购买后即刻生效。',
];

/** The purchase records with their scope, rules and renewal checks. */
export class MonthlyRecordViewModel extends BasePageViewModel {
  readonly dataSource = new MonthlyRecordDataSource();
  readonly refreshController = new RefreshController({ initialRefresh: true });

  init(): void {
    this.reportPath('包月记录');
  }

  showRules(): void {
    void showCommonDialog({
      contentWidget: (
        <div className="monthly-rules" data-testid="monthly-rules">
          {recordRules.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      ),
    });
  }

  /**
   * Reads the product because the lot names are taken from it and not from the record. Without
   * names there is nothing to list, so a toast is shown in place of an empty box.
   */
  async checkScope(record: MonthlyCardRecord): Promise<void> {
    const card = await HttpServer.queryMonthCardById(record.productId);
    const names = card?.parkLotViewNames ?? [];
    if (names.length === 0) {
      ToastUtil.showInfo('运营商下所有区域可用');
      return;
    }
    void showDialogWidget(<ScopeBox names={names} />, { barrierDismissible: true, label: '适用范围' });
  }

  /**
   * The order of the checks matters: audit states and shared records are settled from the record
   * alone, before any request. Moving the product read up would send a needless request for them.
   */
  async showConfirmDialog(record: MonthlyCardRecord): Promise<void> {
    if (record.auditType === 'PENDING') {
      ToastUtil.showInfo('该月卡待审核，暂无法续费');
      return;
    }
    if (record.auditType === 'REFUSED') {
      ToastUtil.showInfo('该月卡审核拒绝，暂无法购买');
      return;
    }
    if (record.shared === true) {
      openSharedPlanPay(record);
      return;
    }
    const card = await HttpServer.queryMonthCardById(record.productId);
    // Without the product neither the renewal check nor the confirmation text can be worked out,
    // so the press ends here with no dialog.
    if (!card) return;
    if (!mayRenewFromRecordEnd(record, card)) {
      ToastUtil.showInfo(renewalRefusedText);
      return;
    }
    await showCommonDialog({
      content: renewalConfirmText(record.plateNo, card),
      onConfirm: () => void this.showChooseMonthDialog(record),
    });
  }

  /**
   * The call inside is the imported function of the same name, not a recursion. Its callback
   * delays the reload by paidRefreshDelayMs.
   */
  showChooseMonthDialog(record: MonthlyCardRecord): Promise<void> {
    return showChooseMonthDialog(record, () => {
      this.setTimer(() => void this.refreshController.requestRefresh(), paidRefreshDelayMs);
    });
  }
}
