import type { DemoPlace, DemoPlaceKind } from '../demo_city.ts';
import type { StandinConnector, StandinSpace } from './place_records.ts';
import { spacesAlongRoad } from './space_line.ts';

/**
 * Places for the parking map, beside the seeded ones (which stay as they are). Around the map's
 * first centre they stand at graded distances, so each radius of the zoom table finds another set;
 * around the demo centre only beyond 5 km, so nothing nearer changes.
 */
export const mapFirstCentre = { latitude: 22.528293521764514, longitude: 113.95126624669847 } as const;

interface Spec {
  kind: DemoPlaceKind;
  id: number;
  name: string;
  at: [string, string];
  spaces: number;
  free: number;
  districtIndex?: number;
  operatorId?: number;
  chargingStationId?: number;
  status?: string;
  withoutParkId?: boolean;
  resume?: string;
}

const place = (s: Spec): DemoPlace => ({
  kind: s.kind,
  id: s.id,
  viewId: 5000 + s.id,
  name: s.name,
  operatorId: s.operatorId ?? 3,
  districtIndex: s.districtIndex ?? 1,
  latitude: s.at[0],
  longitude: s.at[1],
  spaces: s.spaces,
  free: s.free,
  chargingStationId: s.chargingStationId,
  status: s.status,
  withoutParkId: s.withoutParkId,
  operationStatus: 'FORMAL',
  enableMonth: s.kind !== 'CHARGING',
  resume: s.resume ?? (s.kind === 'CHARGING' ? '电费1.1元/度，服务费0.6元/度' : '每30分钟2元'),
});

/** Road 111's spaces, in the order the server lists them: every state, one undeployed by `status`. */
const road111States: [useStatus: string, status?: string][] = [
  ['USE'],
  ['UNUSE'],
  ['BARRIER'],
  ['UNUSE', 'UNDEPLOYED'],
  ['RECOGNIZE'],
  ['UNUSE'],
  ['USE'],
  ['UNUSE'],
  ['PAUSED'],
  ['USE'],
];

export const mapPlaces: DemoPlace[] = [
  // Around the map's first centre: 300 m, 600 m, 800 m, 1.2 km, 1.5 km, 1.7 km, 3 km, 4.6 km, 5.5 km, 8 km.
  place({
    kind: 'PARK_ROADSIDE',
    id: 111,
    name: '科苑路(白石路-滨海大道)',
    at: ['22.530990', '113.951300'],
    spaces: 10,
    free: 4,
  }),
  place({
    kind: 'PARK_ROADSIDE',
    id: 112,
    name: '白石路(科苑路-沙河西路)',
    at: ['22.528300', '113.957100'],
    spaces: 0,
    free: 0,
  }),
  place({
    kind: 'CHARGING',
    id: 311,
    name: '科技园南充电站',
    at: ['22.521100', '113.951300'],
    spaces: 6,
    free: 4,
    chargingStationId: 311,
  }),
  place({
    kind: 'PARK_ROADSIDE',
    id: 113,
    name: '高新南环路(合作路段)',
    at: ['22.528300', '113.939600'],
    spaces: 6,
    free: 3,
    status: '2',
  }),
  place({
    kind: 'PARK_LOT',
    id: 211,
    name: '深圳湾科技园停车场',
    at: ['22.538300', '113.961300'],
    spaces: 300,
    free: 7,
    chargingStationId: 312,
  }),
  place({
    kind: 'PARK_LOT',
    id: 212,
    name: '海岸城东合作停车场',
    at: ['22.539100', '113.939600'],
    spaces: 120,
    free: 30,
    status: '2',
    withoutParkId: true,
  }),
  place({
    kind: 'PARK_LOT',
    id: 213,
    name: '后海滨停车场',
    at: ['22.501300', '113.951300'],
    spaces: 200,
    free: 50,
  }),
  place({
    kind: 'PARK_ROADSIDE',
    id: 114,
    name: '沙河东路(白石路段)',
    at: ['22.528300', '113.996000'],
    spaces: 8,
    free: 3,
  }),
  place({
    kind: 'PARK_LOT',
    id: 214,
    name: '世界之窗北停车场',
    at: ['22.565800', '113.916300'],
    spaces: 260,
    free: 60,
  }),
  place({
    kind: 'CHARGING',
    id: 312,
    name: '西丽湖充电站',
    at: ['22.528300', '113.873500'],
    spaces: 4,
    free: 2,
    chargingStationId: 313,
  }),
  // Around the demo centre, beyond 5 km: 5.5 km and 8.3 km.
  place({
    kind: 'PARK_LOT',
    id: 215,
    name: '莲花山北停车场',
    at: ['22.592500', '114.057900'],
    spaces: 180,
    free: 40,
    districtIndex: 0,
    operatorId: 2,
  }),
  place({
    kind: 'PARK_ROADSIDE',
    id: 115,
    name: '布心路(东晓路段)',
    at: ['22.600000', '114.110000'],
    spaces: 6,
    free: 2,
    districtIndex: 2,
  }),
  // Further places of the city, so its list runs past one page.
  ...[116, 117, 118, 119].map((id, i) =>
    place({
      kind: 'PARK_ROADSIDE',
      id,
      name: ['留仙大道(西段)', '石鼓路(南段)', '丽山路(北段)', '平山一路'][i],
      at: ['22.605000', (113.89 + i * 0.005).toFixed(6)],
      spaces: 4,
      free: 2,
    }),
  ),
];

/** The list record of road 111's spaces carries an `id` of its own, apart from `parkSpaceId`. */
export const spaceRecordId = (parkSpaceId: number): number => 900000 + parkSpaceId;

function spacesOf(road: DemoPlace): StandinSpace[] {
  const at = spacesAlongRoad(road, road.spaces);
  return Array.from({ length: road.spaces }, (_, i) => {
    const [useStatus, status] =
      road.id === 111 ? road111States[i % road111States.length] : [i < road.free ? 'UNUSE' : 'USE'];
    const id = road.id * 100 + i + 1;
    return {
      id,
      recordId: road.id === 111 ? spaceRecordId(id) : undefined,
      status,
      parkRoadsideId: road.id,
      gridNo: `${road.id}${String(i + 1).padStart(3, '0')}`,
      ...at[i],
      useStatus,
      parkSpaceUseableType: useStatus === 'BARRIER' ? 2 : 1,
      inNoDoTypeRemark: useStatus === 'BARRIER' ? '车位有遮挡物' : null,
      sn: null,
    };
  });
}

export const mapSpaces = (): StandinSpace[] =>
  mapPlaces.filter((p) => p.kind === 'PARK_ROADSIDE').flatMap(spacesOf);

export const mapConnectors = (
  connectorsOf: (station: number, operator: number, count: number, busy: number) => StandinConnector[],
): StandinConnector[] => [
  ...connectorsOf(311, 3, 6, 1),
  ...connectorsOf(312, 3, 4, 1),
  ...connectorsOf(313, 3, 4, 1),
];

/** Adds `count` roads (with four spaces each) on a ring around a point; returns their ids. */
export function addPlacesAround(
  places: { places: DemoPlace[]; spaces: StandinSpace[] },
  {
    latitude,
    longitude,
    count,
    spread = 0.01,
  }: { latitude: number; longitude: number; count: number; spread?: number },
): number[] {
  const first = Math.max(10000, ...places.places.map((p) => p.id + 1));
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (i / Math.max(1, count)) * 2 * Math.PI;
    const far = spread * (0.2 + (0.8 * ((i * 7919) % 97)) / 96);
    const road = place({
      kind: 'PARK_ROADSIDE',
      id: first + i,
      name: `测试路段${i + 1}`,
      at: [(latitude + far * Math.sin(angle)).toFixed(6), (longitude + far * Math.cos(angle)).toFixed(6)],
      spaces: 4,
      free: 2,
    });
    places.places.push(road);
    places.spaces.push(...spacesOf(road));
    ids.push(road.id);
  }
  return ids;
}
