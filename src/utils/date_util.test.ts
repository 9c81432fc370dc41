/*
 * Pins how DateUtil formats, parses and compares date texts, with DateTime supplying microsecond
 * values. Formatting is checked against each format, parsing against accepted and refused texts,
 * and arithmetic against whole-unit rounding, zones and month ends. Tests that depend on the
 * present moment freeze the clock, and the group restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateFormat, DateTime, DateUtil, dateFormatText } from './date_util';

/**
 * Months count from 1 here, unlike in Date. The assertion holds because fromFields gives null only
 * for values beyond Date's range.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) =>
  DateTime.fromFields(
    { year: y, month: mo, day: d, hour: h, minute: mi, second: s, millisecond: ms, microsecond: us },
    false,
  )!;

describe('DateUtil formatting', () => {
  const sample = local(2023, 1, 2, 3, 4, 5, 678);
  // Differs from the sample above by 901 microseconds alone, to show which formats let them
  // through.
  const withMicros = local(2023, 1, 2, 3, 4, 5, 678, 901);

  it.each([
    [DateFormat.NORMAL, '2023-01-02 03:04:05'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2023-01-02 03:04'],
    [DateFormat.YEAR_MONTH_DAY, '2023-01-02'],
    [DateFormat.YEAR_MONTH, '2023-01'],
    [DateFormat.MONTH_DAY, '01-02'],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, '01-02 03:04'],
    [DateFormat.HOUR_MINUTE_SECOND, '03:04:05'],
    [DateFormat.HOUR_MINUTE, '03:04'],
    [DateFormat.ZH_DEFAULT, '2023年01月02日 03时04分05秒678毫秒'],
    [DateFormat.ZH_NORMAL, '2023年01月02日 03时04分05秒'],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, '2023年01月02日 03时04分'],
    [DateFormat.ZH_YEAR_MONTH_DAY, '2023年01月02日'],
    [DateFormat.ZH_YEAR_MONTH, '2023年01月'],
    [DateFormat.ZH_MONTH_DAY, '01月02日'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '01月02日 03时04分'],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, '03时04分05秒'],
    [DateFormat.ZH_HOUR_MINUTE, '03时04分'],
  ])('%s of 2023-01-02 03:04:05.678 is %s, and microseconds change only ZH_DEFAULT', (format, expected) => {
    expect(DateUtil.getDateStrByDateTime(sample, { format })).toBe(expected);
    const micro = DateUtil.getDateStrByDateTime(withMicros, { format });
    // ZH_DEFAULT keeps the whole fraction, so 678 ms and 901 µs read 678901; the other formats end
    // at the second or earlier.
    expect(micro).toBe(format === DateFormat.ZH_DEFAULT ? '2023年01月02日 03时04分05秒678901毫秒' : expected);
  });

  it('defaults to NORMAL, passes null through and accepts a plain Date', () => {
    expect(DateUtil.getDateStrByDateTime(sample)).toBe('2023-01-02 03:04:05');
    expect(DateUtil.getDateStrByDateTime(null)).toBeNull();
    // The month argument 0 is January, and the 6 ms disappear because NORMAL stops at seconds.
    expect(DateUtil.getDateStrByDateTime(new Date(2023, 0, 2, 3, 4, 5, 6))).toBe('2023-01-02 03:04:05');
  });

  // The separators decide the result: without a space after the day there is no 日, yet the closing
  // 毫秒 is added even to an empty text.
  it.each([
    ['2023-01-02 03:04:05.678', '2023年01月02日 03时04分05秒678毫秒'],
    ['2023-01-02', '2023年01月02毫秒'],
    ['', '毫秒'],
  ])('convertToZHDateTimeString(%j) is %j', (text, expected) => {
    expect(DateUtil.convertToZHDateTimeString(text)).toBe(expected);
  });

  it('lets each formatter pass the other kind of format through whole', () => {
    const text = '2023-01-02 03:04:05.678';
    expect(DateUtil.formatDateTime(text, DateFormat.ZH_YEAR_MONTH)).toBe(text);
    // A plain format given to the Chinese formatter still converts the text, but does not shorten
    // it to year and month.
    expect(DateUtil.formatZHDateTime(text, DateFormat.YEAR_MONTH)).toBe('2023年01月02日 03时04分05秒678毫秒');
    // A text shorter than its format comes back as it is, and one that ends before the wanted part
    // gives an empty text.
    expect(DateUtil.formatDateTime('2023-01', DateFormat.NORMAL)).toBe('2023-01');
    expect(DateUtil.formatDateTime('2023', DateFormat.MONTH_DAY)).toBe('');
  });

  it('names formats and tells the Chinese ones apart', () => {
    const members = Object.values(DateFormat);
    // The format table above has one row for each of these 17 members; a new member needs a row
    // there and new counts here.
    expect(members).toHaveLength(17);
    expect(members.filter((f) => DateUtil.isZHFormat(f))).toHaveLength(9);
    expect(dateFormatText(DateFormat.ZH_HOUR_MINUTE)).toBe('DateFormat.ZH_HOUR_MINUTE');
  });
});

describe('DateUtil parsing', () => {
  // A text with a zone is shown in UTC: 03:04:05+08:00 becomes 19:04:05 of the day before, and
  // -0130 adds an hour and a half. Fields past their range roll over, so month 13, day 1 at 24:00
  // is 2 January of the next year. Of a longer fraction six digits count, and a UTC value carries
  // its Z into ZH_DEFAULT.
  it.each([
    ['2023-01-02', DateFormat.YEAR_MONTH, '2023-01'],
    ['20230102', DateFormat.YEAR_MONTH_DAY, '2023-01-02'],
    ['2023-01-02T03:04:05Z', DateFormat.NORMAL, '2023-01-02 03:04:05'],
    ['2023-01-02 03:04:05z', DateFormat.ZH_DEFAULT, '2023年01月02日 03时04分05秒000Z毫秒'],
    ['2023-01-02T03:04:05+08:00', DateFormat.NORMAL, '2023-01-01 19:04:05'],
    ['2023-01-02 03:04:05 -0130', DateFormat.NORMAL, '2023-01-02 04:34:05'],
    ['2023-01-02 03:04:05-01', DateFormat.NORMAL, '2023-01-02 04:04:05'],
    ['2023-01-02 0304', DateFormat.NORMAL, '2023-01-02 03:04:00'],
    ['2023-01-02 03', DateFormat.NORMAL, '2023-01-02 03:00:00'],
    ['2023-01-02 03:04:05,1234567', DateFormat.ZH_DEFAULT, '2023年01月02日 03时04分05秒123456毫秒'],
    ['2023-01-02 03:04:05.000001', DateFormat.ZH_DEFAULT, '2023年01月02日 03时04分05秒000001毫秒'],
    ['2023-01-32', DateFormat.YEAR_MONTH_DAY, '2023-02-01'],
    ['2023-13-01 24:00:00', DateFormat.NORMAL, '2024-01-02 00:00:00'],
    ['+002023-01-02', DateFormat.YEAR_MONTH_DAY, '2023-01-02'],
    ['0099-03-04', DateFormat.YEAR_MONTH_DAY, '0099-03-04'],
  ])('%j with %s gives %j', (text, format, expected) => {
    expect(DateUtil.getDateStrByTimeStr(text, format)).toBe(expected);
  });

  // Each row breaks one rule of the pattern, such as two-digit months and days, an hour after T,
  // digits after the point, a two-digit zone offset, or no leading space.
  it.each([
    'abc',
    '',
    '2023-1-2',
    '2023-01-02T',
    '2023-01-02 03:04:05.',
    '2023-01-02 03:04:05+8',
    ' 2023-01-02',
  ])('%j is not a date', (text) => {
    expect(DateUtil.getDateTime(text)).toBeNull();
    expect(DateUtil.getDateStrByTimeStr(text, DateFormat.NORMAL)).toBeNull();
    expect(DateUtil.getDateMillisecondsByTimeStr(text)).toBeNull();
  });

  it('counts milliseconds since the epoch, zones included', () => {
    expect(DateUtil.getDateMillisecondsByTimeStr('1970-01-01T00:00:01.5Z')).toBe(1500);
    // Eight in the morning at +08:00 is midnight UTC, hence 0.
    expect(DateUtil.getDateMillisecondsByTimeStr('1970-01-01T08:00:00+08:00')).toBe(0);
    // Without a zone the text is local time, so the expected value is built from local fields and
    // holds in whatever zone the tests run.
    expect(DateUtil.getDateMillisecondsByTimeStr('2023-01-02 03:04:05')).toBe(
      new Date(2023, 0, 2, 3, 4, 5).getTime(),
    );
  });
});

describe('DateUtil arithmetic', () => {
  // A frozen clock left in place would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Days are truncated toward zero: 23 hours give 0, and 25 hours backwards give -1, where
  // rounding down would give -2. In the last row the second text is 16:00 UTC on the first day, so
  // less than a day has passed.
  it.each([
    ['2023-01-01 00:00:00', '2023-01-01 23:00:00', 0],
    ['2023-01-02 01:00:00', '2023-01-01 00:00:00', -1],
    ['2023-01-01', '2023-01-03', 2],
    ['2023-01-01T00:00:00Z', '2023-01-02T00:00:00+08:00', 0],
  ])('whole days from %s to %s: %i', (a, b, days) => {
    expect(DateUtil.differenceInDays(a, b)).toBe(days);
    expect(DateUtil.dateToDay(a, b)).toBe(days);
  });

  it('keeps microseconds in the duration', () => {
    // One second less one microsecond is 999999 µs, which truncates to 999 ms and 0 s.
    const d = DateUtil.difference('2023-01-01 00:00:00.000001', '2023-01-01 00:00:01')!;
    expect(d.inMicroseconds).toBe(999999);
    expect(d.inMilliseconds).toBe(999);
    expect(d.inSeconds).toBe(0);
  });

  // Moments are compared, not texts: 08:00 at +08:00 equals midnight UTC, and a single microsecond
  // is enough to decide the order.
  it.each([
    ['2023-01-01', '2023-01-02', -1],
    ['2023-01-02', '2023-01-01', 1],
    ['2023-01-02T08:00:00+08:00', '2023-01-02T00:00:00Z', 0],
    ['2023-01-01 00:00:00.000002', '2023-01-01 00:00:00.000001', 1],
  ])('dateCompare(%s, %s) is %i', (a, b, expected) => {
    expect(DateUtil.dateCompare(a, b)).toBe(expected);
  });

  it('counts from and to now when a text is null', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 0, 2, 0, 0, 10));
    // Null stands for the present moment on either side. The result is second minus first, so
    // swapping them turns 10000 into -10000.
    expect(DateUtil.timeDifference(null, null)).toBe(0);
    expect(DateUtil.timeDifference('2023-01-02 00:00:00', null)).toBe(10000);
    expect(DateUtil.timeDifference(null, '2023-01-02 00:00:00')).toBe(-10000);
    expect(DateUtil.getNowDateStr()).toBe('2023-01-02 00:00:10');
    // The two calls read the clock separately; they agree exactly because it is frozen.
    expect(DateUtil.getNowDateMicroseconds()).toBe(DateUtil.getNowDateMilliseconds() * 1000);
  });

  // One bad text on either side is enough, and an empty text counts as bad; it does not mean now,
  // as null does for timeDifference.
  it('answers null rather than a number when a text is not a date', () => {
    expect(DateUtil.timeDifference('abc', null)).toBeNull();
    expect(DateUtil.dateToDay('2023-01-01', 'x')).toBeNull();
    expect(DateUtil.difference('2023-01-01', '')).toBeNull();
    expect(DateUtil.differenceInDays('x', '2023-01-01')).toBeNull();
    expect(DateUtil.dateCompare('2023-01-01', 'x')).toBeNull();
    expect(DateUtil.getAfterDataByMonth(1, 'x')).toBeNull();
  });

  // The day is kept and rolls over when the target month is too short: 31 January plus one month
  // is 31 February, which becomes 3 March, or 2 March in a leap year. The time of day is dropped
  // from the result.
  it.each([
    [1, '2023-01-31', '2023-03-03'],
    [-1, '2023-03-31', '2023-03-03'],
    [12, '2023-02-15 23:59:59', '2024-02-15'],
    [-14, '2023-02-15', '2021-12-15'],
    [1, '2024-01-31', '2024-03-02'],
  ])('getAfterDataByMonth(%i, %s) is %s', (n, text, expected) => {
    expect(DateUtil.getAfterDataByMonth(n, text)).toBe(expected);
  });

  // Both rows go back three months. 31 May leads to 31 February and so to 3 March, while 15
  // January crosses into the previous year.
  it.each([
    [new Date(2023, 4, 31, 12), '2023-03-03'],
    [new Date(2024, 0, 15, 8), '2023-10-15'],
  ])('getBeforeDataByMonth on %s is %s', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(DateUtil.getBeforeDataByMonth()).toBe(expected);
  });
});
