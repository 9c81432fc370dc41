/** What the routes read from a request (body, numbers, page, session) and the answers they share. */
import { chinaTimeText } from '../china_time.ts';
import { fail, ok } from '../envelope.ts';
import type { Handler, RouteContext, StandinRequest } from '../router.ts';
import type { StandinState } from '../state.ts';

export const sessionCookie = 'SESSION';

/** The body's members; an empty one for a body that is no JSON object. */
export const bodyOf = (req: StandinRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};

/** An object member of a body; an empty one when it is anything else. */
export function memberOf(b: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = b[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A number from a query or body value; null when it is none. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const pageOf = <T>(items: T[], query: Record<string, unknown>): T[] => {
  const pageNum = Math.max(1, Math.trunc(numberOf(query.pageNum) ?? 1));
  const pageSize = Math.max(1, Math.trunc(numberOf(query.pageSize) ?? 20));
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
};

/** A page answered as {"list", "total"} inside "data", as the list-member operations expect. */
export const okPage = <T>(items: T[], source: Record<string, unknown>) =>
  ok({ list: pageOf(items, source), total: items.length });

/** China's time as "YYYY-MM-DD HH:mm:ss". */
export const timeText = (ms: number): string => chinaTimeText(ms);

export const money2 = (n: number) => Math.round(n * 100) / 100;

export function cookieValue(req: StandinRequest): string | null {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === sessionCookie) return rest.join('=');
  }
  return null;
}

/** The user of the request's session cookie, or null without a valid one. */
export function sessionUser(req: StandinRequest, state: StandinState): number | null {
  const value = cookieValue(req);
  return value === null ? null : (state.sessions.get(value) ?? null);
}

export const expired = () => fail(1000, '登录已过期，请重新登录');

/** A handler for signed-in users only; others get the expiry answer. */
export const signedIn =
  (handler: (req: StandinRequest, ctx: RouteContext, userId: number) => ReturnType<Handler>): Handler =>
  (req, ctx) => {
    const userId = sessionUser(req, ctx.state);
    return userId === null ? expired() : handler(req, ctx, userId);
  };

/** The fields and files of a multipart body; null when the body is none. */
export async function multipart(req: StandinRequest): Promise<{
  fields: Record<string, string>;
  files: { name: string; fileName: string; bytes: Buffer }[];
  /** Every part's name, in the order received. */
  names: string[];
} | null> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(req.rawBody), {
      headers: { 'content-type': type },
    }).formData();
    const fields: Record<string, string> = {};
    const files: { name: string; fileName: string; bytes: Buffer }[] = [];
    const names: string[] = [];
    for (const [name, value] of form.entries()) {
      names.push(name);
      if (typeof value === 'string') fields[name] = value;
      else files.push({ name, fileName: value.name, bytes: Buffer.from(await value.arrayBuffer()) });
    }
    return { fields, files, names };
  } catch {
    return null;
  }
}
