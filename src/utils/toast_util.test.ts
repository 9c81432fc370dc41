/*
 * Checks on a fake clock how long a caller waits for the toast on screen to go. Toasts go to a
 * silent sink, so only the shared time of disappearance matters, and setting the sink before and
 * after each test also resets that time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from './toast_util';

describe('ToastUtil.whenClear', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastUtil.setSinkForTesting(() => undefined);
  });
  afterEach(() => {
    ToastUtil.setSinkForTesting(null);
    vi.useRealTimers();
  });

  it('resolves at once without a toast', async () => {
    let clear = false;
    void ToastUtil.whenClear().then(() => (clear = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(clear).toBe(true);
  });

  it.each([
    ['one toast', [0], 2200, 2300],
    ['a second toast a second later', [0, 1000], 3200, 3300],
  ])('after %s it waits until the last has gone', async (_, shownAt, stillUnder, gone) => {
    let clear = false;
    let now = 0;
    for (const at of shownAt) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      ToastUtil.showSuccess('支付成功');
    }
    void ToastUtil.whenClear().then(() => (clear = true));
    // A toast at 1000 ends at 3000, and 300 more are waited: still pending at 3200, done at 3300.
    await vi.advanceTimersByTimeAsync(stillUnder - now);
    expect(clear).toBe(false);
    await vi.advanceTimersByTimeAsync(gone - stillUnder);
    expect(clear).toBe(true);
  });
});
