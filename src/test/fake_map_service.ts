import axios, { AxiosHeaders, type AxiosAdapter } from 'axios';
import type { MapServiceSettings } from '../platform/map_service/map_service_http';

/** One canned answer of the fake service: a status and a body (an object is sent as JSON). */
export interface FakeAnswer {
  status?: number;
  body: unknown;
}

/**
 * A small fake of the web service for unit tests: answers by path, records each request's path
 * and query. A path it has no answer for gets 404.
 */
export function fakeMapService(answers: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  const requests: { path: string; query: Record<string, string> }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    requests.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    const found = answers[url.pathname];
    const answer = typeof found === 'function' ? found() : (found ?? { status: 404, body: 'no such path' });
    const status = answer.status ?? 200;
    const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response = { status, statusText: String(status), data, headers: new AxiosHeaders(), config };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new axios.AxiosError(`status ${status}`, undefined, config, null, response);
    }
    return response;
  };
  const settings: Partial<MapServiceSettings> = {
    baseUrl: 'https://maps.example.test',
    key: 'test-service-key',
    adapter,
  };
  return { settings, requests };
}
