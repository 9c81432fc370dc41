import { describe, expect, it } from 'vitest';
import { nowText, seedPeriods } from './periods.ts';

describe('reservation seed', () => {
  it('has every reservation applied for in the past, before its entry window opens', () => {
    const now = nowText();
    for (const { record } of seedPeriods().reservations) {
      expect(record.time < now).toBe(true);
      expect(record.time < record.inStartTime).toBe(true);
    }
  });
});
