/*
 * Connects the scanner's view model to the running app: the page names it asks for become page
 * elements for the navigator, while pops, route replacements and toasts are passed straight on.
 * The page modules are imported only when their page is asked for.
 */
import { locator } from '../../app/locator';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import type { ScanHost, ScanPageObject } from './scan_viewmodel';
import type { ParkingTicket } from '../../model/parking_tikcet_entity';

async function pageObject(page: ScanPageObject, ticket?: ParkingTicket) {
  switch (page) {
    case 'ParkingPayPage':
    case 'ParkLotPayPage': {
      // Both payment names share one component and differ only in the view model class given as
      // its kind.
      const [{ ParkPayPage }, kinds] = await Promise.all([
        import('../parkpay/park_pay_page'),
        import('../parkpay/park_pay_kinds'),
      ]);
      return (
        <ParkPayPage
          kind={page === 'ParkingPayPage' ? kinds.ParkingPayViewModel : kinds.ParkLotPayViewModel}
        />
      );
    }
    case 'GetCouponsPage': {
      const { GetCouponsPage } = await import('./get_coupons_page');
      // The ticket is optional in the signature, but a caller asking for this page must pass one.
      return <GetCouponsPage parkingTicket={ticket!} />;
    }
    case 'AdmissionPage': {
      const { AdmissionPage } = await import('../admission/admission_page');
      return <AdmissionPage />;
    }
    case 'LoginPage':
      return NavigationUtil.navigationService.navigator.pageOf('/login-page');
  }
}

export const defaultScanHost: ScanHost = {
  pop: () => NavigationUtil.pop(),
  pushPage: async (page, args, { needLogin = false, ticket } = {}) => {
    // The scan page is a first-screen entry, drawn with the first view models only; the pages it
    // opens as objects (lot entry, payment, coupons) ask the locator for the others.
    await locator.ready();
    // The element is built before anything is pushed, so a failed import rejects without opening a
    // page.
    return NavigationUtil.pushPage(await pageObject(page, ticket), { arguments: args, needLogin });
  },
  replace: (options) => NavigationUtil.replace(options),
  toast: (text) => ToastUtil.showInfo(text),
};
