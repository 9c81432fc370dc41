/*
 * Loads one section's spaces, keeps those whose lock can be used and passes a chosen one to the
 * hold form or its section to the rule page.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { checkLotOrRoadRule } from '../../common/common_function';
import { jsonNumber } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';
import { HttpServer } from '../../service/httpserver';
import { openReserveInfo } from './reserve_openers';

/** "预约车位": the spaces of one section that a park lock can hold, of every use state. */
export class ReserveParkSpaceViewModel extends BasePageViewModel {
  readonly items: ParkSpace[] = [];

  init(): void {
    this.reportPath('预约车位');
  }

  async queryParkingInfo(parkId: number | null): Promise<ParkSpace[] | null> {
    const spaces = await HttpServer.getParkSpaceList(parkId);
    // The strict comparison drops a space whose flag is missing as well as one set to false. Null
    // passes through, apart from an empty list.
    return spaces === null ? null : spaces.filter((s) => s.parkLockAvailable === true);
  }

  onReserveParkSpace(parkName: string, address: string, parkSpace: ParkSpace): void {
    openReserveInfo({ parkName, address, parkSpace });
  }

  /**
   * The type is fixed because the id comes from the space's roadside section; without a readable
   * id nothing opens.
   */
  checkRule(space: ParkSpace): void {
    const id = jsonNumber(space.parkRoadsideId);
    if (id !== null) checkLotOrRoadRule(id, 'PARK_ROADSIDE', space.parkRoadsideName ?? '');
  }
}
