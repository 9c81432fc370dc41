import { HttpServer } from '../../service/httpserver';
import type { HttpError } from '../../service/net/http_error';

type Body = Record<string, unknown>;
type Answer = Promise<Record<string, unknown> | null>;

/** The account operations of `HttpServer` that the sign-in pages call. */
export interface AccountOperations {
  getVerificationCode(mobile: string): Answer;
  verifyCodeLogin(body: Body, errorCallback?: (error: HttpError) => void): Answer;
  quickLogin(mobile: string, errorCallback?: (error: HttpError) => void): Promise<true | null>;
  passWordLogin(body: Body): Answer;
  isRegister(mobile: string): Answer;
  signWithThirdParty(body: Body, type: 'wechat' | 'alipay'): Answer;
  signWithApple(body: Body): Answer;
  bindPhone(body: Body): Answer;
  register(body: Body): Promise<true | null>;
  forgetPwd(body: Body): Promise<true | null>;
}

let replacement: AccountOperations | null = null;

/** `HttpServer` seen through the operations the sign-in pages need. */
export const accountOperations = (): AccountOperations =>
  replacement ?? (HttpServer as unknown as AccountOperations);

/** Tests answer for the server; null goes back to `HttpServer`. */
export function setAccountOperationsForTesting(operations: AccountOperations | null): void {
  replacement = operations;
}
