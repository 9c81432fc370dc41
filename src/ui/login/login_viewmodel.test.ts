/*
 * Drives LoginViewModel without any page: a test fills its controllers, calls the methods the
 * controls would call, and checks what the fixture recorded. The fixture object `t` holds the
 * mocked server calls in `ops`, the toasts, pushes and pops, and the simulated WeChat, Alipay and
 * Apple in `sim`. `started` builds a view model and waits for its `init`, so saved preferences and
 * installed flags must be set up before it is called. Tests that expect a sign-in clear
 * `globalInfo.isLogin` first, so that a true value afterwards proves something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { flush, refuse, setUpLoginFixture } from '../../test/login_fixture';
import { spUtil } from '../../utils/sp_util';
import { UnsafeAlipay } from '../../utils/unsafe_alipay';
import { LoginViewModel, signInFailedText } from './login_viewmodel';

const t = setUpLoginFixture();
/**
 * Gives one-click its non-empty device id; a stored key alone does not switch that mode on.
 */
const device = { id: 'dev-1', brand: 'x', model: 'y', systemName: 'Android', systemVersion: '14' };

const made: LoginViewModel[] = [];
// Disposing ends the subscriptions to WeChat and Alipay answers, so a view model from one test
// does not react to answers in the next. `splice(0)` empties the list while handing over its
// items.
afterEach(() => made.splice(0).forEach((vm) => vm.dispose()));

async function started(args: unknown = null, withDevice = true): Promise<LoginViewModel> {
  // Set before `init`, which reads the device id once to decide on one-click mode.
  globalInfo.deviceInfo = withDevice ? device : null;
  const vm = new LoginViewModel();
  made.push(vm);
  await vm.init(args);
  return vm;
}

describe('LoginViewModel start', () => {
  // Only a literal `false` inside an object lifts the requirement. Null, a bare string, an empty
  // object and a null member all leave the agreement required.
  it.each([
    [null, true],
    ['agreement', true],
    [{}, true],
    [{ agreement: null }, true],
    [{ agreement: true }, true],
    [{ agreement: false }, false],
  ])('arguments %j: agreement required %s', async (args, required) => {
    expect((await started(args)).agreementRequired).toBe(required);
  });

  it('shows the newest remembered number masked, in both fields, in one-click mode with key and device', async () => {
    // The first entry is the newest. Masking keeps the first three and last four digits:
    // 13912345678 shows as 139****5678.
    await t.phone({ preferences: { HistoryPhone: ['13912345678', '13800138000'] }, signSecret: 'k' });
    const vm = await started();
    expect(vm.oneClickMode).toBe(true);
    expect(vm.maskedPhone).toBe('139****5678');
    expect(vm.passwordPhoneController.text).toBe('13912345678');
    expect(vm.codePhoneController.text).toBe('13912345678');
  });

  // One-click needs both a key and a device, while the switch depends on the key alone. That is
  // why the first row has the mode off but the switch shown.
  it.each([
    ['no device information', 'k', false, false, true],
    ['an empty key', '', true, false, false],
    ['no key', undefined, true, false, false],
  ])('with %s one-click is off; the switch shows: %s', async (_, key, withDevice, oneClick, switchShown) => {
    await t.phone({ signSecret: key });
    const vm = await started(null, withDevice);
    expect(vm.oneClickMode).toBe(oneClick);
    expect(!!vm.signSecret).toBe(switchShown);
  });

  it('hears the installed checks and neither SDK when they are missing', async () => {
    t.sim.wechat.installed = false;
    const vm = await started();
    // The two checks are independent: a missing WeChat does not hide Alipay.
    expect([vm.weChatInstalled, vm.aliPayInstalled]).toEqual([false, true]);
  });
});

describe('LoginViewModel check order', () => {
  // The agreement is checked before the number, so an unticked box gives the same toast for an
  // empty and for a valid number. The last two rows fail on the number: 1380013800 has ten digits,
  // and 12800138000 has eleven but begins with 128.
  it.each([
    [false, '', 'info:请阅读并同意平台服务及隐私协议'],
    [false, '13800138000', 'info:请阅读并同意平台服务及隐私协议'],
    [true, '', 'info:请输入正确的手机号'],
    [true, '1380013800', 'info:请输入正确的手机号'],
    [true, '12800138000', 'info:请输入正确的手机号'],
  ])('SMS half, ticked %s, number "%s": %s', async (agree, number, toast) => {
    const vm = await started();
    // `setAgree` toggles and the box starts unticked, so one call ticks it.
    if (agree) vm.setAgree();
    vm.codePhoneController.text = number;
    vm.getVerificationCodeOrQuickLogin();
    expect(t.toasts).toEqual([toast]);
    expect(t.pushes).toEqual([]);
  });

  it('a valid number with the tick opens the code page with it', async () => {
    const vm = await started();
    vm.setAgree();
    vm.codePhoneController.text = '13800138000';
    vm.getVerificationCodeOrQuickLogin();
    // Only the number travels to the code page. This half sends no request for a code itself.
    expect(t.pushes).toEqual([
      { routeName: '/verify-code-input-page', arguments: { mobile: '13800138000' } },
    ]);
  });

  // The password half asks in another order: number, then agreement, then password. "bad" without
  // the tick therefore complains about the number. The three refused passwords have digits only,
  // letters only, and just four characters.
  it.each([
    ['bad', false, 'abc1234', 'info:请输入正确的手机号'],
    ['13800138000', false, 'abc1234', 'info:请阅读并同意平台服务及隐私协议'],
    ['13800138000', true, '1234567', 'info:请输入7~20位的密码，包含数字及字母'],
    ['13800138000', true, 'abcdefg', 'info:请输入7~20位的密码，包含数字及字母'],
    ['13800138000', true, 'ab12', 'info:请输入7~20位的密码，包含数字及字母'],
  ])('password half: number %s, ticked %s, password %s: %s', async (number, agree, password, toast) => {
    const vm = await started();
    if (agree) vm.setAgree();
    vm.passwordPhoneController.text = number;
    vm.passwordController.text = password;
    await vm.passwordLogin();
    expect(t.toasts).toEqual([toast]);
    expect(t.ops.passWordLogin).not.toHaveBeenCalled();
  });

  it('opened with agreement false, every way works without the tick', async () => {
    const vm = await started({ agreement: false });
    vm.codePhoneController.text = '13800138000';
    vm.getVerificationCodeOrQuickLogin();
    // A cancelled authorisation is enough here: the request is recorded, and no server sign-in
    // follows.
    t.sim.wechat.nextAuth = { kind: 'cancel' };
    await vm.signWithWeChat();
    expect(t.toasts).toEqual([]);
    expect(t.pushes).toHaveLength(1);
    expect(t.sim.wechat.requests.at(-1)).toMatchObject({ type: 'auth', scope: 'snsapi_userinfo' });
  });
});

describe('LoginViewModel password sign-in', () => {
  it('sends the digest, remembers the number and the key, and leaves 200 ms later', async () => {
    // Leaving waits on a 200 ms timer, which the test moves by hand; promises still settle on
    // their own.
    vi.useFakeTimers();
    const vm = await started();
    vm.setAgree();
    vm.passwordPhoneController.text = '13800138000';
    vm.passwordController.text = 'abc1234';
    globalInfo.isLogin = false;
    await vm.passwordLogin();
    // This comparison covers the whole body, so it also fixes that a password sign-in carries the
    // push members but no latitude or longitude.
    expect(t.ops.passWordLogin).toHaveBeenCalledWith({
      mobile: '13800138000',
      // SHA-256 of "abc1234".
      password: '36f583dd16f4e1e201eb1e6f6d8e35a2ccb3bbe2658de46b4ffae7b0e9ed872e',
      mobileToken: '',
      mobilePlatform: 'OTHER',
    });
    expect(globalInfo.isLogin).toBe(true);
    expect(spUtil.getStringList('HistoryPhone')).toEqual(['13800138000']);
    expect(spUtil.getString('signSecret')).toBe('key-pwd');
    // The answer is already handled and the number stored, yet the page is still open: a password
    // sign-in leaves through the delayed `back`.
    expect(t.pops).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.pops).toEqual([null]);
  });

  it("the digest's code failing to load says the sign-in failed and sends nothing; the next tap loads it and signs in", async () => {
    // The view model imports this module at the tap, not at its own load, so a mock set now still
    // takes effect and makes that import reject.
    vi.doMock('../../utils/sha_util', () => {
      throw new Error('chunk failed');
    });
    try {
      const vm = await started({ agreement: false });
      vm.passwordPhoneController.text = '13800138000';
      vm.passwordController.text = 'abc1234';
      globalInfo.isLogin = false;
      await vm.passwordLogin();
      expect(t.toasts).toEqual([`info:${signInFailedText}`]);
      expect(t.ops.passWordLogin).not.toHaveBeenCalled();
      // The second tap gets the real module. It also shows that the failed load has released the
      // loading flag, since otherwise the tap would be ignored.
      vi.doUnmock('../../utils/sha_util');
      await vm.passwordLogin();
      expect(t.ops.passWordLogin).toHaveBeenCalledTimes(1);
      expect(t.ops.passWordLogin.mock.calls[0][0]).toMatchObject({
        password: '36f583dd16f4e1e201eb1e6f6d8e35a2ccb3bbe2658de46b4ffae7b0e9ed872e',
      });
      expect(globalInfo.isLogin).toBe(true);
    } finally {
      // Repeated here for the case that a check above fails, so that later tests do not meet the
      // broken module.
      vi.doUnmock('../../utils/sha_util');
    }
  });

  it("a second tap while the digest's code loads sends nothing more", async () => {
    const vm = await started({ agreement: false });
    vm.passwordPhoneController.text = '13800138000';
    vm.passwordController.text = 'abc1234';
    // Both calls run up to their first wait one after the other. The first has set the loading
    // flag by then, so the second returns before it imports or sends anything.
    await Promise.all([vm.passwordLogin(), vm.passwordLogin()]);
    expect(t.ops.passWordLogin).toHaveBeenCalledTimes(1);
  });

  it('an empty answer leaves the page as it was', async () => {
    // An empty object counts as no answer: no flag is set, and the null below means that no number
    // list was stored.
    t.ops.passWordLogin.mockResolvedValue({});
    const vm = await started({ agreement: false });
    vm.passwordPhoneController.text = '13800138000';
    vm.passwordController.text = 'abc1234';
    globalInfo.isLogin = false;
    await vm.passwordLogin();
    expect(globalInfo.isLogin).toBe(false);
    expect(spUtil.getStringList('HistoryPhone')).toBeNull();
  });

  // Null and `signIn: false` both read as not registered. A registered number without
  // `passwordEnable` gets the hint about setting a password, and only the last row, with both
  // true, stays silent.
  it.each([
    [null, 'info:手机号未注册，请点击立即注册按钮注册'],
    [{ signIn: false, passwordEnable: true }, 'info:手机号未注册，请点击立即注册按钮注册'],
    [{ signIn: true }, 'info:您未设置过密码，可点击[重置密码]进行设置'],
    [{ signIn: true, passwordEnable: true }, null],
  ])('registration hint for %j: %s', async (answer, toast) => {
    t.ops.isRegister.mockResolvedValue(answer);
    const vm = await started();
    // Ten digits are not a whole number yet, so the server is not asked; the eleventh digit starts
    // the request.
    await vm.onMobileTextChanged('1380013800');
    expect(t.ops.isRegister).not.toHaveBeenCalled();
    await vm.onMobileTextChanged('13800138000');
    expect(t.toasts).toEqual(toast ? [toast] : []);
  });
});

describe('LoginViewModel halves and back', () => {
  it('copies the SMS number into the password half, captions follow, back returns', async () => {
    const vm = await started();
    expect(vm.rightText).toBe('账号密码登陆');
    vm.codePhoneController.text = '';
    // A number that differs from the SMS field, so the empty text after the switch proves that the
    // copy overwrites even with nothing.
    vm.passwordPhoneController.text = '13912345678';
    vm.setLoginType();
    expect([vm.passwordMode, vm.leftText, vm.rightText]).toEqual([true, '返回登录', '验证码登录']);
    expect(vm.passwordPhoneController.text).toBe('');
    vm.passwordPhoneController.text = '13911112222';
    vm.back();
    expect([vm.passwordMode, vm.leftText, vm.rightText]).toEqual([false, '暂不登录', '账号密码登录']);
    // `back` only changes the half and its captions. The number typed in the password half stays,
    // because the copying is done in `setLoginType`.
    expect(vm.passwordPhoneController.text).toBe('13911112222');
    // From the password half, `back` stays on the page.
    expect(t.pops).toEqual([]);
  });

  it('back in the SMS half leaves once, 200 ms later', async () => {
    vi.useFakeTimers();
    const vm = await started();
    vm.back();
    // One millisecond short of the delay nothing has happened; the next one brings exactly one pop
    // with a null result.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.pops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pops).toEqual([null]);
  });

  it('the register page result fills the password half', async () => {
    // What the pushed register page hands back when it closes.
    t.pushResult = { phone: '13700137000', password: 'new1234' };
    const vm = await started();
    // An unfinished number is passed on as it stands, for the register page to start from.
    vm.passwordPhoneController.text = '137';
    await vm.registerOrForget(false);
    expect(t.pushes).toEqual([
      { routeName: '/register-page', arguments: { isRegister: false, account: '137' } },
    ]);
    expect([vm.passwordPhoneController.text, vm.passwordController.text]).toEqual(['13700137000', 'new1234']);
  });
});

describe('LoginViewModel one-click', () => {
  async function oneClick(): Promise<LoginViewModel> {
    // Stored number, stored key and the default device together give one-click mode; the waived
    // agreement below saves the tests from ticking the box.
    await t.phone({ preferences: { HistoryPhone: ['13912345678'] }, signSecret: 'k' });
    const vm = await started({ agreement: false });
    expect(vm.oneClickMode).toBe(true);
    return vm;
  }

  it('signs in with the number it shows, even after another was typed in the password half', async () => {
    const vm = await oneClick();
    vm.setLoginType();
    // Replaces the copied number in the password field only. One-click keeps its own copy of the
    // remembered number, so the request below still carries 13912345678.
    vm.passwordPhoneController.text = '13800138000';
    vm.back();
    globalInfo.isLogin = false;
    vm.getVerificationCodeOrQuickLogin();
    await flush();
    expect(t.ops.quickLogin.mock.calls[0][0]).toBe('13912345678');
    expect(globalInfo.isLogin).toBe(true);
    // A quick sign-in brings no new key, and the stored one must stay for the next time.
    expect(spUtil.getString('signSecret')).toBe('k');
    // One-click leaves as soon as the answer is handled, without the 200 ms that `back` waits.
    expect(t.pops).toEqual([null]);
  });

  it('701 empties the stored key, ends one-click mode and says so', async () => {
    t.ops.quickLogin.mockImplementation(refuse(701, '一键登录已失效'));
    const vm = await oneClick();
    vm.getVerificationCodeOrQuickLogin();
    await flush();
    expect([vm.oneClickMode, vm.signSecret, vm.codePhoneController.text]).toEqual([false, '', '']);
    expect(spUtil.getString('signSecret')).toBe('');
    // The key is emptied in the secure store as well as in the value that `spUtil` returns.
    expect(await t.sim.secureStore.get('signSecret')).toBe('');
    expect(t.toasts).toEqual(['info:一键登录失败，请使用验证码或密码登录']);
    // A fresh view model reads the emptied key, so the mode stays off the next time the page
    // opens.
    const next = await started({ agreement: false });
    expect([next.oneClickMode, next.signSecret]).toEqual([false, '']);
  });

  // Codes other than 701 keep the key and the mode. A refusal without a message still raises the
  // error toast, with empty text.
  it.each([
    ['账号异常', 'error:账号异常'],
    [null, 'error:'],
  ])('another refusal (%s) shows its message as an error', async (message, toast) => {
    t.ops.quickLogin.mockImplementation(refuse(500, message));
    const vm = await oneClick();
    vm.getVerificationCodeOrQuickLogin();
    await flush();
    expect(t.toasts).toEqual([toast]);
    expect(vm.oneClickMode).toBe(true);
  });

  it('the switch toggles one-click mode and empties the number field when leaving it', async () => {
    const vm = await oneClick();
    vm.switchPhoneNumber();
    expect([vm.oneClickMode, vm.codePhoneController.text]).toEqual([false, '']);
    // Turning the mode on again works with the cleared field, because the masked number and the
    // number behind it are kept apart from it.
    vm.switchPhoneNumber();
    expect(vm.oneClickMode).toBe(true);
  });
});

describe('LoginViewModel outside accounts', () => {
  it('takes only the WeChat answer that carries its own random state, once', async () => {
    const vm = await started({ agreement: false });
    // Injects an answer as WeChat would deliver it, with a state chosen by the test and a code
    // that must not reach the server.
    const answer = (state: string | null, code = 'forged-code') =>
      t.sim.wechat.respond({ type: 'auth', errCode: 0, errStr: null, code, state });
    const lastState = () => (t.sim.wechat.requests.at(-1) as { state: string }).state;

    t.sim.wechat.nextAuth = { kind: 'cancel' };
    await vm.signWithWeChat();
    const first = lastState();
    // Sixteen random bytes written as two hex digits each give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Neither "state" nor null matches the pending value, so both answers are dropped without
    // using it up.
    answer('state');
    answer(null);
    // Gives the simulated cancel time to arrive before the right state is tried again.
    await new Promise((r) => setTimeout(r, 5));
    // The cancel carried the right state but no code; it also used the state up.
    answer(first);
    await flush();
    expect(t.ops.signWithThirdParty).not.toHaveBeenCalled();

    t.sim.wechat.nextAuth = { kind: 'success', code: 'wx-code' };
    await vm.signWithWeChat();
    const second = lastState();
    expect(second).not.toBe(first);
    await new Promise((r) => setTimeout(r, 5));
    // The answer with "wx-code" has already used this state, so the same state with another code
    // is ignored and the server is called once.
    answer(second, 'replayed');
    await flush();
    expect(t.ops.signWithThirdParty).toHaveBeenCalledTimes(1);
    const [body, type] = t.ops.signWithThirdParty.mock.calls[0];
    expect(type).toBe('wechat');
    // Comparing the key list fixes the order of the members as well as their names.
    expect(Object.keys(body)).toEqual([
      'code',
      'authType',
      'appId',
      'agreementAccepted',
      'mobileToken',
      'mobilePlatform',
      'latitude',
      'longitude',
    ]);
    expect(body).toMatchObject({ code: 'wx-code', authType: 'APP', agreementAccepted: 'true' });
  });

  // "user_id=" is 8 characters and "auth_code=" is 10, so "user_id=U1" gives U1. In the second row
  // the later of two ids wins, and "success=true" is passed over. An id with no value, or a
  // missing code, sends nothing.
  it.each([
    ['auth_code=AC&user_id=U1', { code: 'AC', alipayId: 'U1' }],
    ['success=true&user_id=U1&auth_code=AC&user_id=U2', { code: 'AC', alipayId: 'U2' }],
    ['user_id=&auth_code=AC', null],
    ['user_id=U1', null],
    ['', null],
  ])('Alipay result %j', async (result, expected) => {
    const vm = await started();
    // The answer arrives without a tap in this test: the view model listens from `init` on, and
    // the agreement is checked when a request starts, not when its answer comes.
    t.sim.alipay.respond({ resultStatus: '9000', result, memo: '' });
    await flush();
    if (expected) {
      expect(t.ops.signWithThirdParty.mock.calls[0][0]).toMatchObject(expected);
      expect(t.ops.signWithThirdParty.mock.calls[0][1]).toBe('alipay');
    } else expect(t.ops.signWithThirdParty).not.toHaveBeenCalled();
    expect(vm.isDisposed).toBe(false);
  });

  it('an Alipay answer that is not 9000 says the authorisation failed; a closed page hears nothing', async () => {
    const vm = await started();
    t.sim.alipay.respond({ resultStatus: '6001', result: '', memo: '' });
    expect(t.toasts).toEqual(['error:支付宝授权失败']);
    // Disposing ends the Alipay subscription, so the successful answer that follows starts no
    // sign-in.
    vm.dispose();
    t.sim.alipay.respond({ resultStatus: '9000', result: 'auth_code=AC&user_id=U1', memo: '' });
    await flush();
    expect(t.ops.signWithThirdParty).not.toHaveBeenCalled();
  });

  it('an Alipay sign-in that cannot be signed says so', async () => {
    UnsafeAlipay.configure({ ids: null });
    const vm = await started({ agreement: false });
    await vm.signWithAlipay();
    // Reset before the check, so that a failing check does not leave the missing ids to later
    // tests.
    UnsafeAlipay.resetForTesting();
    expect(t.toasts).toEqual(['error:支付宝授权失败']);
  });

  // A masked number signs in but is not remembered, as it could not be used for one-click later;
  // its key is stored all the same. An answer without a key leaves the old one in place.
  it.each([
    ['a bound number', { mobile: '13900139000', signSecret: 'kx' }, ['13900139000', '13800138000'], 'kx'],
    ['a masked number', { mobile: '139****9000', signSecret: 'kx' }, ['13800138000'], 'kx'],
    ['no key', { mobile: '13900139000' }, ['13900139000', '13800138000'], 'old'],
  ])('Apple with %s signs in and leaves', async (_, answer, history, key) => {
    await t.phone({ preferences: { HistoryPhone: ['13800138000'] }, signSecret: 'old' });
    t.sim.appleSignIn.nextOutcome = { kind: 'success', userIdentifier: 'apple-u', identityToken: 'tok' };
    t.ops.signWithApple.mockResolvedValue(answer);
    const vm = await started({ agreement: false });
    globalInfo.isLogin = false;
    await vm.signWithApple();
    expect(t.ops.signWithApple.mock.calls[0][0]).toMatchObject({ openId: 'apple-u', identityToken: 'tok' });
    expect(globalInfo.isLogin).toBe(true);
    expect(spUtil.getStringList('HistoryPhone')).toEqual(history);
    expect(spUtil.getString('signSecret')).toBe(key);
    expect(t.pops).toEqual([null]);
  });

  // A missing, empty or null `mobile` all count as no number. Ids that the answer lacks are left
  // out of the arguments, as the second row shows with `unionid`.
  it.each([
    ['wechat', { wechatInfo: { openid: 'o1', unionid: 'u1' } }, { openId: 'o1', unionId: 'u1' }],
    ['wechat', { wechatInfo: { openid: 'o1' }, mobile: '' }, { openId: 'o1' }],
    ['alipay', { alipayId: 'a1', mobile: null }, { aliPayId: 'a1' }],
    ['apple', { openId: 'ap1' }, { appleOpenId: 'ap1' }],
  ])('%s without a number opens the binding page with %j', async (way, answer, args) => {
    // Both calls get the same answer, since each row uses only one of them.
    t.ops.signWithThirdParty.mockResolvedValue(answer);
    t.ops.signWithApple.mockResolvedValue(answer);
    const vm = await started({ agreement: false });
    globalInfo.isLogin = false;
    if (way === 'wechat') await vm.weChatAuthSuccess('c');
    else if (way === 'alipay') await vm.aliPayAuthSuccess('auth_code=AC&user_id=U1');
    else await vm.signWithApple();
    expect(t.pushes).toEqual([{ routeName: '/bind-pone-page', arguments: args }]);
    // Knowing the outside account is not yet a sign-in; the flag stays false while the binding
    // page opens.
    expect(globalInfo.isLogin).toBe(false);
  });

  it('a cancelled Apple authorisation ends without a word', async () => {
    // The cancel makes the credential request reject, which the view model swallows without a
    // toast or a server call.
    t.sim.appleSignIn.nextOutcome = { kind: 'cancel' };
    const vm = await started({ agreement: false });
    await vm.signWithApple();
    expect(t.ops.signWithApple).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it.each(['signWithWeChat', 'signWithAlipay', 'signWithApple'] as const)(
    '%s stops at the agreement first',
    async (way) => {
      const vm = await started();
      await vm[way]();
      expect(t.toasts).toEqual(['info:请阅读并同意平台服务及隐私协议']);
      // Looks at requests of type "auth" only, the ones a WeChat sign-in sends.
      expect(t.sim.wechat.requests.filter((r) => r.type === 'auth')).toEqual([]);
      expect(t.sim.alipay.authRequests).toEqual([]);
      expect(t.sim.appleSignIn.requests).toEqual([]);
    },
  );
});
