/*
 * Loads the places around a map point, drops those without a free space and leads a card's taps on
 * to the space list or the charge rule. It keeps no copy of a chosen place: each handler takes the
 * place from the card.
 */
import { BasePageViewModel } from '../../base/base_page_view_model';
import { checkLotOrRoadRule } from '../../common/common_function';
import { jsonNumber } from '../../model/json_codec';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { HttpServer } from '../../service/httpserver';
import { openReserveParkSpaces } from './reserve_openers';

/** The section's region joined without separators. */
export const addressOf = (place: LotOrParkRoad): string =>
  [place.provinceName, place.cityName, place.districtName, place.streetName].map((p) => p ?? '').join('');

/** "预约路段": places around a point of the map that have a free space. */
export class ReserveLotOrRoadViewModel extends BasePageViewModel {
  /**
   * Not written to in this class; the page hands this array to the list component along with the
   * loader.
   */
  readonly items: LotOrParkRoad[] = [];

  init(): void {
    this.reportPath('预约路段');
  }

  async queryRoadOrLot(
    latitude: number,
    longitude: number,
    parkType: string,
  ): Promise<LotOrParkRoad[] | null> {
    const places = await HttpServer.getParkListNew(latitude, longitude, { parkType });
    // A null answer is passed on as null, so it stays distinct from an empty list. A count that
    // does not read as a number is taken as 0: of places with 3, 0 and no count, the first alone
    // remains.
    return places === null ? null : places.filter((p) => (jsonNumber(p.available) ?? 0) >= 1);
  }

  onReserveParkSpace(place: LotOrParkRoad): void {
    const props = {
      parkName: place.parkName ?? '',
      address: addressOf(place),
      parkId: jsonNumber(place.parkId),
    };
    openReserveParkSpaces(props);
  }

  /**
   * A place without a readable id opens nothing, since the rule is looked up by id and type.
   */
  checkRule(place: LotOrParkRoad): void {
    const id = jsonNumber(place.parkId);
    if (id !== null) checkLotOrRoadRule(id, place.parkType ?? '', place.parkName ?? '');
  }
}
