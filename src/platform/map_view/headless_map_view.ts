import { platform } from '../platform';
import {
  normalised,
  type CameraPosition,
  type LatLng,
  type MapMarker,
  type MapView,
  type MapViewEvents,
  type MapViewOptions,
  type MarkerChange,
} from './map_view';
import { MarkerLayer } from './marker_layer';

/** A marker element of the simulation: what a test can see of it. */
export interface HeadlessMarkerElement {
  readonly serial: number;
  marker: MapMarker;
  updates: number;
}

/**
 * The map without a screen, for Vitest: it keeps camera and markers, follows the location layer,
 * and lets a test play the user (`stopCamera`, `tapMarker`, `tapInfoWindow`, `tapMap`).
 */
export class HeadlessMapView implements MapView {
  private events: MapViewEvents = {};
  private current: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14, bearing: 0, tilt: 0 };
  private serials = 0;
  private endWatch: (() => void) | null = null;
  created = false;
  destroyed = false;
  /** Camera moves asked by the app, in order. */
  readonly moves: CameraPosition[] = [];
  /** Every redraw's change. */
  readonly redraws: MarkerChange[] = [];
  /** The last fix shown as the user's dot. */
  myLocation: LatLng | null = null;
  /** The route line drawn, or null. */
  routeLine: LatLng[] | null = null;
  /** When true, an app's camera move also ends at once (as a real map's animation would, later). */
  endMovesAtOnce = false;

  private readonly layer = new MarkerLayer<HeadlessMarkerElement>({
    add: (marker) => ({ serial: ++this.serials, marker, updates: 0 }),
    update: (element, marker) => {
      element.marker = marker;
      element.updates++;
    },
    remove: () => undefined,
  });

  async create(_element: HTMLElement | null, options: MapViewOptions): Promise<void> {
    this.events = options.events;
    this.current = { ...options.camera, target: normalised(options.camera.target) };
    if (options.myLocationStyle?.show) {
      this.endWatch = platform().location.watchPosition((fix) => {
        if (this.destroyed) return;
        this.myLocation = fix;
        this.events.onLocationChanged?.(fix);
      });
    }
    this.created = true;
    this.events.onMapCreated?.(this);
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.destroyed) return;
    this.current = { target: normalised(target), zoom, bearing: 0, tilt: 0 };
    this.moves.push(this.current);
    if (this.endMovesAtOnce) this.events.onCameraMoveEnd?.({ ...this.current });
  }

  camera(): CameraPosition {
    return { ...this.current, target: { ...this.current.target } };
  }

  setMarkers(markers: readonly MapMarker[]): MarkerChange {
    const change = this.layer.set(markers);
    this.redraws.push(change);
    return change;
  }

  setRouteLine(points: readonly LatLng[] | null): void {
    this.routeLine = points ? [...points] : null;
  }

  destroy(): void {
    this.destroyed = true;
    this.endWatch?.();
    this.endWatch = null;
    this.layer.clear();
    this.events = {};
  }

  // --- what a test plays -------------------------------------------------------------------

  /** The user's gesture ends with the camera here. */
  stopCamera(target: LatLng, zoom: number): void {
    this.current = { target: normalised(target), zoom, bearing: 0, tilt: 0 };
    this.events.onCameraMoveEnd?.(this.camera());
  }

  /** The last camera move the app asked for comes to rest. */
  settle(): void {
    this.events.onCameraMoveEnd?.(this.camera());
  }

  markers(): MapMarker[] {
    return this.layer.markers();
  }

  marker(id: string): MapMarker | undefined {
    return this.layer.marker(id);
  }

  tapMarker(id: string): void {
    const marker = this.layer.marker(id);
    if (!marker) throw new Error(`no marker ${id}`);
    marker.onTap?.();
  }

  tapInfoWindow(id: string): void {
    const marker = this.layer.marker(id);
    if (!marker) throw new Error(`no marker ${id}`);
    marker.onInfoWindowTap?.();
  }

  tapMap(at: LatLng): void {
    this.events.onTap?.(at);
  }

  /** The user starts dragging the map. */
  drag(): void {
    this.events.onUserDrag?.();
  }
}

/** The simulation's factory; it keeps the views it made, the last one first for tests. */
export class HeadlessMapViews {
  readonly made: HeadlessMapView[] = [];
  readonly create = (): MapView => {
    const view = new HeadlessMapView();
    this.made.push(view);
    return view;
  };

  get last(): HeadlessMapView {
    const view = this.made.at(-1);
    if (!view) throw new Error('no map view made yet');
    return view;
  }
}
