/*
 * Checks how WebServicePlaceSearch translates the map service's wire format into the app's result
 * types, and what it does when answers are unusable. Each case builds a fake service from a table
 * of path to answer, runs the searches through its settings, then inspects the results and the
 * recorded requests. The requests matter as much as the results, since they show the parameters
 * sent and that blank names send nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakeMapService, type FakeAnswer } from '../../test/fake_map_service';
import { freshPlatform } from '../../test/test_platform';
import { WebServicePlaceSearch } from './web_service_place_search';

/**
 * Wraps a payload in the success envelope; the refusal case below differs from it by status "0".
 */
const ok = (value: object): FakeAnswer => ({ body: { status: '1', info: 'OK', infocode: '10000', ...value } });

// Answers as the provider writes them: numbers as texts, empty fields as [].
const answers = {
  '/v3/place/text': ok({
    count: '2',
    pois: [
      {
        id: 'B0FFG7',
        name: '深圳湾公园',
        address: '滨海大道',
        location: '113.955978,22.511766',
        tel: [],
        distance: '812',
        pname: '广东省',
        pcode: '440000',
        cityname: '深圳市',
        citycode: '0755',
        adname: '南山区',
        adcode: '440305',
        business_area: '后海',
      },
      { id: 'NOPOS', name: '无坐标', location: [] },
    ],
  }),
  '/v3/geocode/geo': ok({
    count: '1',
    geocodes: [{ province: '广东省', city: '深圳市', district: '南山区', street: [], adcode: '440305', location: '113.93,22.53' }],
  }),
  '/v3/geocode/regeo': ok({
    regeocode: {
      formatted_address: '广东省深圳市南山区粤海街道白石路',
      addressComponent: { province: '广东省', city: '深圳市', citycode: '0755', district: '南山区', adcode: '440305' },
      roads: [
        { name: '科苑路', distance: '120.5' },
        { name: '白石路', distance: '18.2' },
        { name: '远路', distance: '2900' },
      ],
    },
  }),
};

/**
 * Both coordinates have fewer than six decimals, so the padding in the request's location text
 * becomes visible.
 */
const shenzhenBay = { latitude: 22.5283, longitude: 113.9513 };

describe('place search over the web service (a fake service)', () => {
  it('maps keyword search, geocode and reverse geocode; the district code reaches the layer', async () => {
    freshPlatform();
    const fake = fakeMapService(answers);
    const search = new WebServicePlaceSearch(fake.settings);
    // One place comes back from two. "NOPOS" has no location and is dropped;
    // "113.955978,22.511766" is split longitude first; the empty list in tel becomes null, and the
    // text "812" becomes a number.
    expect(await search.searchPoi('深圳湾', '深圳市')).toEqual([
      {
        title: '深圳湾公园',
        address: '滨海大道',
        latitude: 22.511766,
        longitude: 113.955978,
        cityName: '深圳市',
        cityCode: '0755',
        provinceName: '广东省',
        provinceCode: '440000',
        tel: null,
        poiId: 'B0FFG7',
        businessArea: '后海',
        distance: 812,
        adName: '南山区',
        adCode: '440305',
      },
    ]);
    // The result is named after the district, the most specific part filled in here, since street
    // is an empty list.
    expect(await search.geocode('南山区', '深圳市')).toEqual([
      { latitude: 22.53, longitude: 113.93, name: '南山区', adCode: '440305' },
    ]);
    // Roads are sorted by distance, so 18.2 comes before 120.5, and the one at 2900 is left out.
    // The address is joined from province, city, district and nearest road, which is why it lacks
    // the "粤海街道" found in formatted_address.
    expect(await search.reverseGeocode(shenzhenBay)).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      cityCode: '0755',
      adCode: '440305',
      roads: ['白石路', '科苑路'],
      address: '广东省深圳市南山区白石路',
    });
    // The point is sent longitude first with six decimals: 113.9513 becomes "113.951300".
    expect(fake.requests.map((r) => [r.path, r.query])).toEqual([
      ['/v3/place/text', expect.objectContaining({ keywords: '深圳湾', city: '深圳市', citylimit: 'true' })],
      ['/v3/geocode/geo', expect.objectContaining({ address: '南山区', city: '深圳市' })],
      ['/v3/geocode/regeo', expect.objectContaining({ location: '113.951300,22.528300', extensions: 'all' })],
    ]);
  });

  // The rows fail at different depths: a refusal inside a valid body, an HTTP error, JSON cut
  // short, and a successful envelope whose fields have the wrong shape. Only checking the shapes
  // themselves catches the last.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } }],
    ['HTTP 500', { status: 500, body: 'server error' }],
    ['a garbled body', { body: '{"status":"1","pois":[{' }],
    ['lists and objects of the wrong kind', ok({ pois: {}, geocodes: 'none', regeocode: [] })],
  ])('%s ends as the empty result of each search', async (_, answer) => {
    freshPlatform();
    const fake = fakeMapService({ '/v3/place/text': answer, '/v3/geocode/geo': answer, '/v3/geocode/regeo': answer });
    const search = new WebServicePlaceSearch(fake.settings);
    expect(await search.searchPoi('深圳湾', '深圳市')).toEqual([]);
    expect(await search.geocode('南山区', '深圳市')).toEqual([]);
    expect(await search.reverseGeocode(shenzhenBay)).toBeNull();
    // One request per search: a failed answer is not retried.
    expect(fake.requests).toHaveLength(3);
  });

  it('a point the service knows no district of is unknown; nothing is asked for empty names', async () => {
    freshPlatform();
    const fake = fakeMapService({
      '/v3/geocode/regeo': ok({ regeocode: { formatted_address: [], addressComponent: { province: [], adcode: [] }, roads: [] } }),
    });
    const search = new WebServicePlaceSearch(fake.settings);
    expect(await search.reverseGeocode({ latitude: 20, longitude: 115 })).toBeNull();
    expect(await search.searchPoi('  ', '深圳市')).toEqual([]);
    expect(await search.geocode('', '')).toEqual([]);
    // Only the reverse geocode went out. A keyword of spaces and an empty address are answered
    // locally with an empty list.
    expect(fake.requests.map((r) => r.path)).toEqual(['/v3/geocode/regeo']);
  });
});
