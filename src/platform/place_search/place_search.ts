import type { LatLng } from '../map_view/map_view';

/** The address of a point, as the map web service's reverse geocoding gives it. */
export interface ReverseGeocodeResult {
  province: string;
  city: string;
  district: string;
  /** Telephone area code of the city ("0755"). */
  cityCode: string;
  /** District's administrative code ("440305"). */
  adCode: string;
  /** Roads near the point, nearest first. */
  roads: string[];
  /** Province, city, district and the nearest road run together. */
  address: string;
}

export interface GeocodeResult extends LatLng {
  name: string;
  adCode: string;
}

/** A point of interest as the map web service's keyword search gives it. */
export interface PoiItem {
  title: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  cityName: string | null;
  cityCode: string | null;
  provinceName: string | null;
  provinceCode: string | null;
  tel: string | null;
  poiId: string | null;
  businessArea: string | null;
  distance: number;
  adName: string | null;
  adCode: string | null;
}

/** Geocoding and keyword search of the map provider (`WebServicePlaceSearch`). */
export interface PlaceSearch {
  /** Points of interest whose name holds `keyword`, within `city` (a city name); [] when none. */
  searchPoi(keyword: string, city: string): Promise<PoiItem[]>;
  /** Null when nothing is known of the point (or the search failed). */
  reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null>;
  /** Places named `address` within `city` (a city name; empty: anywhere); [] when none. */
  geocode(address: string, city?: string): Promise<GeocodeResult[]>;
}
