/*
 * Checks that each seeded reservation was booked before now and before its entry starts, comparing
 * the date texts as strings, year first.
 */
import { describe, expect, it } from 'vitest';
import { nowText, seedPeriods } from './periods.ts';

describe('reservation seed', () => {
  it('has every reservation applied for in the past, before its entry window opens', () => {
    const now = nowText();
    for (const { record } of seedPeriods().reservations) {
      const [time, inStartTime] = [String(record.time), String(record.inStartTime)];
      expect(time < now).toBe(true);
      expect(time < inStartTime).toBe(true);
    }
  });
});
