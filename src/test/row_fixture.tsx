import { afterEach, beforeEach, vi } from 'vitest';
import { HttpServer } from '../service/httpserver';
import { resetRowPagesForTesting } from '../widgets/item/row_pages';
import { settle, startApp, type StartedApp } from './app_fixture';
import { toastRecorder } from './toasts';

/** The app started on a simulated phone for each test, with its toasts recorded as "kind:text". */
export function startRowApp() {
  const rows = { app: null as unknown as StartedApp, toasts: toastRecorder() };
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
    rows.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    rows.toasts.start();
  });
  afterEach(async () => {
    await rows.app.stop();
    resetRowPagesForTesting();
    vi.restoreAllMocks();
  });
  return rows;
}
