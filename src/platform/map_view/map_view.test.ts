/*
 * Drives the simulated map view end to end: marker redraws, the location dot's watch and the
 * camera's coordinate limits. Each test takes its map from a fresh simulated platform, calls
 * create before using it, and then checks returned counts, recorded callbacks or the simulated
 * location source. The last test also covers the shared distance function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/test_platform';
import type { SimulatedPlatform } from '../simulated_platform';
import { distanceMetres, type MapMarker } from './map_view';

/**
 * Every marker shares one position and icon, so only the id or an explicit override can make two
 * of them differ.
 */
const marker = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: 22.5, longitude: 113.9 },
  icon: 'images/icon_car_unse.png',
  iconSize: 25,
  infoWindow: { title: '导航', snippet: id },
  ...extra,
});

describe('headless map view', () => {
  let sim: SimulatedPlatform;
  beforeEach(() => {
    sim = freshPlatform();
  });

  it('redraws by key: unchanged markers keep their element, changed ones update, gone ones go', async () => {
    sim.headlessMaps.create();
    const map = sim.headlessMaps.last;
    await map.create(null, { camera: map.camera(), myLocationStyle: null, events: {} });
    expect(map.setMarkers([marker('a'), marker('b'), marker('c')])).toEqual({
      added: 3,
      updated: 0,
      removed: 0,
      kept: 0,
    });
    const tapped: string[] = [];
    // Against a, b and c: a changes only its callback and is kept, b has a new icon and is
    // updated, d is added, and the missing c is removed.
    const change = map.setMarkers([
      marker('a', { onTap: () => tapped.push('new a') }),
      marker('b', { icon: 'images/icon_car_use.png' }),
      marker('d'),
    ]);
    expect(change).toEqual({ added: 1, updated: 1, removed: 1, kept: 1 });
    // Feeding the layer its own markers back must change nothing.
    expect(map.setMarkers(map.markers())).toEqual({ added: 0, updated: 0, removed: 0, kept: 3 });
    map.tapMarker('a');
    // Although a kept its element, the tap must reach the callback given in the redraw.
    expect(tapped).toEqual(['new a']);
    expect(map.marker('b')?.icon).toBe('images/icon_car_use.png');
    expect(() => map.tapMarker('c')).toThrow();
  });

  it('follows the location layer while the dot is shown, and stops on destroy', async () => {
    const map = sim.headlessMaps.create();
    const fixes: unknown[] = [];
    const created = vi.fn();
    await map.create(null, {
      camera: { target: { latitude: 22.5, longitude: 113.9 }, zoom: 14, bearing: 0, tilt: 0 },
      myLocationStyle: { show: true, icon: 'images/navi_map_gps_locked.png' },
      events: { onLocationChanged: (f) => fixes.push(f), onMapCreated: created },
    });
    expect(created).toHaveBeenCalledWith(map);
    // Yields one microtask, after which the first fix is expected.
    await Promise.resolve();
    expect(fixes).toEqual([{ latitude: 22.543096, longitude: 114.057865 }]);
    sim.location.moveTo({ latitude: 22.6, longitude: 114 });
    expect(fixes).toHaveLength(2);
    map.destroy();
    // The watch must be released on destroy; the move after it confirms that no third fix arrives.
    expect(sim.location.watching).toBe(0);
    sim.location.moveTo({ latitude: 22.7, longitude: 114 });
    expect(fixes).toHaveLength(2);
  });

  it('keeps camera targets in range and measures unrounded metres', async () => {
    const map = sim.headlessMaps.create();
    await map.create(null, {
      camera: { target: { latitude: 95, longitude: 190 }, zoom: 14, bearing: 0, tilt: 0 },
      myLocationStyle: null,
      events: {},
    });
    // Latitude is clamped, so 95 becomes 90, while longitude wraps, so 190 becomes 190 − 360 =
    // −170.
    expect(map.camera().target).toEqual({ latitude: 90, longitude: -170 });
    const a = { latitude: 22.5, longitude: 113.9 };
    // One degree of latitude on a sphere of radius 6378137 m is about 111319.49 m, so this offset
    // lies 100 m due north.
    const b = { latitude: 22.5 + 100 / 111319.49, longitude: 113.9 };
    expect(distanceMetres(a, b)).toBeCloseTo(100, 1);
    // The result misses 100 by a tiny fraction, so a rounding step inside the function would make
    // both sides equal and fail here.
    expect(distanceMetres(a, b)).not.toBe(Math.round(distanceMetres(a, b)));
  });
});
