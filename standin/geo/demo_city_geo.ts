/**
 * The demo city's map when no tiles are set: rough district outlines and the main streets, in the
 * coordinates the places use. It covers every region the region table names.
 */
type Ring = [number, number][];

/**
 * Corners run counter-clockwise as [longitude, latitude], and the first is repeated at the end
 * because a GeoJSON polygon ring must be closed. Code that averages the corners has to drop that
 * repeat, as centreOf does.
 */
const box = (west: number, south: number, east: number, north: number): Ring => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

/**
 * The adcode is the key that ties streets to their district, so each district needs its own. The
 * literal types on `type` let callers narrow the geometry to a polygon or a line.
 */
const district = (
  name: string,
  adcode: string,
  city: string,
  citycode: string,
  province: string,
  ring: Ring,
) => ({
  type: 'Feature' as const,
  properties: { kind: 'district', name, adcode, city, citycode, province },
  geometry: { type: 'Polygon' as const, coordinates: [ring] },
});

/**
 * A street carries no city or province; geocodeAddress finds them through the district with the
 * same adcode. A line may run through several districts but has one adcode: 深南大道 goes from 113.88
 * to 114.15, yet geocodes to 福田区 by its 440304.
 */
const street = (name: string, adcode: string, line: [number, number][]) => ({
  type: 'Feature' as const,
  properties: { kind: 'street', name, adcode },
  geometry: { type: 'LineString' as const, coordinates: line },
});

/**
 * Order matters here: roadsNear numbers the streets by position, so inserting one shifts the ids
 * of those after it. Neighbouring boxes may share an edge, as 南山区 and 福田区 do at 114.0.
 */
export const demoCityGeo = {
  type: 'FeatureCollection' as const,
  features: [
    district('南山区', '440305', '深圳市', '0755', '广东省', box(113.85, 22.46, 114.0, 22.62)),
    district('福田区', '440304', '深圳市', '0755', '广东省', box(114.0, 22.5, 114.1, 22.6)),
    district('罗湖区', '440303', '深圳市', '0755', '广东省', box(114.1, 22.52, 114.18, 22.62)),
    district('天河区', '440106', '广州市', '020', '广东省', box(113.3, 23.1, 113.42, 23.2)),
    district('越秀区', '440104', '广州市', '020', '广东省', box(113.24, 23.11, 113.3, 23.16)),
    district('东城区', '110101', '北京市', '010', '北京市', box(116.38, 39.86, 116.45, 39.97)),
    street('深南大道', '440304', [
      [113.88, 22.5405],
      [113.95, 22.5402],
      [114.02, 22.5418],
      [114.1, 22.5435],
      [114.15, 22.545],
    ]),
    street('福华三路', '440304', [
      [114.048, 22.5406],
      [114.068, 22.5406],
    ]),
    street('民田路', '440304', [
      [114.0523, 22.532],
      [114.0523, 22.556],
    ]),
    street('金田路', '440304', [
      [114.0625, 22.528],
      [114.0625, 22.56],
    ]),
    street('滨河大道', '440304', [
      [114.0, 22.528],
      [114.06, 22.5265],
      [114.1, 22.532],
    ]),
    street('南海大道', '440305', [
      [113.9299, 22.48],
      [113.9299, 22.56],
    ]),
    street('科苑路', '440305', [
      [113.9513, 22.49],
      [113.9513, 22.56],
    ]),
    street('滨海大道', '440305', [
      [113.9, 22.5175],
      [114.0, 22.5205],
    ]),
    street('白石路', '440305', [
      [113.9, 22.5283],
      [114.0, 22.5283],
    ]),
    street('沙河西路', '440305', [
      [113.9705, 22.5],
      [113.9705, 22.56],
    ]),
    street('东门中路', '440303', [
      [114.1189, 22.535],
      [114.1189, 22.56],
    ]),
    street('天河路', '440106', [
      [113.31, 23.1246],
      [113.41, 23.1246],
    ]),
    street('东风中路', '440104', [
      [113.245, 23.1291],
      [113.295, 23.1291],
    ]),
    street('东长安街', '110101', [
      [116.39, 39.9085],
      [116.44, 39.9085],
    ]),
  ],
};

export type DemoCityGeo = typeof demoCityGeo;
