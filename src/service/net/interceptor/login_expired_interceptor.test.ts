import { describe, expect, it } from 'vitest';
import { globalInfo } from '../../../constant/user_info';
import { standinTransport } from '../../../test/transport_fixture';
import { HttpServer } from '../../httpserver';
import { httpManager } from '../http_manager';

const details = '/api/v2/mobile/user/queryPersonalDetails';
const activity = '/api/v2/mobile/user/activity';
const publicPath = '/api/v2/mobile/user/isRegister';
const cookieFile = '/data/.cookies/cookies.json';

describe('cookies and sign-in expiry', () => {
  const t = standinTransport();

  it('a fresh install signs out on the first sign-in-required call, which never reaches the server', async () => {
    // The flag starts true although no cookie is stored, so the first call passes the login check
    // and is stopped by the empty jar. That sign-out clears the flag, which the second call then
    // meets.
    expect(globalInfo.isLogin).toBe(true);
    expect(await HttpServer.getUserInfo()).toBeNull();
    expect(globalInfo.isLogin).toBe(false);
    expect(await HttpServer.reportUserTrack('2026-01-01 10:00:00', 'OTHER', 'MainPage')).toBeNull();
    expect(t.received(details)).toEqual([]);
    expect(t.received(activity)).toEqual([]);
    expect(t.overlay.filter((e) => e !== 'dismiss')).toEqual([]);
    expect(t.opened).toEqual([]);
    await httpManager.postAsync(publicPath, { needLogin: false });
    expect(t.received(publicPath)[0].headers.cookie).toBe('');
  });

  it('signing in stores the cookie; later calls carry it and a restart keeps it', async () => {
    await t.signIn();
    expect(t.sim.files.files.has(cookieFile)).toBe(true);
    expect(await HttpServer.getUserInfo()).toMatchObject({ id: 10001, mobile: '13800138000' });
    const cookie = t.received(details)[0].headers.cookie;
    expect(cookie).toMatch(/^SESSION=[0-9a-f]{32}$/);

    await t.restart();
    expect(await HttpServer.reportUserTrack('2026-01-01 10:00:00', 'OTHER', 'MainPage')).toBe(true);
    expect(t.received(activity)[0].headers.cookie).toBe(cookie);
    expect(t.standin.state.activities).toEqual([
      { userId: 10001, localTime: '2026-01-01 10:00:00', mobileBrand: 'OTHER', path: 'MainPage' },
    ]);
  });

  it('a cookie store left in Documents by an older version moves to the private folder on start', async () => {
    await t.signIn();
    const stored = await t.sim.files.readText(cookieFile);
    const old = '/documents/.cookies/cookies.json';
    await t.sim.files.writeText(old, stored!);
    // With the private copy gone, the restart finds the store only in Documents and has to move
    // it.
    await t.sim.files.delete(cookieFile);
    await t.restart();
    expect(t.sim.files.files.has(old)).toBe(false);
    expect(await t.sim.files.readText(cookieFile)).toBe(stored);
    expect(await HttpServer.getUserInfo()).toMatchObject({ mobile: '13800138000' });
    // A newer store in the private folder wins over a stale one found in Documents.
    await t.sim.files.writeText(old, '[]');
    await t.restart();
    expect([t.sim.files.files.has(old), await t.sim.files.readText(cookieFile)]).toEqual([false, stored]);
  });

  it('while signed out a sign-in-required call is not sent, even with a cookie stored', async () => {
    await t.signIn();
    // Clears only the flag and leaves the cookie stored, so it is the login check, not an empty
    // jar, that holds the call back.
    globalInfo.isLogin = false;
    expect(await HttpServer.getUserInfo()).toBeNull();
    expect(t.received(details)).toEqual([]);
    expect(t.logs).toContain(`ERROR[null] => PATH: ${details}`);
  });

  it('code 1000 clears the cookies and opens one sign-in page for answers arriving together', async () => {
    await t.signIn();
    // Ends the sessions on the server alone. The phone still has its cookie and flag, so the calls
    // do go out and come back with code 1000.
    t.standin.state.sessions.clear();
    // Leaving showError out counts as true: true and undefined give one toast each and false gives
    // none, hence the two toasts below.
    const shown: (boolean | undefined)[] = [true, false, undefined];
    // Started together so that all three leave before the first answer clears the flag; sent in
    // turn, the later ones would be stopped on the phone.
    const results = await Promise.all(
      shown.map((showError) =>
        httpManager.postAsync(details, {
          data: { operatorId: 1 },
          ...(showError === undefined ? {} : { showError }),
        }),
      ),
    );
    expect(results).toEqual([null, null, null]);
    expect(t.received(details)).toHaveLength(3);
    expect(globalInfo.isLogin).toBe(false);
    expect(t.sim.files.files.has(cookieFile)).toBe(false);
    expect(t.opened).toEqual(['/login-page']);
    expect(t.overlay).toEqual(['error:登录已过期，请重新登录', 'error:登录已过期，请重新登录']);

    // Once that page is closed, the next expiry opens it again.
    t.closePages[0]();
    // Closing the page settles the opener's promise, but the open page is forgotten a few
    // microtasks later; the timer lets those run before the next expiry.
    await new Promise((r) => setTimeout(r, 0));
    await t.signIn();
    t.standin.state.sessions.clear();
    await HttpServer.getUserInfo();
    expect(t.opened).toEqual(['/login-page', '/login-page']);

    await t.restart();
    expect(await HttpServer.getUserInfo()).toBeNull();
    // Three calls sent together and one after the second sign-in make 4; the call after the
    // restart adds none.
    expect(t.received(details)).toHaveLength(4);
  });

  it('stores cookies only from answers that ask for it', async () => {
    await t.signIn();
    t.standin.script({ path: publicPath, code: 0, message: 'ok', setCookie: ['tracker=1; Path=/'] });
    await httpManager.postAsync(publicPath, { needLogin: false });
    await HttpServer.getUserInfo();
    expect(t.received(details)[0].headers.cookie).not.toContain('tracker');

    t.standin.script({ path: publicPath, code: 0, message: 'ok', setCookie: ['a=1; Path=/', 'b=2; Path=/'] });
    await httpManager.postAsync(publicPath, { needLogin: false, saveCookie: true });
    await HttpServer.getUserInfo();
    expect(t.received(details)[1].headers.cookie).toMatch(/^SESSION=[0-9a-f]+; a=1; b=2$/);
  });

  it('cookies of an error answer are stored when asked for; a failing store ends the call as null', async () => {
    // An HTTP 500 arrives through the error hook, so this covers the cookie saving there.
    t.standin.script({ path: publicPath, httpStatus: 500, setCookie: ['late=1; Path=/'] });
    expect(await httpManager.postAsync(publicPath, { needLogin: false, saveCookie: true })).toBeNull();
    expect(await t.sim.files.readText(cookieFile)).toContain('late');

    t.sim.files.writeText = async () => {
      throw new Error('disk full');
    };
    t.standin.script({ path: publicPath, code: 0, message: 'ok', setCookie: ['x=1'] });
    // The answer is good and jsonParse would yield 1, so the null comes from the failed write.
    expect(
      await httpManager.postAsync(publicPath, { needLogin: false, saveCookie: true, jsonParse: () => 1 }),
    ).toBeNull();
    expect(t.logs.some((l) => l.startsWith('###Vexmoor###  v  请求出错：') && l.includes('disk full'))).toBe(
      true,
    );
  });

  it('cleanCookie signs out and never raises, even when the files cannot be deleted', async () => {
    await t.signIn();
    // The user in memory is cleared before any file is touched, so the flag turns false even
    // though deleting fails.
    t.sim.files.delete = async () => {
      throw new Error('locked');
    };
    await expect(httpManager.cleanCookie()).resolves.toBeUndefined();
    expect(globalInfo.isLogin).toBe(false);
    expect(t.logs).toContain('###Vexmoor###  v  ex：Error: locked');
  });
});
