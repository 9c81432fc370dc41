import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCity } from '../../../standin/demo_city';
import { dayText, slotId } from '../../../standin/seed/periods';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { ParkingLotReserveDetailViewModel, slotOverText } from './parking_lot_reserve_detail_viewmodel';
import { isOpenSlot } from './reserve_rules';
import { ReserveTime } from '../../model/parking_lot_reserve_product';
import { ParkingLotReserveViewModel } from './parking_lot_reserve_viewmodel';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';

// The stand-in transport for every test of this file (not a React hook).
const t = standinTransport();
const products = '/api/v3/mobile/reservation/reservation-products';
const orders = '/api/v3/mobile/reservation/reservation-orders';
const toasts = toastRecorder();

beforeEach(async () => {
  toasts.start();
  globalInfo.latLng = { ...demoCity.center };
  await t.signIn();
  // Must follow the sign-in, since it asks for the signed-in user's data.
  globalInfo.userInfo = await HttpServer.getUserInfo();
});

/**
 * Operators, lots and a day's slots are all asked for at the same path. Only the lot queries carry
 * no type, so the filter leaves the others out.
 */
const lotQueries = () =>
  t
    .received(products)
    .filter((r) => r.query.type === undefined)
    .map(({ query: { operatorId, parkLotName } }) => ({ operatorId, parkLotName }));

describe('reservable lots', () => {
  it('the operator and the name filters combine; "所有" sends no operator', async () => {
    const vm = new ParkingLotReserveViewModel();
    vm.init();
    await waitUntil(() =>
      expect([...vm.operatorMap.values()]).toEqual(['所有', '福田智慧停车', '南山城市停车']),
    );
    const source = vm.listViewDataSource;
    // Loads the first page directly from the data source, with whatever filters are set then; no
    // list view is needed.
    const names = async () => (await source.loadPage({ isRefresh: true })).map((l) => l.parkLotName);
    expect(await names()).toEqual(['市民中心地下停车场', '福田图书馆停车场']);
    vm.switchOperator(3, '南山城市停车');
    expect(await names()).toEqual(['福田图书馆停车场']);
    // The operator chosen before is still in force. Each filter alone finds a lot, but no lot
    // meets both.
    vm.onTextChanged('市民');
    expect(await names()).toEqual([]);
    vm.switchOperator(-1, '所有');
    expect(await names()).toEqual(['市民中心地下停车场']);
    vm.onTextChanged('');
    // Four queries, one for each call of names. Both filters are absent in the first, since -1 and
    // a null name are not sent, and the name is kept in the last when the operator is cleared.
    expect(lotQueries()).toEqual([
      { operatorId: undefined, parkLotName: undefined },
      { operatorId: '3', parkLotName: undefined },
      { operatorId: '3', parkLotName: '市民' },
      { operatorId: undefined, parkLotName: '市民' },
    ]);
    vm.dispose();
  });

  it.each([
    ['no operators', { data: [] }],
    ['a failed operator query', { code: 500, message: '服务繁忙' }],
  ])('%s: no operator control', async (_, answer) => {
    // The operator query is the first request at this path, so it is the one that takes the
    // scripted answer.
    t.standin.script({ path: products, ...answer });
    const vm = new ParkingLotReserveViewModel();
    vm.init();
    await waitUntil(() => expect(t.received(products)).toHaveLength(1));
    // Waits until the answer has been handled; checking the map straight after the request would
    // pass even if the answer filled it.
    await t.settled();
    expect(vm.operatorMap.size).toBe(0);
    vm.dispose();
  });
});

/**
 * The id does not choose the lot. The first lot of the answer is always used, and the id only
 * states which one that has to be.
 */
async function detail(lotId = 201) {
  const [lot] = (await HttpServer.getReservationProducts(22.5437, 114.0596, null, null)) ?? [];
  const vm = new ParkingLotReserveDetailViewModel();
  const shown: string[] = [];
  // Records each result page as "plate@lot", so a test can check both what was shown and how
  // often.
  vm.pages = { ...vm.pages, showResult: (plate, l) => shown.push(`${plate}@${l.parkLotName}`) };
  expect(lot.parkLotId).toBe(lotId);
  vm.init({ lotReserveInfo: lot });
  // The init call starts loading the slots without waiting for them. The helper therefore waits
  // for the request and then for its answer, so that callers start with the slots in place.
  await waitUntil(() => expect(t.received(products).some((r) => r.query.type === 'detail')).toBe(true));
  await t.settled();
  return { vm, shown };
}

describe('booking a slot', () => {
  it('without the tick only the toast shows; without a bound plate nothing is sent', async () => {
    const { vm, shown } = await detail();
    await vm.immediatelyReserve();
    expect(toasts).toEqual(['info:请先同意车位协议']);
    globalInfo.userInfo = UserInfo.fromJson({ carDtos: [] });
    const bare = new ParkingLotReserveDetailViewModel();
    // Uses the lot whose slots are already loaded, so the missing plate is what is being tested.
    bare.init({ lotReserveInfo: vm.lotReserveInfo });
    // With no cars the list holds just the entry for adding one. Position 0 is then that entry and
    // not a plate, and the booking ends without a request.
    expect(bare.plateNoList).toEqual(['+添加车辆']);
    bare.setAgree();
    await bare.immediatelyReserve();
    expect(t.received(orders).filter((r) => r.method === 'POST')).toEqual([]);
    expect(shown).toEqual([]);
    bare.dispose();
    vm.dispose();
  });

  it('a new date keeps the slot and plate; a failed order keeps every choice; success shows the result once', async () => {
    const { vm, shown } = await detail();
    vm.setAgree();
    vm.setTime(1);
    // Position 1 is the second car. The last position would open the add-car flow instead of
    // choosing a plate.
    await vm.setPlateNo(1);
    // Every slot of a later day is open at any hour, so position 1 is still valid whatever the
    // time the test runs.
    await vm.chooseDate(dayText(1));
    expect([vm.date, vm.timeIndex, vm.plateIndex, vm.latestOut]).toEqual([dayText(1), 1, 1, '18:00']);
    // A refused order does not close the guard for good, so the user can try again with the
    // choices still standing.
    t.standin.script({ path: orders, code: 409, message: '该时段已约满' });
    await vm.immediatelyReserve();
    expect([vm.date, vm.timeIndex, vm.plateIndex, vm.isAgree, shown]).toEqual([dayText(1), 1, 1, true, []]);
    // Two calls at once must give one order. The second is dropped while the first runs.
    await Promise.all([vm.immediatelyReserve(), vm.immediatelyReserve()]);
    const posted = t.received(orders).filter((r) => r.method === 'POST');
    // The first entry is the refused order and the second the accepted one; the doubled call added
    // nothing.
    expect(posted.map((r) => r.query)).toEqual([
      { plateNo: '粤BD12345', reservationProductId: String(slotId(201, dayText(1), 1)) },
      { plateNo: '粤BD12345', reservationProductId: String(slotId(201, dayText(1), 1)) },
    ]);
    expect(shown).toEqual(['粤BD12345@市民中心地下停车场']);
    // The driver waits for the booking under the loading overlay.
    expect(t.overlay.filter((o) => o === 'loading').length).toBeGreaterThanOrEqual(2);
    vm.dispose();
  });

  it('a slot position past a shorter reloaded list goes back to the first', async () => {
    const { vm } = await detail();
    vm.setTime(2);
    // Position 2 does not exist in a list of one, so keptIndex gives 0. The slot has no end of
    // entry, which does not matter on a later day.
    t.standin.script({ path: products, data: [{ id: 1, inStartTime: '08:00', outEndTime: '10:00' }] });
    await vm.chooseDate(dayText(2));
    expect([vm.timeIndex, vm.latestOut]).toEqual([0, '10:00']);
    vm.dispose();
  });
});

describe('slots whose entry window is over', () => {
  // The instants carry +08:00, while isOpenSlot reads the local date and hours, so the cases hold
  // where the local zone is the same.
  const at = (time: string) => new Date(`2026-12-28T${time}+08:00`);
  const slot = (inStartTime: string | null, inEndTime: string) =>
    ReserveTime.fromJson({ inStartTime, inEndTime });
  // The window is open up to its end but not at it: 08:59:59 is second 32399, below 32400, and
  // 09:00:00 is 32400, which is no longer below. A window from 22:00 to 01:00 ends at a smaller
  // second than it starts, so it is left open, as is one whose end has no time in it. With a date
  // in front, only the time at the end of the text counts.
  it.each<[string, string, ReserveTime, string, boolean]>([
    ['today, before its window ends', '2026-12-28', slot('08:00', '09:00'), '08:59:59', true],
    ['today, as its window ends', '2026-12-28', slot('08:00', '09:00'), '09:00:00', false],
    ['today, long after', '2026-12-28', slot('08:00', '09:00'), '10:15:00', false],
    [
      'today, with seconds and a date',
      '2026-12-28',
      slot('08:00:00', '2026-12-28 12:30:00'),
      '12:29:00',
      true,
    ],
    ['a window into the night', '2026-12-28', slot('22:00', '01:00'), '23:30:00', true],
    ['times that do not read', '2026-12-28', slot(null, '晚上'), '23:30:00', true],
    ['a later day', '2026-12-29', slot('08:00', '09:00'), '23:30:00', true],
    ['an earlier day', '2026-12-27', slot('18:00', '19:00'), '00:10:00', false],
  ])('%s', (_, date, s, time, open) => {
    expect(isOpenSlot(s, date, at(time))).toBe(open);
  });

  afterEach(() => vi.useRealTimers());

  it('at 10:15 the 08:00 slot is not offered; once the chosen one is over it is not booked', async () => {
    const morning = new Date();
    morning.setHours(10, 15, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const { vm } = await detail();
    const windows = () => vm.reserveTimes.map((r) => `${r.inStartTime}-${r.inEndTime}`);
    // The 08:00 slot has gone, so position 0 now means the slot from 12:00 to 13:00.
    expect([windows(), vm.timeIndex, vm.latestOut]).toEqual([['12:00-13:00', '18:00-19:00'], 0, '18:00']);
    vm.setAgree();
    await vm.setPlateNo(1);
    // Adds 2 hours 50 minutes, which makes it 13:05. The chosen slot closed at 13:00 while the
    // view model still holds the list made at 10:15.
    vi.setSystemTime(new Date(morning.getTime() + (2 * 60 + 50) * 60_000));
    await vm.immediatelyReserve();
    expect(toasts).toEqual([`info:${slotOverText}`]);
    // The refusal also renews the list, so position 0 now points to the evening slot. The user has
    // to confirm that one with a new tap; it is not booked in place of the old.
    expect([windows(), vm.timeIndex]).toEqual([['18:00-19:00'], 0]);
    expect(t.received(orders).filter((r) => r.method === 'POST')).toEqual([]);
    await vm.chooseDate(dayText(-1));
    // For a past day nothing is offered, whatever slots the answer holds.
    expect(windows()).toEqual([]);
    vm.dispose();
  });
});
