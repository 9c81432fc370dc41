import { BasePageViewModel } from '../../base/base_page_view_model';
import type { Int } from '../../model/json_codec';
import type { WalletDetail } from '../../model/balance_detail_entity';
import { HttpServer } from '../../service/httpserver';
import { DateFormat, DateUtil } from '../../utils/date_util';
import { fenText, toFen } from '../../utils/money';
import { ToastUtil } from '../../utils/toast_util';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { isMap } from '../../widgets/pay/pay_values';

/** One operator's wallet statement, month by month. */
export class BalanceDetailViewModel extends BasePageViewModel {
  operatorId: Int | null = null;
  /** The last statement read failed: a month picked later that reads well clears it. */
  readFailed = false;
  /** The month whose rows are shown; a failed month leaves it. */
  year = '';
  month = '';
  consumeSumMoney = '';
  rechargeSumMoney = 0;
  walletDetailList: WalletDetail[] = [];
  /** The list reads the first month once the arguments are known. */
  readonly refreshController = new RefreshController();

  init(args: unknown): void {
    this.reportPath('余额明细');
    this.own(() => this.refreshController.dispose());
    if (!isMap(args)) return;
    const id = args.operatorId;
    this.operatorId = typeof id === 'number' || typeof id === 'bigint' ? id : null;
    const text = DateUtil.getDateStrByDateTime(new Date(), { format: DateFormat.YEAR_MONTH }) ?? '';
    [this.year, this.month] = text.split('-') as [string, string];
    void this.refreshController.requestRefresh();
  }

  /** The month's rows (the list reads the first month); null when the statement could not be read. */
  async queryBalanceDetail(year = this.year, month = this.month): Promise<WalletDetail[] | null> {
    if (year === '') return [];
    const statement = await HttpServer.queryBalanceDetail({ year, month, operatorId: this.operatorId });
    if (this.isDisposed) return null;
    this.readFailed = !statement;
    if (statement) {
      this.year = year;
      this.month = month;
      this.rechargeSumMoney = 0;
      this.consumeSumMoney = '0.00';
      this.walletDetailList = [];
      const list = statement.walletDetailList ?? [];
      if (list.length === 0) {
        ToastUtil.showInfo('当前日期无明细');
      } else {
        this.rechargeSumMoney = statement.rechargeSumMoney ?? 0;
        this.consumeSumMoney = fenText(toFen(statement.consumeSumMoney));
        this.walletDetailList = list;
      }
    }
    this.notifyListeners();
    return statement ? this.walletDetailList : null;
  }

  /** The picked month's statement is asked for. */
  async chooseDate(date: Date): Promise<void> {
    const picked = DateUtil.getDateStrByDateTime(date, { format: DateFormat.YEAR_MONTH });
    if (!picked) return;
    const [year, month] = picked.split('-') as [string, string];
    await this.queryBalanceDetail(year, month);
  }
}
