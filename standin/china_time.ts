// The platform keeps China's time (UTC+8, no daylight saving) whatever the machine's zone: every
// time the stand-in writes or reads goes through here, never through the process's local zone.

const chinaOffsetMs = 8 * 3_600_000;
const dayMs = 86_400_000;

/** The moment read in China's time, through the UTC getters. */
const china = (ms: number) => new Date(ms + chinaOffsetMs);

/** "YYYY-MM-DD HH:mm:ss" in China's time. */
export const chinaTimeText = (ms = Date.now()): string =>
  china(ms).toISOString().slice(0, 19).replace('T', ' ');

/** "YYYY-MM-DD" in China's time, `offset` days from the moment. */
export const chinaDayText = (offset = 0, ms = Date.now()): string =>
  chinaTimeText(ms + offset * dayMs).slice(0, 10);

/** "HH:mm" of the moment in China's time. */
export const chinaClock = (ms: number): string => chinaTimeText(ms).slice(11, 16);

/** The day `days` after a "YYYY-MM-DD" (calendar arithmetic, no zone in it). */
export const addDaysText = (day: string, days: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/** The day `months` calendar months after a "YYYY-MM-DD" (Jan 31 + 1 runs on into March, as Date does). */
export function addMonthsText(day: string, months: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}
