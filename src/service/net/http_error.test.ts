/*
 * Pins how transport failures become an `HttpError` with a code and a message for the user, and
 * how that error prints. Hand-built axios errors are used, so no request is sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { connectTimeoutCode, HttpError } from './http_error';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const answer = (status: number) => ({ status, headers: {}, data: '', config }) as AxiosResponse;

describe('HttpError', () => {
  // Each row holds a name, the error, the expected code and the expected message. The three
  // time-out codes must share one message; only the row with a response expects a code, its status
  // 503. An error of no known kind keeps its own text, name included.
  it.each<[string, unknown, number | null, string]>([
    [
      'connect time-out',
      new AxiosError('x', connectTimeoutCode, config),
      null,
      '网络连接超时，请检查网络设置',
    ],
    [
      'time-out',
      new AxiosError('timeout', AxiosError.ECONNABORTED, config),
      null,
      '网络连接超时，请检查网络设置',
    ],
    [
      'clarified time-out',
      new AxiosError('timeout', AxiosError.ETIMEDOUT, config),
      null,
      '网络连接超时，请检查网络设置',
    ],
    [
      'status outside 2xx',
      new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, answer(503)),
      503,
      '服务器异常，请稍后重试！',
    ],
    ['cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), null, '请求已被取消，请重新请求'],
    ['any other', new AxiosError('socket hang up', 'ECONNRESET', config), null, 'AxiosError: socket hang up'],
  ])('transportError of a %s', (_name, error, code, message) => {
    const failure = HttpError.transportError(error);
    expect([failure.code, failure.httpMessage]).toEqual([code, message]);
  });

  it('prints as HttpError{code, message}', () => {
    expect(String(new HttpError(300, '图片太大'))).toBe('HttpError{code: 300, message: 图片太大}');
    // Missing parts print as the word null, not as blanks.
    expect(String(new HttpError(null, null))).toBe('HttpError{code: null, message: null}');
  });
});
