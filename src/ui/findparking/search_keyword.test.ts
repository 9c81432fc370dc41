/*
 * Tests SearchViewModel's keyword search, its lot lookup by name and the stored search history.
 * The first group sets the GPS location and search city, runs a search, then checks both the view
 * model's state and the requests the transport recorded. Lots can arrive after search has
 * resolved, so those checks poll with waitUntil. The second group works on the string list under
 * historyKey, which saving, showing and deleting places all share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { demoCity } from '../../../standin/demo_city';
import type { PoiItem } from '../../platform/place_search/place_search';
import { demoPois as namedPlaces } from '../../test/demo_pois';
import { standinTransport } from '../../test/transport_fixture';
import { spUtil } from '../../utils/sp_util';
import { futianFix } from './find_parking_fixture';
import { historyKey, poiToJson, SearchViewModel } from './search_viewmodel';
import { waitUntil } from '../../test/wait';

const shenzhenFix = { ...futianFix };

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It serves
 * the test that expects no request, where there is nothing to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keyword and lot search against the stand-in', () => {
  const t = standinTransport();
  let vm: SearchViewModel;
  beforeEach(async () => {
    globalInfo.location = shenzhenFix;
    globalInfo.latLng = { ...demoCity.center };
    vm = new SearchViewModel();
    vm.searchCity = '深圳市';
    vm.init();
  });
  afterEach(() => vm.dispose());

  // A function, so that each poll inside waitUntil reads the requests received up to that moment.
  const lotCalls = () => t.received('/api/v2/mobile/park-lot-views');

  // The chip follows the city of the first place found: 1 for the GPS city, 0 for another one, and
  // 1 again when no place is found. The lot request carries the id of that same city, 440300 for
  // 深圳市 and 440100 for 广州市.
  it.each([
    { name: 'first result in the GPS city', city: '深圳市', keyword: '市民中心', chip: 1, cityId: 440300 },
    { name: 'another city', city: '广州市', keyword: '广州塔', chip: 0, cityId: 440100 },
    {
      name: 'no result: lots by name in the GPS city',
      city: '深圳市',
      keyword: '地下停车场',
      chip: 1,
      cityId: 440300,
    },
  ])('$name → chip $chip', async ({ city, keyword, chip, cityId }) => {
    vm.searchCity = city;
    vm.fieldText = keyword;
    await vm.search(keyword);
    expect(vm.searchType).toBe(chip);
    await waitUntil(() => expect(lotCalls()).toHaveLength(1));
    expect(lotCalls()[0].body).toMatchObject({ name: keyword, cityId });
    // Three lots are asked for although the page shows two rows at most; the third only tells that
    // there are more.
    expect(lotCalls()[0].query).toMatchObject({ pageNum: '1', pageSize: '3' });
  });

  it('"停车场" lists the lots by name, the third only switching on the more link', async () => {
    vm.fieldText = '停车场';
    await vm.search('停车场');
    await waitUntil(() => expect(vm.lotSearchList.length).toBe(3));
    expect(vm.lotSearchList.every((p) => (p.parkName ?? '').includes('停车场'))).toBe(true);
    expect(vm.poiList.map((p) => p.title)).toEqual(['福田交通枢纽停车场', '海岸城购物中心停车场']);
    expect(vm.panelOpen).toBe(true);
  });

  it('lots found without any map place still open the panel; not once it was closed meanwhile', async () => {
    // Replaces the place search with one that finds nothing, so that the lots alone can open the
    // panel.
    Object.assign(t.sim.placeSearch, { searchPoi: async () => [] });
    vm.fieldText = '停车场';
    await vm.search('停车场');
    expect(vm.poiList).toEqual([]);
    await waitUntil(() => expect(vm.lotSearchList.length).toBe(3));
    expect(vm.panelOpen).toBe(true);

    vm.reverse();
    // Emptied so that the wait for three lots below can't be met by the rows of the first search.
    vm.lotSearchList = [];
    await vm.search('停车场');
    // Closed after the search has resolved but before its lots are waited for: they may still fill
    // the list, but must not open the panel again.
    vm.reverse();
    await waitUntil(() => expect(vm.lotSearchList.length).toBe(3));
    expect(vm.panelOpen).toBe(false);
  });

  // Taken as a regular expression, "(", "[" and a lone backslash would throw, and ".*" would match
  // every name.
  it.each(['(', '.*', '[', '\\'])('"%s" is plain text: no error, no false match', async (keyword) => {
    vm.fieldText = keyword;
    await vm.search(keyword);
    await waitUntil(() => expect(lotCalls()).toHaveLength(1));
    // A recorded request doesn't mean its answer has been handled, so the names are read only
    // after this wait.
    await t.settled();
    expect(vm.poiList).toEqual([]);
    // "(" finds the road whose name holds that character, and nothing else.
    const names = vm.lotSearchList.map((p) => p.parkName ?? '');
    // The length check matters because every() is true for an empty list.
    if (keyword === '(') expect(names.length > 0 && names.every((n) => n.includes('('))).toBe(true);
    else expect(names).toEqual([]);
    expect(t.logs.join('\n')).not.toMatch(/error/i);
  });

  it('a missing area code sends no lot search and shows none', async () => {
    globalInfo.location = { ...shenzhenFix, adCode: '' };
    vm.fieldText = '停车场';
    await vm.search('停车场');
    await settle();
    expect([vm.searchType, vm.lotSearchList, lotCalls()]).toEqual([1, [], []]);
  });

  it('a slow answer for "福" after the one for "福田" leaves "福田"\'s rows', async () => {
    t.standin.script({ path: '/api/v2/mobile/park-lot-views', delayMs: 300 });
    const slowPoi: ((r: PoiItem[]) => void)[] = [];
    const search = t.sim.placeSearch;
    // Bound before the spy takes its place, so that other keywords still reach the real search
    // with the right receiver.
    const real = search.searchPoi.bind(search);
    vi.spyOn(search, 'searchPoi').mockImplementation(async (k, c) =>
      k === '福' ? new Promise((r) => slowPoi.push(r)) : real(k, c),
    );
    vm.onTextChanged('福');
    vm.onTextChanged('福田');
    const futian = ['福田口岸', '福田站', '福田交通枢纽停车场'];
    await waitUntil(() => expect(vm.poiList.map((p) => p.title)).toEqual(futian));
    // Answers "福" only after the rows of "福田" are in. Its single row would replace the three if
    // late answers were accepted.
    slowPoi[0](namedPlaces.filter((p) => p.title?.includes('福')).slice(0, 1));
    await waitUntil(() => expect(lotCalls()).toHaveLength(1));
    // Outlasts the 300 ms delay scripted for the lots, so a late change to the list would show by
    // now.
    await new Promise((r) => setTimeout(r, 400));
    expect(vm.poiList.map((p) => p.title)).toEqual(futian);
    expect(lotCalls().map((c) => c.body)).toEqual([expect.objectContaining({ name: '福田' })]);
  });

  it('signed in, the favourites chip fills the list; a later chip wins over its slow answer', async () => {
    await t.signIn();
    t.standin.script({ path: '/api/v2/mobile/user-favorites', delayMs: 200 });
    // Not awaited yet, so that chip 1 is chosen while the favourites are still on their way.
    // Awaiting the promise afterwards lets the slow answer land before the chip is checked.
    const favourites = vm.setSearchType(2);
    await vm.setSearchType(1);
    await favourites;
    expect(vm.searchType).toBe(1);
    expect(t.received('/api/v2/mobile/user-favorites')).toHaveLength(1);
  });
});

describe('search history', () => {
  standinTransport();
  let vm: SearchViewModel;
  // Places made here differ only in title and id; position and address come from the first named
  // place.
  const place = (n: number): PoiItem => ({ ...namedPlaces[0], title: `地点${n}`, poiId: `P${n}` });
  beforeEach(async () => {
    await spUtil.init();
    vm = new SearchViewModel();
    vm.init();
  });
  afterEach(() => vm.dispose());

  it('the 16th place drops the oldest; a re-chosen one moves to the front without a copy', () => {
    // The history holds 15 entries, newest first: after 16 saves 地点16 leads and 地点1 is gone.
    // Saving 地点5 again moves it ahead of 地点16 and keeps the count at 15.
    for (let n = 1; n <= 16; n++) vm.saveHistory(place(n));
    const titles = () => spUtil.getStringList(historyKey)!.map((e) => JSON.parse(e).title);
    expect(titles()).toHaveLength(15);
    expect(titles()[0]).toBe('地点16');
    expect(titles()).not.toContain('地点1');
    vm.saveHistory(place(5));
    expect(titles()).toHaveLength(15);
    expect(titles().slice(0, 2)).toEqual(['地点5', '地点16']);
    expect(titles().filter((t) => t === '地点5')).toHaveLength(1);
  });

  it('stored in the fixed key order; unreadable entries are skipped; deleting row 2 removes exactly it', async () => {
    await spUtil.putStringList(historyKey, [
      poiToJson(place(3)),
      'not json',
      poiToJson(place(2)),
      '{"title":"no position"}',
      poiToJson(place(1)),
    ]);
    // JSON.parse keeps the order of such keys, so this list shows the order in which poiToJson
    // wrote them.
    expect(Object.keys(JSON.parse(poiToJson(place(1))))).toEqual([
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
    ]);
    vm.onFocus();
    expect([vm.showHistory, vm.panelOpen, vm.poiList.map((p) => p.title)]).toEqual([
      true,
      true,
      ['地点3', '地点2', '地点1'],
    ]);
    // Counts displayed rows, not stored entries. Row 1 is 地点2, stored at index 2 behind the
    // unreadable "not json"; the skipped entries have to stay in storage.
    vm.deleteHistory(1);
    expect(vm.poiList.map((p) => p.title)).toEqual(['地点3', '地点1']);
    expect(spUtil.getStringList(historyKey)).toEqual([
      poiToJson(place(3)),
      'not json',
      '{"title":"no position"}',
      poiToJson(place(1)),
    ]);
  });

  it('choosing a place closes the panel, stores it, moves the map and puts its title in the field', async () => {
    const points: unknown[] = [];
    vm.panelOpen = true;
    vm.onPoiTap(namedPlaces[0], (p) => points.push(p));
    expect(vm.panelOpen).toBe(false);
    expect(points).toEqual([{ latitude: 22.543447, longitude: 114.059585, showMapCenter: true }]);
    // The title reaches the field later than the panel closes and the point is reported, hence the
    // wait.
    await waitUntil(() => expect(vm.fieldText).toBe('市民中心'));
    expect(JSON.parse(spUtil.getStringList(historyKey)![0]).title).toBe('市民中心');
  });
});
