/**
 * A point in time with microsecond resolution, kept either in the phone's local zone or in UTC.
 * `Date` stops at milliseconds and has no notion of "this value was given in UTC", both of which the
 * date texts of the server and the screens need.
 */
export class DateTime {
  /** The largest distance from the epoch that `Date` can represent, in microseconds. */
  static readonly maxMicroseconds = 8.64e15 * 1000;

  private constructor(
    /** Microseconds since 1970-01-01 00:00 UTC. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicroseconds(microseconds: number, isUtc = false): DateTime | null {
    if (!Number.isFinite(microseconds) || Math.abs(microseconds) > DateTime.maxMicroseconds) return null;
    return new DateTime(Math.trunc(microseconds), isUtc);
  }

  static fromDate(date: Date): DateTime | null {
    return DateTime.fromMicroseconds(date.getTime() * 1000);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * 1000, false);
  }

  /**
   * Builds a date-time from its fields; values beyond their range roll over into the next unit
   * (month 13 is January of the next year, day 32 a day of the next month). Null beyond `Date`'s range.
   */
  static fromFields(fields: DateFields, isUtc: boolean): DateTime | null {
    const { year, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
    const micro = fields.microsecond ?? 0;
    const milli = (fields.millisecond ?? 0) + Math.floor(micro / 1000);
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, milli);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, milli);
    }
    const ms = date.getTime();
    if (Number.isNaN(ms)) return null;
    return DateTime.fromMicroseconds(ms * 1000 + mod(micro, 1000), isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The calendar fields in this value's own zone. */
  get fields(): Required<DateFields> {
    const d = new Date(this.millisecondsSinceEpoch);
    const micro = mod(this.microsecondsSinceEpoch, 1000);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond: micro,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond: micro,
        };
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Microseconds from this value to `other` (other minus this). */
  microsecondsUntil(other: DateTime): number {
    return other.microsecondsSinceEpoch - this.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): -1 | 0 | 1 {
    const a = this.microsecondsSinceEpoch;
    const b = other.microsecondsSinceEpoch;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /**
   * The standard text: yyyy-MM-dd HH:mm:ss.SSS, three more digits when the microseconds are not
   * zero, and "Z" for a UTC value.
   */
  toString(): string {
    const f = this.fields;
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)} ` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

export interface DateFields {
  year: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

/** A span of time with microsecond resolution; the whole-unit readers truncate toward zero. */
export class Duration {
  constructor(readonly inMicroseconds: number) {}

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1e6);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 6e7);
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3.6e9);
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 8.64e10);
  }
}

const mod = (a: number, b: number): number => ((a % b) + b) % b;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + pad(Math.abs(year), 4);
}

const datePattern = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

/**
 * Reads a date text: yyyy-MM-dd or yyyyMMdd (year of four to six digits, optionally signed), then
 * optionally "T" or a space and HH, HH:mm or HH:mm:ss (colons optional) with a fraction of any length
 * of which six digits count, then optionally a zone ("Z", or ±hh, ±hhmm, ±hh:mm). Without a zone the
 * text is local time. Null for any other text.
 */
export function parseDateTime(text: string): DateTime | null {
  const m = datePattern.exec(text);
  if (!m) return null;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const fields: DateFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3)),
  };
  if (m[8] === undefined) return DateTime.fromFields(fields, false);
  const utc = DateTime.fromFields(fields, true);
  if (!utc || m[9] === undefined) return utc;
  const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
  const sign = m[9] === '-' ? -1 : 1;
  return DateTime.fromMicroseconds(utc.microsecondsSinceEpoch - sign * offsetMinutes * 6e7, true);
}
