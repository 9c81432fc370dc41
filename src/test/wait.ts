import { vi } from 'vitest';
import { waitCeilingMs } from './ceiling';

/** Retries `check` until it passes (its value is returned) or the suite's ceiling runs out. */
export function waitUntil<T>(
  check: () => T | Promise<T>,
  { interval }: { interval?: number } = {},
): Promise<T> {
  // eslint-disable-next-line no-restricted-properties -- the one place that sets the ceiling
  return vi.waitFor(check, { timeout: waitCeilingMs, interval });
}
