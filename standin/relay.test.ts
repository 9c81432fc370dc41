import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRelayHttp } from '../src/platform/http/relay_http';
import { createRelay } from './relay.ts';
import { createStandin } from './server.ts';

const standin = createStandin();
let relayServer: Server;
let relayUrl = '';
let platform = '';

beforeAll(async () => {
  platform = await standin.start();
  const relay = createRelay(platform);
  relayServer = createServer((req, res) => relay(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has resolved this promise.
  await new Promise<void>((resolve) => relayServer.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${(relayServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await standin.stop();
  await new Promise((resolve) => relayServer.close(resolve));
});

const relayed = (body: unknown) =>
  fetch(relayUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('preview relay', () => {
  it('sends "cookie" on and answers every "set-cookie" line, status and body', async () => {
    standin.reset();
    // Two cookies are scripted because a plain name-to-value map could hold just one of them; the
    // relay has to return them as separate pairs.
    standin.script({ path: '/x', code: 0, message: 'ok', setCookie: ['a=1; Path=/', 'b=2; Path=/'] });
    const body = Buffer.from('{"k":1}').toString('base64');
    const answer = await relayed({
      method: 'POST',
      url: `${platform}/x?q=1`,
      headers: { cookie: 'SESSION=abc', 'content-type': 'application/json', host: 'evil.example' },
      body,
    });
    // The platform's status travels inside the JSON, apart from the status of the relay's own HTTP
    // answer.
    const result = (await answer.json()) as { status: number; headers: [string, string][]; body: string };
    expect(result.status).toBe(200);
    expect(result.headers.filter(([n]) => n === 'set-cookie').map(([, v]) => v)).toEqual([
      'a=1; Path=/',
      'b=2; Path=/',
    ]);
    expect(JSON.parse(Buffer.from(result.body, 'base64').toString())).toMatchObject({ code: 0 });
    const [received] = standin.requests;
    expect(received).toMatchObject({ method: 'POST', path: '/x', query: { q: '1' }, body: { k: 1 } });
    expect(received.headers.cookie).toBe('SESSION=abc');
    // The relay drops the caller's "host", and Node then derives one from the target address.
    expect(received.headers.host).not.toBe('evil.example');
  });

  // The first row differs from the platform in its port alone; the second shows why origins are
  // compared whole and not by their leading text.
  it.each<[string, Record<string, unknown>, number]>([
    ['another origin', { method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, body: null }, 403],
    [
      'a look-alike host',
      { method: 'GET', url: 'http://127.0.0.1.nip.example/x', headers: {}, body: null },
      403,
    ],
    ['a method it does not relay', { method: 'CONNECT', url: '', headers: {}, body: null }, 400],
    ['no relay request at all', { hello: 1 }, 400],
  ])('refuses %s', async (_name, request, status) => {
    // The table is built before beforeAll runs, while platform is still unset, so an empty url
    // marks a row whose address is filled in here.
    const body = request.url === '' ? { ...request, url: `${platform}/x` } : request;
    expect((await relayed(body)).status).toBe(status);
  });

  // The paths travel as JSON text, so the client does not tidy them; decoding, slash folding and
  // ".." resolution all happen in the relay.
  it.each([
    '/__standin/requests',
    '/__standin/reset',
    '/%5F%5Fstandin/script',
    '//__standin/requests',
    '/a/../__standin',
  ])('never forwards to the stand-in controls (%s)', async (path) => {
    standin.reset();
    standin.script({ path: '/x', code: 0 });
    const answer = await relayed({ method: 'POST', url: `${platform}${path}`, headers: {}, body: null });
    expect(answer.status).toBe(403);
    // Nothing reached the stand-in: its scripted answer is still waiting.
    expect(standin.requests).toEqual([]);
  });

  it.each(['http://evil.example', 'null'])('refuses pages of other sites (origin %s)', async (origin) => {
    const answer = await fetch(relayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ method: 'GET', url: `${platform}/x`, headers: {}, body: null }),
    });
    expect(answer.status).toBe(403);
  });

  it('the browser adapter turns an unreachable relay into a network error', async () => {
    const { adapter } = createRelayHttp('http://127.0.0.1:1/__relay');
    await expect(
      adapter({ url: `${platform}/x`, method: 'get', headers: {} } as never),
    ).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });
});
