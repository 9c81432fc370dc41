import { parse as parseLossless } from 'lossless-json';

/**
 * The one decoder and encoder the transport uses for server bodies, lossless for numbers:
 * - a JSON integer is a `number` when it is a safe integer, else a `bigint` (never both for one value);
 * - a JSON real is a `number` when its value is not integral, else a `JsonReal` (the server wrote 12.0);
 * so `Number.isInteger` on a plain `number` tells an integer from a real. Objects are plain objects.
 * `decodeJson` throws a SyntaxError on text that is not JSON.
 */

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

export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** An integer of the model: a safe integer as `number`, a larger one as `bigint`. */
export type Int = number | bigint;

/** True for a decoded JSON object (a plain object, not an array, marker or entity). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The numeric value of a decoded JSON number (integer or real, any representation), else null. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** An integer kept as `number` while it is safe, else as `bigint`. */
export function normaliseInt(value: bigint): Int {
  return value >= -9007199254740991n && value <= 9007199254740991n ? Number(value) : value;
}

/** Shortest text that reads back to the same real, with ".0" behind an integral value. */
export function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The model value of a JSON number's text: see the representation above. */
export function numberFromText(text: string): number | bigint | JsonReal {
  if (!realSyntax.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    return BigInt(text);
  }
  const value = Number(text);
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

const realSyntax = /[.eE]/;

// Numbers that JSON.parse would not keep: exponent forms, zero fractions, and 16 or more digits
// (big integers, or reals that may round to an integral value). Only tokens in value position
// match; a match inside a text makes the rewritten body invalid (a raw control character follows
// a closing quote), which sends it to the careful parser.
const suspiciousNumber =
  /(^|[:,[])([ \t\n\r]*)(?=-?(?:\d[\d.]{15}|\d+\.0+(?!\d)|[\d.]+[eE]))(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)(?![\d.eE+-])/g;
const mark = '\u0001';
const escapedMark = '\\u0001';

export function decodeJson(text: string): JsonValue {
  const rewritten = text.replace(suspiciousNumber, `$1$2"${mark}$3"`);
  if (rewritten.length === text.length) return JSON.parse(text) as JsonValue;
  if (!text.includes(escapedMark)) {
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(rewritten) as JsonValue;
    } catch {
      return decodeCarefully(text);
    }
    return restoreNumbers(parsed);
  }
  return decodeCarefully(text);
}

function decodeCarefully(text: string): JsonValue {
  return parseLossless(text, null, {
    parseNumber: numberFromText,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function restoreNumbers(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 1 ? numberFromText(value.slice(1)) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (needsRestore(element)) value[i] = restoreNumbers(element);
    }
    return value;
  }
  const object = value as JsonObject;
  for (const key of Object.keys(object)) {
    const element = object[key];
    if (!needsRestore(element)) continue;
    const restored = restoreNumbers(element);
    if (key === '__proto__') {
      Object.defineProperty(object, key, {
        value: restored,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = restored;
    }
  }
  return object;
}

function needsRestore(value: JsonValue): boolean {
  return typeof value === 'string' ? value.charCodeAt(0) === 1 : typeof value === 'object' && value !== null;
}

/**
 * JSON text of a value: keys in insertion order, a `JsonReal` with its ".0", a `bigint` by its
 * digits; an object with `toJson` (an entity) is written as that, one with `toJSON` as that;
 * undefined members and functions are left out as `JSON.stringify` does; NaN and the infinities
 * become null.
 */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

function encodeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      return value === null ? 'null' : encodeObject(value);
    default:
      return undefined;
  }
}

function encodeObject(value: object): string | undefined {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realToText(value.value) : 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeValue(value[i]) ?? 'null';
    }
    return `${out}]`;
  }
  const withJson = value as { toJson?: unknown; toJSON?: unknown };
  if (typeof withJson.toJson === 'function')
    return encodeValue((withJson.toJson as () => unknown).call(value));
  if (typeof withJson.toJSON === 'function')
    return encodeValue((withJson.toJSON as () => unknown).call(value));
  const record = value as Record<string, unknown>;
  let out = '{';
  let first = true;
  for (const key of Object.keys(record)) {
    const encoded = encodeValue(record[key]);
    if (encoded === undefined) continue;
    out += `${first ? '' : ','}${JSON.stringify(key)}:${encoded}`;
    first = false;
  }
  return `${out}}`;
}
