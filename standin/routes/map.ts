import { demoCityGeo } from '../geo/demo_city_geo.ts';
import type { Router } from '../router.ts';

/** The offline map of the demo city (streets and districts), for a build without map tiles. */
export function registerMap(router: Router): void {
  const body = JSON.stringify(demoCityGeo);
  router.get('/map/demo-city.geojson', () => ({
    status: 200,
    headers: { 'content-type': 'application/geo+json; charset=utf-8', 'cache-control': 'max-age=3600' },
    body,
  }));
}
