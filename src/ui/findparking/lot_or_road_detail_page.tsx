/*
 * Draws the bottom sheet of one parking or charging place, with its counts, fee rules and action
 * buttons. The page owns a view model, feeds it the given place and redraws when it notifies; the
 * texts come from that model, while the buttons act on its place or, until there is one, on the
 * given place. The reminder and navigation actions are exported separately and depend only on
 * their arguments, so they also work outside this sheet.
 */
import { useDialogTitleId } from '../../app/navigator/navigator_view';
import './detail_sheets.css';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../base/use_view_model';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { showNavigationDialog } from '../../common/navigation_dialog';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { LotOrRoadDetailViewModel } from './lot_or_road_detail_viewmodel';
import { NoticePage } from './notice_page';

/** "提醒": the reminder sheet of a place when signed in, else sign-in. */
export function openRemindSheet(signedIn: boolean, parkId: number): void {
  // The sheet reads the sign-in state at the moment of the tap, not when it was drawn, so signing
  // in meanwhile counts. It passes 0 as parkId for a place that has none.
  if (signedIn) {
    // The result is dropped on purpose with void: nothing here waits for the reminder sheet to
    // close.
    void showCommonDialogWidget(<NoticePage args={{ id: parkId }} />, {
      barrierDismissible: true,
      label: '车位提醒',
    });
  } else {
    void NavigationUtil.push({ routeName: '/login-page' });
  }
}

/** "导航": the navigation chooser to the place, with the in-app navigation first. */
export function NavigateButton({ place, className }: { place: LotOrParkRoad; className: string }) {
  // Coordinates and ids are read on the tap, so the chooser gets the place of the latest render. A
  // missing parkId stays null here, unlike the 0 used for reminders; otherwise Number turns an id
  // such as '101' into 101.
  return (
    <button
      type="button"
      className={className}
      onClick={() =>
        void showNavigationDialog(place.latitude, place.longitude, {
          parkId: place.parkId === null ? null : Number(place.parkId),
          parkType: place.parkType,
        })
      }
    >
      <img src={assetImage('images/nav.png')} alt="" width={18} height={18} />
      导航
    </button>
  );
}

/** The bottom sheet of one place: drawn from the given place, redrawn with the server's record. */
export function LotOrRoadDetailPage({ lotOrParkRoad }: { lotOrParkRoad: LotOrParkRoad }) {
  // The initializer form creates the view model once per mount; passing a new instance directly
  // would build one on every render.
  const [model] = useState(() => new LotOrRoadDetailViewModel());
  const vm = useNotifier(model);
  // The place is compared by reference, so a caller that builds a new object on each render would
  // dispose and reload every time. A changed place disposes and then initializes the same view
  // model, which means init has to work after dispose.
  useEffect(() => {
    vm.init(lotOrParkRoad);
    return () => vm.dispose();
  }, [vm, lotOrParkRoad]);
  // The first render comes before the effect has called init, so the given place fills in here.
  const place = vm.place ?? lotOrParkRoad;
  const titleId = useDialogTitleId();
  // showParking decides on the space counts, the parking rule and the reminder button together;
  // showCharging decides on the connector counts and the charging rule. The vertical line needs
  // both, as it separates the two counts. Name, distance, address and navigation are drawn for
  // every place. The distance has to be a number, since toFixed is called on it: 1.234 reads as
  // 1.23KM.
  return (
    <div className="lrd-sheet" data-testid="lot-or-road-detail">
      <img
        className="lrd-close"
        src={assetImage('images/delete.png')}
        alt="关闭"
        width={30}
        onClick={() => NavigationUtil.pop()}
      />
      <div className="lrd-list">
        <div className="lrd-name" id={titleId}>
          {vm.name}
        </div>
        <div className="lrd-distance">距离 {vm.distance.toFixed(2)}KM</div>
        <div className="lrd-address">{vm.address}</div>
        <div className="lrd-divider" />
        <div className="lrd-counts">
          {vm.showParking ? (
            <div className="lrd-count" data-testid="lrd-spaces">
              <div>车位</div>
              <b>
                {vm.available} / {vm.total}
              </b>
            </div>
          ) : null}
          {vm.showParking && vm.showCharging ? <div className="lrd-vline" /> : null}
          {vm.showCharging ? (
            <div className="lrd-count" data-testid="lrd-connectors">
              <div>充电桩</div>
              <b>
                {vm.connectorAvailable} / {vm.connectorTotal}
              </b>
            </div>
          ) : null}
        </div>
        <div className="lrd-divider" />
        {vm.showParking ? (
          <>
            <div className="lrd-heading">停车收费规则</div>
            <div className="lrd-rule" data-testid="lrd-parking-rule">
              {vm.parkingRule}
            </div>
          </>
        ) : null}
        {vm.showCharging ? (
          <>
            <div className="lrd-heading">充电收费规则</div>
            <div className="lrd-rule" data-testid="lrd-charging-rule">
              {vm.chargingRule}
            </div>
          </>
        ) : null}
        {vm.ruleImageUrl !== '' ? (
          <img
            className="lrd-rule-image"
            src={vm.ruleImageUrl}
            alt="收费规则"
            onError={(e) => {
              // This changes the element directly, not the view model. React sets src again only
              // when ruleImageUrl changes, so the placeholder survives other redraws.
              e.currentTarget.src = assetImage('images/no_img.png');
            }}
          />
        ) : null}
      </div>
      <div className="lrd-buttons">
        {vm.showParking ? (
          <button
            type="button"
            className="lrd-remind"
            onClick={() => openRemindSheet(vm.signedIn, place.parkId === null ? 0 : Number(place.parkId))}
          >
            <img src={assetImage('images/icon_noti_black.png')} alt="" width={20} height={20} />
            提醒
          </button>
        ) : null}
        {vm.showMonthCard ? (
          <button type="button" className="lrd-month" onClick={() => vm.goToMonthlyCardPage(place)}>
            <img src={assetImage('images/icon_month_card_white.png')} alt="" width={18} height={18} />
            购买月卡
          </button>
        ) : null}
        <NavigateButton place={place} className="lrd-nav" />
      </div>
    </div>
  );
}
