import { BaseViewModel } from '../base/base_view_model';
import { globalInfo } from '../constant/user_info';
import type { BillInfo } from '../model/bill_info_entity';
import { HttpServer } from '../service/httpserver';
import { httpManager } from '../service/net/http_manager';

declare global {
  interface Window {
    /** Browser tests reach the running app's server operations through this; never in production. */
    __app?: {
      HttpServer: typeof HttpServer;
      httpManager: typeof httpManager;
      globalInfo: typeof globalInfo;
      /** Opens the common bill dialog over the current page (its module loads on first use). */
      showCommonBillPage: (bills: BillInfo[]) => Promise<unknown>;
      /** Opens the payment sheet of a pay kind (by its class name) with a purchase's arguments; its outcome. */
      openPaySheet: (args: Record<string, unknown>, kind?: string) => Promise<unknown>;
      /** The memory benchmark counts live view models and maps by these prototypes. */
      BaseViewModel: typeof BaseViewModel;
      leaflet: () => Promise<typeof import('leaflet')>;
    };
  }
}

export function exposeTestHooks(): void {
  window.__app = {
    HttpServer,
    httpManager,
    globalInfo,
    showCommonBillPage: async (bills) =>
      (await import('../widgets/bill/common_bill_page')).showCommonBillPage(bills),
    openPaySheet: async (args, kind = 'BillPayViewModel') => {
      const [kinds, sheet] = await Promise.all([
        import('../widgets/pay/pay_kinds'),
        import('../widgets/pay/open_pay_sheet'),
      ]);
      return sheet.openPaySheet(args, kinds.payKinds[kind] ?? null);
    },
    BaseViewModel,
    leaflet: () => import('leaflet'),
  };
}
