/*
 * Lays out the find-my-car page: a map above, then the plates with distance and navigation, then a
 * pager of car cards. The view model owns the selected index, and chip taps and pager swipes both
 * report to it, so the parts stay in step by reading it back. The map is driven outside React's
 * rendering: CarMap creates it in an effect and the view model feeds it markers. Without cars only
 * the read state or the empty text is shown.
 */
import { useEffect, useRef } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { MapView } from '../../platform/map_view/map_view';
import { platform } from '../../platform/platform';
import { ParkingCarInfoItemWidget } from '../../widgets/item/car_info_item_widget';
import { CommonListView } from '../../widgets/listview/common_listview';
import { Pager } from '../../widgets/page/pager';
import { readStateView } from '../../common/read_state';
import { FindCarViewModel, noParkedCarText } from './find_car_viewmodel';
import './find_car.css';

/** The map of the cars, made once with the first car's camera and fed each drawing of the markers. */
function CarMap({ vm }: { vm: FindCarViewModel }) {
  // The map needs a real DOM node, which exists only after the first render, so it is created in
  // the effect below.
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const camera = vm.cameraPosition;
    // Without a camera position there is nowhere to centre the map, so none is made.
    if (!camera || !element.current) return;
    const made: MapView = platform().mapViews();
    // Connected before create is called, and the returned function is kept to end the feed later.
    const endFeed = vm.feedMapLayer(made);
    // Creation is asynchronous and the effect does not wait for it; the controller reaches the
    // view model through onMapCreated. A rejection is swallowed, so it does not surface as
    // unhandled.
    void made
      .create(element.current, {
        camera,
        myLocationStyle: null,
        events: { onMapCreated: (controller) => vm.onMapCreated(controller) },
      })
      .catch(() => undefined);
    // The feed ends first, so no later drawing is sent to a destroyed map.
    return () => {
      endFeed();
      made.destroy();
    };
  }, [vm]);

  return <div ref={element} className="fc-map" data-testid="find-car-map" />;
}

/**
 * A chip's index is also the index of its car, so plateList must keep the order of carList; a tap
 * passes only that index.
 */
function PlateList({ vm }: { vm: FindCarViewModel }) {
  return (
    <div className="fc-plates">
      <CommonListView
        items={vm.plateList}
        enablePullDown={false}
        scrollDirection="horizontal"
        className="fc-plate-list"
        separatorBuilder={() => <span className="fc-plate-gap" />}
        itemBuilder={(plate, index) => (
          <button
            type="button"
            className={`fc-plate${index === vm.selectIndex ? ' fc-plate-lit' : ''}`}
            data-testid="fc-plate"
            aria-pressed={index === vm.selectIndex}
            onClick={() => vm.setCarInfo(index)}
          >
            {plate}
          </button>
        )}
      />
      <span className="fc-distance" data-testid="fc-distance">
        距我{vm.distance}KM
      </span>
      <button type="button" className="fc-nav" data-testid="fc-nav" onClick={() => vm.navigation()}>
        <img src={assetImage('images/nav3.png')} alt="" width={20} height={20} />
        导航
      </button>
    </div>
  );
}

/** "寻车": the user's parked cars on the map, their plates, distance, "导航" and their cards. */
export function FindCarPage() {
  // The cars come with the route's arguments, which init receives as they are and has to check
  // itself.
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(FindCarViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // An empty view may mean no cars or a read that is not done or failed; readStateView tells them
  // apart and offers a retry. CarMap is not mounted here, so a map is created only once there are
  // cars.
  if (!vm.hasCars) {
    return commonScaffold(
      <div className="fc-empty" data-testid="find-car-empty">
        {readStateView(
          vm.readState,
          () => void vm.retryRead(),
          () => noParkedCarText,
        )}
      </div>,
      { title: '寻车' },
    );
  }
  // The pager reports the page it settles on, which closes the loop with the chips. A page index
  // with no car behind it renders nothing, and a payment made on a card reads the cars again.
  return commonScaffold(
    <div className="fc-page" data-testid="find-car-page">
      <CarMap vm={vm} />
      {vm.showHint && (
        <div className="fc-hint" data-testid="fc-hint">
          {vm.hintText}
        </div>
      )}
      <div className="fc-panel">
        <PlateList vm={vm} />
        <div className="fc-line" />
        <Pager
          className="fc-pager"
          controller={vm.pageController}
          pageCount={vm.carList.length}
          onSettle={(index) => vm.onIndexChanged(index)}
          renderPage={(index) =>
            vm.carList[index] ? <ParkingCarInfoItemWidget billInfo={vm.carList[index]} onPaid={() => void vm.findMyCar()} /> : null
          }
        />
      </div>
    </div>,
    { title: '寻车' },
  );
}
