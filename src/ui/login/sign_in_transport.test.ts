import { describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { useTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { VerifyCodeInputViewModel } from './verify_code_input_viewmodel';

describe('SMS sign-in against the stand-in', () => {
  const t = useTransport();

  it('signs in, keeps the key in protected storage only, and logs neither bodies nor answers', async () => {
    const written: string[] = [];
    for (const level of ['info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(args.join(' ')));
    ToastUtil.setSinkForTesting(() => undefined);
    setUserTrackSender(() => undefined);
    const pops = vi.spyOn(NavigationUtil, 'pop').mockImplementation(() => undefined);
    await spUtil.init();
    globalInfo.isLogin = false;

    const vm = new VerifyCodeInputViewModel();
    vm.init({ mobile: demoAccount.phone });
    await vi.waitFor(() => expect(vm.securityID).not.toBe(''));
    const type = (code: string) => [...code].forEach((digit, i) => vm.onCodeChanged(i, digit));
    // A dropped connection changes nothing; a wrong code shows the refusal; the right one signs in.
    t.standin.script({ path: '/api/v2/mobile/user/verifyCodeLogin', drop: true });
    type(demoAccount.smsCode);
    await vi.waitFor(() => expect(t.logs.join('\n')).toContain('/user/verifyCodeLogin'));
    expect([vm.errorShown, globalInfo.isLogin]).toEqual([false, false]);
    type('000000');
    await vi.waitFor(() => expect(vm.errorShown).toBe(true));
    type(demoAccount.smsCode);
    await vi.waitFor(() => expect(pops).toHaveBeenCalledTimes(1));
    vm.dispose();
    ToastUtil.setSinkForTesting(null);

    expect(pops).toHaveBeenCalledTimes(1);
    expect(globalInfo.isLogin).toBe(true);
    expect(await HttpServer.getUserInfo()).toMatchObject({ mobile: demoAccount.phone });
    const key = await t.sim.secureStore.get('signSecret');
    expect(key).toEqual(expect.any(String));
    expect(key).not.toBe('');
    expect([...t.sim.kvStore.values.keys()]).not.toContain('signSecret');
    expect(t.sim.kvStore.values.get('HistoryPhone')).toEqual([demoAccount.phone]);
    const logs = [...t.logs, ...written].join('\n');
    expect(logs).toContain('/user/verifyCodeLogin');
    for (const secret of [key!, demoAccount.smsCode, demoAccount.phone, vm.securityID])
      expect(logs).not.toContain(secret);
  });
});
