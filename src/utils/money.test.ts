/*
 * Checks reading yuan into whole fen, showing fen as text, and summing without drift.
 */
import { describe, expect, it } from 'vitest';
import { fenText, readFen, sumFen, toFen } from './money';

describe('money in fen', () => {
  // 1.005 must give 101, though 1.005 * 100 falls just below 100.5 as a real.
  it.each([
    [0.1, 10],
    [1.005, 101],
    [19.99, 1999],
    ['12.30', 1230],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ['abc', 0],
  ])('%j yuan is %i fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen));

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-5, '-0.05'],
  ])('%i fen reads %s', (fen, text) => expect(fenText(fen)).toBe(text));

  // 1e14 yuan would be 1e16 fen, above 2^53 - 1, hence null. "abc" is null here but 0 in toFen.
  it.each([
    [Infinity, null],
    ['1e300', null],
    [1e14, null],
    [-3, -300],
    [null, 0],
    ['abc', null],
  ])('%j yuan reads as %j fen; unreadable amounts show "--"', (yuan, fen) => {
    expect(readFen(yuan)).toBe(fen);
    if (fen === null) expect(fenText(Number(yuan) * 100)).toBe('--');
  });

  it('adds amounts that drift as reals exactly', () => {
    const bills = [{ m: 0.1 }, { m: 0.2 }, { m: null }];
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumFen(bills, (b) => b.m)).toBe(30);
  });
});
