import {
  isObject,
  lngLatParam,
  mapServiceGet,
  mapServicePaths,
  mList,
  mPolyline,
  mText,
  type MapServiceSettings,
} from '../map_service/map_service_http';
import { distanceMetres, type LatLng } from '../map_view/map_view';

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

const lengthOf = (points: readonly LatLng[]) =>
  points.reduce((sum, p, i) => (i === 0 ? 0 : sum + distanceMetres(points[i - 1], p)), 0);

/** The first path of a driving answer as a route; null when it has no usable step. */
export function routeFromAnswer(body: unknown): DriveRoute | null {
  const route = isObject(body) && isObject(body.route) ? body.route : null;
  const [path] = mList(route?.paths);
  if (!path) return null;
  const steps: RouteStep[] = [];
  const points: LatLng[] = [];
  let along = 0;
  for (const raw of mList(path.steps)) {
    const line = mPolyline(raw.polyline);
    if (line.length === 0) return null;
    const length = lengthOf(line);
    // Steps meet where one ends and the next begins; a gap between them is part of the route.
    const last = points.at(-1);
    if (last) along += distanceMetres(last, line[0]);
    steps.push({
      instruction: mText(raw.instruction),
      road: mText(raw.road),
      action: mText(raw.action),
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

/** The web service's driving routes (origin and key are build settings; see `mapServiceGet`). */
export class WebServiceRoutes implements RouteService {
  /** Tests pass their own transport; otherwise the build's settings. */
  constructor(private readonly settings: Partial<MapServiceSettings> = {}) {}

  async drive(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    const body = await mapServiceGet(
      mapServicePaths.driving,
      { origin: lngLatParam(from), destination: lngLatParam(to), extensions: 'base' },
      this.settings,
    );
    const route = body ? routeFromAnswer(body) : null;
    return route ? { route } : { failure: routeFailedText };
  }
}
