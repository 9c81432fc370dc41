/*
 * Answers map searches from the fixed demo data: which district holds a point, which roads pass
 * near it, and which districts, streets or places match a text. The features are split once, at
 * load, into districts and streets, and nothing here changes them afterwards. Point searches work
 * on the geometry, while text searches compare names as plain substrings and then let cityHolds
 * narrow the hits to a city. Features hold coordinates as [longitude, latitude], whereas points
 * and places name the two fields, so each crossing between the forms must keep the order straight.
 */
import { demoCityGeo } from './demo_city_geo.ts';

/** What the demo city's search knows of a point of interest. */
export interface DemoPlace {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  province: string;
  /**
   * A six-digit code of the same family as adCode, unlike cityCode, which holds the dialling code
   * such as 0755.
   */
  provinceCode: string;
  city: string;
  cityCode: string;
  district: string;
  adCode: string;
}

/**
 * Latitude comes before longitude here, the reverse of the map features. The region parts arrive
 * as tuples so that places of one city share the same four values.
 */
const place = (
  id: string,
  name: string,
  address: string,
  latitude: number,
  longitude: number,
  [province, provinceCode, city, cityCode]: [string, string, string, string],
  [district, adCode]: [string, string],
): DemoPlace => ({ id, name, address, latitude, longitude, province, provinceCode, city, cityCode, district, adCode });

/**
 * The tuple type is spelled out because a bare array literal would be inferred as string[], which
 * place does not accept. The order is province, its code, city, dialling code.
 */
const shenzhen: [string, string, string, string] = ['广东省', '440000', '深圳市', '0755'];
const guangzhou: [string, string, string, string] = ['广东省', '440000', '广州市', '020'];
const beijing: [string, string, string, string] = ['北京市', '110000', '北京市', '010'];

/** The named places of the stand-in's cities that the keyword search finds. */
export const namedPlaces: readonly DemoPlace[] = [
  place('S001', '市民中心', '福中三路', 22.543447, 114.059585, shenzhen, ['福田区', '440304']),
  place('S002', '福田口岸', '福田南路', 22.516246, 114.069183, shenzhen, ['福田区', '440304']),
  place('S003', '福田站', '益田路', 22.537706, 114.055556, shenzhen, ['福田区', '440304']),
  place('S004', '深圳湾公园', '滨海大道', 22.511766, 113.955978, shenzhen, ['南山区', '440305']),
  place('S005', '华强北', '华强北路', 22.547432, 114.086218, shenzhen, ['福田区', '440304']),
  // A map's own places include parking by name, so "停车场" finds places as well as the lots.
  place('S006', '福田交通枢纽停车场', '益田路', 22.5369, 114.0551, shenzhen, ['福田区', '440304']),
  place('S007', '海岸城购物中心停车场', '文心五路', 22.517, 113.9365, shenzhen, ['南山区', '440305']),
  place('G001', '广州塔', '阅江西路222号', 23.106414, 113.324553, guangzhou, ['海珠区', '440105']),
  place('G002', '天河体育中心', '天河路299号', 23.137945, 113.324498, guangzhou, ['天河区', '440106']),
  place('B001', '北京市民中心', '东长安街', 39.9085, 116.4, beijing, ['东城区', '110101']),
];

export interface Point {
  latitude: number;
  longitude: number;
}

type Ring = [number, number][];
type Feature = (typeof demoCityGeo.features)[number];

/**
 * Haversine distance on a sphere of 6,371 km radius. A step of 0.01 degrees of latitude comes to
 * about 1,112 metres.
 */
const metresBetween = (a: Point, b: Point): number => {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
};

/**
 * Casts a ray eastwards and flips `hit` at each edge it crosses; an odd count means inside. For
 * 114.05, 22.55 in the 福田区 box only the east edge at 114.1 lies ahead, so the answer is true.
 */
function inside([lng, lat]: [number, number], ring: Ring): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test skips edges that do not span the latitude, horizontal ones included, so the
    // division never meets a zero height. The strict comparisons put a box's west and south edges
    // inside and its east and north edges outside, so a point at longitude 114.0 belongs to 福田区,
    // not to 南山区 as well.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The nearest point of a polyline and its distance (flat projection: the streets are short). */
function nearestOnLine(point: Point, line: [number, number][]): { at: Point; metres: number } {
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.924 of a degree of
  // latitude at 22.54. Scaling by it makes both axes comparable, so the perpendicular foot is
  // right.
  const k = Math.cos((point.latitude * Math.PI) / 180);
  // With fewer than two points the loop never runs and the distance stays Infinity, which a finite
  // radius filters out.
  let best = { at: point, metres: Infinity };
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = [line[i - 1][0] * k, line[i - 1][1]];
    const [bx, by] = [line[i][0] * k, line[i][1]];
    const [px, py] = [point.longitude * k, point.latitude];
    const dx = bx - ax;
    const dy = by - ay;
    // The share of the segment at which the point's foot falls, clamped to 0..1 so that it cannot
    // leave the segment. A segment of no length takes 0, as the division would give NaN.
    const t =
      dx === 0 && dy === 0
        ? 0
        : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    const at = { latitude: ay + t * dy, longitude: (ax + t * dx) / k };
    const metres = metresBetween(point, at);
    if (metres < best.metres) best = { at, metres };
  }
  return best;
}

/**
 * The mean of the vertices, without the ring's repeated corner, which would pull the centre
 * towards it. 福田区 gives 114.05, 22.55. For a street the mean need not lie on the line: 深南大道 gives
 * 114.02, 22.5422, while the line passes there at 22.5418.
 */
const centreOf = (f: Feature): Point => {
  const points = f.geometry.type === 'Polygon' ? f.geometry.coordinates[0].slice(0, -1) : f.geometry.coordinates;
  const sum = points.reduce((s, [lng, lat]) => [s[0] + lng, s[1] + lat], [0, 0]);
  return { longitude: sum[0] / points.length, latitude: sum[1] / points.length };
};

const districts = demoCityGeo.features.filter((f) => f.properties.kind === 'district');
const streets = demoCityGeo.features.filter((f) => f.properties.kind === 'street');

export interface DemoDistrict {
  province: string;
  city: string;
  cityCode: string;
  district: string;
  adCode: string;
}

/**
 * Expects a district feature; the cast hides that a street has no province or city, which would
 * come out undefined. Both callers pass entries of `districts`.
 */
const districtProps = (f: Feature): DemoDistrict => {
  const p = f.properties as Record<string, string>;
  return { province: p.province, city: p.city, cityCode: p.citycode, district: p.name, adCode: p.adcode };
};

/** The district a point lies in; null outside the demo cities. */
export function districtAt(point: Point): DemoDistrict | null {
  const found = districts.find(
    (f) => f.geometry.type === 'Polygon' && inside([point.longitude, point.latitude], f.geometry.coordinates[0] as Ring),
  );
  return found ? districtProps(found) : null;
}

/** Streets within `radius` metres of the point, nearest first. */
export function roadsNear(point: Point, radius: number): { id: string; name: string; metres: number; at: Point }[] {
  // Ids are given before filtering and sorting, so a street keeps its id whatever the point or
  // radius: 深南大道 is R001 in each answer.
  return streets
    .map((f, i) => ({
      id: `R${String(i + 1).padStart(3, '0')}`,
      name: f.properties.name,
      ...nearestOnLine(point, f.geometry.coordinates as [number, number][]),
    }))
    .filter((r) => r.metres <= radius)
    .sort((a, b) => a.metres - b.metres);
}

/** Does a city given by name, short name ("深圳"), area code or district code hold the district? */
export function cityHolds(city: string, d: DemoDistrict): boolean {
  // A blank city sets no limit. The district code is compared at city level: 440304 becomes
  // 440300, so "440300" holds 福田区, but "440304" itself does not match.
  const c = city.trim();
  return c === '' || c === d.city || `${c}市` === d.city || c === d.cityCode || c === d.adCode.slice(0, 4) + '00';
}

/** Districts and streets named by `address` (plain text, never a pattern), within `city`. */
export function geocodeAddress(address: string, city: string): { name: string; at: Point; level: string; district: DemoDistrict }[] {
  const wanted = address.trim();
  // Every name contains the empty string, so without this check a blank address would match the
  // whole map.
  if (wanted === '') return [];
  // Names match in either direction: "深南" finds 深南大道, and "福田区福华三路" finds both the district and
  // the street. Results keep the map's order, so districts come before streets.
  return demoCityGeo.features
    .filter((f) => f.properties.name.includes(wanted) || wanted.includes(f.properties.name))
    .flatMap((f) => {
      const own = districts.find((d) => d.properties.adcode === f.properties.adcode);
      if (!own) return [];
      const district = districtProps(own);
      if (!cityHolds(city, district)) return [];
      return [{ name: f.properties.name, at: centreOf(f), level: f.properties.kind === 'district' ? '区县' : '道路', district }];
    });
}

/** Named places whose name holds `keyword` (plain text), within `city`. */
export function placesNamed(keyword: string, city: string): DemoPlace[] {
  const wanted = keyword.trim();
  if (wanted === '') return [];
  // Only the place's name is searched, not its address. "市民中心" without a city finds S001 and B001;
  // with "深圳" just S001 remains.
  return namedPlaces.filter((p) => p.name.includes(wanted) && cityHolds(city, { ...p }));
}
