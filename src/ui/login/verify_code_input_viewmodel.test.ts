/*
 * Tests the SMS-code view model without its page, with the service operations, toasts and pops
 * replaced by the login fixture. Each test opens a view model, which requests a code at once, then
 * feeds digits through onCodeChanged as the boxes would. The first group follows the request and
 * its countdown on fake timers; the second follows the check of six digits and what a success
 * stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { flush, refuse, setUpLoginFixture } from '../../test/login_fixture';
import { spUtil } from '../../utils/sp_util';
import { VerifyCodeInputViewModel } from './verify_code_input_viewmodel';

const t = setUpLoginFixture();
const made: VerifyCodeInputViewModel[] = [];
// splice(0) empties the list while handing over its members, so a view model is not disposed again
// after a later test, and no countdown outlives its own test.
afterEach(() => made.splice(0).forEach((vm) => vm.dispose()));

async function opened(mobile = '13800138000'): Promise<VerifyCodeInputViewModel> {
  const vm = new VerifyCodeInputViewModel();
  made.push(vm);
  vm.init({ mobile });
  // init does not wait for the code request; the flush lets its answer arrive, so tests start with
  // securityID set and the countdown running.
  await flush();
  return vm;
}

/**
 * The same text as the page's resend control, so the tests read what a user would see.
 */
const caption = (vm: VerifyCodeInputViewModel) => (vm.canResend ? '重新发送' : `${vm.countdown}S 后重新发送`);

const type = (vm: VerifyCodeInputViewModel, digits: string) =>
  [...digits].forEach((d, i) => vm.onCodeChanged(i, d));

describe('VerifyCodeInputViewModel code request and countdown', () => {
  it('requests the code at once and counts 59 down to 0, back to "重新发送" on the sixtieth tick', async () => {
    vi.useFakeTimers();
    const vm = await opened();
    expect(t.ops.getVerificationCode).toHaveBeenCalledWith('13800138000');
    expect(vm.maskedMobile).toBe('138****8000');
    expect(vm.securityID).toBe('sid-1');
    expect(t.toasts).toEqual(['success:验证码发送成功']);
    expect(caption(vm)).toBe('59S 后重新发送');
    // A tap during the countdown is ignored because canResend is false; the call count stays at
    // one.
    vm.resend();
    expect(t.ops.getVerificationCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(caption(vm)).toBe('58S 后重新发送');
    // One second plus 58 makes 59 ticks, from 59 down to 0. Zero is still shown for a full second,
    // and the sixtieth tick brings the resend back.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(caption(vm)).toBe('0S 后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(caption(vm)).toBe('重新发送');
    expect(vm.countingDown).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // The counter is back at its start value and stays there, ready for the next request.
    expect(vm.countdown).toBe(59);
    vm.resend();
    await flush();
    expect(t.ops.getVerificationCode).toHaveBeenCalledTimes(2);
    expect(caption(vm)).toBe('59S 后重新发送');
  });

  it('a failed request says so and starts no countdown', async () => {
    vi.useFakeTimers();
    t.ops.getVerificationCode.mockResolvedValue(null);
    const vm = await opened();
    expect(t.toasts).toEqual(['error:获取验证码失败']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(caption(vm)).toBe('重新发送');
  });

  it('a closed page stops its countdown', async () => {
    vi.useFakeTimers();
    const vm = await opened();
    await vi.advanceTimersByTimeAsync(1000);
    // One tick took the counter from 59 to 58; after dispose, five more seconds must not move it.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.countdown).toBe(58);
  });
});

describe('VerifyCodeInputViewModel code check', () => {
  it('the sixth digit sends the check with the number, the code id and the position', async () => {
    const vm = await opened();
    type(vm, '12345');
    expect(t.ops.verifyCodeLogin).not.toHaveBeenCalled();
    vm.onCodeChanged(5, '6');
    // No flush is needed: verifyCodeLogin runs synchronously up to its first await, which is the
    // service call itself.
    expect(t.ops.verifyCodeLogin).toHaveBeenCalledTimes(1);
    const [body] = t.ops.verifyCodeLogin.mock.calls[0];
    expect(body).toEqual({
      mobile: '13800138000',
      securityID: 'sid-1',
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 39.909187,
      longitude: 116.397451,
    });
  });

  it('a refusal shows the red message; the next change hides it', async () => {
    t.ops.verifyCodeLogin.mockImplementation(refuse(402, '验证码错误'));
    const vm = await opened();
    type(vm, '654321');
    await flush();
    expect([vm.errorShown, vm.errorMessage]).toEqual([true, '验证码错误']);
    // The only toast is the one from sending the code; a refused check speaks through the red line
    // alone.
    expect(t.toasts).toEqual(['success:验证码发送成功']);
    expect(t.pops).toEqual([]);
    // Emptying the last box leaves five digits, so the change takes the branch that hides the
    // message instead of sending another check.
    vm.onCodeChanged(5, '');
    expect(vm.errorShown).toBe(false);
  });

  it('fewer than six digits reaching the check say so', async () => {
    const vm = await opened();
    // The blank sits in the middle, where trim does not reach, but the text is still only five
    // characters long, so typing sends nothing and the direct call below has to refuse.
    type(vm, '12 45');
    await vm.verifyCodeLogin();
    expect(t.toasts.at(-1)).toBe('error:请输入6位数字验证码');
    expect(t.ops.verifyCodeLogin).not.toHaveBeenCalled();
  });

  it('success remembers the number first once, stores the key and closes down to the first page', async () => {
    // The number is already stored in second place; it must move to the front without appearing
    // twice.
    await t.phone({ preferences: { HistoryPhone: ['13900139000', '13800138000'] } });
    globalInfo.isLogin = false;
    const vm = await opened();
    type(vm, '123456');
    await flush();
    expect(spUtil.getStringList('HistoryPhone')).toEqual(['13800138000', '13900139000']);
    expect(await t.sim.secureStore.get('signSecret')).toBe('key-sms');
    expect(globalInfo.isLogin).toBe(true);
    expect(t.pops).toEqual(['to-first']);
  });

  it('an empty answer is no success', async () => {
    // An object without members fails the same test as a null answer, so neither the login flag
    // nor the stack changes.
    t.ops.verifyCodeLogin.mockResolvedValue({});
    globalInfo.isLogin = false;
    const vm = await opened();
    type(vm, '123456');
    await flush();
    expect(globalInfo.isLogin).toBe(false);
    expect(t.pops).toEqual([]);
  });
});
