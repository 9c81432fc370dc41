/*
 * Checks the relay between the simulated WeChat SDK and the streams handed to the app. Responses
 * enter through the simulated platform and are heard by listeners on streams of one shared object.
 * Delivery comes later than the response, so the tests let pending work run before they look at
 * what was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatAuthResponse, WeChatResponse } from '../platform/wechat/wechat';
import { freshPlatform } from '../test/test_platform';
import { WeChatUtil } from './wechat_util';

const auth = (code: string | null): WeChatAuthResponse => ({
  type: 'auth',
  errCode: 0,
  errStr: null,
  code,
  state: 'state',
});
const codeOf = (r: WeChatResponse) => (r.type === 'auth' ? r.code : null);
/**
 * Waits for a timer turn, by which time the deliveries queued before it have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WeChatUtil', () => {
  // The shared object stays subscribed to the platform it first saw, so without this the next
  // test's fresh platform would have no listener.
  afterEach(() => WeChatUtil.resetForTesting());

  it('is one object for the process', () => {
    expect(new WeChatUtil()).toBe(new WeChatUtil());
  });

  it('relays each later response once to every stream, subscribing to the SDK only once', async () => {
    const sim = freshPlatform();
    // Sent before anyone subscribed, so it must not turn up later: responses are not kept for late
    // listeners.
    sim.wechat.respond(auth('before'));
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    new WeChatUtil().listenResponse().listen((r) => first.push(r));
    const sub = new WeChatUtil().listenResponse().listen((r) => second.push(r));
    expect(sim.wechat.listenerCount).toBe(1);
    sim.wechat.respond(auth('a'));
    sim.wechat.respond(auth('b'));
    // Still empty right after two responses: listeners don't run inside the SDK's own call.
    expect(first).toEqual([]);
    await settle();
    expect(first.map(codeOf)).toEqual(['a', 'b']);
    expect(second.map(codeOf)).toEqual(['a', 'b']);
    sub.cancel();
    sim.wechat.respond(auth('c'));
    await settle();
    expect(first.map(codeOf)).toEqual(['a', 'b', 'c']);
    expect(second.map(codeOf)).toEqual(['a', 'b']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const sim = freshPlatform();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error surfaces as an uncaught exception; this handler collects it so that it
    // can be counted below.
    process.on('uncaughtException', onError);
    try {
      const heard: (string | null)[] = [];
      new WeChatUtil().listenResponse().listen(() => {
        throw new Error('listener failed');
      });
      new WeChatUtil().listenResponse().listen((r) => heard.push(codeOf(r)));
      sim.wechat.respond(auth('a'));
      await settle();
      expect(heard).toEqual(['a']);
    } finally {
      // Gives a late error time to arrive while the handler is still in place, even when an
      // expectation above failed.
      await settle();
      process.off('uncaughtException', onError);
    }
    expect(errors).toHaveLength(1);
  });

  it.each([
    [{ kind: 'success', code: 'c-1' } as const, 0, 'c-1'],
    [{ kind: 'cancel' } as const, -2, null],
    [{ kind: 'denied' } as const, -4, null],
  ])('carries the simulated sign-in outcome %j', async (outcome, errCode, code) => {
    vi.useFakeTimers();
    try {
      const sim = freshPlatform();
      sim.wechat.nextAuth = outcome;
      const heard: WeChatResponse[] = [];
      new WeChatUtil().listenResponse().listen((r) => heard.push(r));
      expect(await sim.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).toBe(true);
      // Runs the timers of the simulated answer and of the relay, so no real time passes.
      await vi.runAllTimersAsync();
      const errStr = code ? null : expect.any(String);
      expect(heard).toEqual([{ type: 'auth', errCode, errStr, code, state: 'state' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports whether WeChat is installed, and sends nothing when it is not', async () => {
    const sim = freshPlatform();
    expect(await new WeChatUtil().isInstalled()).toBe(true);
    sim.wechat.installed = false;
    expect(await new WeChatUtil().isInstalled()).toBe(false);
    const heard: WeChatResponse[] = [];
    new WeChatUtil().listenResponse().listen((r) => heard.push(r));
    expect(await sim.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).toBe(false);
    await settle();
    expect(heard).toEqual([]);
  });
});
