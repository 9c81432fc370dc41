import type { RoutedPageViewModel } from './nav_route';

/** "计算线路中..." while the route is awaited; the reason and "重试" when none could be had. */
export function RouteStatus({ vm }: { vm: RoutedPageViewModel }) {
  if (vm.calculating)
    return (
      <div className="gn-loading" role="status">
        <div className="gn-loading-box">计算线路中...</div>
      </div>
    );
  if (vm.routeFailure === null) return null;
  return (
    <div className="gn-loading" role="alert">
      <div className="gn-loading-box gn-route-failure" data-testid="route-failure">
        <div>{vm.routeFailure}</div>
        <button type="button" className="gn-retry" onClick={() => vm.retryRoute()}>
          重试
        </button>
      </div>
    </div>
  );
}
