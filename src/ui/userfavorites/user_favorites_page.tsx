/*
 * Shows the user's favourites as a refreshable list whose rows pass taps and favourite changes to
 * the view model. The nearest tag goes to index 0 alone, so it is right only while the list
 * arrives nearest first; nothing is sorted here. A "deleteFavorites" broadcast of true makes the
 * view model request a refresh through the shared controller, and onRefresh then loads the places
 * again.
 */
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { LotOrRoadItemWidget } from '../../widgets/item/lot_or_road_item_widget';
import { CommonListView } from '../../widgets/listview/common_listview';
import { UserFavoritesViewModel } from './user_favorites_viewmodel';

/** "收藏地址": the user's favourite places, nearest first; a row opens the map on its place. */
export function UserFavoritesPage() {
  // init must run for this model, since it adds the bus listener and registers its removal for the
  // closing.
  const vm = usePageViewModel(
    () => locator.get(UserFavoritesViewModel),
    (model) => model.init(),
  );
  return commonScaffold(
    <div data-testid="user-favorites-page" style={{ height: '100%' }}>
      <CommonListView<LotOrParkRoad>
        items={vm.favorites}
        refreshController={vm.refreshController}
        onRefresh={() => vm.getUserFavorites()}
        separatorBuilder={() => <div style={{ height: 8 }} />}
        emptyBuilder={() => noDataWidget()}
        itemBuilder={(place, index) => (
          <LotOrRoadItemWidget
            lotOrParkRoad={place}
            showNearestTag={index === 0}
            defaultStyle={false}
            onTap={() => vm.onCheckDetail(place)}
            onFavorite={(favorite) => vm.onFavorite(place, favorite)}
          />
        )}
      />
    </div>,
    { title: '收藏地址' },
  );
}
