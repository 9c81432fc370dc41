/*
 * Converts between axios's request config and the plain headers, bytes and base64 text that the
 * adapters exchange, and turns an answer into an axios response or error. An adapter prepares its
 * request with the header and body helpers, then passes the status, headers and decoded body
 * through `settle`. `requestSignal` holds a timer and a listener for one request, so its `done`
 * must be called when the request ends, failed or not.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Answer headers as name/value pairs; a name may repeat ("set-cookie"). */
export type HeaderPairs = [string, string][];

/**
 * Cookies are gathered and set once as an array, because setting a name again replaces its value.
 * For other repeated names the last value wins.
 */
export function toAxiosHeaders(pairs: HeaderPairs): AxiosHeaders {
  const headers = new AxiosHeaders();
  const cookies: string[] = [];
  for (const [name, value] of pairs) {
    if (name.toLowerCase() === 'set-cookie') cookies.push(value);
    else headers.set(name, value);
  }
  if (cookies.length > 0) headers.set('set-cookie', cookies);
  return headers;
}

/** Request headers as plain text values, as the adapters below send them. */
export function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()) as [
    string,
    unknown,
  ][]) {
    // Undefined, null and false mean no header; 0 and an empty string are still sent.
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** The body as the answer type asks: text by default, an ArrayBuffer for downloads. */
export function answerData(bytes: Uint8Array, config: InternalAxiosRequestConfig): unknown {
  if (config.responseType === 'arraybuffer') {
    // A view may cover part of a larger buffer: offset 4 and length 3 must give bytes 4 to 6, not
    // the whole buffer.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  return new TextDecoder().decode(bytes);
}

/** Resolves or rejects as axios's own adapters do for the answer's status. */
export function settle(
  config: InternalAxiosRequestConfig,
  status: number,
  statusText: string,
  headers: AxiosHeaders,
  data: unknown,
): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText, headers, config, request: null };
  // `validateStatus` decides alone when given. A refused status below 500, such as 304 or 404,
  // gets ERR_BAD_REQUEST.
  const valid = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300;
  if (valid) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

export function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config);
}

export function canceledError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
}

/** One signal that fires on the caller's cancel or on the time-out; tells which it was. */
export function requestSignal(config: InternalAxiosRequestConfig): {
  signal: AbortSignal;
  reason: () => 'cancel' | 'timeout' | null;
  done: () => void;
} {
  const controller = new AbortController();
  // The first cause wins: `??=` keeps "timeout" even if the caller cancels afterwards.
  let why: 'cancel' | 'timeout' | null = null;
  const outer = config.signal as AbortSignal | undefined;
  const onCancel = () => {
    why ??= 'cancel';
    controller.abort();
  };
  // A signal that has already aborted fires no further event, so it is checked before listening.
  if (outer?.aborted) onCancel();
  else outer?.addEventListener?.('abort', onCancel);
  // A time-out of 0 or none sets no timer, and the request may wait without limit.
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          why ??= 'timeout';
          controller.abort();
        }, config.timeout)
      : null;
  return {
    signal: controller.signal,
    reason: () => why,
    done: () => {
      if (timer) clearTimeout(timer);
      // The caller's signal can outlive this request and would otherwise keep the listener.
      outer?.removeEventListener?.('abort', onCancel);
    },
  };
}

/** Request bodies as bytes with their content type (a multipart form gets its boundary here). */
export async function bodyBytes(
  data: unknown,
): Promise<{ bytes: Uint8Array | null; contentType: string | null }> {
  if (data === undefined || data === null) return { bytes: null, contentType: null };
  if (typeof data === 'string') return { bytes: new TextEncoder().encode(data), contentType: null };
  if (data instanceof Uint8Array) return { bytes: data, contentType: null };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), contentType: null };
  if (data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) {
    // `Response` does the encoding and names the content type, boundary included. A Blob without a
    // type gives null.
    const response = new Response(data);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type'),
    };
  }
  throw new TypeError('unsupported request body');
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70,000 bytes
  // go in three rounds. Base64 is made once at the end, since encoding each chunk would put
  // padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  // `atob` gives one character per byte, 0 to 255, and throws on text that is not base64.
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}
