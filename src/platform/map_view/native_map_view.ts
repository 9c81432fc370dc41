/*
 * Bridges the map view interface to a Capacitor plugin. Calls go out as plugin messages, and
 * marker changes are first worked out by the keyed layer so that only differences cross the
 * bridge. Plugin events come back through listeners that create registers, which update the stored
 * camera or call the page's callbacks. Marker, camera-move and destroy calls are not awaited and
 * their rejections are swallowed, so callers get no sign of a failure there.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

interface NativeMarker {
  id: string;
  latitude: number;
  longitude: number;
  icon: string;
  iconSize: number;
  title: string | null;
  snippet: string | null;
}

/** The phones' map SDK behind the app's own plugin; its native half is still to be written. */
interface MapViewPlugin {
  create(options: {
    frame: { x: number; y: number; width: number; height: number };
    camera: CameraPosition;
    myLocationIcon: string | null;
  }): Promise<void>;
  moveCamera(camera: CameraPosition): Promise<void>;
  addMarkers(options: { markers: NativeMarker[] }): Promise<void>;
  updateMarkers(options: { markers: NativeMarker[] }): Promise<void>;
  removeMarkers(options: { ids: string[] }): Promise<void>;
  destroy(): Promise<void>;
  addListener(
    event: 'cameraMoveEnd' | 'markerTap' | 'infoWindowTap' | 'mapTap' | 'location',
    listener: (data: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeMap = registerPlugin<MapViewPlugin>('QelMapView');

/**
 * Flattens the nested position and info window into plain fields and leaves the callbacks out,
 * since functions cannot cross the plugin bridge; taps return as ids instead.
 */
const toNative = (m: MapMarker): NativeMarker => ({
  id: m.id,
  latitude: m.position.latitude,
  longitude: m.position.longitude,
  icon: m.icon,
  iconSize: m.iconSize,
  title: m.infoWindow?.title ?? null,
  snippet: m.infoWindow?.snippet ?? null,
});

/**
 * Event data is untyped, so a missing, non-numeric, NaN or infinite value becomes 0 and cannot
 * spread into coordinates.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Forwards the layer to the native map; a failing plugin leaves the map empty, never the page broken. */
export class NativeMapView implements MapView {
  private events: MapViewEvents = {};
  private current: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14, bearing: 0, tilt: 0 };
  private handles: PluginListenerHandle[] = [];
  /**
   * The layer's element type is just the marker id, because the real element lives on the native
   * side and is addressed by that id.
   */
  private readonly layer = new MarkerLayer<string>({
    // The comma expression starts the call and returns the id at once, so the layer records the
    // marker before the plugin has answered.
    add: (m) => (void NativeMap.addMarkers({ markers: [toNative(m)] }).catch(() => undefined), m.id),
    update: (_id, m) => void NativeMap.updateMarkers({ markers: [toNative(m)] }).catch(() => undefined),
    remove: (id) => void NativeMap.removeMarkers({ ids: [id] }).catch(() => undefined),
  });

  /**
   * Listeners are registered one after another before the native map is created, so events fired
   * during its creation already have a receiver. onMapCreated comes last, once the plugin's create
   * has resolved.
   */
  async create(element: HTMLElement | null, options: MapViewOptions): Promise<void> {
    this.events = options.events;
    this.current = options.camera;
    const box = element?.getBoundingClientRect();
    const on = async (
      event: Parameters<MapViewPlugin['addListener']>[0],
      f: (d: Record<string, unknown>) => void,
    ) => this.handles.push(await NativeMap.addListener(event, f));
    // This is where the stored camera changes after creation. It is set before the callback runs,
    // so a page calling camera() from there sees the new position.
    await on('cameraMoveEnd', (d) => {
      this.current = {
        target: normalised({ latitude: num(d.latitude), longitude: num(d.longitude) }),
        zoom: num(d.zoom),
        bearing: 0,
        tilt: 0,
      };
      this.events.onCameraMoveEnd?.(this.camera());
    });
    // The marker is looked up at tap time, so the callbacks of the latest redraw run; an id no
    // longer in the layer is ignored.
    await on('markerTap', (d) => this.layer.marker(String(d.id))?.onTap?.());
    await on('infoWindowTap', (d) => this.layer.marker(String(d.id))?.onInfoWindowTap?.());
    await on('mapTap', (d) =>
      this.events.onTap?.({ latitude: num(d.latitude), longitude: num(d.longitude) }),
    );
    await on('location', (d) =>
      this.events.onLocationChanged?.({ latitude: num(d.latitude), longitude: num(d.longitude) }),
    );
    // The frame is the element's viewport rectangle measured at the start of create, or all zeros
    // without an element. A null icon stands for a hidden or unset location dot.
    await NativeMap.create({
      frame: { x: box?.x ?? 0, y: box?.y ?? 0, width: box?.width ?? 0, height: box?.height ?? 0 },
      camera: options.camera,
      myLocationIcon: options.myLocationStyle?.show ? options.myLocationStyle.icon : null,
    });
    this.events.onMapCreated?.(this);
  }

  /**
   * Does not touch the stored camera: until cameraMoveEnd arrives, camera() still gives the
   * previous position.
   */
  moveCamera(target: LatLng, zoom: number): void {
    void NativeMap.moveCamera({ target: normalised(target), zoom, bearing: 0, tilt: 0 }).catch(
      () => undefined,
    );
  }

  /**
   * Copies the target as well, so a caller changing the result cannot alter the stored camera.
   */
  camera(): CameraPosition {
    return { ...this.current, target: { ...this.current.target } };
  }

  setMarkers(markers: readonly MapMarker[]): MarkerChange {
    return this.layer.set(markers);
  }

  destroy(): void {
    for (const h of this.handles) void h.remove();
    this.handles = [];
    // Emptying the events silences camera, map tap and location callbacks even if a plugin event
    // still arrives while the listeners are being removed.
    this.events = {};
    void NativeMap.destroy().catch(() => undefined);
  }
}

export const createNativeMapView = (): MapView => new NativeMapView();
