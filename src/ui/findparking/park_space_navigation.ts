import { showNavigationDialog } from '../../common/common_function';
import { jsonNumber } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';
import type { NavigationTarget } from '../../common/navigation_choices';

/**
 * What navigation to a space is handed: the space's `parkSpaceId` (the id that holding and the
 * in-app space watcher send), never the list record's own `id`.
 */
export function spaceNavigationTarget(space: ParkSpace): NavigationTarget {
  return { spaceId: jsonNumber(space.parkSpaceId) };
}

/** Offers the ways to drive to a space (card, all-spaces list and info window alike). */
export function onNavigation(space: ParkSpace): Promise<void> {
  return showNavigationDialog(space.latitude, space.longitude, spaceNavigationTarget(space));
}
