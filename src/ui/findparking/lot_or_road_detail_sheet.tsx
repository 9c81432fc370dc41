import { lazy } from 'react';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { setRowPages } from '../../widgets/item/row_pages';

const LotOrRoadDetailPage = lazy(async () => ({
  default: (await import('./lot_or_road_detail_page')).LotOrRoadDetailPage,
}));

/** Start-up hands the place detail sheet to the rows; it loads when first shown. */
export function installLotOrRoadDetailPage(): void {
  setRowPages({
    lotOrRoadDetailPage: (place: LotOrParkRoad) => <LotOrRoadDetailPage lotOrParkRoad={place} />,
  });
}
