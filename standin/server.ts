import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fail, ok, type Envelope } from './envelope.ts';
import { Router, type RawAnswer, type StandinRequest } from './router.ts';
import { registerRoutes } from './routes/index.ts';
import { addPlacesAround } from './seed/map_places.ts';
import { createState, type StandinState } from './state.ts';

/** A request as the stand-in received it; tests read these. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The body as it came, every digit of its numbers kept. */
  text: string;
}

/** One scripted answer, used instead of the real one for the next matching request(s). */
export interface ScriptedAnswer {
  /** Only requests to this path (exact, or a prefix ending in "*") are affected; all when missing. */
  path?: string;
  /** How many requests it answers (default 1). */
  times?: number;
  /** Answer this envelope code with `message`. */
  code?: number;
  message?: string;
  /** Answer with this HTTP status (and `rawBody`, or an empty body). */
  httpStatus?: number;
  /** Answer this text as the body instead of JSON. */
  rawBody?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** "set-cookie" lines to send with the scripted answer. */
  setCookie?: string[];
  /** Answer code 0 with this as "data" (null included). */
  data?: unknown;
  /** The request is carried out first (money moves), then the scripted answer replaces the real one. */
  afterHandling?: boolean;
}

const controlPrefix = '/__standin';
/** How long `stop` waits for the answers still being written. */
const stopWaitMs = 5_000;

export interface Standin {
  readonly url: string;
  readonly state: StandinState;
  readonly requests: RecordedRequest[];
  start(port?: number, host?: string): Promise<string>;
  stop(): Promise<void>;
  reset(): void;
  script(answer: ScriptedAnswer): void;
  /** Handles one request: the stand-in as Node middleware (no listening socket of its own). */
  handle(req: IncomingMessage, res: ServerResponse): void;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType?.includes('multipart/form-data')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isRaw = (a: Envelope | RawAnswer): a is RawAnswer => 'status' in a && 'body' in a;

export function createStandin(): Standin {
  const router = new Router();
  registerRoutes(router);
  let state = createState();
  const requests: RecordedRequest[] = [];
  let scripts: ScriptedAnswer[] = [];
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  /** Answers still being written; each ends once sent or once its connection is gone. */
  const answering = new Set<Promise<void>>();
  let url = '';

  const takeScript = (path: string): ScriptedAnswer | null => {
    const index = scripts.findIndex(
      (s) =>
        s.path === undefined ||
        s.path === path ||
        (s.path.endsWith('*') && path.startsWith(s.path.slice(0, -1))),
    );
    if (index < 0) return null;
    const script = scripts[index];
    const left = (script.times ?? 1) - 1;
    if (left <= 0) scripts.splice(index, 1);
    else scripts[index] = { ...script, times: left };
    return script;
  };

  /**
   * Bills known on the wire by ids past 2^53 (seeded id → its wide id), as a platform with 64-bit
   * ids sends them: answers name them so, requests naming them reach the seeded bills. Such ids
   * are written and read as text; no number of JavaScript holds them.
   */
  let wideIds = new Map<string, string>();
  let narrowIds = new Map<string, string>();
  const widen = (text: string) =>
    wideIds.size === 0
      ? text
      : text.replace(/(?<=[:[,]\s*)(\d+)(?=\s*[,\]}])/g, (n: string) => wideIds.get(n) ?? n);
  const narrow = (text: string) =>
    narrowIds.size === 0 ? text : text.replace(/\d{17,}/g, (n) => narrowIds.get(n) ?? n);

  const send = (
    res: ServerResponse,
    status: number,
    headers: Record<string, string | string[]>,
    body: string | Buffer,
  ) => {
    const json = typeof body === 'string' && String(headers['content-type'] ?? '').includes('json');
    res.writeHead(status, headers);
    res.end(json ? widen(body) : body);
  };

  const sendJson = (res: ServerResponse, value: unknown, extra: Record<string, string | string[]> = {}) =>
    send(res, 200, { 'content-type': 'application/json; charset=utf-8', ...extra }, JSON.stringify(value));

  const control = async (req: StandinRequest, res: ServerResponse) => {
    const action = req.path.slice(controlPrefix.length);
    if (action === '/reset' && req.method === 'POST') {
      standin.reset();
      return sendJson(res, { ok: true });
    }
    if (action === '/script' && req.method === 'POST') {
      const list = Array.isArray(req.body) ? req.body : [req.body];
      for (const s of list) standin.script(s as ScriptedAnswer);
      return sendJson(res, { ok: true });
    }
    if (action === '/places' && req.method === 'POST') {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const [latitude, longitude, count] = [Number(b.latitude), Number(b.longitude), Number(b.count)];
      if (![latitude, longitude, count].every(Number.isFinite) || count < 0 || count > 5000)
        return send(
          res,
          400,
          { 'content-type': 'text/plain' },
          'latitude, longitude and count (0 to 5000) are needed',
        );
      return sendJson(res, { ids: addPlacesAround(state.places, { latitude, longitude, count }) });
    }
    if (action === '/charging-clock' && req.method === 'POST') {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const [offset, advance] = [b.offsetMs, b.advanceMs];
      if (offset !== undefined && typeof offset === 'number' && Number.isFinite(offset)) {
        state.charging.clockOffsetMs = offset;
      } else if (typeof advance === 'number' && Number.isFinite(advance)) {
        state.charging.clockOffsetMs += advance;
      } else {
        return send(res, 400, { 'content-type': 'text/plain' }, 'offsetMs or advanceMs (ms) is needed');
      }
      return sendJson(res, { offsetMs: state.charging.clockOffsetMs });
    }
    if (action === '/script' && req.method === 'DELETE') {
      scripts = [];
      return sendJson(res, { ok: true });
    }
    if (action === '/space-use' && req.method === 'POST') {
      // Lets a browser test take (or free) a space the app is guiding to.
      const b = (req.body ?? {}) as Record<string, unknown>;
      const space = state.places.spaces.find((s) => s.id === Number(b.parkSpaceId));
      if (!space || typeof b.useStatus !== 'string')
        return send(
          res,
          400,
          { 'content-type': 'text/plain' },
          'a known parkSpaceId and a useStatus are needed',
        );
      space.useStatus = b.useStatus;
      return sendJson(res, { ok: true });
    }
    if (action === '/wide-bill-ids' && req.method === 'POST') {
      // {"base": "1234567890123400000"}: each bill's id (and billId) is the base plus its seeded id.
      const base = String((req.body as Record<string, unknown> | null)?.base ?? '');
      if (!/^\d{17,19}$/.test(base))
        return send(res, 400, { 'content-type': 'text/plain' }, 'a base of 17 to 19 digits is needed');
      wideIds = new Map(state.bills.map((b) => [String(b.id), String(BigInt(base) + BigInt(b.id))]));
      narrowIds = new Map([...wideIds].map(([k, v]) => [v, k]));
      return sendJson(res, { ids: Object.fromEntries(wideIds) });
    }
    if (action === '/requests' && req.method === 'GET') return sendJson(res, requests);
    if (action === '/requests' && req.method === 'DELETE') {
      requests.length = 0;
      return sendJson(res, { ok: true });
    }
    // Park locks and the holds that raised them, as the platform's devices report them.
    if (action === '/locks' && req.method === 'GET')
      return sendJson(res, { locks: state.places.locks, holds: state.places.holds });
    send(res, 404, { 'content-type': 'text/plain' }, 'unknown control');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url ?? '/', 'http://standin.local');
    const raw = await readBody(req);
    const request: StandinRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      headers: req.headers,
      body: parseBody(raw, req.headers['content-type']),
      rawBody: raw,
      params: {},
    };
    if (request.path.startsWith(controlPrefix)) return control(request, res);
    requests.push({
      method: request.method,
      path: request.path,
      query: request.query,
      headers: { ...req.headers },
      body: request.body,
      text: raw.toString('utf8'),
    });
    if (narrowIds.size > 0) {
      request.path = narrow(request.path);
      request.query = Object.fromEntries(Object.entries(request.query).map(([k, v]) => [k, narrow(v)]));
      request.rawBody = Buffer.from(narrow(raw.toString('utf8')));
      request.body = parseBody(request.rawBody, req.headers['content-type']);
    }

    const script = takeScript(request.path);
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script?.afterHandling) {
      const route = router.match(request.method, request.path);
      if (route) {
        request.params = route.params;
        await Promise.resolve(route.handler(request, { state, setHeader: () => undefined })).catch(
          () => null,
        );
      }
    }
    if (script?.drop) {
      req.socket.destroy();
      return;
    }
    const cookies: Record<string, string[]> = script?.setCookie ? { 'set-cookie': script.setCookie } : {};
    if (script?.httpStatus !== undefined || script?.rawBody !== undefined) {
      return send(
        res,
        script.httpStatus ?? 200,
        { 'content-type': 'text/plain; charset=utf-8', ...cookies },
        script.rawBody ?? '',
      );
    }
    if (script?.code !== undefined) {
      return sendJson(res, fail(script.code, script.message ?? '操作失败'), cookies);
    }
    if (script && 'data' in script) return sendJson(res, ok(script.data ?? null), cookies);

    const route = router.match(request.method, request.path);
    if (!route) {
      const status = router.hasPath(request.path) ? 405 : 404;
      return send(
        res,
        status,
        { 'content-type': 'text/plain' },
        status === 404 ? 'not found' : 'method not allowed',
      );
    }
    request.params = route.params;
    const extra: Record<string, string | string[]> = {};
    try {
      const answer = await route.handler(request, {
        state,
        setHeader: (name, value) => (extra[name.toLowerCase()] = value),
      });
      if (isRaw(answer)) return send(res, answer.status, { ...extra, ...answer.headers }, answer.body);
      sendJson(res, answer, extra);
    } catch (error) {
      send(res, 500, { 'content-type': 'text/plain' }, `stand-in error: ${String(error)}`);
    }
  };

  const standin: Standin = {
    get url() {
      return url;
    },
    get state() {
      return state;
    },
    requests,
    handle: (req, res) => void handle(req, res),
    start(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server = createServer((req, res) => {
          const done = new Promise<void>((resolve) => res.once('close', () => resolve()));
          answering.add(done);
          void done.then(() => answering.delete(done));
          void handle(req, res);
        });
        server.on('connection', (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        });
        server.once('error', reject);
        server.listen(port, host, () => {
          const { port: actual } = server!.address() as AddressInfo;
          url = `http://${host}:${actual}`;
          resolve(url);
        });
      });
    },
    async stop() {
      const closing = server;
      if (!closing) return;
      server = null;
      // No new connections; the requests already in are answered before the sockets go, so no
      // client sees its connection cut mid-answer. A handler that hangs is not waited for long.
      const closed = new Promise<void>((resolve) => closing.close(() => resolve()));
      closing.closeIdleConnections();
      let waited: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all(answering),
        new Promise((resolve) => (waited = setTimeout(resolve, stopWaitMs))),
      ]);
      clearTimeout(waited);
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    reset() {
      state = createState();
      requests.length = 0;
      scripts = [];
      wideIds = new Map();
      narrowIds = new Map();
    },
    script(answer) {
      scripts.push({ ...answer });
    },
  };
  return standin;
}
