import type { MapMarker, MapView } from './map_view';

/** A view model that draws a marker layer and counts its drawings. */
export interface MarkerSource {
  readonly markersVersion: number;
  addListener(listener: () => void): () => void;
}

/**
 * Keeps the map view's layer on the source's markers: each new drawing is handed over once.
 * Returns the end of it.
 */
export function feedMarkers(
  source: MarkerSource,
  view: MapView,
  markers: () => readonly MapMarker[],
): () => void {
  let drawn = -1;
  const feed = () => {
    if (drawn === source.markersVersion) return;
    drawn = source.markersVersion;
    view.setMarkers(markers());
  };
  feed();
  return source.addListener(feed);
}
