/*
 * Answers place searches by passing them to a native Capacitor plugin. Every call catches its own
 * failure and returns the same empty value as a search that found nothing, so callers cannot tell
 * the two apart.
 */
import { registerPlugin } from '@capacitor/core';
import type { LatLng } from '../map_view/map_view';
import type { GeocodeResult, PlaceSearch, PoiItem, ReverseGeocodeResult } from './place_search';

interface PlaceSearchPlugin {
  searchPoi(options: { keyword: string; city: string }): Promise<{ results: PoiItem[] }>;
  reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null>;
  geocode(options: { address: string; city: string }): Promise<{ results: GeocodeResult[] }>;
}

// The app's own native half of the map SDK's search.
const NativeSearch = registerPlugin<PlaceSearchPlugin>('QelPlaceSearch');

export class CapacitorPlaceSearch implements PlaceSearch {
  async searchPoi(keyword: string, city: string): Promise<PoiItem[]> {
    try {
      // Covers an answer that arrives without a results field, so callers can always iterate.
      return (await NativeSearch.searchPoi({ keyword, city })).results ?? [];
    } catch {
      return [];
    }
  }

  async reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult | null> {
    try {
      // Awaited here so that a rejected native call lands in the catch and becomes null.
      return await NativeSearch.reverseGeocode(point);
    } catch {
      return null;
    }
  }

  /**
   * An omitted city goes to the plugin as an empty string, never as undefined.
   */
  async geocode(address: string, city = ''): Promise<GeocodeResult[]> {
    try {
      return (await NativeSearch.geocode({ address, city })).results ?? [];
    } catch {
      return [];
    }
  }
}
