import { BaseViewModel } from '../../base/base_view_model';
import { addFavorite } from '../../common/favorites';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

/** The user's favourite places, nearest first; a removal on a row reloads them. */
export class UserFavoritesViewModel extends BaseViewModel {
  readonly favorites: LotOrParkRoad[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });
  // Only this page's own listener goes when it closes: the map's place lists keep theirs.
  private readonly onDeleted = (value?: unknown) => {
    if (value === true) void this.refreshController.requestRefresh();
  };

  init(): void {
    bus.addListener('deleteFavorites', this.onDeleted);
    this.own(() => bus.removeListener('deleteFavorites', this.onDeleted));
    this.own(() => this.refreshController.dispose());
  }

  getUserFavorites(): Promise<LotOrParkRoad[] | null> {
    return HttpServer.getUserFavorites();
  }

  onCheckDetail(place: LotOrParkRoad): void {
    void NavigationUtil.push({
      routeName: '/find-parking-page',
      arguments: { parkType: place.parkType, lotOrRoadInfo: place },
    });
  }

  /** Adds or removes the row's favourite. */
  onFavorite(place: LotOrParkRoad, favorite: boolean): void {
    void addFavorite(place, favorite);
  }
}
