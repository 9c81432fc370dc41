import { useEffect, useState } from 'react';
import { Config } from '../constant/config';
import { platform } from '../platform/platform';
import { locator } from './app.locator';
import { AppRouter } from './app.router';
import { afterFirstPaint, firstScreenCommitted, idle } from './after_first_screen';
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
    // Once the first screen is up: the toolkit's imperative half (toasts, pickers' prompt); once it
    // is painted, the map library (the home tab's first action is the map) and the pages while the
    // app is idle (unit tests load their own). A library that fails to load loads with its first map.
    if (import.meta.env.VITEST) return;
    void import('../utils/antd_toast');
    void afterFirstPaint()
      .then(idle)
      .then(() => platform().mapViews.preload?.().catch(() => undefined))
      .then(() => router.preloadPages(idle));
  }, [router]);
  return (
    <CrashBoundary>
      <div className="app-shell" lang="zh-CN">
        <NavigatorHost navigatorKey={navigatorKey} options={options} onReady={onNavigatorReady} />
      </div>
    </CrashBoundary>
  );
}
