import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createStandin } from '../../standin/server';
import { demoAccount } from '../../standin/seed';
import { defaultHeaders } from '../app/default_headers';
import { globalInfo } from '../constant/user_info';
import type { SimulatedPlatform } from '../platform/simulated_platform';
import { HttpServer } from '../service/httpserver';
import { HttpManager, httpManager } from '../service/net/http_manager';
import { LoginExpiredInterceptor } from '../service/net/interceptor/login_expired_interceptor';
import { setHttpOverlay } from '../service/net/loading';
import { resetLoginRouteForTesting, setLoginRouteOpener } from '../service/net/login_route';
import { freshPlatform } from './test_platform';
import { waitUntil } from './wait';

/**
 * The transport over real HTTP against an in-process stand-in: what the overlay showed, which
 * routes were opened and what was logged are recorded per test.
 */
export function standinTransport() {
  const standin = createStandin();
  const ctx = {
    standin,
    base: '',
    sim: null as unknown as SimulatedPlatform,
    overlay: [] as string[],
    opened: [] as string[],
    /** Closes the sign-in pages opened so far. */
    closePages: [] as (() => void)[],
    logs: [] as string[],
    /** A new process over the same files: the manager and the process state start again. */
    async restart() {
      HttpManager.resetForTesting();
      globalInfo.isLogin = true;
      globalInfo.userInfo = null;
      resetLoginRouteForTesting();
      await httpManager.init(ctx.base, defaultHeaders(), [new LoginExpiredInterceptor()]);
    },
    async signIn(account: { phone: string; smsCode: string } = demoAccount) {
      const code = await HttpServer.getVerificationCode(account.phone);
      const user = await HttpServer.verifyCodeLogin({
        mobile: account.phone,
        securityID: code?.securityID,
        securityCode: account.smsCode,
        mobileToken: '',
        mobilePlatform: 'OTHER',
        latitude: 39.9,
        longitude: 116.4,
      });
      if (!user) throw new Error('sign-in failed');
      globalInfo.isLogin = true;
      ctx.overlay.length = 0;
      return user;
    },
    /** The requests the stand-in received on one path. */
    received(path: string) {
      return standin.requests.filter((r) => r.path === path);
    },
    /**
     * Resolves once no request is on the wire and the code reading the answers has had its turn
     * (a request that code sends is waited for too).
     */
    async settled() {
      do {
        await waitUntil(() => expect(httpManager.inFlight).toBe(0));
        await new Promise((resolve) => setTimeout(resolve, 0));
      } while (httpManager.inFlight > 0);
    },
  };

  beforeAll(async () => {
    ctx.base = await standin.start();
  });
  // What a test left on the wire is stopped (it reports nothing) before the next test's fresh
  // stand-in state, and before the stand-in closes.
  afterAll(async () => {
    await httpManager.close();
    await standin.stop();
  });
  afterEach(async () => {
    await httpManager.close();
    vi.restoreAllMocks();
  });
  beforeEach(async () => {
    standin.reset();
    ctx.sim = freshPlatform({ packageInfo: { version: '3.1.0' } }, ctx.base);
    globalInfo.appVersion = '3.1.0';
    ctx.overlay = [];
    ctx.opened = [];
    ctx.closePages = [];
    ctx.logs = [];
    setHttpOverlay({
      showLoading: () => ctx.overlay.push('loading'),
      dismiss: () => ctx.overlay.push('dismiss'),
      showError: (m) => ctx.overlay.push(`error:${m}`),
    });
    setLoginRouteOpener(
      (route) =>
        new Promise((resolve) => {
          ctx.opened.push(route);
          ctx.closePages.push(() => resolve(null));
        }),
    );
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      ctx.logs.push(args.map(String).join(' '));
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await ctx.restart();
  });

  return ctx;
}
