import { SdkConfig } from '../../constant/sdk_config';
import { BillForMonthly } from '../../model/bill_for_monthly_entity';
import { BillInfo } from '../../model/bill_info_entity';
import { BillParkingPic } from '../../model/bill_parking_pic_entity';
import { ConsumerDetail } from '../../model/consumer_detail_entity';
import { Operator } from '../../model/operator_entity';
import { PaymentDetail } from '../../model/payment_detail_entity';
import { JsonConvert, JsonType, type TargetType } from '../../generated/json/base/json_convert_content';
import { httpManager } from '../net/http_manager';
import type { HttpError } from '../net/http_error';
import { asMap, asPayload, asTrue } from './convert';
import { listMember } from './list_member';
import { position } from './position';
import { codeSegment, idSegment } from './path_segment';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';
const bills = `${v3}/bills`;
const payBill = `${v3}/pay-bill`;
const reportPayments = `${v3}/report-payments`;
const payScore = `${v3}/payscore/aggrements`;

/** The query words of the bills path that list bills rather than month groups. */
export type BillListType =
  'unPaid' | 'byMonth' | 'plateNoPay' | 'prepay' | 'parkLotPlateNoPay' | 'byParkLotAndCar' | 'byOutChannel';

export interface BillQuery {
  carId?: unknown;
  operatorId?: unknown;
  outMonth?: string | null;
  pageNum?: number;
  pageSize?: number;
  parkLotChannelCode?: string | null;
  parkLotCode?: string | null;
  payStatus?: string | null;
  plateNo?: string | null;
  withLoading?: boolean;
}

/** A list of the entity, or an empty list when the payload is not one. */
function listOf<T>(type: TargetType<T>) {
  return (payload: unknown): T[] => {
    if (!Array.isArray(payload)) return [];
    try {
      return JsonConvert.fromJsonAsT(JsonType.listOf(type), payload) ?? [];
    } catch {
      return [];
    }
  };
}

function getBill(type: 'monthly', query?: BillQuery): Promise<BillForMonthly[] | null>;
function getBill(type: BillListType, query?: BillQuery): Promise<BillInfo[] | null>;
function getBill(type: string, query: BillQuery = {}): Promise<BillForMonthly[] | BillInfo[] | null> {
  const { pageNum = 1, pageSize = 20, parkLotChannelCode = null } = query;
  return httpManager.getAsync<BillForMonthly[] | BillInfo[]>(bills, {
    params: {
      type,
      carId: query.carId ?? null,
      plateNo: query.plateNo ?? null,
      outMonth: query.outMonth ?? null,
      pageNum,
      pageSize,
      payStatus: query.payStatus ?? null,
      operatorId: query.operatorId ?? null,
      parkLotCode: query.parkLotCode ?? null,
      outChannelCode: parkLotChannelCode,
      parkLotChannelCode,
    },
    withLoading: query.withLoading ?? false,
    errorCallback: () => undefined,
    jsonParse: type === 'monthly' ? listOf(BillForMonthly) : listOf(BillInfo),
  });
}

/** Bills, payment orders, pay channels, pay-score, operators, payment records and automatic payment. */
export const billServer = {
  getBill,

  /** Bills of the user's cars that are still parked. */
  getCarParked: ({ withLoading = false }: { withLoading?: boolean } = {}) =>
    httpManager.getAsync(bills, {
      params: { type: 'noOut' },
      withLoading,
      type: JsonType.listOf(BillInfo),
    }),

  /** One bill by its billId, else its id. */
  queryBillInfo: async (id: unknown) => {
    const segment = idSegment(id);
    if (segment === null) return null;
    return httpManager.getAsync(`${bills}/${segment}`, { type: BillInfo });
  },

  /** The bills as they stand now, just before an order is made for them. */
  confirmBillInfo: async (ids: unknown[]) => {
    const segments = ids.map(idSegment);
    if (segments.length === 0 || segments.some((s) => s === null)) return null;
    return httpManager.getAsync(`${bills}/${segments.join(',')}`, {
      params: { type: 'confirm' },
      type: JsonType.listOf(BillInfo),
    });
  },

  /** The user's unpaid total at one operator, or over all when none is given. */
  queryOwnMoneyByOperator: ({ operatorId }: { operatorId?: unknown } = {}) =>
    httpManager.getAsync(bills, {
      params: { type: 'unPaidTotalMoney', operatorId: operatorId ?? null },
      type: JsonType.double,
    }),

  /** Evidence photos of a roadside parking record. */
  getParkingBillPic: (id: unknown) =>
    httpManager.postAsync(`${v2}/loadImageInfoByParkRoadsideRecordId`, {
      data: { id },
      jsonParse: listMember(BillParkingPic),
    }),

  /**
   * Makes a payment order. "wallet-pay-bill" pays from the wallet at once; "tps-pay-bill" and
   * "prepay-bill" yield what the outside channel's SDK needs (or "havePaid" for pay-score).
   */
  startPayBill: (
    order: Record<string, unknown>,
    {
      action = 'wallet-pay-bill',
      errorCallback,
    }: { action?: string; errorCallback?: (error: HttpError) => void } = {},
  ) => httpManager.postAsync(payBill, { params: { action }, data: order, jsonParse: asMap, errorCallback }),

  /** Pays every owed bill of one operator from its wallet: {action, operatorId, money}. */
  quickPayment: (query: Record<string, unknown>) =>
    httpManager.postAsync(payBill, { params: { ...query }, jsonParse: asTrue }),

  /** Which outside channels the operator offers, and whether its wallet may be recharged. */
  validPayChannel: (operatorId: unknown) =>
    httpManager.getAsync(`${payBill}/pay-channel`, { params: { operatorId }, jsonParse: asMap }),

  /** Tells the server the outside payment finished; true once it took the notice. */
  payCompleted: async (orderNo: unknown, timeoutMs?: number): Promise<boolean | null> => {
    const segment = codeSegment(orderNo);
    if (segment === null) return null;
    return httpManager.getAsync(`${payBill}/notice/${segment}`, {
      params: { action: 'finish-pay-bill' },
      jsonParse: asTrue,
      timeoutMs,
    });
  },

  /** Closes an outside payment the user cancelled; nobody waits for it. */
  payCanceled: (orderNo: unknown): void => {
    void httpManager.postAsync(`${v3}/tps-pay-close`, { params: { orderNo }, jsonParse: asMap });
  },

  /** "userStateType" ("NORMAL": agreement in force) and "operatorEnabled". */
  queryPayScore: (
    operatorId: unknown,
    plateNo: unknown,
    { withLoading = false }: { withLoading?: boolean } = {},
  ) =>
    httpManager.getAsync(`${payScore}/query`, {
      params: { operatorId, plateNo },
      withLoading,
      jsonParse: asMap,
    }),

  /** What the WeChat pay-score authorisation opens with. */
  queryMerchantPayScoreInfo: (operatorId: unknown, plateNo: unknown) =>
    httpManager.postAsync(`${payScore}/add`, {
      data: { appId: SdkConfig.weChatAppId, operatorId, plateNo, plateColor: 'BLUE' },
      jsonParse: asMap,
    }),

  getOperators: ({
    carId = null,
    type = null,
    withLoading = false,
  }: { carId?: unknown; type?: string | null; withLoading?: boolean } = {}) =>
    httpManager.getAsync(`${v2}/operators`, {
      params: { carId, type, ...position() },
      withLoading,
      type: JsonType.listOf(Operator),
    }),

  /** Newer payment records, page by page. */
  queryConsumerDetailsNew: (
    endDateTime: string | null,
    payChannel: string | null,
    startDateTime: string | null,
    type: string | null,
    { pageNum = 1 }: { pageNum?: number } = {},
  ) =>
    httpManager.getAsync(reportPayments, {
      params: { type, payChannel, startDateTime, endDateTime, pageNum, pageSize: 20 },
      type: JsonType.listOf(PaymentDetail),
    }),

  /** A record's bills: a list for "pay-bill-id", one bill for "pay-bill-refund-item"; the payload as sent. */
  queryPaymentBillDetails: async (action: string, id: unknown) => {
    const segment = idSegment(id);
    if (segment === null) return null;
    return httpManager.getAsync(`${reportPayments}/${segment}`, {
      params: { action },
      withLoading: true,
      jsonParse: asPayload,
    });
  },

  /**
   * Older payment records. The request carries no page number, so the server sends the same
   * records for every page: only the first page asks, later pages are empty and end the list.
   */
  queryConsumerDetails: async (type: string | null, { pageNum = 1 }: { pageNum?: number } = {}) => {
    if (pageNum > 1) return [] as ConsumerDetail[];
    return httpManager.postAsync(`${v2}/queryConsumerDetails`, {
      data: { type, pageSize: 20 },
      jsonParse: listMember(ConsumerDetail),
    });
  },

  /** Sends the switch as the integer 1 or 0. */
  automaticPayment: (enable: boolean) =>
    httpManager.postAsync(`${v2}/updateAutomaticPayment`, {
      data: { enableAutomaticPayment: enable ? 1 : 0 },
      jsonParse: asTrue,
    }),

  /** Counts one more automatic-payment hint shown. */
  autoPayHint: () => httpManager.postAsync(`${v2}/user?action=autoPayHint`, { jsonParse: asTrue }),
};
