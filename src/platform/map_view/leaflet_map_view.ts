/*
 * Draws the app's map with Leaflet, which is imported on first use. `create` loads the library,
 * builds the map and its base and starts the location watch; markers, a route line or a camera
 * move asked for while it loads are held, newest only, and applied as the map is built. Markers go
 * through a `MarkerLayer`, which calls back to add, update or remove Leaflet's markers. Leaflet's
 * events flow the other way, into `current` and the page's `events`. `destroy` sets a flag that
 * the asynchronous steps check before touching the map.
 */
import type * as Leaflet from 'leaflet';
import { assetImage } from '../../common/images';
import { platform } from '../platform';
import { loadDemoGeo, type GeoFeature } from './demo_geo';
import { mapSettings } from './map_settings';
import {
  normalised,
  type CameraPosition,
  type LatLng,
  type MapMarker,
  type MapView,
  type MapViewEvents,
  type MapViewFactory,
  type CoveredInsets,
  type MapViewOptions,
  type MarkerChange,
} from './map_view';
import { MarkerLayer } from './marker_layer';
import './leaflet_map_view.css';

type L = typeof Leaflet;

// Leaflet and its style sheet come in a chunk of their own, never in the first screen nor in its
// idle time: loaded from a touch of what opens a map page (`preload`) or by the first map. A failed
// load is tried again.
let leafletLoading: Promise<L> | null = null;
function loadLeaflet(): Promise<L> {
  // Callers during and after the load share one promise. The style sheet is awaited too, so no map
  // is built before its styles are there.
  leafletLoading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => ((module as { default?: L }).default ?? module) as L,
    (error: unknown) => {
      leafletLoading = null;
      throw error;
    },
  );
  return leafletLoading;
}

interface Element {
  marker: Leaflet.Marker;
  spec: MapMarker;
}

/**
 * A single pass, so the ampersand of an entity just put in is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const textLabel = (text: string): HTMLElement => {
  const label = document.createElement('span');
  label.textContent = text;
  return label;
};

/** The map of the preview, the browser tests and the phones, drawn by Leaflet. */
export class LeafletMapView implements MapView {
  private leaflet: L | null = null;
  private map: Leaflet.Map | null = null;
  private events: MapViewEvents = {};
  private coveredInsets: (() => CoveredInsets) | null = null;
  private current: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14, bearing: 0, tilt: 0 };
  private endWatch: (() => void) | null = null;
  private dot: Leaflet.Marker | null = null;
  private routeLine: Leaflet.Polyline | null = null;
  private pendingLine: readonly LatLng[] | null = null;
  private destroyed = false;
  private pending: readonly MapMarker[] | null = null;
  private readonly icons = new Map<string, Leaflet.Icon>();
  /**
   * The callbacks need `leaflet` and `map`, so `setMarkers` passes lists on only once the map
   * exists.
   */
  private readonly layer = new MarkerLayer<Element>({
    add: (spec) => this.addElement(spec),
    update: (element, spec, before) => this.updateElement(element, spec, before),
    remove: (element) => element.marker.remove(),
  });

  /**
   * Rejects without an element or when Leaflet fails to load. If `destroy` comes during the load,
   * it resolves with no map built and `onMapCreated` not called.
   */
  async create(element: HTMLElement | null, options: MapViewOptions): Promise<void> {
    if (!element) throw new Error('the browser map needs an element');
    this.events = options.events;
    this.coveredInsets = options.coveredInsets ?? null;
    this.current = { ...options.camera, target: normalised(options.camera.target) };
    const L = await loadLeaflet();
    if (this.destroyed) return;
    this.leaflet = L;
    // With `zoomSnap` 0 a fractional zoom such as 13.4 is kept as given; values outside 3 to 20
    // are brought to the nearer limit.
    const map = L.map(element, {
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      minZoom: 3,
      maxZoom: 20,
      zoomControl: false,
      attributionControl: mapSettings.tileAttribution !== '',
      inertia: false,
    });
    this.map = map;
    map.setView([this.current.target.latitude, this.current.target.longitude], this.current.zoom, {
      animate: false,
    });
    this.drawBase(L, map);
    // Added after the first `setView`, so opening the map reports no camera move. Moves by the
    // user, by `moveCamera` and by an info window's pan arrive here, which keeps `current` in step
    // with Leaflet.
    map.on('moveend', () => {
      const c = map.getCenter();
      this.current = {
        target: normalised({ latitude: c.lat, longitude: c.lng }),
        zoom: map.getZoom(),
        bearing: 0,
        tilt: 0,
      };
      this.events.onCameraMoveEnd?.(this.camera());
    });
    map.on('dragstart', () => this.events.onUserDrag?.());
    map.on('click', (e: Leaflet.LeafletMouseEvent) =>
      this.events.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    const style = options.myLocationStyle;
    if (style?.show) {
      this.endWatch = platform().location.watchPosition((fix) => {
        if (this.destroyed || !this.map) return;
        const at: Leaflet.LatLngExpression = [fix.latitude, fix.longitude];
        if (this.dot) this.dot.setLatLng(at);
        else
          this.dot = L.marker(at, {
            icon: this.icon(style.icon, 22),
            interactive: false,
            keyboard: false,
            zIndexOffset: 1000,
          }).addTo(this.map);
        this.events.onLocationChanged?.(fix);
      });
    }
    // The map is set by now, so the layer can draw. Doing this before `onMapCreated` lets the page
    // find its markers and line in place.
    if (this.pending) this.layer.set(this.pending);
    this.pending = null;
    if (this.pendingLine) this.setRouteLine(this.pendingLine);
    this.pendingLine = null;
    this.events.onMapCreated?.(this);
  }

  /**
   * Draws either tiles or the offline map of districts and streets, never both. The offline one is
   * not awaited, so markers and route can be drawn before it.
   */
  private drawBase(L: L, map: Leaflet.Map): void {
    if (mapSettings.tileUrl) {
      L.tileLayer(mapSettings.tileUrl, {
        attribution: mapSettings.tileAttribution,
        maxNativeZoom: 18,
        maxZoom: 20,
      }).addTo(map);
      return;
    }
    void loadDemoGeo().then((geo) => {
      if (!geo || this.destroyed || this.map !== map) return;
      const districts = geo.features.filter((f) => f.properties.kind === 'district');
      const streets = geo.features.filter((f) => f.properties.kind === 'street');
      const layer = (features: GeoFeature[], style: Leaflet.PathOptions) =>
        L.geoJSON({ type: 'FeatureCollection', features } as never, { style, interactive: false }).addTo(map);
      // Later layers lie on earlier ones: district fill, then streets 7 wide in white, then 2 wide
      // in amber, which leaves a white edge of 2.5 on both sides.
      layer(districts, { color: '#c3cfdb', weight: 1, fillColor: '#eef1f4', fillOpacity: 1 });
      layer(streets, { color: '#ffffff', weight: 7, opacity: 1 });
      const lines = layer(streets, { color: '#f6c96b', weight: 2, opacity: 1 });
      // Labels go on the amber copy alone, so a street drawn twice is named once.
      lines.eachLayer((line) => {
        const name = (line as Leaflet.GeoJSON & { feature?: GeoFeature }).feature?.properties.name;
        if (name)
          // An element, not a string: Leaflet reads a string as HTML.
          (line as Leaflet.Path).bindTooltip(textLabel(name), {
            permanent: true,
            direction: 'center',
            className: 'map-street-label',
          });
      });
    });
  }

  private icon(name: string, size: number): Leaflet.Icon {
    // Markers of one image and size share an icon, for example `images/carpart_park.png@25`, whose
    // anchor (12.5, 25) puts its bottom middle on the position.
    const key = `${name}@${size}`;
    let icon = this.icons.get(key);
    if (!icon) {
      icon = this.leaflet!.icon({
        iconUrl: assetImage(name),
        iconSize: [size, size],
        iconAnchor: [size / 2, size],
        popupAnchor: [0, -size],
      });
      this.icons.set(key, icon);
    }
    return icon;
  }

  private popupContent(element: Element): HTMLElement {
    const box = document.createElement('div');
    box.className = 'map-info-window';
    box.dataset.testid = 'map-info-window';
    const info = element.spec.infoWindow;
    // Title and snippet are escaped because they are set as HTML here; missing info gives empty
    // texts.
    box.innerHTML = `<div class="map-info-title">${escapeHtml(info?.title ?? '')}</div><div class="map-info-snippet">${escapeHtml(info?.snippet ?? '')}</div>`;
    box.addEventListener('click', () => this.latest(element).onInfoWindowTap?.());
    return box;
  }

  /**
   * The marker as last drawn: a redraw that leaves an element alone still brings new callbacks
   * (a tap must hand over the place of the list now shown, not of the one it was made for).
   */
  private latest(element: Element): MapMarker {
    return this.layer.marker(element.spec.id) ?? element.spec;
  }

  private addElement(spec: MapMarker): Element {
    const L = this.leaflet!;
    const marker = L.marker([spec.position.latitude, spec.position.longitude], {
      icon: this.icon(spec.icon, spec.iconSize),
      keyboard: false,
    });
    const element: Element = { marker, spec };
    // The tap first, then the window opens (and the camera pans to show it).
    marker.on('click', () => this.latest(element).onTap?.());
    // Leaflet runs listeners in the order they were added, and `bindPopup` adds a click listener
    // of its own, so this has to stay below the tap listener.
    if (spec.infoWindow) this.bindInfoWindow(element);
    marker.on('popupopen', () => this.keepClear(marker));
    marker.addTo(this.map!);
    // Leaflet creates the marker's element when it is added to the map, so tagging must follow
    // `addTo`.
    this.tagElement(marker, spec);
    return element;
  }

  // Leaflet's own pan keeps a window inside the map only, not clear of the page's cards over it.
  private bindInfoWindow(element: Element): void {
    element.marker.bindPopup(() => this.popupContent(element), { closeButton: false, autoPan: false });
  }

  /** Pans so the open info window and its marker lie in the map's free area between the cards. */
  private keepClear(marker: Leaflet.Marker): void {
    const map = this.map;
    const box = marker.getPopup()?.getElement();
    const icon = marker.getElement();
    if (!map || !box || !icon) return;
    const area = map.getContainer().getBoundingClientRect();
    const covered = this.coveredInsets?.() ?? { top: 0, bottom: 0 };
    const a = box.getBoundingClientRect();
    const b = icon.getBoundingClientRect();
    const margin = 8;
    // All edges are in window pixels. With a 360 by 640 map at the origin and cards of 100 above
    // and 200 below, the free area is 8 to 352 across and 108 to 432 down.
    const free = {
      left: area.left + margin,
      right: area.right - margin,
      top: area.top + covered.top + margin,
      bottom: area.bottom - covered.bottom - margin,
    };
    const shown = {
      left: Math.min(a.left, b.left),
      right: Math.max(a.right, b.right),
      top: Math.min(a.top, b.top),
      bottom: Math.max(a.bottom, b.bottom),
    };
    let dx = 0;
    let dy = 0;
    if (shown.right > free.right) dx = shown.right - free.right;
    // The left edge wins when both cannot fit: a window from 30 to 380 first gives dx = 28, which
    // would put its left at 2, so dx becomes 30 - 8 = 22.
    if (shown.left - dx < free.left) dx = shown.left - free.left;
    if (shown.bottom > free.bottom) dy = shown.bottom - free.bottom;
    // Where the free area is too low for both, the window's top stays in sight.
    if (shown.top - dy < free.top) dy = shown.top - free.top;
    // A positive pan moves the view right or down, and so the window left or up. Zero is skipped
    // because `panBy` would fire `moveend` even then.
    if (dx !== 0 || dy !== 0) map.panBy([Math.round(dx), Math.round(dy)], { animate: false });
  }

  /** Names the element after its marker and icon, for the browser tests. */
  private tagElement(marker: Leaflet.Marker, spec: MapMarker): void {
    const el = marker.getElement();
    if (!el) return;
    el.dataset.marker = spec.id;
    el.dataset.icon = spec.icon;
  }

  private updateElement(element: Element, spec: MapMarker, before: MapMarker): void {
    // Set first, because `popupContent` below reads the spec from the element.
    element.spec = spec;
    const { marker } = element;
    if (
      spec.position.latitude !== before.position.latitude ||
      spec.position.longitude !== before.position.longitude
    )
      marker.setLatLng([spec.position.latitude, spec.position.longitude]);
    if (spec.icon !== before.icon || spec.iconSize !== before.iconSize) {
      marker.setIcon(this.icon(spec.icon, spec.iconSize));
      this.tagElement(marker, spec);
    }
    // Binds or unbinds as the info window appears or goes; one that is open gets its new texts at
    // once.
    if (spec.infoWindow && !marker.getPopup()) this.bindInfoWindow(element);
    else if (!spec.infoWindow && marker.getPopup()) marker.unbindPopup();
    else if (marker.isPopupOpen()) marker.setPopupContent(this.popupContent(element));
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.destroyed) return;
    const t = normalised(target);
    // Before Leaflet has loaded, the map opens there.
    if (!this.map) {
      // Counts only after `create` has been called, which sets `current` from its own options.
      this.current = { target: t, zoom, bearing: 0, tilt: 0 };
      return;
    }
    this.map.setView([t.latitude, t.longitude], zoom, { animate: false });
  }

  camera(): CameraPosition {
    return { ...this.current, target: { ...this.current.target } };
  }

  setMarkers(markers: readonly MapMarker[]): MarkerChange {
    if (!this.map) {
      this.pending = markers;
      return { added: 0, updated: 0, removed: 0, kept: 0 };
    }
    return this.layer.set(markers);
  }

  setRouteLine(points: readonly LatLng[] | null): void {
    if (!this.map || !this.leaflet) {
      this.pendingLine = points;
      return;
    }
    // The old line goes first, so null or a single point leaves the map without one.
    this.routeLine?.remove();
    this.routeLine = null;
    if (!points || points.length < 2) return;
    // A pane of its own above the streets, which may be drawn after it.
    if (!this.map.getPane('route')) this.map.createPane('route').style.zIndex = '450';
    // The pane's 450 lies between Leaflet's overlay pane at 400, which holds the streets, and its
    // shadow and marker panes at 500 and 600, so markers stay on top of the line.
    this.routeLine = this.leaflet
      .polyline(
        points.map((p) => [p.latitude, p.longitude] as Leaflet.LatLngTuple),
        {
          color: '#1677ff',
          weight: 6,
          opacity: 0.85,
          interactive: false,
          className: 'map-route-line',
          pane: 'route',
        },
      )
      .addTo(this.map);
  }

  /**
   * Emptying `events` before `remove` keeps whatever Leaflet fires on the way out from the page. A
   * second call finds null fields and does nothing more.
   */
  destroy(): void {
    this.destroyed = true;
    this.endWatch?.();
    this.endWatch = null;
    this.events = {};
    this.map?.remove();
    this.map = null;
  }
}

export const createLeafletMapView: MapViewFactory = Object.assign((): MapView => new LeafletMapView(), {
  preload: loadLeaflet,
});
