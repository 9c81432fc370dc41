import type { GeoCollection, GeoFeature } from '../map_view/demo_geo';
import { distanceMetres, type LatLng } from '../map_view/map_view';

/** The address of a point, as the map SDK's reverse geocoding gives it. */
export interface ReverseGeocodeResult {
  province: string;
  city: string;
  district: string;
  /** Telephone area code of the city ("0755"). */
  cityCode: string;
  /** District's administrative code ("440305"). */
  adCode: string;
  /** Roads near the point, nearest first. */
  roads: string[];
  /** Province, city, district and the nearest road run together. */
  address: string;
}

export interface GeocodeResult extends LatLng {
  name: string;
  adCode: string;
}

/** A point of interest as the map SDK's keyword search gives it. */
export interface PoiItem {
  title: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  cityName: string | null;
  cityCode: string | null;
  provinceName: string | null;
  provinceCode: string | null;
  tel: string | null;
  poiId: string | null;
  businessArea: string | null;
  distance: number;
  adName: string | null;
  adCode: string | null;
}

/** Geocoding through the map SDK's search. */
export interface PlaceSearch {
  /** Points of interest whose name holds `keyword`, within `city` (a city name); [] when none. */
  searchPoi(keyword: string, city: string): Promise<PoiItem[]>;
  /** Null when nothing is known of the point (or the search failed). */
  reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null>;
  /** Places named `address` within `city` (a city name; empty: anywhere); [] when none. */
  geocode(address: string, city?: string): Promise<GeocodeResult[]>;
}

type Ring = [number, number][];

function inside([lng, lat]: [number, number], ring: Ring): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Metres from a point to a polyline (flat projection: the streets are short). */
function metresToLine(point: LatLng, line: [number, number][]): number {
  const k = Math.cos((point.latitude * Math.PI) / 180);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = [line[i - 1][0] * k, line[i - 1][1]];
    const [bx, by] = [line[i][0] * k, line[i][1]];
    const [px, py] = [point.longitude * k, point.latitude];
    const dx = bx - ax;
    const dy = by - ay;
    const t =
      dx === 0 && dy === 0
        ? 0
        : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    const near = { latitude: ay + t * dy, longitude: (ax + t * dx) / k };
    best = Math.min(best, distanceMetres(point, near));
  }
  return best;
}

const centreOf = (f: GeoFeature): LatLng => {
  const points =
    f.geometry.type === 'Polygon' ? f.geometry.coordinates[0].slice(0, -1) : f.geometry.coordinates;
  const sum = points.reduce((s, [lng, lat]) => [s[0] + lng, s[1] + lat], [0, 0]);
  return { longitude: sum[0] / points.length, latitude: sum[1] / points.length };
};

/** Roads this close count as the point's roads. */
const roadReach = 1500;

/** The simulated search: answers from the offline GeoJSON of the demo city. */
export class GeoJsonPlaceSearch implements PlaceSearch {
  constructor(
    private readonly load: () => Promise<GeoCollection | null>,
    private readonly pois: readonly PoiItem[] = namedPlaces,
  ) {}

  // Plain text: no pattern is ever built from what the user typed.
  async searchPoi(keyword: string, city: string): Promise<PoiItem[]> {
    const wanted = keyword.trim();
    if (wanted === '') return [];
    return this.pois
      .filter((p) => (p.title ?? '').includes(wanted))
      .filter((p) => city === '' || p.cityName === city)
      .map((p) => ({ ...p }));
  }

  async reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null> {
    const geo = await this.load();
    if (!geo) return null;
    const districtOf = geo.features.find(
      (f) =>
        f.properties.kind === 'district' &&
        f.geometry.type === 'Polygon' &&
        inside([point.longitude, point.latitude], f.geometry.coordinates[0]),
    );
    if (!districtOf) return null;
    const p = districtOf.properties;
    const roads = geo.features
      .filter((f) => f.properties.kind === 'street' && f.geometry.type === 'LineString')
      .map((f) => ({
        name: f.properties.name,
        far: metresToLine(point, f.geometry.coordinates as [number, number][]),
      }))
      .filter((r) => r.far <= roadReach)
      .sort((a, b) => a.far - b.far)
      .map((r) => r.name);
    const province = p.province ?? '';
    const city = p.city ?? '';
    return {
      province,
      city,
      district: p.name ?? '',
      cityCode: p.citycode ?? '',
      adCode: p.adcode ?? '',
      roads,
      address: `${province === city ? '' : province}${city}${p.name ?? ''}${roads[0] ?? ''}`,
    };
  }

  async geocode(address: string, city = ''): Promise<GeocodeResult[]> {
    const geo = await this.load();
    const wanted = address.trim();
    if (!geo || wanted === '') return [];
    const cityOf = (f: GeoFeature) =>
      f.properties.kind === 'district'
        ? f.properties.city
        : geo.features.find(
            (d) => d.properties.kind === 'district' && d.properties.adcode === f.properties.adcode,
          )?.properties.city;
    return geo.features
      .filter((f) => f.properties.name?.includes(wanted) || wanted.includes(f.properties.name ?? '\u0000'))
      .filter((f) => city === '' || cityOf(f) === city)
      .map((f) => ({ ...centreOf(f), name: f.properties.name, adCode: f.properties.adcode ?? '' }));
  }
}

const poi = (
  title: string,
  address: string,
  latitude: number,
  longitude: number,
  [provinceName, provinceCode, cityName, cityCode]: [string, string, string, string],
  [adName, adCode]: [string, string],
  poiId: string,
): PoiItem => ({
  title,
  address,
  latitude,
  longitude,
  cityName,
  cityCode,
  provinceName,
  provinceCode,
  tel: null,
  poiId,
  businessArea: null,
  distance: 0,
  adName,
  adCode,
});

const shenzhen: [string, string, string, string] = ['广东省', '440000', '深圳市', '0755'];
const guangzhou: [string, string, string, string] = ['广东省', '440000', '广州市', '020'];
const beijing: [string, string, string, string] = ['北京市', '110000', '北京市', '010'];

/** The simulated search's own named places in the stand-in's cities. */
export const namedPlaces: readonly PoiItem[] = [
  poi('市民中心', '福中三路', 22.543447, 114.059585, shenzhen, ['福田区', '440304'], 'S001'),
  poi('福田口岸', '福田南路', 22.516246, 114.069183, shenzhen, ['福田区', '440304'], 'S002'),
  poi('福田站', '益田路', 22.537706, 114.055556, shenzhen, ['福田区', '440304'], 'S003'),
  poi('深圳湾公园', '滨海大道', 22.511766, 113.955978, shenzhen, ['南山区', '440305'], 'S004'),
  poi('华强北', '华强北路', 22.547432, 114.086218, shenzhen, ['福田区', '440304'], 'S005'),
  // A map's own places include parking by name, so "停车场" finds places as well as the lots.
  poi('福田交通枢纽停车场', '益田路', 22.5369, 114.0551, shenzhen, ['福田区', '440304'], 'S006'),
  poi('海岸城购物中心停车场', '文心五路', 22.517, 113.9365, shenzhen, ['南山区', '440305'], 'S007'),
  poi('广州塔', '阅江西路222号', 23.106414, 113.324553, guangzhou, ['海珠区', '440105'], 'G001'),
  poi('天河体育中心', '天河路299号', 23.137945, 113.324498, guangzhou, ['天河区', '440106'], 'G002'),
  poi('北京市民中心', '东长安街', 39.9085, 116.4, beijing, ['东城区', '110101'], 'B001'),
];
