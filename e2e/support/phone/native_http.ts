// CapacitorHttp and the cookie jar behind it, as the Android host has them.
import { request as httpRequest } from 'node:http';
import { parse as parseSetCookie } from 'set-cookie-parser';

interface JarCookie {
  name: string;
  value: string;
  host: string;
  path: string;
  expires: number | null;
}

/**
 * The native cookie jar (CapacitorCookies.java `load` makes CapacitorCookieManager the process's
 * CookieHandler): every answer's "set-cookie" lands here, and later requests to the same host
 * carry what it holds, whatever the app's own cookie store does.
 */
export class NativeCookieJar {
  private cookies: JarCookie[] = [];

  store(url: URL, lines: string[]): void {
    for (const c of parseSetCookie(lines, { decodeValues: false })) {
      const expires =
        c.maxAge !== undefined ? Date.now() + c.maxAge * 1000 : c.expires ? c.expires.getTime() : null;
      const path = c.path ?? '/';
      this.cookies = this.cookies.filter(
        (k) => !(k.name === c.name && k.host === url.hostname && k.path === path),
      );
      if (expires === null || expires > Date.now())
        this.cookies.push({ name: c.name, value: c.value, host: url.hostname, path, expires });
    }
  }

  /** The "cookie" line for a request, or null with nothing to send. */
  lineFor(url: URL): string | null {
    const now = Date.now();
    const sent = this.cookies.filter(
      (c) =>
        c.host === url.hostname && url.pathname.startsWith(c.path) && (c.expires === null || c.expires > now),
    );
    return sent.length > 0 ? sent.map((c) => `${c.name}=${c.value}`).join('; ') : null;
  }

  /** CapacitorCookies.java `clearAllCookies`: CookieManager `removeAllCookies`. */
  clear(): void {
    this.cookies = [];
  }

  get size(): number {
    return this.cookies.length;
  }
}

export interface HttpCallOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  params?: Record<string, string>;
  data?: unknown;
  dataType?: string;
  responseType?: string;
  connectTimeout?: number;
  readTimeout?: number;
}

export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const isJson = (type: string | undefined) =>
  !!type && (type.includes('application/json') || type.includes('application/vnd.api+json'));

/** HttpRequestHandler.java `parseJSON`: what the native side makes of a JSON body. */
function parseJson(text: string): unknown {
  const t = text.trim();
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

/**
 * CapacitorHttp.java `request` → HttpRequestHandler.java `request` / `buildResponse`. The answer's
 * "data" follows `readData` as patched (patches/@capacitor+android): a call naming
 * `responseType: 'text'` gets the body as it came, an error's body too; otherwise a JSON content
 * type is parsed whatever the type asked for (the "backward compatibility" branch), and
 * "arraybuffer" and "blob" come as Base64. `buildResponseHeaders` joins a header's repeated values
 * with ", ". Cookies: the jar's line goes beside the app's own (okhttp's `addCookies` adds a
 * "Cookie" line for the handler's cookies), and every "set-cookie" is stored in the jar.
 */
export function nativeHttpRequest(options: HttpCallOptions, jar: NativeCookieJar): Promise<unknown> {
  const url = new URL(options.url);
  for (const [k, v] of Object.entries(options.params ?? {})) url.searchParams.append(k, v);
  if (url.protocol !== 'http:')
    return Promise.reject(new PluginError(`unexpected scheme ${url.protocol}`, 'IOException'));
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string | string[]> = { ...(options.headers ?? {}) };
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'user-agent'))
    headers['User-Agent'] = 'Morvessa-phone';
  const jarLine = jar.lineFor(url);
  if (jarLine) {
    const own = Object.keys(headers).find((h) => h.toLowerCase() === 'cookie');
    if (own) headers[own] = [String(headers[own]), jarLine];
    else headers.Cookie = jarLine;
  }
  let body: Buffer | null = null;
  if (
    ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) &&
    options.data !== undefined &&
    options.data !== null
  ) {
    body =
      options.dataType === 'file'
        ? Buffer.from(String(options.data), 'base64')
        : Buffer.from(typeof options.data === 'string' ? options.data : JSON.stringify(options.data));
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new PluginError(e.message, 'IOException')));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const grouped = new Map<string, { name: string; values: string[] }>();
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const key = res.rawHeaders[i].toLowerCase();
          const entry = grouped.get(key) ?? { name: res.rawHeaders[i], values: [] };
          entry.values.push(res.rawHeaders[i + 1]);
          grouped.set(key, entry);
        }
        const setCookie = grouped.get('set-cookie')?.values ?? [];
        if (setCookie.length > 0) jar.store(url, setCookie);
        const contentType = grouped.get('content-type')?.values[0];
        const status = res.statusCode ?? 0;
        const failed = status >= 400;
        const text = raw.toString('utf8');
        const asText = options.responseType === 'text';
        let data: unknown;
        if (failed) data = !asText && isJson(contentType) ? parseJson(text) : text;
        else if (!asText && contentType?.includes('application/json')) data = parseJson(text);
        else if (options.responseType === 'arraybuffer' || options.responseType === 'blob')
          data = raw.toString('base64');
        else if (options.responseType === 'json') data = parseJson(text);
        else data = text;
        const answerHeaders: Record<string, string> = {};
        for (const { name, values } of grouped.values()) answerHeaders[name] = values.join(', ');
        resolve({
          status,
          headers: answerHeaders,
          url: url.toString(),
          data,
          ...(failed ? { error: true } : {}),
        });
      });
    });
    const timeout = options.readTimeout ?? options.connectTimeout;
    if (timeout) req.setTimeout(timeout, () => req.destroy(new Error('timeout')));
    req.on('error', (e) =>
      reject(
        e.message === 'timeout'
          ? new PluginError('timeout', 'SocketTimeoutException')
          : new PluginError(`Failed to connect to ${url.host}`, 'ConnectException'),
      ),
    );
    req.end(body ?? undefined);
  });
}
