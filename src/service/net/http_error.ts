import { AxiosError } from 'axios';

/** A failure reported by the server or the transport. */
export class HttpError extends Error {
  constructor(
    readonly code: number | null,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'HttpError';
    this.httpMessage = message;
  }

  /** The message as the server or transport gave it (null when absent). */
  readonly httpMessage: string | null;

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.httpMessage}}`;
  }

  /** A transport error of the client, with a message for the user. */
  static transportError(error: unknown): HttpError {
    const axiosError = error instanceof AxiosError ? error : null;
    const code = axiosError?.response?.status ?? null;
    return new HttpError(code, transportMessage(error));
  }
}

/** Set on an error when the download's connect time-out (no data within the limit) fired. */
export const connectTimeoutCode = 'ERR_CONNECT_TIMEOUT';

function transportMessage(error: unknown): string {
  if (!(error instanceof AxiosError)) return String(error);
  if (error.response) return '服务器异常，请稍后重试！';
  switch (error.code) {
    case connectTimeoutCode:
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return '网络连接超时，请检查网络设置';
    case AxiosError.ERR_CANCELED:
      return '请求已被取消，请重新请求';
    default:
      return String(error);
  }
}

/**
 * What a failed request says to the user; null for a request cancelled on purpose. No answer is
 * the network, an HTTP error or an answer that is no JSON envelope is the server.
 */
export function failureText(error: unknown): string | null {
  if (!(error instanceof AxiosError) || error.response) return '服务器异常，请稍后重试！';
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return null;
    case connectTimeoutCode:
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return '网络连接超时，请检查网络设置';
    default:
      return '网络异常，请稍后重试！';
  }
}
