/*
 * Checks the lenient conversion of JSON values: single values, entity fields, lists, whole
 * payloads and the table of entity readers. Many inputs are JSON texts run through decodeJson, so
 * that whole reals and very large integers arrive in the forms the converter has to handle. A spy
 * stands in for console.log in every test, because a failed conversion shows up as a fallback
 * result and often a console entry, and the tests check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  BillInfo,
  BillForMonthly,
  ChargingConnectorRule,
  decodeJson,
  EntityFactory,
  entityTableOrder,
  JsonConvert,
  jsonConvert,
  JsonReal,
  JsonType,
  MonthlyCard,
  ParkLotBillInfo,
  UserInfo,
  type JsonObject,
} from '../../../model';

/**
 * Set up again before each test, so call counts start at zero and expected failure entries stay
 * out of the real console.
 */
let consoleLog: MockInstance<typeof console.log>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});
const entries = () => consoleLog.mock.calls.map((call) => String(call[0]));
/**
 * The tables of it.each call this while tests are being collected, before a beforeEach has run, so
 * it must be declared above them and can't depend on the spy.
 */
const raw = (text: string) => decodeJson(text) as JsonObject;

// JsonReal holds a real with a whole value, which keeps 12.0 apart from 12: as a String they give
// '12.0' and '12'. For the same reason JsonReal(1) is false as a bool, since its text is '1.0' and
// not '1'.
describe('coercion of single values', () => {
  // [target, value, result, whether a console entry is written]
  it.each([
    ['String', 'abc', 'abc', false],
    ['String', 5, '5', false],
    ['String', 12.5, '12.5', false],
    ['String', new JsonReal(12), '12.0', false],
    ['String', 9007199254740993n, '9007199254740993', false],
    ['String', true, 'true', false],
    ['String', raw('{"a":1.0}'), '{"a":1.0}', false],
    ['int', 12, 12, false],
    ['int', '12', 12, false],
    ['int', ' -7 ', -7, false],
    ['int', 12.9, 12, false],
    ['int', '12.9', 12, false],
    ['int', -12.9, -12, false],
    ['int', new JsonReal(90), 90, false],
    ['int', '90.0', 90, false],
    ['int', '9007199254740993', 9007199254740993n, false],
    ['int', 'abc', null, false],
    ['int', true, null, false],
    ['double', 5, 5, false],
    ['double', new JsonReal(5), 5, false],
    ['double', '5.25', 5.25, false],
    ['double', 'abc', null, true],
    ['double', true, null, true],
    ['bool', true, true, false],
    ['bool', 1, true, false],
    ['bool', '1', true, false],
    ['bool', 'true', true, false],
    ['bool', false, false, false],
    ['bool', 0, false, false],
    ['bool', '0', false, false],
    ['bool', 'false', false, false],
    ['bool', 2, false, false],
    ['bool', new JsonReal(1), false, false],
    ['bool', 'TRUE', false, false],
    ['bool', 'yes', false, false],
    ['Map', raw('{"a":1}'), { a: 1 }, false],
    ['Map', 'x', null, true],
    ['Map', [1], null, true],
    ['dynamic', raw('[1,"a",{"b":2.0}]'), [1, 'a', { b: new JsonReal(2) }], false],
  ] as const)('%s of %o gives %o', (target, value, expected, logged) => {
    const type = JsonType[target];
    expect(jsonConvert.asT<unknown>(type, value)).toEqual(expected);
    // An entry appears where coercion throws, as for double and Map. An unreadable int gives a
    // silent null and an unreadable bool a silent false.
    expect(consoleLog).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('reads ISO date-times and fails other texts with an entry', () => {
    expect(jsonConvert.asT(JsonType.DateTime, '2024-03-05T10:20:30Z')?.toISOString()).toBe(
      '2024-03-05T10:20:30.000Z',
    );
    // Without a zone the text is local time, so the local hour is checked; the UTC form would
    // depend on the machine's time zone.
    expect(jsonConvert.asT(JsonType.DateTime, '2024-03-05 10:20:30')?.getHours()).toBe(10);
    // The offset is subtracted: 10:20:30 at +08:00 is 02:20:30 in UTC.
    expect(jsonConvert.asT(JsonType.DateTime, '2024-03-05T10:20:30+08:00')?.toISOString()).toBe(
      '2024-03-05T02:20:30.000Z',
    );
    expect(jsonConvert.asT(JsonType.DateTime, 'tomorrow')).toBeNull();
    // The readable texts above wrote nothing, so this one entry belongs to 'tomorrow'.
    expect(entries()).toHaveLength(1);
  });

  it('writes a failure entry as asT<name>, the failure text and the stack trace', () => {
    jsonConvert.asT(JsonType.double, 'abc');
    // The stack is logged without its first line, which would repeat the message, so the first
    // frame ("at ") follows the text directly.
    expect(entries()[0]).toMatch(/^asT<double> FormatException: Invalid double: abc \s*at /);
  });

  it('gives null for null and undefined without an entry', () => {
    expect(jsonConvert.convert(JsonType.String, null)).toBeNull();
    expect(jsonConvert.asT(JsonType.int, undefined)).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('refuses a list target with "unimplemented"', () => {
    // A list target throws in coerce for every value that isn't null; lists are read through
    // convertListNotNull or fromJsonAsT instead.
    expect(jsonConvert.asT(JsonType.listOf(BillInfo), raw('{"a":1}'))).toBeNull();
    expect(entries()[0]).toMatch(/^asT<List<BillInfo>> List<BillInfo> unimplemented /);
  });
});

describe('entity fields read leniently', () => {
  it('leaves an unconvertible key absent, reads the others and drops undeclared keys', () => {
    const bill = BillInfo.fromJson(raw('{"money":"abc","plateNo":"A1","operatorId":"7","unknown":1}'));
    // Each field converts on its own, so the failure of money doesn't stop the two after it, and
    // the text "7" still becomes 7.
    expect([bill.money, bill.plateNo, bill.operatorId]).toEqual([null, 'A1', 7]);
    expect(entries()).toHaveLength(1);
    expect('unknown' in bill.toJson()).toBe(false);
  });

  it.each([
    ['a text', '"x"'],
    ['an array', '[{"carId":1}]'],
  ])('keeps a nested entity absent when given %s, with an entry', (_name, value) => {
    // Neither value is a JSON object, so coerce throws before the nested reader runs, and asT
    // turns that into null.
    const bill = BillInfo.fromJson(raw(`{"bindUserDto":${value},"id":3}`));
    expect(bill.bindUserDto).toBeNull();
    expect(bill.id).toBe(3);
    expect(entries()).toHaveLength(1);
  });

  it('reads a nested entity as a new object', () => {
    const json = raw('{"bindUserDto":{"carId":"12","currentUserBind":1}}');
    const bill = BillInfo.fromJson(json);
    expect(bill.bindUserDto?.carId).toBe('12');
    expect(bill.bindUserDto?.currentUserBind).toBe(true);
    expect(bill.bindUserDto?.toJson()).not.toBe(json.bindUserDto);
  });
});

describe('lists', () => {
  it.each([
    ['an object, a null and an object', '[{"money":1},null,{"money":2}]', [], true],
    ['an element that is not an object', '[{"money":1},3]', [], true],
    ['an empty array', '[]', [], false],
    ['an object instead of an array', '{"money":1}', [], true],
    ['null', 'null', null, false],
  ])('a list of entities holding %s', (_name, value, expected, logged) => {
    // A null skips the list conversion and takes the field's default, null here. The other rows
    // reach convertListNotNull, where one bad element empties the whole list.
    const month = ParkLotBillInfo.fromJson(raw(`{"parkRoadsideBills":${value}}`));
    expect(month.parkRoadsideBills).toEqual(expected);
    // Compared with zero because the number of entries varies: a null element writes one, while
    // the element 3 writes its own and then the list's.
    expect(consoleLog.mock.calls.length > 0).toBe(logged);
  });

  it('converts every element of a list of entities in order', () => {
    const info = ParkLotBillInfo.fromJson(raw('{"parkRoadsideBills":[{"billId":1},{"billId":"2"}]}'));
    expect(info.parkRoadsideBills?.map((bill) => bill.billId)).toEqual([1, 2]);
  });

  it.each([
    ['integers from a text and a real', JsonType.int, '["1", 2.7]', [1, 2]],
    ['integers with one text that is no number', JsonType.int, '[1, "x"]', []],
    ['texts from numbers', JsonType.String, '[1, 2.0, "a"]', ['1', '2.0', 'a']],
    ['any values kept unchanged', JsonType.dynamic, '[{"a":1}, "t", 5]', [{ a: 1 }, 't', 5]],
    ['any values with a null element', JsonType.dynamic, '[1, null]', []],
  ])('a list of %s', (_name, type, value, expected) => {
    // 2.7 is cut to 2, 2.0 keeps its ".0" as text, and a null element counts as a failure even
    // among untyped values.
    expect(jsonConvert.convertListNotNull<unknown>(type, decodeJson(value))).toEqual(expected);
  });

  it('writes the list entry of a bad element after the element’s own entry', () => {
    jsonConvert.convertListNotNull(JsonType.double, decodeJson('[1.5, "x"]'));
    // Twelve characters cover "asT<double> ". Both entries name the element type, because that is
    // the type convertListNotNull is given.
    expect(entries().map((entry) => entry.slice(0, 12))).toEqual(['asT<double> ', 'asT<double> ']);
  });

  it('keeps the empty default of a list that is never absent', () => {
    // The reader replaces a null with the field's default, here a new empty list, so the writer
    // gives [] and not null.
    const json = BillForMonthly.fromJson(raw('{"billInfoList":null}')).toJson();
    expect(json.billInfoList).toEqual([]);
  });
});

describe('JsonConvert.fromJsonAsT and EntityFactory.generateOBJ', () => {
  const bills = JsonType.listOf(BillInfo);

  it('reads an array of objects as a list of the entity, in order', () => {
    const list = JsonConvert.fromJsonAsT(bills, decodeJson('[{"billId":1},{"billId":2}]'));
    expect(list?.map((bill) => bill instanceof BillInfo && bill.billId)).toEqual([1, 2]);
    expect(JsonConvert.fromJsonAsT(bills, [])).toEqual([]);
  });

  it('raises a TypeError for an array holding a non-object', () => {
    expect(() => JsonConvert.fromJsonAsT(bills, decodeJson('[{"billId":1}, 2]'))).toThrow(TypeError);
    // Elements are checked before the target is looked up, so a list of texts raises here instead
    // of logging "not found".
    expect(() => JsonConvert.fromJsonAsT(JsonType.listOf(JsonType.String), ['a'])).toThrow(TypeError);
  });

  it('gives null for a list type given an object, with "unimplemented"', () => {
    expect(JsonConvert.fromJsonAsT(bills, raw('{"billId":1}'))).toBeNull();
    expect(entries()[0]).toContain('asT<List<BillInfo>> List<BillInfo> unimplemented');
  });

  it.each([
    ['a single entity', BillInfo, 'BillInfo not found'],
    ['a list of texts', JsonType.listOf(JsonType.String), 'List<String> not found'],
  ])('gives null for %s given an array of objects, with "not found"', (_name, type, entry) => {
    // The lookup keys have the form "List<BillInfo>", built from entity names alone, so neither
    // "BillInfo" nor "List<String>" matches.
    expect(JsonConvert.fromJsonAsT<unknown>(type, [{}])).toBeNull();
    expect(entries()).toEqual([entry]);
  });

  it('gives every value back for an untyped target', () => {
    const value = decodeJson('[1, 2.0, 9007199254740993]');
    // An untyped target returns before the element check, which would reject these numbers; toBe
    // shows that the very same array comes back.
    expect(JsonConvert.fromJsonAsT(JsonType.dynamic, value)).toBe(value);
  });

  it('reads an object as an entity and a scalar by coercion', () => {
    expect(JsonConvert.fromJsonAsT(UserInfo, raw('{"id":"42"}'))?.id).toBe(42);
    expect(JsonConvert.fromJsonAsT(JsonType.int, '42')).toBe(42);
  });

  it('gives null for null and writes nothing', () => {
    expect(EntityFactory.generateOBJ(bills, null)).toBeNull();
    expect(EntityFactory.generateOBJ(BillInfo, undefined)).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('passes payloads on to fromJsonAsT', () => {
    expect(EntityFactory.generateOBJ(bills, raw('[{"id":1}]') as unknown)?.[0]?.id).toBe(1);
  });

  it('decodes a charging-rule text into its price bands', () => {
    const rule = '[{"startTime":"00:00","endTime":"08:00","powerPrice":0.8,"servicePrice":"0.4"}]';
    const bands = jsonConvert.convertListNotNull(ChargingConnectorRule, decodeJson(rule));
    expect(bands?.map((band) => [band.startTime, band.servicePrice])).toEqual([['00:00', 0.4]]);
  });
});

describe('the entity table', () => {
  it('holds the 62 entity readers in the fixed order', () => {
    // Names without a reader are skipped when the table is built, so this equality also needs
    // every listed entity class to be loaded by the import.
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual([...entityTableOrder]);
    expect(JsonConvert._convertFuncMap.size).toBe(62);
  });

  it('maps each name to the reader of that entity', () => {
    const product = JsonConvert._convertFuncMap.get('MonthlyCard')?.({ id: 12 });
    expect(product).toBeInstanceOf(MonthlyCard);
    expect((product as MonthlyCard).id).toBe('12');
  });
});
