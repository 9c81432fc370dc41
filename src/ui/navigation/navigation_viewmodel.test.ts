import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navDouble } from '../../test/test_platform';
import { AMapNavController } from '../../platform/navigation_view/amap_nav_controller';
import { AMapNavOptions } from '../../platform/navigation_view/amap_nav_model';
import type { SimulatedNavView } from '../../platform/navigation_view/simulated_nav_views';
import { $ParkSpaceFromJson } from '../../model/park_info_entity';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationViewModel } from './navigation_viewmodel';
import { toastRecorder } from '../../test/toasts';

const statusPath = '/api/v2/mobile/getParkSpaceStatus';
const roadPath = '/api/v2/mobile/user/queryOneParkRoadside';
// Road 111 (科苑路): its free spaces are 11102, 11104, 11106 and 11108, each listed under an id of its own.
const road111 = { latitude: 22.53099, longitude: 113.9513 };
/**
 * With 11102 taken, the candidates are expected in this order, so 11104 is the first and 11106 the
 * second choice.
 */
const free111 = [11102, 11104, 11106, 11108];

describe('the navigation page watcher', () => {
  const t = standinTransport();
  const toasts = toastRecorder('text');
  // Holds the latest model so `afterEach` can dispose it; null when a test made none.
  let vm: NavigationViewModel | null;
  beforeEach(() => {
    toasts.start();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `setImmediate` stays real on purpose: `settle` awaits it to let requests be answered, and
    // would hang if it were faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vm = null;
  });
  afterEach(() => {
    // Disposed before the real timers return, so anything it cancels is cancelled on the fake
    // clock that made it.
    vm?.dispose();
    vi.useRealTimers();
  });

  const setUse = async (parkSpaceId: number, useStatus: string) => {
    const res = await fetch(`${t.base}/__standin/space-use`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ parkSpaceId, useStatus }),
    });
    // A refused change fails here rather than as a puzzling expectation later in the test.
    expect(res.status).toBe(200);
  };

  /** Lets the page's requests answer between fake-timer steps. */
  const settle = async () => {
    // Several rounds, because one answer may lead to another request: each round runs the timers
    // already due, then gives the real event loop a turn.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // Advances in slices of at most 500 ms and settles after each, so a timer started by an answer
  // begins near its proper moment. A step of 1200 runs as 500, 500 and 200.
  const step = async (ms: number) => {
    for (let done = 0; done < ms; done += 500) {
      await vi.advanceTimersByTimeAsync(Math.min(500, ms - done));
      await settle();
    }
  };

  // Starts at road 111 unless `args` bring other coordinates, and plays the page's part by wiring
  // the controller's callbacks to the model. It returns with the route answered and guidance
  // started, 500 ms into the test.
  async function open(args: Record<string, unknown>) {
    const made = new NavigationViewModel();
    vm = made;
    made.init({ ...road111, ...args });
    const id = (await navDouble(t.sim).create(null, new AMapNavOptions().toJsonString()))!;
    const nav = navDouble(t.sim).last as SimulatedNavView;
    const pop = vi.fn();
    made.onNaViewCreate(
      { pop },
      new AMapNavController(
        () => made.onCalculateRouteSuccess(),
        (locked) => made.onLockMap(locked),
        id,
      ),
    );
    expect(made.calculating).toBe(true);
    await step(500);
    expect(made.calculating).toBe(false);
    expect(nav.methods).toEqual(['calculateDriveRoute', 'startNav']);
    return { vm: made, nav, pop };
  }

  // The ids asked about, in order; the length tells how many checks have run.
  const watched = () => t.received(statusPath).map((r) => (r.body as { id: number }).id);
  const spoken = (nav: SimulatedNavView) =>
    nav.commands.filter((c) => c.method === 'playTTS').map((c) => c.args?.tts);

  it.each([
    ['only navigation', { spaceId: 11102, onlyNavigation: true }],
    ['a lot', { parkId: 211, parkType: 'PARK_LOT' }],
    ['a station', { parkId: 311, parkType: 'CHARGING' }],
    ['a bare point', {}],
  ])('%s: no status request and guidance never stops', async (_, args) => {
    const { nav } = await open(args);
    // Long enough for three checks at 3 s intervals, had a watcher been started.
    await step(10_000);
    expect(t.received(statusPath)).toHaveLength(0);
    expect(t.received(roadPath)).toHaveLength(0);
    expect(nav.methods).not.toContain('stopNav');
  });

  it('a free space keeps guidance; taken, guidance stops within 3 s', async () => {
    const { vm, nav } = await open({ spaceId: 11102 });
    // With the 500 ms from `open`, 6.5 s have passed, which covers the checks at 3 s and 6 s: two
    // requests.
    await step(6000);
    expect(watched()).toEqual([11102, 11102]);
    expect(nav.methods).not.toContain('stopNav');
    await setUse(11102, 'USE');
    await step(3000);
    expect(nav.methods).toContain('stopNav');
    expect(vm.isOccupied).toBe(true);
    await step(6000);
    // The third check found the space taken and was the last; 6 s more bring no fourth.
    expect(watched()).toHaveLength(3);
  });

  it('a roadside with no usable space stops guidance at the first check', async () => {
    const { nav } = await open({ parkId: 112, parkType: 'PARK_ROADSIDE' });
    // Passes the 3 s mark once, hence a single roadside request.
    await step(3000);
    expect(t.received(roadPath).map((r) => (r.body as { parkRoadsideId: number }).parkRoadsideId)).toEqual([
      112,
    ]);
    expect(nav.methods).toContain('stopNav');
  });

  it('none free near the destination: the toast, guidance stays stopped, no watcher', async () => {
    // Takes the destination and its three neighbours, so the search after the first check finds
    // nothing to offer.
    for (const id of free111) await setUse(id, 'USE');
    const { vm, nav } = await open({ spaceId: 11102 });
    await step(3000);
    expect(toasts).toEqual(['目的地附近暂无可用车位']);
    expect(vm.showSwitchHint).toBe(false);
    await step(6000);
    expect(watched()).toHaveLength(1);
    // `slice(2)` skips the calculation and the start that `open` has already checked.
    expect(nav.methods.slice(2)).toEqual(['stopNav']);
  });

  it('one free: no hint, the new space is spoken, 2 s later routed to and watched by its space id', async () => {
    // Leaves 11108 as the only candidate once the destination is taken as well.
    await setUse(11104, 'USE');
    await setUse(11106, 'USE');
    const { vm, nav } = await open({ spaceId: 11102 });
    await setUse(11102, 'USE');
    // The first check runs 3 s after the page opened, 0.5 s before this step.
    await step(2500);
    expect(vm.showSwitchHint).toBe(false);
    expect(spoken(nav)).toEqual(['已切换车位号为111008车位']);
    expect(toasts).toEqual(['已切换车位号为111008车位']);
    // The switch was announced at the 3 s check. 1.5 s later only the first calculation may exist;
    // the next 500 ms complete the 2 s wait and bring the second.
    await step(1500);
    expect(nav.methods.filter((m) => m === 'calculateDriveRoute')).toHaveLength(1);
    await step(500);
    expect(nav.commands.at(-1)).toEqual({
      method: 'calculateDriveRoute',
      args: { latitude: 22.531664, longitude: 113.9513 },
    });
    await step(500);
    expect(nav.methods.at(-1)).toBe('startNav');
    await step(3000);
    // 11108 is the space id, not the id the entry is listed under, so the new watcher must have
    // picked the former.
    expect(watched().at(-1)).toBe(11108);
    expect(vm.spaceId).toBe(11108);
  });

  it('three free: the hint counts 10 to 1, then switches to the first', async () => {
    const { vm, nav } = await open({ spaceId: 11102 });
    await setUse(11102, 'USE');
    // The check fell 500 ms before the end of this step, less than one tick of the countdown, so
    // it still reads 10 below.
    await step(3000);
    expect(vm.showSwitchHint).toBe(true);
    expect(vm.parkSpaceList.map((s) => s.parkSpaceId)).toEqual([11104, 11106, 11108]);
    const seen: number[] = [vm.countdown];
    // Steps the clock alone, as counting needs no request. Ten ticks after the starting 10 give
    // eleven values, and at 0 the hint goes and the first candidate is taken.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(vm.countdown);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(vm.showSwitchHint).toBe(false);
    expect(vm.selectIndex).toBe(0);
    expect(spoken(nav)).toEqual(['已切换车位号为111004车位']);
    // Covers the 2 s wait before the switch and leaves time for the new route.
    await step(2500);
    expect(vm.spaceId).toBe(11104);
    expect(nav.methods.filter((m) => m === 'calculateDriveRoute')).toHaveLength(2);
  });

  it('"立即切换" switches at once; picking the second during the countdown leaves no later switch', async () => {
    const first = await open({ spaceId: 11102 });
    await setUse(11102, 'USE');
    await step(3000);
    first.vm.switchNow();
    expect(first.vm.showSwitchHint).toBe(false);
    expect(spoken(first.nav)).toEqual(['已切换车位号为111004车位']);
    // Disposed by hand, because the next `open` makes `vm` point at the second model and
    // `afterEach` reaches only that one.
    first.vm.dispose();

    // The reset undoes the space changes on the server, so 11102 has to be taken again for the
    // second half.
    t.standin.reset();
    await setUse(11102, 'USE');
    const second = await open({ spaceId: 11102 });
    await step(3000);
    second.vm.setSelectParkSpace(second.vm.parkSpaceList[1], 1);
    expect(second.vm.showSwitchHint).toBe(false);
    // Longer than the 10 s countdown: one left running would speak a second switch and change
    // `selectIndex`.
    await step(15_000);
    expect(spoken(second.nav)).toEqual(['已切换车位号为111006车位']);
    expect(second.vm.spaceId).toBe(11106);
    expect(second.vm.selectIndex).toBe(1);
  });

  it('a late "taken" about the old space does not stop the new guidance', async () => {
    const { vm, nav } = await open({ spaceId: 11102 });
    let answerOld: (value: Record<string, unknown>) => void = () => {};
    // Holds a single status request open until `answerOld` is called, so the check on the old
    // space is still in flight when another is chosen.
    vi.spyOn(HttpServer, 'getParkSpaceStatus').mockImplementationOnce(
      () => new Promise((resolve) => (answerOld = resolve)),
    );
    await step(3000);
    // No space has been reported taken, so the candidate list is loaded by hand before choosing
    // from it.
    await vm.getParkPlaceInfo(false);
    const other = vm.parkSpaceList.find((s) => s.parkSpaceId === 11106)!;
    vm.setSelectParkSpace(other, vm.parkSpaceList.indexOf(other));
    // Arrives within the 2 s between the choice and its route, when a stale "taken" could still
    // stop guidance or start another search.
    answerOld({ useStatus: 'USE' });
    await step(2500);
    expect(nav.methods).not.toContain('stopNav');
    expect(nav.methods.slice(-2)).toEqual(['calculateDriveRoute', 'startNav']);
    expect(vm.spaceId).toBe(11106);
    expect(toasts).not.toContain('目的地附近暂无可用车位');
  });
  it('a candidate without its space id is watched by its own id', async () => {
    const { vm } = await open({ spaceId: 11102 });
    // Has `id` but no `parkSpaceId`, so the watcher must fall back to `id`.
    const bare = $ParkSpaceFromJson({
      id: 11106,
      spaceNumber: '111006',
      latitude: '22.531',
      longitude: '113.9514',
    });
    vm.setSelectParkSpace(bare, 0);
    // The switch takes effect 2 s after the choice; only then does `spaceId` change.
    await step(2000);
    expect(vm.spaceId).toBe(11106);
    await step(3000);
    expect(watched().at(-1)).toBe(11106);
  });

  it('after a switch "搜索目的地车位" still searches around the destination, not the new space', async () => {
    const { vm } = await open({ spaceId: 11102 });
    await setUse(11102, 'USE');
    await step(3000);
    vm.switchNow();
    await step(2500);
    expect(vm.spaceId).toBe(11104);
    vm.setSearchType(0);
    await settle();
    const searchedAt = t
      .received('/api/v2/mobile/getParkPlaceInfo')
      .map(({ body }) => [(body as typeof road111).latitude, (body as typeof road111).longitude]);
    // The first search came from the check that found 11102 taken, the second from the tab. Both
    // use the destination's coordinates, although guidance leads to 11104 by then.
    expect(searchedAt).toEqual([
      [road111.latitude, road111.longitude],
      [road111.latitude, road111.longitude],
    ]);
  });
});
