import { afterEach, beforeEach } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { freshPlatform } from '../../test/test_platform';
import { standinTransport } from '../../test/transport_fixture';
import { toastRecorder } from '../../test/toasts';

/**
 * The whole app against an in-process stand-in, the demo user signed in, path reports off and
 * toasts recorded ("info:…"); the app stops after each test.
 */
export function monthlyScreensFixture() {
  const transport = standinTransport();
  const ctx = { transport, app: null as unknown as StartedApp, toasts: toastRecorder() };
  beforeEach(async () => {
    setUserTrackSender(() => undefined);
    ctx.app = await startApp({}, freshPlatform({ preferences: { agreePrivacy: true } }, transport.base));
    await settle(10);
    await transport.signIn();
    ctx.toasts.start();
  });
  afterEach(async () => {
    await ctx.app.stop();
  });
  return ctx;
}
