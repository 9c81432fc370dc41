/*
 * Checks that the seeded roadside spaces form straight, evenly spaced rows and that road names
 * resolve to the right drawn street. The first test projects each road's spaces onto a flat metre
 * grid centred on the road's own point, takes a direction from the first and last space, then
 * measures the points against that line and the street. The second passes names straight to
 * streetOf.
 */
import { describe, expect, it } from 'vitest';
import { demoCityGeo } from '../geo/demo_city_geo.ts';
import { seedPlaces } from './places.ts';
import { streetOf } from './space_line.ts';

type Xy = [number, number];

/** Metres east and north of an origin (a plane is close enough over a road's length). */
const planeAt = (origin: { latitude: number; longitude: number }) => {
  // A degree of longitude shrinks with the cosine of the latitude, about 0.92 at 22.5 degrees;
  // degrees of latitude need no such factor.
  const k = Math.cos((origin.latitude * Math.PI) / 180);
  return (latitude: number, longitude: number): Xy => [
    (longitude - origin.longitude) * k * 111320,
    (latitude - origin.latitude) * 111320,
  ];
};

const toSegment = (p: Xy, a: Xy, b: Xy): number => {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // The clamp to 0..1 measures a point beyond either end to that end, not to the endless line; a
  // and b must differ.
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
};

/** A 25-pixel marker's width in metres at zoom 17, where spaces first show (256-pixel tiles). */
const markerMetres = (latitude: number) =>
  (25 * 156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** 17;

describe('seeded roadside spaces', () => {
  const state = seedPlaces();
  const roads = state.places.filter((p) => p.kind === 'PARK_ROADSIDE' && p.spaces > 0);

  it('lie in order on one straight line through their road, a marker apart, on the street they are named after', () => {
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(roads.length).toBeGreaterThan(10);
    for (const road of roads) {
      const at = { latitude: Number(road.latitude), longitude: Number(road.longitude) };
      const plane = planeAt(at);
      const spaces = state.spaces.filter((s) => s.parkRoadsideId === road.id).sort((a, b) => a.id - b.id);
      expect(spaces.length, road.name).toBe(road.spaces);
      const points = spaces.map((s) => plane(Number(s.latitude), Number(s.longitude)));
      const [first, last] = [points[0], points.at(-1)!];
      const length = Math.hypot(last[0] - first[0], last[1] - first[1]);
      const unit: Xy = [(last[0] - first[0]) / length, (last[1] - first[1]) / length];
      const across = (p: Xy) => Math.abs((p[0] - first[0]) * unit[1] - (p[1] - first[1]) * unit[0]);
      const along = (p: Xy) => (p[0] - first[0]) * unit[0] + (p[1] - first[1]) * unit[1];
      // Straight, through the road's own point (near the middle of its spaces).
      expect(Math.max(...points.map(across)), road.name).toBeLessThan(0.5);
      expect(across([0, 0]), road.name).toBeLessThan(1);
      // Five spaces 30 m apart run from -60 to 60 m: length is 120 and the origin lies 60 m along,
      // exactly half.
      expect(Math.abs(along([0, 0]) - length / 2), road.name).toBeLessThan(1);
      // In gridNo order, and each marker clear of the next one at zoom 17.
      const gaps = points.slice(1).map((p, i) => along(p) - along(points[i]));
      expect(Math.min(...gaps), road.name).toBeGreaterThan(markerMetres(at.latitude));
      expect(Math.max(...gaps), road.name).toBeLessThan(35);
      const street = streetOf(road.name);
      if (street) {
        const line = street.map(([lon, lat]) => plane(lat, lon));
        // slice(1) shifts the index, so line[i] is the start of the segment that ends at b.
        const off = (p: Xy) => Math.min(...line.slice(1).map((b, i) => toSegment(p, line[i], b)));
        expect(Math.max(...points.map(off)), road.name).toBeLessThan(3);
      }
    }
  });

  it.each([
    ['福华三路(金田路-益田路)', '福华三路'],
    ['民田路(福华路-福中路)', '民田路'],
    ['南海大道辅道(桃园路段)', '南海大道'],
    ['科苑路(白石路-滨海大道)', '科苑路'],
    ['沙河东路(白石路段)', null],
    ['天河北路(体育东路段)', null],
  ])('%s runs along the drawn street %s', (road, street) => {
    // A null street matches no feature, so those rows expect null: a street named only inside the
    // brackets must not count.
    const drawn = demoCityGeo.features.find((f) => f.properties.name === street);
    expect(streetOf(road)).toEqual(drawn ? drawn.geometry.coordinates : null);
  });
});
