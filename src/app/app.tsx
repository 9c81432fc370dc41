/*
 * Runs the app's start-up as one awaited sequence, from local registrations through platform and
 * storage set-up to opening the network transport. A rejected step leaves the later ones undone:
 * if spUtil.init fails, no version is recorded and no transport is opened.
 */
import { Config } from '../constant/config';
import { globalInfo } from '../constant/user_info';
import { platform } from '../platform/platform';
import { antdOverlay } from '../service/net/antd_overlay';
import { setHttpOverlay } from '../service/net/loading';
import { openTransport } from '../service/net/transport';
import { spUtil } from '../utils/sp_util';
import { installChooseMonthPage } from '../ui/monthlycard/choose_month_sheet';
import { installLotOrRoadDetailPage } from '../ui/findparking/lot_or_road_detail_sheet';
import { installVehicleCerDetailPage } from '../ui/vehiclecer/vehicle_cer_pages';
import { installLazyPayWidget } from '../widgets/pay/pay_widget_loader';
import { setupLocator } from './app.locator';
import { defaultHeaders } from './default_headers';

/** Start-up, strictly in this order; a failing step ends it with that error. */
export async function init(): Promise<void> {
  setupLocator();
  installLazyPayWidget();
  installChooseMonthPage();
  installLotOrRoadDetailPage();
  installVehicleCerDetailPage();
  await platform().statusBar.setStyle({ transparent: true, darkIcons: true });
  await spUtil.init();
  setHttpOverlay(antdOverlay);
  const info = await platform().packageInfo.fromPlatform();
  globalInfo.appVersion = info.version;
  // Holds the build number, while appVersion holds the version text; both are set before the
  // headers are built.
  globalInfo.currentVersion = info.buildNumber;
  const headers = defaultHeaders();
  await openTransport(Config.getBaseUrl(), headers);
}

export { defaultHeaders };
