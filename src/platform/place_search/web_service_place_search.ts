import type { LatLng } from '../map_view/map_view';
import {
  lngLatParam,
  mapServiceGet,
  mapServicePaths,
  mList,
  mLngLat,
  mNumber,
  mText,
  isObject,
  type MapServiceSettings,
} from '../map_service/map_service_http';
import type { GeocodeResult, PlaceSearch, PoiItem, ReverseGeocodeResult } from './place_search';

/** Roads this close count as the point's roads. */
const roadReach = 1500;

const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * Place search over the map provider's web service: the preview and the tests reach the
 * stand-in's copy of it, phones the provider. What the service refuses or garbles ends as the
 * empty result ([] or null).
 */
export class WebServicePlaceSearch implements PlaceSearch {
  /** `settings` replaces parts of the build's (tests pass a fake transport). */
  constructor(private readonly settings: Partial<MapServiceSettings> = {}) {}

  async searchPoi(keyword: string, city: string): Promise<PoiItem[]> {
    if (keyword.trim() === '') return [];
    const body = await mapServiceGet(
      mapServicePaths.placeText,
      { keywords: keyword, city, citylimit: city === '' ? 'false' : 'true', offset: '20', page: '1', extensions: 'all' },
      this.settings,
    );
    return mList(body?.pois).flatMap((p): PoiItem[] => {
      const at = mLngLat(p.location);
      if (!at) return [];
      return [
        {
          title: orNull(mText(p.name)),
          address: orNull(mText(p.address)),
          latitude: at.latitude,
          longitude: at.longitude,
          cityName: orNull(mText(p.cityname)),
          cityCode: orNull(mText(p.citycode)),
          provinceName: orNull(mText(p.pname)),
          provinceCode: orNull(mText(p.pcode)),
          tel: orNull(mText(p.tel)),
          poiId: orNull(mText(p.id)),
          businessArea: orNull(mText(p.business_area)),
          distance: Math.round(mNumber(p.distance)),
          adName: orNull(mText(p.adname)),
          adCode: orNull(mText(p.adcode)),
        },
      ];
    });
  }

  async reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null> {
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
    const body = await mapServiceGet(
      mapServicePaths.reverseGeocode,
      { location: lngLatParam(point), radius: String(roadReach), extensions: 'all', roadlevel: '0' },
      this.settings,
    );
    const found = isObject(body?.regeocode) ? body.regeocode : null;
    const parts = isObject(found?.addressComponent) ? found.addressComponent : null;
    const adCode = mText(parts?.adcode);
    // A point the service knows no district of (open sea, abroad) is unknown.
    if (!parts || adCode === '') return null;
    const province = mText(parts.province);
    // A municipality comes without a city: its province is the city.
    const city = mText(parts.city) || province;
    const district = mText(parts.district);
    const roads = mList(found?.roads)
      .map((r) => ({ name: mText(r.name), far: mNumber(r.distance, Infinity) }))
      .filter((r) => r.name !== '' && r.far <= roadReach)
      .sort((a, b) => a.far - b.far)
      .map((r) => r.name);
    return {
      province,
      city,
      district,
      cityCode: mText(parts.citycode),
      adCode,
      roads,
      address: `${province === city ? '' : province}${city}${district}${roads[0] ?? ''}`,
    };
  }

  async geocode(address: string, city = ''): Promise<GeocodeResult[]> {
    if (address.trim() === '') return [];
    const body = await mapServiceGet(mapServicePaths.geocode, { address, city }, this.settings);
    return mList(body?.geocodes).flatMap((g): GeocodeResult[] => {
      const at = mLngLat(g.location);
      if (!at) return [];
      // What was found: its street, else its district, else the whole address.
      const name = mText(g.street) || mText(g.district) || mText(g.formatted_address);
      return [{ ...at, name, adCode: mText(g.adcode) }];
    });
  }
}
