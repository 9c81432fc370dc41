import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { setUserTrackSender } from '../base/base_page_view_model';
import type { StoredValue } from '../platform/kv_store/kv_store';
import type { SimulatedPlatform, SimulatedPlatformOptions } from '../platform/simulated_platform';
import { HttpError } from '../service/net/http_error';
import { HttpServer } from '../service/httpserver';
import { NavigationUtil } from '../utils/navigation_util';
import { spUtil } from '../utils/sp_util';
import { WeChatUtil } from '../utils/wechat_util';
import { freshPlatform } from './test_platform';
import { toastRecorder, type ToastRecorder } from './toasts';

const operations = [
  'getVerificationCode',
  'verifyCodeLogin',
  'quickLogin',
  'passWordLogin',
  'isRegister',
  'signWithThirdParty',
  'signWithApple',
  'bindPhone',
  'register',
  'forgetPwd',
] as const;
type Operations = Pick<typeof HttpServer, (typeof operations)[number]>;
type FakeOperations = { [K in keyof Operations]: Mock<Operations[K]> };

/** The server refusing with a code: the transport's error callback runs, the call yields null. */
export const refuse =
  (code: number, message: string | null) =>
  async (_first: unknown, errorCallback?: (error: HttpError) => void) => {
    errorCallback?.(new HttpError(code, message));
    return null;
  };

export interface LoginFixture {
  sim: SimulatedPlatform;
  ops: FakeOperations;
  /** "info:…", "success:…", "error:…" in order. */
  toasts: ToastRecorder;
  pushes: { routeName: string | null | undefined; arguments: unknown }[];
  pops: unknown[];
  /** Answers the next pushed page's result. */
  pushResult: unknown;
  /** A new phone with these stored preferences and protected "signSecret", store opened. */
  phone(options?: {
    preferences?: Record<string, StoredValue>;
    signSecret?: string;
    platform?: SimulatedPlatformOptions;
  }): Promise<SimulatedPlatform>;
}

/** Sign-in view models on a simulated phone, the account operations of `HttpServer` answered by fakes. */
export function setUpLoginFixture(): LoginFixture {
  const answers = (): { [K in keyof Operations]: Operations[K] } => ({
    getVerificationCode: vi.fn(async () => ({ securityID: 'sid-1' })),
    verifyCodeLogin: vi.fn(async () => ({ mobile: '13800138000', signSecret: 'key-sms' })),
    quickLogin: vi.fn(async () => true as const),
    passWordLogin: vi.fn(async () => ({ mobile: '13800138000', signSecret: 'key-pwd' })),
    isRegister: vi.fn(async () => ({ signIn: true, passwordEnable: true })),
    signWithThirdParty: vi.fn(async () => ({ mobile: '13900139000', signSecret: 'key-ext' })),
    signWithApple: vi.fn(async () => ({ mobile: '13900139000', signSecret: 'key-ext' })),
    bindPhone: vi.fn(async () => ({ mobile: '13700137000', signSecret: 'key-bind' })),
    register: vi.fn(async () => true as const),
    forgetPwd: vi.fn(async () => true as const),
  });
  const ctx: LoginFixture = {
    sim: null as unknown as SimulatedPlatform,
    ops: null as unknown as FakeOperations,
    toasts: toastRecorder(),
    pushes: [],
    pops: [],
    pushResult: null,
    async phone({ preferences = {}, signSecret, platform = {} } = {}) {
      const sim = freshPlatform({ ...platform, preferences });
      WeChatUtil.resetForTesting();
      if (signSecret !== undefined) await sim.secureStore.set('signSecret', signSecret);
      await spUtil.init();
      ctx.sim = sim;
      return sim;
    },
  };
  beforeEach(async () => {
    const given = answers();
    const spies: Partial<Record<keyof Operations, unknown>> = {};
    for (const name of operations)
      spies[name] = vi.spyOn(HttpServer, name).mockImplementation(given[name] as never);
    ctx.ops = spies as FakeOperations;
    ctx.pushes = [];
    ctx.pops = [];
    ctx.pushResult = null;
    ctx.toasts.start();
    setUserTrackSender(() => undefined);
    vi.spyOn(NavigationUtil, 'push').mockImplementation(async (options) => {
      ctx.pushes.push({ routeName: options?.routeName, arguments: options?.arguments });
      return ctx.pushResult as never;
    });
    vi.spyOn(NavigationUtil, 'pop').mockImplementation((options) => {
      ctx.pops.push(options?.predicate ? 'to-first' : (options?.result ?? null));
    });
    await ctx.phone();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return ctx;
}

/** Lets pending promises run. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
