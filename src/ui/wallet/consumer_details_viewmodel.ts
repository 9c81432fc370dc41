import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo, onUserChange } from '../../constant/user_info';
import type { ConsumerDetail } from '../../model/consumer_detail_entity';
import type { PaymentDetail } from '../../model/payment_detail_entity';
import { HttpServer } from '../../service/httpserver';
import { DateFormat, DateUtil } from '../../utils/date_util';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

export const payChannels: readonly [key: string, label: string][] = [
  ['UNLIMITED', '不限'],
  ['WECHAT', '微信'],
  ['ALIPAY', '支付宝'],
  ['UNION', '银联'],
  ['WALLET', '钱包'],
  ['ETC', 'ETC'],
  ['CASH', '现金'],
  ['COUPON', '优惠券'],
];

export const untilToday = '至今';

/** Today in the day format ("2026-05-31"). */
export const today = (): string =>
  DateUtil.getDateStrByDateTime(new Date(), { format: DateFormat.YEAR_MONTH_DAY }) ?? '';

/** Payment reports of one record type (none: all), page by page within a period and channel. */
export class ListViewNewDataSource extends PageKeyedDataSource<number, PaymentDetail> {
  startDay = '';
  endDay = '';
  payChannel = 'UNLIMITED';

  constructor(readonly recordType: string | null) {
    super();
  }

  loadInitial(): Promise<Page<number, PaymentDetail>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, PaymentDetail>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, PaymentDetail>> {
    const list = await HttpServer.queryConsumerDetailsNew(
      `${this.endDay} 23:59:59`,
      this.payChannel,
      `${this.startDay} 00:00:00`,
      this.recordType,
      { pageNum },
    );
    return pageOf(list, pageNum);
  }
}

/**
 * Older consumption records of one type. The request carries no page number, so only the first
 * page is asked for; the page after it is empty and ends the list.
 */
export class ListViewDataSource extends PageKeyedDataSource<number, ConsumerDetail> {
  constructor(readonly recordType: string) {
    super();
  }

  async loadInitial(): Promise<Page<number, ConsumerDetail>> {
    return pageOf(await HttpServer.queryConsumerDetails(this.recordType), 1);
  }

  async loadPageAfter(key: number): Promise<Page<number, ConsumerDetail>> {
    return pageOf([], key + 1);
  }
}

type Tab = { key: string; title: string };

/** What was paid, recharged and refunded: payment reports with a filter, or the older records. */
export class ConsumerDetailsViewModel extends BasePageViewModel {
  readonly reportMode = globalInfo.userInfo?.reportPayment === true;
  payChannelIndex = 0;
  startDay = '';
  endDay = untilToday;
  showFilter = false;
  tabs: Tab[] = [];
  newSources = new Map<string, ListViewNewDataSource>();
  oldSources = new Map<string, ListViewDataSource>();
  readonly refreshControllers = new Map(
    ['ALL', 'PAY', 'REFUND'].map((key) => [key, new RefreshController({ initialRefresh: true })]),
  );

  init(): void {
    this.reportPath('消费明细');
    this.startDay = DateUtil.getBeforeDataByMonth();
    if (this.reportMode) {
      this.tabs = [
        { key: 'ALL', title: '全部' },
        { key: 'PAY', title: '消费' },
        { key: 'REFUND', title: '退款/提现' },
      ];
      const types: Record<string, string | null> = { ALL: null, PAY: 'pay', REFUND: 'refund' };
      for (const tab of this.tabs) this.newSources.set(tab.key, new ListViewNewDataSource(types[tab.key]!));
      this.setQueryArgument();
    } else {
      this.tabs = [
        { key: 'PAY', title: '消费' },
        { key: 'INCOME', title: '充值' },
        { key: 'REFUND', title: '退款' },
      ];
      for (const tab of this.tabs) this.oldSources.set(tab.key, new ListViewDataSource(tab.key));
    }
    // Another user, or none, has other records: the last user's rows go at once, then a read.
    this.own(
      onUserChange(() => {
        for (const controller of this.refreshControllers.values()) {
          controller.clear();
          if (globalInfo.isLogin) void controller.requestRefresh();
        }
      }),
    );
    this.notifyListeners();
  }

  setQueryArgument(): void {
    const channel = payChannels[this.payChannelIndex]?.[0] ?? 'UNLIMITED';
    if (this.endDay === untilToday) this.endDay = today();
    for (const source of this.newSources.values()) {
      source.startDay = this.startDay;
      source.endDay = this.endDay;
      source.payChannel = channel;
    }
  }

  setShowFilter(): void {
    this.showFilter = !this.showFilter;
    this.notifyListeners();
  }

  setSelectPayChannelType(index: number): void {
    this.payChannelIndex = index;
    this.notifyListeners();
  }

  resetDate(): void {
    this.endDay = untilToday;
    this.payChannelIndex = 0;
    this.startDay = DateUtil.getBeforeDataByMonth();
    this.notifyListeners();
  }

  confirmQuery(): void {
    if (!this.reportMode) return;
    this.showFilter = false;
    this.notifyListeners();
    this.setQueryArgument();
    for (const controller of this.refreshControllers.values()) void controller.requestRefresh();
  }

  /** Whether a picked day may stand as the start (true) or end day; a refusal says why. */
  checkDay(day: string, forStart: boolean): boolean {
    const end = this.endDay === untilToday ? today() : this.endDay;
    if (forStart && day > end) {
      ToastUtil.showInfo('开始时间不能大于结束时间');
      return false;
    }
    if (!forStart && day < this.startDay) {
      ToastUtil.showInfo('结束时间不能小于开始时间');
      return false;
    }
    return true;
  }

  /** "确认" of the picker: a day that passes becomes the start or end day. */
  pickDay(day: string, forStart: boolean): void {
    if (this.checkDay(day, forStart)) {
      if (forStart) this.startDay = day;
      else this.endDay = day;
    }
    this.notifyListeners();
  }

  setDataList(): void {
    this.notifyListeners();
  }
}
