import { demoCityGeo } from '../geo/demo_city_geo.ts';

/**
 * Metres between two spaces of a road. The map shows spaces from zoom 17, where a space's marker
 * (25 logical pixels wide) spans 27.6 m in 深圳's latitudes: markers 30 m apart stand side by side
 * and each can be tapped. (A real bay is about 6 m; the demo map spreads them out.)
 */
export const spaceSpacingMetres = 30;

const metresPerDegree = 111320;
type Coordinates = [longitude: number, latitude: number];

/** The drawn street a road is named after: its name begins with the street's ("南海大道辅道" → 南海大道). */
export function streetOf(roadName: string): Coordinates[] | null {
  const name = roadName.split('(')[0];
  const street = demoCityGeo.features.find(
    (f) => f.properties.kind === 'street' && name.startsWith(f.properties.name),
  );
  return street && street.geometry.type === 'LineString'
    ? (street.geometry.coordinates as Coordinates[])
    : null;
}

/** A unit direction (east, north) in metres: along the street's segment nearest the point, else north. */
function directionAt(line: Coordinates[] | null, latitude: number, longitude: number): [number, number] {
  if (!line) return [0, 1];
  const k = Math.cos((latitude * Math.PI) / 180);
  const local = ([lon, lat]: Coordinates): [number, number] => [
    (lon - longitude) * k * metresPerDegree,
    (lat - latitude) * metresPerDegree,
  ];
  let best: [number, number] = [0, 1];
  let bestDistance = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = local(line[i - 1]);
    const [bx, by] = local(line[i]);
    const [dx, dy] = [bx - ax, by - ay];
    const length = Math.hypot(dx, dy);
    if (length === 0) continue;
    const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (length * length)));
    const distance = Math.hypot(ax + t * dx, ay + t * dy);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = [dx / length, dy / length];
    }
  }
  return best;
}

/**
 * Where a road's `count` spaces stand: in order along the line of the street it is named after
 * (north along a fixed bearing for a road with no drawn street), centred on the road's point.
 */
export function spacesAlongRoad(
  road: { name: string; latitude: string; longitude: string },
  count: number,
): { latitude: string; longitude: string }[] {
  const latitude = Number(road.latitude);
  const longitude = Number(road.longitude);
  const [east, north] = directionAt(streetOf(road.name), latitude, longitude);
  const k = Math.cos((latitude * Math.PI) / 180);
  return Array.from({ length: count }, (_, i) => {
    const along = (i - (count - 1) / 2) * spaceSpacingMetres;
    return {
      latitude: (latitude + (along * north) / metresPerDegree).toFixed(6),
      longitude: (longitude + (along * east) / (metresPerDegree * k)).toFixed(6),
    };
  });
}
