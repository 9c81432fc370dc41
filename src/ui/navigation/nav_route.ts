import type { Route } from '../../app/navigator/route';
import type { AMapNavController, NavPageContext } from '../../platform/amap_navigation/amap_nav_controller';
import { Coordinate } from '../../platform/amap_navigation/amap_nav_model';
import { badDestinationText } from '../../utils/map_util';
import { ToastUtil } from '../../utils/toast_util';

/**
 * What both navigation pages do once their view exists: hand the close event to the page and ask
 * for the route. True when a route was asked for; a destination one cannot route to is said instead.
 */
export function routeOnViewCreated(
  controller: AMapNavController,
  context: NavPageContext,
  destination: Coordinate | null,
): boolean {
  controller.initNavChannel(context);
  if (!destination) {
    ToastUtil.showInfo(badDestinationText);
    return false;
  }
  void controller.calculateDriveRoute(destination);
  return true;
}

/** The view's close leaves the page that made it, even when another page lies above it. */
export const closingRoute = (route: Route): NavPageContext => ({
  pop: () => void route.navigator?.removeRoute(route),
});
