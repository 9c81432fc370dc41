/*
 * Checks the reminder view model against a test transport under a controlled clock: reading the
 * time left, refreshing by the minute, stopping on expiry, and closing by swipe. A helper plants
 * reminders in the past, so the cases can start with part of the time already used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { minutesLeft, NoticeViewModel } from './notice_viewmodel';
import { waitUntil } from '../../test/wait';

const road = 101;
const notices = '/api/v2/mobile/user/querySpaceChangeNotice';

describe('space-change reminders', () => {
  const t = standinTransport();
  let vm: NoticeViewModel;
  beforeEach(async () => {
    await t.signIn();
    // Intervals and the date are faked while setTimeout stays real, so waiting code that relies on
    // it still runs. The fake clock also moves along with real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    // Month 11 is December. The 30 seconds past the minute show that seconds do not enter the
    // count.
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 30));
  });
  afterEach(() => {
    // The minutesLeft cases create no view model, hence the optional call.
    vm?.dispose();
    vi.useRealTimers();
  });

  /** A reminder set through the server `ago` ms before now. */
  const holdReminder = async (minutes: number, ago: number, noticeType = 'FULL') => {
    const now = Date.now();
    // The clock is turned back for the set and then restored, so a reminder of 90 minutes made 20
    // minutes ago has 70 left.
    vi.setSystemTime(now - ago);
    expect(await HttpServer.openRemind({ parkRoadsideId: road, noticeType, noticeDuration: minutes })).toBe(
      true,
    );
    vi.setSystemTime(now);
  };

  // From 10:00 to 11:10 is 70 minutes, with or without seconds in the text. An end in the past
  // counts negative, and unreadable text gives 0.
  it.each([
    ['2026-12-27 11:10:00', 70],
    ['2026-12-27 11:10:59.123', 70],
    ['2026/12/27 10:00', 0],
    ['2026-12-27 09:59', -1],
    ['not a date', 0],
  ])('%s is %i minutes from 10:00:30', (end, left) => {
    expect(minutesLeft(end)).toBe(left);
  });

  it('90 set 20 minutes ago → the 90 row on with "有效时间剩余70分钟", refreshed every minute', async () => {
    await holdReminder(90, 20 * 60_000);
    vm = new NoticeViewModel();
    vm.init({ id: road });
    await waitUntil(() => expect(vm.remainingText).toBe('有效时间剩余70分钟'));
    expect([vm.selected, vm.switches[2], vm.mode]).toEqual([2, true, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    await waitUntil(() => expect(vm.remainingText).toBe('有效时间剩余69分钟'));
    // One request comes from init and one from the minute that passed.
    expect(t.received(notices)).toHaveLength(2);
  });

  it('expired (its end in the minute of now) → switch off, no text, no more refresh', async () => {
    // Set 29 minutes 40 seconds ago, at 09:30:50, the reminder ends at 10:00:50. That is the same
    // minute as now, so 0 minutes are left.
    await holdReminder(30, 30 * 60_000 - 20_000);
    vm = new NoticeViewModel();
    vm.selected = 0;
    // The row starts as on, so that switching it off can be observed.
    vm.switches = [true, false, false, false, false, false];
    vm.init({ id: road });
    await waitUntil(() => expect(t.received(notices)).toHaveLength(1));
    // The request is recorded before its answer is handled; the stopped timer shows that the
    // handling is done.
    await waitUntil(() => expect(vm.refreshing).toBe(false));
    expect([vm.switches[0], vm.remainingText]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(t.received(notices)).toHaveLength(1);
  });

  it('a "minutes" the sheet does not offer turns no row on', async () => {
    holdReminder(45, 0, 'ALWAYS');
    vm = new NoticeViewModel();
    vm.init({ id: road });
    // The mode is taken from the answer even when no row matches, which makes it a sign that the
    // answer has arrived.
    await waitUntil(() => expect(vm.mode).toBe(1));
    expect([vm.switches.some(Boolean), vm.remainingText]).toEqual([false, '']);
  });

  it('not a map: no request and no timer', async () => {
    vm = new NoticeViewModel();
    vm.init('101');
    await vi.advanceTimersByTimeAsync(120_000);
    expect([t.received(notices), vm.refreshing]).toEqual([[], false]);
  });

  // The limit itself does not close: 100 to 350 is exactly 250 and stays open, one more closes.
  it.each([
    [250, false],
    [251, true],
  ])('a swipe down of %i closes the sheet: %s', (distance, closes) => {
    const pop = vi.spyOn(NavigationUtil, 'pop').mockImplementation(() => undefined);
    vm = new NoticeViewModel();
    vm.onPointerDown(100);
    vm.onPointerUp(100 + distance);
    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    pop.mockRestore();
  });
});
