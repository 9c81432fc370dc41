import type { FileSystem } from '../../platform/files/files';
import { LogUtil } from '../../utils/log_util';

export interface StoredCookie {
  name: string;
  value: string;
  /** Lower-case host or domain, without a leading dot. */
  domain: string;
  /** Set without a Domain attribute: sent to that host only. */
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; null for a cookie without expiry, which is kept across restarts. */
  expires: number | null;
  secure: boolean;
}

const fileName = 'cookies.json';

/**
 * The persistent cookie store of the one platform host, in one file under the given folder.
 * Every write replaces the file whole; expired cookies are dropped on load and never sent.
 */
export class PersistCookieJar {
  private cookies: StoredCookie[] = [];
  private written = false;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly files: FileSystem,
    readonly dir: string,
    private readonly now: () => number,
  ) {}

  static async open(files: FileSystem, dir: string, now: () => number = Date.now): Promise<PersistCookieJar> {
    const jar = new PersistCookieJar(files, dir.endsWith('/') ? dir : `${dir}/`, now);
    await jar.load();
    return jar;
  }

  private get file(): string {
    return `${this.dir}${fileName}`;
  }

  private async load(): Promise<void> {
    const text = await this.files.readText(this.file);
    this.written = text !== null || (await this.files.list(this.dir)).length > 0;
    if (text === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // A damaged file signs the user out rather than stopping start-up.
      stored = [];
    }
    this.cookies = (Array.isArray(stored) ? stored : [])
      .filter(isStoredCookie)
      .filter((c) => !this.expired(c));
  }

  private expired(cookie: StoredCookie): boolean {
    return cookie.expires !== null && cookie.expires <= this.now();
  }

  /** Whether no cookie is stored (expired ones count as gone). */
  get isEmpty(): boolean {
    return !this.cookies.some((c) => !this.expired(c));
  }

  /** Whether the store has ever written its folder. */
  get hasWritten(): boolean {
    return this.written;
  }

  /** The cookies that apply to a full address, longest path first. */
  async loadForRequest(url: string): Promise<StoredCookie[]> {
    await this.queue;
    const address = new URL(url);
    const host = address.hostname.toLowerCase();
    return this.cookies
      .filter(
        (c) =>
          !this.expired(c) &&
          (c.hostOnly ? c.domain === host : domainMatches(host, c.domain)) &&
          pathMatches(address.pathname, c.path) &&
          (!c.secure || address.protocol === 'https:'),
      )
      .sort((a, b) => b.path.length - a.path.length);
  }

  /** Stores the cookies of "set-cookie" lines for the address they were set on. */
  saveFromResponse(url: string, lines: string[]): Promise<void> {
    return this.enqueue(async () => {
      // The parser loads with the first answer that sets a cookie, not with the first screen.
      const { parseSetCookie } = await import('set-cookie-parser');
      const address = new URL(url);
      const host = address.hostname.toLowerCase();
      const received = this.now();
      let next = [...this.cookies];
      for (const parsed of parseSetCookie(lines, { decodeValues: false, silent: true })) {
        if (!parsed.name) continue;
        const attribute = parsed.domain?.toLowerCase().replace(/^\./, '') ?? '';
        if (attribute && !domainMatches(host, attribute)) continue;
        const cookie: StoredCookie = {
          name: parsed.name,
          value: parsed.value,
          domain: attribute || host,
          hostOnly: !attribute,
          path: parsed.path?.startsWith('/') ? parsed.path : defaultPath(address.pathname),
          expires:
            parsed.maxAge !== undefined
              ? received + parsed.maxAge * 1000
              : parsed.expires && !Number.isNaN(parsed.expires.getTime())
                ? parsed.expires.getTime()
                : null,
          secure: parsed.secure === true,
        };
        next = next.filter(
          (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
        );
        if (!this.expired(cookie)) next.push(cookie);
      }
      next = next.filter((c) => !this.expired(c));
      await this.files.writeText(this.file, JSON.stringify(next));
      this.written = true;
      this.cookies = next;
    });
  }

  /** Deletes every stored cookie and the store's files. */
  deleteAll(): Promise<void> {
    return this.enqueue(async () => {
      this.cookies = [];
      for (const path of await this.files.list(this.dir)) await this.files.delete(path);
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return host.endsWith(`.${domain}`) && !/^[\d.]+$|:/.test(host);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

function isStoredCookie(value: unknown): value is StoredCookie {
  if (value === null || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.name === 'string' &&
    typeof c.value === 'string' &&
    typeof c.domain === 'string' &&
    typeof c.path === 'string' &&
    (c.expires === null || typeof c.expires === 'number')
  );
}

const folderOf = (dir: string) => `${dir.replace(/\/+$/, '')}/.cookies/`;

/**
 * The cookie store's folder, in the app's private data folder. A store that an older version
 * kept in Documents (public on Android, backed up on iOS) moves there once; a file is deleted
 * from Documents only after its copy is written.
 */
async function cookieFolder(files: FileSystem): Promise<string> {
  const folder = folderOf(await files.privateDataDir());
  try {
    const old = folderOf(await files.documentsDir());
    for (const path of await files.list(old)) {
      const target = folder + path.slice(old.length);
      const bytes = await files.readBytes(path);
      if (bytes && (await files.readBytes(target)) === null) await files.writeBytes(target, bytes);
      await files.delete(path);
    }
  } catch (error) {
    LogUtil.v(`cookie store move failed: ${String(error)}`);
  }
  return folder;
}

/** The cookie store of the transport, opened from its folder. */
export async function openCookieStore(files: FileSystem): Promise<PersistCookieJar> {
  return PersistCookieJar.open(files, await cookieFolder(files));
}
