import { DateTime, Duration, parseDateTime } from './date_time';

export { DateTime, Duration } from './date_time';

/** The named layouts of date-time texts; each is cut out of the standard text by position. */
export enum DateFormat {
  NORMAL = 'NORMAL',
  YEAR_MONTH_DAY_HOUR_MINUTE = 'YEAR_MONTH_DAY_HOUR_MINUTE',
  YEAR_MONTH_DAY = 'YEAR_MONTH_DAY',
  YEAR_MONTH = 'YEAR_MONTH',
  MONTH_DAY = 'MONTH_DAY',
  MONTH_DAY_HOUR_MINUTE = 'MONTH_DAY_HOUR_MINUTE',
  HOUR_MINUTE_SECOND = 'HOUR_MINUTE_SECOND',
  HOUR_MINUTE = 'HOUR_MINUTE',
  ZH_DEFAULT = 'ZH_DEFAULT',
  ZH_NORMAL = 'ZH_NORMAL',
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE = 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZH_YEAR_MONTH_DAY = 'ZH_YEAR_MONTH_DAY',
  ZH_YEAR_MONTH = 'ZH_YEAR_MONTH',
  ZH_MONTH_DAY = 'ZH_MONTH_DAY',
  ZH_MONTH_DAY_HOUR_MINUTE = 'ZH_MONTH_DAY_HOUR_MINUTE',
  ZH_HOUR_MINUTE_SECOND = 'ZH_HOUR_MINUTE_SECOND',
  ZH_HOUR_MINUTE = 'ZH_HOUR_MINUTE',
}

/** The text form of a format member, such as "DateFormat.NORMAL". */
export const dateFormatText = (format: DateFormat): string => `DateFormat.${format}`;

const plainCuts: Partial<Record<DateFormat, [number, number]>> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
};

const zhCuts: Partial<Record<DateFormat, [number, number]>> = {
  [DateFormat.ZH_NORMAL]: [0, 21],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18],
};

/** A text shorter than a cut gives what lies inside it (possibly the empty text). */
const cut = (text: string, [start, end]: [number, number]): string => text.substring(start, end);

const asDateTime = (value: DateTime | Date): DateTime | null =>
  value instanceof DateTime ? value : DateTime.fromDate(value);

/**
 * Date parsing, formatting and arithmetic for the texts the server sends and the screens show.
 * Operations that need a date answer null when a text is not one, so a bad server text cannot stop a
 * screen; the types make each caller decide what to show instead.
 */
export class DateUtil {
  static getNowDateStr(): string {
    return DateUtil.formatDateTime(DateTime.now().toString(), DateFormat.NORMAL);
  }

  static getDateStrByDateTime(
    dateTime: DateTime | Date | null | undefined,
    { format = DateFormat.NORMAL }: { format?: DateFormat } = {},
  ): string | null {
    if (dateTime === null || dateTime === undefined) return null;
    const value = asDateTime(dateTime);
    if (!value) return null;
    const text = value.toString();
    return DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(text, format)
      : DateUtil.formatDateTime(text, format);
  }

  static formatDateTime(time: string, format: DateFormat): string {
    const range = plainCuts[format];
    return range ? cut(time, range) : time;
  }

  static formatZHDateTime(time: string, format: DateFormat): string {
    const converted = DateUtil.convertToZHDateTimeString(time);
    const range = zhCuts[format];
    return range ? cut(converted, range) : converted;
  }

  static convertToZHDateTimeString(time: string): string {
    return (
      time
        .replace('-', '年')
        .replace('-', '月')
        .replace(' ', '日 ')
        .replace(':', '时')
        .replace(':', '分')
        .replace('.', '秒') + '毫秒'
    );
  }

  static isZHFormat(format: DateFormat): boolean {
    return format.startsWith('ZH_');
  }

  static getDateTime(time: string | null | undefined): DateTime | null {
    return typeof time === 'string' ? parseDateTime(time) : null;
  }

  static getDateStrByTimeStr(time: string | null | undefined, format: DateFormat): string | null {
    return DateUtil.getDateStrByDateTime(DateUtil.getDateTime(time), { format });
  }

  static getDateMillisecondsByTimeStr(time: string | null | undefined): number | null {
    return DateUtil.getDateTime(time)?.millisecondsSinceEpoch ?? null;
  }

  /** Null stands for now; a text that is not a date gives null. */
  static convertToInt(time: string | null | undefined): number | null {
    if (time === null || time === undefined) return DateUtil.getNowDateMilliseconds();
    return DateUtil.getDateMillisecondsByTimeStr(time);
  }

  /** Milliseconds from a to b (b minus a); a null text stands for now. */
  static timeDifference(a: string | null | undefined, b: string | null | undefined): number | null {
    const from = DateUtil.convertToInt(a);
    const to = DateUtil.convertToInt(b);
    return from === null || to === null ? null : to - from;
  }

  /** Whole days from a to b by their millisecond counts, truncated toward zero. */
  static dateToDay(a: string | null | undefined, b: string | null | undefined): number | null {
    const ms = DateUtil.timeDifference(a, b);
    return ms === null ? null : Math.trunc(ms / 86400000) + 0;
  }

  static difference(a: string, b: string): Duration | null {
    const from = DateUtil.getDateTime(a);
    const to = DateUtil.getDateTime(b);
    return from && to ? new Duration(from.microsecondsUntil(to)) : null;
  }

  /** Whole days of the exact duration from a to b, truncated toward zero. */
  static differenceInDays(a: string, b: string): number | null {
    const d = DateUtil.difference(a, b);
    return d === null ? null : Math.trunc(d.inMicroseconds / 86400000000) + 0;
  }

  static dateCompare(a: string, b: string): -1 | 0 | 1 | null {
    const first = DateUtil.getDateTime(a);
    const second = DateUtil.getDateTime(b);
    return first && second ? first.compareTo(second) : null;
  }

  /** Three months back from today, the day rolling over when the month is shorter. */
  static getBeforeDataByMonth(): string {
    const { year, month, day } = DateTime.now().fields;
    return DateUtil.dateOfFields(year, month - 3, day) ?? '';
  }

  /** The parsed text's date moved by n months, the day rolling over when the month is shorter. */
  static getAfterDataByMonth(n: number, time: string): string | null {
    const parsed = DateUtil.getDateTime(time);
    if (!parsed) return null;
    const { year, month, day } = parsed.fields;
    return DateUtil.dateOfFields(year, month + Math.trunc(n), day);
  }

  static getNowDateMilliseconds(): number {
    return Date.now();
  }

  static getNowDateMicroseconds(): number {
    return DateTime.now().microsecondsSinceEpoch;
  }

  private static dateOfFields(year: number, month: number, day: number): string | null {
    const date = DateTime.fromFields({ year, month, day }, false);
    return date ? DateUtil.getDateStrByDateTime(date, { format: DateFormat.YEAR_MONTH_DAY }) : null;
  }
}

/** Today as "YYYY-MM-DD". */
export const todayText = (): string => DateUtil.getNowDateStr().slice(0, 10);
