import { BaseViewModel } from '../../base/base_view_model';
import { globalInfo } from '../../constant/user_info';
import { platform } from '../../platform/platform';
import { bus } from '../../utils/eventbus';
import { spUtil } from '../../utils/sp_util';

export const typeNames = ['全部', '路边停车', '停车场', '充电桩'] as const;
export const parkTypes = [null, 'PARK_ROADSIDE', 'PARK_LOT', 'CHARGING'] as const;

/** How long the switch-city hint stands. */
export const switchCityHintMs = 6000;

/**
 * The search panel's state as far as the map drives it: its city (from the map centre), the kind
 * tabs and the switch-city hint. Keyword and lot search come with the search page.
 */
export class SearchViewModel extends BaseViewModel {
  searchHint = '';
  searchAdCode = '110100';
  searchCity = '北京';
  /** City of the GPS result, set by `init`; while not empty the switch-city hint may be raised. */
  gpsCityName = '';
  typeIndex = 0;
  cityLatitude = 39.90923;
  cityLongitude = 116.398115;
  readonly typeNames = typeNames;
  readonly parkTypes = parkTypes;
  /** Only the newest reverse geocode's answer counts. */
  private geocodeSerial = 0;
  private initDone = false;

  init(): void {
    if (this.initDone) return;
    this.initDone = true;
    this.gpsCityName = globalInfo.location?.city ?? '';
    const onHide = (value?: unknown) => {
      if (value === true) this.hideSwitchCityWidget();
    };
    bus.addListener('hideSwitchCityWidget', onHide);
    this.own(() => bus.removeListener('hideSwitchCityWidget', onHide));
  }

  /** Selects a kind tab; with `onTypeTap` the map filters by that kind. */
  setParkType(index: number, onTypeTap?: (type: string | null) => void): void {
    if (index < 0 || index >= parkTypes.length) return;
    this.typeIndex = index;
    onTypeTap?.(parkTypes[index]);
    this.notifyListeners();
  }

  /** Back to the GPS city (the switch-city hint's button). */
  hideSwitchCityWidget(): void {
    const gps = globalInfo.location;
    this.gpsCityName = '';
    this.searchCity = gps?.city || '北京';
    this.searchAdCode = gps?.adCode || '110100';
    this.cityLatitude = gps ? gps.latitude : 39.909187;
    this.cityLongitude = gps ? gps.longitude : 116.397451;
    this.saveCityInfo(this.searchCity, this.searchAdCode);
    this.notifyListeners();
  }

  /** Stores the panel's point with its city as "locationInfo". */
  saveCityInfo(cityName: string, code: string): void {
    void spUtil.putString(
      'locationInfo',
      JSON.stringify({
        city: cityName,
        adCode: code,
        latitude: this.cityLatitude,
        longitude: this.cityLongitude,
      }),
    );
  }

  /**
   * The panel's city from the point's address; with `needHint`, a city other than the GPS one
   * raises the switch-city hint for 6 s, once per page.
   */
  async searchCityInfo(latitude: number, longitude: number, { needHint = true } = {}): Promise<void> {
    this.cityLatitude = latitude;
    this.cityLongitude = longitude;
    const serial = ++this.geocodeSerial;
    const result = await platform().placeSearch.reverseGeocode({ latitude, longitude });
    if (this.isDisposed || serial !== this.geocodeSerial) return;
    if (result && result.city) {
      this.searchAdCode = result.adCode ?? '';
      this.searchCity = result.city;
      const name = result.roads[0] ?? result.district ?? '';
      this.searchHint = name ? `搜索"${name}"附近停车位` : '搜索附近停车位';
      const gpsCityCode = globalInfo.location?.cityCode ?? '';
      if (result.cityCode !== gpsCityCode && this.gpsCityName !== '' && needHint) {
        bus.sendBroadcast('showSwitchCity', true);
        this.setTimer(() => {
          this.gpsCityName = '';
          this.notifyListeners();
          bus.sendBroadcast('showSwitchCity', false);
        }, switchCityHintMs);
      }
    }
    this.notifyListeners();
  }
}
