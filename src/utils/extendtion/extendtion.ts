/** The null-or-empty tests and number readers that every layer uses. */
export const ObjectExt = {
  isNullOrEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    // Only plain objects are judged by their keys. A Date or a class instance falls through to
    // false, even with no keys of its own.
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  },
  isNotNullOrEmpty(value: unknown): boolean {
    return !ObjectExt.isNullOrEmpty(value);
  },
};

export class FormatException extends Error {
  constructor(source: string) {
    super(`FormatException: Invalid number: ${source}`);
    this.name = 'FormatException';
  }
}

const realPattern = /^\s*[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?|Infinity|NaN)\s*$/;
/**
 * A sign goes with decimal digits only: 0x1F gives 31, -0x1F throws.
 */
const intPattern = /^\s*([+-]?\d+|0[xX][0-9a-fA-F]+)\s*$/;

export const StringExt = {
  toDouble(text: string | null | undefined): number {
    if (text === null || text === undefined) return 0;
    if (!realPattern.test(text)) throw new FormatException(text);
    return Number(text);
  },
  toInt(text: string): number {
    if (!intPattern.test(text)) throw new FormatException(text);
    const value = Number.parseInt(text.trim(), text.trim().toLowerCase().startsWith('0x') ? 16 : 10);
    // Beyond 2^53 - 1 parseInt may round, so 9007199254740993 throws instead of coming back
    // changed.
    if (!Number.isSafeInteger(value)) throw new FormatException(text);
    return value;
  },
};
