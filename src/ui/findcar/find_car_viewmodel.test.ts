import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { globalInfo } from '../../constant/user_info';
import { $BillInfoFromJson, type BillInfo } from '../../model/bill_info_entity';
import type { JsonObject } from '../../model/json_codec';
import type { HeadlessMapView } from '../../platform/map_view/headless_map_view';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { CommonUtil } from '../../utils/common_util';
import {
  authAndBindHint,
  certifiedByOtherHint,
  FindCarViewModel,
  hintFor,
  keptParkedCars,
  onlyAuthHint,
  plateOf,
  slowBillPrefix,
} from './find_car_viewmodel';

const billsPath = '/api/v3/mobile/bills';

describe('the find-my-car hint', () => {
  // With null the bindUserDto key is left out entirely, which is a different input from an empty
  // object; the table uses both.
  const bill = (bindUserDto: JsonObject | null, mode = false) =>
    $BillInfoFromJson({ plateNo: '粤B1', mode, ...(bindUserDto ? { bindUserDto } : {}) });

  // "旧" stands for the text shown before, so a row expecting it proves that no rule replaced it. A
  // slow bill puts its prefix before whichever text results: before "旧" when certified, before
  // authAndBindHint when not bound. The prefix alone does not make the hint visible, as the
  // certified row has show false.
  it.each([
    ['certified by the user', { currentUserAuth: true, currentUserBind: true }, false, false, '旧'],
    ['not bound', { currentUserBind: false }, false, true, authAndBindHint],
    [
      'not bound, only certification asked',
      { privacyProtectionStrategy: 'ONLY_AUTH' },
      false,
      true,
      onlyAuthHint,
    ],
    ['not bound, an unknown strategy', { privacyProtectionStrategy: 'X' }, false, true, '旧'],
    [
      'bound, certified by another',
      { currentUserBind: true, otherUserAuth: true },
      false,
      true,
      certifiedByOtherHint,
    ],
    [
      'bound, nobody certified',
      { currentUserBind: true, otherUserAuth: false, privacyProtectionStrategy: 'ONLY_AUTH' },
      false,
      true,
      onlyAuthHint,
    ],
    ['no binding record', null, false, true, authAndBindHint],
    ['a slow bill while certified', { currentUserAuth: true }, true, false, `${slowBillPrefix}旧`],
    ['a slow bill, not bound', {}, true, true, `${slowBillPrefix}${authAndBindHint}`],
  ])('%s', (_, bind, mode, show, text) => {
    // toMatchObject compares only show and text, so hintFor may return further fields.
    expect(hintFor(bill(bind, mode), '旧')).toMatchObject({ show, text });
  });
});

describe('FindCarViewModel over the stand-in', () => {
  const t = standinTransport();
  let vm: FindCarViewModel | null = null;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only timeouts and intervals are faked; setImmediate stays real because settle uses it to let
    // pending work finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // A copy, so a change to the user's position cannot alter the demo city's centre for later
    // tests.
    globalInfo.latLng = { ...demoCity.center };
    await t.signIn();
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, because the refresh timer was created by
    // them and must be cleared by them.
    vm?.dispose();
    vm = null;
    vi.useRealTimers();
  });

  // An answer passes through several timers and promises, each started by the one before. Five
  // rounds of firing due timers and yielding to the event loop let such a chain finish without
  // moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // Moves the clock by one refresh period, then lets the answer arrive and be applied.
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
  };

  /** The page as the home entry opens it: the kept parked cars, then the map. */
  async function open() {
    const cars = keptParkedCars((await HttpServer.getCarParked()) ?? []);
    // The tests below use cars[0] and cars[1], so a change in the demo data fails here with a
    // clear cause.
    expect(cars.map(plateOf)).toHaveLength(2);
    const made = new FindCarViewModel();
    vm = made;
    // Must come before the map is created, because init sets the camera position that create is
    // given.
    made.init({ carInfoList: cars });
    // Called for its effect: it makes a headless map, which the next line picks up as the last
    // one.
    t.sim.mapViews();
    const map = t.sim.headlessMaps.last as HeadlessMapView;
    made.feedMapLayer(map);
    await map.create(null, {
      camera: made.cameraPosition!,
      myLocationStyle: null,
      events: {
        onMapCreated: (c) => made.onMapCreated(c),
      },
    });
    // Drops the requests made while opening, so later counts cover only the refreshes.
    t.standin.requests.length = 0;
    return { vm: made, map, cars };
  }

  // Measured from the city's centre, which beforeEach made the user's position.
  const distanceTo = (car: BillInfo) =>
    CommonUtil.getDistanceKm(
      demoCity.center.latitude,
      demoCity.center.longitude,
      Number(car.latitude),
      Number(car.longitude),
    );

  /** Everything that names the selected car names `car`. */
  const names = (made: FindCarViewModel, car: BillInfo) => {
    // Found by plate, since a refresh brings new bill objects and may change the order, so neither
    // identity nor an old index would do.
    const index = made.carList.findIndex((c) => plateOf(c) === plateOf(car));
    expect(made.selectIndex).toBe(index);
    expect(plateOf(made.selectCar!)).toBe(plateOf(car));
    expect(made.pageController.page).toBe(index);
    expect(made.distance).toBe(distanceTo(car));
    // Only visibility is compared, as the text also depends on the one shown before.
    expect(made.showHint).toBe(hintFor(car, '').show);
  };

  it("opens at the first car, zoom 14, with a marker per car and the first car's hint", async () => {
    const { vm, map, cars } = await open();
    expect(vm.cameraPosition).toEqual({
      target: { latitude: Number(cars[0].latitude), longitude: Number(cars[0].longitude) },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(vm.plateList).toEqual(cars.map(plateOf));
    // The marker's title is the plate, which lets later tests match markers to cars.
    expect(map.markers().map((m) => [m.icon, m.infoWindow?.title])).toEqual(
      cars.map((c) => ['images/icon_car.png', c.plateNo]),
    );
    names(vm, cars[0]);
    // The demo's first car is the green one on a roadside, bound but not certified.
    expect(vm.showHint).toBe(true);
    expect(vm.hintText).toBe(authAndBindHint);
    // The blue car is certified and in a lot: hidden, its text gains the slow-bill line once only.
    vm.setCarInfo(1);
    // Leaving car 1 and then selecting it twice gives the slow-bill prefix several chances to pile
    // up; the expected text holds it once.
    vm.setCarInfo(0);
    vm.setCarInfo(1);
    vm.setCarInfo(1);
    expect(vm.showHint).toBe(false);
    // The text is kept although the hint is hidden: the second car has no hint of its own, so the
    // first car's text stays and gains the prefix.
    expect(vm.hintText).toBe(slowBillPrefix + authAndBindHint);
  });

  // Three ways to select must end in the same state, so the rows differ only in the action and
  // share the assertions.
  it.each([
    ['a chip tap', (vm: FindCarViewModel) => vm.setCarInfo(1)],
    [
      'a swipe',
      (vm: FindCarViewModel) => {
        // By the time a real swipe is reported, the pager has already turned, so the page is moved
        // first and the index passed on afterwards.
        vm.pageController.jumpToPage(1);
        vm.onIndexChanged(1);
      },
    ],
    ['a marker tap', (_vm: FindCarViewModel, map: HeadlessMapView) => map.tapMarker(map.markers()[1].id)],
  ] as [string, (vm: FindCarViewModel, map: HeadlessMapView) => void][])(
    '%s selects the second car everywhere',
    async (_, act) => {
      const { vm, map, cars } = await open();
      act(vm, map);
      names(vm, cars[1]);
      expect(vm.showHint).toBe(false);
      expect(vm.hintText).toBe(slowBillPrefix + authAndBindHint);
    },
  );

  it('a chip tap moves the camera over its car at zoom 16 and turns the pager to its card', async () => {
    const { vm, map, cars } = await open();
    vm.setCarInfo(1);
    // Zoom 16 is closer than the 14 used on opening; the last move is the one caused by the tap.
    expect(map.moves.at(-1)).toEqual({
      target: { latitude: Number(cars[1].latitude), longitude: Number(cars[1].longitude) },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    // The duration shows that the pager was told to animate to the card and not to jump.
    expect(vm.pageController).toMatchObject({ page: 1, durationMs: 500 });
  });

  it('every 10 s a refresh keeps the selected car by plate and gives a new car its marker', async () => {
    const { vm, map, cars } = await open();
    vm.setCarInfo(1);
    // A bill still parked is copied, so the new car passes the same filters as the existing ones.
    const parked = t.standin.state.bills.find((b) => b.parkEndTime === null && b.placeId === 201)!;
    // Put at the front, so the selected car's index can shift; a selection kept by index could
    // then name another car.
    t.standin.state.bills.unshift({ ...parked, id: 99001, billId: 99001, plateNo: '粤B77777', placeId: 101 });
    await tick();
    // Exactly one request in one period, and it asks for cars that have not left.
    expect(t.received(billsPath).map((r) => r.query.type)).toEqual(['noOut']);
    // Both sides are sorted, because the test fixes which plates are present and not their order.
    expect([...vm.plateList].sort()).toEqual(['粤B77777', ...cars.map(plateOf)].sort());
    names(vm, cars[1]);
    expect(
      map
        .markers()
        .map((m) => m.infoWindow?.title)
        .sort(),
    ).toEqual([...vm.plateList].sort());
    // One marker added and none removed shows that the existing markers were kept and not drawn
    // anew.
    expect(map.redraws.at(-1)).toMatchObject({ added: 1, removed: 0 });

    // The selected car leaves: the first car is selected.
    t.standin.state.bills.find((b) => b.plateNo === plateOf(cars[1]) && b.parkEndTime === null)!.parkEndTime =
      '2026-12-21 12:00:00';
    // The end time set above takes the car out of the next answer, so this refresh no longer finds
    // the selected plate.
    await tick();
    expect(vm.plateList).not.toContain(plateOf(cars[1]));
    // With its plate gone the selection falls back to index 0, and pager, distance and hint must
    // follow.
    names(vm, vm.carList[0]);
  });

  // None of these answers yields a usable car: one fails, one is empty, and one holds a car
  // without bindUserDto. A refresh must then leave the page as it was and not empty it.
  it.each([
    ['a failed answer', { path: billsPath, code: 500, message: '系统繁忙' }],
    ['no car left', { path: billsPath, data: [] }],
    [
      'only cars without a binding record',
      { path: billsPath, data: [{ plateNo: '粤B9', latitude: '22.5', longitude: '114' }] },
    ],
  ])('%s keeps cars, markers, selection and texts', async (_, answer) => {
    const { vm, map, cars } = await open();
    vm.setCarInfo(1);
    // Taken before the refresh; the plates are copied so that a change made in place would still
    // show as a difference.
    const before = { plates: [...vm.plateList], markers: map.markers(), hint: vm.hintText };
    t.standin.script(answer);
    await tick();
    // Proves that the refresh did happen; without it, the unchanged state below would say nothing.
    expect(t.received(billsPath)).toHaveLength(1);
    expect(vm.plateList).toEqual(before.plates);
    expect(map.markers()).toEqual(before.markers);
    expect(vm.hintText).toBe(before.hint);
    names(vm, cars[1]);
  });

  it('nothing after close: no refresh, and an answer still on its way changes nothing', async () => {
    const { vm: made, cars } = await open();
    // The refresh starts at 10 s and its answer is due at 13 s, so dispose falls between the two.
    // The car carries a bindUserDto, so it would be accepted if the answer were still applied.
    t.standin.script({
      path: billsPath,
      delayMs: 3000,
      data: [{ plateNo: '粤B9', latitude: '22.5', longitude: '114', bindUserDto: { otherUserAuth: false } }],
    });
    await vi.advanceTimersByTimeAsync(10_000);
    made.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // Three more periods pass; a timer left running would add requests to the single one expected.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(t.received(billsPath)).toHaveLength(1);
    // The plates are still those from opening, so the late answer was dropped after dispose.
    expect(made.plateList).toEqual(cars.map(plateOf));
  });
});
