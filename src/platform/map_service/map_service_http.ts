import type { AxiosAdapter } from 'axios';
import { SdkConfig } from '../../constant/sdk_config';
import { LogUtil } from '../../utils/log_util';
import type { LatLng } from '../map_view/map_view';
import { platform } from '../platform';

/** The map provider's web service paths (the stand-in serves the same). */
export const mapServicePaths = {
  placeText: '/v3/place/text',
  geocode: '/v3/geocode/geo',
  reverseGeocode: '/v3/geocode/regeo',
  driving: '/v3/direction/driving',
} as const;

/** Where and how a request goes; read when it is sent, so tests and settings may change. */
export interface MapServiceSettings {
  /** The service's origin (no trailing slash needed). */
  baseUrl: string;
  key: string;
  adapter: AxiosAdapter;
  timeoutMs: number;
}

const withBuild = (s: Partial<MapServiceSettings>): MapServiceSettings => ({
  baseUrl: s.baseUrl ?? SdkConfig.mapServiceUrl,
  key: s.key ?? SdkConfig.mapServiceKey,
  adapter: s.adapter ?? platform().http.adapter,
  timeoutMs: s.timeoutMs ?? 10_000,
});

/** A JSON object of the service's answer. */
export type MapServiceObject = Record<string, unknown>;

/**
 * One GET to the web service. The answer's object when its "status" is "1"; null for a refusal
 * (any other status), an HTTP error, a body that is not a JSON object, a time-out or no network.
 * No cookies and no interceptors of the platform's client; only path and status are logged (the
 * key travels in the query and is never written anywhere).
 */
export async function mapServiceGet(
  path: string,
  params: Record<string, string>,
  settings: Partial<MapServiceSettings> = {},
): Promise<MapServiceObject | null> {
  const s = withBuild(settings);
  let status = 0;
  try {
    // axios loads with the transport, after the first screen.
    const { default: axios } = await import('axios');
    const answer = await axios.request<string>({
      method: 'get',
      baseURL: s.baseUrl.replace(/\/+$/, ''),
      url: path,
      params: { ...params, key: s.key, output: 'JSON' },
      adapter: s.adapter,
      timeout: s.timeoutMs,
      responseType: 'text',
      transitional: { forcedJSONParsing: false, silentJSONParsing: true, clarifyTimeoutError: false },
      validateStatus: () => true,
    });
    status = answer.status;
    if (status !== 200) throw new Error('status');
    const body: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
    if (!isObject(body)) throw new Error('shape');
    if (body.status !== '1') {
      LogUtil.v(`map service ${path} refused: ${mText(body.infocode)}`);
      return null;
    }
    return body;
  } catch {
    LogUtil.v(`map service ${path} failed: ${status}`);
    return null;
  }
}

export const isObject = (v: unknown): v is MapServiceObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service writes an empty field as [] and numbers as texts: anything but a text is ''. */
export const mText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A text or number as a finite number; otherwise `fallback`. */
export const mNumber = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** The objects of a list field; a missing or garbled list is empty, stray items are dropped. */
export const mList = (v: unknown): MapServiceObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** "lng,lat" as a point; null when it is not two finite numbers in range. */
export function mLngLat(v: unknown): LatLng | null {
  const parts = mText(v).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** A point as the service takes it: "lng,lat", six decimals. */
export const lngLatParam = (p: LatLng): string => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

/** "lng,lat;lng,lat;…" as points; a garbled pair ends the list as empty. */
export function mPolyline(v: unknown): LatLng[] {
  const text = mText(v);
  if (text === '') return [];
  const points = text.split(';').map(mLngLat);
  return points.every((p) => p !== null) ? (points as LatLng[]) : [];
}
