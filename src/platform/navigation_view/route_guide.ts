import type { LatLng } from '../map_view/map_view';
import type { DriveRoute } from './drive_route';

/** Metres per degree on a sphere of 6378137 m, as the map measures distances. */
const degree = (6378137 * Math.PI) / 180;

/** Where a fix stands against a route: how far off it, and how far along it. */
export interface RoutePlace {
  offMetres: number;
  alongMetres: number;
}

/** The fix's nearest point of the route's line (flat earth per segment: segments are short). */
export function placeOnRoute(points: readonly LatLng[], fix: LatLng): RoutePlace {
  let best: RoutePlace = { offMetres: Infinity, alongMetres: 0 };
  let along = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const scale = Math.cos((a.latitude * Math.PI) / 180);
    const bx = (b.longitude - a.longitude) * scale * degree;
    const by = (b.latitude - a.latitude) * degree;
    const px = (fix.longitude - a.longitude) * scale * degree;
    const py = (fix.latitude - a.latitude) * degree;
    const length = Math.hypot(bx, by);
    const t = length === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / (length * length)));
    const off = Math.hypot(px - t * bx, py - t * by);
    if (off < best.offMetres) best = { offMetres: off, alongMetres: along + t * length };
    along += length;
  }
  return best;
}

/** What the driver is told at a place on the route. */
export interface Guidance {
  /** Index of the step the driver is on. */
  step: number;
  /** "210米后右转进入金田路", "380米后到达目的地". */
  next: string;
  /** Metres left to the destination. */
  leftMetres: number;
}

/** "850米", "1.2公里". */
export const distanceText = (metres: number): string =>
  metres < 1000 ? `${Math.max(0, Math.round(metres / 10) * 10)}米` : `${(metres / 1000).toFixed(1)}公里`;

export function guidanceAt(route: DriveRoute, alongMetres: number): Guidance {
  const { steps } = route;
  let step = 0;
  while (step + 1 < steps.length && steps[step + 1].startMetres <= alongMetres) step++;
  const current = steps[step];
  const toTurn = current.startMetres + current.lengthMetres - alongMetres;
  const following = steps[step + 1];
  const what = following
    ? `${current.action || '继续行驶'}${following.road ? `进入${following.road}` : ''}`
    : '到达目的地';
  return {
    step,
    next: `${distanceText(toTurn)}后${what}`,
    leftMetres: Math.max(0, route.lengthMetres - alongMetres),
  };
}

/** The point `metres` along the line (its last point past the end). */
export function pointAlong(points: readonly LatLng[], metres: number): LatLng {
  let left = metres;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const scale = Math.cos((a.latitude * Math.PI) / 180);
    const length = Math.hypot(
      (b.longitude - a.longitude) * scale * degree,
      (b.latitude - a.latitude) * degree,
    );
    if (left <= length && length > 0) {
      const t = left / length;
      return {
        latitude: a.latitude + t * (b.latitude - a.latitude),
        longitude: a.longitude + t * (b.longitude - a.longitude),
      };
    }
    left -= length;
  }
  return { ...points[points.length - 1] };
}
