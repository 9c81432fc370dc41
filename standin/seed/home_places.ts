import type { DemoPlace } from '../demo_city.ts';

const tianhe = {
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440100,
  cityName: '广州市',
  districtId: 440106,
  districtName: '天河区',
  streetId: 440106001,
  streetName: '天河南街道',
};

const place = (
  kind: 'PARK_ROADSIDE' | 'PARK_LOT',
  id: number,
  name: string,
  at: [string, string],
  spaces: number,
  free: number,
  region?: DemoPlace['region'],
): DemoPlace => ({
  kind,
  id,
  viewId: 5000 + id,
  name,
  operatorId: 2,
  districtIndex: 0,
  latitude: at[0],
  longitude: at[1],
  spaces,
  free,
  operationStatus: 'FORMAL',
  enableMonth: kind === 'PARK_LOT',
  resume: '每30分钟3元',
  region,
});

/**
 * For the home tab's nearby card: a road and two lots near the centre of 天河区, so a picked 广州
 * fills it. Around the demo centre the seeded places stay as they are (the map's tests rely on
 * them); tests wanting more there add them with the stand-in's `addPlacesAround`.
 */
export const homePlaces: DemoPlace[] = [
  place('PARK_ROADSIDE', 131, '天河北路(体育东路段)', ['23.150600', '113.361000'], 16, 6, tianhe),
  place('PARK_LOT', 231, '天河城停车场', ['23.148000', '113.358000'], 500, 120, tianhe),
  place('PARK_LOT', 232, '正佳广场停车场', ['23.145000', '113.364000'], 600, 200, tianhe),
];
