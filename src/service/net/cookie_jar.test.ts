/*
 * Drives the cookie store over an in-memory file system: set-cookie lines go in, and the cookies
 * chosen for an address come out. Reopening a jar on the same files plays a restart, and an
 * injected clock passes expiry times without waiting. The joining of cookies into header text is
 * checked separately, without a jar.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/files/files';
import { PersistCookieJar } from './cookie_jar';
import { CookieInterceptor } from './interceptor/cookie_interceptor';

const dir = '/documents/.cookies/';
const base = 'https://platform.example/api/v2/mobile/user/login';
const names = async (jar: PersistCookieJar, url: string) =>
  (await jar.loadForRequest(url)).map((c) => `${c.name}=${c.value}`).join('; ');

describe('cookie store', () => {
  it('keeps cookies without expiry over a restart and drops those whose time has passed', async () => {
    const files = new MemoryFileSystem();
    let now = Date.parse('2026-05-01T00:00:00Z');
    const jar = await PersistCookieJar.open(files, dir, () => now);
    await jar.saveFromResponse(base, [
      'SESSION=s1; Path=/; HttpOnly',
      'short=1; Path=/; Max-Age=60',
      'dated=1; Path=/; Expires=Fri, 01 May 2026 01:00:00 GMT',
      'gone=1; Path=/; Expires=Thu, 01 Jan 2026 00:00:00 GMT',
    ]);
    // `gone` expired before the clock's 1 May, so it is never stored. The rest share the path "/",
    // and the stable sort by path length keeps their saving order.
    expect(await names(jar, base)).toBe('SESSION=s1; short=1; dated=1');

    now += 61_000;
    const restarted = await PersistCookieJar.open(files, dir, () => now);
    expect(await names(restarted, base)).toBe('SESSION=s1; dated=1');
    // The clock now reads 01:01:01, past the 01:00:00 of `dated`. The jar is not reopened, so the
    // filter in `loadForRequest` has to drop it.
    now += 3_600_000;
    expect(await names(restarted, base)).toBe('SESSION=s1');
  });

  it.each([
    ['the same host', 'https://platform.example/api/x', 'host=1; dom=1; root=1'],
    ['a sub-host gets domain cookies only', 'https://m.platform.example/api/x', 'dom=1; root=1'],
    ['another host gets none', 'https://other.example/api/x', ''],
    ['a path outside the cookie path', 'https://platform.example/web/x', 'host=1; root=1'],
    ['plain http gets no secure cookie', 'http://platform.example/api/x', 'host=1; dom=1'],
  ])('sends by host, domain, path and scheme: %s', async (_name, url, expected) => {
    const jar = await PersistCookieJar.open(new MemoryFileSystem(), dir);
    // `foreign` is refused on saving because the answering host is not within its domain. `host`
    // names no domain and so stays with this exact host.
    await jar.saveFromResponse('https://platform.example/api/v2/login', [
      'host=1; Path=/',
      'dom=1; Domain=.platform.example; Path=/api',
      'root=1; Domain=platform.example; Path=/; Secure',
      'foreign=1; Domain=evil.example; Path=/',
    ]);
    // Sorted on both sides because the jar puts longer paths first. The empty case is separate
    // since splitting an empty string gives one empty item, not an empty list.
    const sorted = (await jar.loadForRequest(url)).map((c) => `${c.name}=${c.value}`).sort();
    expect(sorted).toEqual(expected ? expected.split('; ').sort() : []);
  });

  it('replaces a cookie of the same name and path, and Max-Age=0 deletes it', async () => {
    const jar = await PersistCookieJar.open(new MemoryFileSystem(), dir);
    await jar.saveFromResponse(base, ['a=1; Path=/', 'b=1; Path=/']);
    // Max-Age=0 makes the expiry equal to the time of receipt, which already counts as expired:
    // the old `b` is removed and no new one is added.
    await jar.saveFromResponse(base, ['a=2; Path=/', 'b=x; Path=/; Max-Age=0']);
    expect(await names(jar, base)).toBe('a=2');
  });

  it('a damaged file starts empty; deleteAll removes the files', async () => {
    const files = new MemoryFileSystem();
    await files.writeText(`${dir}cookies.json`, '{not json');
    const jar = await PersistCookieJar.open(files, dir);
    // A file that exists counts as written even when its text cannot be parsed.
    expect(jar.hasWritten).toBe(true);
    expect(await names(jar, base)).toBe('');
    await jar.saveFromResponse(base, ['a=1']);
    await jar.deleteAll();
    expect(await files.list(dir)).toEqual([]);
    expect(await names(jar, base)).toBe('');
  });

  it('joins cookies as name=value with "; "', () => {
    expect(
      CookieInterceptor.getCookies([
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ]),
    ).toBe('a=1; b=2');
    expect(CookieInterceptor.getCookies([])).toBe('');
  });
});
