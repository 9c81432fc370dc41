import { Config } from '../../constant/config';
import { platform } from '../platform';
import { mapSettings } from './map_settings';

/** The parts of the offline GeoJSON the app reads. */
export interface GeoFeature {
  type: 'Feature';
  properties: Record<string, string>;
  geometry:
    | { type: 'Polygon'; coordinates: [number, number][][] }
    | { type: 'LineString'; coordinates: [number, number][] };
}

export interface GeoCollection {
  type: 'FeatureCollection';
  features: GeoFeature[];
}

let loading: Promise<GeoCollection | null> | null = null;

function isCollection(value: unknown): value is GeoCollection {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as GeoCollection).type === 'FeatureCollection' &&
    Array.isArray((value as GeoCollection).features)
  );
}

/** The offline map of the demo city, fetched once from the platform's origin; null when unreadable. */
export function loadDemoGeo(): Promise<GeoCollection | null> {
  // axios loads with the transport, after the first screen.
  loading ??= import('axios')
    .then(({ default: axios }) =>
      axios.get(`${Config.getBaseUrl()}${mapSettings.offlineGeoPath}`, {
        adapter: platform().http.adapter,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        timeout: 15_000,
      }),
    )
    .then((answer) => {
      const text = answer.data as unknown;
      const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      if (!isCollection(value)) throw new Error('not a feature collection');
      return value;
    })
    .catch(() => {
      loading = null;
      return null;
    });
  return loading;
}

/** Tests hand the collection in (or null to load it again). */
export function setDemoGeoForTesting(geo: GeoCollection | null): void {
  loading = geo ? Promise.resolve(geo) : null;
}
