/*
 * Mounts a Leaflet map view and opens its marker layer to a script through `window.__mapBench`.
 * The handle is set in `onMapCreated`, so a script has to wait until it appears. Unmounting
 * destroys the view and removes the handle.
 */
import { useEffect, useRef } from 'react';
import { createLeafletMapView } from '../platform/map_view/leaflet_map_view';
import type { MapMarker, MapView, MarkerChange } from '../platform/map_view/map_view';

declare global {
  interface Window {
    __mapBench?: {
      /** Redraws the layer with these markers; resolves with what changed. */
      set(markers: MapMarker[]): MarkerChange;
      /** The marker pane's child mutations during `run`. */
      mutations(run: () => void): number;
    };
  }
}

const centre = { latitude: 22.528293521764514, longitude: 113.95126624669847 };

/** The browser map alone, for `npm run bench:map`. */
export function MapBench() {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let view: MapView | null = createLeafletMapView();
    // A constant that the closures below can use without a null check, as `view` is nulled on
    // cleanup.
    const made = view;
    void made
      .create(element.current, {
        camera: { target: centre, zoom: 14, bearing: 0, tilt: 0 },
        myLocationStyle: null,
        events: {
          onMapCreated: () => {
            window.__mapBench = {
              set: (markers) => made.setMarkers(markers),
              mutations: (run) => {
                const pane = element.current!.querySelector('.leaflet-marker-pane')!;
                const observer = new MutationObserver(() => undefined);
                observer.observe(pane, { childList: true, attributes: true, subtree: true });
                run();
                // `takeRecords` empties the queue at once, before the observer's callback would
                // get it in a microtask, so what `run` changes synchronously is counted. Attribute
                // changes count too, and one record may cover several nodes.
                const count = observer.takeRecords().length;
                observer.disconnect();
                return count;
              },
            };
          },
        },
      })
      .catch(() => undefined);
    return () => {
      view?.destroy();
      view = null;
      delete window.__mapBench;
    };
  }, []);
  return <div ref={element} style={{ position: 'absolute', inset: 0 }} data-testid="map-bench" />;
}
