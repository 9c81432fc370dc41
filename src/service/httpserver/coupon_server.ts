import { JsonType } from '../../generated/json/base/json_convert_content';
import { BillAppealRecord } from '../../model/bill_appeal_record_entity';
import { isJsonObject, type Int } from '../../model/json_codec';
import { MerchantTicketInfo } from '../../model/merchant_ticket_info_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { httpManager } from '../net/http_manager';
import { asMap, asTrue } from './convert';
import { appendFields, appendFile } from './form_parts';
import { asInt, asText, listMember } from './list_member';
import { codeSegment, idSegment, withSegment } from './path_segment';

const v2 = '/api/v2/mobile';
const cashCoupons = `${v2}/merchants/cash-coupons`;

/** An id from a scanned code or a server answer; checked before it goes into a path. */
type Id = unknown;

/** What a scanned merchant code asks of `receiveCoupons`: its sub-path and query. */
export interface MerchantCouponRequest {
  sub: string;
  query: Record<string, unknown>;
}

/**
 * The coupon request a scanned merchant code selects by its "businessType"; null for any other
 * code, or one whose coupon id or code cannot stand in a path.
 */
export function merchantCouponRequest(code: unknown): MerchantCouponRequest | null {
  if (!isJsonObject(code)) return null;
  switch (code.businessType) {
    case 'GENERATE_MERCHANT_CASH_COUPON': {
      const id = idSegment(code.merchantCashCouponId);
      return id === null ? null : { sub: `${id}/assign`, query: { secretCode: code.secretCode } };
    }
    case 'BIND_COUPON': {
      const coupon = codeSegment(code.couponCode);
      return coupon === null ? null : { sub: `${coupon}/bind`, query: { redeemCode: code.redeemCode } };
    }
    case 'MERCHANT_STATIC_QR':
      return {
        sub: 'assign',
        query: { type: 'byMerchantId', merchantId: code.merchantId, secretCode: code.secretCode },
      };
    default:
      return null;
  }
}

/** The sub-paths `receiveCoupons` may ask: an optional coupon id or code, then "assign" or "bind". */
const couponSubPath = /^(?:[A-Za-z0-9_-]{1,64}\/)?(?:assign|bind)$/;

/** The user's coupons, merchant cash coupons and appeals against bills. */
export const couponServer = {
  queryParkingTicket: (
    carId: Int | null,
    couponStatus: string | null,
    couponType: string | null,
    operatorId: Int | null,
    pageNum: number,
  ) =>
    httpManager.getAsync(`${v2}/user-coupons`, {
      params: { carId, operatorId, couponType, couponStatus, pageNum, pageSize: 20 },
      jsonParse: listMember(ParkingTicket),
    }),

  /** Usable coupons: "quantity" and "defaultChosenCoupon". */
  queryTicket: (carId: Int | null, couponType: string | null, operatorId: Int | null) =>
    httpManager.getAsync(`${v2}/user-coupons`, {
      params: { type: 'count', carId, operatorId, couponType, couponStatus: 'USABLE' },
      jsonParse: asMap,
    }),

  queryOneCoupon: (id: Id) =>
    httpManager.postAsync(`${v2}/queryOneCoupon`, { data: { id }, type: ParkingTicket }),

  /** Applies for the coupon's cash-out; a lost or unreadable answer is said, not left silent. */
  withdraw: (id: Id) =>
    withSegment(idSegment(id), (s) =>
      httpManager.putAsync(`${v2}/coupons/${s}/apply-withdraw`, { jsonParse: asTrue, sayFailure: true }),
    ),

  /** Receives the coupon of a scanned merchant code; yields its id. */
  receiveCoupons: (map: Record<string, unknown>, sub: string) =>
    couponSubPath.test(sub)
      ? httpManager.getAsync(`${cashCoupons}/${sub}`, { params: map, jsonParse: asInt })
      : Promise.resolve(null),

  queryCouponTemplates: () =>
    httpManager.getAsync(`${v2}/merchants/cash-coupon-templates`, {
      type: JsonType.listOf(MerchantTicketInfo),
    }),

  queryCoupon: () => httpManager.getAsync(cashCoupons, { type: JsonType.listOf(MerchantTicketInfo) }),

  /** The content of the QR code that hands out one of the merchant's coupons. */
  generateQrCode: (id: Id) =>
    withSegment(idSegment(id), (s) =>
      httpManager.getAsync(`${cashCoupons}/${s}/qrCode`, { jsonParse: asText }),
    ),

  /** Orders merchant coupon stock; the map is the order for the payment SDK. */
  couponPay: (map: Record<string, unknown>) =>
    httpManager.postAsync(cashCoupons, { params: { action: 'purchase' }, data: map, jsonParse: asMap }),

  /** Files an appeal against a bill with its pictures; nothing is sent when a picture is unreadable. */
  commitComplain: async (billId: Id, complainContent: string, images: readonly string[]) => {
    const form = new FormData();
    appendFields(form, { billId, complainContent });
    for (const path of [...images]) {
      if (!(await appendFile(form, 'images', path))) return null;
    }
    return httpManager.postAsync(`${v2}/submitComplain`, {
      data: form,
      withLoading: true,
      sayFailure: true,
      jsonParse: asTrue,
    });
  },

  queryComplainDetail: (id: Id) =>
    httpManager.postAsync(`${v2}/queryOneComplain`, { data: { id }, type: BillAppealRecord }),

  queryComplain: (pageNum: number) =>
    httpManager.postAsync(`${v2}/queryComplain`, {
      data: { pageNum, pageSize: 20 },
      jsonParse: listMember(BillAppealRecord),
    }),
};
