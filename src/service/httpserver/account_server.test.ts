import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { globalInfo } from '../../constant/user_info';
import { QuestionData } from '../../model/question_entity';
import { UserInfo } from '../../model/user_info_entity';
import { checkOperation, type OperationRow, type Transport } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import { HttpServer } from '../httpserver';
import type { HttpError } from '../net/http_error';

/**
 * The third-party sign-in sits under v3, so its rows spell their path out instead of using this
 * prefix.
 */
const v2 = '/api/v2/mobile';
/**
 * Lower-case hex of the UTF-8 text. Passwords go to the operations as this digest, and the
 * one-click signature is the same digest in upper case.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const demoDigest = sha(demoAccount.password);
const newPhone = '13900139000';
const where = { mobileToken: 'push-1', mobilePlatform: 'OTHER', latitude: 22.54, longitude: 114.05 };

/** A code request for the number, as the pages make it before sending the code. */
async function code(mobile: string) {
  // The id of this request travels with the fixed demo code. If the request yields null,
  // securityID is undefined and the operation under test gets to answer for it, instead of this
  // helper throwing.
  const answer = await HttpServer.getVerificationCode(mobile);
  return { mobile, securityID: answer?.securityID, securityCode: demoAccount.smsCode };
}

/** The user the stored cookie now signs in, or null. */
async function signedInAs(t: Transport): Promise<unknown> {
  // A sign-in-required operation is not sent while this flag is false, so null would then say
  // nothing about the cookie. Raising it leaves the decision to the server.
  globalInfo.isLogin = true;
  const user = await HttpServer.getUserInfo();
  // Empties the array in place, so overlay events of this probe do not count in a later check of
  // `t.overlay`.
  t.overlay.length = 0;
  return user?.mobile ?? null;
}

const surveyAnswers = [
  { optionId: 8111, answer: '满意', questionId: 811 },
  { answer: '多建充电桩', questionId: 812 },
];

/**
 * What `prepare` returns reaches `call` without this type, so the rows cast to it. Deriving it
 * from `code` keeps the cast in step with the helper.
 */
type Code = Awaited<ReturnType<typeof code>>;

/**
 * In a row, `prepare` yields the argument of `call`, `result` checks the operation's answer, and
 * `after` looks for effects that outlast the call, such as a session or a changed record.
 */
const rows: OperationRow[] = [
  {
    name: 'getVerificationCode',
    signedIn: false,
    call: () => HttpServer.getVerificationCode(demoAccount.phone),
    method: 'POST',
    path: `${v2}/user/getSecurityCode`,
    body: { mobile: demoAccount.phone },
    loading: true,
    // The id differs from request to request, so its prefix alone is fixed. toEqual also fails on
    // a further field, for instance if the answer gave away the code itself.
    result: (r) => expect(r).toEqual({ securityID: expect.stringMatching(/^sid-/) }),
  },
  {
    name: 'verifyCodeLogin sets the session cookie',
    signedIn: false,
    // The code has to be requested before the sign-in, and its id and number are then spread into
    // the request body.
    prepare: () => code(demoAccount.phone),
    call: (c) => HttpServer.verifyCodeLogin({ ...(c as Code), ...where }),
    method: 'POST',
    path: `${v2}/user/verifyCodeLogin`,
    body: expect.objectContaining({ mobile: demoAccount.phone, securityCode: '123456', latitude: 22.54 }),
    result: (r) =>
      expect(r).toMatchObject({ id: 10001, mobile: demoAccount.phone, signSecret: expect.any(String) }),
    // The answer does not show whether a cookie was stored; a second call that depends on the
    // session does.
    after: async (_r, t) => expect(await signedInAs(t)).toBe(demoAccount.phone),
  },
  {
    name: 'passWordLogin sets the session cookie',
    signedIn: false,
    call: () =>
      HttpServer.passWordLogin({
        mobile: demoAccount.phone,
        password: demoDigest,
        mobileToken: 'push-1',
        mobilePlatform: 'OTHER',
      }),
    method: 'POST',
    path: `${v2}/user/login`,
    body: { mobile: demoAccount.phone, password: demoDigest, mobileToken: 'push-1', mobilePlatform: 'OTHER' },
    loading: true,
    result: (r) => expect(r).toMatchObject({ mobile: demoAccount.phone, signSecret: expect.any(String) }),
    after: async (_r, t) => expect(await signedInAs(t)).toBe(demoAccount.phone),
  },
  {
    name: 'signWithThirdParty, a WeChat account with a phone, sets the session cookie',
    signedIn: false,
    call: () =>
      HttpServer.signWithThirdParty(
        { code: 'simulated-wechat-code', authType: 'APP', appId: 'wx1', agreementAccepted: 'true', ...where },
        'wechat',
      ),
    method: 'POST',
    path: '/api/v3/mobile/thirdparty/login',
    query: { type: 'wechat' },
    body: {
      code: 'simulated-wechat-code',
      authType: 'APP',
      appId: 'wx1',
      agreementAccepted: 'true',
      ...where,
    },
    loading: true,
    result: (r) => expect(r).toMatchObject({ mobile: demoAccount.phone, signSecret: expect.any(String) }),
    after: async (_r, t) => expect(await signedInAs(t)).toBe(demoAccount.phone),
  },
  {
    name: 'signWithThirdParty, an Alipay account without a phone',
    signedIn: false,
    call: () =>
      HttpServer.signWithThirdParty(
        { code: 'c', authType: 'APP', alipayId: '2088000000000002', ...where },
        'alipay',
      ),
    method: 'POST',
    path: '/api/v3/mobile/thirdparty/login',
    query: { type: 'alipay' },
    body: { code: 'c', authType: 'APP', alipayId: '2088000000000002', ...where },
    loading: true,
    // An account without a phone is a successful answer, not an error: an empty mobile, the
    // third-party id handed back for the later binding, and no signSecret.
    result: (r) => expect(r).toEqual({ mobile: '', alipayId: '2088000000000002' }),
    after: async (_r, t) => expect(await signedInAs(t)).toBeNull(),
  },
  {
    name: 'signWithApple, an account without a phone',
    signedIn: false,
    call: () => HttpServer.signWithApple({ openId: 'apple-new-user', identityToken: 'jwt', ...where }),
    method: 'POST',
    path: `${v2}/thirdparty/apple-login-verify`,
    body: { openId: 'apple-new-user', identityToken: 'jwt', ...where },
    loading: true,
    result: (r) => expect(r).toEqual({ mobile: '', openId: 'apple-new-user' }),
  },
  {
    name: 'isRegister',
    signedIn: false,
    call: () => HttpServer.isRegister(demoAccount.phone),
    method: 'POST',
    path: `${v2}/user/isRegister`,
    body: { mobile: demoAccount.phone },
    result: (r) => expect(r).toEqual({ signIn: true, passwordEnable: true }),
  },
  {
    name: 'bindPhone completes the WeChat sign-in that had no phone',
    signedIn: false,
    prepare: async () => {
      // The answer is dropped, because `call` repeats the openid and unionid as literals. What
      // goes on to `call` is the code request for the new number.
      await HttpServer.signWithThirdParty({ code: 'wechat-new-code', authType: 'APP', ...where }, 'wechat');
      return code(newPhone);
    },
    call: (c) =>
      HttpServer.bindPhone({
        ...(c as Code),
        password: sha('pass1234'),
        ...where,
        wechatOpenid: 'o-new-wechat',
        wechatUnionid: 'u-new-wechat',
      }),
    method: 'POST',
    path: `${v2}/user/relateWeChatAndAlipay`,
    body: expect.objectContaining({
      mobile: newPhone,
      password: sha('pass1234'),
      wechatOpenid: 'o-new-wechat',
    }),
    result: (r) => expect(r).toMatchObject({ mobile: newPhone, signSecret: expect.any(String) }),
    after: async (_r, t) => expect(await signedInAs(t)).toBe(newPhone),
  },
  {
    name: 'register sets the session cookie',
    signedIn: false,
    prepare: () => code(newPhone),
    call: (c) => HttpServer.register({ ...(c as Code), password: sha('pass1234'), ...where }),
    method: 'POST',
    path: `${v2}/user/register`,
    body: expect.objectContaining({ mobile: newPhone, password: sha('pass1234') }),
    // The operation yields a plain true and no user, so the probe in `after` is what shows that
    // registering also signs the person in.
    result: (r) => expect(r).toBe(true),
    after: async (_r, t) => expect(await signedInAs(t)).toBe(newPhone),
  },
  {
    name: 'forgetPwd',
    signedIn: false,
    prepare: () => code(demoAccount.phone),
    call: (c) => HttpServer.forgetPwd({ ...(c as Code), password: sha('n3w-pass'), ...where }),
    method: 'POST',
    path: `${v2}/user/retrievePassword`,
    body: expect.objectContaining({ mobile: demoAccount.phone, password: sha('n3w-pass') }),
    result: (r) => expect(r).toBe(true),
    // A refused password login yields null, so a non-null answer to the new digest proves that the
    // password really changed.
    after: async () =>
      expect(
        await HttpServer.passWordLogin({ mobile: demoAccount.phone, password: sha('n3w-pass') }),
      ).not.toBeNull(),
  },
  {
    name: 'logout ends the session',
    signedIn: true,
    call: () => HttpServer.logout(),
    method: 'POST',
    path: `${v2}/user/logout`,
    result: (r) => expect(r).toBe(true),
    // signedInAs raises the sign-in flag again, so null here comes from the ended session and not
    // from a call held back on the phone.
    after: async (_r, t) => expect(await signedInAs(t)).toBeNull(),
  },
  {
    name: 'unregister removes the account',
    signedIn: true,
    call: () => HttpServer.unregister(),
    method: 'POST',
    path: `${v2}/user/unregister`,
    result: (r) => expect(r).toBe(true),
    after: async () =>
      expect(await HttpServer.isRegister(demoAccount.phone)).toMatchObject({ signIn: false }),
  },
  {
    name: 'getUserInfo',
    signedIn: true,
    call: () => HttpServer.getUserInfo(),
    method: 'POST',
    path: `${v2}/user/queryPersonalDetails`,
    body: { operatorId: 1 },
    // The answer must be a model instance and not the bare JSON. The cars are compared as pairs of
    // id and plate, in the order the server gives them.
    result: (r) => {
      expect(r).toBeInstanceOf(UserInfo);
      expect(r).toMatchObject({ id: 10001, enableAutomaticPayment: false, autoPayHintCount: 0 });
      expect((r as UserInfo).carDtos?.map((c) => [c.carId, c.plateNo])).toEqual([
        [7001, '粤B12345'],
        [7002, '粤BD12345'],
      ]);
    },
  },
  {
    name: 'getUserAgreements',
    signedIn: true,
    setup: (t) => void (t.standin.state.userSettings.get(10001)!.agreementsLatest = false),
    call: () => HttpServer.getUserAgreements(),
    method: 'GET',
    path: `${v2}/user-agreements`,
    result: (r) => expect(r).toEqual({ latest: false }),
  },
  {
    name: 'upgradeUserAgreements',
    signedIn: true,
    // Starting from false makes the true in the answer mean a change; `after` then reads it back
    // with a separate request.
    setup: (t) => void (t.standin.state.userSettings.get(10001)!.agreementsLatest = false),
    call: () => HttpServer.upgradeUserAgreements(),
    method: 'PUT',
    path: `${v2}/user-agreements`,
    result: (r) => expect(r).toEqual({ latest: true }),
    after: async () => expect(await HttpServer.getUserAgreements()).toEqual({ latest: true }),
  },
  {
    name: 'upgrade, signed out, sends no userId',
    signedIn: false,
    // The call reports version 100, below both minVer 300 and versionCode 320, and the answer for
    // that case carries updateMode 1.
    setup: (t) => void Object.assign(t.standin.state.appRelease, { versionCode: '320', minVer: '300' }),
    call: () => HttpServer.upgrade({ userId: null, currentVersion: 100, appPlatform: 'OTHER' }),
    method: 'GET',
    path: `${v2}/check-app-version`,
    query: { currentVersion: '100', appPlatform: 'OTHER' },
    result: (r) =>
      expect(r).toMatchObject({
        versionCode: '320',
        minVer: '300',
        updateMode: 1,
        md5: expect.stringMatching(/^[0-9a-f]{32}$/),
      }),
  },
  {
    name: 'reportUserTrack',
    signedIn: true,
    // Three strings passed by position: time, brand, page. Swapping two of them would still
    // compile, and the body check is what notices it.
    call: () => HttpServer.reportUserTrack('2026-12-21 10:00:00', 'OTHER', 'WalletPage'),
    method: 'POST',
    path: `${v2}/user/activity`,
    body: { localTime: '2026-12-21 10:00:00', mobileBrand: 'OTHER', path: 'WalletPage' },
    result: (r) => expect(r).toBe(true),
  },
  {
    name: 'updateUserInfo',
    signedIn: true,
    setup: (t) =>
      void t.standin.state.uploads.push({
        id: 501,
        userId: 10001,
        fileName: 'h.jpg',
        size: 3,
        token: 't501',
      }),
    call: () => HttpServer.updateUserInfo(501),
    method: 'POST',
    path: `${v2}/modifyHeadImage`,
    query: { id: '501' },
    result: (r) => expect(r).toBe(true),
    after: async () => expect((await HttpServer.getUserInfo())?.userFileId).toBe(501),
  },
  {
    name: 'getQuestion',
    signedIn: true,
    // The operation takes no arguments: it reads the position from globalInfo, and the numbers
    // arrive in the query as strings.
    setup: () => void (globalInfo.latLng = { latitude: 22.5, longitude: 114.1 }),
    call: () => HttpServer.getQuestion(),
    method: 'GET',
    path: `${v2}/surveys`,
    query: { latitude: '22.5', longitude: '114.1' },
    result: (r) => {
      expect(r).toBeInstanceOf(QuestionData);
      expect((r as QuestionData).questions?.map((q) => q.type)).toEqual(['OPTION', 'TEXT']);
    },
  },
  {
    name: 'commitQuestion: a choice answer with three keys, a text answer with two',
    signedIn: true,
    call: () => HttpServer.commitQuestion({ answers: surveyAnswers, surveyId: 801 }),
    method: 'POST',
    path: `${v2}/surveys`,
    body: { answers: surveyAnswers, surveyId: 801 },
    result: (r) => expect(r).toBe(true),
    after: (_r, t) => expect(t.standin.state.surveyAnswers).toHaveLength(1),
  },
];

describe('account operations', () => {
  const t = standinTransport();

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await checkOperation(t, row);
  });

  describe('one-click sign-in', () => {
    // `heldKey` is the key the phone has stored, while the server's key for user 10001 is fixed
    // below. Passing the same text gives a valid signature, any other a stale one.
    const arrange = async (heldKey: string) => {
      await spUtil.init();
      await spUtil.putString('signSecret', heldKey);
      t.standin.state.signSecrets.set(10001, 'k-7f3a');
      globalInfo.deviceInfo = {
        id: 'dev-42',
        brand: 'b',
        model: 'm',
        systemName: 'Android',
        systemVersion: '14',
      };
      globalInfo.isLogin = false;
      // A fixed clock makes the signature predictable. 1766300000123 ms times 1000 is
      // 1766300000123000, still below 2^53, so the number stays an exact integer.
      vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    };

    it('signs "deviceId, mobile, mobilePlatform, timeStamp, key" and sends the micro-second stamp as an integer', async () => {
      await arrange('k-7f3a');
      expect(await HttpServer.quickLogin(demoAccount.phone)).toBe(true);
      const [sent] = t.received(`${v2}/user/login`);
      // The key closes the signed text but is not sent: the body checked below has five fields,
      // and the key is not among them.
      const text =
        'deviceId=dev-42&mobile=13800138000&mobilePlatform=OTHER&timeStamp=1766300000123000&key=k-7f3a';
      expect(sent.query).toEqual({ type: 'oneClick' });
      expect(sent.body).toEqual({
        mobile: demoAccount.phone,
        sign: sha(text).toUpperCase(),
        timeStamp: 1766300000123000,
        deviceId: 'dev-42',
        mobilePlatform: 'OTHER',
      });
      // toEqual ignores the order of properties, so the order of the keys is checked separately.
      expect(Object.keys(sent.body as object)).toEqual([
        'mobile',
        'sign',
        'timeStamp',
        'deviceId',
        'mobilePlatform',
      ]);
      vi.mocked(Date.now).mockRestore();
      expect(await signedInAs(t)).toBe(demoAccount.phone);
    });

    it('without device information the signed text starts "deviceId=&mobile="', async () => {
      await arrange('k-7f3a');
      // This has to follow `arrange`, which sets the device information. The empty id stays in
      // both the signed text and the body instead of being left out.
      globalInfo.deviceInfo = null;
      await HttpServer.quickLogin(demoAccount.phone);
      const text = 'deviceId=&mobile=13800138000&mobilePlatform=OTHER&timeStamp=1766300000123000&key=k-7f3a';
      expect(t.received(`${v2}/user/login`)[0].body).toMatchObject({
        deviceId: '',
        sign: sha(text).toUpperCase(),
      });
    });

    it('a key that no longer matches gets code 701 in the error callback, after the toast', async () => {
      await arrange('k-stale');
      const errors: HttpError[] = [];
      expect(await HttpServer.quickLogin(demoAccount.phone, (e) => errors.push(e))).toBeNull();
      expect(errors.map((e) => e.code)).toEqual([701]);
      // Comparing the whole list also fixes the order: the loading display is dismissed before the
      // error toast appears.
      expect(t.overlay).toEqual(['loading', 'dismiss', 'error:一键登录已失效']);
    });
  });

  it('uploads a head image from the phone files as multipart "type" HeadImage with the file name', async () => {
    await t.signIn();
    await t.sim.files.writeBytes('/cache/compress/head_01.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));
    expect(await HttpServer.uploadImage('/cache/compress/head_01.jpg')).toEqual({ id: 501 });
    const body = String(t.received('/api/v2/mobile/postUserImage')[0].body);
    // In multipart text an empty line separates a part's headers from its value, hence the doubled
    // line break before HeadImage.
    expect(body).toContain('name="type"\r\n\r\nHeadImage');
    expect(body).toContain('name="file"; filename="head_01.jpg"');
    // A missing file rejects, unlike a refused request, which yields null; a caller has to handle
    // both.
    await expect(HttpServer.uploadImage('/cache/compress/missing.jpg')).rejects.toMatchObject({ code: 500 });
  });

  // A failure code inside an answer and a failed HTTP status both end in null for the caller, but
  // the first also shows the server's message.
  it.each([
    ['a failure code, shown', { code: 500, message: '系统繁忙' }, ['error:系统繁忙']],
    ['an HTTP 502, only logged', { httpStatus: 502 }, []],
  ])('isRegister on %s yields null', async (_n, script, shown) => {
    t.standin.script({ path: `${v2}/user/isRegister`, ...script });
    expect(await HttpServer.isRegister(demoAccount.phone)).toBeNull();
    expect(t.overlay.filter((e) => e.startsWith('error:'))).toEqual(shown);
  });

  it('binding a number that already has an account sends an empty password and keeps the old one', async () => {
    await HttpServer.signWithThirdParty(
      { code: 'c', authType: 'APP', alipayId: '2088000000000002', ...where },
      'alipay',
    );
    // The empty password stands where a new account would send a digest. The login below with the
    // old digest shows that it did not overwrite the existing password.
    const body = { ...(await code(demoAccount.phone)), password: '', ...where, alipayId: '2088000000000002' };
    expect(await HttpServer.bindPhone(body)).toMatchObject({ mobile: demoAccount.phone });
    expect(
      await HttpServer.passWordLogin({ mobile: demoAccount.phone, password: demoDigest }),
    ).not.toBeNull();
    // The same Alipay id gave an empty mobile before the binding; now it signs the demo user in,
    // so the link was stored.
    const again = await HttpServer.signWithThirdParty(
      { code: 'c', alipayId: '2088000000000002', ...where },
      'alipay',
    );
    expect(again).toMatchObject({ mobile: demoAccount.phone, signSecret: expect.any(String) });
  });

  // The calls are wrapped in functions so that they run inside their test; made directly, they
  // would go out while the table is being built.
  it.each([
    [
      'a registered number',
      () => code(demoAccount.phone).then((c) => HttpServer.register({ ...c, password: demoDigest })),
      '手机号已注册',
    ],
    [
      'a wrong password',
      () => HttpServer.passWordLogin({ mobile: demoAccount.phone, password: sha('nope') }),
      '账号或密码错误',
    ],
    [
      'a wrong SMS code',
      () =>
        code(demoAccount.phone).then((c) =>
          HttpServer.forgetPwd({ ...c, securityCode: '000000', password: sha('n3w-pass') }),
        ),
      '验证码错误',
    ],
  ])('the stand-in refuses %s with its message', async (_n, call, message) => {
    expect(await call()).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });

  it('verifyCodeLogin shows no toast: the failure goes to the error callback only', async () => {
    const errors: HttpError[] = [];
    // The later securityCode overrides the one from `code`, so the id is genuine and the digits
    // alone are wrong.
    const body = { ...(await code(demoAccount.phone)), securityCode: '000000', ...where };
    expect(await HttpServer.verifyCodeLogin(body, (e) => errors.push(e))).toBeNull();
    expect(errors.map((e) => [e.code, e.httpMessage])).toEqual([[402, '验证码错误']]);
    expect(t.overlay.filter((e) => e.startsWith('error:'))).toEqual([]);
  });

  it('a failed version check shows its message once', async () => {
    t.standin.script({ path: `${v2}/check-app-version`, code: 500, message: '版本服务维护中' });
    expect(await HttpServer.upgrade({ userId: 10001, currentVersion: 100, appPlatform: 'OTHER' })).toBeNull();
    // The filter matches the message in any kind of overlay event, so a second showing in another
    // form would fail as well.
    expect(t.overlay.filter((e) => e.includes('版本服务维护中'))).toEqual(['error:版本服务维护中']);
  });

  it('while signed out a sign-in-required operation is not sent', async () => {
    globalInfo.isLogin = false;
    expect(await HttpServer.logout()).toBeNull();
    expect(await HttpServer.getQuestion()).toBeNull();
    // A refused call yields null too, so the empty list of received requests is what proves that
    // nothing was sent.
    expect(t.received(`${v2}/user/logout`)).toEqual([]);
    expect(t.received(`${v2}/surveys`)).toEqual([]);
  });

  it('logs no password digest, code, key or signature of a sign-in, in success or failure', async () => {
    const user = await t.signIn();
    await HttpServer.passWordLogin({ mobile: demoAccount.phone, password: demoDigest });
    await HttpServer.passWordLogin({ mobile: demoAccount.phone, password: sha('wrong') });
    await spUtil.init();
    // Storing the key from the sign-in lets quickLogin sign with a real secret, which the log
    // check below then looks for.
    await spUtil.putString('signSecret', String(user.signSecret));
    await HttpServer.quickLogin(demoAccount.phone);
    // The password logins went to the same path, so the one-click request is the last one
    // received.
    const sign = (t.received(`${v2}/user/login`).at(-1)!.body as { sign: string }).sign;
    // The quotes make the SMS code match as a JSON string value and not as digits inside a longer
    // number.
    const secrets = [demoDigest, sha('wrong'), String(user.signSecret), sign, `"${demoAccount.smsCode}"`];
    // With an empty log the checks below would pass without proving anything.
    expect(t.logs.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(t.logs.join('\n')).not.toContain(secret);
  });
});
