import { useEffect, useState } from 'react';
import { Config } from '../constant/config';
import { locator } from './app.locator';
import { AppRouter } from './app.router';
import { afterFirstPaint, firstScreenCommitted, idle } from './after_first_screen';
import { loadInViewAhead, loadOnTouch } from './page_intent';
import { CrashBoundary } from './crash_zone';
import { NavigationService } from './navigator/navigation_service';
import { navigatorKey } from './navigator/navigator';
import { NavigatorHost } from './navigator/navigator_view';
import { routeObserver } from './navigator/route_observer';
import { exposeNavigator } from './navigator/dev_hooks';
import type { AppNavigator } from './navigator/navigator';
import { wireSystemBack } from './navigator/system_back';

function onNavigatorReady(navigator: AppNavigator): () => void {
  const unwire = wireSystemBack(navigator);
  // Dev and test builds only: production and phone builds carry no navigator hook.
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return unwire;
  const unexpose = exposeNavigator(navigator);
  return () => {
    unexpose();
    unwire();
  };
}

/** The root view: holds the app-wide navigator, whose first route "/" is the main screen. */
export function MyApp() {
  document.title = Config.appNameList[0];
  const [router] = useState(() => new AppRouter());
  const [options] = useState(() => ({
    onGenerateRoute: router.generateRoute,
    observers: [routeObserver, locator.get(NavigationService).observer],
  }));
  useEffect(() => {
    firstScreenCommitted();
    // A page's code loads from the first touch of what opens it. Once the first screen is up: the
    // toolkit's imperative half (toasts, pickers' prompt); once it is painted, only what its visible
    // entries open, a page per idle slice (unit tests load their own).
    const untouch = loadOnTouch();
    if (import.meta.env.VITEST) return untouch;
    void import('../utils/antd_toast');
    void afterFirstPaint()
      .then(idle)
      .then(() => loadInViewAhead(idle));
    return untouch;
  }, []);
  return (
    <CrashBoundary>
      <div className="app-shell" lang="zh-CN">
        <NavigatorHost navigatorKey={navigatorKey} options={options} onReady={onNavigatorReady} />
      </div>
    </CrashBoundary>
  );
}
