import { describe, expect, it } from 'vitest';
import { TransResult } from './speech_bridge';

describe('TransResult', () => {
  it.each([
    [{ transResult: '科苑路', result: '科苑路。', success: true }, 'TransResult: 科苑路,科苑路。', true],
    [{ transResult: 5, success: 'yes' }, 'TransResult: null,null', null],
    ['not a map', 'TransResult: null,null', null],
  ])('%j reads as "%s"', (json, text, success) => {
    const r = TransResult.fromJson(json);
    expect(r.toString()).toBe(text);
    expect(r.success).toBe(success);
  });
});
