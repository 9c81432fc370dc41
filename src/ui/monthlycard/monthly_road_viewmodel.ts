import { BasePageViewModel } from '../../base/base_page_view_model';
import { RoadDetail } from '../../model/monthly_card_entity';
import { isMap } from '../../widgets/pay/pay_values';
import { splitRoads } from './monthly_card_rules';

/** A route argument read as an entity: given entities stay, plain maps are read. */
export function entityList<T>(value: unknown, type: { new (): T; fromJson(json: never): T }): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((v) => (v instanceof type ? v : type.fromJson(v as never)));
}

/** The roads a product covers, the one searched for set apart. */
export class MonthlyRoadViewModel extends BasePageViewModel {
  otherHeading = '其他适用路段';
  selectRoadName = '';
  matchingRoads: RoadDetail[] = [];
  otherRoads: RoadDetail[] = [];

  init(args: unknown): void {
    this.reportPath('月卡适用路段');
    if (!isMap(args)) return;
    this.selectRoadName = typeof args.selectRoadName === 'string' ? args.selectRoadName : '';
    const split = splitRoads(this.selectRoadName, entityList(args.roadDetails, RoadDetail));
    this.matchingRoads = split.matchingRoads;
    this.otherRoads = split.otherRoads;
    this.otherHeading = split.otherHeading;
    this.notifyListeners();
  }
}
