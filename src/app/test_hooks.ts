import { globalInfo } from '../constant/user_info';
import { HttpServer } from '../service/httpserver';
import { httpManager } from '../service/net/http_manager';

declare global {
  interface Window {
    /** Browser tests reach the running app's server operations through this; never in production. */
    __app?: {
      HttpServer: typeof HttpServer;
      httpManager: typeof httpManager;
      globalInfo: typeof globalInfo;
    };
  }
}

export function exposeTestHooks(): void {
  window.__app = { HttpServer, httpManager, globalInfo };
}
