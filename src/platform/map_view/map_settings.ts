/**
 * Map build settings: tiles are optional; without them the map draws the offline GeoJSON. Each is
 * read by its full name, so a build puts only that value where it is read.
 */
export const mapSettings = {
  /** A tile template ("https://host/{z}/{x}/{y}.png") in the coordinates the server uses; empty: offline. */
  get tileUrl(): string {
    return import.meta.env.VITE_MAP_TILE_URL ?? '';
  },
  get tileAttribution(): string {
    return import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '';
  },
  /** Where, on the platform's origin, the offline streets-and-districts GeoJSON is served. */
  offlineGeoPath: '/map/demo-city.geojson',
};
