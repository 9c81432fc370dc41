/*
 * Lays out the parking map page around one view model, which owns all state and fetching. The page
 * reads its fields while rendering, passes them to the panels as props and hands taps back as
 * method calls. showLotOrRoad decides between place and space mode, and a held space adds its own
 * card on top.
 */
import { useRoute } from '../../app/navigator/navigator_view';
import { locator } from '../../app/locator';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import { FindParkingViewModel } from './find_parking_viewmodel';
import { MapHost } from './map_host';
import { ParkSpacePage } from './park_space_page';
import { RoadOrLotPage } from './road_or_lot_page';
import { SearchPage } from './search_page';
import './find_parking.css';

/** "找车位": the map of places or spaces with the list panel, space card, search and held space. */
export function FindParkingPage() {
  const route = useRoute();
  // init takes the route's arguments as they come: anything but a plain object is ignored, as is a
  // parkType that is not a string.
  const vm = usePageViewModel(
    () => locator.get(FindParkingViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // The three panel view models are created together in init, so checking one covers them all;
  // until then only the map and its pin are rendered.
  const ready = vm.searchViewModel !== undefined;
  // The list panel stays mounted in both modes and is told the mode by a flag, while the space
  // card exists only in space mode. A null parkType counts as roadside.
  return commonScaffold(
    <div className="fp-page" data-testid="find-parking-page">
      <MapHost vm={vm} />
      <img
        className="fp-pin"
        data-testid="fp-pin"
        hidden={vm.pinHidden}
        src={assetImage('images/map_mark.png')}
        alt=""
        width={30}
        height={30}
      />
      {ready ? (
        <>
          <RoadOrLotPage
            viewModel={vm.lotOrRoadViewModel}
            roadside={vm.parkType === null || vm.parkType === 'PARK_ROADSIDE'}
            showLotOrRoad={vm.showLotOrRoad}
            lotOrRoadList={vm.lotOrRoadList}
            failed={vm.placesFailed}
            onReset={() => vm.onReset()}
            onRefresh={() => void vm.getParkList({ showLoading: true })}
            onReserve={() => void vm.onReserve()}
            onCheckSpace={(place) => void vm.onCheckSpace(place)}
          />
          {vm.showLotOrRoad ? null : (
            <ParkSpacePage
              viewModel={vm.parkSpaceViewModel}
              spaceList={vm.parkSpaces}
              onCheckRoad={(space) => vm.onCheckRoad(space)}
            />
          )}
          <SearchPage
            viewModel={vm.searchViewModel}
            onTypeTap={(type) => vm.setParkType(type)}
            onSwitchCity={(point) => vm.onSwitchCity(point)}
            onPoiTap={(point) => vm.onPoiTap({ ...point })}
          />
          {vm.myPresetSpace ? <HeldSpaceCard vm={vm} /> : null}
        </>
      ) : null}
    </div>,
    { title: '找车位' },
  );
}

/**
 * Shows the reserved space with its actions. A successful cancel clears myPresetSpace, which
 * removes the card; a failed one leaves it standing.
 */
function HeldSpaceCard({ vm }: { vm: FindParkingViewModel }) {
  // The assertion holds because the page renders this card only while myPresetSpace is set.
  const held = vm.myPresetSpace!;
  // The lock details may be missing; the labels then stay with an empty value.
  const lock = held.parkLockInfo;
  return (
    <div className="fp-held" data-testid="fp-held-card">
      <div className="fp-held-texts">
        <b>我的预约</b>
        <span>{`格号：${lock?.gridNo ?? ''}`}</span>
        <span>{held.parkName ?? ''}</span>
        <span>{vm.presetAddress}</span>
        <span>{`车位预留至：${lock?.expireTime ?? ''}`}</span>
      </div>
      <div className="fp-held-buttons">
        <button type="button" onClick={() => void vm.cancelPresetParkSpace()}>
          取消预约
        </button>
        <button type="button" onClick={() => vm.navigator()}>
          导航
        </button>
        <button type="button" onClick={() => void vm.downParkingLock()}>
          降锁
        </button>
      </div>
    </div>
  );
}
