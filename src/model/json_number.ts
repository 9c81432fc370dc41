// The number readings of decoded JSON, apart from the decoder so that code reading a number does
// not carry it.

/** A JSON real number with an integral value, kept apart from the integer of the same value. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** Plain `JSON.stringify` then writes the number (without the ".0"); `encodeJson` keeps it. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realToText(this.value);
  }
}

/**
 * The numeric value of a decoded JSON number (integer or real, any representation), or of a number
 * written as text the way the conversion to a real reads it ("30", " 30.00", "3e1"); else null.
 * Text that reads as no finite number (NaN, Infinity) gives null: an amount is never one.
 */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const real = realFromText(value);
    return real !== null && Number.isFinite(real) ? real : null;
  }
  return null;
}

const realText = /^\s*[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;

/** A real number written as text, read as the conversion to a real reads it; null when it is none. */
export function realFromText(text: string): number | null {
  return realText.test(text) ? Number(text) : null;
}

/** Shortest text that reads back to the same real, with ".0" behind an integral value. */
export function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

