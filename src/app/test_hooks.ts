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
  };
}
