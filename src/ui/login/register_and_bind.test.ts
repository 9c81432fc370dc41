/*
 * Exercises the registration and phone binding view models directly, without rendering their
 * pages. A typical test builds a model with register or bind, fills its controllers, calls an
 * action and then reads what the shared fixture t recorded: toasts, pops and the mocked server
 * operations. Models are collected in made and disposed after each test. Answers that differ from
 * the fixture's defaults must be mocked before the action that triggers the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { flush, setUpLoginFixture } from '../../test/login_fixture';
import { spUtil } from '../../utils/sp_util';
import { BindPhoneViewModel } from './bind_phone_viewmodel';
import { RegisterViewModel } from './register_viewmodel';

const t = setUpLoginFixture();
const made: { dispose(): void }[] = [];
// splice(0) hands over the list and empties it in one step, so a model from an earlier test is not
// disposed again.
afterEach(() => made.splice(0).forEach((vm) => vm.dispose()));

// SHA-256 of "abc1234".
const digest = '36f583dd16f4e1e201eb1e6f6d8e35a2ccb3bbe2658de46b4ffae7b0e9ed872e';

/**
 * Leaves the account key out altogether when none is given, which exercises the fallback to an
 * empty number in init.
 */
function register(isRegister: boolean, account?: string): RegisterViewModel {
  const vm = new RegisterViewModel();
  made.push(vm);
  vm.init(account === undefined ? { isRegister } : { isRegister, account });
  return vm;
}

function bind(args: Record<string, string> = { openId: 'o1', unionId: 'u1' }): BindPhoneViewModel {
  const vm = new BindPhoneViewModel();
  made.push(vm);
  vm.init(args);
  return vm;
}

interface Form {
  phone?: string;
  password?: string;
  repeat?: string;
  code?: string;
  agree?: boolean;
}
/**
 * Satisfies the rules of both models, so a test overrides just the field it is about.
 */
const valid: Required<Form> = {
  phone: '13700137000',
  password: 'abc1234',
  repeat: 'abc1234',
  code: '123456',
  agree: true,
};

/**
 * Writing the phone text already has an effect on a binding model: at 11 characters it starts the
 * registration check, so mocks for that check must be in place first.
 */
function fill(vm: RegisterViewModel | BindPhoneViewModel, form: Form): void {
  const f = { ...valid, ...form };
  vm.phoneController.text = f.phone;
  vm.passwordController.text = f.password;
  (vm instanceof RegisterViewModel ? vm.repeatController : vm.confirmController).text = f.repeat;
  vm.codeController.text = f.code;
  // The box starts unticked, so leaving this call out is what makes the "no tick" cases.
  if (f.agree) vm.setAgree();
}

describe('RegisterViewModel', () => {
  it.each([
    [true, '注册账号', '13700137000', '13700137000'],
    [false, '设置密码', undefined, ''],
  ])('registration %s reads "%s" and prefills %s', (isRegister, title, account, field) => {
    const vm = register(isRegister, account);
    expect([vm.title, vm.phoneController.text]).toEqual([title, field]);
  });

  // Rows break one rule each, except the last, which breaks two to show that the number is checked
  // before the tick. "1234567" has the 7 characters required and lacks only a letter; "ab12" mixes
  // both kinds but is too short.
  it.each<[string, Form, boolean, string]>([
    ['a bad number', { phone: '1370013700' }, true, '请输入正确的手机号'],
    ['digits only', { password: '1234567', repeat: '1234567' }, true, '请输入7~20位的密码，包含数字及字母'],
    ['a short password', { password: 'ab12', repeat: 'ab12' }, true, '请输入7~20位的密码，包含数字及字母'],
    ['two passwords', { repeat: 'abc12345' }, true, '输入的两次密码不一致'],
    ['an empty code', { code: '' }, true, '请输入6位数字验证码'],
    ['a five-digit code', { code: '12345' }, true, '请输入6位数字验证码'],
    ['no tick', { agree: false }, true, '请阅读并同意平台服务及隐私协议'],
    ['a bad number before the tick', { phone: '', agree: false }, true, '请输入正确的手机号'],
  ])('%s: %s', async (_, form, isRegister, toast) => {
    const vm = register(isRegister);
    fill(vm, form);
    await vm.confirm();
    // Comparing the whole list also proves that confirm stops at the first broken rule and shows
    // one toast.
    expect(t.toasts).toEqual([`info:${toast}`]);
    expect(t.ops.register).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'register', '注册成功'],
    [false, 'forgetPwd', '重置成功'],
  ] as const)(
    'registration %s sends %s and goes back with the number and password',
    async (isRegister, op, toast) => {
      const vm = register(isRegister);
      // The reset case runs unticked, which shows that the agreement is required for registration
      // only.
      fill(vm, { agree: isRegister });
      vm.securityID = 'sid-9';
      // Starts signed out so that the last expectation can show that confirm does not sign the
      // user in.
      globalInfo.isLogin = false;
      await vm.confirm();
      const [body] = t.ops[op].mock.calls[0];
      // The array comparison fixes the order of the members too, so reordering the body in confirm
      // fails here.
      expect(Object.keys(body)).toEqual([
        'mobile',
        'securityID',
        'securityCode',
        'password',
        'mobileToken',
        'mobilePlatform',
        'latitude',
        'longitude',
      ]);
      // The server gets the digest, while the popped result below carries the password as typed.
      expect(body).toMatchObject({
        mobile: '13700137000',
        securityID: 'sid-9',
        securityCode: '123456',
        password: digest,
      });
      expect(t.toasts).toEqual([`success:${toast}`]);
      expect(t.pops).toEqual([{ phone: '13700137000', password: 'abc1234' }]);
      expect(globalInfo.isLogin).toBe(false);
    },
  );

  it('a refusal stays on the page', async () => {
    // null stands for a refused request; confirm goes on only when the answer is exactly true.
    t.ops.register.mockResolvedValue(null);
    const vm = register(true);
    fill(vm, {});
    await vm.confirm();
    expect(t.pops).toEqual([]);
  });

  it.each([true, false])('a registered number says so (registration %s)', async (isRegister) => {
    const vm = register(isRegister);
    await vm.onMobileTextChanged('13800138000');
    // The first number uses the fixture's default answer, which counts as registered. This answer
    // must add no toast, so the list keeps a single entry.
    t.ops.isRegister.mockResolvedValue({ signIn: false });
    await vm.onMobileTextChanged('13700137000');
    expect(t.toasts).toEqual(['info:手机号已注册']);
  });

  it('the code control needs a number, counts down whatever the answer, and empties the code', async () => {
    vi.useFakeTimers();
    t.ops.getVerificationCode.mockResolvedValue(null);
    const vm = register(true);
    vm.startCountDown();
    expect(t.toasts).toEqual(['info:请输入手机号']);
    // "123" is no valid mobile number, yet the code is requested: the control only insists that
    // the field is not empty.
    vm.phoneController.text = '123';
    vm.codeController.text = '999';
    vm.startCountDown();
    await flush();
    expect(t.ops.getVerificationCode).toHaveBeenCalledWith('123');
    expect(t.toasts.at(-1)).toBe('error:获取验证码失败');
    // The request failed, but the count still started at 59 and the typed "999" was cleared.
    expect([vm.canSend, vm.countdown, vm.codeController.text]).toEqual([false, 59, '']);
    // A call during the count is ignored, so the number of requests stays at one.
    vm.startCountDown();
    expect(t.ops.getVerificationCode).toHaveBeenCalledTimes(1);
    // 59 ticks take the count from 59 to 0 with sending still blocked; the sixtieth allows sending
    // again and puts 59 back, making a full wait of 60 seconds.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([vm.canSend, vm.countdown]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.canSend, vm.countdown]).toEqual([true, 59]);
  });
});

describe('BindPhoneViewModel', () => {
  // The boolean is the phoneRegistered flag. Registered rows skip the password rules and go on to
  // the code, where an empty field and a short one have different messages.
  it.each<[string, boolean, Form, string]>([
    ['a bad number', true, { phone: '123' }, '请输入正确的手机号'],
    [
      'registered: passwords ignored, empty code',
      true,
      { password: '', repeat: 'x', code: '' },
      '请输入验证码',
    ],
    ['registered: short code', true, { code: '12345' }, '请输入6位数字验证码'],
    ['registered: no tick', true, { agree: false }, '请阅读并同意平台服务及隐私协议'],
    [
      'new: bad password',
      false,
      { password: 'abcdefg', repeat: 'abcdefg' },
      '请输入7~20位的密码，包含数字及字母',
    ],
    ['new: two passwords', false, { repeat: 'abc12345' }, '输入的两次密码不一致'],
  ])('%s: %s', async (_, registered, form, toast) => {
    const vm = bind();
    fill(vm, form);
    // Set after fill and with no await before bindPhone, so the answer to a check that fill
    // started cannot overwrite the flag before the call.
    vm.phoneRegistered = registered;
    await vm.bindPhone();
    expect(t.toasts).toEqual([`info:${toast}`]);
    expect(t.ops.bindPhone).not.toHaveBeenCalled();
  });

  it('a new number binds without a tick and sends the password digest', async () => {
    t.ops.isRegister.mockResolvedValue({ signIn: false });
    const vm = bind();
    fill(vm, { agree: false });
    // Lets the check's answer arrive; without it bindPhone could run before the number is known to
    // be new.
    await flush();
    expect(t.ops.isRegister).toHaveBeenCalledWith('13700137000');
    expect(vm.phoneRegistered).toBe(false);
    await vm.bindPhone();
    expect(t.ops.bindPhone.mock.calls[0][0]).toMatchObject({ password: digest });
  });

  it('the registration check runs at 11 characters only; a failed one keeps the last answer', async () => {
    const vm = bind();
    // Ten digits, one short of the length that starts the check.
    vm.phoneController.text = '1370013700';
    expect(t.ops.isRegister).not.toHaveBeenCalled();
    t.ops.isRegister.mockResolvedValue({ signIn: false });
    vm.phoneController.text = '13700137000';
    await flush();
    expect(vm.phoneRegistered).toBe(false);
    t.ops.isRegister.mockResolvedValue(null);
    vm.phoneController.text = '13700137001';
    await flush();
    expect(vm.phoneRegistered).toBe(false);
  });

  // The WeChat ids are sent only as a pair: openId alone adds nothing, and unionId beside aliPayId
  // leaves just alipayId.
  it.each([
    [
      { openId: 'o1', unionId: 'u1' },
      { wechatOpenid: 'o1', wechatUnionid: 'u1' },
    ],
    [{ openId: 'o1' }, {}],
    [{ aliPayId: 'a1' }, { alipayId: 'a1' }],
    [{ appleOpenId: 'ap1' }, { appleOpenId: 'ap1' }],
    [{ unionId: 'u1', aliPayId: 'a1' }, { alipayId: 'a1' }],
  ])('ids %j send %j', async (args, ids) => {
    const vm = bind(args);
    fill(vm, {});
    vm.securityID = 'sid-2';
    await vm.bindPhone();
    const [body] = t.ops.bindPhone.mock.calls[0];
    // The password is empty because the number counts as registered, although fill typed one.
    // toEqual treats a member set to undefined as absent.
    expect(body).toEqual({
      mobile: '13700137000',
      password: '',
      securityID: 'sid-2',
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 39.909187,
      longitude: 116.397451,
      ...ids,
    });
    expect(Object.keys(body).slice(0, 4)).toEqual(['mobile', 'password', 'securityID', 'securityCode']);
  });

  it('success signs in, stores the key, leaves the numbers alone and closes down to the first page', async () => {
    // Seeds the history with a different number, so the later comparison shows that binding does
    // not add 13700137000 to it.
    await t.phone({ preferences: { HistoryPhone: ['13800138000'] } });
    globalInfo.isLogin = false;
    const vm = bind();
    fill(vm, {});
    await vm.bindPhone();
    expect(globalInfo.isLogin).toBe(true);
    expect(await t.sim.secureStore.get('signSecret')).toBe('key-bind');
    expect(spUtil.getStringList('HistoryPhone')).toEqual(['13800138000']);
    expect(t.pops).toEqual(['to-first']);
  });
});
