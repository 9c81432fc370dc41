import { jsonNumber, type Int } from '../../model/json_codec';
import type { ParkingLotReserveProduct } from '../../model/parking_lot_reserve_product';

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
