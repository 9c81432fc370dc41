/*
 * Drives the shared-plan list: it holds the search text, the chosen filter entries and the state
 * of the filter panel, and turns them into requests for plans. init has to run first, since the
 * text field, the list source and the refresh controller are made there. Choosing a filter only
 * changes an index; a confirm, a reset or an edit of the search text hands the query to the source
 * and asks the list to refresh. From a row the user goes on to buying the plan or to navigation.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { showCommonDialog, showNavigationDialog } from '../../common/common_function';
import type { MonthlyCard } from '../../model/monthly_card_entity';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import { NavigationUtil } from '../../utils/navigation_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { planFilters } from './shared_plan_rules';
import { offlineDialogContent } from './shared_plan_offline';

interface PlanQuery {
  name: string | null;
  timeRangeType: string | null;
  purchaseType: string | null;
  limitVehicleType: string | null;
}

/** The plans near the user's position; the server sends one page of at most 20. */
export class ListViewDataSource extends PageKeyedDataSource<number, MonthlyCard> {
  /**
   * Until setType is called nothing narrows the list, as null means no restriction.
   */
  private query: PlanQuery = { name: null, timeRangeType: null, purchaseType: null, limitVehicleType: null };

  setType(
    name: string | null,
    timeRangeType: string | null,
    purchaseType: string | null,
    limitVehicleType: string | null,
  ): void {
    // The object is replaced, not changed, so a request already under way keeps the values it was
    // given.
    this.query = { name, timeRangeType, purchaseType, limitVehicleType };
  }

  async loadInitial(): Promise<Page<number, MonthlyCard>> {
    return pageOf(await HttpServer.querySharedMonthProduct(this.query), 1);
  }

  /**
   * Gives an empty page without a request, since the first load already brought the whole answer.
   */
  loadPageAfter(key: number): Promise<Page<number, MonthlyCard>> {
    return Promise.resolve(pageOf<number, MonthlyCard>([], key + 1));
  }
}

/** Shared parking plans around the user, searched by name and narrowed by three filters. */
export class SharedPlanViewModel extends BasePageViewModel {
  showFilter = false;
  packageTypeIndex = 0;
  purchaseTypeIndex = 0;
  vehicleTypeIndex = 0;
  /**
   * Null until init. The four are made together, so one check covers them all.
   */
  private made: {
    focusNode: FocusNode;
    controllerSearch: TextEditingController;
    refreshController: RefreshController;
    listViewDataSource: ListViewDataSource;
  } | null = null;

  private get parts() {
    if (!this.made) throw new Error('SharedPlanViewModel is used before init');
    return this.made;
  }
  get focusNode(): FocusNode {
    return this.parts.focusNode;
  }
  get controllerSearch(): TextEditingController {
    return this.parts.controllerSearch;
  }
  get refreshController(): RefreshController {
    return this.parts.refreshController;
  }
  get listViewDataSource(): ListViewDataSource {
    return this.parts.listViewDataSource;
  }
  get isReady(): boolean {
    return this.made !== null;
  }

  init(): void {
    // A second call keeps the typed text and the loaded list instead of starting over.
    if (this.made) return;
    this.made = {
      focusNode: new FocusNode(),
      listViewDataSource: new ListViewDataSource(),
      controllerSearch: new TextEditingController(),
      refreshController: new RefreshController({ initialRefresh: true }),
    };
    this.notifyListeners();
  }

  /**
   * The order must match `planFilters` and the setters in setFilter, because all three are joined
   * by position: group 2 with entry 1 is `limitVehicleType` "SMALL".
   */
  private get indices(): number[] {
    return [this.packageTypeIndex, this.purchaseTypeIndex, this.vehicleTypeIndex];
  }

  /** The search text and the chosen filters go to the list, which reloads. */
  private query(): void {
    const name = this.controllerSearch.text.trim();
    const [timeRangeType, purchaseType, limitVehicleType] = planFilters.map(
      (filter, i) => filter.values[this.indices[i]] ?? null,
    );
    // The source needs the new query before the refresh is requested, or the reload could run with
    // the old filters. A search text of blanks alone is sent as null.
    this.listViewDataSource.setType(name === '' ? null : name, timeRangeType, purchaseType, limitVehicleType);
    void this.refreshController.requestRefresh();
  }

  /** "确认搜索": the panel closes and the list reloads. */
  confirmQuery(): void {
    this.showFilter = false;
    this.notifyListeners();
    this.query();
  }

  /** Every change of the search text reloads at once; the panel stays as it is. */
  onSearchChanged(): void {
    // Chips chosen but not yet confirmed go along too, because query reads the current indices.
    this.query();
  }

  reset(): void {
    this.packageTypeIndex = 0;
    this.purchaseTypeIndex = 0;
    this.vehicleTypeIndex = 0;
    // The search text is left alone, so after a reset the list can still be narrowed by name.
    this.confirmQuery();
  }

  setPackageType(index: number): void {
    this.packageTypeIndex = index;
    this.notifyListeners();
  }

  setPurchaseType(index: number): void {
    this.purchaseTypeIndex = index;
    this.notifyListeners();
  }

  setVehicleType(index: number): void {
    this.vehicleTypeIndex = index;
    this.notifyListeners();
  }

  /** Sets the chosen entry of one filter group, by its place in `planFilters`. */
  setFilter(group: number, index: number): void {
    // A group outside 0 to 2 finds no setter and is ignored.
    [
      (i: number) => this.setPackageType(i),
      (i: number) => this.setPurchaseType(i),
      (i: number) => this.setVehicleType(i),
    ][group]?.(index);
  }

  filterIndex(group: number): number {
    return this.indices[group] ?? 0;
  }

  toggleFilter(): void {
    this.showFilter = !this.showFilter;
    this.notifyListeners();
  }

  /** "关闭" and a tap beside the panel: the chosen chips stay for the next query. */
  closeFilter(): void {
    this.showFilter = false;
    this.notifyListeners();
  }

  goToBuy(plan: MonthlyCard): void {
    if (plan.purchaseType === 'OFFLINE') {
      const phone = plan.concatPhone ?? '';
      void showCommonDialog({
        title: '温馨提示',
        contentWidget: offlineDialogContent(plan),
        cancelText: '好的',
        confirmText: '拨打电话',
        // Encoding keeps characters such as spaces or "#" in the number from breaking the link.
        onConfirm: () => void platform().launcher.openUrl(`tel:${encodeURIComponent(phone)}`),
      });
      return;
    }
    void NavigationUtil.push({ routeName: '/shared-plan-pay-page', arguments: { monthlyCardId: plan.id } });
  }

  goToNavigation(plan: MonthlyCard): void {
    // Compares with null instead of testing for truth, so a coordinate of 0 is passed on as "0".
    const text = (value: number | null | undefined) =>
      value === null || value === undefined ? null : String(value);
    void showNavigationDialog(text(plan.latitude), text(plan.longitude), { onlyNavigation: true });
  }
}
