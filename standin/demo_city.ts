/**
 * The demo city every seeded record refers to, so that bills, wallets, places and cars agree with
 * each other. Records of each area are built from these identities in that area's seed.
 */
export const demoCity = {
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440300,
  cityName: '深圳市',
  center: { latitude: 22.543096, longitude: 114.057865 },
  districts: [
    { districtId: 440304, districtName: '福田区', streetId: 440304001, streetName: '园岭街道' },
    { districtId: 440305, districtName: '南山区', streetId: 440305001, streetName: '南头街道' },
    { districtId: 440303, districtName: '罗湖区', streetId: 440303001, streetName: '桂园街道' },
  ],
} as const;

/** Operator 1 is the disabled head-office wallet: it cannot be recharged, withdrawn or paid from. */
export const operators = [
  { operatorId: 1, operatorName: '总部运营中心', headOffice: true },
  { operatorId: 2, operatorName: '福田智慧停车', headOffice: false },
  { operatorId: 3, operatorName: '南山城市停车', headOffice: false },
] as const;

/** The demo user's bound cars: a certified blue plate and an uncertified new-energy plate. */
export const demoCars = [
  { carId: 7001, plateNo: '粤B12345', plateColor: 'BLUE', certified: true },
  { carId: 7002, plateNo: '粤BD12345', plateColor: 'GREEN', certified: false },
] as const;

export type DemoPlaceKind = 'PARK_ROADSIDE' | 'PARK_LOT' | 'CHARGING';

export interface DemoPlace {
  kind: DemoPlaceKind;
  id: number;
  /** Id under which the place is a favourite. */
  viewId: number;
  name: string;
  operatorId: number;
  districtIndex: number;
  latitude: string;
  longitude: string;
  spaces: number;
  free: number;
  /** Roadside sections and lots with chargers also have a charging station. */
  chargingStationId?: number;
  /** "2": a place the platform does not run itself. */
  status?: string;
  /** Its map record leaves "parkId" out (a place known only by name and position). */
  withoutParkId?: boolean;
  operationStatus: 'FORMAL' | 'TRIAL';
  enableMonth: boolean;
  resume: string;
  /** A place outside the demo city names its own region (`districtIndex` is then unused). */
  region?: {
    provinceId: number;
    provinceName: string;
    cityId: number;
    cityName: string;
    districtId: number;
    districtName: string;
    streetId: number;
    streetName: string;
  };
}

export const demoPlaces: DemoPlace[] = [
  {
    kind: 'PARK_ROADSIDE',
    id: 101,
    viewId: 5101,
    name: '福华三路(金田路-益田路)',
    operatorId: 2,
    districtIndex: 0,
    latitude: '22.540612',
    longitude: '114.058902',
    spaces: 24,
    free: 7,
    operationStatus: 'FORMAL',
    enableMonth: true,
    resume: '首30分钟免费，之后每30分钟3元',
  },
  {
    kind: 'PARK_ROADSIDE',
    id: 102,
    viewId: 5102,
    name: '民田路(福华路-福中路)',
    operatorId: 2,
    districtIndex: 0,
    latitude: '22.545120',
    longitude: '114.052300',
    spaces: 18,
    free: 0,
    chargingStationId: 301,
    operationStatus: 'FORMAL',
    enableMonth: false,
    resume: '每30分钟4元',
  },
  {
    kind: 'PARK_ROADSIDE',
    id: 103,
    viewId: 5103,
    name: '南海大道辅道(桃园路段)',
    operatorId: 3,
    districtIndex: 1,
    latitude: '22.534800',
    longitude: '113.929900',
    spaces: 30,
    free: 12,
    operationStatus: 'TRIAL',
    enableMonth: true,
    resume: '试运行期间免费',
  },
  {
    kind: 'PARK_LOT',
    id: 201,
    viewId: 5201,
    name: '市民中心地下停车场',
    operatorId: 2,
    districtIndex: 0,
    latitude: '22.543700',
    longitude: '114.059600',
    spaces: 420,
    free: 138,
    chargingStationId: 302,
    operationStatus: 'FORMAL',
    enableMonth: true,
    resume: '每小时6元，24小时封顶60元',
  },
  {
    kind: 'PARK_LOT',
    id: 202,
    viewId: 5202,
    name: '海岸城停车场',
    operatorId: 3,
    districtIndex: 1,
    latitude: '22.517300',
    longitude: '113.936800',
    spaces: 800,
    free: 45,
    operationStatus: 'FORMAL',
    enableMonth: true,
    resume: '每小时8元',
  },
  {
    kind: 'PARK_LOT',
    id: 203,
    viewId: 5203,
    name: '东门商业街停车场',
    operatorId: 3,
    districtIndex: 2,
    latitude: '22.548800',
    longitude: '114.118900',
    spaces: 160,
    free: 20,
    status: '2',
    operationStatus: 'FORMAL',
    enableMonth: false,
    resume: '每小时10元',
  },
  {
    kind: 'CHARGING',
    id: 303,
    viewId: 5303,
    name: '福田会展中心充电站',
    operatorId: 2,
    districtIndex: 0,
    latitude: '22.535900',
    longitude: '114.055100',
    spaces: 12,
    free: 5,
    chargingStationId: 303,
    operationStatus: 'FORMAL',
    enableMonth: false,
    resume: '电费1.0元/度，服务费0.8元/度',
  },
];
