import { demoCityGeo } from '../geo/demo_city_geo.ts';
import type { Router } from '../router.ts';

/** One plain 256 × 256 land-coloured tile, the answer for every tile address. */
const plainTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAElEQVR42u3TMQ0AAAgEsfevk4EBEcxooEkVXHLpKXgrEmAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAOogAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAANgABUwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADIABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA8C1/FYoyUAHeSwAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The offline map of the demo city (streets and districts), for a build without map tiles, and
 * plain tiles at a template path ("/tiles/{z}/{x}/{y}.png") for a build that draws tiles.
 */
export function registerMap(router: Router): void {
  const body = JSON.stringify(demoCityGeo);
  router.get('/map/demo-city.geojson', () => ({
    status: 200,
    headers: { 'content-type': 'application/geo+json; charset=utf-8', 'cache-control': 'max-age=3600' },
    body,
  }));
  router.get('/tiles/:z(\\d+)/:x(\\d+)/:y(\\d+\\.png)', () => ({
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    body: plainTile,
  }));
}
