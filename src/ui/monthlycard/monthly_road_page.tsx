/*
 * Lists the roads and lots a product covers in two blocks, the ones matching the searched name
 * first and the others below. The data comes from the route's arguments, which the view model
 * splits on init; the page sends no request of its own. Arguments that are not a map leave both
 * lists empty, and then neither block is drawn.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import type { RoadDetail } from '../../model/monthly_card_entity';
import { MonthlyRoadViewModel } from './monthly_road_viewmodel';
import './monthly_card.css';

/**
 * The grid part depends on the start number alone: without one just the name is shown, and a
 * missing end number leaves the place after the dash empty.
 */
function RoadRow({ road }: { road: RoadDetail }) {
  return (
    <div className="mc-road-row" data-testid="road-row">
      <span className="mc-bold">{road.parkLotViewName ?? ''}</span>
      {road.startGridNo ? (
        <span className="mc-road-grid">
          <span className="mc-grey">格号 </span>
          <span className="mc-bold">
            {road.startGridNo} - {road.endGridNo ?? ''}
          </span>
        </span>
      ) : null}
    </div>
  );
}

function RoadBlock({ heading, roads, testId }: { heading: string; roads: RoadDetail[]; testId: string }) {
  // Returning null drops the heading too, so no title stands over an empty block.
  if (roads.length === 0) return null;
  return (
    <section className="mc-road-block" data-testid={testId}>
      <div className="mc-grey mc-heading">{heading}</div>
      {roads.map((road, i) => (
        <RoadRow key={i} road={road} />
      ))}
    </section>
  );
}

/** The roads and lots one product covers. */
export function MonthlyRoadPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(MonthlyRoadViewModel),
    (made) => made.init(route.settings.arguments),
  );
  return commonScaffold(
    <div className="mc-page mc-scroll" data-testid="monthly-road-page">
      <RoadBlock heading="搜索结果" roads={vm.matchingRoads} testId="road-matching" />
      <RoadBlock heading={vm.otherHeading} roads={vm.otherRoads} testId="road-others" />
    </div>,
    { title: '月卡适用路段' },
  );
}
