import { JsonType } from '../../generated/json/base/json_convert_content';
import { ChargingBill } from '../../model/charge_bill_info_entity';
import { ChargeHeaderInfo } from '../../model/charge_header_info_entity';
import { httpManager } from '../net/http_manager';
import { asMap, asPayload, asTrue } from './convert';
import { codeSegment, idSegment, withSegment } from './path_segment';
import type { HttpError } from '../net/http_error';

const v2 = '/api/v2/mobile';

/** An id from a scanned code or a server answer; checked before it goes into a path. */
type Id = unknown;

/** A text id (a charging bill's) or a numeric one, checked for the path. */
const billSegment = (id: Id) => (typeof id === 'string' ? codeSegment(id) : idSegment(id));

/** Hears a refusal (code ≠ 0) apart from an answer that never came. */
type Heard = { errorCallback?: (error: HttpError) => void };

/** EV charging: connectors, prepayments and charging bills. */
export const chargingServer = {
  /** The connector a scanned or stored code names. */
  queryChargeInfo: (code: unknown) =>
    withSegment(codeSegment(code), (c) =>
      httpManager.getAsync(`${v2}/charging-connectors/${c}`, { type: ChargeHeaderInfo }),
    ),

  getChargingBillList: () =>
    httpManager.getAsync(`${v2}/charging-bills`, { type: JsonType.listOf(ChargingBill) }),

  queryChargeBillDetail: (id: Id) =>
    withSegment(billSegment(id), (s) =>
      httpManager.getAsync(`${v2}/charging-bills/${s}`, { type: ChargingBill }),
    ),

  /** Starts a wallet-funded charge, freezing `frozenMoney`; yields the new bill's id. */
  startCharge: (connectorId: Id, frozenMoney: number, plateNo: string | null, heard: Heard = {}) =>
    withSegment(idSegment(connectorId), (s) =>
      httpManager.putAsync(`${v2}/charging-connectors/${s}`, {
        params: { action: 'start', frozenMoney, plateNo },
        withLoading: true,
        jsonParse: asPayload,
        errorCallback: heard.errorCallback,
      }),
    ),

  stopCharge: (billId: Id, heard: Heard = {}) =>
    httpManager.putAsync(`${v2}/charging-connectors`, {
      params: { action: 'stop', billId },
      withLoading: true,
      jsonParse: asTrue,
      errorCallback: heard.errorCallback,
    }),

  /** The prepayment a connector asks for: "valid", "prepayMoney", "id". */
  prePayInfo: (code: string | null) =>
    httpManager.getAsync(`${v2}/charging-prepays`, { params: { code }, jsonParse: asMap }),

  /** Orders the prepayment; the map is the order for the payment SDK. */
  prePay: (map: Record<string, unknown>, { errorCallback }: Heard = {}) =>
    httpManager.postAsync(`${v2}/charging-prepays`, {
      params: map,
      withLoading: true,
      jsonParse: asMap,
      errorCallback,
    }),

  /** Starts the charge a paid prepayment covers; yields the bill's id. */
  prePayStartCharge: (prepayId: Id, plateNo: string | null, heard: Heard = {}) =>
    withSegment(idSegment(prepayId), (s) =>
      httpManager.putAsync(`${v2}/${s}`, {
        params: { action: 'prepayStart', plateNo },
        jsonParse: asPayload,
        errorCallback: heard.errorCallback,
      }),
    ),

  modifyPlateNo: (billId: Id, plateNo: string | null) =>
    withSegment(billSegment(billId), (s) =>
      httpManager.putAsync(`${v2}/charging-bills/${s}`, {
        params: { action: 'modifyPlateNo', plateNo },
        jsonParse: asTrue,
      }),
    ),
};
