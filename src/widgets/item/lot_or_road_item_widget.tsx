/*
 * Draws a parking or charging place in three sizes: the full row, the compact search row and the
 * nearby row of the home tab. They share small helpers for the status mark, address, counts and
 * navigation dialog, so a change there shows in more than one list. The full row leaves most
 * actions to its caller's callbacks, while the other two open the detail and rule views
 * themselves. Each row is clickable as a whole and also holds buttons, whose handlers go through
 * stopped.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  checkLotOrRoadRule,
  showCommonDialogWidget,
  showNavigationDialog,
} from '../../common/common_function';
import { accentColor } from '../../common/common_widget';
import { notOperatedLot } from '../../common/favorites';
import { assetImage } from '../../common/images';
import { edges, type Edges } from '../../common/screen_util';
import { globalInfo } from '../../constant/user_info';
import type { Int } from '../../model/json_codec';
import { jsonNumber } from '../../model/json_number';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { CommonUtil } from '../../utils/common_util';
import { StringExt } from '../../utils/extendtion/extendtion';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { rowPages } from './row_pages';
import { stopped } from './stopped';
import './item.css';

const warnRed = '#ed3238';

/**
 * An Int may arrive as a bigint, which is printed directly and so keeps all its digits. A missing
 * count reads 0.
 */
const count = (value: Int | null | undefined): string =>
  typeof value === 'bigint'
    ? value.toString()
    : String(value === null || value === undefined ? 0 : jsonNumber(value));

/** "(未开始收费)" before charging starts, else "(未部署)" for a place not deployed, else nothing. */
export function statusMark(place: LotOrParkRoad): string {
  // Tested first, so a place that is both not FORMAL and not deployed shows only "(未开始收费)". A
  // missing status counts as not FORMAL.
  if (place.operationStatus !== 'FORMAL') return '(未开始收费)';
  if (place.online === '2') return '(未部署)';
  return '';
}

/**
 * Missing parts become empty strings and nothing is put between the parts, so a gap in the data
 * leaves no stray separator.
 */
export const addressText = (place: LotOrParkRoad): string =>
  [place.provinceName, place.cityName, place.districtName, place.streetName].map((p) => p ?? '').join('');

const distanceText = (place: LotOrParkRoad): string => `距我${CommonUtil.moneyText(place.distance ?? 0)} KM`;

/**
 * A roadside place with online '2' is treated as not roadside, which takes away its favourite and
 * space buttons in the full row.
 */
const isRoadside = (place: LotOrParkRoad): boolean =>
  place.parkType === 'PARK_ROADSIDE' && place.online !== '2';

/**
 * Coordinates are passed on as the record holds them, while the id goes through jsonNumber first.
 * The dialog is not awaited.
 */
const chooseNavigationType = (place: LotOrParkRoad) =>
  void showNavigationDialog(place.latitude, place.longitude, {
    parkType: place.parkType,
    parkId: jsonNumber(place.parkId),
  });

function nearestTag() {
  return <span className="place-tag">最近</span>;
}

function buttonWidget(
  icon: string,
  onTap: () => void,
  text: string,
  color: string = accentColor,
  testId?: string,
) {
  // React clicks bubble, and this button sits inside a row with its own onClick, which is why the
  // handler is wrapped. A new button in these rows needs the same wrapper.
  return (
    <button
      type="button"
      className="place-small-button"
      style={{ color }}
      data-testid={testId}
      onClick={stopped(onTap)}
    >
      <img src={assetImage(icon)} alt="" width={12} height={12} />
      {text}
    </button>
  );
}

function favoriteLook(defaultStyle: boolean, favorite: boolean): [text: string, icon: string, color: string] {
  // The default style keeps the accent colour for both states and names the state, "已收藏". The
  // other style is red for both and names the action, "取消收藏".
  if (defaultStyle) {
    return favorite
      ? ['已收藏', 'images/icon_to_favorite.png', accentColor]
      : ['收藏', 'images/icon_not_favorite.png', accentColor];
  }
  return favorite
    ? ['取消收藏', 'images/icon_delete_favorites.png', warnRed]
    : ['收藏', 'images/icon_not_favorite.png', warnRed];
}

export interface LotOrRoadItemWidgetProps {
  lotOrParkRoad: LotOrParkRoad;
  showNearestTag?: boolean;
  defaultStyle?: boolean;
  /**
   * Also governs the "查看车位" button: with false, both small buttons disappear.
   */
  showFavorite?: boolean;
  padding?: Edges;
  /**
   * Called by the "查看车位" button, which is drawn only for a roadside place in the default style
   * with spaces available.
   */
  onCheckSpaces?: () => void;
  onTap?: () => void;
  /**
   * Takes the place of the navigation dialog. If it is left out, "导航" opens the dialog for this
   * place.
   */
  onNavigate?: () => void;
  /** The favourite button, with the state the row was drawn with. */
  onFavorite?: (favorite: boolean) => void;
}

/** The full place row: name, address, charge lines, counts, the small buttons and "导航". */
export function LotOrRoadItemWidget({
  lotOrParkRoad: place,
  showNearestTag = false,
  defaultStyle = true,
  showFavorite = true,
  padding = { left: 12, right: 12 },
  onCheckSpaces,
  onTap,
  onNavigate,
  onFavorite,
}: LotOrRoadItemWidgetProps) {
  const charging = place.parkType === 'CHARGING';
  // A parking place with a uniqDto shows both its parking and its charging lines; a CHARGING place
  // shows charging only. Between the two flags at least one line is drawn for any place.
  const showCharging = charging || (place.uniqDto !== null && place.uniqDto !== undefined);
  const showParking = !charging;
  // Two charge lines sit close together at 2px; a single one gets 6px above and below.
  const chargeGap = showCharging && showParking ? 2 : 6;
  // The state at drawing time, which is what onFavorite receives. The row does not flip it, so the
  // caller has to change the place and redraw.
  const favorite = place.favorite ?? false;
  const roadside = isRoadside(place);
  const showFavoriteButton = roadside && showFavorite;
  const available = place.available ?? 0;
  // Converted before comparing, because a bigint 0n !== 0 is true in JavaScript and would offer
  // the button for a full road.
  const showCheck = roadside && showFavorite && defaultStyle && jsonNumber(available) !== 0;
  // A CHARGING place carries its connector counts in its own available and total; for a parking
  // place they come from uniqDto and read 0/0 without it.
  const [chargingFree, chargingTotal] = charging
    ? [place.available, place.total]
    : [place.uniqDto?.chargingConnectorAvailable, place.uniqDto?.chargingConnectorTotal];
  const [favText, favIcon, favColor] = favoriteLook(defaultStyle, favorite);
  const line: CSSProperties = { margin: `${chargeGap}px 0` };
  return (
    <div
      className="place-row"
      style={{ padding: edges(padding) }}
      data-testid="place-row"
      onClick={() => onTap?.()}
    >
      <div className="place-main">
        <div className="place-name-line">
          <img
            src={assetImage(place.imageAsset ?? 'images/carpart_park.png')}
            alt=""
            width={18}
            height={18}
          />
          <span className="place-name">{place.parkName ?? ''}</span>
          <span className="place-mark">{statusMark(place)} </span>
          {showNearestTag ? nearestTag() : null}
          <span className="place-distance">{distanceText(place)}</span>
        </div>
        <div className="place-address">{addressText(place)}</div>
        {showParking ? (
          <div className="place-charge" style={line}>
            停车收费: {place.ruleResume ?? '暂无收费规则'}
          </div>
        ) : null}
        {showCharging ? (
          <div className="place-charge" style={line}>
            充电收费: {place.uniqDto?.chargingResume ?? '暂无收费规则'}
          </div>
        ) : null}
        <div className="place-counts">
          <span className="place-count-texts">
            {showParking ? (
              <span>可用/总车位: {`${count(place.available)}/${count(place.total)}`}</span>
            ) : null}
            {showCharging ? <span>充电站: {`${count(chargingFree)}/${count(chargingTotal)}`}</span> : null}
          </span>
          {showFavoriteButton
            ? buttonWidget(favIcon, () => onFavorite?.(favorite), favText, favColor, 'place-favorite')
            : null}
          {showCheck
            ? buttonWidget(
                'images/icon_check_parkspace.png',
                () => onCheckSpaces?.(),
                '查看车位',
                accentColor,
                'place-spaces',
              )
            : null}
        </div>
      </div>
      <button
        type="button"
        className="place-nav-round"
        data-testid="place-nav"
        onClick={stopped(onNavigate ?? (() => chooseNavigationType(place)))}
      >
        <img src={assetImage('images/icon_nav_white.png')} alt="" width={18} height={18} />
        导航
      </button>
    </div>
  );
}

/** The compact row of the search results. */
export function LotOrRoadItemNewWidget({
  lotOrParkRoad: place,
  showNearestTag = false,
  onTap,
}: {
  lotOrParkRoad: LotOrParkRoad;
  showNearestTag?: boolean;
  onTap?: () => void;
}) {
  const checkDetail = () => {
    // Checked on tapping, not on drawing: the button is shown for such a lot too, but the tap ends
    // in a toast and no page opens.
    if (notOperatedLot(place)) {
      ToastUtil.showInfo('非自主运营暂无法查看');
      return;
    }
    // The detail page is shown inside a dialog here, unlike in the nearby row, which pushes a
    // route.
    void showCommonDialogWidget(rowPages.lotOrRoadDetailPage(place), { barrierDismissible: true });
  };
  return (
    <div className="place-compact" data-testid="place-compact" onClick={() => onTap?.()}>
      <div className="place-name-line">
        <img src={assetImage(place.imageAsset ?? 'images/carpart_park.png')} alt="" width={20} height={20} />
        <b className="place-name">{place.parkName ?? ''}</b>
        <span className="place-mark">{statusMark(place)} </span>
        {showNearestTag ? nearestTag() : null}
        <span className="place-distance">{distanceText(place)}</span>
      </div>
      <div className="place-address">{addressText(place)}</div>
      <div className="place-counts">
        <span className="place-count-texts">
          车位 <b>{`${count(place.available)}/${count(place.total)}`}</b>
        </span>
        <button
          type="button"
          className="place-link"
          data-testid="place-detail"
          onClick={stopped(checkDetail)}
        >
          详情
        </button>
        <button
          type="button"
          className="place-link"
          data-testid="place-nav"
          onClick={stopped(() => chooseNavigationType(place))}
        >
          <img src={assetImage('images/icon_nav_blue.png')} alt="" width={14} height={14} />
          导航
        </button>
      </div>
    </div>
  );
}

/** Kilometres from the user's point to the place's own coordinates; a coordinate that is no number counts 0. */
function nearbyKm(place: LotOrParkRoad): string {
  const read = (text: string | null | undefined): number => {
    try {
      return StringExt.toDouble(text);
    } catch {
      return 0;
    }
  };
  // Read from shared module state during rendering, not from React state, so a new position shows
  // only when the row is drawn again.
  const { latitude, longitude } = globalInfo.latLng;
  return CommonUtil.getDistanceKm(latitude, longitude, read(place.latitude), read(place.longitude));
}

/** A row of the home tab's nearby card; a tap opens the road detail page. */
export function NearParkingItemWidget({ lotOrParkRoad: place }: { lotOrParkRoad: LotOrParkRoad }): ReactNode {
  // The place object itself travels as the route argument parkInfo.
  const goToDetail = () =>
    void NavigationUtil.push({ routeName: '/road-detail-page', arguments: { parkInfo: place } });
  const checkRoadRule = () => {
    const id = jsonNumber(place.parkId);
    // A missing id is sent as 0, and a missing type or name as an empty string.
    checkLotOrRoadRule(id ?? 0, place.parkType ?? '', place.parkName ?? '');
  };
  return (
    <div className="place-near" data-testid="place-near" onClick={goToDetail}>
      <div className="place-name-line">
        <span className="place-near-name">{place.parkName ?? ''}</span>
        <button
          type="button"
          className="place-link"
          data-testid="place-rule"
          onClick={stopped(checkRoadRule)}
        >
          收费规则
        </button>
      </div>
      <div className="place-address place-grey">{addressText(place)}</div>
      <div className="place-counts">
        <span className="place-count-texts">
          {`可用/总车位: ${count(place.available)}/${count(place.total)}   ${nearbyKm(place)}公里`}
        </span>
        <button
          type="button"
          className="place-nav-pill"
          data-testid="place-nav"
          onClick={stopped(() => chooseNavigationType(place))}
        >
          <img src={assetImage('images/nav3.png')} alt="" width={14} height={14} />
          导航
        </button>
      </div>
    </div>
  );
}
