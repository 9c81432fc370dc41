/*
 * Drives the city picker's view model without a page: each test builds it from an argument map,
 * calls the methods a page would call, and reads the public lists and flags. A small two-province
 * table keeps expected lists short, while the full built-in table serves the spellings, the names
 * in results and the nationwide cases. The list and bar tests replace the page with a port that
 * records jumps and highlights, and run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { chinaRegions } from './china_regions';
import {
  CityPickerViewModel,
  type CityListPort,
  type ListMeasure,
  type SpellerLoader,
} from './city_picker_viewmodel';
import type { CitiesData } from './region_tables';
import { waitUntil } from '../../test/wait';

const names = (vm: CityPickerViewModel) => vm.searchResults.map((e) => e.name);

/** Two provinces with cities of two letters; 杭州 has districts, 舟山 lists itself as its own child. */
const small = {
  provincesData: { '330000': '浙江省', '320000': '江苏省' },
  citiesData: {
    '330000': { '330100': { name: '杭州市', alpha: 'h' }, '330900': { name: '舟山市', alpha: 'z' } },
    '330100': {
      '330102': { name: '上城区', alpha: 's' },
      '330106': { name: '西湖区', alpha: 'x' },
      '330110': { name: '余杭区', alpha: 'y' },
    },
    '330900': { '330900': { name: '舟山市', alpha: 'z' } },
    '320000': { '320100': { name: '南京市', alpha: 'n' }, '320200': { name: '无锡市', alpha: 'w' } },
    '320100': { '320102': { name: '玄武区', alpha: 'x' } },
  } satisfies CitiesData,
};

/**
 * Returns a view model whose init has already run, so the lists are filled. The default loader
 * rejects, which the view model swallows: a name missing from the built-in spellings can then be
 * found only by its Chinese text.
 */
function picker(
  args: Record<string, unknown> = {},
  loadSpeller: SpellerLoader = () => Promise.reject(new Error('none')),
) {
  const vm = new CityPickerViewModel(chinaRegions(), loadSpeller);
  vm.init(args);
  return vm;
}

beforeEach(() => {
  globalInfo.isLogin = false;
});

describe('city list', () => {
  it('groups the offered cities by letter, A to Z, the bar starting with 定 and never 热', () => {
    const vm = picker({ ...small, hotCities: [{ id: 330100, name: '杭州市' }] });
    expect(vm.cities.map((c) => [c.name, c.letter])).toEqual([
      ['杭州市', 'H'],
      ['南京市', 'N'],
      ['无锡市', 'W'],
      ['舟山市', 'Z'],
    ]);
    // Only the letters of offered cities follow 定, so the hot city given above adds no 热 even
    // though it fills hotEntries.
    expect(vm.letters).toEqual(['定', 'H', 'N', 'W', 'Z']);
    // 舟山市 is 330900 and its only child is 330900 too; a child with its parent's code is dropped,
    // which leaves no district.
    expect(vm.cities[3].districts).toEqual([]);
    expect(vm.hotEntries.map((e) => e.letter)).toEqual(['★']);
  });

  it('falls back to the built-in table of every province', () => {
    const vm = picker();
    // The first two digits of a division code name the province, so distinct prefixes count the
    // provinces that have at least one city.
    expect(new Set(vm.cities.map((c) => String(c.code).slice(0, 2))).size).toBe(31);
    expect(vm.letters[0]).toBe('定');
    // The copy matters because sort works in place; sorting the same array would compare it with
    // itself.
    expect(vm.letters.slice(1)).toEqual([...vm.letters.slice(1)].sort());
  });

  it('leaves every list empty when the arguments are not a map', () => {
    const vm = new CityPickerViewModel(chinaRegions());
    // init returns before any list is built, so even 定 is missing and the speller loader is not
    // called.
    vm.init('nonsense');
    expect([vm.cities, vm.letters, vm.recentEntries]).toEqual([[], [], []]);
  });

  it.each([
    ['a district of its city', { initAreaId: '330106' }, '杭州市 - 西湖区'],
    ['a city', { initAreaId: '330100' }, '杭州市'],
    ['a city code besides', { initCityId: '320100', initAreaId: '330106' }, '南京市'],
  ])('reads the current place from %s', (_, args, text) => {
    // For 330106 the first four digits plus 00 give city 330100, whose district list then supplies
    // 西湖区. A city code takes precedence over that derivation, and 330106 is no district of 南京市, so
    // the third text has no district part.
    expect(picker({ ...small, ...args }).currentText).toBe(text);
  });

  it('puts the located district first, named with its city, then the history', () => {
    const vm = picker({
      ...small,
      locationAreaId: '330110',
      historyCities: [
        { id: 320100, name: '南京市', tag: '★' },
        { id: null, name: '坏的' },
      ],
    });
    // The district keeps its own table letter y, while history entries get ★ from the view model
    // whatever tag they carry. The place with a null id has no areaId to fall back on and is
    // skipped.
    expect(vm.recentEntries.map((e) => [e.code, e.name, e.letter])).toEqual([
      [330110, '杭州市 - 余杭区', 'y'],
      [320100, '南京市', '★'],
    ]);
    expect(vm.hasLocationEntry).toBe(true);
  });
});

describe('search', () => {
  it.each([
    ['hz', ['杭州市']],
    ['杭', ['杭州市', '杭州市 - 余杭区']],
    ['hangzhou', ['杭州市']],
    ['HZ ', ['杭州市']],
    ['h', ['杭州市']],
    ['xh', ['杭州市 - 西湖区']],
    ['xihu', ['杭州市 - 西湖区']],
    ['湖', ['杭州市 - 西湖区']],
    ['x', []],
    ['h(', []],
    ['.*', []],
    ['   ', []],
  ])('%j finds %j', (query, found) => {
    const vm = picker(small);
    // The query's first character picks the route. Anything but a Latin letter is matched
    // literally inside names, untrimmed, so .* is no pattern. Otherwise the text is trimmed and
    // lower-cased: one letter matches city letters only, hence nothing for x; two or three match
    // the start of the initials; four or more the start of the full pinyin.
    vm.searchText(query);
    expect(names(vm)).toEqual(found);
    expect(vm.showSearchResult).toBe(found.length > 0);
  });

  it('lists each city directly followed by its matching districts, over the whole country', () => {
    const vm = picker();
    vm.searchText('hz');
    const found = names(vm);
    expect(found).toEqual(expect.arrayContaining(['杭州市', '惠州市', '广州市 - 海珠区']));
    // In city order, each matching city before its own districts.
    const position = found.map((name) => vm.cities.findIndex((c) => c.name === name.split(' - ')[0]));
    // Equal positions are allowed, since a city and its districts share one index; a falling index
    // would mean the results left city order.
    expect(position).toEqual([...position].sort((a, b) => a - b));
    expect(found.indexOf('广州市 - 海珠区')).toBeGreaterThan(-1);
    // When no district of 杭州市 matches, findIndex gives -1, and the unsigned shift turns that into
    // 4294967295, so the comparison still holds.
    expect(found.indexOf('杭州市')).toBeLessThan(found.findIndex((n) => n.startsWith('杭州市 - ')) >>> 0);
  });

  it('hides the result list again for an empty text', () => {
    const vm = picker(small);
    vm.searchText('杭');
    vm.searchText('');
    expect([vm.showSearchResult, vm.searchResults]).toEqual([false, []]);
  });

  it('spells names the built-in table lacks once the speller has loaded', async () => {
    const speller = vi.fn((name: string) => ({ full: name === '新城' ? 'xincheng' : '', initials: 'xc' }));
    const vm = picker(
      {
        provincesData: { '330000': '浙江省' },
        citiesData: {
          '330000': { '330100': { name: '杭州市', alpha: 'h' } },
          '330100': { '330199': { name: '新城', alpha: 'x' } },
        },
      },
      vi.fn(() => Promise.resolve(speller)),
    );
    // The speller arrives through a promise after init has returned. The view model stores each
    // spelling in the same synchronous loop that calls the speller, so once this wait ends the
    // name is searchable.
    await waitUntil(() => expect(speller).toHaveBeenCalledWith('新城'));
    // Four letters are needed to reach the full pinyin: xin would be compared with the initials xc
    // and find nothing.
    vm.searchText('xinc');
    expect(names(vm)).toEqual(['杭州市 - 新城']);
  });
});

describe('expanding a city and the result', () => {
  it('opens one city at a time, "全市" first, and returns the codes of each cell', () => {
    const vm = picker(small);
    vm.getAreaList(0);
    // Index 0 is 杭州市 because the list is sorted by letter. The city itself leads its three
    // districts, and choosing it yields an areaId equal to the cityId, as checked below.
    expect(vm.areaEntries.map((e) => e.code)).toEqual([330100, 330102, 330106, 330110]);
    expect(vm.currentText).toBe('杭州市');
    expect(vm.buildResult(vm.areaEntries[0])).toEqual({
      provinceId: '330000',
      provinceName: '浙江省',
      cityId: '330100',
      cityName: '杭州市',
      areaId: '330100',
      areaName: '杭州市',
    });
    expect(vm.buildResult(vm.areaEntries[2])).toMatchObject({
      areaId: '330106',
      cityId: '330100',
      areaName: '西湖区',
    });
  });

  it('offers districts only without "全市", and a city without districts does not open', () => {
    const vm = picker({ ...small, showAllCity: false });
    vm.getAreaList(0);
    expect(vm.areaEntries[0].name).toBe('上城区');
    // Index 3 is 舟山市, which has no districts; the call returns before changing anything, so the
    // first city stays open.
    vm.getAreaList(3);
    expect(vm.selectedIndex).toBe(0);
  });

  it('names a place outside the offered tables from the built-in table', () => {
    const vm = picker({ ...small, historyCities: [{ id: 440305, name: '深圳市 - 南山区' }] });
    // Province and city codes are cut from 440305 as 440000 and 440300 and looked up in the
    // built-in table, while areaName is the entry's own name, city prefix included.
    expect(vm.buildResult(vm.recentEntries[0])).toEqual({
      provinceId: '440000',
      provinceName: '广东省',
      cityId: '440300',
      cityName: '深圳市',
      areaId: '440305',
      areaName: '深圳市 - 南山区',
    });
  });
});

describe('list and alphabet bar', () => {
  // Group ranges start at the first letter header, so the recent block is added to reach a scroll
  // offset: N begins at 100 + 90 = 190.
  const measure: ListMeasure = {
    recentBlockHeight: 100,
    hotBlockHeight: 0,
    groups: [
      { letter: 'H', start: 0, end: 90 },
      { letter: 'N', start: 90, end: 180 },
      { letter: 'W', start: 180, end: 270 },
      { letter: 'Z', start: 270, end: 360 },
    ],
  };
  let port: CityListPort & { jumps: number[]; tags: string[] };

  beforeEach(() => {
    vi.useFakeTimers();
    port = {
      jumps: [],
      tags: [],
      // The delayed measurement reads this offset rather than the one passed to onScroll.
      offset: () => 0,
      jumpTo(offset) {
        this.jumps.push(offset);
      },
      measure: () => measure,
      setAlpha(tag) {
        this.tags.push(tag);
      },
    };
  });
  afterEach(() => vi.useRealTimers());

  it('moves no highlight before the table is measured, then follows the groups', () => {
    const vm = picker(small);
    vm.port = port;
    vm.onScroll(150);
    expect(port.tags).toEqual([]);
    vm.onAlphaChange('N');
    expect(port.jumps).toEqual([190]);
    expect([vm.touchLetter, vm.isTouchingBar]).toEqual(['N', true]);
    // Less the 100 of the recent block, 189 gives 89, still in H, and 190 gives 90, the start of
    // N. Past the last start the highlight stays on Z, however large the offset.
    [50, 100, 189, 190, 460, 9999].forEach((o) => vm.onScroll(o));
    expect(port.tags).toEqual(['定', 'H', 'H', 'N', 'Z', 'Z']);
  });

  it('measures the table 500 ms after the list comes back to the top', () => {
    const vm = picker(small);
    vm.port = port;
    vm.onScroll(0);
    vi.advanceTimersByTime(499);
    expect(port.tags).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(port.tags).toEqual(['定']);
  });

  it('measures again once a city opened, so jumps and the highlight follow the moved groups', () => {
    const vm = picker(small);
    vm.port = port;
    // This first jump fills the offset table; scrolling to a non-zero offset measures again only
    // if a table exists and the layout has changed since.
    vm.onAlphaChange('N');
    vm.getAreaList(0);
    // The open grid of the first city pushes every later group down by 60.
    const moved = measure.groups.map((g, i) =>
      i === 0 ? { ...g, end: g.end + 60 } : { ...g, start: g.start + 60, end: g.end + 60 },
    );
    port.measure = () => ({ ...measure, groups: moved });
    // 200 - 100 = 100 lies before the moved start of N at 150, so H is highlighted; the earlier
    // table, with N at 90, would give N.
    vm.onScroll(200);
    // W now starts at 180 + 60, so the jump goes to 240 + 100 = 340.
    vm.onAlphaChange('W');
    expect(port.tags).toEqual(['H']);
    expect(port.jumps).toEqual([190, 340]);
  });

  it('jumps to the top for 定', () => {
    const vm = picker(small);
    vm.port = port;
    vm.onTagChange('定');
    expect(port.jumps).toEqual([0]);
  });
});
