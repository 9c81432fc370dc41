import { EntityFactory, type TargetType } from '../../generated/json/base/json_convert_content';

/** The answer envelope {"code", "message", "data", "list"}, converted. */
export class BaseEntity<T> {
  constructor(
    readonly data: T | null,
    readonly list: T | null,
    readonly message: string | null,
  ) {}

  /** Fails when "code" is not an integer or "message" is not text. */
  /** "data" and "list" each become T through the conversion registry (`EntityFactory.generateOBJ`). */
  static fromJson<T>(json: Record<string, unknown>, type: TargetType<T>): BaseEntity<T> {
    if (readCode(json.code) === null) throw new TypeError('answer "code" is not an integer');
    const message = json.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('answer "message" is not text');
    }
    return new BaseEntity(
      EntityFactory.generateOBJ(type, json.data),
      EntityFactory.generateOBJ(type, json.list),
      message ?? null,
    );
  }
}

/**
 * The envelope's "code" as an integer, or null when it is none (the text "0" is not 0). Accepts
 * the decoder's big integers; a real such as 0.0 is no integer.
 */
export function readCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
