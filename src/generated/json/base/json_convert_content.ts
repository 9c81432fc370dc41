/*
 * Turns decoded JSON into typed values and entities leniently: a value that doesn't fit usually
 * gives null, false or an empty list rather than an error. Entity classes register a reader under
 * their name as their modules load, and the lookup tables are built from those readers on first
 * use. fromJsonAsT sends arrays to the list table and other payloads to asT, which hands back
 * values already of the right type and leaves the rest to coerce. Entity readers convert their
 * fields through the shared jsonConvert, so nested data follows the same path.
 */
import { encodeJson, isJsonObject, JsonReal, realFromText, realToText } from '../../../model/json_codec';
import type { Int, JsonObject, JsonValue } from '../../../model/json_codec';

/**
 * Picks the branch in asT and coerce. JsonType.Map and JsonType.StringMap share the kind 'Map' and
 * differ only in their names.
 */
export type TargetKind =
  'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map' | 'dynamic' | 'entity' | 'list';

/**
 * A conversion target. `typeName` is the name the registry compares and its console entries print;
 * an entity class is itself the target of its type (see `defineEntity`).
 */
export interface TargetType<T> {
  readonly typeName: string;
  readonly kind: TargetKind;
  /** Entity targets: reads one JSON object into a new entity. */
  readonly fromJson?: (json: JsonObject) => T;
  /** List targets: the element type. */
  readonly element?: TargetType<unknown>;
  /** Carries T for the type checker only. */
  readonly __value?: T;
}

/**
 * Keyed by the element's target object, so repeated listOf calls with one element give the
 * identical type object.
 */
const listTypes = new Map<TargetType<unknown>, TargetType<unknown>>();

export const JsonType = {
  String: { typeName: 'String', kind: 'String' } as TargetType<string>,
  int: { typeName: 'int', kind: 'int' } as TargetType<Int>,
  double: { typeName: 'double', kind: 'double' } as TargetType<number>,
  DateTime: { typeName: 'DateTime', kind: 'DateTime' } as TargetType<Date>,
  bool: { typeName: 'bool', kind: 'bool' } as TargetType<boolean>,
  Map: { typeName: 'Map', kind: 'Map' } as TargetType<JsonObject>,
  StringMap: { typeName: 'Map<String, dynamic>', kind: 'Map' } as TargetType<JsonObject>,
  /** Untyped: every value passes unchanged. */
  dynamic: { typeName: 'dynamic', kind: 'dynamic' } as TargetType<JsonValue>,
  /** The list type of an element type, named "List<" element ">"; one object per element type. */
  listOf<T>(element: TargetType<T>): TargetType<T[]> {
    let type = listTypes.get(element);
    if (!type) {
      type = { typeName: `List<${element.typeName}>`, kind: 'list', element };
      listTypes.set(element, type);
    }
    return type as TargetType<T[]>;
  },
};

/** The order of the entity table; each entity class registers itself under its name. */
export const entityTableOrder = [
  'BalanceDetail',
  'WalletDetail',
  'BannerInfo',
  'BillAppealRecord',
  'BillForMonthly',
  'BillInfo',
  'BindUser',
  'BillParkingPic',
  'BindCarInfoEntity',
  'BindingCarInfo',
  'ChargingBill',
  'ChargeHeaderInfo',
  'ConsumerDetail',
  'PayBillItem',
  'DriverOrVehicleLicense',
  'DriverLicense',
  'VehicleLicense',
  'Faq',
  'FaqFile',
  'Invoice',
  'Channels',
  'InvoiceRecord',
  'Channel',
  'InvoiceHead',
  'InvoiceInfo',
  'LotOrParkRoad',
  'ChargingPile',
  'MerchantTicketInfo',
  'Message',
  'MessageType',
  'MonthlyCardInfo',
  'MonthlyCard',
  'Label',
  'TimeRange',
  'Prices',
  'RoadDetail',
  'MonthlyCardRecord',
  'Operator',
  'LotOrRoadInfo',
  'ParkLockInfo',
  'ParkSpace',
  'ChargingStationsConnectors',
  'ChargingConnectorRule',
  'ParkLotBillInfo',
  'ParkingCarInfo',
  'ParkingLotReserveInfo',
  'ParkingLotReserveProduct',
  'ReserveTime',
  'ParkingTicket',
  'WithdrawInfo',
  'PaymentDetail',
  'PayChannels',
  'PriceItem',
  'QuestionData',
  'Question',
  'QuestionOptions',
  'RechargeInfo',
  'UserInfo',
  'VehicleCommitResult',
  'LicenseResult',
  'WalletInfo',
  'Wallet',
] as const;

/**
 * Takes only the JSON and returns the new entity, unlike the type of the same name in
 * entity_fields.ts, which fills an entity it is given.
 */
type EntityReader = (json: JsonObject) => unknown;

const registered = new Map<string, EntityReader>();
/**
 * Both tables are caches over the registered readers; undefined means the next lookup has to build
 * them.
 */
let table: ReadonlyMap<string, EntityReader> | undefined;
let listTable: ReadonlyMap<string, EntityReader> | undefined;

/** Called once by each entity class as its module loads. */
export function registerEntityType(typeName: string, fromJson: EntityReader): void {
  // The table is built by walking entityTableOrder, so a reader under an unlisted name could never
  // be found. Throwing makes a new entity fail at load until its name is added there.
  if (!(entityTableOrder as readonly string[]).includes(typeName)) {
    throw new Error(`${typeName} is not in the entity table`);
  }
  if (registered.has(typeName)) throw new Error(`${typeName} is registered twice`);
  registered.set(typeName, fromJson);
  // Modules may load late (split chunks): the next lookup rebuilds the table in its fixed order.
  table = undefined;
  // This table is derived from the other one, so it has to be dropped with it or late entities
  // would be missing from list lookups.
  listTable = undefined;
}

function log(entry: string): void {
  console.log(entry);
}

function logFailure(type: TargetType<unknown>, failure: Error): void {
  // In V8 the first stack line repeats the error's name and message, which the entry already
  // prints.
  const stack = (failure.stack ?? '').split('\n').slice(1).join('\n');
  log(`asT<${type.typeName}> ${failure.message} ${stack}`);
}

/**
 * Names a value's type for failure messages: 5 is an 'int', while 5.5 and a JsonReal are each a
 * 'double'.
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Map';
  if (value instanceof JsonReal) return 'double';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/** The text form of a value, as coercion reads it. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : realToText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      // Keeps the mark of a real: JsonReal(12) gives '12.0', while the plain number 12 gives '12'
      // above.
      if (value instanceof JsonReal) return realToText(value.value);
      if (value instanceof Date) return value.toISOString();
      return encodeJson(value);
  }
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const parseReal = realFromText;

/**
 * Cuts toward zero, so -12.9 gives -12. A result outside the safe integer range becomes a bigint;
 * NaN and the infinities give null first, because BigInt throws on them.
 */
function intFromReal(value: number): Int | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  // Math.trunc(-0.5) is -0, which this turns into a plain 0.
  if (whole === 0) return 0;
  return Number.isSafeInteger(whole) ? whole : BigInt(whole);
}

function parseInt64(text: string): Int | null {
  if (wholeNumber.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    // Converted from the text and not from n, which is already rounded: '9007199254740993' as a
    // number is 9007199254740992, but the bigint keeps the final 3.
    return BigInt(text.trim());
  }
  // Other texts go through a real: '12.9' becomes 12.9 and then 12. An unreadable text gives null
  // without throwing, so a bad int leaves no console entry of its own.
  const real = parseReal(text);
  return real === null ? null : intFromReal(real);
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction, 8 a Z, and 9 to 11 the offset's
 * sign, hours and minutes. The separators inside date and time are optional, and a zone can only
 * follow a time.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function parseDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  // Parts left out of the text count as 0, so a date alone means midnight.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  const date = new Date(0);
  if (m[8] || m[9]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9]) {
      // Minutes east of UTC, to be subtracted: "+08:00" gives 480, which moves 10:20:30 back to
      // 02:20:30.
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
  } else {
    // No zone means local time. The setters take the year as it is, while the Date constructor
    // would move years 0 to 99 into the 1900s. The date goes in before the time so that the hour
    // is set under that day's local offset.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The registry of entity readers and the lenient conversion of values. It has no state of its own. */
export class JsonConvert {
  /** Entity type name to reader, in the fixed table order. */
  static get _convertFuncMap(): ReadonlyMap<string, EntityReader> {
    if (!table) {
      const built = new Map<string, EntityReader>();
      for (const name of entityTableOrder) {
        const reader = registered.get(name);
        // An entity whose module hasn't loaded yet is left out; its later registration clears the
        // table, so it appears at the next lookup.
        if (reader) built.set(name, reader);
      }
      table = built;
    }
    return table;
  }

  /** Converts a payload to M; raises a TypeError only for an array holding a non-object. */
  static fromJsonAsT<M>(type: TargetType<M>, json: unknown): M | null {
    if (type.kind === 'dynamic') return json as M;
    if (Array.isArray(json)) {
      // The whole array is checked before a reader runs, so a bad last element raises before the
      // first entity is built.
      for (const element of json) {
        if (!isJsonObject(element)) {
          throw new TypeError(`${describe(element)} is not a subtype of Map<String, dynamic> in type cast`);
        }
      }
      return JsonConvert._getListChildType(type, json as JsonObject[]);
    }
    return jsonConvert.asT(type, json);
  }

  static _getListChildType<M>(type: TargetType<M>, data: JsonObject[]): M | null {
    if (!listTable) {
      listTable = new Map(
        [...JsonConvert._convertFuncMap].map(([name, reader]) => [`List<${name}>`, reader]),
      );
    }
    // Found by name alone: "List<BillInfo>" leads to the reader registered as "BillInfo". The
    // type's element isn't consulted.
    const reader = listTable.get(type.typeName);
    if (!reader) {
      log(`${type.typeName} not found`);
      return null;
    }
    return data.map((json) => reader(json)) as M;
  }

  convert<T>(type: TargetType<T>, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    return this.asT(type, value);
  }

  convertListNotNull<T>(type: TargetType<T>, value: unknown): T[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) {
      logFailure(type, new Error(`${describe(value)} is not a List`));
      return [];
    }
    const result: T[] = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const element = this.asT(type, value[i]);
      // One failed element discards the whole list, so [1, "x"] read as ints gives [] and not [1].
      // A null element fails too, even for the dynamic type.
      if (element === null) {
        logFailure(type, new Error(`element ${i} is null or not convertible, so the list is empty`));
        return [];
      }
      result[i] = element;
    }
    return result;
  }

  /** The coercion rules; no error leaves it. */
  asT<T>(type: TargetType<T>, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    // Shortcuts for values that already have the target type. What breaks out of this switch goes
    // on to coerce.
    switch (type.kind) {
      case 'String':
        if (typeof value === 'string') return value as T;
        break;
      case 'int':
        if (typeof value === 'number' ? Number.isInteger(value) : typeof value === 'bigint')
          return value as T;
        break;
      case 'double':
        // A whole number doesn't return here; it passes through its text in coerce, where 5
        // becomes '5' and then 5 again.
        if (typeof value === 'number' && !Number.isInteger(value)) return value as T;
        if (value instanceof JsonReal) return value.value as T;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value as T;
        break;
      case 'DateTime':
        if (value instanceof Date) return value as T;
        break;
      case 'Map':
        if (isJsonObject(value) && (type.typeName === 'Map' || type.typeName === 'Map<String, dynamic>')) {
          return value as T;
        }
        break;
      case 'dynamic':
        return value as T;
      case 'entity':
        // An entity target is the class itself, so instanceof works on it, and an entity already
        // built comes back as the same object.
        if (value instanceof (type as unknown as abstract new () => unknown)) return value as T;
        break;
      default:
        break;
    }
    try {
      return this.coerce(type, value);
    } catch (error) {
      logFailure(type, error instanceof Error ? error : new Error(String(error)));
      return null;
    }
  }

  private coerce<T>(type: TargetType<T>, value: unknown): T | null {
    // These kinds have no text form to read from, so they are settled before the value is turned
    // into text.
    switch (type.kind) {
      case 'Map':
        throw new Error(`${describe(value)} is not a subtype of ${type.typeName}`);
      case 'entity':
        if (!isJsonObject(value) || !type.fromJson) {
          throw new Error(`${describe(value)} is not a subtype of Map<String, dynamic>`);
        }
        return type.fromJson(value);
      case 'list':
        throw new Error(`${type.typeName} unimplemented`);
      default:
        break;
    }
    const text = textForm(value);
    switch (type.kind) {
      case 'String':
        return text as T;
      case 'int':
        return parseInt64(text) as T | null;
      case 'double': {
        const real = parseReal(text);
        // Thrown so that asT logs it and returns null; the int case above returns null without an
        // entry.
        if (real === null) throw new Error(`FormatException: Invalid double: ${text}`);
        return real as T;
      }
      case 'DateTime': {
        const date = parseDateTime(text);
        if (!date) throw new Error(`FormatException: Invalid date format: ${text}`);
        return date as T;
      }
      case 'bool':
        // '1' and 'true' are true and every other text is false, with no error: 2, 'TRUE' and
        // 'yes' all give false.
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
      default:
        throw new Error(`${type.typeName} unimplemented`);
    }
  }
}

/** The app-wide instance that every entity reader converts through. */
export const jsonConvert = new JsonConvert();

export const EntityFactory = {
  generateOBJ<T>(type: TargetType<T>, json: unknown): T | null {
    // Without this check an untyped target would hand undefined straight back; here it becomes
    // null.
    if (json === null || json === undefined) return null;
    return JsonConvert.fromJsonAsT(type, json);
  },
};
