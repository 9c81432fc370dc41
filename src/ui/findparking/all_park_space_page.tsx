/*
 * Draws the spaces of one road as a list, with a layer for the charging rule that can be opened
 * over it. What is drawn comes from the props and one local flag for the layer; the view model
 * only reports the page's path. A tap on a row closes the page and hands the row's index back,
 * while the button inside the row starts navigation to that space instead.
 */
import { useState } from 'react';
import { usePageViewModel } from '../../base/use_view_model';
import { accentColor, commonScaffold, noDataWidget } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { ParkSpace } from '../../model/park_info_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { stopped } from '../../widgets/item/stopped';
import { AllParkSpaceViewModel, allParkSpaceTitle as title } from './all_park_space_viewmodel';
import { onNavigation } from './park_space_navigation';
import { SpaceChip } from './space_chip';
import { roadName } from './space_state';
import './find_parking.css';

/** Every space of one road; a picked row pops the page with its index. */
export function AllParkSpacePage({
  ruleInfo,
  parkSpaceList,
}: {
  ruleInfo: string;
  /**
   * The order matters to the caller: the popped index counts from 0 in this very array. The
   * heading takes its road name from the first space, and an empty list shows the no-data widget
   * in place of rows.
   */
  parkSpaceList: ParkSpace[];
}) {
  const [showRule, setShowRule] = useState(false);
  usePageViewModel(
    () => new AllParkSpaceViewModel(),
    (made) => made.init(),
  );
  // The rule layer sits beside the scaffold, and its card beside the veil rather than inside it,
  // so a tap on the card doesn't reach the veil's handler and close the layer.
  return (
    <div className="fp-all" data-testid="all-spaces-page">
      {commonScaffold(
        <div className="fp-all-body">
          <div className="fp-all-road">
            <span>{roadName(parkSpaceList[0]?.parkRoadsideName)}</span>
            <button type="button" style={{ color: accentColor }} onClick={() => setShowRule(!showRule)}>
              {showRule ? '收起' : '收费规则'}
            </button>
          </div>
          <div className="fp-all-list">
            {parkSpaceList.length === 0
              ? noDataWidget()
              : parkSpaceList.map((space, index) => {
                  // The index in the key keeps keys distinct when two spaces share an id or have
                  // none. The navigation handler goes through `stopped` because its button lies
                  // inside the clickable row, where a bubbling click would also pop the page.
                  return (
                    <div
                      key={`${String(space.id)}-${index}`}
                      className="fp-all-row"
                      data-testid="all-spaces-row"
                      onClick={() => NavigationUtil.pop({ result: index })}
                    >
                      <div className="fp-all-left">
                        <div>
                          <span className="fp-grid-label">格号</span>
                          <b className="fp-grid-no">{space.gridNo ?? ''}</b>
                        </div>
                        <div className="fp-chip-line">
                          <SpaceChip space={space} />
                        </div>
                      </div>
                      <button
                        type="button"
                        className="fp-all-nav"
                        data-testid="all-spaces-nav"
                        onClick={stopped(() => void onNavigation(space))}
                      >
                        <img src={assetImage('images/nav.png')} alt="" width={20} height={20} />
                        导航
                      </button>
                    </div>
                  );
                })}
          </div>
        </div>,
        { title },
      )}
      {showRule ? (
        <div className="fp-rule-layer" data-testid="all-spaces-rule">
          <div className="fp-rule-veil" onClick={() => setShowRule(false)} />
          <div className="fp-rule-card">
            <div className="fp-rule-title">停车收费规则</div>
            <div>{ruleInfo}</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
