import axios, { type AxiosAdapter } from 'axios';
import { SdkConfig } from '../../constant/sdk_config';
import { LogUtil } from '../../utils/log_util';
import { distanceMetres, type LatLng } from '../map_view/map_view';
import { platform } from '../platform';

/** One step of a driving route: what to do on it, its road and its own line. */
export interface RouteStep {
  instruction: string;
  road: string;
  /** What the driver does at the end of the step ("右转", "左转"…); empty at the destination. */
  action: string;
  points: LatLng[];
  /** Along the route, metres from its start to the step's first point. */
  startMetres: number;
  lengthMetres: number;
}

export interface DriveRoute {
  points: LatLng[];
  steps: RouteStep[];
  lengthMetres: number;
}

export type RouteAnswer = { route: DriveRoute } | { failure: string };

/** The driving routes of the map provider's web service (or of anything a test puts in its place). */
export interface RouteService {
  drive(from: LatLng, to: LatLng): Promise<RouteAnswer>;
}

export const routeFailedText = '路线规划失败，请稍后重试';
export const noPositionText = '无法获取当前位置，请检查定位权限';

export const drivingPath = '/v3/direction/driving';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const lngLat = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

/** "lng,lat;lng,lat;…" as points; null when any pair is not two finite numbers in range. */
function polyline(value: unknown): LatLng[] | null {
  const points: LatLng[] = [];
  for (const pair of text(value).split(';')) {
    const parts = pair.split(',');
    if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
    const [longitude, latitude] = parts.map(Number);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    points.push({ latitude, longitude });
  }
  return points;
}

const lengthOf = (points: readonly LatLng[]) =>
  points.reduce((sum, p, i) => (i === 0 ? 0 : sum + distanceMetres(points[i - 1], p)), 0);

/** The first path of a driving answer as a route; null when it has no usable step. */
export function routeFromAnswer(body: unknown): DriveRoute | null {
  const route = isObject(body) && isObject(body.route) ? body.route : null;
  const path = route && Array.isArray(route.paths) ? route.paths.find(isObject) : undefined;
  if (!path || !Array.isArray(path.steps)) return null;
  const steps: RouteStep[] = [];
  const points: LatLng[] = [];
  let along = 0;
  for (const raw of path.steps) {
    if (!isObject(raw)) return null;
    const line = polyline(raw.polyline);
    if (!line) return null;
    const length = lengthOf(line);
    // Steps meet where one ends and the next begins; a gap between them is part of the route.
    const last = points.at(-1);
    if (last) along += distanceMetres(last, line[0]);
    steps.push({
      instruction: text(raw.instruction),
      road: text(raw.road),
      action: text(raw.action),
      points: line,
      startMetres: along,
      lengthMetres: length,
    });
    for (const p of line) {
      const end = points.at(-1);
      if (!end || end.latitude !== p.latitude || end.longitude !== p.longitude) points.push(p);
    }
    along += length;
  }
  if (steps.length === 0 || points.length < 2) return null;
  return { points, steps, lengthMetres: lengthOf(points) };
}

/**
 * The web service's driving route (origin and key are build settings). No cookies and none of the
 * platform client's interceptors; only the path and the status are logged, never the key.
 */
export class WebServiceRoutes implements RouteService {
  /** Tests pass their own transport; otherwise the platform's. */
  constructor(private readonly adapter: AxiosAdapter | null = null) {}

  async drive(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    let status = 0;
    try {
      const answer = await axios.request<string>({
        method: 'get',
        baseURL: SdkConfig.mapServiceUrl.replace(/\/+$/, ''),
        url: drivingPath,
        params: {
          origin: lngLat(from),
          destination: lngLat(to),
          extensions: 'base',
          key: SdkConfig.mapServiceKey,
          output: 'JSON',
        },
        adapter: this.adapter ?? platform().http.adapter,
        timeout: 10_000,
        responseType: 'text',
        transitional: { forcedJSONParsing: false, silentJSONParsing: true, clarifyTimeoutError: false },
        validateStatus: () => true,
      });
      status = answer.status;
      if (status !== 200) throw new Error('status');
      const body: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
      if (!isObject(body) || body.status !== '1') {
        LogUtil.v(`map service ${drivingPath} refused: ${isObject(body) ? text(body.infocode) : ''}`);
        return { failure: routeFailedText };
      }
      const route = routeFromAnswer(body);
      return route ? { route } : { failure: routeFailedText };
    } catch {
      LogUtil.v(`map service ${drivingPath} failed: ${status}`);
      return { failure: routeFailedText };
    }
  }
}
