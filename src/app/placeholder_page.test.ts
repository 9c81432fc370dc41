/*
 * Pins the text `argumentsText` gives for missing arguments, plain objects, a bigint and a cyclic
 * object.
 */
import { describe, expect, it } from 'vitest';
import { argumentsText } from './placeholder_page';

describe('a placeholder records what its page was opened with', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  // The self-reference makes JSON.stringify throw, so the expected text comes from `String(args)`.
  cycle.self = cycle;
  it.each([
    [null, ''],
    [undefined, ''],
    [
      { parkLotCode: 'LOT201', parkLotChannelCode: 'IN01' },
      '{"parkLotCode":"LOT201","parkLotChannelCode":"IN01"}',
    ],
    [{ id: 12345678901234567890n }, '{"id":"12345678901234567890"}'],
    [cycle, '[object Object]'],
  ])('%o → %s', (args, text) => {
    expect(argumentsText(args)).toBe(text);
  });
});
