/*
 * Checks which values count as empty, and which texts the number readers take or refuse.
 */
import { describe, expect, it } from 'vitest';
import { ObjectExt, StringExt } from './extendtion';

describe('extension getters', () => {
  // A space, 0 and false are values here: emptiness goes by length, size or keys, not by being
  // falsy.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
  ])('isNullOrEmpty(%j) is %s', (value, expected) => {
    expect(ObjectExt.isNullOrEmpty(value)).toBe(expected);
    expect(ObjectExt.isNotNullOrEmpty(value)).toBe(!expected);
  });

  it('reads numbers and fails on what is not one', () => {
    expect(StringExt.toDouble(null)).toBe(0);
    expect(StringExt.toDouble('1.50')).toBe(1.5);
    expect(StringExt.toDouble('-3')).toBe(-3);
    expect(() => StringExt.toDouble('abc')).toThrow(/FormatException/);
    // Null reads as 0 above, but an empty text is an error.
    expect(() => StringExt.toDouble('')).toThrow(/FormatException/);
    expect(StringExt.toInt('42')).toBe(42);
    expect(StringExt.toInt('-7')).toBe(-7);
    // A fraction is refused, not cut down to 1.
    expect(() => StringExt.toInt('1.5')).toThrow(/FormatException/);
    expect(() => StringExt.toInt('')).toThrow(/FormatException/);
  });
});
