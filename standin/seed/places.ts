import { demoCity, demoPlaces, type DemoPlace } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';
import { mapConnectors, mapPlaces, mapSpaces } from './map_places.ts';
import { homePlaces } from './home_places.ts';
import type { StandinConnector, StandinSpace } from './place_records.ts';
import { spacesAlongRoad } from './space_line.ts';

/** A space that a user holds until `expireAt` (milliseconds). */
export interface StandinHold {
  userId: number;
  parkSpaceId: number;
  sn: string;
  expireAt: number;
  lockDown: boolean;
}

/** A park lock: raised while it holds its space; only an online lock answers a command. */
export interface StandinLock {
  sn: string;
  raised: boolean;
  online: boolean;
}

export interface StandinNotice {
  userId: number;
  parkRoadsideId: number;
  noticeType: 'ALWAYS' | 'FULL';
  minutes: number;
  endAt: number;
}

export interface PriceBand {
  startTime: string;
  endTime: string;
  powerPrice: number;
  servicePrice: number;
}

export interface RegionRecord {
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  districtId: number;
  districtName: string;
  latitude: string;
  longitude: string;
}

export interface PlacesState {
  places: DemoPlace[];
  spaces: StandinSpace[];
  connectors: StandinConnector[];
  /** Station id → its price bands over the day. */
  priceBands: Map<number, PriceBand[]>;
  /** Favourite place view ids per user. */
  favorites: Map<number, number[]>;
  holds: StandinHold[];
  /** Locks by serial; a lockable space without a record has an online lock, down. */
  locks: StandinLock[];
  notices: StandinNotice[];
  banners: Record<string, unknown>[];
  /** Every region that has parking. */
  regions: RegionRecord[];
  /** Lot codes on exit and entry posters. */
  lotCodes: { code: string; parkLotId: number; userOutLoginType: string }[];
  /** Whether paying at a lot exit needs the plate typed in ("true" / "false"). */
  outChannelQueryPlateNoRequired: string;
}

/** How long a held space stays held, in minutes. */
export const holdMinutes = [30, 60];

/** Places of the first road's lockable spaces: three free, one in use, one not deployed. */
const firstRoadLocks = [0, 1, 2, 7, 13];

const roadsideSpaces = (place: DemoPlace, lockable: number | readonly number[]): StandinSpace[] => {
  const taken = ['USE', 'USE', 'RECOGNIZE', 'USE', 'BARRIER', 'USE', 'UNDEPLOYED'];
  const at = spacesAlongRoad(place, place.spaces);
  return Array.from({ length: place.spaces }, (_, i) => {
    const free = i < place.free;
    const useStatus = free ? 'UNUSE' : taken[i % taken.length];
    return {
      id: place.id * 100 + i + 1,
      parkRoadsideId: place.id,
      gridNo: `${place.id}${String(i + 1).padStart(3, '0')}`,
      ...at[i],
      useStatus,
      parkSpaceUseableType: useStatus === 'UNDEPLOYED' ? 0 : 1,
      inNoDoTypeRemark: useStatus === 'UNDEPLOYED' ? '设备维护中' : null,
      sn: (typeof lockable === 'number' ? i < lockable : lockable.includes(i))
        ? `LK${place.id}${String(i + 1).padStart(3, '0')}`
        : null,
      ...(typeof lockable !== 'number' && lockable.includes(i) && useStatus === 'UNDEPLOYED'
        ? { status: 'UNDEPLOYED' }
        : {}),
    };
  });
};

export const connectorsOf = (
  stationId: number,
  operatorId: number,
  count: number,
  busy: number,
): StandinConnector[] =>
  Array.from({ length: count }, (_, i) => ({
    id: stationId * 10 + i + 1,
    code: `C${stationId}${String(i + 1).padStart(2, '0')}`,
    name: `${i + 1}号桩`,
    stationId,
    operatorId,
    type: i % 2 === 0 ? 'DC' : 'AC',
    parkSpaceNo: `CD${String(i + 1).padStart(2, '0')}`,
    statusCode: i < busy ? 'Charging' : i === count - 1 ? 'Offline' : 'Idle',
  }));

const dayBands = (power: number, service: number): PriceBand[] => [
  { startTime: '00:00', endTime: '08:00', powerPrice: power * 0.6, servicePrice: service },
  { startTime: '08:00', endTime: '22:00', powerPrice: power, servicePrice: service },
  { startTime: '22:00', endTime: '24:00', powerPrice: power * 0.6, servicePrice: service },
];

/** An inline banner picture, so the preview shows one without any outside host. */
const bannerPicture = (text: string, colour: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260"><rect width="690" height="260" fill="${colour}"/><text x="345" y="145" font-size="44" fill="#fff" text-anchor="middle">${text}</text></svg>`,
  )}`;

/** The demo city's region fields of one of its districts. */
export const districtRegion = (index: number) => {
  const d = demoCity.districts[index];
  return {
    provinceId: demoCity.provinceId,
    provinceName: demoCity.provinceName,
    cityId: demoCity.cityId,
    cityName: demoCity.cityName,
    districtId: d.districtId,
    districtName: d.districtName,
  };
};

export const demoRegions = (): RegionRecord[] => [
  ...demoCity.districts.map((_, i) => {
    const first = demoPlaces.find((p) => p.districtIndex === i);
    return {
      ...districtRegion(i),
      latitude: first?.latitude ?? String(demoCity.center.latitude),
      longitude: first?.longitude ?? String(demoCity.center.longitude),
    };
  }),
  {
    provinceId: 440000,
    provinceName: '广东省',
    cityId: 440100,
    cityName: '广州市',
    districtId: 440106,
    districtName: '天河区',
    latitude: '23.124680',
    longitude: '113.361200',
  },
  {
    provinceId: 440000,
    provinceName: '广东省',
    cityId: 440100,
    cityName: '广州市',
    districtId: 440104,
    districtName: '越秀区',
    latitude: '23.129110',
    longitude: '113.266800',
  },
  {
    provinceId: 110000,
    provinceName: '北京市',
    cityId: 110100,
    cityName: '北京市',
    districtId: 110101,
    districtName: '东城区',
    latitude: '39.928350',
    longitude: '116.416340',
  },
];

export function seedPlaces(): PlacesState {
  const places = [...demoPlaces, ...mapPlaces, ...homePlaces].map((p) => ({ ...p }));
  const roads = demoPlaces.filter((p) => p.kind === 'PARK_ROADSIDE');
  // The first road's first three free spaces carry locks, so the user can hold one; one taken and
  // one undeployed space have locks too.
  const spaces = [
    ...roads.flatMap((road, i) => roadsideSpaces(road, i === 0 ? firstRoadLocks : 0)),
    ...mapSpaces(),
    ...homePlaces
      .filter((p) => p.kind === 'PARK_ROADSIDE')
      .map((road) => roadsideSpaces(road, 0))
      .flat(),
  ];
  const connectors = [
    ...connectorsOf(301, 2, 4, 1),
    ...connectorsOf(302, 2, 6, 2),
    ...connectorsOf(303, 2, 8, 3),
    ...mapConnectors(connectorsOf),
  ];
  return {
    places,
    spaces,
    connectors,
    priceBands: new Map([
      [301, dayBands(1.2, 0.8)],
      [302, dayBands(1.1, 0.6)],
      [303, dayBands(1.0, 0.8)],
      [311, dayBands(1.1, 0.6)],
      [312, dayBands(1.1, 0.6)],
      [313, dayBands(1.1, 0.6)],
    ]),
    favorites: new Map([[demoAccount.userId, [5101, 5201, 5303]]]),
    holds: [],
    locks: [],
    notices: [],
    // Type 0 opens the share page, 1 a web page ("url", made absolute on the way out), 2 the recharge page.
    banners: [
      {
        id: 1,
        url: '',
        imgUrl: bannerPicture('分享好友', '#0DAEFF'),
        type: 0,
        enable: 1,
        description: '分享',
      },
      {
        id: 2,
        url: '/qel-h5/walletDesc_common.html',
        imgUrl: bannerPicture('钱包常见问题', '#FF8A00'),
        type: 1,
        enable: 1,
        description: '钱包说明',
      },
      {
        id: 3,
        url: '',
        imgUrl: bannerPicture('充值优惠', '#22B573'),
        type: 2,
        enable: 1,
        description: '充值',
      },
    ],
    regions: demoRegions(),
    lotCodes: [
      { code: 'LOT201', parkLotId: 201, userOutLoginType: 'MobileWithAgreement' },
      { code: 'LOT202', parkLotId: 202, userOutLoginType: 'Mobile' },
      { code: 'LOT203', parkLotId: 203, userOutLoginType: 'Mobile' },
    ],
    outChannelQueryPlateNoRequired: 'false',
  };
}
