import { MainScreen } from '../main/main_screen';
import { locator } from '../../app/locator';
import { loadsAhead } from '../../app/page_intent';
import { showCommonDialog, showUserAgreementsDialog, webViewPage } from '../../common/common_function';
import type { RegionChoice } from '../../common/city_picker_opener';
import { platform } from '../../platform/platform';
import { httpOverlay } from '../../service/net/loading';
import { NavigationUtil, type NavigateOptions } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import type { UpgradeArguments } from '../../widgets/upgrade/upgrade_rule';

/** Pages the home tab opens as page objects. */
export type HomePageObject = 'SharePage' | 'ScanPage' | 'ParkPayPage' | 'ReportPage';

/** What the home tab asks of the screen around it; tests record it instead. */
export interface HomeHost {
  push(options: NavigateOptions): Promise<unknown>;
  openPage(page: HomePageObject, options?: { needLogin?: boolean }): Promise<unknown>;
  openWeb(url: string, title: string): Promise<unknown>;
  /** The location question: true for "确认". */
  confirm(content: string): Promise<boolean>;
  /** The new user agreements: true for "同意". */
  agreementsDialog(): Promise<boolean>;
  upgrade(args: UpgradeArguments): Promise<unknown>;
  pickCity(
    citiesData: unknown,
    cityName: string,
    adCode: string,
    locationAdCode: string,
    provincesData: unknown,
  ): Promise<RegionChoice | null>;
  /** The bills tab without its own refresh, at a plate's unpaid bills of an operator. */
  showBillsTab(plate: { operatorId?: unknown; plateNumber?: string } | null): void;
  launchMiniProgram(id: string): Promise<unknown>;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

/** The page objects' code, which also loads ahead from a touch of what opens them. */
const pageCode = {
  SharePage: () => import('../share/share_page'),
  ScanPage: () => import('../scan/scan_page'),
  ParkPayPage: () => Promise.all([import('../parkpay/park_pay_page'), import('../parkpay/park_pay_kinds')]),
  ReportPage: () => import('../report/report_page'),
} satisfies Record<HomePageObject, () => Promise<unknown>>;
for (const [name, load] of Object.entries(pageCode)) loadsAhead(name, load);

async function pageObject(page: HomePageObject) {
  switch (page) {
    case 'SharePage': {
      const { SharePage } = await pageCode.SharePage();
      return <SharePage />;
    }
    case 'ScanPage': {
      const { ScanPage } = await pageCode.ScanPage();
      return <ScanPage />;
    }
    case 'ParkPayPage': {
      const [{ ParkPayPage }, { ParkingPayViewModel }] = await pageCode.ParkPayPage();
      return <ParkPayPage kind={ParkingPayViewModel} />;
    }
    case 'ReportPage': {
      const { ReportPage } = await pageCode.ReportPage();
      return <ReportPage />;
    }
  }
}

export const defaultHomeHost: HomeHost = {
  push: (options) => NavigationUtil.push(options),
  openPage: async (page, { needLogin = false } = {}) =>
    NavigationUtil.pushPage(await pageObject(page), { needLogin }),
  openWeb: (url, title) => NavigationUtil.push({ page: webViewPage(url, title) }),
  confirm: (content) =>
    new Promise((resolve) => {
      void showCommonDialog({ content, onCancel: () => resolve(false), onConfirm: () => resolve(true) });
    }),
  agreementsDialog: () =>
    new Promise((resolve) =>
      showUserAgreementsDialog(
        () => resolve(false),
        () => resolve(true),
      ),
    ),
  upgrade: async (args) => (await import('../../widgets/upgrade/upgrade_opener')).showUpgradeDialog(args),
  pickCity: async (citiesData, cityName, adCode, locationAdCode, provincesData) => {
    // The opener loads with its first use, not with the first screen.
    const opener = await import('../../common/city_picker_opener');
    const choice = await opener.showCityPicker(citiesData, cityName, adCode, locationAdCode, provincesData);
    return opener.isRegionChoice(choice) ? choice : null;
  },
  showBillsTab: (plate) => {
    // Loaded here: the main screen's modules load the home tab, not the other way round.
    void Promise.all([import('../bill/bill_viewmodel'), locator.readyFirst()]).then(([{ BillViewModel }]) => {
      locator.get(MainScreen).setIndex(1, { needRefresh: false });
      if (plate)
        void locator.get(BillViewModel).switchPlateBillData({
          billType: 1,
          operatorId: plate.operatorId as never,
          plateNumber: plate.plateNumber,
        });
    });
  },
  launchMiniProgram: (id) =>
    platform().wechat.launchMiniProgram({ username: id, path: '', miniProgramType: 'release' }),
  toast: (text) => ToastUtil.showInfo(text),
  showLoading: () => httpOverlay().showLoading(),
  dismissLoading: () => httpOverlay().dismiss(),
};
