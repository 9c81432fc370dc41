import { describe, expect, it, vi } from 'vitest';
import { codeSegment, idSegment } from './path_segment';

describe('path segments', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it.each([
    [12, '12'],
    ['9007199254740993', '9007199254740993'],
    [9007199254740993n, '9007199254740993'],
    ['../user/unregister', null],
    ['12/../../x', null],
    ['1.5', null],
    [1.5, null],
    [null, null],
    ['', null],
  ])('id %s gives %s', (value, expected) => {
    expect(idSegment(value)).toBe(expected);
  });

  it.each([
    ['ORDER_2024-001', 'ORDER_2024-001'],
    ['../user/unregister', null],
    ['a b', null],
    ['%2e%2e', null],
    [42, null],
  ])('code %s gives %s', (value, expected) => {
    expect(codeSegment(value)).toBe(expected);
  });
});
