import { describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { httpManager } from '../../service/net/http_manager';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { LoginViewModel } from './login_viewmodel';
import { VerifyCodeInputViewModel } from './verify_code_input_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';

describe('SMS sign-in against the stand-in', () => {
  const t = standinTransport();
  const toasts = toastRecorder();

  it('signs in, keeps the key in protected storage only, and logs neither bodies nor answers', async () => {
    // Console output is collected instead of printed, and is searched for secrets at the end
    // together with the transport's own log.
    const written: string[] = [];
    for (const level of ['info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(args.join(' ')));
    toasts.start();
    setUserTrackSender(() => undefined);
    const pops = vi.spyOn(NavigationUtil, 'pop').mockImplementation(() => undefined);
    await spUtil.init();
    globalInfo.isLogin = false;

    const vm = new VerifyCodeInputViewModel();
    vm.init({ mobile: demoAccount.phone });
    // The check sends securityID along with the digits, so nothing is typed until the code request
    // has been answered.
    await waitUntil(() => expect(vm.securityID).not.toBe(''));
    // Feeds one digit per box. Once all six slots are filled they stay filled, so each digit of a
    // retyped code sends a check of its own, mixing new and old digits until the last one.
    const type = (code: string) => [...code].forEach((digit, i) => vm.onCodeChanged(i, digit));
    // A dropped connection changes nothing; a wrong code shows the refusal; the right one signs in.
    t.standin.script({ path: '/api/v2/mobile/user/verifyCodeLogin', drop: true });
    type(demoAccount.smsCode);
    // The path in the log shows that the request was attempted; a dropped connection leaves no
    // other trace to wait for.
    await waitUntil(() => expect(t.logs.join('\n')).toContain('/user/verifyCodeLogin'));
    expect([vm.errorShown, globalInfo.isLogin]).toEqual([false, false]);
    type('000000');
    await waitUntil(() => expect(vm.errorShown).toBe(true));
    type(demoAccount.smsCode);
    await waitUntil(() => expect(pops).toHaveBeenCalledTimes(1));
    vm.dispose();

    expect(pops).toHaveBeenCalledTimes(1);
    expect(globalInfo.isLogin).toBe(true);
    // A second request that needs the user shows that the session works, not just that the local
    // flag was set.
    expect(await HttpServer.getUserInfo()).toMatchObject({ mobile: demoAccount.phone });
    const key = await t.sim.secureStore.get('signSecret');
    expect(key).toEqual(expect.any(String));
    expect(key).not.toBe('');
    expect([...t.sim.kvStore.values.keys()]).not.toContain('signSecret');
    expect(t.sim.kvStore.values.get('HistoryPhone')).toEqual([demoAccount.phone]);
    const logs = [...t.logs, ...written].join('\n');
    // Proves that the logs were really captured; on empty logs the checks for secrets below would
    // pass without meaning anything.
    expect(logs).toContain('/user/verifyCodeLogin');
    for (const secret of [key!, demoAccount.smsCode, demoAccount.phone, vm.securityID])
      expect(logs).not.toContain(secret);
  });

  describe('one-click', () => {
    const login = '/api/v2/mobile/user/login';
    const device = { id: 'dev-1', brand: 'b', model: 'm', systemName: 'Android', systemVersion: '14' };

    // Opens the login page in one-click mode. The key and the remembered number are stored before
    // spUtil.init, and the device is set before the view model is made, because the mode and the
    // request depend on them.
    async function oneClickPage(key: string): Promise<{ vm: LoginViewModel; toasts: string[] }> {
      toasts.start();
      setUserTrackSender(() => undefined);
      vi.spyOn(NavigationUtil, 'pop').mockImplementation(() => undefined);
      await t.sim.secureStore.set('signSecret', key);
      await t.sim.kvStore.set('HistoryPhone', [demoAccount.phone]);
      await spUtil.init();
      globalInfo.deviceInfo = device;
      const vm = new LoginViewModel();
      await vm.init({ agreement: false });
      expect(vm.oneClickMode).toBe(true);
      return { vm, toasts };
    }

    it('signs the fixed members with the stored key, which is never sent; the stand-in refuses a stale key with 701', async () => {
      // Only Date is faked, which fixes the timestamp while the timers that waitUntil needs keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
      const { vm, toasts } = await oneClickPage('k-1');
      vm.getVerificationCodeOrQuickLogin();
      await waitUntil(() => expect(toasts).toContain('info:一键登录失败，请使用验证码或密码登录'));
      vi.useRealTimers();

      const [request] = t.received(login);
      // The timestamp is in microseconds: 2026-01-01T00:00:00Z is 1767225600000 ms, times 1000.
      // The key goes into the hashed text only, so the body carries the sign but not the key.
      expect(request.query).toEqual({ type: 'oneClick' });
      // SHA-256 of "deviceId=dev-1&mobile=13800138000&mobilePlatform=OTHER&timeStamp=1767225600000000&key=k-1".
      expect(request.body).toEqual({
        mobile: '13800138000',
        sign: '751F88EE30389A14718DD2DC72711E25648176595F645AC8B0696E4B3F01E769',
        timeStamp: 1767225600000000,
        deviceId: 'dev-1',
        mobilePlatform: 'OTHER',
      });
      // toEqual ignores the order of members, so their order in the body is checked separately; it
      // differs from the order in the signed text.
      expect(Object.keys(request.body as object)).toEqual([
        'mobile',
        'sign',
        'timeStamp',
        'deviceId',
        'mobilePlatform',
      ]);
      expect(JSON.stringify(request)).not.toContain('k-1');
      // A refused key must not be offered again: it is dropped from storage and from the view
      // model, and the page leaves one-click mode.
      expect(await t.sim.secureStore.get('signSecret')).toBe('');
      expect([vm.oneClickMode, vm.signSecret]).toEqual([false, '']);
      vm.dispose();
    });

    it('the key of the last sign-in signs in at once', async () => {
      const user = await t.signIn();
      // Ends the session but leaves the issued key usable, which is the state of a returning user.
      await httpManager.cleanCookie();
      expect(globalInfo.isLogin).toBe(false);
      const { vm, toasts } = await oneClickPage(String(user.signSecret));
      vm.getVerificationCodeOrQuickLogin();
      await waitUntil(() => expect(globalInfo.isLogin).toBe(true));
      expect(toasts).toEqual([]);
      // The request went out without a cookie, so the key alone brought the new session.
      expect(t.received(login).at(-1)?.headers.cookie).toBe('');
      expect(await HttpServer.getUserInfo()).toMatchObject({ mobile: demoAccount.phone });
      vm.dispose();
    });
  });
});
