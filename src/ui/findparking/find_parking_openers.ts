import { createElement } from 'react';
import type { ParkSpace } from '../../model/park_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';

// The map page's own pages load when first opened, not with the map.

/** Opens the roadside-hold list around a point of the map. */
export function openReserveLotOrRoad(latitude: number, longitude: number, parkType: string): void {
  void import('./reserve_lot_or_road_page').then(({ ReserveLotOrRoadPage }) =>
    NavigationUtil.pushPage(createElement(ReserveLotOrRoadPage, { latitude, longitude, parkType })),
  );
}

/** Opens the all-spaces list; resolves with the picked row's index, or null. */
export async function openAllParkSpaces(spaces: ParkSpace[], ruleInfo: string): Promise<unknown> {
  const { AllParkSpacePage } = await import('./all_park_space_page');
  return NavigationUtil.pushPage(createElement(AllParkSpacePage, { parkSpaceList: spaces, ruleInfo }));
}
