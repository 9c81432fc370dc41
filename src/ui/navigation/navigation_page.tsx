/*
 * Draws the guidance view and lays the free-space panel, the switch hint and the route status over
 * it. State lives in `NavigationViewModel`: taps and the events of `AMapNavView` call the model,
 * and the overlays are drawn from its fields. Routing can start only once the view exists, when
 * `onViewCreated` hands the model the controller together with the way to close this page.
 */
import { useMemo } from 'react';
import { locator } from '../../app/locator';
import { useRoute } from '../../app/navigator/navigator_view';
import { usePageViewModel } from '../../base/use_view_model';
import type { ParkSpace } from '../../model/park_info_entity';
import { AMapNavOptions } from '../../platform/navigation_view/amap_nav_model';
import { AMapNavView } from '../../platform/navigation_view/amap_nav_view';
import { platform } from '../../platform/platform';
import { NavigationViewModel } from './navigation_viewmodel';
import { closingRoute } from './nav_route';
import { RouteStatus } from './route_status';
import './navigation.css';

/**
 * Label and colour for a candidate row. `UNDEPLOYED` is tested first and so wins over any
 * `useStatus`; a use that is not listed gives null, and the row then shows no state.
 */
const stateLabel = (space: ParkSpace): [string, string] | null => {
  if (space.status === 'UNDEPLOYED') return ['未部署', 'rgba(0,0,0,0.26)'];
  switch (space.useStatus) {
    case 'UNUSE':
      return ['未使用', '#2AAA26'];
    case 'USE':
      return ['使用中', '#EA0D0D'];
    case 'RECOGNIZE':
    case 'BARRIER':
      return ['识别中', '#F3B32C'];
    default:
      return null;
  }
};

/** "导航": turn-by-turn guidance with the free-space panel and the switch hint over it. */
export function NavigationPage() {
  const route = useRoute();
  const vm = usePageViewModel(
    () => locator.get(NavigationViewModel),
    (made) => made.init(route.settings.arguments),
  );
  // Memoised so the view gets the same options object on each render, including those that follow
  // the countdown.
  const options = useMemo(() => new AMapNavOptions(), []);
  // Left offset shared by the panel and the hint, which keeps their edges in line.
  const side = platform().os === 'android' ? 5 : 10;
  // Both conditions are needed: `onlyNavigation` keeps the panel away even after the map is
  // unlocked.
  const showPanel = vm.isMapUnlocked && !vm.onlyNavigation;

  const tab = (type: number, text: string) => {
    // A collapsed panel lights neither tab, although `searchType` keeps its value and still
    // decides the empty text once expanded.
    const lit = vm.isExpanded && vm.searchType === type;
    return (
      <button
        type="button"
        className={`gn-tab${lit ? ' gn-tab-lit' : ''}`}
        onClick={() => vm.setSearchType(type)}
      >
        <span>{text}</span>
        <i />
      </button>
    );
  };

  // Expanding changes two places that belong together: the panel grows from 50 to 150 and the
  // hint's bottom moves from 130 to 230. Both differ by 100, so the hint rises as far as the panel
  // grows; change one and the other must follow. `closingRoute(route)` ties the view's close to
  // this page's own route rather than to whichever page is on top.
  return (
    <div className="gn-page" data-testid="navigation-page">
      <div className="gn-view">
        <AMapNavView
          options={options}
          onViewCreated={(controller) => vm.onNaViewCreate(closingRoute(route), controller)}
          onCalculateRouteSuccess={() => vm.onCalculateRouteSuccess()}
          onCalculateRouteFailure={(message) => vm.onCalculateRouteFailure(message)}
          onLockMap={(locked) => vm.onLockMap(locked)}
        />
      </div>
      {showPanel && (
        <div
          className="gn-panel"
          data-testid="gn-panel"
          style={{ left: side, height: vm.isExpanded ? 150 : 50 }}
        >
          <div className="gn-panel-top">
            {tab(0, '搜索目的地车位')}
            {tab(1, '搜索附近地车位')}
            <span className="gn-grow" />
            <button type="button" className="gn-expand" onClick={() => vm.setExpandedState()}>
              {vm.isExpanded ? '收起' : '展开'}
            </button>
          </div>
          <div className="gn-line" />
          <div className="gn-content" style={{ height: vm.isExpanded ? 85 : 0 }}>
            {vm.parkSpaceList.length === 0 ? (
              <div className="gn-empty">{vm.searchType === 1 ? '附近暂无车位' : '目的地暂无车位'}</div>
            ) : (
              <>
                <div className="gn-road">{vm.selectParkSpace?.parkRoadsideName ?? ''}</div>
                <div className="gn-rows">
                  {vm.parkSpaceList.map((space, index) => {
                    // Worked out per row, since null must leave out the whole label. The row's key
                    // joins the space's id with its index, so entries sharing an id, or having
                    // none, stay distinct; the highlight goes by index too, which is why
                    // `setSelectParkSpace` gets both the space and its position.
                    const label = stateLabel(space);
                    return (
                      <button
                        type="button"
                        key={`${space.parkSpaceId ?? space.id}-${index}`}
                        data-testid="gn-candidate"
                        className={`gn-row${index === vm.selectIndex ? ' gn-row-lit' : ''}`}
                        onClick={() => vm.setSelectParkSpace(space, index)}
                      >
                        <span className="gn-row-label">车位</span>
                        <span className="gn-row-number">{space.spaceNumber ?? ''}</span>
                        {label && <span style={{ color: label[1] }}>{label[0]}</span>}
                      </button>
                    );
                  })}
                </div>
              </>
            )}
          </div>
          {vm.isExpanded && <div className="gn-line" />}
        </div>
      )}
      {vm.showSwitchHint && !vm.onlyNavigation && (
        <div
          className="gn-hint"
          data-testid="gn-switch-hint"
          style={{ left: side, bottom: vm.isExpanded ? 230 : 130 }}
        >
          <div className="gn-hint-text">
            <b>当前导航车位已被使用，</b>
            <b>是否切换车位</b>
            <span className="gn-hint-count">{`${vm.countdown}S后关闭`}</span>
          </div>
          <button type="button" className="gn-hint-button" onClick={() => vm.switchNow()}>
            立即切换
          </button>
        </div>
      )}
      <RouteStatus vm={vm} />
    </div>
  );
}
