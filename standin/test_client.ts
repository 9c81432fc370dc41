import type { Standin } from './server.ts';

export interface Answer {
  code: number;
  message: string;
  data: unknown;
}

/** A client of a started stand-in for its tests: JSON calls that carry the cookie it last set. */
export function standinClient(standin: Standin) {
  let base = '';
  let cookie = '';
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const answer = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', cookie },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = answer.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0]!;
    return (await answer.json()) as Answer;
  };
  /** The answer's data, typed loosely for reading fields. */
  const data = async <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
    (await call(method, path, body)).data as T;
  return {
    call,
    data,
    start: async () => void (base = await standin.start()),
    /** Signs in by SMS (a new number makes its account); the session's cookie is kept. */
    smsSignIn: async (mobile: string) => {
      cookie = '';
      const code = await data('POST', '/api/v2/mobile/user/getSecurityCode', { mobile });
      return call('POST', '/api/v2/mobile/user/verifyCodeLogin', {
        mobile,
        securityID: code.securityID,
        securityCode: standin.state.smsCode,
      });
    },
  };
}
