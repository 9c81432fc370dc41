/*
 * Drives the city picker in a started app through a small table of two provinces, covering
 * unfolding and folding, the returned place, search and the stored history. Each test opens the
 * page through showCityPicker, acts on the DOM and then awaits the pending result. The app is
 * started and stopped around each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCityPicker } from '../../common/common_function';
import { HttpServer } from '../../service/httpserver';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { spUtil } from '../../utils/sp_util';
import { waitUntil } from '../../test/wait';

let app: StartedApp;

const provincesData = { '330000': '浙江省', '320000': '江苏省' };
/**
 * One table serves two levels: a province id leads to its cities, and a city id, such as 330100,
 * leads to its districts.
 */
const citiesData = {
  '330000': { '330100': { name: '杭州市', alpha: 'h' }, '330900': { name: '舟山市', alpha: 'z' } },
  '330100': { '330102': { name: '上城区', alpha: 's' }, '330106': { name: '西湖区', alpha: 'x' } },
  '320000': { '320100': { name: '南京市', alpha: 'n' } },
  '320100': { '320102': { name: '玄武区', alpha: 'x' } },
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
  app = await startApp({ preferences: { agreePrivacy: true } });
  await settle(10);
});

afterEach(async () => {
  await app.stop();
  vi.restoreAllMocks();
});

async function open(options: { showAllCity?: boolean } = {}) {
  // 330106 shows up as the current choice, 杭州市 - 西湖区, and 320102 as the recent entry 南京市 - 玄武区, so
  // the two can be told apart on the page.
  const result = showCityPicker(citiesData, '南京市', '330106', '320102', provincesData, options);
  // The page is its own chunk; give it time to load.
  await waitUntil(() => expect(screen.getByTestId('city-list')).toBeTruthy());
  await settle();
  const list = screen.getByTestId('city-list');
  const tap = async (el: Element) => {
    fireEvent.click(el);
    await settle();
  };
  const city = (name: string) => within(list).getByRole('button', { name });
  // The promise travels inside an object so that awaiting `open` does not wait for the picker to
  // close.
  return { result, list, tap, city };
}

describe('city picker page', () => {
  it('opens a city into its grid, folds it without changing the current choice, and returns "全市"', async () => {
    const { result, list, tap, city } = await open();
    expect(screen.getByText('当前选择: 杭州市 - 西湖区')).toBeTruthy();
    expect(within(list).getByText('定位或最近访问')).toBeTruthy();
    expect(within(list).getByRole('button', { name: '南京市 - 玄武区' })).toBeTruthy();

    await tap(city('南京市'));
    expect(screen.getByText('当前选择: 南京市')).toBeTruthy();
    await tap(city('杭州市'));
    // Opening 杭州市 has folded 南京市, since one city at a time shows its districts.
    expect(within(list).queryByRole('button', { name: '玄武区' })).toBeNull();
    await tap(within(list).getByRole('button', { name: '收起' }));
    expect(within(list).queryByRole('button', { name: '全市' })).toBeNull();
    // Folding hides the grid but keeps the city as the current choice.
    expect(screen.getByText('当前选择: 杭州市')).toBeTruthy();

    await tap(city('杭州市'));
    await tap(within(list).getByRole('button', { name: '全市' }));
    // 全市 stands for the city itself, so areaId equals cityId, 330100, and the name has no district
    // part.
    expect(await result).toMatchObject({
      provinceId: '330000',
      cityId: '330100',
      areaId: '330100',
      areaName: '杭州市',
    });
    // The history is a list of JSON strings, and the place just chosen is its first entry.
    expect(JSON.parse(spUtil.getStringList('HistoryCityJson')![0])).toMatchObject({ areaId: '330100' });
  });

  it('offers districts only when asked, and the opener names a grid district with its city', async () => {
    const { result, tap, city, list } = await open({ showAllCity: false });
    await tap(city('杭州市'));
    // Without 全市 the grid starts at the first real district.
    expect(within(list).queryByRole('button', { name: '全市' })).toBeNull();
    await tap(within(list).getByRole('button', { name: '上城区' }));
    // The grid cell reads only 上城区; the city in front of it appears in the result.
    expect(await result).toMatchObject({ areaId: '330102', areaName: '杭州市 - 上城区' });
  });

  it('hides the results on the veil and shows them again when the box regains focus', async () => {
    const { tap } = await open();
    const box = screen.getByPlaceholderText('请输入城市名或拼音查询');
    fireEvent.change(box, { target: { value: '杭' } });
    await settle();
    expect(
      within(screen.getByTestId('search-results'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['杭州市']);
    // The veil removes the results but the typed text stays, so focusing the box brings them back
    // without typing again.
    await tap(screen.getByTestId('search-veil'));
    expect(screen.queryByTestId('search-results')).toBeNull();
    fireEvent.focus(box);
    await settle();
    expect(screen.getByTestId('search-results')).toBeTruthy();
  });

  it('a city found by search opens in the list; the back key returns nothing and stores nothing', async () => {
    const { result, tap, list } = await open();
    // nj are the pinyin initials of 南京, so this search matches by letters and not by the Chinese
    // name.
    fireEvent.change(screen.getByPlaceholderText('请输入城市名或拼音查询'), { target: { value: 'nj' } });
    await settle();
    // Tapping a found city does not close the picker; it unfolds the city in the list, where a
    // district can still be chosen.
    await tap(within(screen.getByTestId('search-results')).getByRole('button', { name: '南京市' }));
    expect(within(list).getByRole('button', { name: '玄武区' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeNull();
    // Only a finished choice is stored, so leaving with the back button keeps the history unset.
    expect(spUtil.getStringList('HistoryCityJson')).toBeNull();
  });
});
