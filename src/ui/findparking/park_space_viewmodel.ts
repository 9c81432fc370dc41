import { BasePageViewModel } from '../../base/base_page_view_model';
import { isJsonObject } from '../../model/json_codec';
import type { ParkSpace } from '../../model/park_info_entity';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { openAllParkSpaces } from './find_parking_openers';

/** Opens the all-spaces list; resolves with the picked row's index, or null. */
export type AllSpacesOpener = (spaces: ParkSpace[], ruleInfo: string) => Promise<unknown>;

let openAllSpaces: AllSpacesOpener = openAllParkSpaces;

/** Tests answer the list page themselves. */
export function setAllSpacesOpenerForTesting(opener: AllSpacesOpener | null): AllSpacesOpener {
  const before = openAllSpaces;
  if (opener) openAllSpaces = opener;
  return before;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The space card over the map: the space it shows. */
export class ParkSpaceViewModel extends BasePageViewModel {
  shownSpace: ParkSpace | null = null;

  /** The card's space for a new list: the same `id` again, else the first; no notice. */
  setParkSpace(spaces: readonly ParkSpace[]): void {
    if (spaces.length === 0) {
      this.shownSpace = null;
      return;
    }
    const shown = this.shownSpace;
    this.shownSpace = shown === null ? spaces[0] : (spaces.find((s) => sameId(s.id, shown.id)) ?? spaces[0]);
  }

  selectParkSpace(space: ParkSpace | null): void {
    this.shownSpace = space;
    this.notifyListeners();
  }

  /** Every space of the shown space's road, with its charge rule; a picked row goes on the card. */
  async checkAllSpace(): Promise<void> {
    const shown = this.shownSpace;
    if (!shown) return;
    const spaces = await HttpServer.getParkSpaceListNew({
      parkRoadsideId: shown.parkRoadsideId,
      withLoading: true,
    });
    if (this.isDisposed || !spaces || spaces.length === 0) return;
    const rule = await HttpServer.queryChargeRule(shown.parkRoadsideId);
    if (this.isDisposed) return;
    const detail = isJsonObject(rule) ? rule.detail : undefined;
    const ruleInfo =
      rule === null
        ? ''
        : detail === undefined || detail === null || detail === ''
          ? '暂无收费规则'
          : String(detail);
    const index = await openAllSpaces(spaces, ruleInfo);
    if (this.isDisposed || typeof index !== 'number' || !spaces[index]) return;
    this.shownSpace = spaces[index];
    bus.sendBroadcast('onTapParkSpace', { parkSpace: this.shownSpace });
    this.notifyListeners();
  }
}
