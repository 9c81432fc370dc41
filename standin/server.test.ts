import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from './server.ts';

const standin = createStandin();
let base = '';

beforeAll(async () => {
  base = await standin.start();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

describe('stand-in platform', () => {
  it('records every request with method, path, query, headers and body', async () => {
    await fetch(`${base}/qel-h5/PrivacyAgreement_common.html?f=qel&pj=app`, { headers: { appId: 'qel' } });
    await fetch(`${base}/api/v2/mobile/anything`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(standin.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/qel-h5/PrivacyAgreement_common.html'],
      ['POST', '/api/v2/mobile/anything'],
    ]);
    expect(standin.requests[0].query).toEqual({ f: 'qel', pj: 'app' });
    // Node lowercases incoming header names, so `appId` is read back as `appid`.
    expect(standin.requests[0].headers.appid).toBe('qel');
    expect(standin.requests[1].body).toEqual({ a: 1 });
    // Control requests are handled before recording, so this call does not count itself and the
    // length stays 2.
    const viaControl = await (await fetch(`${base}/__standin/requests`)).json();
    expect(viaControl).toHaveLength(2);
  });

  it('serves the agreement pages and answers 404 for unknown ones', async () => {
    const page = await fetch(`${base}/qel-h5/ServiceAgreement_common.html`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('用户服务协议');
    expect((await fetch(`${base}/qel-h5/nope.html`)).status).toBe(404);
  });

  it('scripts the next answers: a code, an HTTP status, a non-JSON body, a delay, a dropped connection', async () => {
    const path = '/qel-h5/walletDesc_common.html';
    // Each entry answers one request by default and the first match wins, so the fetches below
    // must run one after another in this order. The body is parsed as JSON even without a JSON
    // content type.
    await fetch(`${base}/__standin/script`, {
      method: 'POST',
      body: JSON.stringify([
        { path, code: 1000, message: '登录过期' },
        { path, httpStatus: 502, rawBody: 'bad gateway' },
        { path, rawBody: '<html>not json' },
        { path, delayMs: 150 },
        { path, drop: true },
      ]),
    });
    expect(await (await fetch(`${base}${path}`)).json()).toEqual({
      code: 1000,
      message: '登录过期',
      data: null,
    });
    const gateway = await fetch(`${base}${path}`);
    expect([gateway.status, await gateway.text()]).toEqual([502, 'bad gateway']);
    expect(await (await fetch(`${base}${path}`)).text()).toBe('<html>not json');
    const started = Date.now();
    // A script with only a delay replaces nothing: after the wait the real page is served, hence
    // 200.
    expect((await fetch(`${base}${path}`)).status).toBe(200);
    // The bound is 10 ms under the scripted 150 to tolerate timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await expect(fetch(`${base}${path}`)).rejects.toThrow();
    expect((await fetch(`${base}${path}`)).status).toBe(200);
  });

  it('a script with a count and a path prefix answers that many matching requests only', async () => {
    standin.script({ path: '/qel-h5/*', times: 2, code: 500, message: 'x' });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${base}/qel-h5/walletDesc_common.html`);
      // A scripted code travels in a JSON envelope, while the real page is not JSON and gives its
      // HTTP status. So 500, 500 are envelope codes and the final 200 is a status, once `times`
      // has run from 2 to 0.
      codes.push(res.headers.get('content-type')?.includes('json') ? (await res.json()).code : res.status);
    }
    expect(codes).toEqual([500, 500, 200]);
  });

  it('names bills by wide ids on the wire: answers carry every digit, requests naming them reach the bills', async () => {
    const post = (path: string, body: unknown, cookie = '') =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    const code = await (await post('/api/v2/mobile/user/getSecurityCode', { mobile: '13800138000' })).json();
    const signedIn = await post('/api/v2/mobile/user/verifyCodeLogin', {
      mobile: '13800138000',
      securityID: code.data.securityID,
      securityCode: standin.state.smsCode,
    });
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0];
    const { ids } = await (await post('/__standin/wide-bill-ids', { base: '1234567890123400000' })).json();
    const [seeded, wide] = Object.entries(ids as Record<string, string>)[0];
    // The sum needs BigInt: near 1.23e18 neighbouring doubles are 256 apart, so number arithmetic
    // would lose the seeded id.
    expect(wide).toBe(String(1234567890123400000n + BigInt(seeded)));
    const get = async (path: string) => (await fetch(`${base}${path}`, { headers: { cookie } })).text();
    const named = await get(`/api/v3/mobile/bills/${wide}`);
    expect(named).toContain(`"id":${wide}`);
    expect(named).not.toContain(`"id":${seeded}`);
    // The same id after a trip through a JavaScript number names no bill.
    const lossy = String(Number(wide));
    expect(lossy).not.toBe(wide);
    expect(await get(`/api/v3/mobile/bills/${lossy}`)).not.toContain(`"id":`);
    standin.reset();
    // Reset empties the id maps, so the wide id is no longer translated to a seeded bill; the
    // session behind the cookie is gone too.
    expect(await get(`/api/v3/mobile/bills/${wide}`)).not.toContain(wide);
  });

  it('reset forgets requests, scripts and state', async () => {
    standin.script({ code: 9 });
    standin.state.smsCode = 'changed';
    // This control request does not use up the pathless script, as scripts are matched only after
    // control paths are split off.
    await fetch(`${base}/__standin/reset`, { method: 'POST' });
    expect(standin.requests).toHaveLength(0);
    expect(standin.state.smsCode).toBe('123456');
    expect((await fetch(`${base}/qel-h5/walletDesc_common.html`)).status).toBe(200);
  });
});

describe('stopping the stand-in', () => {
  it('answers the requests already in before it closes; a new one finds it closed', async () => {
    const own = createStandin();
    const url = await own.start();
    own.script({ path: '/api/v2/mobile/slow', delayMs: 300, code: 7, message: '慢' });
    // Left unawaited on purpose, so that the answer is still pending when `stop` is called.
    const slow = fetch(`${url}/api/v2/mobile/slow`, { method: 'POST' }).then((r) => r.json());
    // Also an idle kept-alive connection: it may simply go.
    await fetch(`${url}/qel-h5/ServiceAgreement_common.html`).then((r) => r.text());
    // A request is recorded before its scripted delay begins, so two records prove the slow one
    // has arrived. Stopping earlier could close the server before it gets in.
    while (own.requests.length < 2) await new Promise((r) => setTimeout(r, 10));
    await own.stop();
    // The 300 ms delay fits well within the 5 seconds `stop` allows for pending answers.
    expect(await slow).toMatchObject({ code: 7, message: '慢' });
    await expect(fetch(`${url}/qel-h5/ServiceAgreement_common.html`)).rejects.toThrow();
  });
});
