/*
 * Lists the places around a given map point as cards with a rule link, navigation and, for
 * roadside sections, a way on to reserving. The list component calls queryRoadOrLot to load,
 * parkInfoItem draws each place found, and taps go back to the view model, which opens the next
 * page or the rule. CardButtons is exported because the list of single spaces draws the same
 * button pair.
 */
import { usePageViewModel } from '../../base/use_view_model';
import { showNavigationDialog } from '../../common/common_function';
import { commonScaffold, commonTextRow, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { globalInfo } from '../../constant/user_info';
import { jsonNumber } from '../../model/json_codec';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { CommonUtil } from '../../utils/common_util';
import { CommonListView } from '../../widgets/listview/common_listview';
import { addressOf, ReserveLotOrRoadViewModel } from './reserve_lot_or_road_viewmodel';
import './reserve_preset.css';

/** The two stacked buttons at the right of a card; "预约车位" only where it applies. */
export function CardButtons({
  onNavigate,
  onReserve,
}: {
  onNavigate: () => void;
  /**
   * Null leaves the button out altogether instead of showing it disabled.
   */
  onReserve: (() => void) | null;
}) {
  return (
    <div className="pr-buttons">
      <button type="button" className="pr-nav" onClick={onNavigate}>
        <img src={assetImage('images/icon_navigation.png')} alt="" />
        导航
      </button>
      {onReserve ? (
        <button type="button" className="pr-reserve" onClick={onReserve}>
          预约车位
        </button>
      ) : null}
    </div>
  );
}

/**
 * The online check comes first, so a place with online "2" reads "(未部署)" even when its
 * operationStatus is "FORMAL". Any status other than "FORMAL" reads as not yet charging.
 */
const tagOf = (place: LotOrParkRoad): string =>
  place.online === '2' ? '(未部署)' : place.operationStatus === 'FORMAL' ? '收费规则' : '(未开始收费)';

/**
 * Distance from the user's stored position to the place, or an empty text when the place has no
 * usable coordinates.
 */
function distanceKm(place: LotOrParkRoad): string {
  const [lat, lng] = [Number(place.latitude), Number(place.longitude)];
  // The null checks are needed beside isFinite: Number(null) is 0, which is finite and would pass
  // for a real coordinate. Unreadable text becomes NaN and is caught by isFinite.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || place.latitude == null || place.longitude == null)
    return '';
  return CommonUtil.getDistanceKm(globalInfo.latLng.latitude, globalInfo.latLng.longitude, lat, lng);
}

/** "预约路段": the sections (or lots) with a free space around a point of the map. */
export function ReserveLotOrRoadPage({
  latitude,
  longitude,
  parkType,
}: {
  latitude: number;
  longitude: number;
  parkType: string;
}) {
  const vm = usePageViewModel(
    () => new ReserveLotOrRoadViewModel(),
    (made) => made.init(),
  );
  // Whether a card can be reserved follows the page's parkType, not the place's own, so the cards
  // of one page either all have the button or all lack it.
  const parkInfoItem = (place: LotOrParkRoad) => (
    <div className="pr-card" data-testid="preset-place">
      <div className="pr-card-main">
        {commonTextRow(place.parkName ?? '', () => vm.checkRule(place), tagOf(place))}
        <div className="pr-grey">{addressOf(place)}</div>
        <div className="pr-grey">
          总车位 {String(place.total ?? '')} / 可用车位 {String(place.available ?? '')} {distanceKm(place)}
          公里
        </div>
      </div>
      <CardButtons
        onNavigate={() =>
          void showNavigationDialog(place.latitude, place.longitude, {
            parkType: place.parkType,
            parkId: jsonNumber(place.parkId),
          })
        }
        onReserve={parkType === 'PARK_ROADSIDE' ? () => vm.onReserveParkSpace(place) : null}
      />
    </div>
  );
  // Loading uses the point handed to the page, while the kilometres on a card are measured from
  // globalInfo.latLng. The two differ when the map was moved away from the user, so the nearest
  // card to the point need not show the smallest distance.
  return commonScaffold(
    <div className="pr-page" data-testid="reserve-lot-or-road-page">
      <CommonListView<LotOrParkRoad>
        items={vm.items}
        initialRefresh
        onRefresh={() => vm.queryRoadOrLot(latitude, longitude, parkType)}
        itemBuilder={parkInfoItem}
        separatorBuilder={() => <div style={{ height: 5 }} />}
        emptyBuilder={() => noDataWidget()}
      />
    </div>,
    { title: '预约路段' },
  );
}
