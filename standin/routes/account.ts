/*
 * Answers the account routes: SMS codes, sign-ins, third-party binding, profile, agreements,
 * version check and surveys. Everything is kept in the shared state object, so a route sees what
 * earlier calls left there. Most sign-ins end in signIn, which opens a session and replaces the
 * user's one-click key; a one-click sign-in opens a session and keeps its key. A third-party
 * account without a user leaves a pending session behind, which the binding route later turns into
 * a signed-in one. Routes that need a user resolve the cookie through sessionUser and answer
 * expired() when it leads to nobody.
 */
import { createHash, randomBytes } from 'node:crypto';
import { patternBytes, downloadSizes, pictureUrl } from './files.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import type { Router, StandinRequest } from '../router.ts';
import { defaultSettings, seedSurvey, type ThirdPartyAccount } from '../seed/account.ts';
import type { StandinUser } from '../seed.ts';
import type { StandinState } from '../state.ts';
import { carView } from './vehicles.ts';
import { giveCashCoupon } from './coupons.ts';
import { bodyOf, cookieValue, expired, sessionCookie, sessionUser } from './request.ts';

const v2 = '/api/v2/mobile';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Only lower-case hex passes, the form sha256 above produces; the same digest in capitals is
 * refused.
 */
const isDigest = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
/** Seeded users hold their password in clear (stand-in only); registered ones hold the digest. */
const passwordDigest = (user: StandinUser) =>
  user.password === '' || isDigest(user.password) ? user.password : sha256(user.password);

type SetHeader = (name: string, value: string | string[]) => void;

/**
 * Hands the browser a fresh session cookie and returns its value, so that a caller can file
 * something else under it.
 */
function newSession(state: StandinState, setHeader: SetHeader, userId: number | null): string {
  const session = randomBytes(16).toString('hex');
  // With null the cookie goes out without an entry in sessions, so it identifies a visitor who is
  // not signed in yet.
  if (userId !== null) state.sessions.set(session, userId);
  setHeader('set-cookie', [`${sessionCookie}=${session}; Path=/; HttpOnly`]);
  return session;
}

/** A sign-in: a new session and a new one-click key. */
function signIn(state: StandinState, setHeader: SetHeader, user: StandinUser): Record<string, unknown> {
  newSession(state, setHeader, user.userId);
  const signSecret = randomBytes(16).toString('hex');
  // Overwrites the earlier key: a one-click signature made with the previous one fails from here
  // on.
  state.signSecrets.set(user.userId, signSecret);
  return { id: user.userId, mobile: user.phone, nickName: user.nickName, signSecret };
}

/** Checks an SMS code against the code request it answers; the request is used up on success. */
function codeError(state: StandinState, b: Record<string, unknown>): Envelope | null {
  // The id has to belong to the very number being confirmed, so a code requested for one phone
  // cannot confirm another.
  if (state.securityIds.get(String(b.securityID)) !== b.mobile) return fail(401, '请先获取验证码');
  if (b.securityCode !== state.smsCode) return fail(402, '验证码错误');
  // Deleted only now, so a mistyped code can be corrected without requesting a new one.
  state.securityIds.delete(String(b.securityID));
  return null;
}

const findUser = (state: StandinState, mobile: unknown) => state.users.find((u) => u.phone === mobile);

/**
 * Returns the stored object itself, created with defaults on first use. Callers change its fields
 * in place and the change lasts.
 */
export function settingsOf(state: StandinState, userId: number) {
  let settings = state.userSettings.get(userId);
  if (!settings) state.userSettings.set(userId, (settings = defaultSettings()));
  return settings;
}

function createUser(state: StandinState, mobile: string, password: string): StandinUser {
  // Ids start at 10001 and go one above the highest present: with 10001 and 10007 taken, the next
  // is 10008. The nickname ends in the last four digits of the phone number.
  const user: StandinUser = {
    userId: Math.max(10000, ...state.users.map((u) => u.userId)) + 1,
    phone: mobile,
    password,
    nickName: `用户${mobile.slice(-4)}`,
  };
  state.users.push(user);
  return user;
}

/** A third-party sign-in: signed in when a phone is bound, else that account's ids. */
function thirdPartyAnswer(
  req: StandinRequest,
  state: StandinState,
  setHeader: SetHeader,
  account: ThirdPartyAccount,
): Envelope {
  // An unbound account has a null userId, which matches no user, so it falls through to the
  // binding answer, as does one whose user is gone.
  const user = state.users.find((u) => u.userId === account.userId);
  if (user) return ok(signIn(state, setHeader, user));
  // The binding that follows must know which account it completes.
  if (sessionUser(req, state) === null) state.pendingLinks.set(newSession(state, setHeader, null), account);
  // Each kind returns the id by which the binding route finds the account again: the openid for
  // WeChat, the key itself for the other two.
  if (account.kind === 'wechat') {
    return ok({ mobile: '', wechatInfo: { openid: account.openid, unionid: account.unionid } });
  }
  if (account.kind === 'alipay') return ok({ mobile: '', alipayId: account.key });
  return ok({ mobile: '', openId: account.key });
}

/**
 * Finds the account or creates it unbound. The same kind and key lead to the same entry, so
 * repeating an authorisation with that key returns the same ids.
 */
function thirdPartyAccount(state: StandinState, kind: ThirdPartyAccount['kind'], key: string) {
  let account = state.thirdParty.find((a) => a.kind === kind && a.key === key);
  if (!account) {
    const tag = randomBytes(4).toString('hex');
    account = { kind, key, openid: `o-${tag}`, unionid: `u-${tag}`, userId: null };
    state.thirdParty.push(account);
  }
  return account;
}

/** Sign-in, registration, binding, user data, agreements, version check and questionnaires. */
/** Why a survey submission is refused: each question answered once, as the survey's first names it. */
function surveyRefusal(answers: unknown, surveyId: unknown): string | null {
  const survey = seedSurvey();
  if (!Array.isArray(answers) || answers.length === 0) return '请填写问卷';
  if (surveyId !== survey.questions[0].surveyId) return '问卷不存在';
  // Holds the ids of questions already answered; it catches repeats and, at the end, shows whether
  // the survey is complete.
  const seen = new Set<unknown>();
  for (const a of answers as Record<string, unknown>[]) {
    // The optional access lets a null entry pass as an unknown question, which is refused, instead
    // of throwing.
    const question = survey.questions.find((q) => q.id === a?.questionId);
    if (!question || seen.has(question.id)) return '问卷答案有误';
    seen.add(question.id);
    // A choice must name an option of this very question by both id and text; other question types
    // need text that is not blank.
    const answered =
      question.type === 'OPTION'
        ? question.options.some((o) => o.id === a.optionId && o.content === a.answer)
        : typeof a.answer === 'string' && a.answer.trim() !== '';
    if (!answered) return '问卷答案有误';
  }
  // The set holds only distinct, known questions, so equal sizes mean none is left: two answers to
  // three questions are refused.
  return seen.size === survey.questions.length ? null : '请回答全部问题';
}

export function registerAccount(router: Router): void {
  router.post(`${v2}/user/getSecurityCode`, (req, { state }) => {
    const mobile = String(bodyOf(req).mobile ?? '');
    // Eleven digits beginning with 1; a missing number has become an empty text and fails here.
    if (!/^1\d{10}$/.test(mobile)) return fail(400, '手机号格式不正确');
    const securityID = `sid-${randomBytes(6).toString('hex')}`;
    // Each request adds its own entry, so a second request for the same number leaves the first id
    // usable. The code that goes with every id is state.smsCode.
    state.securityIds.set(securityID, mobile);
    return ok({ securityID });
  });

  router.post(`${v2}/user/verifyCodeLogin`, (req, { state, setHeader }) => {
    const b = bodyOf(req);
    // Must stay ahead of the lookup below, which creates an account for an unknown number: a
    // failed code may not leave one behind.
    const error = codeError(state, b);
    if (error) return error;
    // A number the platform does not know gets its account here, without a password.
    const user = findUser(state, b.mobile) ?? createUser(state, String(b.mobile), '');
    return ok(signIn(state, setHeader, user));
  });

  router.post(`${v2}/user/login`, (req, { state, setHeader }) => {
    const b = bodyOf(req);
    const user = findUser(state, b.mobile);
    if (!user) return fail(404, '用户不存在');
    if (req.query.type === 'oneClick') {
      // The timestamp goes into the signed text, so it must be a whole number and not a numeric
      // string.
      if (typeof b.timeStamp !== 'number' || !Number.isInteger(b.timeStamp)) return fail(400, '参数错误');
      const key = state.signSecrets.get(user.userId) ?? '';
      // The client has to hash this exact text: the same fields in the same order, with the phone
      // number as stored. One character more or less gives another digest.
      const text = `deviceId=${String(b.deviceId)}&mobile=${user.phone}&mobilePlatform=${String(b.mobilePlatform)}&timeStamp=${b.timeStamp}&key=${key}`;
      // The key is tested first, so a user who has none is refused whatever signature is sent. The
      // digest is compared in capitals, unlike the password digests.
      if (key === '' || b.sign !== sha256(text).toUpperCase()) return fail(701, '一键登录已失效');
      // The app cannot store a new key from this answer, so the key stays.
      newSession(state, setHeader, user.userId);
      return ok({ id: user.userId, mobile: user.phone });
    }
    // An account made by a code sign-in has no password and is refused here whatever is sent,
    // until one is set through retrievePassword.
    if (passwordDigest(user) === '' || b.password !== passwordDigest(user))
      return fail(403, '账号或密码错误');
    return ok(signIn(state, setHeader, user));
  });

  router.post('/api/v3/mobile/thirdparty/login', (req, { state, setHeader }) => {
    const b = bodyOf(req);
    const type = req.query.type;
    if (type !== 'wechat' && type !== 'alipay') return fail(400, '不支持的登录方式');
    // For WeChat the authorisation code itself serves as the key, so another code leads to another
    // account.
    const key = type === 'wechat' ? b.code : b.alipayId;
    if (typeof key !== 'string' || key === '') return fail(400, '授权失败');
    return thirdPartyAnswer(req, state, setHeader, thirdPartyAccount(state, type, key));
  });

  router.post(`${v2}/thirdparty/apple-login-verify`, (req, { state, setHeader }) => {
    const { openId, identityToken } = bodyOf(req);
    if (typeof openId !== 'string' || openId === '' || !identityToken) return fail(400, '授权失败');
    return thirdPartyAnswer(req, state, setHeader, thirdPartyAccount(state, 'apple', openId));
  });

  router.post(`${v2}/user/isRegister`, (req, { state }) => {
    const user = findUser(state, bodyOf(req).mobile);
    return ok({ signIn: Boolean(user), passwordEnable: Boolean(user && passwordDigest(user) !== '') });
  });

  router.post(`${v2}/user/relateWeChatAndAlipay`, (req, { state, setHeader }) => {
    const b = bodyOf(req);
    // The first id present decides, in the order WeChat, Alipay, Apple. WeChat is looked up by
    // openid and not by key, because the openid is what the sign-in answer gave the client.
    const account = b.wechatOpenid
      ? state.thirdParty.find((a) => a.kind === 'wechat' && a.openid === b.wechatOpenid)
      : b.alipayId
        ? state.thirdParty.find((a) => a.kind === 'alipay' && a.key === b.alipayId)
        : state.thirdParty.find((a) => a.kind === 'apple' && a.key === b.appleOpenId);
    if (!account) return fail(404, '第三方账号不存在');
    // Tested before the SMS code, so an account that is already bound does not use the code up.
    if (account.userId !== null) return fail(409, '该账号已绑定手机号');
    const error = codeError(state, b);
    if (error) return error;
    // A known number keeps its password and just gains the link; an unknown one needs a digest,
    // because the user is created here.
    let user = findUser(state, b.mobile);
    if (!user) {
      if (!isDigest(b.password)) return fail(400, '请设置登录密码');
      user = createUser(state, String(b.mobile), b.password);
    }
    account.userId = user.userId;
    const pending = cookieValue(req);
    if (pending !== null && state.pendingLinks.has(pending)) {
      state.pendingLinks.delete(pending);
      // The cookie given out before the binding becomes a signed-in session, so requests still
      // carrying it work beside the new session that signIn opens below.
      state.sessions.set(pending, user.userId);
    }
    return ok(signIn(state, setHeader, user));
  });

  router.post(`${v2}/user/register`, (req, { state, setHeader }) => {
    const b = bodyOf(req);
    if (findUser(state, b.mobile)) return fail(409, '手机号已注册');
    if (!isDigest(b.password)) return fail(400, '密码格式不正确');
    // Checked last because success uses the code request up: after a refused password the same
    // code can be sent again.
    const error = codeError(state, b);
    if (error) return error;
    // The cookie is all the caller gets of this sign-in; the one-click key is stored but not part
    // of the answer.
    signIn(state, setHeader, createUser(state, String(b.mobile), b.password));
    return ok(null);
  });

  router.post(`${v2}/user/retrievePassword`, (req, { state }) => {
    const b = bodyOf(req);
    const user = findUser(state, b.mobile);
    if (!user) return fail(404, '用户不存在');
    if (!isDigest(b.password)) return fail(400, '密码格式不正确');
    const error = codeError(state, b);
    if (error) return error;
    user.password = b.password;
    return ok(null);
  });

  router.post(`${v2}/user/logout`, (req, { state }) => {
    const session = cookieValue(req);
    // A pending session has no entry in sessions either, so it gets the same answer as a missing
    // cookie.
    if (session === null || !state.sessions.has(session)) return expired();
    state.sessions.delete(session);
    return ok(null);
  });

  router.post(`${v2}/user/unregister`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    state.users = state.users.filter((u) => u.userId !== userId);
    // Ends the sessions on all devices, unlike logout, which ends one. Deleting from a Map while
    // iterating over it is well defined.
    for (const [session, id] of state.sessions) if (id === userId) state.sessions.delete(session);
    // The third-party account survives without its user, so signing in with it again leads to a
    // new binding.
    for (const account of state.thirdParty) if (account.userId === userId) account.userId = null;
    state.signSecrets.delete(userId);
    return ok(null);
  });

  router.post(`${v2}/user/queryPersonalDetails`, (req, { state }) => {
    const userId = sessionUser(req, state);
    // A null userId matches nobody, so one test covers both a missing session and a session whose
    // user is gone.
    const user = state.users.find((u) => u.userId === userId);
    if (!user) return expired();
    const settings = settingsOf(state, user.userId);
    // Without a chosen picture nothing is found, and the address is then left out of the answer.
    const head = state.uploads.find((u) => u.id === settings.headImageId);
    return ok({
      id: user.userId,
      mobile: user.phone,
      nickName: user.nickName,
      enableAutomaticPayment: settings.enableAutomaticPayment,
      autoPayHintCount: settings.autoPayHintCount,
      reportPayment: settings.reportPayment,
      userFileId: settings.headImageId,
      ...(head ? { userHeadImageUrl: pictureUrl(req, head.token) } : {}),
      couponSumNumber: state.charging.coupons.filter(
        (c) => c.userId === user.userId && c.couponStatus === 'USABLE',
      ).length,
      hasUnreadMessage: state.vehicles.messages.some((m) => m.userId === user.userId && !m.alreadyRead),
      ...(user.merchantId ? { merchantId: user.merchantId } : {}),
      carDtos: state.vehicles.cars.filter((c) => c.userId === user.userId).map(carView),
    });
  });

  router.get(`${v2}/user-agreements`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    return ok({ latest: settingsOf(state, userId).agreementsLatest });
  });

  router.put(`${v2}/user-agreements`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    settingsOf(state, userId).agreementsLatest = true;
    return ok({ latest: true });
  });

  router.get(`${v2}/check-app-version`, (req, { state }) => {
    const current = Number(req.query.currentVersion);
    // A missing version becomes NaN and is refused.
    if (!Number.isInteger(current)) return fail(400, '版本号格式不正确');
    const release = state.appRelease;
    // The download address repeats the host the client used, so it leads back to this server by
    // the same name and port.
    const host = req.headers.host ?? '127.0.0.1';
    // updateMode depends on the client: with versionCode 120, a client at 119 gets the release's
    // own mode, one at 120 or above gets 3.
    return ok({
      versionName: release.versionName,
      versionCode: release.versionCode,
      minVer: release.minVer,
      updateMode: current >= Number(release.versionCode) ? 3 : release.updateMode,
      appUrl: `http://${host}/files/upgrade.apk`,
      md5: createHash('md5').update(patternBytes(downloadSizes['upgrade.apk'])).digest('hex'),
      dsp: release.dsp,
      approved: release.approved,
    });
  });

  router.post(`${v2}/user/activity`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const { localTime, mobileBrand, path } = bodyOf(req);
    state.activities.push({ userId, localTime, mobileBrand, path });
    return ok(null);
  });

  router.post(`${v2}/modifyHeadImage`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const id = Number(req.query.id);
    // The picture must have been uploaded by this user. A missing id is NaN, which equals nothing,
    // and ends here too.
    if (!state.uploads.some((u) => u.id === id && u.userId === userId)) return fail(404, '图片不存在');
    settingsOf(state, userId).headImageId = id;
    return ok(null);
  });

  router.get(`${v2}/surveys`, (req, { state }) => {
    if (sessionUser(req, state) === null) return expired();
    // The position has to be present, but the survey returned does not depend on it.
    if (!req.query.latitude || !req.query.longitude) return fail(400, '缺少位置');
    return ok(seedSurvey());
  });

  router.post(`${v2}/surveys`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const { answers, surveyId } = bodyOf(req);
    // Checked before anything is stored, so a refused submission leaves no answers and earns no
    // coupon.
    const refusal = surveyRefusal(answers, surveyId);
    if (refusal) return fail(400, refusal);
    state.surveyAnswers.push({ userId, surveyId, answers });
    giveCashCoupon(state, userId, '问卷礼券3元');
    return ok(null);
  });
}
