import { BasePageViewModel } from '../../base/base_page_view_model';
import { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import type { AMapNavController, NavPageContext } from '../../platform/amap_navigation/amap_nav_controller';
import { Coordinate } from '../../platform/amap_navigation/amap_nav_model';
import { routeOnViewCreated } from './nav_route';

/** Guidance to a scanned lot or road: the route is calculated at once, guidance starts on the card's tap. */
export class ScanNavigationViewModel extends BasePageViewModel {
  lotOrRoadInfo: LotOrParkRoad | null = null;
  latitude = 0;
  longitude = 0;
  showCard = true;
  navController: AMapNavController | null = null;
  calculating = false;
  /** False when the scanned place has no point one can route to. */
  destinationValid = false;

  init(args?: unknown): void {
    console.log('arguments = ', args);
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
    if (this.isDisposed) return;
    this.navController = controller;
    const destination = this.destinationValid ? new Coordinate(this.latitude, this.longitude) : null;
    if (!routeOnViewCreated(controller, context, destination)) return;
    this.calculating = true;
    this.notifyListeners();
  }

  onCalculateRouteSuccess(): void {
    if (this.isDisposed) return;
    this.calculating = false;
    this.notifyListeners();
  }

  onNavigation(): void {
    if (this.isDisposed) return;
    this.showCard = false;
    this.notifyListeners();
    void this.navController?.startAMapNav();
  }
}
