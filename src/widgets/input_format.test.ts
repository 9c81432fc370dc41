/*
 * Feeds pairs of old and new text through the two-decimal money rule and checks the kept text and
 * caret.
 */
import { describe, expect, it } from 'vitest';
import { InputFormat } from './input_format';

/**
 * The incoming caret is 1, so passing it through unchanged would fail wherever the kept text is
 * longer.
 */
const edit = (from: string, to: string) =>
  new InputFormat(2).formatEditUpdate({ text: from, selection: from.length }, { text: to, selection: 1 });

describe('InputFormat(2)', () => {
  it.each([
    ['', '12a', '12'],
    ['', '.5', '0.'],
    ['3.1', '3.14', '3.14'],
    ['3.14', '3.141', '3.14'],
    ['3.', '3..', '3.'],
    ['3.1', '3.1.4', '3.1'],
    ['', '¥1,000.5', '1000.5'],
    ['', '7', '7'],
    ['12', '', ''],
  ])('an edit from "%s" to "%s" keeps "%s", the caret at its end', (from, to, kept) => {
    const value = edit(from, to);
    expect(value.text).toBe(kept);
    expect(value.selection).toBe(kept.length);
  });
});
