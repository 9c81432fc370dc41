import { afterEach, beforeEach, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { setPayWidgetBuilder } from '../../common/common_function';
import type { UserInfo } from '../../model';
import { HttpServer } from '../../service/httpserver';
import type { StartedApp } from '../../test/app_fixture';
import { setBillOpsForTesting } from './bill_ops';
import { toastRecorder } from '../../test/toasts';

/**
 * The bill screens' test frame: the user query answers `user`, path reports stay off the network
 * (one without a stored sign-in would sign the process out midway), toasts are recorded, and the
 * started app and every stand-in answer are put back after each test.
 */
export function useBillScreens(user: UserInfo | null = null) {
  const ctx = { app: null as StartedApp | null, toasts: toastRecorder('text') };
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(user);
    setUserTrackSender(() => undefined);
    ctx.toasts.start();
  });
  afterEach(async () => {
    await ctx.app?.stop();
    ctx.app = null;
    setBillOpsForTesting(null);
    setPayWidgetBuilder(null);
    vi.restoreAllMocks();
  });
  return ctx;
}
