import { describe, expect, it } from 'vitest';
import { mapFirstCentre } from '../../../standin/seed/map_places';
import { demoCity } from '../../../standin/demo_city';
import { standinTransport } from '../../test/transport_fixture';
import { platform } from '../platform';

describe('place search through the stand-in\'s web service', () => {
  const t = standinTransport();

  it('reverse-geocodes points of the demo city: district, codes and nearest roads', async () => {
    const search = platform().placeSearch;
    const first = await search.reverseGeocode(mapFirstCentre);
    expect(first).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      cityCode: '0755',
      adCode: '440305',
      address: '广东省深圳市南山区白石路',
    });
    // Within 1.5 km, nearest first.
    expect(first?.roads).toEqual(['白石路', '科苑路', '滨海大道', '深南大道']);
    expect(await search.reverseGeocode(demoCity.center)).toMatchObject({
      district: '福田区',
      adCode: '440304',
      roads: expect.arrayContaining(['深南大道', '福华三路']),
    });
    // A municipality: the service leaves its city empty, the layer names it.
    expect(await search.reverseGeocode({ latitude: 39.9085, longitude: 116.4 })).toMatchObject({
      city: '北京市',
      cityCode: '010',
      address: '北京市东城区东长安街',
    });
    // Open sea: nothing known.
    expect(await search.reverseGeocode({ latitude: 20, longitude: 115 })).toBeNull();
    // All four questions above reached the service, including the one that ended as null: an
    // unknown point is decided by the answer, not beforehand.
    expect(t.received('/v3/geocode/regeo')).toHaveLength(4);
  });

  it('geocodes a district within its city; other cities and empty names find nothing', async () => {
    const search = platform().placeSearch;
    const [nanshan] = await search.geocode('南山区', '深圳市');
    expect(nanshan).toMatchObject({ name: '南山区', adCode: '440305' });
    // A geocode result carries latitude and longitude itself, so it can be passed straight back as
    // a point; the round trip must land in the same district.
    expect(await search.reverseGeocode(nanshan)).toMatchObject({ district: '南山区' });
    // The district exists, but the city restricts the search, so the wrong city yields nothing.
    expect(await search.geocode('南山区', '广州市')).toEqual([]);
    expect(await search.geocode('  ')).toEqual([]);
  });

  it('finds named places by plain text within a city given by name or short name', async () => {
    const search = platform().placeSearch;
    expect((await search.searchPoi('福田', '深圳')).map((p) => p.title)).toEqual([
      '福田口岸',
      '福田站',
      '福田交通枢纽停车场',
    ]);
    // The short city name "北京" matches places whose cityName is "北京市", and a missing telephone
    // number arrives as null.
    expect(await search.searchPoi('市民中心', '北京')).toMatchObject([
      { title: '北京市民中心', cityName: '北京市', adCode: '110101', tel: null },
    ]);
    // The keyword is matched literally. Treated as a pattern, ".*" would match every place.
    expect(await search.searchPoi('.*', '')).toEqual([]);
  });

  it('a garbled answer of the service leaves search empty, and the next question is asked again', async () => {
    // The scripted body serves a single request. The second, identical question must get a real
    // result, which also shows that the failed answer was not remembered for that point.
    t.standin.script({ path: '/v3/geocode/regeo', rawBody: 'not json' });
    expect(await platform().placeSearch.reverseGeocode(mapFirstCentre)).toBeNull();
    expect(await platform().placeSearch.reverseGeocode(mapFirstCentre)).not.toBeNull();
  });
});
