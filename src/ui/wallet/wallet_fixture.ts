import { beforeEach } from 'vitest';
import type { AppNavigator } from '../../app/navigator/navigator';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { toastRecorder } from '../../test/toasts';

/**
 * The wallet screens' test frame: the app's transport against an in-process stand-in, a fresh
 * navigator, the demo user signed in and toasts recorded as "kind:text".
 */
export function walletStandin() {
  const ctx = standinTransport();
  const held = { ctx, toasts: toastRecorder(), navigator: null as unknown as AppNavigator };
  beforeEach(async () => {
    held.navigator = freshNavigator();
    held.toasts.start();
    await ctx.signIn();
  });
  return held;
}
