import { Config } from '../constant/config';
import { MainPage } from '../ui/main/main_page';
import { CrashBoundary } from './crash_zone';

/** The root view: holds the app-wide navigator, whose first route is "/". */
export function MyApp() {
  document.title = Config.appNameList[0];
  return (
    <CrashBoundary>
      <div className="app-shell" lang="zh-CN">
        <MainPage />
      </div>
    </CrashBoundary>
  );
}
