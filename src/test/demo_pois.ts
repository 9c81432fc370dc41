import { namedPlaces } from '../../standin/geo/demo_city_search';
import type { PoiItem } from '../platform/place_search/place_search';

/** The stand-in's named places as the place search gives them. */
export const demoPois: readonly PoiItem[] = namedPlaces.map((p) => ({
  title: p.name,
  address: p.address,
  latitude: p.latitude,
  longitude: p.longitude,
  cityName: p.city,
  cityCode: p.cityCode,
  provinceName: p.province,
  provinceCode: p.provinceCode,
  tel: null,
  poiId: p.id,
  businessArea: null,
  distance: 0,
  adName: p.district,
  adCode: p.adCode,
}));
