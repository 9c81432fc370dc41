/** Map build settings: tiles are optional; without them the map draws the offline GeoJSON. */
function setting(name: string): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return env[`VITE_${name}`] ?? '';
}

export const mapSettings = {
  /** A tile template ("https://host/{z}/{x}/{y}.png") in the coordinates the server uses; empty: offline. */
  get tileUrl(): string {
    return setting('MAP_TILE_URL');
  },
  get tileAttribution(): string {
    return setting('MAP_TILE_ATTRIBUTION');
  },
  /** Where, on the platform's origin, the offline streets-and-districts GeoJSON is served. */
  offlineGeoPath: '/map/demo-city.geojson',
};
