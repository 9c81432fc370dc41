/*
 * Draws the card for one parking space over the map, with a button that opens the list of all
 * spaces. The shown space lives in a view model handed in by the caller; on mounting, the card
 * matches that space against the current list, and afterwards it redraws on the model's notices.
 * The buttons lead to the charge rule, to navigation and, through a callback, to the road.
 */
import { useLayoutEffect } from 'react';
import { assetImage } from '../../common/images';
import { webViewPage } from '../../common/web_view_link';
import { Config } from '../../constant/config';
import { useNotifier } from '../../base/use_view_model';
import type { ParkSpace } from '../../model/park_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { onNavigation } from './park_space_navigation';
import type { ParkSpaceViewModel } from './park_space_viewmodel';
import { SpaceChip } from './space_chip';
import { roadName } from './space_state';

/** The road's charge rule as a web page. */
export function checkRule(space: ParkSpace): void {
  // The fallback keeps a missing id from being written into the address as the word "undefined".
  const url = `${Config.getBaseUrl()}/api/v2/mobile/getParkRoadsideChargeRule?parkRoadsideId=${String(space.parkRoadsideId ?? '')}`;
  void NavigationUtil.pushPage(webViewPage(url, space.parkRoadsideName ?? ''));
}

/** The space card at the bottom of the map in space mode, with "所有车位" beside it. */
export function ParkSpacePage({
  viewModel,
  spaceList,
  onCheckRoad,
}: {
  /**
   * Owned by the caller and not disposed here, so the chosen space can outlast the card and be
   * found again when the card returns.
   */
  viewModel: ParkSpaceViewModel;
  /**
   * Read when the card is put up. A list that changes while the card stands does not alter the
   * shown space by itself; the view model has to be told.
   */
  spaceList: readonly ParkSpace[];
  onCheckRoad: (space: ParkSpace) => void;
}) {
  const vm = useNotifier(viewModel);
  // Each time the card is put up, it finds its space again in the current list.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a space left from an earlier list does
    // not flash up. If its id is gone, the first space takes its place.
    vm.setParkSpace(spaceList);
    // setParkSpace changes the field without a notice, so the redraw has to be asked for here.
    vm.notifyListeners();
    // Only on being put up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Null after an empty list, in which case the card shows its hint to move elsewhere.
  const space = vm.shownSpace;
  return (
    <>
      <button
        type="button"
        className="fp-all-button"
        data-testid="fp-all-spaces"
        onClick={() => void vm.checkAllSpace()}
      >
        <img src={assetImage('images/icon_all.png')} alt="" width={25} height={25} />
        <span>所有车位</span>
      </button>
      <div className="fp-card" data-testid="fp-space-card">
        {space ? (
          <SpaceItem space={space} onCheckRoad={onCheckRoad} />
        ) : (
          <div className="fp-card-empty">附近暂无车位，请移动其他位置</div>
        )}
      </div>
    </>
  );
}

function SpaceItem({ space, onCheckRoad }: { space: ParkSpace; onCheckRoad: (space: ParkSpace) => void }) {
  // An undeployed space gets a note instead of the charge rule button, while navigation and the
  // road button remain.
  const undeployed = space.status === 'UNDEPLOYED';
  return (
    <div className="fp-card-item" data-testid="fp-space-item">
      <div className="fp-card-main">
        <div className="fp-card-line">
          格号 <b>{space.gridNo ?? ''}</b>
          {undeployed ? <span>(未部署)</span> : null}
          {undeployed ? null : (
            <button
              type="button"
              className="fp-link"
              data-testid="fp-space-rule"
              onClick={() => checkRule(space)}
            >
              收费规则
            </button>
          )}
        </div>
        <div className="fp-card-line">
          <SpaceChip space={space} />
          <span className="fp-card-road">{roadName(space.parkRoadsideName)}</span>
        </div>
      </div>
      <div className="fp-card-buttons">
        <button type="button" data-testid="fp-space-nav" onClick={() => void onNavigation(space)}>
          <img src={assetImage('images/nav.png')} alt="" width={20} height={20} />
          导航
        </button>
        <button type="button" data-testid="fp-space-road" onClick={() => onCheckRoad(space)}>
          查看路段
        </button>
      </div>
    </div>
  );
}
