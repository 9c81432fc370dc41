/** Turns a JSON value of "data" or "list" into the caller's result type (the entity registry's reader). */
export type Converter<T> = (value: unknown) => T | null;

/** The answer envelope {"code", "message", "data", "list"}, converted. */
export class BaseEntity<T> {
  constructor(
    readonly data: T | null,
    readonly list: T | null,
    readonly message: string | null,
  ) {}

  /** Fails when "code" is not an integer or "message" is not text. */
  static fromJson<T>(json: Record<string, unknown>, convert: Converter<T>): BaseEntity<T> {
    if (readCode(json.code) === null) throw new TypeError('answer "code" is not an integer');
    const message = json.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('answer "message" is not text');
    }
    const generate = (value: unknown): T | null =>
      value === undefined || value === null ? null : convert(value);
    return new BaseEntity(generate(json.data), generate(json.list), message ?? null);
  }
}

/**
 * The envelope's "code" as an integer, or null when it is none (the text "0" is not 0). Accepts
 * the lossless decoder's number forms as well as plain numbers.
 */
export function readCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (value !== null && typeof value === 'object' && 'isLosslessNumber' in value) {
    const text = String(value);
    return /^-?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
