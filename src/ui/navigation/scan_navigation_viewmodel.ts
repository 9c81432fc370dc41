/*
 * Holds the scanned place and keeps routing apart from guidance. init takes the destination, the
 * created view passes its controller to the base class for routing, and a finished route only
 * updates the route state. Guidance is started by onNavigation alone.
 */
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import type { AMapNavController, NavPageContext } from '../../platform/navigation_view/amap_nav_controller';
import { Coordinate } from '../../platform/navigation_view/amap_nav_model';
import { RoutedPageViewModel } from './nav_route';

/** Guidance to a scanned lot or road: the route is calculated at once, guidance starts on the card's tap. */
export class ScanNavigationViewModel extends RoutedPageViewModel {
  lotOrRoadInfo: LotOrParkRoad | null = null;
  showCard = true;

  init(args?: unknown): void {
    console.log('arguments = ', args);
    // A plain object with the same fields is turned away too, and the place then stays null.
    if (!(args instanceof LotOrParkRoad)) return;
    this.lotOrRoadInfo = args;
    const destination = Coordinate.usable(args.latitude, args.longitude);
    this.destinationValid = destination !== null;
    if (destination) {
      this.latitude = destination.latitude;
      this.longitude = destination.longitude;
    }
    this.notifyListeners();
  }

  onNavViewCreate(controller: AMapNavController, context: NavPageContext): void {
    this.routeOnViewCreated(controller, context);
  }

  onCalculateRouteSuccess(): void {
    if (this.isDisposed) return;
    this.routeReady();
  }

  onNavigation(): void {
    if (this.isDisposed) return;
    // Nothing here sets it back to true, so the card stays hidden whatever the route does
    // afterwards.
    this.showCard = false;
    this.notifyListeners();
    void this.navController?.startAMapNav();
  }
}
