/*
 * Renders SearchPage with a real SearchViewModel and works it as a user would, through typing,
 * focus and clicks. Each test calls show, which sets the search city before mounting and collects
 * the points handed to onPoiTap. The checks compare what is on screen with the view model, the
 * stored history or the speech calls, waiting wherever an answer comes in later.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import { demoPois as namedPlaces } from '../../test/demo_pois';
import { futianFix } from './find_parking_fixture';
import { historyKey, poiToJson, SearchViewModel } from './search_viewmodel';
import { SearchPage } from './search_page';
import { waitUntil } from '../../test/wait';

describe('the search panel on screen', () => {
  const t = standinTransport();
  const show = () => {
    const vm = new SearchViewModel();
    vm.searchCity = '深圳市';
    const points: unknown[] = [];
    render(<SearchPage viewModel={vm} onTypeTap={() => undefined} onPoiTap={(p) => points.push(p)} />);
    // The role is part of the query because the search button carries the same name as the field.
    return { vm, points, field: screen.getByRole('textbox', { name: '搜索' }) };
  };
  beforeEach(() => {
    globalInfo.location = { ...futianFix };
  });

  it.each([
    [false, ['深圳市']],
    [true, ['深圳市', '我的收藏']],
  ])('signed in %s: chips %j; three lots show two rows and the more link', async (signedIn, chips) => {
    // The login state is settled before rendering, since the page reads globalInfo.isLogin while
    // it renders.
    if (signedIn) await t.signIn();
    else globalInfo.isLogin = false;
    const { field } = show();
    fireEvent.change(field, { target: { value: '停车场' } });
    const lots = await screen.findByTestId('fp-lots');
    await waitUntil(() => expect(within(lots).getByText('查看更多车场')).toBeTruthy());
    expect(
      within(lots)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining(chips));
    // arrayContaining above accepts extra buttons, so it can't show that the favourites chip is
    // missing; this check does.
    expect(within(lots).queryByText('我的收藏') !== null).toBe(signedIn);
    expect(screen.getAllByText('详情').length).toBe(2);
    expect(screen.getAllByTestId('fp-poi').map((p) => p.querySelector('.fp-poi-title')?.textContent)).toEqual(
      ['福田交通枢纽停车场', '海岸城购物中心停车场'],
    );
    expect(screen.getByText('地理查询')).toBeTruthy();
  });

  // The input shows vm.fieldText, so the text has to be stored at once. If it waited for the
  // search to answer, the first key would be lost and the second would not give "市民".
  it('keys typed before the search answers all stay in the field', async () => {
    const { vm, field } = show();
    fireEvent.change(field, { target: { value: '市' } });
    expect((field as HTMLInputElement).value).toBe('市');
    fireEvent.change(field, { target: { value: `${(field as HTMLInputElement).value}民` } });
    expect([(field as HTMLInputElement).value, vm.fieldText]).toEqual(['市民', '市民']);
    await waitUntil(() => expect(screen.getAllByTestId('fp-poi').length).toBeGreaterThan(0));
  });

  it('an emptied field with no history lists nothing of the last search', async () => {
    await spUtil.init();
    // An empty history is stored first, so any row left after the field is emptied could only come
    // from the last search.
    await spUtil.putStringList(historyKey, []);
    const { field } = show();
    fireEvent.change(field, { target: { value: '停车场' } });
    await waitUntil(() => expect(screen.getAllByTestId('fp-poi').length).toBeGreaterThan(0));
    fireEvent.change(field, { target: { value: '' } });
    await waitUntil(() => expect(screen.queryAllByTestId('fp-poi')).toEqual([]));
  });

  it("the empty field's hint is the panel's own: none before the city lookup, then its text", async () => {
    const { vm, field } = show();
    expect(field.getAttribute('placeholder')).toBe('');
    // The lookup changes the view model outside a React event; act makes sure the new hint is
    // rendered before it is read.
    await act(() => vm.searchCityInfo(futianFix.latitude, futianFix.longitude, { needHint: false }));
    expect(vm.searchHint).toMatch(/^搜索.+附近停车位$/);
    expect(field.getAttribute('placeholder')).toBe(vm.searchHint);
  });

  it('the empty field lists the history with delete marks; a place tapped moves the map', async () => {
    await spUtil.init();
    await spUtil.putStringList(historyKey, namedPlaces.slice(0, 3).map(poiToJson));
    const { field, points } = show();
    fireEvent.focus(field);
    await waitUntil(() => expect(screen.getAllByTestId('fp-poi')).toHaveLength(3));
    expect(screen.queryByText('地理查询')).toBeNull();
    // The mark lies inside a clickable row. That points holds a single entry at the end shows that
    // deleting didn't also choose the place.
    fireEvent.click(screen.getAllByAltText('删除')[1]);
    expect(screen.getAllByTestId('fp-poi').map((r) => r.textContent)).toEqual([
      expect.stringContaining('市民中心'),
      expect.stringContaining('福田站'),
    ]);
    expect(spUtil.getStringList(historyKey)).toHaveLength(2);
    // With the middle row deleted, index 1 is now the third stored place, 福田站.
    fireEvent.click(screen.getAllByTestId('fp-poi')[1]);
    expect(points).toEqual([
      expect.objectContaining({ showMapCenter: true, latitude: namedPlaces[2].latitude }),
    ]);
    await waitUntil(() => expect((field as HTMLInputElement).value).toBe('福田站'));
  });

  it('the speech overlay stands while listening; "结束语音输入" ends it', async () => {
    show();
    fireEvent.click(screen.getByAltText('语音输入'));
    expect(await screen.findByTestId('fp-listen')).toBeTruthy();
    fireEvent.click(screen.getByText('结束语音输入'));
    // Checked without waiting: the overlay has to go with the click itself.
    expect(screen.queryByTestId('fp-listen')).toBeNull();
    expect(t.sim.speechBridge.calls.map((c) => c.method)).toEqual(['startIat', 'iatStop']);
  });
});
