/*
 * Checks that a service can be used before its code has loaded. The first group holds a WeChat
 * load open and settles it by hand, so each test sees the state before, during and after the load.
 * The second builds the preview's phone and loads its services through the real import.
 */
import { describe, expect, it } from 'vitest';
import { laterService } from './later_service';
import { createLaterSimulatedPhone, weChatShape } from './later_simulated_phone';
import { HeadlessMapViews } from './map_view/headless_map_view';
import { SimulatedNavViews } from './navigation_view/simulated_nav_views';
import { createNodeHttp } from './http/node_http';
import { SimulatedWeChat, type WeChatResponse, type WeChatSdk } from './wechat/wechat';

const payRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
  reference: 'ref-1',
};

/** A WeChat loaded when the test lets it (`arrive`) or failing (`fail`), counting its loads. */
function gatedWeChat() {
  let loads = 0;
  // Each load parks its promise's two ends here until arrive or fail settles it.
  const waiting: { resolve: (w: SimulatedWeChat) => void; reject: (e: Error) => void }[] = [];
  const made = new SimulatedWeChat();
  const later = laterService<SimulatedWeChat, WeChatSdk>(() => {
    loads++;
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }, weChatShape);
  // A zero timeout runs after the promise callbacks already queued, so the forwarded call has
  // reached the service when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    made,
    later,
    wechat: later.service,
    loads: () => loads,
    arrive: async () => {
      // Taking the entries out leaves the queue empty, so a retry after a failure is settled by
      // the next arrive alone.
      for (const w of waiting.splice(0)) w.resolve(made);
      await settle();
    },
    fail: async () => {
      for (const w of waiting.splice(0)) w.reject(new Error('offline'));
      await settle();
    },
  };
}

describe('a simulated service loaded apart', () => {
  it('keeps what was set before the load, and its calls wait for it and reach it after the settings', async () => {
    const g = gatedWeChat();
    // Nothing is loaded yet, so both values wait in the proxy's settings and are read back from
    // there.
    g.wechat.nextPay = -2;
    g.wechat.holdPay = true;
    expect(g.wechat.nextPay).toBe(-2);
    const responses: WeChatResponse[] = [];
    // A listener alone loads nothing: no answer can come before a call.
    const end = g.wechat.onResponse((r) => responses.push(r));
    expect(g.loads()).toBe(0);

    const paid = g.wechat.pay(payRequest);
    expect(g.loads()).toBe(1);
    await g.arrive();
    // The call resolves true while the payment is still held; the payment's answer comes
    // separately, through respond.
    await expect(paid).resolves.toBe(true);
    expect(g.made.nextPay).toBe(-2);
    expect(g.made.holdPay).toBe(true);
    expect(g.made.requests.map((r) => r.type)).toEqual(['pay']);
    // Loaded: reads, sets and calls are the service's own; the listener heard the held payment's answer.
    expect(g.wechat.requests).toBe(g.made.requests);
    g.wechat.installed = false;
    expect(g.made.installed).toBe(false);
    g.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference: 'ref-1' });
    expect(responses).toHaveLength(1);
    end();
    g.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference: 'ref-1' });
    expect(responses).toHaveLength(1);
  });

  it('drops a listener ended before the load, and a failed load fails the call and is tried again', async () => {
    const g = gatedWeChat();
    const heard: WeChatResponse[] = [];
    // The trailing call ends the listener at once, while it is still waiting for the load.
    g.wechat.onResponse((r) => heard.push(r))();
    const first = g.wechat.isInstalled();
    // The expectation is attached before the load fails, so the rejection already has a handler
    // when it happens.
    const failed = expect(first).rejects.toThrow('offline');
    await g.fail();
    await failed;
    const second = g.wechat.isInstalled();
    await g.arrive();
    await expect(second).resolves.toBe(true);
    expect(g.loads()).toBe(2);
    g.made.respond({ type: 'auth', errCode: 0, errStr: null, code: 'c', state: 's' });
    expect(heard).toEqual([]);
  });

  it('is not taken for a promise before it loads (an awaited service is the service)', async () => {
    const g = gatedWeChat();
    // Resolving a value looks up its then member. The shape has none, so the proxy gives undefined
    // and no load starts; a forwarded then would be called as if the service were a promise.
    expect(await Promise.resolve(g.wechat)).toBe(g.wechat);
    expect(g.loads()).toBe(0);
  });
});

describe("the preview's simulated phone", () => {
  it('makes the services no first screen uses when asked, with the outcomes set at start', async () => {
    const maps = new HeadlessMapViews();
    const sim = createLaterSimulatedPhone({
      http: createNodeHttp(),
      mapViews: maps.create,
      navViews: new SimulatedNavViews(),
      installedAppSchemes: ['androidamap'],
    });
    // These are set before any load; the reads after loadServices go to the real services and so
    // prove the values were carried over.
    sim.alipay.nextPay = '6001';
    sim.appleSignIn.nextOutcome = 'ask';
    sim.launcher.showsLaunches = true;
    await sim.loadServices();
    expect(sim.alipay.nextPay).toBe('6001');
    expect(sim.appleSignIn.nextOutcome).toBe('ask');
    expect(sim.launcher.showsLaunches).toBe(true);
    expect(await sim.launcher.canOpen('androidamap://route')).toBe(true);
    // Asking whether a link can open is not logged as a launch.
    expect(sim.launcher.launches).toEqual([]);
    expect(await sim.placeSearch.geocode('')).toEqual([]);
  });
});
