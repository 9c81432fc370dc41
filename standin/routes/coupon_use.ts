import { fail, type Envelope } from '../envelope.ts';
import type { StandinCoupon } from '../seed/charging.ts';
import type { StandinState } from '../state.ts';
import { timeText } from './request.ts';

// How the platform takes a coupon in a payment: it reads the coupon itself, checks that it fits the
// order and works out its amount; the app's figure is only compared. A used coupon is used up.

export interface CouponOrder {
  operatorId: number;
  carId: number | null;
  placeIds: number[];
  orderFen: number;
  /** The coupon types the order takes. */
  types: StandinCoupon['type'][];
}

const fen = (yuan: number | null) => Math.round((yuan ?? 0) * 100);

/** What the coupon takes off the order, in fen (never more than the order). */
export function couponFen(coupon: StandinCoupon, orderFen: number): number {
  if (coupon.type === 'DISCOUNT') {
    // "percent" is the share paid: 0.8 takes 20 % off, up to the cap.
    const off = Math.round(orderFen * (1 - (coupon.percent ?? 1)));
    const cap = coupon.percentMaxMoney === null ? off : fen(coupon.percentMaxMoney);
    return Math.max(0, Math.min(off, cap, orderFen));
  }
  return Math.min(fen(coupon.money), orderFen);
}

/** Why the coupon does not fit the order, or null when it does. */
export function couponRefusal(coupon: StandinCoupon, order: CouponOrder, now = Date.now()): string | null {
  if (coupon.couponStatus !== 'USABLE') return '优惠券不可用';
  if (!order.types.includes(coupon.type)) return '优惠券类型不适用';
  const time = timeText(now);
  if (time < coupon.validStartTime || time > coupon.validEndTime) return '优惠券不在有效期内';
  if (coupon.operatorId !== order.operatorId) return '优惠券运营商不适用';
  if (coupon.carId !== null && coupon.carId !== order.carId) return '优惠券车辆不适用';
  if (coupon.parkIds.length > 0 && !order.placeIds.some((id) => coupon.parkIds.includes(id)))
    return '优惠券路段不适用';
  if (order.orderFen < fen(coupon.minMoney)) return `满${coupon.minMoney}元可用`;
  return null;
}

/**
 * The coupon a payment names, checked against the order and against the amount the app sends.
 * No coupon named: the amount must be nothing.
 */
export function takeCoupon(
  state: StandinState,
  userId: number,
  couponId: unknown,
  appFen: number | null,
  order: CouponOrder,
): { coupon: StandinCoupon | null; fen: number } | Envelope {
  if (couponId === undefined || couponId === null || couponId === '') {
    return appFen === 0 ? { coupon: null, fen: 0 } : fail(411, '优惠金额有误，请重新支付');
  }
  const coupon = state.charging.coupons.find((c) => c.id === Number(couponId) && c.userId === userId);
  if (!coupon) return fail(404, '优惠券不存在');
  const refused = couponRefusal(coupon, order);
  if (refused) return fail(409, refused);
  const off = couponFen(coupon, order.orderFen);
  if (appFen !== off) return fail(411, '优惠金额有误，请重新支付');
  return { coupon, fen: off };
}

/** The coupon is spent with the payment; one already spent stays so. */
export function spendCoupon(state: StandinState, couponId: number | null | undefined): void {
  const coupon = state.charging.coupons.find((c) => c.id === couponId);
  if (coupon && coupon.couponStatus === 'USABLE') coupon.couponStatus = 'USED';
}

/**
 * The coupon a count offers as the default: the largest saving among those whose minimum the order
 * can reach. The count names no order, so a parking coupon is measured against what the car (or the
 * user) owes for finished parking at the coupon's operator; other kinds qualify only without a minimum.
 */
export function defaultCoupon(
  state: StandinState,
  userId: number,
  found: StandinCoupon[],
  q: Record<string, string>,
): StandinCoupon | null {
  const carId = q.carId ? Number(q.carId) : null;
  const owedAt = (operatorId: number) =>
    state.bills
      .filter(
        (b) =>
          b.userId === userId &&
          b.operatorId === operatorId &&
          (carId === null || b.carId === carId) &&
          b.parkEndTime !== null &&
          (b.payStatus === 'UNPAID' || b.payStatus === 'PART'),
      )
      .reduce((sum, b) => sum + b.moneyFen - b.paidFen, 0);
  const parking = (c: StandinCoupon) => c.type === 'CASH' || c.type === 'DISCOUNT';
  const saving = (c: StandinCoupon) => (parking(c) ? couponFen(c, owedAt(c.operatorId)) : fen(c.money));
  const reachable = found.filter((c) =>
    parking(c) ? owedAt(c.operatorId) > 0 && owedAt(c.operatorId) >= fen(c.minMoney) : c.minMoney === 0,
  );
  return [...reachable].sort((a, b) => saving(b) - saving(a))[0] ?? null;
}
