/*
 * Supplies the paged list of places and carries out what a row asks for. The view model reads city
 * and keyword from the route's arguments and builds the data source with them; the source then
 * answers page requests keyed by page number, the first page having key 1. Choosing a row closes
 * the page and broadcasts the place, while favourite broadcasts lead to a redraw.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { addFavorite } from '../../common/favorites';
import { globalInfo } from '../../constant/user_info';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { pageOf, PageKeyedDataSource, type Page } from '../../widgets/listview/paging/page_keyed_data_source';

/**
 * The places of one city from the user's point, 20 a page, only those whose name holds the search's
 * keyword when there is one; without a city, the favourites in one page.
 */
export class ListViewDataSource extends PageKeyedDataSource<number, LotOrParkRoad> {
  constructor(
    readonly cityId: string | null,
    readonly keyWord: string | null = null,
  ) {
    super();
  }

  async loadInitial(): Promise<Page<number, LotOrParkRoad>> {
    const list = this.cityId === null ? await HttpServer.getUserFavorites() : await this.cityPage(1);
    // The end is recognised by an empty page, not a short one: after 7 of 20 places, one more
    // request has to come back empty. A null list counts as empty.
    this.noMore = (list?.length ?? 0) === 0;
    return pageOf(list, 1);
  }

  async loadPageAfter(key: number): Promise<Page<number, LotOrParkRoad>> {
    // The favourites arrived whole with the first page, so a further page ends the list without a
    // request.
    if (this.cityId === null) {
      this.noMore = true;
      return pageOf([], key + 1);
    }
    const list = await this.cityPage(key + 1);
    this.noMore = list.length === 0;
    return pageOf(list, key + 1);
  }

  private cityPage(pageNum: number): Promise<LotOrParkRoad[]> {
    const { latitude, longitude } = globalInfo.latLng;
    // A keyword of blanks trims to nothing, and the filter then carries no name at all.
    const name = this.keyWord?.trim() ?? '';
    const filter = { cityId: this.cityId, latitude, longitude, ...(name === '' ? {} : { name }) };
    return HttpServer.queryParkLotInfo(filter, pageNum, 20);
  }
}

/**
 * Anything but a string counts as absent, so a numeric 12 gives null. The city id below is
 * converted instead, 12 giving "12".
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** "更多车场": more places; a row's choice closes the page and tells the map. */
export class LotOrRoadMoreViewModel extends BasePageViewModel {
  listViewDataSource: ListViewDataSource | null = null;
  keyWord: string | null = null;
  districtId: string | null = null;

  init(args?: unknown): void {
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      // A missing city must stay null, since null is what makes the data source load the
      // favourites.
      const cityId = map.cityId === null || map.cityId === undefined ? null : String(map.cityId);
      this.keyWord = text(map.keyWord);
      this.districtId = text(map.districtId);
      this.listViewDataSource = new ListViewDataSource(cityId, this.keyWord);
    }
    // A broadcast with any value other than true is ignored.
    const redraw = (value?: unknown) => value === true && this.notifyListeners();
    for (const name of ['deleteFavorites', 'addFavorites']) {
      bus.addListener(name, redraw);
      // Removal needs the same function that was added, so both calls share this one redraw.
      this.own(() => bus.removeListener(name, redraw));
    }
  }

  onCheckDetail(place: LotOrParkRoad): void {
    this.choose(place, false);
  }

  onCheckSpace(place: LotOrParkRoad): void {
    this.choose(place, true);
  }

  private choose(place: LotOrParkRoad, checkSpace: boolean): void {
    // The page is popped before the broadcast goes out. The checkSpace flag tells listeners which
    // of the two row actions was chosen.
    NavigationUtil.pop({ result: true });
    bus.sendBroadcast('onTapMoreLotOrRoad', { lotOrRoadInfo: place, checkSpace });
  }

  /** Adds or removes the row's favourite. */
  onFavorite(place: LotOrParkRoad, favorite: boolean): void {
    void addFavorite(place, favorite);
  }
}
