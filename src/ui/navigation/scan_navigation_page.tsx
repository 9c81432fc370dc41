/*
 * Lays the scanned place's card and the route status over a navigation view, with the view model
 * deciding what is shown. The route's arguments initialise the model, the created view hands it
 * the controller, and route results come back through the two callbacks. A tap on the card goes to
 * onNavigation, which hides the card and starts guidance.
 */
import { useMemo } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { AMapNavOptions } from '../../platform/navigation_view/amap_nav_model';
import { AMapNavView } from '../../platform/navigation_view/amap_nav_view';
import { LotOrRoadItemWidget } from '../../widgets/item/lot_or_road_item_widget';
import { ScanNavigationViewModel } from './scan_navigation_viewmodel';
import { closingRoute } from './nav_route';
import { RouteStatus } from './route_status';
import './navigation.css';

/** "导航" to a scanned lot or road: its row over the navigation view until guidance starts. */
export function ScanNavigationPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(ScanNavigationViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // Memoised with no dependencies, so a re-render after a change in the view model passes the view
  // the same options object.
  const options = useMemo(() => new AMapNavOptions({ isSetLayoutVisible: false }), []);
  // Null when the page was opened with something other than a LotOrParkRoad; the card is then left
  // out.
  const place = vm.lotOrRoadInfo;
  return commonScaffold(
    <div className="gn-page" data-testid="scan-navigation-page">
      <div className="gn-view">
        <AMapNavView
          options={options}
          onViewCreated={(controller) => vm.onNavViewCreate(controller, closingRoute(route))}
          onCalculateRouteSuccess={() => vm.onCalculateRouteSuccess()}
          onCalculateRouteFailure={(message) => vm.onCalculateRouteFailure(message)}
        />
      </div>
      {vm.showCard && place && (
        <div className="gn-scan-card" data-testid="scan-nav-card">
          <LotOrRoadItemWidget
            lotOrParkRoad={place}
            showNearestTag={false}
            defaultStyle={false}
            showFavorite={false}
            onNavigate={() => vm.onNavigation()}
          />
        </div>
      )}
      <RouteStatus vm={vm} />
    </div>,
    { title: '导航' },
  );
}
