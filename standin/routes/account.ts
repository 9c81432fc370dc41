import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { Router, StandinRequest } from '../router.ts';
import type { StandinState } from '../state.ts';

const v2 = '/api/v2/mobile';
export const sessionCookie = 'SESSION';

const body = (req: StandinRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/** The user of the request's session cookie, or null without a valid one. */
export function sessionUser(req: StandinRequest, state: StandinState): number | null {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === sessionCookie) return state.sessions.get(rest.join('=')) ?? null;
  }
  return null;
}

export const expired = () => fail(1000, '登录已过期，请重新登录');

/** Sign-in by SMS code, the signed-in user and page reports. */
export function registerAccount(router: Router): void {
  router.post(`${v2}/user/getSecurityCode`, (req, { state }) => {
    const mobile = String(body(req).mobile ?? '');
    if (!/^1\d{10}$/.test(mobile)) return fail(400, '手机号格式不正确');
    const securityID = `sid-${randomBytes(6).toString('hex')}`;
    state.securityIds.set(securityID, mobile);
    return ok({ securityID });
  });

  router.post(`${v2}/user/verifyCodeLogin`, (req, { state, setHeader }) => {
    const { mobile, securityID, securityCode } = body(req);
    if (state.securityIds.get(String(securityID)) !== mobile) return fail(401, '请先获取验证码');
    if (securityCode !== state.smsCode) return fail(402, '验证码错误');
    const user = state.users.find((u) => u.phone === mobile);
    if (!user) return fail(404, '用户不存在');
    state.securityIds.delete(String(securityID));
    const session = randomBytes(16).toString('hex');
    state.sessions.set(session, user.userId);
    setHeader('set-cookie', [`${sessionCookie}=${session}; Path=/; HttpOnly`]);
    return ok({
      id: user.userId,
      mobile: user.phone,
      nickName: user.nickName,
      signSecret: `secret-${user.userId}`,
    });
  });

  router.post(`${v2}/user/queryPersonalDetails`, (req, { state }) => {
    const userId = sessionUser(req, state);
    const user = state.users.find((u) => u.userId === userId);
    if (!user) return expired();
    return ok({
      id: user.userId,
      mobile: user.phone,
      nickName: user.nickName,
      enableAutomaticPayment: false,
      autoPayHintCount: 0,
      carDtos: [],
    });
  });

  router.post(`${v2}/user/activity`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const { localTime, mobileBrand, path } = body(req);
    state.activities.push({ userId, localTime, mobileBrand, path });
    return ok(null);
  });
}
