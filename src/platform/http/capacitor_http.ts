import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import axios from 'axios';
import { CapacitorCookies, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { splitCookiesString } from 'set-cookie-parser';
import { encodeJson } from '../../model/json_codec';
import type { PlatformHttp } from './http';
import {
  answerData,
  bodyBytes,
  canceledError,
  fromBase64,
  requestHeaders,
  settle,
  toAxiosHeaders,
  toBase64,
  type HeaderPairs,
} from './settle';

/**
 * Phones: the native HTTP stack, which does not hide "set-cookie". It also keeps every cookie in
 * the system's jar (Android makes it the process's cookie handler) and sends them beside ours, so
 * sign-out empties that jar too. Native HTTP has no abort; a cancelled request is reported as
 * cancelled when it ends.
 */
export function createCapacitorHttp(): PlatformHttp {
  const adapter: AxiosAdapter = async (config) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw canceledError(config);
    const headers = requestHeaders(config);
    const options: HttpOptions = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: config.connectTimeout ?? (config.timeout || 60_000),
      readTimeout: config.timeout || undefined,
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    };
    if (typeof config.data === 'string') {
      options.data = config.data;
    } else if (config.data !== undefined && config.data !== null) {
      const { bytes, contentType } = await bodyBytes(config.data);
      if (bytes) {
        options.data = toBase64(bytes);
        options.dataType = 'file';
        if (contentType) headers['Content-Type'] = contentType;
      }
    }
    let answer;
    try {
      answer = await CapacitorHttp.request(options);
    } catch (error) {
      const text = String(error);
      if (/timed? ?out/i.test(text)) {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      throw new AxiosError(text || 'Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (signal?.aborted) throw canceledError(config);
    const pairs: HeaderPairs = [];
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (name.toLowerCase() === 'set-cookie') {
        for (const line of splitCookiesString(value)) pairs.push(['set-cookie', line]);
      } else pairs.push([name, value]);
    }
    const bytes = nativeBody(answer.data, config.responseType === 'arraybuffer');
    const event: AxiosProgressEvent = {
      loaded: bytes.length,
      total: bytes.length,
      progress: 1,
      bytes: bytes.length,
      lengthComputable: true,
      download: true,
    };
    config.onDownloadProgress?.(event);
    return settle(config, answer.status, '', toAxiosHeaders(pairs), answerData(bytes, config));
  };
  return { adapter, ownConnectTimeout: true, clearCookies: () => CapacitorCookies.clearAllCookies() };
}

/**
 * Asked for text, the native handlers (as patched on install, patches/) answer the server's own
 * text, JSON or not. A body they decoded all the same (an unpatched handler) is written back to
 * text so that the transport decodes every body in one place, though its large ids are then lost.
 */
function nativeBody(data: unknown, binary: boolean): Uint8Array {
  if (typeof data === 'string') return binary ? fromBase64(data) : new TextEncoder().encode(data);
  if (data === undefined || data === null) return new Uint8Array(0);
  return new TextEncoder().encode(encodeJson(data));
}
