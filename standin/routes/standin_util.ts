import { chinaTimeText } from '../china_time.ts';
import { ok } from '../envelope.ts';
import type { Handler, RouteContext, StandinRequest } from '../router.ts';
import { expired, sessionUser } from './account.ts';
import { pageOf } from './places.ts';

/** A page answered as {"list", "total"} inside "data", as the list-member operations expect. */
export const okPage = <T>(items: T[], source: Record<string, unknown>) =>
  ok({ list: pageOf(items, source), total: items.length });

/** China's time as "YYYY-MM-DD HH:mm:ss". */
export const timeText = (ms: number): string => chinaTimeText(ms);

export const money2 = (n: number) => Math.round(n * 100) / 100;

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
