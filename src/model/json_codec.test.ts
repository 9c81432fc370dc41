import { parse as parseLossless } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, jsonNumber, JsonReal, realToText } from './json_codec';

// The careful parser is the slow path: ordinary bodies must not need it.
vi.mock('lossless-json', async (original) => {
  const actual = await original<typeof import('lossless-json')>();
  return { ...actual, parse: vi.fn(actual.parse) };
});
afterEach(() => {
  vi.mocked(parseLossless).mockClear();
});

describe('decodeJson keeps integers, reals and big integers apart', () => {
  it.each([
    ['a safe integer', '12', 12],
    ['a non-integral real', '12.5', 12.5],
    ['an integral real', '12.0', new JsonReal(12)],
    ['an exponent form', '1e2', new JsonReal(100)],
    ['a non-integral exponent form', '1.25e1', 12.5],
    ['a negative zero real', '-0.0', new JsonReal(-0)],
    ['an integer past 2^53', '9007199254740993', 9007199254740993n],
    ['a negative 64-bit integer', '-9223372036854775808', -9223372036854775808n],
    ['a 16-digit safe integer', '1234567890123456', 1234567890123456],
    ['a real that rounds to an integral value', '100000000000000.001', new JsonReal(100000000000000)],
    ['zeros before a digit in the fraction', '12.005', 12.005],
  ])('%s: %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('reads numbers in every position of a body and leaves look-alike texts alone', () => {
    const text =
      '{"id":9007199254740993,"money":5.0,"list":[1.0, 2,3.5],"nested":{"x" : 1E3},' +
      '"text":"a:12.0,b:[3.0]","date":"2024-01-02 12:00:00"}';
    expect(decodeJson(text)).toEqual({
      id: 9007199254740993n,
      money: new JsonReal(5),
      list: [new JsonReal(1), 2, 3.5],
      nested: { x: new JsonReal(1000) },
      text: 'a:12.0,b:[3.0]',
      date: '2024-01-02 12:00:00',
    });
  });

  it('restores numbers without the careful parser in an ordinary body', () => {
    const text = '{"a":[{"m":1.0,"n":2,"t":"x"},{"m":3.5,"id":12345678901234567}],"b":{"c":0.0}}';
    expect(decodeJson(text)).toEqual({
      a: [
        { m: new JsonReal(1), n: 2, t: 'x' },
        { m: 3.5, id: 12345678901234567n },
      ],
      b: { c: new JsonReal(0) },
    });
    expect(parseLossless).not.toHaveBeenCalled();
  });

  it.each([
    ['a big id inside a nested list', '{"a":[[1,9007199254740993],[]]}', { a: [[1, 9007199254740993n], []] }],
    [
      'the largest safe integer and the next',
      '[9007199254740991,-9007199254740992]',
      [9007199254740991, -9007199254740992n],
    ],
    ['a zero fraction past 15 digits', '{"x":12345678901234567.0}', { x: new JsonReal(12345678901234568) }],
    [
      'many digits that stay a fraction',
      '[1234567890123456.5,0.0000000000000001]',
      [1234567890123456.5, 1e-16],
    ],
    ['exponents of every form', '[-1E+2,2.5e-1,1e0]', [new JsonReal(-100), 0.25, new JsonReal(1)]],
    ['negatives', '{"m":-12.0,"n":-3,"r":-0.5}', { m: new JsonReal(-12), n: -3, r: -0.5 }],
    [
      'texts holding digits, quotes and backslashes',
      '{"t":"say \\"1.0\\" 12345678901234567","u":"\\\\","v":2.0}',
      { t: 'say "1.0" 12345678901234567', u: '\\', v: new JsonReal(2) },
    ],
    ['an escaped key', '{"a\\"b":1.0,"\\u0063":[2.0]}', { 'a"b': new JsonReal(1), c: [new JsonReal(2)] }],
    [
      'white space everywhere',
      ' {\n "a" :\t[ 1.0 , {"b" : 2.0 } ] ,\r\n "c":3 } ',
      { a: [new JsonReal(1), { b: new JsonReal(2) }], c: 3 },
    ],
    [
      'empty containers beside kept numbers',
      '{"a":{},"b":[],"c":[{}, 1.0]}',
      { a: {}, b: [], c: [{}, new JsonReal(1)] },
    ],
  ])('restores numbers in place with %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
    expect(parseLossless).not.toHaveBeenCalled();
  });

  it.each([
    [
      'keys that look like indices',
      '{"b":1.0,"2":2.0,"1":3,"a":[4.0]}',
      { 1: 3, 2: new JsonReal(2), a: [new JsonReal(4)], b: new JsonReal(1) },
    ],
    ['a repeated key', '{"b":2.0,"a":1,"b":3,"c":4.0}', { b: 3, a: 1, c: new JsonReal(4) }],
    ['a repeated key inside a list', '[{"x":1.0,"x":2},{"y":5.0}]', [{ x: 2 }, { y: new JsonReal(5) }]],
  ])('keeps every number in its place with %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps a text that holds the escaped control character used internally', () => {
    expect(decodeJson('{"a":"\\u0001x","b":1.0}')).toEqual({ a: '\u0001x', b: new JsonReal(1) });
  });

  it('stores "__proto__" as an own key without changing the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":1.0},"n":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('takes the last of duplicate keys, as JSON.parse does, on both paths', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(decodeJson('{"a":1,"a":2.0,"t":"x:1.0"}')).toEqual({ a: new JsonReal(2), t: 'x:1.0' });
  });

  it.each([
    '',
    '{',
    '[01]',
    '[01.0, 1.0]',
    '[1.]',
    '["x:1.0",1.0,]',
    '[1.0] x',
    '{"a":1.0}}',
    '{1.0:2}',
    '{"a":1,2.0:3}',
    '[1e]',
    '"abc',
  ])('throws a SyntaxError on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it('reproduces the digits and number kinds of a decoded body', () => {
    const text =
      '{"id":9007199254740993,"money":12.0,"rate":0.1,"n":-3,"tiny":1e-7,"list":[1.0,"x"],"ok":true,"none":null}';
    expect(encodeJson(decodeJson(text))).toBe(
      '{"id":9007199254740993,"money":12.0,"rate":0.1,"n":-3,"tiny":1e-7,"list":[1.0,"x"],"ok":true,"none":null}',
    );
  });

  it('keeps insertion order and writes entities through toJson', () => {
    const entity = { toJson: () => ({ z: 1, a: new JsonReal(2) }) };
    expect(encodeJson({ b: 1, a: [entity], c: undefined, f: () => 1 })).toBe('{"b":1,"a":[{"z":1,"a":2.0}]}');
  });

  it.each([
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    [undefined, 'null'],
    ['quote " and \u2028', JSON.stringify('quote " and \u2028')],
    [[undefined, 1], '[null,1]'],
  ])('encodes %j as %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });
});

describe('realToText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
  ])('%d gives %s', (value, expected) => {
    expect(realToText(value)).toBe(expected);
  });
});

describe('jsonNumber reads every form an answer writes a number in', () => {
  const field = (body: string) =>
    (decodeJson(`{"prepayMoney":${body}}`) as { prepayMoney: unknown }).prepayMoney;
  it.each<[string, unknown, number | null]>([
    ['30', field('30'), 30],
    ['30.0', field('30.0'), 30],
    ['30.00', field('30.00'), 30],
    ['30.50', field('30.50'), 30.5],
    ['3e1', field('3e1'), 30],
    ['a big integer', field('9007199254740993'), 9007199254740992],
    ['"30"', field('"30"'), 30],
    ['" 30.00 "', field('" 30.00 "'), 30],
    ['"-5.5"', field('"-5.5"'), -5.5],
    ['null', field('null'), null],
    ['absent', undefined, null],
    ['true', field('true'), null],
    ['"abc"', field('"abc"'), null],
    ['"30元"', field('"30元"'), null],
    ['""', field('""'), null],
    ['"NaN"', field('"NaN"'), null],
    ['"Infinity"', field('"Infinity"'), null],
    ['an object', field('{"value":30}'), null],
    ['a list', field('[30]'), null],
  ])('%s', (_, value, expected) => {
    expect(jsonNumber(value)).toBe(expected);
  });
});
