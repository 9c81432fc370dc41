/*
 * Runs the phone adapter against a mocked `CapacitorHttp`, so no request leaves the process. One
 * shared object plays the native side: a test sets its answer or failure, calls the adapter with
 * an axios config, then checks the recorded options and the response or error that comes back.
 * That object is reset before each test, so calls and answers do not carry over.
 */
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The native side: records what it was asked and answers as the test says. */
const native = vi.hoisted(() => {
  const state = {
    calls: [] as Record<string, unknown>[],
    answer: null as unknown,
    failure: null as string | null,
    // Uses `state` by name, not `this`, because the mock hands `request` on detached from its
    // object.
    async request(options: Record<string, unknown>) {
      // Recorded before the failure is thrown, so a failing request still shows up in `calls`.
      state.calls.push(options);
      if (state.failure) throw new Error(state.failure);
      return state.answer;
    },
  };
  return state;
});
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: native.request } }));

const { createCapacitorHttp } = await import('./capacitor_http');

const config = (extra: Partial<InternalAxiosRequestConfig> = {}) =>
  ({
    baseURL: 'https://platform.example',
    url: '/api/v2/mobile/user/login',
    method: 'post',
    headers: new AxiosHeaders({ cookie: 'SESSION=1', appId: 'qel' }),
    timeout: 60_000,
    ...extra,
  }) as InternalAxiosRequestConfig;

describe('phone HTTP', () => {
  beforeEach(() => {
    native.calls = [];
    native.answer = null;
    native.failure = null;
  });

  it('sends headers and text bodies, and splits a combined "set-cookie" into its cookies', async () => {
    // The comma inside the Expires date must survive; only the one before `b=2` separates two
    // cookies.
    native.answer = {
      status: 200,
      url: '',
      data: '{"code":0}',
      headers: { 'Set-Cookie': 'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2; Path=/' },
    };
    const answer = await createCapacitorHttp().adapter(
      config({ data: '{"mobile":"1"}', params: { type: 'x' } }),
    );
    expect(native.calls).toEqual([
      expect.objectContaining({
        url: 'https://platform.example/api/v2/mobile/user/login?type=x',
        method: 'POST',
        data: '{"mobile":"1"}',
        headers: expect.objectContaining({ cookie: 'SESSION=1', appId: 'qel' }),
      }),
    ]);
    expect(answer.headers['set-cookie']).toEqual([
      'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'b=2; Path=/',
    ]);
    expect(answer.data).toBe('{"code":0}');
  });

  it('sends a multipart form as base64 bytes with its boundary and writes a decoded JSON body back to text', async () => {
    native.answer = {
      status: 200,
      url: '',
      data: { code: 0, data: { id: 5 } },
      headers: {},
    };
    const form = new FormData();
    form.append('type', 'HeadImage');
    const answer = await createCapacitorHttp().adapter(config({ data: form }));
    const sent = native.calls[0] as { dataType: string; data: string; headers: Record<string, string> };
    expect(sent.dataType).toBe('file');
    // The config sets no content type, so this one comes from encoding the form. The server needs
    // its boundary to find the parts.
    expect(sent.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(atob(sent.data)).toContain('HeadImage');
    expect(answer.data).toBe('{"code":0,"data":{"id":5}}');
  });

  // A string outcome becomes a native failure, an object becomes an answer. "timed out" matches
  // the adapter's time-out pattern, "offline" does not and so counts as a network error. 502 is
  // refused because the config has no `validateStatus`.
  it.each([
    [502, { status: 502, url: '', data: 'bad', headers: {} }, 'ERR_BAD_RESPONSE'],
    [null, 'The request timed out.', 'ECONNABORTED'],
    [null, 'offline', 'ERR_NETWORK'],
  ])('fails as axios does (%s)', async (status, outcome, code) => {
    if (typeof outcome === 'string') native.failure = outcome;
    else native.answer = outcome;
    // A resolved request becomes null, so an unexpected success fails the axios error check below.
    const failure = await createCapacitorHttp()
      .adapter(config())
      .then(
        () => null,
        (e: unknown) => e,
      );
    if (!axios.isAxiosError(failure)) throw new Error('expected an axios error');
    expect([failure.code, failure.response?.status ?? null]).toEqual([code, status]);
  });
});
