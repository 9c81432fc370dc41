import { jsonNumber, type Int } from '../../model/json_codec';
import type { ParkingLotReserveProduct, ReserveTime } from '../../model/parking_lot_reserve_product';

const int = (value: Int | null | undefined): number =>
  value === null || value === undefined ? 0 : (jsonNumber(value) ?? 0);

/** A lot still takes a reservation while it has a place left. */
export const isOpenLot = (lot: ParkingLotReserveProduct): boolean => int(lot.reservationCount) >= 1;

/** The text of a reservation order's state; nothing for a state the app does not know. */
export const reserveStatusText = (status: string | null | undefined): string =>
  ({ BROKEN: '已违约', CANCELLED: '预约取消', CONFIRMED: '预约成功', FINISHED: '预约结束' })[status ?? ''] ??
  '';

/** Only a confirmed reservation can be cancelled. */
export const canCancel = (status: string | null | undefined): boolean => status === 'CONFIRMED';

/** A kept position that a reloaded list no longer reaches goes back to the first entry. */
export const keptIndex = (index: number, length: number): number =>
  index >= 0 && index < length ? index : 0;

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds into the day of a slot's "HH:mm" (or "HH:mm:ss", or a date-time); null when none. */
function secondsOf(time: string | null | undefined): number | null {
  const match = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(time ?? '');
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0) : null;
}

/**
 * Whether a car may still enter in a slot of `date` ("YYYY-MM-DD") at `now`: every slot of a later
 * day, none of an earlier one, and today's until its entry window ends. A window that does not
 * read as times, or runs past midnight, stays open: the platform decides.
 */
export function isOpenSlot(slot: ReserveTime, date: string, now: Date): boolean {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  if (date !== today) return date > today;
  const end = secondsOf(slot.inEndTime);
  const start = secondsOf(slot.inStartTime);
  if (end === null || (start !== null && end <= start)) return true;
  return end > now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
}
