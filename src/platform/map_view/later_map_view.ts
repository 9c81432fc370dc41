import type {
  CameraPosition,
  LatLng,
  MapMarker,
  MapView,
  MapViewFactory,
  MapViewOptions,
  MarkerChange,
} from './map_view';

type Call = (view: MapView) => void;

/**
 * A map view whose code is still loading: it keeps the calls made on it, in order, and plays them
 * on the real view once that is made (before the real view has its element, as a real view would
 * keep them itself).
 */
class ForwardingMapView implements MapView {
  private real: MapView | null = null;
  private calls: Call[] = [];
  private destroyed = false;
  private current: CameraPosition | null = null;

  constructor(private readonly made: Promise<MapViewFactory>) {
    made.then(
      (factory) => {
        if (this.destroyed) return;
        const real = factory();
        this.real = real;
        const calls = this.calls;
        this.calls = [];
        for (const call of calls) call(real);
      },
      // The failure reaches the caller through `create`.
      () => undefined,
    );
  }

  async create(element: HTMLElement | null, options: MapViewOptions): Promise<void> {
    this.current = options.camera;
    if (this.real) return this.real.create(element, options);
    let created: Promise<void> = Promise.resolve();
    this.calls.push((view) => (created = view.create(element, options)));
    await this.made;
    return created;
  }

  setMarkers(markers: readonly MapMarker[]): MarkerChange {
    if (this.real) return this.real.setMarkers(markers);
    this.calls.push((view) => view.setMarkers(markers));
    return { added: 0, updated: 0, removed: 0, kept: 0 };
  }

  setRouteLine(points: readonly LatLng[] | null): void {
    if (this.real) return this.real.setRouteLine?.(points);
    this.calls.push((view) => view.setRouteLine?.(points));
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.real) return this.real.moveCamera(target, zoom);
    this.current = { target, zoom, bearing: 0, tilt: 0 };
    this.calls.push((view) => view.moveCamera(target, zoom));
  }

  camera(): CameraPosition {
    if (this.real) return this.real.camera();
    const c = this.current ?? { target: { latitude: 0, longitude: 0 }, zoom: 14, bearing: 0, tilt: 0 };
    return { ...c, target: { ...c.target } };
  }

  destroy(): void {
    this.destroyed = true;
    this.calls = [];
    this.real?.destroy();
    this.real = null;
  }
}

/**
 * Map views whose code (`load`) loads apart from the first screen: with `preload` (a touch of what
 * opens a map page, or its open; `library` is what the code loads in turn, fetched beside it) or the
 * first map. Once loaded, maps are the loaded factory's own; before, a map forwards its calls to one
 * made when the code is in. A failed load is tried again by the next map or preload.
 */
export function laterMapViews(
  load: () => Promise<MapViewFactory>,
  library: () => Promise<unknown> = async () => undefined,
): MapViewFactory {
  let loaded: MapViewFactory | null = null;
  let loading: Promise<MapViewFactory> | null = null;
  const code = () =>
    (loading ??= load().then(
      (factory) => (loaded = factory),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.assign((): MapView => (loaded ? loaded() : new ForwardingMapView(code())), {
    preload: async () => {
      const [factory] = await Promise.all([code(), library()]);
      return factory.preload?.();
    },
  });
}

/** The browser's Leaflet maps, their code out of the first screen (Leaflet's own comes beside it). */
export const laterLeafletMapViews = (): MapViewFactory =>
  laterMapViews(
    () => import('./leaflet_map_view').then((m) => m.createLeafletMapView),
    () => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]),
  );
