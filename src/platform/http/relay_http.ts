import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import type { PlatformHttp } from './http';
import {
  answerData,
  bodyBytes,
  canceledError,
  fromBase64,
  requestHeaders,
  requestSignal,
  settle,
  timeoutError,
  toAxiosHeaders,
  toBase64,
  type HeaderPairs,
} from './settle';

/** What the preview server's relay takes: the request as data. */
export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** What it answers: the platform's status, every header and the body (base64). */
export interface RelayAnswer {
  status: number;
  statusText: string;
  headers: HeaderPairs;
  body: string;
}

export const relayPath = '/__relay';

/**
 * The browser preview: a page may neither set "cookie" nor read "set-cookie", so each request
 * travels as data to the preview server's relay, which sends it on to the platform.
 */
export function createRelayHttp(relayUrl: string = relayPath): PlatformHttp {
  const adapter: AxiosAdapter = async (config) => {
    const { bytes, contentType } = await bodyBytes(config.data);
    const headers = requestHeaders(config);
    if (contentType) {
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['content-type'] = contentType;
    }
    const request: RelayRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      headers,
      body: bytes ? toBase64(bytes) : null,
    };
    const guard = requestSignal(config);
    let answer: RelayAnswer;
    try {
      const relayed = await fetch(relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        signal: guard.signal,
      });
      if (!relayed.ok) {
        throw new AxiosError(`relay answered ${relayed.status}`, AxiosError.ERR_NETWORK, config);
      }
      answer = (await relayed.json()) as RelayAnswer;
    } catch (error) {
      const why = guard.reason();
      if (why === 'timeout') throw timeoutError(config);
      if (why === 'cancel') throw canceledError(config);
      if (error instanceof AxiosError) throw error;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    } finally {
      guard.done();
    }
    const body = fromBase64(answer.body);
    const event: AxiosProgressEvent = {
      loaded: body.length,
      total: body.length,
      progress: 1,
      bytes: body.length,
      lengthComputable: true,
      download: true,
    };
    config.onDownloadProgress?.(event);
    return settle(
      config,
      answer.status,
      answer.statusText,
      toAxiosHeaders(answer.headers),
      answerData(body, config),
    );
  };
  return { adapter };
}
