/*
 * Turns a request described in JSON into a real HTTP request to one fixed origin and returns the
 * outcome as JSON. The method, origin and content type are checked on the headers before the body
 * is read; the parsed value is then narrowed, its address compared with the fixed origin and the
 * control paths, and only after that is it sent. Both bodies are held in memory and cross the JSON
 * boundary as base64. A platform answer comes back as a 200 whatever its own status was, so
 * another status means that the relay itself refused or failed.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** The request as the browser preview's adapter sends it (src/platform/http/relay_http.ts). */
interface RelayRequest {
  method: string;
  url: string;
  /**
   * The type guard does not look at the single values; those that are not strings are dropped when
   * the headers are copied.
   */
  headers: Record<string, string>;
  /**
   * Base64 of the raw bytes; null stands for no body, and leaving the field out fails the type
   * guard.
   */
  body: string | null;
}

const methods = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);
/**
 * Names are in lower case because the lookup lower-cases first. These headers describe the
 * browser's connection to the relay: passed on, an old "content-length" would count the JSON
 * wrapper instead of the decoded body.
 */
const hopByHop = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
  'upgrade',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
]);
/**
 * In bytes of the JSON text. Base64 grows data by a third, so a relayed body can reach a little
 * under 24 MiB.
 */
const limit = 32 * 1024 * 1024;

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * Chunks are joined as bytes and decoded once, so a character split across two chunks stays whole.
 * Oversized, malformed and broken-off input all reject, which the caller answers with one 400.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // A promise keeps its first outcome, so events caused by destroy() cannot change this one.
        reject(new Error('too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

function isRelayRequest(value: unknown): value is RelayRequest {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.method === 'string' &&
    typeof r.url === 'string' &&
    r.headers !== null &&
    typeof r.headers === 'object' &&
    (r.body === null || typeof r.body === 'string')
  );
}

/**
 * Whether the path reaches the stand-in's controls and request log, which answer only its own
 * tests; encoded letters and doubled slashes count as what the stand-in would read.
 */
function isControlPath(pathname: string): boolean {
  let path: string;
  try {
    // Decoding comes first so that encoded slashes are folded too: "/%5F%5FStandin%2F/x" becomes
    // "/__standin/x".
    path = decodeURIComponent(pathname).replace(/\/+/g, '/').toLowerCase();
  } catch {
    // A malformed escape such as "%zz" throws; a path that cannot be read counts as a control path
    // and is refused.
    return true;
  }
  // The slash after the name keeps a path like "/__standing" relayable.
  return path === '/__standin' || path.startsWith('/__standin/');
}

/**
 * The "host" header has no scheme, so only host and port are compared. The origin "null" does not
 * parse and counts as foreign.
 */
function sameHost(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/**
 * The preview server's relay: a browser page may neither send "cookie" nor read "set-cookie", so
 * it hands the request over as data; the relay sends it to the platform and answers with the
 * status, every header and the body. Only the platform's own origin is reached: no open proxy.
 */
export function createRelay(platformOrigin: string) {
  const origin = new URL(platformOrigin).origin;
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'POST') return reply(res, 405, { error: 'POST only' });
    // Pages of other sites open in the same browser may not use it.
    if (req.headers.origin !== undefined && !sameHost(req.headers.origin, req.headers.host)) {
      return reply(res, 403, { error: 'same origin only' });
    }
    // A plain HTML form cannot send this type, and a script on another site would need a preflight
    // first, which the POST check above answers with 405.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return reply(res, 415, { error: 'JSON only' });
    }
    void readJson(req).then(
      (value) => {
        if (!isRelayRequest(value)) return reply(res, 400, { error: 'not a relay request' });
        let target: URL;
        try {
          target = new URL(value.url);
        } catch {
          return reply(res, 400, { error: 'bad address' });
        }
        if (target.origin !== origin) return reply(res, 403, { error: 'only the platform is relayed' });
        // The URL parser has already resolved dot segments, so "/a/../__standin" arrives here as
        // "/__standin".
        if (isControlPath(target.pathname))
          return reply(res, 403, { error: 'stand-in controls are not relayed' });
        const method = value.method.toUpperCase();
        if (!methods.has(method)) return reply(res, 400, { error: 'method not relayed' });
        const headers: Record<string, string> = {};
        for (const [name, text] of Object.entries(value.headers)) {
          if (!hopByHop.has(name.toLowerCase()) && typeof text === 'string') headers[name] = text;
        }
        // An empty string still gives a Buffer and so a "content-length" of 0, while null sets no
        // length.
        const body = value.body === null ? null : Buffer.from(value.body, 'base64');
        if (body) headers['content-length'] = String(body.length);
        const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
        const upstream = send(target, { method, headers }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const pairs: [string, string][] = [];
            // rawHeaders alternates name and value and keeps repeats: two "Set-Cookie" lines
            // become two pairs.
            for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
              pairs.push([answer.rawHeaders[i].toLowerCase(), answer.rawHeaders[i + 1]]);
            }
            reply(res, 200, {
              status: answer.statusCode ?? 0,
              statusText: answer.statusMessage ?? '',
              headers: pairs,
              body: Buffer.concat(chunks).toString('base64'),
            });
          });
          answer.on('error', () => reply(res, 502, { error: 'platform answer broke off' }));
        });
        upstream.on('error', () => {
          // An error can also come after the answer has been passed on; a second writeHead would
          // then throw.
          if (!res.headersSent) reply(res, 502, { error: 'platform unreachable' });
        });
        // When the browser gives up early, the platform request is dropped with it.
        res.on('close', () => upstream.destroy());
        upstream.end(body ?? undefined);
      },
      () => reply(res, 400, { error: 'not a relay request' }),
    );
  };
}
