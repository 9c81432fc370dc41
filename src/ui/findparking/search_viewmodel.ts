import { BaseViewModel } from '../../base/base_view_model';
import { SdkConfig } from '../../constant/sdk_config';
import { globalInfo } from '../../constant/user_info';
import type { LotOrParkRoad } from '../../model/lot_or_park_road_entity';
import { distanceMetres } from '../../platform/map_view/map_view';
import type { PoiItem } from '../../platform/place_search/place_search';
import { platform } from '../../platform/platform';
import { SpeechBridge, type TransResult } from '../../platform/speech/speech_bridge';
import { HttpServer } from '../../service/httpserver';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';

export const typeNames = ['全部', '路边停车', '停车场', '充电桩'] as const;
export const parkTypes = [null, 'PARK_ROADSIDE', 'PARK_LOT', 'CHARGING'] as const;

/** How long the switch-city hint stands. */
export const switchCityHintMs = 6000;

export const historyKey = 'HistorySearch';
export const historyLimit = 15;
/** The city picker's code could not load: a tap on the city tries again. */
export const cityPickerFailedText = '加载失败，请点击重试';

/** A point given to the map: the chosen place, or the chosen lot with its kind. */
export interface PointChoice {
  latitude: number;
  longitude: number;
  parkType?: string | null;
  showMapCenter?: boolean;
}

const historyKeys = [
  'address',
  'title',
  'latitude',
  'longitude',
  'cityName',
  'cityCode',
  'provinceName',
  'provinceCode',
  'tel',
  'poiId',
  'businessArea',
  'distance',
  'adName',
  'adCode',
] as const;

/** The stored JSON text of a point, its keys in a fixed order. */
export function poiToJson(p: PoiItem): string {
  const out: Record<string, unknown> = {};
  for (const k of historyKeys) out[k] = p[k] ?? null;
  return JSON.stringify(out);
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A stored history entry; null when it is not an object with a readable position. */
export function poiFromJson(text: string): PoiItem | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return null;
  const r = m as Record<string, unknown>;
  const latitude = Number(r.latitude);
  const longitude = Number(r.longitude);
  if (
    r.latitude === null ||
    r.longitude === null ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  )
    return null;
  return {
    title: textOrNull(r.title),
    address: textOrNull(r.address),
    latitude,
    longitude,
    cityName: textOrNull(r.cityName),
    cityCode: textOrNull(r.cityCode),
    provinceName: textOrNull(r.provinceName),
    provinceCode: textOrNull(r.provinceCode),
    tel: textOrNull(r.tel),
    poiId: textOrNull(r.poiId),
    businessArea: textOrNull(r.businessArea),
    distance: Number.isFinite(Number(r.distance)) ? Math.trunc(Number(r.distance)) : 0,
    adName: textOrNull(r.adName),
    adCode: textOrNull(r.adCode),
  };
}

/** The city id of an administrative code ("440305" → 440300); null when the code cannot give one. */
export function cityIdOf(adCode: string | null | undefined): number | null {
  if (typeof adCode !== 'string' || !/^\d{4}/.test(adCode)) return null;
  return Number(`${adCode.slice(0, 4)}00`);
}

/** White space at word edges goes, as the search has always trimmed it. */
export function keywordOf(input: string): string {
  return input.replace(/\s+\b|\b\s/gu, '');
}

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
  poiList: PoiItem[] = [];
  firstPoi: PoiItem | null = null;
  /** −1 no lot search shown, 0 the first result's city, 1 the GPS city, 2 the favourites. */
  searchType = -1;
  showHistory = true;
  isListening = false;
  lotSearchList: LotOrParkRoad[] = [];
  /** The search field's text (the page's field shows and edits it). */
  fieldText = '';
  /** The results panel is open (two thirds of the screen). */
  panelOpen = false;
  /** Raised when the field should take the focus; the page focuses it on a change. */
  focusRequests = 0;
  /** Raised when the field should drop the focus. */
  blurRequests = 0;
  /** Only the newest reverse geocode's answer counts. */
  private geocodeSerial = 0;
  /** Only the newest keystroke's place and lot answers count. */
  private poiSerial = 0;
  private lotSerial = 0;
  /** Counts the panel's closings, so a lot answer does not reopen a panel closed meanwhile. */
  private closings = 0;
  private readonly speech = new SpeechBridge();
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
    this.own(this.speech.onResult((r) => this.onSpeech(r)));
    this.own(() => {
      if (this.isListening) void SpeechBridge.iatStop();
      this.speech.close();
    });
  }

  /** The field gained the focus: search its text, or list the history when empty. */
  onFocus(): void {
    if (this.fieldText !== '') {
      void this.search(this.fieldText);
    } else {
      this.clearLots();
      this.loadHistory();
    }
  }

  /** The field's text changed. */
  onTextChanged(text: string): void {
    this.fieldText = text;
    // Drawn at once: the field shows this text, so a key typed before the search answers adds to it.
    this.notifyListeners();
    void this.search(text);
  }

  private clearLots(): void {
    this.searchType = -1;
    this.firstPoi = null;
    this.lotSearchList = [];
    this.lotSerial++;
  }

  /** Keyword search of places in the panel's city, and without waiting a lot search by name. */
  async search(input: string): Promise<void> {
    const keyword = keywordOf(input);
    const serial = ++this.poiSerial;
    if (input === '') {
      this.clearLots();
      this.loadHistory();
      this.notifyListeners();
      return;
    }
    this.showHistory = false;
    const found = await platform().placeSearch.searchPoi(keyword, this.searchCity);
    if (this.isDisposed || serial !== this.poiSerial) return;
    this.poiList = found;
    let chip = 1;
    if (found.length > 0) {
      this.firstPoi = found[0];
      chip = globalInfo.location?.city === this.firstPoi.cityName ? 1 : 0;
    }
    this.searchType = chip;
    void this.loadLots(chip, true);
    if (!this.panelOpen && this.poiList.length > 0) this.panelOpen = true;
    this.notifyListeners();
  }

  /** Fills `lotSearchList` for a chip; an answer counts only while it is the newest for that chip. */
  setSearchType(chip: number): Promise<void> {
    return this.loadLots(chip, false);
  }

  /**
   * A keyword's lots open the closed panel even when no map place was found (or they would never
   * be seen); not once the panel was closed since the search began.
   */
  private async loadLots(chip: number, opensPanel: boolean): Promise<void> {
    const closings = this.closings;
    this.searchType = chip;
    const serial = ++this.lotSerial;
    let list: LotOrParkRoad[] = [];
    if (chip === 2) {
      list = (await HttpServer.getUserFavorites()) ?? [];
    } else {
      const code = chip === 0 ? this.firstPoi?.adCode : globalInfo.location?.adCode;
      const cityId = cityIdOf(code);
      if (cityId !== null) {
        const { latitude, longitude } = globalInfo.latLng;
        list = await HttpServer.queryParkLotInfo(
          { name: this.fieldText, cityId, latitude: String(latitude), longitude: String(longitude) },
          1,
          3,
        );
      }
    }
    if (this.isDisposed || serial !== this.lotSerial || this.searchType !== chip) return;
    this.lotSearchList = list;
    if (opensPanel && list.length > 0 && !this.panelOpen && closings === this.closings) this.panelOpen = true;
    this.notifyListeners();
  }

  /** Lists the stored history; entries that cannot be read are skipped. */
  private loadHistory(): void {
    const stored = spUtil.getStringList(historyKey) ?? [];
    // With no history an emptied field lists nothing, not the last search's places.
    this.poiList = stored.map(poiFromJson).filter((p): p is PoiItem => p !== null);
    this.showHistory = true;
    if (!this.panelOpen && this.poiList.length > 0) this.panelOpen = true;
    this.notifyListeners();
  }

  saveHistory(point: PoiItem): void {
    const entry = poiToJson(point);
    const stored = spUtil.getStringList(historyKey);
    const list = stored ? [entry, ...stored] : [entry];
    // Copies go before the cap, so choosing a listed place again drops no other entry.
    const unique = list.filter((e, i) => list.indexOf(e) === i);
    void spUtil.putStringList(historyKey, unique.slice(0, historyLimit));
  }

  /** Removes the listed entry at `index`; the stored entry removed is the same text. */
  deleteHistory(index: number): void {
    const removed = this.poiList[index];
    if (removed === undefined) return;
    this.poiList = this.poiList.filter((_, i) => i !== index);
    // Skipped unreadable entries shift the indexes, so the stored entry is found by its text.
    const stored = spUtil.getStringList(historyKey) ?? [];
    const text = poiToJson(removed);
    const at = stored.findIndex((e) => poiFromJson(e) !== null && poiToJson(poiFromJson(e)!) === text);
    if (at >= 0)
      void spUtil.putStringList(
        historyKey,
        stored.filter((_, i) => i !== at),
      );
    this.notifyListeners();
  }

  onPoiTap(point: PoiItem, onPoint: (p: PointChoice) => void): void {
    this.reverse();
    this.saveHistory(point);
    onPoint({ latitude: point.latitude, longitude: point.longitude, showMapCenter: true });
    this.setTimer(() => {
      this.fieldText = point.title ?? '';
      this.notifyListeners();
    }, 0.5);
  }

  onCheckDetail(index: number, onPoint: (p: PointChoice) => void): void {
    this.reverse();
    const place = this.lotSearchList[index];
    if (!place) return;
    this.typeIndex = (parkTypes as readonly (string | null)[]).indexOf(place.parkType ?? null);
    onPoint({
      parkType: place.parkType,
      latitude: Number(place.latitude),
      longitude: Number(place.longitude),
    });
    this.lotSearchList = [];
    this.notifyListeners();
  }

  async checkMore(): Promise<void> {
    this.blurRequests++;
    let districtId: string | null = null;
    let cityId: string | null = null;
    if (this.searchType === 0 || this.searchType === 1) {
      districtId = (this.searchType === 0 ? this.firstPoi?.adCode : globalInfo.location?.adCode) ?? null;
      const id = cityIdOf(districtId);
      cityId = id === null ? null : String(id);
    }
    const popped = await NavigationUtil.push({
      routeName: '/lot-or-road-more-page',
      arguments: { cityId, districtId, keyWord: this.fieldText },
    });
    if (popped === true && !this.isDisposed) this.reverse();
  }

  /** Drops the field's focus and closes the results panel. */
  reverse(): void {
    this.blurRequests++;
    this.closings++;
    this.panelOpen = false;
    this.notifyListeners();
  }

  /** The city picker; a found district of the chosen city recentres the map. */
  async switchCity(onCity: (p: { latitude: number; longitude: number }) => void): Promise<void> {
    // The picker's opener loads with its first use, not with the page loaded ahead.
    let opener: typeof import('../../common/city_picker_opener');
    try {
      opener = await import('../../common/city_picker_opener');
    } catch {
      ToastUtil.showInfo(cityPickerFailedText);
      return;
    }
    const { showCityPicker, isRegionChoice } = opener;
    const result = await showCityPicker(
      globalInfo.citiesData,
      this.searchCity,
      this.searchAdCode,
      globalInfo.location?.adCode ?? this.searchAdCode,
      globalInfo.provincesData,
    );
    if (this.isDisposed || !isRegionChoice(result)) return;
    this.searchAdCode = result.areaId ?? '';
    this.searchCity = result.cityName ?? '';
    // The hint named a road of the city left; until the new point's address comes, the district.
    this.geocodeSerial++;
    const district = (result.areaName ?? '').split(' - ').at(-1) ?? '';
    this.searchHint = district ? `搜索"${district}"附近停车位` : '搜索附近停车位';
    this.notifyListeners();
    const [found] = await platform().placeSearch.geocode(result.areaName ?? '', this.searchCity);
    if (this.isDisposed || !found) return;
    const table = (globalInfo.citiesData as Record<string, unknown>)[result.cityId ?? ''];
    const districts =
      typeof table === 'object' && table !== null
        ? Object.values(table as Record<string, unknown>)
            .map((d) => {
              const r = (d ?? {}) as Record<string, unknown>;
              return { latitude: Number(r.latitude), longitude: Number(r.longitude) };
            })
            .filter((d) => Number.isFinite(d.latitude) && Number.isFinite(d.longitude))
        : [];
    if (districts.length === 0) return;
    const nearest = districts.reduce((a, b) => (distanceMetres(found, b) < distanceMetres(found, a) ? b : a));
    this.cityLatitude = nearest.latitude;
    this.cityLongitude = nearest.longitude;
    this.saveCityInfo(result.cityName ?? '', result.areaId ?? '');
    onCity({ latitude: nearest.latitude, longitude: nearest.longitude });
  }

  async startSpeechRecognition(): Promise<void> {
    await askSpeechPermissions();
    this.isListening = true;
    this.notifyListeners();
    await SpeechBridge.startIat(SdkConfig.speechAppId);
  }

  stopSpeechRecognition(): void {
    this.isListening = false;
    this.notifyListeners();
    void SpeechBridge.iatStop();
  }

  private onSpeech(r: TransResult): void {
    const text = r.transResult ?? '';
    const success = r.success ?? false;
    // A restart after the user ended dictation would leave the microphone on with no overlay.
    if (text === '无效的参数' && !success) {
      if (this.isListening) void SpeechBridge.startIat(SdkConfig.speechAppId);
    } else if (success && text !== '' && this.isListening) {
      this.isListening = false;
      this.focusRequests++;
      this.fieldText = text;
      void SpeechBridge.iatStop();
      this.notifyListeners();
      void this.search(this.fieldText);
    }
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

/** Storage and microphone, asked together when either is refused; a refusal still lets dictation try. */
async function askSpeechPermissions(): Promise<void> {
  const permissions = platform().permissions;
  try {
    const states = await Promise.all([permissions.status('storage'), permissions.status('microphone')]);
    if (states.every((s) => s === 'granted')) return;
    await permissions.request('storage');
    await permissions.request('microphone');
  } catch (error) {
    console.warn('speech permissions failed:', error instanceof Error ? error.message : String(error));
  }
}
