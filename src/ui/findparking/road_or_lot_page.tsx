/*
 * Draws what lies over the map: a panel of places that can be folded, a hint in its stead when
 * there are none, a column of side buttons and the offer to switch city. The places and most
 * actions come from the parent through props, while height, handle text, rotation and hints come
 * from the view model. Pointer and handle events go to that view model, whose notifications redraw
 * the panel. Favourite changes arrive over the bus and redraw the rows too.
 */
import { useEffect, useRef } from 'react';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { useNotifier } from '../../base/use_view_model';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { bus } from '../../utils/eventbus';
import { ToastUtil } from '../../utils/toast_util';
import { LotOrRoadItemWidget } from '../../widgets/item/lot_or_road_item_widget';
import { rowPages } from '../../widgets/item/row_pages';
import { expandedHeight, placesFailedHint, type RoadOrLotViewModel } from './road_or_lot_viewmodel';

export interface RoadOrLotPageProps {
  /**
   * Passed in by the parent, but started and disposed by this component, so it is finished once
   * the component unmounts.
   */
  viewModel: RoadOrLotViewModel;
  /** The map's kind filter is null or "PARK_ROADSIDE": "预约" shows. */
  roadside: boolean;
  /**
   * False hides the panel and both hints; the side buttons stay and move to their fixed height.
   */
  showLotOrRoad: boolean;
  lotOrRoadList: readonly LotOrParkRoad[];
  /** The places could not be read: the failure and a retry instead of the no-places hint. */
  failed?: boolean;
  /**
   * Called by the "复位" button and also after the user accepts the switch of city.
   */
  onReset: () => void;
  onRefresh: () => void;
  onReserve: () => void;
  onCheckSpace: (place: LotOrParkRoad) => void;
}

/** A place's detail sheet; a lot the platform does not run itself has none. */
export function openPlaceDetail(place: LotOrParkRoad): void {
  // Both conditions must hold: a roadside section with online "2" still opens its sheet, and so
  // does a lot with another online value.
  if (place.online === '2' && place.parkType === 'PARK_LOT') {
    ToastUtil.showInfo('非自主运营暂无法查看');
    return;
  }
  void showCommonDialogWidget(rowPages.lotOrRoadDetailPage(place), { barrierDismissible: true });
}

/**
 * One button of the column. Its test id is built from the label, "刷新" giving "fp-side-刷新", so a
 * changed label changes the id as well.
 */
function SideButton(props: { label: string; icon: string; onTap: () => void; turning?: boolean }) {
  return (
    <button
      type="button"
      className="fp-side-button"
      data-testid={`fp-side-${props.label}`}
      onClick={props.onTap}
    >
      <img
        src={assetImage(props.icon)}
        alt=""
        width={25}
        height={25}
        className={props.turning ? 'fp-turning' : undefined}
      />
      <span>{props.label}</span>
    </button>
  );
}

/** The list panel of places over the map, its button column and the switch-city hint. */
export function RoadOrLotPage(props: RoadOrLotPageProps) {
  const vm = useNotifier(props.viewModel);
  const list = useRef<HTMLDivElement>(null);
  // Keeps the list of the first render. The effect below can then leave the list out of its
  // dependencies; with it there, each new list would dispose the view model and start it again.
  const firstList = useRef(props.lotOrRoadList);

  useEffect(() => {
    vm.init(firstList.current);
    // A favourite mark changed in some row: draw the rows again.
    const redraw = (value?: unknown) => value === true && vm.notifyListeners();
    // Both events share one function, and the cleanup must pass that same function to take off
    // this listener. Just a value of true redraws; other values are ignored.
    bus.addListener('addFavorites', redraw);
    bus.addListener('deleteFavorites', redraw);
    return () => {
      bus.removeListener('addFavorites', redraw);
      bus.removeListener('deleteFavorites', redraw);
      vm.dispose();
    };
  }, [vm]);

  // Without a dependency list this runs after every render, on purpose: the list element exists
  // only while there are places to show, so an effect run once could keep null or an element
  // already removed. The cleanup clears the reference before the next run and on unmount.
  useEffect(() => {
    vm.scrollController.element = list.current;
    return () => {
      vm.scrollController.element = null;
    };
  });

  const h = vm.height;
  const listShown = props.showLotOrRoad && props.lotOrRoadList.length > 0;
  // With the panel shown, the column starts 20 pixels below its top edge and moves with it: a
  // height of 300 gives 280. Without places it rests at 160.
  const columnBottom = listShown ? h - 20 : 160;
  // Full height alone is not enough: while the panel is still moving the arrow keeps its turned
  // position, and it flips once the movement has ended.
  const expanded = h === expandedHeight && !vm.isAnimating;
  // An empty list gives one of two hints: after a failed read a button that loads again, otherwise
  // plain text. Both carry the same test id. Row keys include the index, so places with a missing
  // or repeated parkId still get distinct keys. A collapsed list has its overflow hidden, which
  // leaves vertical drags to the pointer handlers, and these receive just the y position at press
  // and release.
  return (
    <>
      {props.showLotOrRoad ? (
        props.lotOrRoadList.length === 0 ? (
          props.failed ? (
            <button
              type="button"
              className="fp-panel-empty"
              data-testid="fp-panel-hint"
              onClick={props.onRefresh}
            >
              {placesFailedHint}
            </button>
          ) : (
            <div className="fp-panel-empty" data-testid="fp-panel-hint">
              {vm.hintText}
            </div>
          )
        ) : (
          <div className="fp-panel" style={{ height: h }} data-testid="fp-panel" data-height={Math.round(h)}>
            <button
              type="button"
              className="fp-handle"
              style={{ width: vm.handleWidth }}
              data-testid="fp-handle"
              onClick={() => vm.collapseOrExpand()}
            >
              <img
                src={assetImage('images/icon_double_arrow_down.png')}
                alt=""
                width={12}
                height={12}
                style={{ transform: expanded ? undefined : 'rotate(180deg)' }}
              />
              {vm.handleText}
            </button>
            <div
              ref={list}
              className="fp-list"
              data-testid="fp-list"
              // Reachable by keys, which scroll it once the handle has opened it.
              tabIndex={0}
              style={{ overflowY: vm.isCollapsed ? 'hidden' : 'auto', overscrollBehavior: 'none' }}
              onPointerDown={(e) => vm.onPointerDown(e.clientY)}
              onPointerUp={(e) => vm.onPointerUp(e.clientY)}
            >
              {props.lotOrRoadList.map((place, i) => (
                <div className="fp-row" key={`${String(place.parkId)}-${i}`}>
                  <LotOrRoadItemWidget
                    lotOrParkRoad={place}
                    onCheckSpaces={() => props.onCheckSpace(place)}
                    onTap={() => openPlaceDetail(place)}
                    onFavorite={(favorite) => props.viewModel.onFavorite(place, favorite)}
                  />
                </div>
              ))}
            </div>
          </div>
        )
      ) : null}
      <div className="fp-side" style={{ bottom: columnBottom }}>
        {props.roadside ? (
          <SideButton label="预约" icon="images/icon_reservation.png" onTap={props.onReserve} />
        ) : null}
        <SideButton
          label="刷新"
          icon="images/icon_refresh.png"
          turning={vm.rotating}
          onTap={() => {
            // The rotation starts before the parent is asked to load, so the icon answers the tap
            // at once, however long the request takes.
            vm.startRotate();
            props.onRefresh();
          }}
        />
        <SideButton label="复位" icon="images/icon_reset.png" onTap={props.onReset} />
      </div>
      {vm.switchCityVisible ? (
        <div className="fp-switch-city" style={{ bottom: h + 30 }} data-testid="fp-switch-city">
          <img src={assetImage('images/icon_location_white.png')} alt="" width={16} height={16} />
          <span>{`定位显示您在"${vm.locatedCity}"`}</span>
          <button
            type="button"
            onClick={() => {
              // The broadcast asks for the hint to be hidden, and the reset then follows the same
              // path as the "复位" button.
              bus.sendBroadcast('hideSwitchCityWidget', true);
              props.onReset();
            }}
          >
            {`切换到${vm.locatedCity}`}
          </button>
        </div>
      ) : null}
    </>
  );
}
