/*
 * Answers place search, geocoding and reverse geocoding in the map provider's format, with the
 * matching itself left to the demo city search. A handler first checks its query texts and refuses
 * bad ones, then turns the matches into the provider's field names and wraps them with the success
 * fields. Nothing is stored between requests, so an answer depends on the query and the city data
 * alone.
 */
import {
  districtAt,
  geocodeAddress,
  placesNamed,
  roadsNear,
  type Point,
} from '../geo/demo_city_search.ts';
import type { RawAnswer, Router } from '../router.ts';

// The map provider's web service as the app reaches it, answered from the demo city. Its
// conventions are kept: every answer is HTTP 200 with "status" "1" or "0", numbers are texts,
// and an empty field is [] rather than an empty text.

const answer = (value: Record<string, unknown>): RawAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ status: '1', info: 'OK', infocode: '10000', ...value }),
});

const refused = (info: string, infocode: string): RawAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ status: '0', info, infocode }),
});

const invalidParams = () => refused('INVALID_PARAMS', '20000');

/** Empty texts become [], as the service writes them. */
const field = (text: string | null | undefined): string | never[] => (text ? text : []);

/**
 * Longitude goes first, the same order readLngLat takes apart. Six decimals keep a point to
 * roughly 0.1 m.
 */
const lngLat = (p: Point) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

function readLngLat(text: string | undefined): Point | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  // Number('') is 0, so without the blank test "120.1," would pass as latitude 0; as NaN it is
  // refused by the next check.
  const [longitude, latitude] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The provider leaves a municipality's city empty: its province is the city. */
const cityField = (province: string, city: string) => field(province === city ? '' : city);

export function registerMapService(router: Router): void {
  // Keyword search of points of interest, limited to the city when one is given.
  router.get('/v3/place/text', (req) => {
    const keywords = req.query.keywords ?? '';
    if (keywords.trim() === '') return invalidParams();
    // A missing, non-numeric or "0" offset falls to 20 through ||, then the bounds apply: "100"
    // becomes 25 and "-5" becomes 1.
    const offset = Math.min(Math.max(Number(req.query.offset) || 20, 1), 25);
    const page = Math.max(Number(req.query.page) || 1, 1);
    const found = placesNamed(keywords, req.query.city ?? '');
    // Pages count from 1: page 2 with offset 20 takes indexes 20 to 39. A page past the end gives
    // an empty list, while count still tells the full number found.
    const pois = found.slice((page - 1) * offset, page * offset).map((p) => ({
      id: p.id,
      name: p.name,
      type: '地名地址信息',
      address: field(p.address),
      location: lngLat(p),
      tel: [],
      distance: [],
      pname: p.province,
      pcode: p.provinceCode,
      cityname: p.city,
      citycode: p.cityCode,
      adname: p.district,
      adcode: p.adCode,
      business_area: [],
    }));
    return answer({ count: String(found.length), suggestion: { keywords: [], cities: [] }, pois });
  });

  // The formatted address leaves out a province equal to the city, and writes the district once
  // when the match is the district itself, so no name appears twice in a row.
  router.get('/v3/geocode/geo', (req) => {
    const address = req.query.address ?? '';
    if (address.trim() === '') return invalidParams();
    const geocodes = geocodeAddress(address, req.query.city ?? '').map((g) => ({
      formatted_address: `${g.district.province === g.district.city ? '' : g.district.province}${g.district.city}${g.name === g.district.district ? g.name : g.district.district + g.name}`,
      country: '中国',
      province: g.district.province,
      citycode: g.district.cityCode,
      city: g.district.city,
      district: g.district.district,
      township: [],
      adcode: g.district.adCode,
      street: g.level === '道路' ? g.name : [],
      number: [],
      location: lngLat(g.at),
      level: g.level,
    }));
    return answer({ count: String(geocodes.length), geocodes });
  });

  // Reverse geocoding: the district of the point and the streets within the radius (at most 3 km).
  router.get('/v3/geocode/regeo', (req) => {
    const point = readLngLat(req.query.location);
    if (!point) return invalidParams();
    // "0" is falsy and becomes 1000 like a missing radius; "5000" is cut to 3000 and a negative
    // one rises to 0.
    const radius = Math.min(Math.max(Number(req.query.radius) || 1000, 0), 3000);
    // A point outside the known districts is still a successful answer: roads are not searched and
    // the address fields come out as [].
    const d = districtAt(point);
    const roads = d ? roadsNear(point, radius) : [];
    // The first road returned ends the address and also fills streetNumber below, so the two
    // agree.
    const address = d
      ? `${d.province === d.city ? '' : d.province}${d.city}${d.district}${roads[0]?.name ?? ''}`
      : '';
    return answer({
      regeocode: {
        formatted_address: field(address),
        addressComponent: {
          country: d ? '中国' : [],
          province: field(d?.province),
          city: d ? cityField(d.province, d.city) : [],
          citycode: field(d?.cityCode),
          district: field(d?.district),
          adcode: field(d?.adCode),
          township: [],
          streetNumber: roads[0]
            ? { street: roads[0].name, number: [], location: lngLat(roads[0].at), distance: roads[0].metres.toFixed(1) }
            : { street: [], number: [], location: [], distance: [] },
          businessAreas: [],
        },
        roads:
          req.query.extensions === 'all'
            ? roads.map((r) => ({
                id: r.id,
                name: r.name,
                direction: '北',
                distance: r.metres.toFixed(1),
                location: lngLat(r.at),
              }))
            : [],
        pois: [],
        aois: [],
      },
    });
  });
}
