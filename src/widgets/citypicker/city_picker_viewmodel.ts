import { BasePageViewModel } from '../../base/base_page_view_model';
import { NavigationUtil } from '../../utils/navigation_util';
import { FocusNode, TextEditingController } from '../text_editing_controller';
import type { BuiltInRegions, CitiesData, ProvincesData, RegionTables, Spelling } from './region_tables';

/** One place in the picker's lists. */
export interface CityEntry {
  code: number;
  /** A district reached through search or the location entry reads "city - district". */
  name: string;
  /** Upper case for a city, as in the table for a district, "★" for a history or hot entry. */
  letter: string;
  districts: CityEntry[];
}

/** What the picker returns; codes are six-digit division codes as text. */
export interface CityPickerResult {
  provinceId: string;
  cityId: string;
  areaId: string;
  provinceName?: string;
  cityName?: string;
  areaName: string;
}

/** A letter group's scroll range, measured from the first city row. */
export interface OffsetRange {
  letter: string;
  start: number;
  end: number;
}

/** What the page measures for the offset table. */
export interface ListMeasure {
  recentBlockHeight: number;
  hotBlockHeight: number;
  /** One range per letter group, in list order, from the top of the first letter header. */
  groups: OffsetRange[];
}

/** The page's list and bar, as the view model reaches them. */
export interface CityListPort {
  offset(): number;
  jumpTo(offset: number): void;
  measure(): ListMeasure;
  setAlpha(tag: string): void;
}

/** Spells names the built-in table does not know (loaded on demand, off the first screen). */
export type Speller = (name: string) => Spelling;
export type SpellerLoader = () => Promise<Speller>;

const loadPinyinSpeller: SpellerLoader = async () => {
  const { pinyin } = await import('pinyin-pro');
  const options = { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true } as const;
  return (name) => ({
    full: pinyin(name, options).join('').replace(/\s+/g, '').toLowerCase(),
    initials: pinyin(name, { ...options, pattern: 'first' })
      .join('')
      .replace(/\s+/g, '')
      .toLowerCase(),
  });
};

const noRegions: BuiltInRegions = { provincesData: {}, citiesData: {}, spelling: new Map() };

type Place = { id?: unknown; name?: unknown; areaId?: unknown; areaName?: unknown };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const codeText = (value: unknown): string | null => {
  if (typeof value === 'string' && /^\d{6}$/.test(value.trim())) return value.trim();
  if ((typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint') {
    const text = String(value);
    return /^\d{6}$/.test(text) ? text : null;
  }
  return null;
};

const latin = /^[A-Z]$/;
const letterRank = (letter: string): number => {
  const first = letter.charAt(0).toUpperCase();
  return latin.test(first) ? first.charCodeAt(0) : 0x10000;
};

const cityOfArea = (areaCode: string): string => areaCode.slice(0, 4) + '00';

/** The data behind the city picker page: lists, search, the alphabet bar's state and the result. */
export class CityPickerViewModel extends BasePageViewModel {
  showAllCity = true;
  cities: CityEntry[] = [];
  allCities: CityEntry[] = [];
  letters: string[] = [];
  currentText: string | null = null;
  recentEntries: CityEntry[] = [];
  /** Whether the first recent entry is the located place (it carries the location icon). */
  hasLocationEntry = false;
  hotEntries: CityEntry[] = [];
  searchResults: CityEntry[] = [];
  showSearchResult = false;
  selectedIndex = -1;
  areaEntries: CityEntry[] = [];
  isTouchingBar = false;
  touchLetter: string | null = null;
  offsetRanges: OffsetRange[] = [];
  recentBlockHeight = 0;
  hotBlockHeight = 0;

  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  port: CityListPort | null = null;

  private args: Record<string, unknown> = {};
  private tables: RegionTables;
  private readonly spelling = new Map<CityEntry, Spelling>();
  private speller: Speller | null = null;
  /** A city opened or closed since the table was measured. */
  private layoutChanged = false;

  constructor(
    private builtIn: BuiltInRegions = noRegions,
    private readonly loadSpeller: SpellerLoader = loadPinyinSpeller,
  ) {
    super();
    this.tables = builtIn;
  }

  /** The built-in table, handed over by the page that loads it (it stays out of the first screen). */
  withBuiltIn(regions: BuiltInRegions): this {
    this.builtIn = regions;
    this.tables = regions;
    return this;
  }

  init(args: unknown): void {
    this.reportPath('城市选择');
    if (!isMap(args)) return;
    this.args = args;
    this.showAllCity = args.showAllCity !== false;
    const given = (key: string) => (isMap(args[key]) ? args[key] : null);
    this.tables = {
      provincesData: (given('provincesData') as ProvincesData | null) ?? this.builtIn.provincesData,
      citiesData: (given('citiesData') as CitiesData | null) ?? this.builtIn.citiesData,
    };
    let hadFocus = false;
    this.own(
      this.focusNode.addListener(() => {
        const gained = this.focusNode.hasFocus && !hadFocus;
        hadFocus = this.focusNode.hasFocus;
        if (gained && this.controller.text !== '') this.searchText(this.controller.text);
      }),
    );
    this.initData();
  }

  initData(): void {
    this.cities = this.cityList(this.tables);
    this.allCities = this.cityList(this.builtIn);
    this.letters = ['定'];
    for (const city of this.cities) if (!this.letters.includes(city.letter)) this.letters.push(city.letter);

    const initAreaId = codeText(this.args.initAreaId);
    const current = this.getCityCode(codeText(this.args.initCityId), initAreaId);
    const currentDistrict = initAreaId && current ? this.districtOf(current, initAreaId) : null;
    this.currentText = current
      ? currentDistrict
        ? `${current.name} - ${currentDistrict.name}`
        : current.name
      : null;

    const locationAreaId = codeText(this.args.locationAreaId);
    let location = this.getCityCode(codeText(this.args.locationCityId), locationAreaId);
    const locatedDistrict = locationAreaId && location ? this.districtOf(location, locationAreaId) : null;
    if (location && locatedDistrict) location = this.named(location, locatedDistrict);

    this.hasLocationEntry = location !== null;
    this.recentEntries = [...(location ? [location] : []), ...this._formatHotCities(this.args.historyCities)];
    this.hotEntries = this._formatHotCities(this.args.hotCities);
    this.indexSpelling();
    this.notifyListeners();
  }

  /** The city of a city code, or of an area code's first four digits, in the offered then the built-in list. */
  getCityCode(cityCode: string | null | undefined, areaCode: string | null | undefined): CityEntry | null {
    const code = cityCode ?? (areaCode ? cityOfArea(areaCode) : null);
    if (code === null) return null;
    const wanted = Number(code);
    return (
      this.cities.find((c) => c.code === wanted) ?? this.allCities.find((c) => c.code === wanted) ?? null
    );
  }

  _formatHotCities(places: unknown): CityEntry[] {
    if (!Array.isArray(places)) return [];
    const entries: CityEntry[] = [];
    for (const place of places as Place[]) {
      if (!isMap(place)) continue;
      const code = codeText(place.id ?? place.areaId);
      const name = place.name ?? place.areaName;
      // A stored place without a usable code or name cannot be chosen.
      if (code === null || typeof name !== 'string' || name === '') continue;
      entries.push({ code: Number(code), name, letter: '★', districts: [] });
    }
    return entries;
  }

  searchText(text: string): void {
    this.searchResults = [];
    if (text === '') {
      this.showSearchResult = false;
      this.notifyListeners();
      return;
    }
    const results: CityEntry[] = [];
    if (!latin.test(text.charAt(0).toUpperCase())) {
      for (const city of this.cities) {
        if (city.name.includes(text)) results.push(city);
        for (const d of city.districts) if (d.name.includes(text)) results.push(this.named(city, d));
      }
    } else {
      const query = text.trim().toLowerCase();
      if (query.length === 1) {
        const letter = query.toUpperCase();
        for (const city of this.cities) if (city.letter === letter) results.push(city);
      } else {
        const key: keyof Spelling = query.length <= 3 ? 'initials' : 'full';
        const matches = (entry: CityEntry) => this.spelling.get(entry)?.[key].startsWith(query) ?? false;
        for (const city of this.cities) {
          if (matches(city)) results.push(city);
          for (const d of city.districts) if (matches(d)) results.push(this.named(city, d));
        }
      }
    }
    this.searchResults = results;
    this.showSearchResult = results.length > 0;
    this.notifyListeners();
  }

  hideSearchResult(): void {
    this.focusNode.unfocus();
    this.focusNode.setFocused(false);
    this.showSearchResult = false;
    this.notifyListeners();
  }

  getAreaList(index: number): void {
    const city = this.cities[index];
    if (!city || city.districts.length === 0) return;
    this.selectedIndex = index;
    this.layoutChanged = true;
    this.areaEntries = [...(this.showAllCity ? [city] : []), ...city.districts];
    this.currentText = city.name;
    this.notifyListeners();
  }

  setIndex(index: number): void {
    this.selectedIndex = index;
    this.layoutChanged = true;
    this.notifyListeners();
  }

  /** Jumps the list to the recent block ("定"), the hot block ("热") or a letter group. */
  onTagChange(tag: string): void {
    this.focusNode.unfocus();
    const port = this.port;
    if (!port) return;
    // Measured at every jump: an open city's grid moves every group below it.
    this._initOffsetRangList();
    if (tag === '定') return port.jumpTo(0);
    if (tag === '热') return port.jumpTo(this.recentBlockHeight);
    const group = this.offsetRanges.find((g) => g.letter === tag);
    if (group) port.jumpTo(group.start + this.recentBlockHeight + this.hotBlockHeight);
  }

  onAlphaChange(letter: string): void {
    this.touchLetter = letter;
    this.isTouchingBar = true;
    this.onTagChange(letter);
    this.notifyListeners();
  }

  setTouchTagBar(touching: boolean): void {
    this.isTouchingBar = touching;
    this.notifyListeners();
  }

  /** The list scrolled; at the very top the table is measured afresh once the list has settled. */
  onScroll(offset: number): void {
    if (offset === 0) {
      this.setTimer(() => {
        this._initOffsetRangList();
        this._dynamicChangeTopStagePosition(this.port?.offset() ?? 0);
      }, 500);
      return;
    }
    if (this.layoutChanged && this.offsetRanges.length > 0) this._initOffsetRangList();
    this._dynamicChangeTopStagePosition(offset);
  }

  _initOffsetRangList(): void {
    const measured = this.port?.measure();
    if (!measured) return;
    this.recentBlockHeight = measured.recentBlockHeight;
    this.hotBlockHeight = this.hotEntries.length > 0 ? measured.hotBlockHeight : 0;
    this.offsetRanges = measured.groups;
    this.layoutChanged = false;
  }

  _dynamicChangeTopStagePosition(offset: number): void {
    if (this.offsetRanges.length === 0) return;
    let tag: string;
    if (offset < this.recentBlockHeight) tag = '定';
    else if (offset < this.recentBlockHeight + this.hotBlockHeight) tag = '热';
    else {
      const d = offset - this.recentBlockHeight - this.hotBlockHeight;
      const ranges = this.offsetRanges;
      const found = ranges.find(
        (g, i) => g.start <= d && (i + 1 >= ranges.length || ranges[i + 1].start > d),
      );
      tag = (found ?? ranges[ranges.length - 1]).letter;
    }
    this.port?.setAlpha(tag);
  }

  buildResult(entry: CityEntry): CityPickerResult {
    const c = String(entry.code);
    const provinceId = c.slice(0, 2) + '0000';
    const cityId = c.slice(0, 4) + '00';
    const provinceName = this.builtIn.provincesData[provinceId];
    const cityName = this.builtIn.citiesData[provinceId]?.[cityId]?.name;
    return {
      provinceId,
      cityId,
      areaId: c,
      ...(provinceName === undefined ? {} : { provinceName }),
      ...(cityName === undefined ? {} : { cityName }),
      areaName: entry.name,
    };
  }

  back(entry: CityEntry): void {
    NavigationUtil.pop({ result: this.buildResult(entry) });
  }

  private districtOf(city: CityEntry, areaCode: string): CityEntry | null {
    const code = Number(areaCode);
    if (city.code === code) return null;
    return city.districts.find((d) => d.code === code) ?? null;
  }

  private named(city: CityEntry, district: CityEntry): CityEntry {
    return { ...district, name: `${city.name} - ${district.name}` };
  }

  private cityList({ provincesData, citiesData }: RegionTables): CityEntry[] {
    const list: CityEntry[] = [];
    const children = (parent: string): [string, { name: string; alpha: string }][] => {
      const level = citiesData[parent];
      if (!isMap(level)) return [];
      return Object.entries(level).flatMap(([code, node]) => {
        // A level that lists its own parent adds nothing.
        if (code === parent || codeText(code) === null || !isMap(node) || typeof node.name !== 'string')
          return [];
        const alpha = typeof node.alpha === 'string' ? node.alpha : this.alphaOf(node.name);
        return [[code, { name: node.name, alpha }]];
      });
    };
    for (const provinceCode of Object.keys(provincesData)) {
      for (const [cityCode, city] of children(provinceCode)) {
        const districts = children(cityCode).map(([code, d]) => ({
          code: Number(code),
          name: d.name,
          letter: d.alpha,
          districts: [],
        }));
        list.push({ code: Number(cityCode), name: city.name, letter: city.alpha, districts });
      }
    }
    // Stable: cities of one letter keep the tables' order.
    list.sort((a, b) => letterRank(a.letter) - letterRank(b.letter));
    for (const city of list) city.letter = city.letter.toUpperCase();
    return list;
  }

  private alphaOf(name: string): string {
    return this.builtIn.spelling.get(name)?.full.charAt(0) ?? '#';
  }

  /** Spells every offered name once; names the built-in table lacks are spelled when the speller loads. */
  private indexSpelling(): void {
    this.spelling.clear();
    const unknown: CityEntry[] = [];
    const add = (entry: CityEntry) => {
      const known = this.builtIn.spelling.get(entry.name) ?? this.speller?.(entry.name);
      if (known) this.spelling.set(entry, known);
      else unknown.push(entry);
    };
    for (const city of this.cities) {
      add(city);
      city.districts.forEach(add);
    }
    if (unknown.length === 0) return;
    void this.loadSpeller()
      .then((speller) => {
        this.speller = speller;
        for (const entry of unknown) this.spelling.set(entry, speller(entry.name));
      })
      .catch(() => {
        // Without the dictionary those names are found by their Chinese text only.
      });
  }
}
