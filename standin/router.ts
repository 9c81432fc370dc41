import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope.ts';
import type { StandinState } from './state.ts';

export interface StandinRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body as sent: JSON when it parsed, otherwise the raw text (null when empty). */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
}

/** What a route may answer besides an envelope: any status, headers and body. */
export interface RawAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  body: string | Buffer;
}

export interface RouteContext {
  state: StandinState;
  /** Headers to add to the answer (a route sets cookies through this). */
  setHeader(name: string, value: string | string[]): void;
}

export type Handler = (
  req: StandinRequest,
  ctx: RouteContext,
) => Envelope | RawAnswer | Promise<Envelope | RawAnswer>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** Method and path routing; ":name" segments (or ":name(pattern)") become params. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        // ":name(\d+)" limits the segment to the pattern (which must hold no groups of its own).
        const limited = /^:(\w+)\((.+)\)$/.exec(segment);
        names.push(limited ? limited[1] : segment.slice(1));
        return limited ? `(${limited[2]})` : '([^/]+)';
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.on('PUT', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.on('DELETE', path, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      return { handler: route.handler, params };
    }
    return null;
  }

  hasPath(path: string): boolean {
    return this.routes.some((r) => r.pattern.test(path));
  }
}
