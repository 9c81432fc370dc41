/*
 * Carries cookies between the jar and the transport's traffic. On the way out, the cookies
 * matching the request's address become one header, or the request is rejected after a sign-out
 * when it needs sign-in and none match. On the way back, answers and HTTP errors both go through
 * saveCookies, which writes only if the request set saveCookie. A failing jar surfaces as an
 * AxiosError with ERR_COOKIE_STORE and the request's config.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { PersistCookieJar, StoredCookie } from '../cookie_jar';
import type { HttpInterceptor } from './interceptor';

/** Attaches the stored cookies to requests and stores those of answers that asked for it. */
export class CookieInterceptor implements HttpInterceptor {
  constructor(
    private readonly jar: PersistCookieJar,
    /** Signs out on the device (`HttpManager.cleanCookie`). */
    private readonly cleanCookie: () => Promise<void>,
  ) {}

  static getCookies(cookies: Pick<StoredCookie, 'name' | 'value'>[]): string {
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let cookies: StoredCookie[];
    try {
      cookies = await this.jar.loadForRequest(axios.getUri(config));
    } catch (error) {
      throw new AxiosError(`cookies could not be read: ${String(error)}`, 'ERR_COOKIE_STORE', config);
    }
    if (config.extra?.needLogin !== true || cookies.length > 0) {
      config.headers.set('cookie', CookieInterceptor.getCookies(cookies));
      return config;
    }
    // Awaited before the throw, so the sign-out has ended by the time the caller sees the
    // rejection.
    await this.cleanCookie();
    throw new AxiosError('sign-in required but no cookie is stored', 'ERR_NOT_SIGNED_IN', config);
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      await this.saveCookies(response);
    } catch (error) {
      throw new AxiosError(
        `cookies could not be stored: ${String(error)}`,
        'ERR_COOKIE_STORE',
        response.config,
        null,
        response,
      );
    }
    return response;
  }

  async onError(error: AxiosError): Promise<never> {
    if (error.response) {
      try {
        await this.saveCookies(error.response);
      } catch (failure) {
        // Takes the place of the original error, but keeps its response so that the status can
        // still be read.
        throw new AxiosError(
          `cookies could not be stored: ${String(failure)}`,
          'ERR_COOKIE_STORE',
          error.config,
          null,
          error.response,
        );
      }
    }
    throw error;
  }

  private async saveCookies(response: AxiosResponse): Promise<void> {
    if (response.config?.extra?.saveCookie !== true) return;
    const header = response.headers['set-cookie'] as string[] | string | undefined;
    // Brings a missing header, a single string and a list to one shape for the jar.
    const lines = header === undefined ? [] : Array.isArray(header) ? header : [header];
    if (lines.length === 0) return;
    await this.jar.saveFromResponse(axios.getUri(response.config), lines);
  }
}
