/*
 * Checks the text form of the local time and follows path reports from `reportPath` to the server
 * of the fixture. Time is faked while a report's delay runs and real again while its request
 * travels. The path stack in `NavigationUtil` is shared, so it is reset first and the reports run
 * one after another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../constant/user_info';
import { standinTransport } from '../test/transport_fixture';
import { NavigationUtil } from '../utils/navigation_util';
import { BasePageViewModel, localTimeText } from './base_page_view_model';
import { workedExample } from '../test/path_reports';
import { waitUntil } from '../test/wait';

// `Date` counts months from zero, so 0 must read as 01 and 11 as 12.
it.each([
  [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
  [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
])('a report reads the local time %s as %s', (date, text) => {
  expect(localTimeText(date)).toBe(text);
});

describe('path reports reach the server', () => {
  const t = standinTransport();
  afterEach(() => vi.useRealTimers());

  /** Fires one report's delay under fake timers, then lets its request travel for real. */
  async function report(vm: BasePageViewModel, name: string, sent: number) {
    // Must come before `reportPath`, or its timer would be set on the real clock and not move with
    // the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.reportPath(name);
    // The default delay is 2 seconds: at 1999 ms the stack must be untouched, and the next
    // millisecond fires the report.
    vi.advanceTimersByTime(1999);
    const early = NavigationUtil.routePaths.length;
    vi.advanceTimersByTime(1);
    // Faked timeouts would stand still from here on, so real ones return before the wait.
    vi.useRealTimers();
    // `sent` is the total received so far, not the number for this report.
    await waitUntil(() => expect(t.standin.state.activities).toHaveLength(sent), { interval: 5 });
    return early;
  }

  it('the worked example: six reports, six paths received in order, the stack after each', async () => {
    await t.signIn();
    NavigationUtil.resetForTesting();
    const vm = new BasePageViewModel();
    const table = workedExample;
    for (const [i, [name, , after]] of table.entries()) {
      const before = NavigationUtil.routePaths.length;
      expect(await report(vm, name, i + 1)).toBe(before);
      expect(NavigationUtil.routePaths).toEqual(after);
    }
    const received = t.standin.state.activities;
    expect(received.map((a) => a.path)).toEqual(table.map(([, path]) => path));
    for (const a of received) {
      expect(a.mobileBrand).toBe('OTHER');
      expect(a.localTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('signed out at the call, nothing reaches the server', async () => {
    NavigationUtil.resetForTesting();
    // Signed out before the call, because `reportPath` reads the sign-in when called and not when
    // its timer fires.
    globalInfo.cleanUserInfo();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    new BasePageViewModel().reportPath('钱包');
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    // Gives a request sent by mistake 50 real milliseconds to arrive before the list is checked as
    // empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.received('/api/v2/mobile/user/activity')).toEqual([]);
    expect(NavigationUtil.routePaths).toEqual([]);
  });
});
