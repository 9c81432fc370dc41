/*
 * Tests the factory that hands out map views before their code has loaded. A gated loader holds a
 * load open until the test resolves or rejects it, so the time before and after loading can be
 * checked apart. The real views come from the headless factory, which lets the tests read what was
 * replayed on them, and counters show how often code, library and preload ran.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessMapViews } from './headless_map_view';
import { laterMapViews } from './later_map_view';
import type { MapMarker, MapViewFactory, MapViewOptions } from './map_view';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const marker = (id: string): MapMarker => ({
  id,
  position: at(22.5, 114.05),
  icon: 'images/icon_car_unse.png',
  iconSize: 30,
  infoWindow: null,
});

/** A factory whose code loads when the test lets it (`arrive`), or fails (`fail`). */
function gatedCode() {
  const maps = new HeadlessMapViews();
  let loads = 0;
  let preloads = 0;
  let libraryLoads = 0;
  // Loads still open, oldest first; `arrive` and `fail` settle the first one, so they need a load
  // already started.
  const waiting: { resolve: (f: MapViewFactory) => void; reject: (e: Error) => void }[] = [];
  const factory: MapViewFactory = Object.assign(maps.create, { preload: async () => void preloads++ });
  const load = () => {
    loads++;
    return new Promise<MapViewFactory>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return {
    maps,
    views: laterMapViews(load, async () => void libraryLoads++),
    loads: () => loads,
    libraryLoads: () => libraryLoads,
    preloads: () => preloads,
    arrive: async () => {
      waiting.shift()!.resolve(factory);
      // A zero timer runs after the pending promise callbacks, so the replay is done when `arrive`
      // returns.
      await new Promise((r) => setTimeout(r, 0));
    },
    fail: async () => {
      waiting.shift()!.reject(new Error('offline'));
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('map views loaded apart', () => {
  it('plays the calls made before the code came on the real view, in their order', async () => {
    const code = gatedCode();
    const created: unknown[] = [];
    const options: MapViewOptions = {
      camera: { target: at(22.5, 114), zoom: 13, bearing: 0, tilt: 0 },
      myLocationStyle: null,
      events: { onMapCreated: (c) => created.push(c) },
    };
    const view = code.views();
    // As the pages do: the marker feed first, then the map, then a move while it opens.
    expect(view.setMarkers([marker('a'), marker('b')])).toEqual({
      added: 0,
      updated: 0,
      removed: 0,
      kept: 0,
    });
    const opened = view.create(null, options);
    view.moveCamera(at(22.6, 114.1), 15);
    view.setRouteLine!([at(22.5, 114), at(22.6, 114.1)]);
    expect(view.camera()).toMatchObject({ target: at(22.6, 114.1), zoom: 15 });
    // The camera above was answered from the queued move, as no real view exists yet.
    expect(code.maps.made).toEqual([]);

    await code.arrive();
    await opened;
    const real = code.maps.last;
    // `onMapCreated` hands over the real view, not the forwarding one the page holds.
    expect(created).toEqual([real]);
    expect(real.markers().map((m) => m.id)).toEqual(['a', 'b']);
    // The opening camera at zoom 13 goes through `create` and is not counted as a move.
    expect(real.moves.map((m) => m.zoom)).toEqual([15]);
    expect(real.camera()).toMatchObject({ target: at(22.6, 114.1), zoom: 15 });
    expect(real.routeLine).toHaveLength(2);
    // Later calls go straight to it.
    expect(view.setMarkers([marker('a')]).removed).toBe(1);
    view.destroy();
    expect(real.destroyed).toBe(true);
    // Once the code is in, a new map is the real one, and nothing loads again.
    expect(code.views()).toBe(code.maps.last);
    expect(code.loads()).toBe(1);
  });

  it('makes no map for a view left before the code came', async () => {
    const code = gatedCode();
    const view = code.views();
    view.setMarkers([marker('a')]);
    const opened = view.create(null, {
      camera: { target: at(22.5, 114), zoom: 13, bearing: 0, tilt: 0 },
      myLocationStyle: null,
      events: {},
    });
    view.destroy();
    // `destroy` came first, so the load settles without the factory being called, and `create`
    // still resolves.
    await code.arrive();
    await opened;
    expect(code.maps.made).toEqual([]);
  });

  it('fails the opening when the code fails to load, and the next map or preload tries again', async () => {
    const code = gatedCode();
    const view = code.views();
    const opened = view.create(null, {
      camera: { target: at(22.5, 114), zoom: 13, bearing: 0, tilt: 0 },
      myLocationStyle: null,
      events: {},
    });
    // The rejection handler is attached before the load fails; otherwise the rejected `create`
    // would be unhandled while `fail` waits on its timer.
    const failed = expect(opened).rejects.toThrow('offline');
    await code.fail();
    await failed;
    const preloaded = code.views.preload!();
    // The library is fetched beside the view's code, not after it.
    expect(code.libraryLoads()).toBe(1);
    await code.arrive();
    await preloaded;
    // One load for the view that failed, one for the preload; a kept rejected promise would leave
    // this at 1.
    expect(code.loads()).toBe(2);
    // The preload readies the loaded factory's own library too.
    expect(code.preloads()).toBe(1);
    // `views()` runs before `last` is read, so both name the view just made by the loaded factory.
    expect(code.views()).toBe(code.maps.last);
  });
});
