import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { globalInfo } from '../../constant/user_info';
import { ParkSpace } from '../../model/park_info_entity';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import { NavigationUtil } from '../../utils/navigation_util';
import { AllParkSpaceViewModel } from './all_park_space_viewmodel';
import { openHeadlessMap } from './find_parking_fixture';
import { FindParkingViewModel } from './find_parking_viewmodel';
import { ListViewDataSource, LotOrRoadMoreViewModel } from './lot_or_road_more_viewmodel';
import {
  ParkSpaceViewModel,
  setAllSpacesOpenerForTesting,
  type AllSpacesOpener,
} from './park_space_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';

/**
 * The grid number defaults to the id; passing another one lets a test tell two objects with the
 * same id apart.
 */
const space = (id: number, gridNo = String(id)) => Object.assign(new ParkSpace(), { id, gridNo });

describe('the space card', () => {
  it('finds its space again by id in a new list, else takes the first; an empty list clears it', () => {
    const vm = new ParkSpaceViewModel();
    vm.setParkSpace([space(5, 'a'), space(6)]);
    expect(vm.shownSpace?.gridNo).toBe('a');
    // The space with id 5 has moved from first to second place, so keeping the old index would
    // show 7, and keeping the old object would show 'a'.
    vm.setParkSpace([space(7), space(5, 'a again')]);
    expect(vm.shownSpace?.gridNo).toBe('a again');
    vm.setParkSpace([space(8), space(9)]);
    expect(vm.shownSpace?.id).toBe(8);
    vm.setParkSpace([]);
    expect(vm.shownSpace).toBeNull();
  });
});

describe('all spaces and the held space', () => {
  const t = standinTransport();
  const toasts = toastRecorder('text');
  // Holds the opener that was in place before a test swapped it, as returned by the setter, so
  // that `afterEach` can restore it.
  let opener: AllSpacesOpener;
  beforeEach(() => {
    toasts.start();
  });
  afterEach(() => {
    if (opener) setAllSpacesOpenerForTesting(opener);
  });

  it('row 3 of all spaces goes on the card and the map centres on it at zoom 18', async () => {
    const m = await openHeadlessMap(t.sim);
    const { vm, map } = m;
    await vm.onCheckSpace(vm.lotOrRoadList.find((p) => Number(p.parkId) === 111)!);
    vm.onTapParkSpaceMarker(vm.parkSpaces[0]);
    const shown: { spaces: ParkSpace[]; rule: string }[] = [];
    // Plays the page without rendering it: the resolved value is the index a tapped row would pop.
    // Index 3 is the fourth space, as rows count from 0.
    opener = setAllSpacesOpenerForTesting(async (spaces, rule) => {
      shown.push({ spaces, rule });
      return 3;
    });
    await vm.parkSpaceViewModel.checkAllSpace();
    expect(shown[0].rule).toBe('每30分钟2元');
    expect(shown[0].spaces).toHaveLength(10);
    expect(vm.parkSpaceViewModel.shownSpace?.gridNo).toBe(shown[0].spaces[3].gridNo);
    // Only the last move is compared, since choosing the road and the marker beforehand may have
    // moved the camera too.
    expect(map.moves.at(-1)).toEqual({
      target: {
        latitude: Number(shown[0].spaces[3].latitude),
        longitude: Number(shown[0].spaces[3].longitude),
      },
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
  });

  it('a failed rule reads "" and the list still opens; a road without spaces opens nothing; going back changes nothing', async () => {
    const vm = new ParkSpaceViewModel();
    const opened: string[] = [];
    // Null stands for leaving the page without picking a row.
    opener = setAllSpacesOpenerForTesting(async (_, rule) => {
      opened.push(rule);
      return null;
    });
    vm.selectParkSpace(Object.assign(new ParkSpace(), { id: 1, parkRoadsideId: 101, gridNo: 'x' }));
    // The scripted failure hits the rule query of road 101, the first of the two calls to
    // `checkAllSpace`.
    t.standin.script({ path: '/api/v2/mobile/queryChargeRule', code: 500, message: '规则查询失败' });
    await vm.checkAllSpace();
    vm.selectParkSpace(Object.assign(new ParkSpace(), { id: 2, parkRoadsideId: 999 }));
    await vm.checkAllSpace();
    // A single entry covers both calls: road 101 opened despite the failed rule, and road 999,
    // which has no spaces, added nothing.
    expect(opened).toEqual(['']);
    expect(vm.shownSpace?.id).toBe(2);
  });

  it('"降锁" lowers the lock and keeps the card and the hold; "取消预约" then ends the hold', async () => {
    await t.signIn();
    // The hold and the lock below are tied by the same `sn`. The expiry lies 600,000 ms, or ten
    // minutes, ahead, so the hold can't run out during the test.
    t.standin.state.places.holds.push({
      userId: demoAccount.userId,
      parkSpaceId: 10101,
      sn: 'LK101001',
      expireAt: Date.now() + 600_000,
      lockDown: false,
    });
    t.standin.state.places.locks.push({ sn: 'LK101001', raised: true, online: true });
    const vm = new FindParkingViewModel();
    vm.init();
    // `init` returns before the held space has been read, so the test polls until it arrives.
    await waitUntil(() => expect(vm.myPresetSpace).not.toBeNull());
    expect(vm.presetAddress).toBe('广东省深圳市福田区园岭街道');
    expect(vm.myPresetSpace?.parkLockInfo?.gridNo).toBe('101001');
    await vm.downParkingLock();
    expect(toasts).toEqual(['降锁成功']);
    expect(vm.myPresetSpace).not.toBeNull();
    const lock = () => t.standin.state.places.locks.find((l) => l.sn === 'LK101001');
    // The lock is down while the server still counts one hold: lowering must not release the
    // space.
    expect([lock()?.raised, t.standin.state.places.holds.length]).toEqual([false, 1]);
    // The held space must also survive this broadcast; the pause leaves time for a request it may
    // start to be answered.
    bus.sendBroadcast('getMyPreset');
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.myPresetSpace?.parkLockInfo?.sn).toBe('LK101001');
    await vm.cancelPresetParkSpace();
    // The recorder keeps earlier toasts, so this checks the order of both messages as well as the
    // new one.
    expect(toasts).toEqual(['降锁成功', '取消预约成功']);
    expect([vm.myPresetSpace, t.standin.state.places.holds]).toEqual([null, []]);
    vm.dispose();
  });

  it('signed out, the held space is not asked for', async () => {
    globalInfo.isLogin = false;
    const vm = new FindParkingViewModel();
    vm.init();
    // A request that must not happen can't be awaited, so the test gives it 50 ms to show up
    // before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.received('/api/v2/mobile/getMyPresetParkSpace')).toEqual([]);
    vm.dispose();
  });
});

describe('more places', () => {
  const t = standinTransport();

  it('favourites come in one page, with no second request', async () => {
    await t.signIn();
    // With null in place of a city id the source lists the user's favourites, which is why this
    // test signs in first.
    const source = new ListViewDataSource(null);
    const [first, key] = await source.loadInitial();
    // Both sides are sorted because the test fixes which favourites come back, not their order.
    expect(first.map((p) => p.parkName).sort()).toEqual(
      ['市民中心地下停车场', '福华三路(金田路-益田路)', '福田会展中心充电站'].sort(),
    );
    // The second load yields an empty page and ends the list by itself; the single recorded
    // request proves that it never reached the server.
    const [next] = await source.loadPageAfter(key);
    expect([next, source.noMore]).toEqual([[], true]);
    expect(t.received('/api/v2/mobile/user-favorites')).toHaveLength(1);
  });

  it('a city pages by 20 until an empty page ends the list', async () => {
    const source = new ListViewDataSource('440300');
    const [first, key] = await source.loadInitial();
    // The key is the number of the page just read, so key 1 leads to page 2. A full page of 20
    // doesn't end the list.
    expect([first.length, key, source.noMore]).toEqual([20, 1, false]);
    const [second, key2] = await source.loadPageAfter(key);
    expect(second.length).toBeGreaterThan(0);
    const [third] = await source.loadPageAfter(key2);
    expect([third.length, source.noMore]).toEqual([0, true]);
    // Three requests are expected: pages 1 and 2 bring places, and only the empty page 3 sets
    // `noMore`.
    expect(t.received('/api/v2/mobile/park-lot-views').map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('"查看车位" closes the page first, then tells the map; closing removes only its own listeners', async () => {
    // The pop and the map's listener write to one array, so their relative order can be compared.
    const order: string[] = [];
    vi.spyOn(NavigationUtil, 'pop').mockImplementation(
      (options) => void order.push(`pop:${String(options?.result)}`),
    );
    const heard = (value?: unknown) =>
      order.push(`map:${String((value as { checkSpace: boolean }).checkSpace)}`);
    const panel = vi.fn();
    bus.addListener('onTapMoreLotOrRoad', heard);
    // A second listener on the event the view model also hears, standing for another part of the
    // app that must keep receiving it.
    bus.addListener('addFavorites', panel);
    const vm = new LotOrRoadMoreViewModel();
    vm.init({ cityId: '440300', keyWord: '停车场', districtId: '440304' });
    const notified = vi.fn();
    vm.addListener(notified);
    bus.sendBroadcast('addFavorites', true);
    expect(notified).toHaveBeenCalledTimes(1);
    const [places] = await vm.listViewDataSource!.loadInitial();
    // The search's keyword narrows the city's list.
    expect(places.length).toBeGreaterThan(2);
    expect(places.every((p) => p.parkName?.includes('停车场'))).toBe(true);
    vm.onCheckSpace(places[2]);
    vm.onCheckDetail(places[0]);
    // Both actions pop with true; the flag sent to the map tells them apart, true for checking the
    // spaces and false for the detail.
    expect(order).toEqual(['pop:true', 'map:true', 'pop:true', 'map:false']);
    vm.dispose();
    bus.sendBroadcast('addFavorites', true);
    // After disposal the second broadcast still reaches `panel`, making two calls, while the view
    // model stays at one. Removing listeners by event name alone would have silenced both.
    expect(panel).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(1);
    // The bus outlives this test, so its own listeners have to be taken off by hand.
    bus.removeListener('onTapMoreLotOrRoad', heard);
    bus.removeListener('addFavorites', panel);
  });
});

describe('the all-spaces list', () => {
  // Puts the real method back between the two cases, so that the expected single call is counted
  // afresh in the second.
  afterEach(() => vi.restoreAllMocks());

  it.each([false, true])('reports its path as it opens, signed in %s', (signedIn) => {
    globalInfo.isLogin = signedIn;
    // The mocked report resolves at once and sends nothing; the test looks only at the arguments
    // it was given.
    const sent = vi.spyOn(HttpServer, 'reportUserTrack').mockResolvedValue(null as never);
    new AllParkSpaceViewModel().init();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Only the end of the path is compared, because what comes before the title depends on the
    // pages opened earlier.
    expect(sent.mock.calls[0][2]).toMatch(/当前路段所有车位$/);
  });
});
