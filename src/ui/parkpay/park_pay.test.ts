/*
 * Exercises the parking-payment view models without rendering a page, against a simulated platform
 * and a fake bill service. A test opens one kind with route arguments, moves the fake clock past
 * the opening delay, then reads the recorded queries, the toasts and the stored preferences.
 * `calls` and `answer` link the tests to the fake: it appends every query to the first and builds
 * its bills from the second at the moment of the call. A test that wants other bills must
 * therefore change `answer` before the query runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../app/locator';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { BillInfo, Operator, UserInfo, type JsonObject } from '../../model';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { freshPlatform } from '../../test/test_platform';
import { freshLocator } from '../../test/navigation_fixture';
import { spUtil } from '../../utils/sp_util';
import { setBillOpsForTesting, type BillQuery } from '../bill/bill_ops';
import { MainViewModel } from '../main/main_viewmodel';
import { plateRecognitionMissing, type ParkBasePayViewModel } from './park_base_pay_viewmodel';
import {
  ParkingPayViewModel,
  ParkLotPayViewModel,
  ParkPrePayViewModel,
  TicketPayViewModel,
} from './park_pay_kinds';
import { toastRecorder } from '../../test/toasts';

let sim: SimulatedPlatform;
/**
 * One entry per getBill call, in order, as bill type and query. It starts empty for each test, so
 * lengths and `at(-1)` speak of the current test alone.
 */
let calls: [string, BillQuery][];
const toasts = toastRecorder('text');
/**
 * Kept as raw JSON, not as models: the prepay source writes to the bills it receives, and a shared
 * BillInfo would carry that change into the next load.
 */
let answer: JsonObject[];

// Fake timers come first, so that the delays started by a view model run on the clock the tests
// advance. The platform with its two seeded plates is made before spUtil.init, because the history
// tests expect to find exactly those two in the store.
beforeEach(async () => {
  vi.useFakeTimers();
  sim = freshPlatform({ preferences: { HistoryPlate: ['京A11111', '京B22222'] } });
  await spUtil.init();
  freshLocator();
  setUserTrackSender(() => undefined);
  calls = [];
  answer = [
    { billId: 1, operatorId: 7, payStatus: 'UNPAID', partMoney: 3, parkStartTime: '2026-05-01 08:00:00' },
  ];
  toasts.start();
  setBillOpsForTesting({
    // Operator 7 is the sole one listed, which is what makes id 99 an unlisted operator in a later
    // test.
    getOperators: () => Promise.resolve([Operator.fromJson({ id: 7, abbreviation: '甲' })]),
    getBill: ((type: string, q: BillQuery = {}) => {
      calls.push([type, q]);
      return Promise.resolve(answer.map((b) => BillInfo.fromJson(b)));
    }) as never,
  });
});

// Runs after a failed test as well, so neither the fake clock nor the fake service outlives the
// test that used it.
afterEach(() => {
  setBillOpsForTesting(null);
  locator.reset();
  vi.useRealTimers();
});

/** Stands in for the paged list: a refresh loads the first page and hands it back. */
function attachList(vm: ParkBasePayViewModel) {
  // A refresh started by the view model ends in this object. The loaded items must go to
  // dataChanged, since that is how the view model learns its bills and selects them; loadMore does
  // nothing, and a test that wants the second page calls loadPage itself.
  vm.refreshController.attach({
    refresh: async () => {
      vm.refreshController.setRefreshing(true);
      const items = await vm.listViewDataSource.loadPage({ isRefresh: true });
      vm.refreshController.refreshCompleted();
      vm.dataChanged(items);
    },
    loadMore: () => Promise.resolve(),
  });
}

/**
 * The list is attached after init, because init creates the data source. That is still in time:
 * the query for a plate argument starts 500 ms later.
 */
function open<T extends ParkBasePayViewModel>(vm: T, args: unknown): T {
  vm.init(args);
  attachList(vm);
  return vm;
}

/**
 * Runs what is already due and lets pending promises settle without moving the clock. This is
 * enough after a direct queryBill, but not for the 500 ms opening delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the parking-payment page', () => {
  it('a plate argument queries 500 ms after opening, with "所有" sent as no operator', async () => {
    const vm = open(new ParkingPayViewModel(), { plateNumber: '京C33333' });
    // 499 ms and then 1 ms more pin the delay from both sides; a single step of 500 would also
    // pass with a shorter one.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      ['plateNoPay', expect.objectContaining({ plateNo: '京C33333', operatorId: null, pageSize: 20 })],
    ]);
    // No test step ticks the bill, so the selection comes from the load itself.
    expect(vm.selectedBills.map((b) => b.billId)).toEqual([1]);
    expect(vm.title).toBe('缴费');
  });

  it('without a plate nothing is asked; an empty entry queries nothing and says nothing', async () => {
    const vm = open(new ParkingPayViewModel(), {});
    // Well past the 500 ms delay, so the empty `calls` shows that no query was scheduled, not that
    // one is still waiting.
    await vi.advanceTimersByTimeAsync(1000);
    vm.queryBill();
    await flush();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Both rows start from A, B. The new plate C gives C, A, B, while B, found at index 1, stays
  // there. A tap in the history list differs: it does move the plate to the front.
  it.each([
    ['a new plate goes first', '京C33333', ['京C33333', '京A11111', '京B22222']],
    ['a plate already there keeps the order', '京B22222', ['京A11111', '京B22222']],
  ])('history: %s', async (_, plate, stored) => {
    const vm = open(new ParkingPayViewModel(), {});
    vm.setPlateNumber(plate);
    vm.queryBill();
    await flush();
    expect(spUtil.getStringList('HistoryPlate')).toEqual(stored);
    expect(vm.historyPlates).toEqual(stored);
  });

  it('choosing a history plate moves it to the front and queries it; deleting closes the list', async () => {
    const vm = open(new ParkingPayViewModel(), {});
    vm.showHistoryPlateList();
    expect(vm.showHistory).toBe(true);
    // Index 1 of the seeded A, B is B, so the stored order becomes B, A.
    vm.onTapHistoryPlate(1);
    await flush();
    expect(spUtil.getStringList('HistoryPlate')).toEqual(['京B22222', '京A11111']);
    expect(calls.at(-1)?.[1].plateNo).toBe('京B22222');
    vm.showHistoryPlateList();
    // Index 0 now means B, because the tap above reordered the list; A is what remains.
    vm.deletePlate(0);
    expect(vm.showHistory).toBe(false);
    expect(spUtil.getStringList('HistoryPlate')).toEqual(['京A11111']);
  });

  it('an invalid plate: a hint while typing past six characters, a refusal at the query', async () => {
    const vm = open(new ParkingPayViewModel(), {});
    // Six characters, so no hint yet; the next entry has seven and raises the first toast. The
    // second toast comes from queryBill, which refuses the plate before any request is made.
    vm.setPlateNumber('京12345');
    vm.setPlateNumber('京123456');
    vm.queryBill();
    await flush();
    expect(toasts).toEqual(['请输入正确的车牌', '请输入正确的车牌号码']);
    expect(calls).toEqual([]);
  });

  it('recognition fills the entry and queries; other messages change nothing', async () => {
    sim.messageChannel.recognizedPlate = '粤B12345';
    const vm = open(new ParkingPayViewModel(), {});
    // The message carries a plate in its data, yet its type is not the recognition one, so the
    // entry has to stay empty.
    await sim.messageChannel.emit({ type: 'other', data: { plateNumber: '京Z99999' } });
    expect(vm.plateNumber).toBe('');
    vm.recognitionPlate();
    await vi.advanceTimersByTimeAsync(1);
    // The plate has to reach the keyboard controller too, or the field would show something other
    // than the plate that was queried.
    expect(vm.keyboardController.plateNumber).toBe('粤B12345');
    expect(calls.at(-1)?.[1].plateNo).toBe('粤B12345');
  });

  it('a phone that cannot recognise plates says so at the tap, and the entry stays as it was', async () => {
    // recognitionPlate is not awaited by its caller, so the rejection has to be turned into a
    // toast inside it.
    vi.spyOn(sim.messageChannel, 'send').mockRejectedValue(new Error('"QelMessageChannel" plugin is not implemented on android'));
    const vm = open(new ParkingPayViewModel(), {});
    vm.recognitionPlate();
    await flush();
    expect(toasts).toEqual([plateRecognitionMissing]);
    expect(vm.plateNumber).toBe('');
  });

  it('a "device" message reaches the main view model while the page holds the channel and after it closes', async () => {
    // Obtained before the page opens, so the main view model is already there when the page takes
    // the channel.
    const main = locator.get(MainViewModel);
    const vm = open(new ParkingPayViewModel(), {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sim.messageChannel.emit({
      type: 'device',
      data: { push: { deviceType: 'XIAOMI', deviceToken: 't1' } },
    });
    expect(globalInfo.mobilePlatform).toBe('XIAOMI');
    expect(vm.plateNumber).toBe('');
    vm.dispose();
    // The second message has other values, t2 for t1, so the checks below cannot pass on what the
    // first one left behind.
    await sim.messageChannel.emit({
      type: 'device',
      data: { push: { deviceType: 'HUAWEI', deviceToken: 't2' } },
    });
    expect(globalInfo.mobilePlatform).toBe('HUAWEI');
    expect(globalInfo.mobileToken).toBe('t2');
    expect(main.isDisposed).toBe(false);
  });

  // Columns after the name: the binding data in the bill, whether the hint shows, its text, and
  // whether the car counts as bound. The first row shows precedence, since another user's
  // certification wins over the user's own binding. The second leaves currentUserBind out and
  // still counts as bound.
  it.each([
    [
      'another user certified the car, even when bound',
      { otherUserAuth: true, currentUserBind: true, currentUserAuth: false },
      true,
      '该车辆已被认证，无法查详细路段信息，如有疑问请联系客服人员。',
      true,
    ],
    [
      'bound, not certified, only-auth strategy',
      { currentUserAuth: false },
      true,
      '如需查看完整停车信息，请完成车辆认证后查看。',
      true,
    ],
    [
      'not bound: the bind offer instead of a hint',
      { currentUserAuth: false, currentUserBind: false },
      false,
      '',
      false,
    ],
    ['certified by the user', { currentUserAuth: true }, false, '', true],
  ])('privacy: %s', async (_, dto, shown, hint, bound) => {
    answer[0].bindUserDto = dto;
    const vm = open(new ParkingPayViewModel(), { plateNumber: '京C33333' });
    await vi.advanceTimersByTimeAsync(500);
    expect([vm.showPrivacyHint, vm.privacyHint, vm.carBound]).toEqual([shown, hint, bound]);
  });

  it('an operator the server does not list shows "所有" and is still sent', async () => {
    const vm = open(new ParkingPayViewModel(), { plateNumber: '京C33333', operatorId: 99 });
    await vi.advanceTimersByTimeAsync(500);
    // The name falls back for an unlisted id, but the id itself is kept: only -1 is sent as null.
    expect(vm.operatorName).toBe('所有');
    expect(calls.at(-1)?.[1].operatorId).toBe(99);
  });

  // The tip starts at exactly 1 yuan: 0.99 stays below it.
  it.each([
    [0.99, false],
    [1, true],
  ])('a payment of %s yuan refreshes; the invoice tip shows: %s', async (paid, tip) => {
    const vm = open(new ParkingPayViewModel(), { plateNumber: '京C33333' });
    await vi.advanceTimersByTimeAsync(500);
    vm.paySuccess(paid);
    await flush();
    expect(vm.showBillingTips).toBe(tip);
    // One query from opening and one from the refresh after the payment.
    expect(calls).toHaveLength(2);
  });
});

describe('the kinds and their sources', () => {
  // The middle row shows the plate card although needInputPlateNo is false, because without a
  // channel code the card stays; the bill type still follows needInputPlateNo.
  it.each([
    [
      'plate and "needInputPlateNo" true',
      { needInputPlateNo: true, parkLotCode: 'L1' },
      'parkLotPlateNoPay',
      true,
    ],
    ['no plate entry, no channel', { needInputPlateNo: false, parkLotCode: 'L1' }, 'byParkLotAndCar', true],
    [
      'no plate entry, a channel',
      { needInputPlateNo: false, parkLotCode: 'L1', parkLotChannelCode: 'C1' },
      'byOutChannel',
      false,
    ],
  ])('lot, %s', async (_, args, type, plateCard) => {
    const vm = open(new ParkLotPayViewModel(), { ...args, plateNumber: '京C33333' });
    expect(vm.needPlateInput).toBe(plateCard);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([[type, expect.objectContaining({ parkLotCode: 'L1', plateNo: '京C33333' })]]);
  });

  it('the lot source ends the list after an empty answer, not after bills', async () => {
    const vm = open(new ParkLotPayViewModel(), { parkLotCode: 'L1', plateNumber: '京C33333' });
    await vi.advanceTimersByTimeAsync(500);
    // One bill is far fewer than the page size of 20, yet the list goes on: a short page is not
    // taken as the end.
    expect(vm.listViewDataSource.noMore).toBe(false);
    answer = [];
    // Without isRefresh the load continues from key 1, hence pageNum 2 below.
    await vm.listViewDataSource.loadPage();
    expect(vm.listViewDataSource.noMore).toBe(true);
    expect(calls.at(-1)?.[1].pageNum).toBe(2);
  });

  it('lot: after a payment "AdmissionPlate" is empty', async () => {
    await spUtil.putString('AdmissionPlate', '京C33333');
    const vm = open(new ParkLotPayViewModel(), { parkLotCode: 'L1' });
    vm.paySuccess(2);
    // paySuccess does not wait for the write, so this read relies on putString making the new
    // value visible at once.
    expect(spUtil.getString('AdmissionPlate')).toBe('');
  });

  it("coupon and prepay kinds offer the user's car plates; prepay marks its one page for prepayment", async () => {
    // Car 6 has no plate and must be left out of the offered plates.
    globalInfo.userInfo = UserInfo.fromJson({ carDtos: [{ carId: 5, plateNo: '京D44444' }, { carId: 6 }] });
    const coupon = open(new TicketPayViewModel(), { operatorId: -1 });
    expect(coupon.historyPlates).toEqual(['京D44444']);
    const prepay = open(new ParkPrePayViewModel(), { plateNumber: '京D44444' });
    expect(prepay.showPayBar).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // No carId was passed in; 5 is found by matching the plate against the user's cars.
    expect(calls.at(-1)).toEqual([
      'prepay',
      expect.objectContaining({ carId: 5, plateNo: '京D44444', operatorId: null }),
    ]);
    expect(prepay.bills.every((b) => b.billType === 'prePay')).toBe(true);
    // The second page comes back empty without a request, which is why one prepay call is counted
    // below.
    const more = await prepay.listViewDataSource.loadPage();
    expect(more).toEqual([]);
    expect(calls.filter(([t]) => t === 'prepay')).toHaveLength(1);
  });

  it('the coupon kind sends the operator as held, -1 included', async () => {
    open(new TicketPayViewModel(), { plateNumber: '京C33333' });
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.at(-1)).toEqual(['plateNoPay', expect.objectContaining({ operatorId: -1 })]);
  });
});
