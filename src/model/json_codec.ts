import { parse as parseLossless } from 'lossless-json';
import { JsonReal, jsonNumber, realFromText, realToText } from './json_number';

/**
 * The one decoder and encoder the transport uses for server bodies, lossless for numbers:
 * - a JSON integer is a `number` when it is a safe integer, else a `bigint` (never both for one value);
 * - a JSON real is a `number` when its value is not integral, else a `JsonReal` (the server wrote 12.0);
 * so `Number.isInteger` on a plain `number` tells an integer from a real. Objects are plain objects.
 * `decodeJson` throws a SyntaxError on text that is not JSON.
 */

export { JsonReal, jsonNumber, realFromText, realToText };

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

/** An integer kept as `number` while it is safe, else as `bigint`. */
export function normaliseInt(value: bigint): Int {
  return value >= -9007199254740991n && value <= 9007199254740991n ? Number(value) : value;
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
 * How a body is decoded: JSON.parse reads it (and rejects text that is not JSON), then one pass over
 * the text finds the number tokens JSON.parse did not keep (exponent forms, zero fractions, 16 or
 * more digits: big integers, or reals that may round to an integral value) and puts each back where
 * it stands, found by the keys and indices of the containers around it; containers without such a
 * number are never looked into. A repeated key would send that search to another member: every
 * object looked into must have as many keys as the text gave it, else the body is decoded again
 * with those tokens rewritten to marked texts.
 */
export function decodeJson(text: string): JsonValue {
  const root = JSON.parse(text) as JsonValue;
  const restored = scanNumbers(text, root);
  if (restored !== undefined) return restored;
  const kept: number[] = [];
  scanNumbers(text, root, kept);
  return decodeRewritten(text, kept);
}

/**
 * Puts the kept numbers of valid JSON `text` into `root`, its JSON.parse result, and returns it;
 * undefined if the search went astray. With `kept`, only collects their start and end offsets.
 */
function scanNumbers(text: string, root: JsonValue, kept?: number[]): JsonValue | undefined {
  const n = text.length;
  // One entry per open container: 1 for an object, 0 for an array; an object's member count and
  // where its current key starts and ends, an array's current index.
  const isObject: number[] = [];
  const counts: number[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  // For the entries below `resolved`: the container in the parsed value and an object's keys.
  const containers: JsonValue[] = [];
  const keyLists: string[][] = [];
  const inOrder: number[] = [];
  let resolved = 0;
  let depth = 0;
  let result = root;
  let i = 0;
  while (i < n) {
    let c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i) + 1;
      continue;
    }
    if (c === 123 || c === 44) {
      if (c === 123) {
        isObject[depth] = 1;
        counts[depth++] = 0;
      } else if (isObject[depth - 1] === 0) {
        counts[depth - 1]++;
        i++;
        continue;
      }
      // A key follows, or the end of an empty object.
      do c = text.charCodeAt(++i);
      while (c === 32 || c === 10 || c === 13 || c === 9);
      if (c !== 34) continue;
      const end = stringEnd(text, i);
      const top = depth - 1;
      keyStart[top] = i + 1;
      keyEnd[top] = end;
      counts[top]++;
      i = end + 1;
      while (text.charCodeAt(i) !== 58) i++;
      i++;
      continue;
    }
    if (c === 91) {
      isObject[depth] = 0;
      counts[depth++] = 0;
      i++;
      continue;
    }
    if (c === 125 || c === 93) {
      depth--;
      if (depth < resolved) {
        resolved = depth;
        // A repeated key leaves the object fewer keys than the text has.
        if (isObject[depth] === 1 && keyLists[depth].length !== counts[depth]) return undefined;
      }
      i++;
      continue;
    }
    if (c === 116 || c === 110) {
      i += 4; // true, null
      continue;
    }
    if (c === 102) {
      i += 5; // false
      continue;
    }
    if (c !== 45 && !(c >= 48 && c <= 57)) {
      i++;
      continue;
    }
    const start = i;
    if (c === 45) i++;
    const digitsStart = i;
    let d = text.charCodeAt(i);
    while (d >= 48 && d <= 57) d = text.charCodeAt(++i);
    const wholeDigits = i - digitsStart;
    let value: JsonValue | undefined;
    if (d === 46) {
      const fractionStart = ++i;
      let zeros = true;
      d = text.charCodeAt(i);
      while (d >= 48 && d <= 57) {
        if (d !== 48) zeros = false;
        d = text.charCodeAt(++i);
      }
      if (d !== 101 && d !== 69) {
        if (zeros && wholeDigits < 16) {
          // Exact in a double: the whole part digit by digit.
          let whole = 0;
          for (let k = digitsStart; k < fractionStart - 1; k++) whole = whole * 10 + text.charCodeAt(k) - 48;
          value = new JsonReal(c === 45 ? -whole : whole);
        } else if (zeros || wholeDigits + i - fractionStart >= 16) {
          value = realValue(text.slice(start, i));
        }
      }
    } else if (
      wholeDigits >= 16 &&
      d !== 101 &&
      d !== 69 &&
      (wholeDigits > 16 || pastSafe(text, digitsStart))
    ) {
      value = BigInt(text.slice(start, i));
    }
    if (d === 101 || d === 69) {
      d = text.charCodeAt(++i);
      if (d === 43 || d === 45) d = text.charCodeAt(++i);
      while (d >= 48 && d <= 57) d = text.charCodeAt(++i);
      value = realValue(text.slice(start, i));
    }
    if (value === undefined) continue;
    if (kept) {
      kept.push(start, i);
      continue;
    }
    if (depth === 0) {
      result = value;
      continue;
    }
    for (; resolved < depth; resolved++) {
      const container =
        resolved === 0 ? root : (containers[resolved - 1] as JsonObject)[memberKey(resolved - 1)];
      if (isObject[resolved] === 1) {
        if (!isJsonObject(container)) return undefined;
        const keys = Object.keys(container);
        keyLists[resolved] = keys;
        inOrder[resolved] = inTextOrder(keys) ? 1 : 0;
      } else if (!Array.isArray(container)) {
        return undefined;
      }
      containers[resolved] = container;
    }
    setMember(containers[depth - 1] as JsonObject, memberKey(depth - 1), value);
  }
  return result;

  /** The current member's key of the object at `at`, or an array's current index. */
  function memberKey(at: number): string | number {
    if (isObject[at] === 0) return counts[at];
    // Keys listed in text order: the member's ordinal names it without a new text.
    if (inOrder[at] === 1) return keyLists[at][counts[at] - 1];
    const raw = text.slice(keyStart[at], keyEnd[at]);
    return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
  }
}

/**
 * Whether an object's keys list in the order of its text: true without keys that look like
 * array indices (listed first, in numeric order), all of which start with a digit. A repeated key
 * also breaks the order; the member count finds that.
 */
function inTextOrder(keys: string[]): boolean {
  for (let k = 0; k < keys.length; k++) {
    const first = keys[k].charCodeAt(0);
    if (first >= 48 && first <= 57) return false;
  }
  return true;
}

const maxSafeDigits = String(Number.MAX_SAFE_INTEGER);

/** Whether the 16 digits at `at` exceed the largest safe integer. */
function pastSafe(text: string, at: number): boolean {
  for (let k = 0; k < 16; k++) {
    const difference = text.charCodeAt(at + k) - maxSafeDigits.charCodeAt(k);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** The offset of the quote that closes the string opening at `at`. */
function stringEnd(text: string, at: number): number {
  // The native search; a quote after an odd run of backslashes is escaped.
  let j = text.indexOf('"', at + 1);
  while (text.charCodeAt(j - 1) === 92) {
    let slashes = 1;
    while (text.charCodeAt(j - 1 - slashes) === 92) slashes++;
    if ((slashes & 1) === 0) break;
    j = text.indexOf('"', j + 1);
  }
  return j;
}

/** A real's value, or undefined where JSON.parse gave the same. */
function realValue(token: string): JsonValue | undefined {
  const value = Number(token);
  return Number.isInteger(value) ? new JsonReal(value) : undefined;
}

/** Decodes valid `text` with the kept tokens (start and end offsets) written as marked texts. */
function decodeRewritten(text: string, kept: number[]): JsonValue {
  if (text.includes(escapedMark)) return decodeCarefully(text);
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < kept.length; i += 2) {
    parts.push(text.slice(from, kept[i]), '"', escapedMark, text.slice(kept[i], kept[i + 1]), '"');
    from = kept[i + 1];
  }
  parts.push(text.slice(from));
  return restoreMarked(JSON.parse(parts.join('')) as JsonValue);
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

function setMember(object: JsonObject, key: string | number, value: JsonValue): void {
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
