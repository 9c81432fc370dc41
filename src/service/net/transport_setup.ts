import type { PersistCookieJar } from './cookie_jar';
import { httpManager, type HttpManager } from './http_manager';
import { LoginExpiredInterceptor } from './interceptor/login_expired_interceptor';

/** The transport to the platform, on the cookie store start-up opened. */
export async function setUpTransport(
  baseUrl: string,
  headers: Record<string, string>,
  jar: PersistCookieJar,
): Promise<HttpManager> {
  await httpManager.init(baseUrl, headers, [new LoginExpiredInterceptor()], jar);
  return httpManager;
}
