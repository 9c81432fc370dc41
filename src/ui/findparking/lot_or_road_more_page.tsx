/*
 * Draws a paged list of places from the data source its view model builds out of the route's
 * arguments. Taps, favourite changes and space checks on a row go straight back to the view model,
 * which does the work.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold, noDataWidget } from '../../common/common_widget';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { LotOrRoadItemWidget } from '../../widgets/item/lot_or_road_item_widget';
import { PagingListView } from '../../widgets/listview/paging/paging_list_view';
import { LotOrRoadMoreViewModel } from './lot_or_road_more_viewmodel';

/** "更多车场": the places of a city, nearest first, or the favourites. */
export function LotOrRoadMorePage() {
  const route = useRoute();
  const vm = usePageViewModel(() => {
    const made = locator.get(LotOrRoadMoreViewModel);
    // Has to run before the model is returned, because it creates the data source that the render
    // below reads.
    made.init(route.settings.arguments);
    return made;
  });
  // Stays null when the route's arguments were no map; the empty notice is then drawn without a
  // list.
  const source = vm.listViewDataSource;
  // The nearest tag goes to row 0 by position, so it relies on the order in which the source
  // delivers the places.
  const row = (place: LotOrParkRoad, index: number) => (
    <LotOrRoadItemWidget
      lotOrParkRoad={place}
      showNearestTag={index === 0}
      padding={{ left: 15, right: 15 }}
      onTap={() => vm.onCheckDetail(place)}
      onFavorite={(favorite) => vm.onFavorite(place, favorite)}
      onCheckSpaces={() => vm.onCheckSpace(place)}
    />
  );
  return commonScaffold(
    <div className="fp-more" data-testid="lot-or-road-more-page">
      {source ? (
        <PagingListView
          dataSource={source}
          itemBuilder={row}
          separatorBuilder={() => <div style={{ height: 10 }} />}
          emptyBuilder={() => noDataWidget()}
          initialRefresh
        />
      ) : (
        noDataWidget()
      )}
    </div>,
    { title: '更多车场' },
  );
}
