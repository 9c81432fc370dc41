/*
 * Runs the countdown on fake timers and compares the calls it makes with the expected times and
 * values. A helper builds a timer whose callback notes each call as elapsed time and remaining
 * time, so a test can check when a call came as well as what it said. The fake clock drives
 * Date.now too, which makes the elapsed values exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './timer_util';

describe('TimerUtil countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const record = (totalTime: number) => {
    const ticks: [number, number][] = [];
    const start = Date.now();
    const timer = new TimerUtil({ totalTime, onTick: (ms) => ticks.push([Date.now() - start, ms]) });
    return { timer, ticks };
  };

  it.each([
    [
      3000,
      [
        [0, 3000],
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
    ],
    [
      2500,
      [
        [0, 2500],
        [1000, 1500],
        [2500, 0],
      ],
    ],
    [
      500,
      [
        [0, 500],
        [1000, 0],
      ],
    ],
    [0, []],
  ])('a total of %i ms calls back at [elapsed, remaining] %j', (total, expected) => {
    // A total of 2500 reports nothing at 2000, where 500 is left, and waits out that rest. A total
    // of 500 still takes one whole step, so its 0 comes at 1000. A total of 0 never starts.
    const { timer, ticks } = record(total);
    timer.startCountDown();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual(expected);
    expect(timer.isActive).toBe(false);
  });

  it('starting twice runs once; cancel stops it and a restart resumes from what is left', () => {
    const { timer, ticks } = record(5000);
    timer.startCountDown();
    timer.startCountDown();
    vi.advanceTimersByTime(2000);
    expect(ticks.map(([, ms]) => ms)).toEqual([5000, 4000, 3000]);
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    timer.startCountDown();
    vi.advanceTimersByTime(5000);
    // 3000 stands twice because a restart calls back at once with what was left.
    expect(ticks.map(([, ms]) => ms)).toEqual([5000, 4000, 3000, 3000, 2000, 1000, 0]);
  });

  it('cancel during the last part of a second stops the final call', () => {
    const { timer, ticks } = record(1500);
    timer.startCountDown();
    // The step at 1000 left 500 and set a timeout for 1500; cancelling at 1200 has to clear that
    // one.
    vi.advanceTimersByTime(1200);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks.map(([, ms]) => ms)).toEqual([1500]);
  });
});
