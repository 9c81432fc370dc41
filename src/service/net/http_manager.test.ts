/*
 * Drives the shared `httpManager` against a scripted server and checks both what a call yields and
 * what it leaves behind: overlay entries, callback arguments, log lines and the requests that
 * arrived. A test usually scripts the answer for a path first, then makes the call, then reads the
 * recordings held by the fixture `t`. Since a failed verb call resolves to null instead of
 * rejecting, those recordings are what tell one failure from another. The second group closes the
 * transport, where calls stay pending for good, so it watches promises instead of awaiting them
 * and has to restart before requests leave again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../standin/server';
import { globalInfo } from '../../constant/user_info';
import { JsonType } from '../../generated/json/base/json_convert_content';
import { UserInfo } from '../../model/user_info_entity';
import { standinTransport } from '../../test/transport_fixture';
import { HttpError } from './http_error';
import { httpManager, uploadPath } from './http_manager';
import { waitUntil } from '../../test/wait';

const details = '/api/v2/mobile/user/queryPersonalDetails';
/**
 * Mostly requested with `needLogin: false`, so those tests can skip signing in. Put and delete
 * offer no such option, which is why their test signs in first.
 */
const publicPath = '/api/v2/mobile/user/isRegister';

describe('request routine', () => {
  const t = standinTransport();

  // One row's expectations. A null `script` leaves the server's own answer in place, a null
  // `callback` means the callback must not run, and an empty `log` means no request or failure
  // line may appear.
  type Outcome = {
    script: ScriptedAnswer | null;
    showError: boolean;
    result: unknown;
    overlay: string[];
    callback: [number | null, string | null] | null;
    log: string;
  };
  // Reduces the error to the pair the tables hold; null stays null, so "never called" compares
  // directly with a null expectation.
  const errors = (e: HttpError | null) => (e ? [e.code, e.httpMessage] : null);

  // None of these rows sets `sayFailure`, so transport failures show no error toast. The non-JSON
  // row expects two dismissals: one when the answer arrives, another from the catch branch after
  // the envelope check throws. The dropped connection checks only the log prefix, leaving the
  // reason open.
  it.each<[string, Outcome]>([
    [
      'success',
      {
        script: null,
        showError: true,
        result: { id: 10001, mobile: '13800138000' },
        overlay: ['loading', 'dismiss'],
        callback: null,
        log: '',
      },
    ],
    [
      'a server code, shown',
      {
        script: { code: 500, message: '系统繁忙' },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss', 'error:系统繁忙'],
        callback: [500, '系统繁忙'],
        log: '请求服务器出错：系统繁忙',
      },
    ],
    [
      'a server code, not shown',
      {
        script: { code: 500, message: '系统繁忙' },
        showError: false,
        result: null,
        overlay: ['loading', 'dismiss'],
        callback: [500, '系统繁忙'],
        log: '请求服务器出错：系统繁忙',
      },
    ],
    [
      'an HTTP 502',
      {
        script: { httpStatus: 502, rawBody: 'bad gateway' },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss'],
        callback: null,
        log: '请求出错：AxiosError: Request failed with status code 502',
      },
    ],
    [
      'a time-out',
      {
        script: { delayMs: 600 },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss'],
        callback: null,
        log: '请求出错：AxiosError: timeout of 200ms exceeded',
      },
    ],
    [
      'a body that is not JSON',
      {
        script: { rawBody: '<html>busy</html>' },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss', 'dismiss'],
        callback: null,
        log: '未知异常出错：TypeError: the answer is not a JSON object',
      },
    ],
    [
      'a dropped connection',
      {
        script: { drop: true },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss'],
        callback: null,
        log: '请求出错：',
      },
    ],
    [
      'a cancelled request',
      {
        script: { delayMs: 400 },
        showError: true,
        result: null,
        overlay: ['loading', 'dismiss'],
        callback: null,
        log: '请求出错：CanceledError: canceled',
      },
    ],
  ])('%s ends as null, a toast, a callback or a log line, never as an error', async (name, o) => {
    await t.signIn();
    // 200 ms makes the 600 ms script time out, while the cancelled row, stopped after about 80 ms,
    // still ends as a cancellation and not as a time-out.
    httpManager.client.defaults.timeout = 200;
    if (o.script) t.standin.script({ path: details, ...o.script });
    let received: HttpError | null = null;
    const call = httpManager.postAsync<Record<string, unknown>>(details, {
      data: { operatorId: 1 },
      withLoading: true,
      showError: o.showError,
      errorCallback: (e) => (received = e),
    });
    if (name === 'a cancelled request') {
      // The pause lets the call get past its network check and register its token. Cancelling
      // earlier would find no token under the path and do nothing, and the request would run into
      // the time-out.
      await new Promise((r) => setTimeout(r, 80));
      httpManager.cancel(details);
    }
    const result = await call;
    if (o.result === null) expect(result).toBeNull();
    else expect(result).toMatchObject(o.result as object);
    expect(t.overlay).toEqual(o.overlay);
    expect(errors(received)).toEqual(o.callback);
    // Keeps only lines with the words the manager's failure messages use, so unrelated logging
    // cannot upset the success row, which expects an empty list.
    const logged = t.logs.filter((l) => /请求|异常/.test(l));
    if (o.log) expect(logged.some((l) => l.includes(o.log))).toBe(true);
    else expect(logged).toEqual([]);
    // Whatever the outcome, the token must be gone, or a later `cancel` on this path would act on
    // a finished request.
    expect(httpManager.cancelTokens.has(details)).toBe(false);
  });

  // The garbled body stays text after decoding fails, so it is reported as a server fault although
  // the HTTP exchange worked. The refusal with code 7 returns before the catch branch, so
  // `sayFailure` adds no second toast to the server's message.
  it.each<[string, ScriptedAnswer | null, string | null]>([
    ['an HTTP 500', { httpStatus: 500 }, 'error:服务器异常，请稍后重试！'],
    ['a garbled body', { rawBody: '{"code":0,' }, 'error:服务器异常，请稍后重试！'],
    ['a dropped connection', { drop: true }, 'error:网络异常，请稍后重试！'],
    ['a time-out', { delayMs: 600 }, 'error:网络连接超时，请检查网络设置'],
    ['a refusal (its own message only)', { code: 7, message: '余额不足' }, 'error:余额不足'],
    ['success', null, null],
  ])('with sayFailure, %s ends in one toast that says so', async (_name, script, said) => {
    await t.signIn();
    httpManager.client.defaults.timeout = 200;
    if (script) t.standin.script({ path: details, ...script });
    await httpManager.postAsync(details, { data: {}, withLoading: true, sayFailure: true });
    // Comparing the whole filtered list also catches a duplicate toast, not just a missing one.
    expect(t.overlay.filter((o) => o.startsWith('error:'))).toEqual(said ? [said] : []);
  });

  it('drops null query members and sends null body members as JSON null', async () => {
    await httpManager.postAsync(publicPath, {
      params: { a: 1, b: null, c: 'x' },
      data: { mobile: '13800138000', token: null },
      needLogin: false,
    });
    const [request] = t.received(publicPath);
    // Query values travel as text, so the number 1 arrives as '1', and `b` must be absent rather
    // than empty.
    expect(request.query).toEqual({ a: '1', c: 'x' });
    expect(request.body).toEqual({ mobile: '13800138000', token: null });
    expect(request.headers['content-type']).toContain('application/json');
  });

  // The last two columns differ only when both members are missing: conversion ends in null, while
  // `jsonParse` is handed an empty map and so never receives null.
  it.each([
    ['"data" wins over "list"', '{"code":0,"message":"ok","data":{"a":1},"list":[2]}', { a: 1 }, { a: 1 }],
    ['"list" when "data" is null', '{"code":0,"message":"ok","data":null,"list":[2,3]}', [2, 3], [2, 3]],
    ['neither gives null, or jsonParse of an empty map', '{"code":0,"message":"ok"}', null, {}],
  ])('envelope: %s', async (_name, body, converted, parsed) => {
    // Two uses, because the same body is requested once without and once with `jsonParse`.
    t.standin.script({ path: publicPath, times: 2, rawBody: body });
    const wrap = (v: unknown) => ({ wrapped: v });
    expect(await httpManager.getAsync(publicPath, { needLogin: false })).toEqual(converted);
    expect(await httpManager.getAsync(publicPath, { needLogin: false, jsonParse: wrap })).toEqual({
      wrapped: parsed,
    });
  });

  // The code "0" as text reaches the callback as null, which is not 0, hence a failure. In the
  // second row the message check throws before the callback is reached, so neither toast nor
  // callback happens. With `showError` false that check is skipped, and the callback gets code 7
  // with a null message.
  it.each([
    ['code "0" as text is a failure', '{"code":"0","message":"文本"}', true, ['error:文本'], [null, '文本']],
    ['a message that is not text cannot be shown', '{"code":7,"message":{"x":1}}', true, [], null],
    ['without the toast, the callback gets no message', '{"code":7,"message":{"x":1}}', false, [], [7, null]],
  ])('%s', async (_name, body, showError, overlay, callback) => {
    t.standin.script({ path: publicPath, rawBody: body });
    let received: HttpError | null = null;
    const result = await httpManager.postAsync(publicPath, {
      needLogin: false,
      showError,
      errorCallback: (e) => (received = e),
    });
    expect(result).toBeNull();
    expect(t.overlay.filter((e) => e.startsWith('error:'))).toEqual(overlay);
    expect(errors(received)).toEqual(callback);
  });

  it('"data" and "list" become entities of the type the operation names', async () => {
    t.standin.script({
      path: publicPath,
      rawBody: '{"code":0,"message":"ok","data":{"id":12345678901234567890,"mobile":13800138000}}',
    });
    const user = await httpManager.getAsync(publicPath, { needLogin: false, type: UserInfo });
    expect(user).toBeInstanceOf(UserInfo);
    // This id is above 2^53 - 1, so a plain number would lose digits; it has to arrive as a
    // bigint, whereas the small ids below stay numbers. The numeric mobile becomes text.
    expect([user?.id, user?.mobile]).toEqual([12345678901234567890n, '13800138000']);
    t.standin.script({ path: publicPath, rawBody: '{"code":0,"message":"ok","list":[{"id":1},{"id":2}]}' });
    const users = await httpManager.getAsync(publicPath, {
      needLogin: false,
      type: JsonType.listOf(UserInfo),
    });
    expect(users?.map((u) => u.id)).toEqual([1, 2]);
  });

  it('a failing jsonParse or conversion yields null and is logged as unknown', async () => {
    // The element 5 is no object, so it cannot become a `UserInfo`; the same answer serves the
    // throwing `jsonParse` as well.
    t.standin.script({ path: publicPath, times: 2, rawBody: '{"code":0,"message":"ok","list":[5]}' });
    const boom = () => {
      throw new Error('bad payload');
    };
    expect(await httpManager.getAsync(publicPath, { needLogin: false, jsonParse: boom })).toBeNull();
    const list = JsonType.listOf(UserInfo);
    expect(await httpManager.getAsync(publicPath, { needLogin: false, type: list })).toBeNull();
    expect(t.logs.filter((l) => l.includes('未知异常出错：'))).toHaveLength(2);
  });

  it('delete always shows the overlay; put always needs sign-in and shows the message', async () => {
    await t.signIn();
    t.standin.script({ path: publicPath, times: 2, code: 9, message: '不可以' });
    expect(await httpManager.deleteAsync(publicPath)).toBeNull();
    expect(await httpManager.putAsync(publicPath)).toBeNull();
    // The first three entries come from the delete, which forces the loading overlay. The put
    // shows only its message because it has no loading unless asked.
    expect(t.overlay).toEqual(['loading', 'dismiss', 'error:不可以', 'error:不可以']);
    globalInfo.isLogin = false;
    expect(await httpManager.putAsync(publicPath)).toBeNull();
    // Still two: the signed-out put yields null without reaching the server.
    expect(t.received(publicPath)).toHaveLength(2);
  });

  it('every request carries the four default headers from start-up', async () => {
    await t.signIn();
    await httpManager.getAsync(publicPath, { needLogin: false });
    await httpManager.postAsync(details, { data: { operatorId: 1 } });
    // Two of the four are the calls above; the others were recorded before them, so the headers
    // are checked on those requests too.
    expect(t.standin.requests).toHaveLength(4);
    for (const request of t.standin.requests) {
      expect(request.headers).toMatchObject({
        appid: 'qel',
        project: 'qel',
        version: '3.1.0',
        platform: 'android',
      });
    }
  });

  it('logs method-free path and status lines only: no code, cookie, secret or body', async () => {
    const user = await t.signIn();
    t.standin.script({ path: details, httpStatus: 502, rawBody: 'secret-body' });
    await httpManager.postAsync(details, { data: { password: 'digest-abc' } });
    const cookie = String(t.standin.requests.at(-1)?.headers.cookie);
    const text = t.logs.join('\n');
    // Proves that the failure was logged at all; without it, the absence checks below would also
    // pass on an empty log.
    expect(text).toContain(`ERROR[502] => PATH: ${details}`);
    for (const secret of ['123456', String(user.signSecret), cookie, 'digest-abc', 'secret-body']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('closing the transport as the app stops', () => {
  const t = standinTransport();
  // A stopped call never settles, so awaiting it would hang the test. Both handlers set the flag,
  // so a rejection counts as an ending too.
  const watch = (call: Promise<unknown>) => {
    const seen = { ended: false };
    void call.then(
      () => (seen.ended = true),
      () => (seen.ended = true),
    );
    return seen;
  };
  const picture = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' }), 'a.jpg');
    return form;
  };

  it('stops every request on the wire (repeats, upload, download); none yields, shows or logs anything', async () => {
    await t.signIn();
    // Drops what signing in sent, so that the count of 4 below covers just the calls under test.
    t.standin.requests.length = 0;
    const file = '/files/upgrade.apk';
    // Two calls share this path on purpose: `cancelTokens` keeps only the later token, so stopping
    // both relies on the `running` map.
    t.standin.script({ path: details, delayMs: 400, times: 2 });
    t.standin.script({ path: uploadPath, delayMs: 400 });
    t.standin.script({ path: file, delayMs: 400 });
    const calls = [
      watch(httpManager.postAsync(details, { withLoading: true })),
      watch(httpManager.postAsync(details, { withLoading: true })),
      watch(httpManager.uploadAsync(picture(), (data) => data)),
      watch(httpManager.downloadAsync(`${t.base}${file}`, '/tmp/upgrade.apk')),
    ];
    // All four must have reached the server before closing; a call still at its network check
    // would be held back by a different guard.
    await waitUntil(() => expect(t.standin.requests).toHaveLength(4));
    expect(httpManager.inFlight).toBe(4);
    t.overlay.length = 0;
    t.logs.length = 0;

    await httpManager.close();
    expect(httpManager.inFlight).toBe(0);
    const late = watch(httpManager.postAsync(publicPath, { needLogin: false }));
    // Longer than the 400 ms delays, so an answer that slipped through would have shown itself by
    // now.
    await new Promise((r) => setTimeout(r, 500));
    expect([...calls, late].map((c) => c.ended)).toEqual([false, false, false, false, false]);
    expect(t.overlay).toEqual([]);
    expect(t.logs).toEqual([]);
    expect(t.received(publicPath)).toEqual([]);
    expect(await t.sim.files.readBytes('/tmp/upgrade.apk')).toBeNull();

    // A new start opens it again.
    await t.restart();
    await httpManager.postAsync(publicPath, { needLogin: false, data: { mobile: '13800138000' } });
    expect(t.received(publicPath)).toHaveLength(1);
  });

  it('a request still asking for the network when the app stops never leaves, even after a new start', async () => {
    let answer: (online: boolean) => void = () => undefined;
    // Holds only the next network check open; later ones behave as usual.
    vi.spyOn(t.sim.connectivity, 'isConnected').mockReturnValueOnce(
      new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const call = watch(httpManager.postAsync(publicPath, { needLogin: false }));
    await httpManager.close();
    // Restarting clears the `closed` flag, so only the changed `closings` count can still hold the
    // old call back when its check is answered.
    await t.restart();
    answer(true);
    await new Promise((r) => setTimeout(r, 100));
    expect(call.ended).toBe(false);
    expect(t.received(publicPath)).toEqual([]);
  });
});
