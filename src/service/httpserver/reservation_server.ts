/*
 * Builds the reservation requests and hands them to `httpManager`. Lots, operators and a lot's
 * slots are all read from one path, told apart by the `type` parameter, while orders are placed,
 * listed and cancelled under a second path. The reads decode into entity lists; placing and
 * cancelling go through `asTrue` and set `sayFailure`.
 */
import { JsonType } from '../../generated/json/base/json_convert_content';
import type { Int } from '../../model/json_codec';
import { Operator } from '../../model/operator_entity';
import { ParkingLotReserveInfo } from '../../model/parking_lot_reserve_info';
import { ParkingLotReserveProduct, ReserveTime } from '../../model/parking_lot_reserve_product';
import { httpManager } from '../net/http_manager';
import { asTrue } from './convert';
import { idSegment } from './path_segment';

const reservation = '/api/v3/mobile/reservation';
/**
 * Shared by the lot list and the order list, whose pages start at 1 unless the caller says
 * otherwise.
 */
const pageSize = 20;

type Text = string | null | undefined;

/** Reservable lots and their slots; reservations and their cancelling. */
export const reservationServer = {
  /** Reservable lots near a point, nearest first; no operator means every operator. */
  getReservationProducts: (
    latitude: number,
    longitude: number,
    operatorId: Int | null | undefined,
    parkLotName: Text,
    { pageNum = 1 }: { pageNum?: number } = {},
  ) =>
    httpManager.getAsync(`${reservation}/reservation-products`, {
      params: {
        operatorId,
        pageNum,
        pageSize,
        distance: 5000,
        latitude,
        longitude,
        parkLotName,
        distanceSort: true,
      },
      needLogin: false,
      type: JsonType.listOf(ParkingLotReserveProduct),
    }),

  // `type: 'operator'` makes the products path answer operators instead of lots, hence the
  // different entity.
  getReservationProductOperator: () =>
    httpManager.getAsync(`${reservation}/reservation-products`, {
      params: { type: 'operator' },
      type: JsonType.listOf(Operator),
    }),

  /** A lot's slots on a date ("YYYY-MM-DD"). */
  getReservationProductInfo: (date: string, parkLotId: Int | null) =>
    httpManager.getAsync(`${reservation}/reservation-products`, {
      params: { type: 'detail', date, parkLotId },
      type: JsonType.listOf(ReserveTime),
    }),

  planReservationOrder: (
    plateNo: Text,
    reservationProductId: Int | null,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.postAsync(`${reservation}/reservation-orders`, {
      params: { plateNo, reservationProductId },
      withLoading,
      sayFailure: true,
      jsonParse: asTrue,
    }),

  // Both time bounds go as null, so a caller chooses nothing but the page.
  getReservationOrder: ({ pageNum = 1 }: { pageNum?: number } = {}) =>
    httpManager.getAsync(`${reservation}/reservation-orders`, {
      params: { startTime: null, endTime: null, pageNum, pageSize },
      type: JsonType.listOf(ParkingLotReserveInfo),
    }),

  // Resolves to null without sending anything when the id cannot serve as a path segment.
  cancelReservationOrder: (id: unknown, { withLoading = false }: { withLoading?: boolean } = {}) => {
    // Has to come before the request, because the id becomes part of the path itself and not a
    // parameter.
    const segment = idSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.putAsync(`${reservation}/reservation-orders/${segment}`, {
      params: { type: 'cancel' },
      withLoading,
      sayFailure: true,
      jsonParse: asTrue,
    });
  },
};
