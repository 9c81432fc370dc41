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
const escapedMark = '\\u0001';

/*
 * How a body is decoded: one pass over the text finds the number tokens that JSON.parse would not
 * keep (exponent forms, zero fractions, 16 or more digits: big integers, or reals that may round to
 * an integral value). None: JSON.parse alone. Otherwise JSON.parse reads the text and one walk, in
 * text order, puts the exact numbers back. Where text order and key order may differ (keys that
 * look like array indices, or repeated keys), those numbers are first rewritten to marked texts.
 * A malformed number goes to the careful parser, which reports it.
 */
export function decodeJson(text: string): JsonValue {
  const plan = scanNumbers(text);
  if (plan === undefined) return decodeCarefully(text);
  if (plan.kept.length === 0) return JSON.parse(text) as JsonValue;
  if (plan.inTextOrder) {
    const restored = restoreInTextOrder(JSON.parse(text) as JsonValue, plan, text);
    if (restored !== undefined) return restored;
  }
  return decodeRewritten(text, plan);
}

interface NumberPlan {
  /** For each kept number: its index among all numbers, its start and its end in the text. */
  readonly kept: number[];
  /** The member count of every object, in the order their braces open. */
  readonly objectSizes: number[];
  /** No key starts with a digit, so decoded objects list their values in text order. */
  readonly inTextOrder: boolean;
}

function scanNumbers(text: string): NumberPlan | undefined {
  const n = text.length;
  // Open containers: an object's index in objectSizes, or -1 for an array.
  const open: number[] = [];
  let depth = 0;
  const objectSizes: number[] = [];
  const kept: number[] = [];
  let inTextOrder = true;
  let keyNext = false;
  let numbers = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    switch (c) {
      case 34: {
        if (keyNext) {
          const first = text.charCodeAt(i + 1);
          if (first >= 48 && first <= 57) inTextOrder = false;
        }
        // The closing quote by the native search; one after an odd run of backslashes is escaped.
        let j = text.indexOf('"', i + 1);
        for (;;) {
          if (j < 0) return undefined;
          if (text.charCodeAt(j - 1) !== 92) break;
          let slashes = 1;
          while (text.charCodeAt(j - 1 - slashes) === 92) slashes++;
          if ((slashes & 1) === 0) break;
          j = text.indexOf('"', j + 1);
        }
        i = j + 1;
        continue;
      }
      case 123:
        open[depth++] = objectSizes.length;
        objectSizes.push(0);
        keyNext = true;
        i++;
        continue;
      case 91:
        open[depth++] = -1;
        keyNext = false;
        i++;
        continue;
      case 125:
      case 93:
        depth--;
        keyNext = false;
        i++;
        continue;
      case 44:
        keyNext = depth > 0 && open[depth - 1] >= 0;
        i++;
        continue;
      case 58: {
        keyNext = false;
        const at = depth > 0 ? open[depth - 1] : -1;
        if (at >= 0) objectSizes[at]++;
        i++;
        continue;
      }
      case 116: // true
      case 110: // null
        i += 4;
        continue;
      case 102: // false
        i += 5;
        continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      if (keyNext) return undefined;
      const start = i;
      if (c === 45) i++;
      let d = text.charCodeAt(i);
      let digits = 0;
      if (d === 48) {
        i++;
        digits++;
      } else if (d >= 49 && d <= 57) {
        do {
          i++;
          digits++;
          d = text.charCodeAt(i);
        } while (d >= 48 && d <= 57);
      } else {
        return undefined;
      }
      let keep = false;
      d = text.charCodeAt(i);
      if (d === 46) {
        const fractionStart = ++i;
        let zeros = true;
        d = text.charCodeAt(i);
        while (d >= 48 && d <= 57) {
          if (d !== 48) zeros = false;
          d = text.charCodeAt(++i);
        }
        if (i === fractionStart) return undefined;
        digits += i - fractionStart;
        keep = zeros;
      }
      if (d === 101 || d === 69) {
        keep = true;
        d = text.charCodeAt(++i);
        if (d === 43 || d === 45) d = text.charCodeAt(++i);
        if (!(d >= 48 && d <= 57)) return undefined;
        do d = text.charCodeAt(++i);
        while (d >= 48 && d <= 57);
      }
      if (keep || digits >= 16) kept.push(numbers, start, i);
      numbers++;
      continue;
    }
    i++;
  }
  return { kept, objectSizes, inTextOrder };
}

/** Puts the kept numbers back by counting numbers in text order; undefined if the count drifts. */
function restoreInTextOrder(root: JsonValue, plan: NumberPlan, text: string): JsonValue | undefined {
  const { kept, objectSizes } = plan;
  let numberIndex = 0;
  let next = 0;
  let objectIndex = 0;
  let aligned = true;

  const exact = (value: number): JsonValue => {
    const token = text.slice(kept[next + 1], kept[next + 2]);
    next += 3;
    if (Number(token) !== value) aligned = false;
    return numberFromText(token);
  };
  const visit = (value: JsonValue): JsonValue => {
    if (typeof value === 'number') return numberIndex++ === kept[next] ? exact(value) : value;
    if (typeof value !== 'object' || value === null || !aligned) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const element = value[i];
        if (typeof element === 'number' || (typeof element === 'object' && element !== null)) {
          value[i] = visit(element);
        }
      }
      return value;
    }
    const object = value as JsonObject;
    const size = objectSizes[objectIndex++];
    let count = 0;
    for (const key in object) {
      count++;
      const element = object[key];
      if (typeof element === 'number' || (typeof element === 'object' && element !== null)) {
        const visited = visit(element);
        if (visited !== element) setMember(object, key, visited);
      }
    }
    // A repeated key leaves fewer members than the text has, and its value out of text order.
    if (count !== size) aligned = false;
    return object;
  };

  const result = visit(root);
  return aligned && next === kept.length ? result : undefined;
}

function decodeRewritten(text: string, plan: NumberPlan): JsonValue {
  if (text.includes(escapedMark)) return decodeCarefully(text);
  const { kept } = plan;
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < kept.length; i += 3) {
    parts.push(text.slice(from, kept[i + 1]), '"', escapedMark, text.slice(kept[i + 1], kept[i + 2]), '"');
    from = kept[i + 2];
  }
  parts.push(text.slice(from));
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(parts.join('')) as JsonValue;
  } catch {
    // Not JSON: report it as the plain parser does for the text as given.
    JSON.parse(text);
    return decodeCarefully(text);
  }
  return restoreMarked(parsed);
}

function decodeCarefully(text: string): JsonValue {
  return parseLossless(text, null, {
    parseNumber: numberFromText,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function restoreMarked(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 1 ? numberFromText(value.slice(1)) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (isMarkedOrContainer(element)) value[i] = restoreMarked(element);
    }
    return value;
  }
  const object = value as JsonObject;
  for (const key in object) {
    const element = object[key];
    if (isMarkedOrContainer(element)) setMember(object, key, restoreMarked(element));
  }
  return object;
}

function isMarkedOrContainer(value: JsonValue): boolean {
  return typeof value === 'string' ? value.charCodeAt(0) === 1 : typeof value === 'object' && value !== null;
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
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
