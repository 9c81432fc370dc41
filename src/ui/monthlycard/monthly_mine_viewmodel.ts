import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo, onUserChange } from '../../constant/user_info';
import type { MonthlyCardRecord } from '../../model/monthly_card_record';
import { HttpServer } from '../../service/httpserver';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { paidRefreshDelayMs, renewFromCardRow, showCardRowScope } from './card_renewal';

export const activeTypes = ['ACTIVE', 'FUTURE', 'AUDIT', 'INACTIVE'] as const;
export type ActiveType = (typeof activeTypes)[number];

export const tabTitles: Record<ActiveType, string> = {
  ACTIVE: '生效中',
  FUTURE: '待生效',
  AUDIT: '审核中',
  INACTIVE: '已过期',
};

/** One tab's cards, 20 a page: bought instances by state, or the orders waiting for an audit. */
export class MonthlyCardDataSource extends PageKeyedDataSource<number, MonthlyCardRecord> {
  constructor(readonly activeType: ActiveType) {
    super();
  }

  loadInitial(): Promise<Page<number, MonthlyCardRecord>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, MonthlyCardRecord>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, MonthlyCardRecord>> {
    const list =
      this.activeType === 'AUDIT'
        ? await HttpServer.queryMonthCardRecord({ auditType: true, pageNum })
        : await HttpServer.queryPeriodProduct({
            action: 'findByActiveType',
            activeType: this.activeType,
            pageNum,
            withLoading: false,
          });
    return pageOf(list, pageNum);
  }
}

/** The user's period products in four tabs by state. */
export class MonthlyMineViewModel extends BasePageViewModel {
  readonly refreshControllers = Object.fromEntries(
    activeTypes.map((t) => [t, new RefreshController({ initialRefresh: true })]),
  ) as Record<ActiveType, RefreshController>;
  readonly dataSources = Object.fromEntries(
    activeTypes.map((t) => [t, new MonthlyCardDataSource(t)]),
  ) as Record<ActiveType, MonthlyCardDataSource>;

  init(): void {
    this.reportPath('我的月卡');
    // Another user, or none, has other cards: the last user's rows go at once, then a read.
    this.own(
      onUserChange(() => {
        for (const controller of Object.values(this.refreshControllers)) {
          controller.clear();
          if (globalInfo.isLogin) void controller.requestRefresh();
        }
      }),
    );
  }

  /** After a renewal from a row of `type`: that tab, and "待生效", where a renewal starting later lands. */
  refreshTab(type: ActiveType): void {
    for (const t of new Set<ActiveType>([type, 'FUTURE'])) void this.refreshControllers[t].requestRefresh();
  }

  /** "立即续费" on a row of `type`: a paid renewal refreshes its tabs a moment after the sheet closes. */
  renew(record: MonthlyCardRecord, type: ActiveType): Promise<void> {
    return renewFromCardRow(record, () => {
      this.setTimer(() => this.refreshTab(type), paidRefreshDelayMs);
    });
  }

  checkScope(record: MonthlyCardRecord): Promise<void> {
    return showCardRowScope(record);
  }
}
