import type { Route } from '../../app/navigator/route';
import { BasePageViewModel } from '../../base/base_page_view_model';
import type { AMapNavController, NavPageContext } from '../../platform/navigation_view/amap_nav_controller';
import { Coordinate } from '../../platform/navigation_view/amap_nav_model';
import { routeFailedText } from '../../platform/navigation_view/drive_route';
import { badDestinationText } from '../../utils/map_util';
import { ToastUtil } from '../../utils/toast_util';

/**
 * What both navigation pages share: the view's controller, the destination and the route asked
 * for it. "计算线路中..." shows while the first route is awaited; a route that cannot be had ends
 * it with the view's message and "重试", which asks again.
 */
export abstract class RoutedPageViewModel extends BasePageViewModel {
  latitude = 0;
  longitude = 0;
  navController: AMapNavController | null = null;
  /** "计算线路中..." shows while a route from the view's creation (or a retry) is awaited. */
  calculating = false;
  /** Why the last route could not be had; shown with "重试" until a route comes or is asked again. */
  routeFailure: string | null = null;
  /** False when the destination cannot be routed to. */
  destinationValid = false;

  /** The view exists: the close event goes to the page and the route is asked for. */
  protected routeOnViewCreated(controller: AMapNavController, context: NavPageContext): void {
    if (this.isDisposed) return;
    this.navController = controller;
    controller.initNavChannel(context);
    if (!this.destinationValid) {
      ToastUtil.showInfo(badDestinationText);
      return;
    }
    this.askRoute();
  }

  /** "重试" after a failed route. */
  retryRoute(): void {
    if (this.isDisposed || !this.navController || !this.destinationValid) return;
    this.askRoute();
  }

  onCalculateRouteFailure(message: string): void {
    if (this.isDisposed) return;
    this.calculating = false;
    this.routeFailure = message || routeFailedText;
    this.notifyListeners();
  }

  /** The route is ready: the loading or the failure goes. */
  protected routeReady(): void {
    this.calculating = false;
    this.routeFailure = null;
    this.notifyListeners();
  }

  private askRoute(): void {
    this.calculating = true;
    this.routeFailure = null;
    this.notifyListeners();
    void this.navController?.calculateDriveRoute(new Coordinate(this.latitude, this.longitude));
  }
}

/** The view's close leaves the page that made it, even when another page lies above it. */
export const closingRoute = (route: Route): NavPageContext => ({
  pop: () => void route.navigator?.removeRoute(route),
});
