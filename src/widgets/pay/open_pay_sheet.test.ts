/*
 * Checks how opening a payment sheet ends and how its result is read as a paid amount. The opener
 * tests run against a simulated platform, a fresh navigator and recorded toasts, all renewed
 * before each test. The amount tests call the reader directly with a table of results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPayWidgetBuilder } from '../../common/common_function';
import type { SimulatedPlatform } from '../../platform/simulated_platform';
import { freshNavigator } from '../../test/navigation_fixture';
import { freshPlatform } from '../../test/test_platform';
import type { AppNavigator } from '../../app/navigator/navigator';
import { waitUntil } from '../../test/wait';
import { openPaySheet, paidFen, paySheetUnavailableText } from './open_pay_sheet';
import { CouponPayViewModel } from './pay_kinds';
import { toastRecorder } from '../../test/toasts';

let sim: SimulatedPlatform;
const toasts = toastRecorder();
let navigator: AppNavigator;
beforeEach(() => {
  sim = freshPlatform();
  navigator = freshNavigator();
  toasts.start();
});
afterEach(() => {
  // The builder outlives a test, and the tests of a sheet that cannot open rely on none being set.
  setPayWidgetBuilder(null);
});

describe('the one pay-sheet opener', () => {
  it.each([
    ['a named kind', 'bill' as const],
    ['a view model class', CouponPayViewModel],
  ])('a sheet that cannot open (%s) is reported, said once and ends "unavailable"', async (_kind, value) => {
    await expect(openPaySheet({ orderMoney: 5 }, value)).resolves.toEqual({ kind: 'unavailable' });
    expect(toasts).toEqual([`info:${paySheetUnavailableText}`]);
    // Exactly one report is expected, next to the single toast.
    expect(sim.crashReport.reports.map((r) => r.message)).toEqual([
      'The payment sheet is not part of this build yet',
    ]);
  });

  // Each row gives a name, the value the sheet is popped with and the expected outcome.
  it.each<[string, unknown, unknown]>([
    ['paid 12.34', { result: true, payMoney: 12.34 }, { kind: 'paid', fen: 1234 }],
    ['closed', null, { kind: 'closed' }],
    ['refused by its kind', false, { kind: 'closed' }],
    ['unpaid', { result: false, payMoney: 12.34 }, { kind: 'closed' }],
  ])('a sheet %s ends as it says', async (_name, popped, outcome) => {
    setPayWidgetBuilder(() => null);
    const ended = openPaySheet({ orderMoney: 12.34 }, CouponPayViewModel);
    // The sheet opens asynchronously; popping before its route is there would not end the sheet.
    await waitUntil(() => expect(navigator.routes).toHaveLength(2));
    navigator.pop(popped);
    await expect(ended).resolves.toEqual(outcome);
    expect(toasts).toEqual([]);
  });
});

describe('the one reader of a paid amount', () => {
  // Only a result of exactly true counts as paid, so the text 'true' reads null. The sum 0.1 + 0.2
  // is slightly over 0.3 and must still give 30.
  it.each<[unknown, number | null]>([
    [{ result: true, payMoney: 8.5 }, 850],
    [{ result: true, payMoney: 0.1 + 0.2 }, 30],
    [{ result: true, payMoney: 0 }, 0],
    // Paid, but the amount cannot be read: 0, never Infinity or a debt.
    [{ result: true, payMoney: Infinity }, 0],
    [{ result: true, payMoney: Number.NaN }, 0],
    [{ result: true, payMoney: -3 }, 0],
    [{ result: true, payMoney: '8.50' }, 0],
    [{ result: true }, 0],
    [{ result: 'true', payMoney: 8.5 }, null],
    [{ result: false, payMoney: 8.5 }, null],
    [false, null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (result, fen) => {
    expect(paidFen(result)).toBe(fen);
  });
});
