/**
 * The app's own map view: markers with info windows, the camera, map taps and the user's dot.
 * Two implementations: Leaflet over the provider's tiles (browser preview, browser tests and the
 * phones, loaded on first use) and a headless simulation (Vitest).
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Zoom is fractional, in the web map's levels (3 to 20). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface InfoWindow {
  title: string;
  snippet: string;
}

/** One marker of the layer. Callbacks are not part of its look: a redraw only swaps them. */
export interface MapMarker {
  /** Key in the layer: a redraw keeps the element of a key whose look is unchanged. */
  id: string;
  position: LatLng;
  /** Asset name, e.g. "images/icon_car_unse.png". */
  icon: string;
  /** Logical pixels, square. */
  iconSize: number;
  infoWindow: InfoWindow | null;
  onTap?: () => void;
  onInfoWindowTap?: () => void;
}

export interface MyLocationStyle {
  show: boolean;
  icon: string;
}

export interface MapViewEvents {
  /** Once, when the map is ready for camera moves and markers. */
  onMapCreated?(controller: MapController): void;
  /** When a camera move (gesture or program) comes to rest. */
  onCameraMoveEnd?(position: CameraPosition): void;
  /** Every fix of the location layer while the user's dot is shown. */
  onLocationChanged?(fix: LatLng): void;
  /** A tap on the map itself, not on a marker. */
  onTap?(at: LatLng): void;
  /** The user starts moving the map by hand (not a move the app asked for). */
  onUserDrag?(): void;
}

export interface MapController {
  /** Moves the camera; bearing and tilt default to 0. A move ends in `onCameraMoveEnd`. */
  moveCamera(target: LatLng, zoom: number): void;
  camera(): CameraPosition;
}

/** What one redraw did to the marker elements. */
export interface MarkerChange {
  added: number;
  updated: number;
  removed: number;
  kept: number;
}

/** Logical pixels of the map's top and bottom edge that the page's cards cover. */
export interface CoveredInsets {
  top: number;
  bottom: number;
}

export interface MapViewOptions {
  camera: CameraPosition;
  myLocationStyle: MyLocationStyle | null;
  events: MapViewEvents;
  /** Read when an info window opens: the camera pans so the window and its marker lie between. */
  coveredInsets?: () => CoveredInsets;
}

export interface MapView extends MapController {
  /** Draws into the element (the simulation takes null); `onMapCreated` follows once ready. */
  create(element: HTMLElement | null, options: MapViewOptions): Promise<void>;
  /** Replaces the layer, keyed by marker id. */
  setMarkers(markers: readonly MapMarker[]): MarkerChange;
  /** Draws a route's line over the map (null removes it); maps without one draw no route. */
  setRouteLine?(points: readonly LatLng[] | null): void;
  /** Leaves the map: its elements, location watch and events go. */
  destroy(): void;
}

/**
 * Makes a map view; the platform chooses the implementation. `preload` readies what a first map
 * needs (its library) ahead of time, so the map opens without waiting for it.
 */
export type MapViewFactory = (() => MapView) & { preload?: () => Promise<unknown> };

export const clampLatitude = (value: number): number => Math.min(90, Math.max(-90, value));
/** Into [−180, 180). */
export const wrapLongitude = (value: number): number =>
  value >= -180 && value < 180 ? value : ((((value + 180) % 360) + 360) % 360) - 180;

export const normalised = (p: LatLng): LatLng => ({
  latitude: clampLatitude(p.latitude),
  longitude: wrapLongitude(p.longitude),
});

/** The distance of two coordinates, metres, unrounded (sphere of 6378137 m). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const p = normalised(a);
  const q = normalised(b);
  const h =
    Math.sin(r(p.latitude - q.latitude) / 2) ** 2 +
    Math.cos(r(p.latitude)) * Math.cos(r(q.latitude)) * Math.sin(r(p.longitude - q.longitude) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}
