import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { chinaClock } from '../china_time.ts';
import { demoCars, demoPlaces } from '../demo_city.ts';
import { defaultCoupon } from './coupon_use.ts';
import { fail, ok } from '../envelope.ts';
import { tpsAnswer } from '../pay_orders.ts';
import type { Router } from '../router.ts';
import {
  connectorTerms,
  operatorName,
  type ChargingState,
  type StandinChargingBill,
  type StandinCoupon,
  type StandinCouponStock,
  type StandinCouponTemplate,
  type StandinPrepay,
} from '../seed/charging.ts';
import { freeze as freezeMoney, spend, unfreeze } from '../wallet_ledger.ts';
import type { StandinConnector } from '../seed/places.ts';
import { qrDomain } from '../seed/qr_codes.ts';
import type { StandinState } from '../state.ts';
import { bodyOf, money2, multipart, numberOf, okPage, signedIn, timeText } from './request.ts';

const v2 = '/api/v2/mobile';
const cashCoupons = `${v2}/merchants/cash-coupons`;
const hour = 3_600_000;

/** A station's connector (kept with the places, so the map counts it) with its charging terms. */
const connectorBy = (state: StandinState, test: (k: StandinConnector) => boolean) => {
  const k = state.places.connectors.find(test);
  return k ? { k, ...connectorTerms(k) } : undefined;
};
type Charger = NonNullable<ReturnType<typeof connectorBy>>;
const connectorOf = (state: StandinState, id: number) => connectorBy(state, (k) => k.id === id);

/** The station's price band at a time of day. */
function pricesAt(state: StandinState, k: StandinConnector, at: number) {
  const bands = state.places.priceBands.get(k.stationId) ?? [];
  const clock = chinaClock(at);
  const band = bands.find((b) => b.startTime <= clock && clock < b.endTime) ?? bands[0];
  return { powerPrice: band?.powerPrice ?? 1, servicePrice: band?.servicePrice ?? 0.8 };
}

/** What a charge has cost after `ms` of charging, at the prices of its start. */
function cost(state: StandinState, charger: Charger, startedAt: number, ms: number) {
  const { powerPrice, servicePrice } = pricesAt(state, charger.k, startedAt);
  const power = (charger.kw * ms) / hour;
  return {
    power: money2(power),
    powerMoney: money2(power * powerPrice),
    serviceMoney: money2(power * servicePrice),
    total: power * (powerPrice + servicePrice),
    perHour: charger.kw * (powerPrice + servicePrice),
  };
}

const fenOf = (yuan: number) => Math.round(yuan * 100);
/** The least a charge may be prepaid or frozen with, in fen. */
const leastFen = 500;

/** The charging clock: real time plus the offset tests set, so charges run on without waiting. */
export const chargingNow = (state: StandinState) => Date.now() + state.charging.clockOffsetMs;
/** Freezes a charge's amount on the wallet; false when its usable money does not cover it. */
const freeze = (state: StandinState, userId: number, operatorId: number, yuan: number) =>
  freezeMoney(state, userId, operatorId, fenOf(yuan));

/** Ends a charge: the bill is paid, the connector free, the wallet charged what it cost and unfrozen. */
function settle(state: StandinState, bill: StandinChargingBill, endedAt: number) {
  const charger = connectorOf(state, bill.connectorId);
  bill.statusCode = 'Stopped';
  bill.endedAt = endedAt;
  bill.payStatus = 'PAID';
  if (!charger) return;
  charger.k.statusCode = 'Idle';
  if (bill.funding === 'WALLET') {
    const spent = Math.min(
      bill.frozenMoney,
      cost(state, charger, bill.startedAt, endedAt - bill.startedAt).total,
    );
    unfreeze(state, bill.userId, charger.k.operatorId, fenOf(bill.frozenMoney));
    spend(state, bill.userId, charger.k.operatorId, fenOf(spent));
  }
}

/** A charge that has used up its frozen money stops by itself. */
function runOut(state: StandinState, bill: StandinChargingBill, now: number) {
  const charger = connectorOf(state, bill.connectorId);
  if (bill.statusCode !== 'Charging' || !charger) return;
  const runsOutAt =
    bill.startedAt + (bill.frozenMoney / cost(state, charger, bill.startedAt, 0).perHour) * hour;
  if (now >= runsOutAt) settle(state, bill, Math.floor(runsOutAt));
}

/** The bill as one read sees it; a starting or stopping charge shows so once, then moves on. */
function readBill(state: StandinState, bill: StandinChargingBill, now: number) {
  runOut(state, bill, now);
  const view = billView(state, bill, now);
  if (bill.statusCode === 'Starting') {
    bill.statusCode = 'Charging';
    bill.startedAt = now;
  } else if (bill.statusCode === 'Stopping') {
    settle(state, bill, bill.endedAt ?? now);
  }
  return view;
}

function billView(state: StandinState, bill: StandinChargingBill, now: number) {
  const charger = connectorOf(state, bill.connectorId);
  const k = charger?.k;
  // Charging stops once the frozen money is spent: no figure runs past that point.
  const lasts = charger ? (bill.frozenMoney / cost(state, charger, bill.startedAt, 0).perHour) * hour : 0;
  const ms = bill.statusCode === 'Starting' ? 0 : Math.min(lasts, (bill.endedAt ?? now) - bill.startedAt);
  const figures = charger
    ? cost(state, charger, bill.startedAt, ms)
    : { power: 0, powerMoney: 0, serviceMoney: 0, total: 0 };
  return {
    id: bill.id,
    connectorCode: k?.code ?? null,
    connectorName: k?.name ?? null,
    connectorType: k?.type ?? null,
    parkSpaceNo: k?.parkSpaceNo ?? null,
    statusCode: bill.statusCode,
    plateNo: bill.plateNo,
    frozenMoney: bill.frozenMoney,
    money: money2(Math.min(bill.frozenMoney, figures.total)),
    power: figures.power,
    powerMoney: figures.powerMoney,
    serviceMoney: figures.serviceMoney,
    payStatus: bill.payStatus,
    chargingMills: Math.max(0, Math.round(ms)),
    startTime: timeText(bill.startedAt),
    endTime: bill.endedAt !== null && bill.statusCode === 'Stopped' ? timeText(bill.startedAt + ms) : null,
  };
}

const connectorView = (state: StandinState, { k, hasMarketingPlan }: Charger) => ({
  id: k.id,
  name: k.name,
  type: k.type,
  code: k.code,
  parkSpaceNo: k.parkSpaceNo,
  operatorId: k.operatorId,
  operatorName: operatorName(k.operatorId),
  statusCode: k.statusCode,
  hasMarketingPlan,
  prices: state.places.priceBands.get(k.stationId) ?? [],
});

/**
 * Outside-channel prepayments get no completion notice from the app: they count paid unless the
 * user closed the order; a read that finds one open settles it.
 */
function prepayPaid(state: StandinState, p: StandinPrepay): boolean {
  if (!p.paid) return false;
  if (!p.orderNo) return true;
  const order = state.orders.find((o) => o.orderNo === p.orderNo);
  if (order?.status === 'CLOSED') return false;
  if (order?.status === 'PENDING') order.status = 'PAID';
  return true;
}

/** Stock bought outside the wallet counts paid unless its order was closed, as prepayments do. */
function stockPaid(state: StandinState, s: StandinCouponStock): boolean {
  if (!s.orderNo) return true;
  const order = state.orders.find((o) => o.orderNo === s.orderNo);
  if (order?.status === 'CLOSED') return false;
  if (order?.status === 'PENDING') order.status = 'PAID';
  return true;
}

/** The merchant's paid stock, oldest first (the app turns it round). */
const paidStock = (state: StandinState) =>
  state.charging.stock
    .filter((s) => stockPaid(state, s))
    .sort((a, b) => a.createDateTime.localeCompare(b.createDateTime));

/** A running charge (one per connector, one per user). */
const running = (c: ChargingState, test: (b: StandinChargingBill) => boolean) =>
  c.bills.find((b) => b.statusCode !== 'Stopped' && test(b));

function beginCharge(
  state: StandinState,
  userId: number,
  { k }: Charger,
  plateNo: string,
  frozenMoney: number,
  funding: StandinChargingBill['funding'],
) {
  const c = state.charging;
  const bill: StandinChargingBill = {
    id: `CB${chargingNow(state)}${c.nextId++}`,
    userId,
    connectorId: k.id,
    plateNo,
    statusCode: 'Starting',
    frozenMoney,
    funding,
    startedAt: chargingNow(state),
    endedAt: null,
    payStatus: 'UNPAID',
  };
  c.bills.unshift(bill);
  k.statusCode = 'Charging';
  return bill;
}

/** Why a connector cannot start a charge for this user now, or null. */
function cannotStart(c: ChargingState, userId: number, { k, hasMarketingPlan }: Charger, plateNo: string) {
  if (!plateNo && hasMarketingPlan) return fail(400, '请选择车牌');
  if (k.statusCode !== 'Idle') return fail(409, '充电桩正在使用中');
  if (running(c, (b) => b.userId === userId)) return fail(409, '您有正在进行的充电');
  return null;
}

/** The payment service's order, or the wallet's at once; the stand-in confirms every order at once. */
const payOrder = (orderNo: string, tpsPayChannel: string) =>
  tpsPayChannel === 'DEPOSITE' ? { havePaid: true, orderNumber: orderNo } : tpsAnswer(tpsPayChannel, orderNo);

/** Takes money from the wallet; false when its usable money does not cover the amount. */
const payFromWallet = (state: StandinState, userId: number, operatorId: number, yuan: number) =>
  spend(state, userId, operatorId, fenOf(yuan)) !== null;

const placeName = (id: number) => demoPlaces.find((p) => p.id === id)?.name ?? null;

function couponView(coupon: StandinCoupon) {
  const car = demoCars.find((d) => d.carId === coupon.carId);
  const parks = coupon.parkIds.map(placeName).filter((n) => n !== null);
  return {
    id: coupon.id,
    carId: coupon.carId,
    plateNumber: car?.plateNo ?? null,
    operatorId: coupon.operatorId,
    operatorName: operatorName(coupon.operatorId),
    type: coupon.type,
    couponType: coupon.type,
    couponStatus: coupon.couponStatus,
    name: coupon.name,
    money: coupon.money,
    percent: coupon.percent,
    percentMaxMoney: coupon.percentMaxMoney,
    minMoney: coupon.minMoney,
    roadsides: parks.length ? parks.join(',') : '全部路段及停车场',
    parkLotId: coupon.parkIds[0] ?? null,
    cities: '深圳市',
    validStartTime: coupon.validStartTime,
    validEndTime: coupon.validEndTime,
    withdraw: coupon.withdraw,
    withdrawDto: coupon.withdrawStatus ? { status: coupon.withdrawStatus, url: null } : null,
  };
}

/** The user's coupons that match the query's car, operator, type and state. */
function matching(c: ChargingState, userId: number, q: Record<string, string>) {
  const carId = numberOf(q.carId);
  const operatorId = numberOf(q.operatorId);
  return c.coupons.filter(
    (k) =>
      k.userId === userId &&
      (carId === null || k.carId === null || k.carId === carId) &&
      (operatorId === null || k.operatorId === operatorId) &&
      (!q.couponType || k.type === q.couponType) &&
      (!q.couponStatus || k.couponStatus === q.couponStatus),
  );
}

function giveCoupon(c: ChargingState, userId: number, t: StandinCouponTemplate) {
  const now = Date.now();
  const coupon: StandinCoupon = {
    id: c.nextId++,
    userId,
    type: 'CASH',
    couponStatus: 'USABLE',
    name: `停车${t.money}元券`,
    operatorId: t.operatorId,
    carId: null,
    money: t.money,
    percent: null,
    percentMaxMoney: null,
    minMoney: 0,
    parkIds: [t.parkLotId],
    validStartTime: timeText(now),
    validEndTime: timeText(now + t.useLimitDays * 24 * hour),
    withdraw: false,
    withdrawStatus: null,
  };
  c.coupons.unshift(coupon);
  return coupon.id;
}

/** Hands one coupon of the stock to the user. */
function handOut(c: ChargingState, userId: number, stock: StandinCouponStock) {
  const t = c.templates.find((x) => x.id === stock.templateId);
  if (!t || stock.count <= 0) return fail(410, '优惠券已领完');
  stock.count -= 1;
  stock.secretCode = null;
  return ok(giveCoupon(c, userId, t));
}

function templateView(t: StandinCouponTemplate) {
  return {
    id: t.id,
    operatorId: t.operatorId,
    operatorName: operatorName(t.operatorId),
    parkLotId: t.parkLotId,
    parkLotName: placeName(t.parkLotId),
    money: t.money,
    price: t.price,
    count: t.packSize,
    useLimitDays: t.useLimitDays,
    assignLimitDays: t.assignLimitDays,
    description: t.description,
    isEnabled: true,
  };
}

/** The day a stock's hand-out period ends: its purchase day plus the template's days. */
function assignEnd(s: StandinCouponStock, days: number) {
  const d = new Date(`${s.createDateTime.slice(0, 10)}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function stockView(c: ChargingState, s: StandinCouponStock) {
  const t = c.templates.find((x) => x.id === s.templateId);
  return {
    ...(t ? templateView(t) : {}),
    assignEndValid: t ? assignEnd(s, t.assignLimitDays) : null,
    id: s.id,
    count: s.count,
    originalCount: s.originalCount,
    createDateTime: s.createDateTime,
    merchantId: c.merchant.merchantId,
  };
}

/** EV charging, coupons, merchant coupons, appeals and lot entry. */
export function registerCharging(router: Router): void {
  router.get(
    `${v2}/charging-connectors/:code`,
    signedIn((req, { state }) => {
      const charger = connectorBy(state, (x) => x.code === req.params.code);
      return charger ? ok(connectorView(state, charger)) : fail(404, '充电桩不存在');
    }),
  );

  router.get(
    `${v2}/charging-bills`,
    signedIn((_req, { state }, userId) => {
      const now = chargingNow(state);
      const bills = state.charging.bills.filter((b) => b.userId === userId);
      return ok(bills.map((b) => readBill(state, b, now)));
    }),
  );

  router.get(
    `${v2}/charging-bills/:id`,
    signedIn((req, { state }, userId) => {
      const bill = state.charging.bills.find((b) => b.id === req.params.id && b.userId === userId);
      if (!bill) return fail(404, '充电订单不存在');
      const now = chargingNow(state);
      return ok(readBill(state, bill, now));
    }),
  );

  router.put(
    `${v2}/charging-connectors/:id`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const k = connectorOf(state, numberOf(req.params.id) ?? -1);
      if (!k || req.query.action !== 'start') return fail(404, '充电桩不存在');
      const frozenMoney = numberOf(req.query.frozenMoney);
      if (frozenMoney === null || frozenMoney <= 0) return fail(400, '请输入充电金额');
      if (fenOf(frozenMoney) < leastFen) return fail(400, '最低支付金额为5元');
      const plateNo = req.query.plateNo ?? '';
      const refused = cannotStart(c, userId, k, plateNo);
      if (refused) return refused;
      if (!freeze(state, userId, k.k.operatorId, frozenMoney)) return fail(402, '余额不足,请先充值。');
      return ok(beginCharge(state, userId, k, plateNo, frozenMoney, 'WALLET').id);
    }),
  );

  router.put(
    `${v2}/charging-connectors`,
    signedIn((req, { state }, userId) => {
      const bill = state.charging.bills.find((b) => b.id === req.query.billId && b.userId === userId);
      if (req.query.action !== 'stop' || !bill) return fail(404, '充电订单不存在');
      if (bill.statusCode !== 'Charging') return fail(409, '当前状态不能结束充电');
      bill.statusCode = 'Stopping';
      bill.endedAt = chargingNow(state);
      return ok(null);
    }),
  );

  router.get(
    `${v2}/charging-prepays`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const k = connectorBy(state, (x) => x.code === req.query.code);
      if (!k) return fail(404, '充电桩不存在');
      const paid = c.prepays.find(
        (p) => p.userId === userId && p.connectorId === k.k.id && prepayPaid(state, p) && !p.billId,
      );
      if (paid) return ok({ valid: true, prepayMoney: paid.prepayMoney, id: paid.id, paid: true });
      return ok({ valid: k.prepayMoney !== null, prepayMoney: k.prepayMoney, id: null, paid: false });
    }),
  );

  router.post(
    `${v2}/charging-prepays`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const k = connectorOf(state, numberOf(req.query.connectorId) ?? -1);
      if (!k || k.prepayMoney === null) return fail(404, '该充电桩不支持预付');
      const amount = req.query.payAmount ?? '';
      if (!/^\d+(\.\d{1,2})?$/.test(amount)) return fail(400, '预付金额有误');
      const prepayFen = fenOf(Number(amount));
      if (prepayFen < leastFen) return fail(400, '最低支付金额为5元');
      const channel = req.query.tpsPayChannel ?? '';
      if (!channel) return fail(400, '请选择支付方式');
      const operatorId = k.k.operatorId;
      if (channel === 'DEPOSITE' && !payFromWallet(state, userId, operatorId, prepayFen / 100)) {
        return fail(402, '余额不足,请先充值。');
      }
      const id = c.nextId++;
      const orderNo = `PP${id}`;
      if (channel !== 'DEPOSITE') {
        state.orders.push({
          orderNo,
          userId,
          kind: 'prepay',
          operatorId,
          billIds: [],
          amountFen: prepayFen,
          channel,
          status: 'PENDING',
        });
      }
      c.prepays.push({
        id,
        orderNo: channel === 'DEPOSITE' ? undefined : orderNo,
        userId,
        connectorId: k.k.id,
        prepayMoney: prepayFen / 100,
        payChannel: channel,
        paid: true,
        billId: null,
      });
      return ok(payOrder(orderNo, channel));
    }),
  );

  router.put(
    `${v2}/:prepayId(\\d+)`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const prepay = c.prepays.find((p) => p.id === Number(req.params.prepayId) && p.userId === userId);
      if (req.query.action !== 'prepayStart' || !prepay || !prepayPaid(state, prepay)) {
        return fail(404, '预付订单不存在');
      }
      if (prepay.billId) return fail(409, '该预付订单已使用');
      const k = connectorOf(state, prepay.connectorId);
      if (!k) return fail(404, '充电桩不存在');
      const plateNo = req.query.plateNo ?? '';
      const refused = cannotStart(c, userId, k, plateNo);
      if (refused) return refused;
      prepay.billId = beginCharge(state, userId, k, plateNo, prepay.prepayMoney, 'PREPAY').id;
      return ok(prepay.billId);
    }),
  );

  router.put(
    `${v2}/charging-bills/:id`,
    signedIn((req, { state }, userId) => {
      const bill = state.charging.bills.find((b) => b.id === req.params.id && b.userId === userId);
      if (req.query.action !== 'modifyPlateNo' || !bill) return fail(404, '充电订单不存在');
      if (bill.statusCode === 'Stopped') return fail(409, '充电已结束');
      if (!req.query.plateNo) return fail(400, '请选择车牌');
      bill.plateNo = req.query.plateNo;
      return ok(null);
    }),
  );

  router.get(
    `${v2}/user-coupons`,
    signedIn((req, { state }, userId) => {
      const found = matching(state.charging, userId, req.query);
      if (req.query.type !== 'count') return okPage(found.map(couponView), req.query);
      const best = defaultCoupon(state, userId, found, req.query);
      return ok({ quantity: found.length, defaultChosenCoupon: best ? couponView(best) : null });
    }),
  );

  router.post(
    `${v2}/queryOneCoupon`,
    signedIn((req, { state }, userId) => {
      const id = numberOf(bodyOf(req).id);
      const coupon = state.charging.coupons.find((k) => k.id === id && k.userId === userId);
      return coupon ? ok(couponView(coupon)) : fail(404, '优惠券不存在');
    }),
  );

  router.put(
    `${v2}/coupons/:id/apply-withdraw`,
    signedIn((req, { state }, userId) => {
      const coupon = state.charging.coupons.find(
        (k) => k.id === numberOf(req.params.id) && k.userId === userId,
      );
      if (!coupon) return fail(404, '优惠券不存在');
      if (!coupon.withdraw || coupon.couponStatus !== 'USABLE' || coupon.withdrawStatus) {
        return fail(409, '该优惠券不能提现');
      }
      coupon.couponStatus = 'FREEZE';
      coupon.withdrawStatus = 'PENDING';
      return ok(null);
    }),
  );

  router.get(
    `${v2}/merchants/cash-coupon-templates`,
    signedIn((_req, { state }) => ok(state.charging.templates.map(templateView))),
  );

  router.get(
    cashCoupons,
    signedIn((_req, { state }) => ok(paidStock(state).map((s) => stockView(state.charging, s)))),
  );

  router.post(
    cashCoupons,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const b = bodyOf(req);
      const t = c.templates.find((x) => x.id === numberOf(b.templateId));
      if (req.query.action !== 'purchase' || !t) return fail(404, '优惠券不存在');
      if (b.payAmount !== t.price.toFixed(2)) return fail(400, '支付金额有误');
      const channel = typeof b.tpsPayChannel === 'string' ? b.tpsPayChannel : '';
      if (!channel) return fail(400, '请选择支付方式');
      if (channel === 'DEPOSITE' && !payFromWallet(state, userId, t.operatorId, t.price))
        return fail(402, '余额不足');
      const id = c.nextId++;
      const orderNo = `MC${id}`;
      if (channel !== 'DEPOSITE') {
        state.orders.push({
          orderNo,
          userId,
          kind: 'coupon',
          operatorId: t.operatorId,
          billIds: [],
          amountFen: fenOf(t.price),
          channel,
          status: 'PENDING',
        });
      }
      c.stock.push({
        id,
        templateId: t.id,
        count: t.packSize,
        originalCount: t.packSize,
        createDateTime: timeText(Date.now()),
        secretCode: null,
        orderNo: channel === 'DEPOSITE' ? undefined : orderNo,
      });
      c.purchases.push({
        orderNo: `MC${id}`,
        templateId: t.id,
        payAmount: b.payAmount,
        tpsPayChannel: channel,
      });
      return ok(payOrder(orderNo, channel));
    }),
  );

  router.get(
    `${cashCoupons}/:id(\\d+)/qrCode`,
    signedIn(async (req, { state }) => {
      const stock = paidStock(state).find((s) => s.id === Number(req.params.id));
      if (!stock) return fail(404, '优惠券不存在');
      if (stock.count <= 0) return fail(410, '优惠券已发完');
      stock.secretCode = randomBytes(6).toString('hex');
      // The printed codes' form: the operator's domain, then the data after the one "=".
      const data = JSON.stringify({
        businessType: 'GENERATE_MERCHANT_CASH_COUPON',
        merchantCashCouponId: stock.id,
        secretCode: stock.secretCode,
      });
      stock.shownCode = `https://${qrDomain}/scan?p=${data}`;
      const png = await QRCode.toBuffer(stock.shownCode, { width: 250, margin: 2 });
      return ok(png.toString('base64'));
    }),
  );

  router.get(
    `${cashCoupons}/assign`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const q = req.query;
      if (
        q.type !== 'byMerchantId' ||
        q.merchantId !== c.merchant.merchantId ||
        q.secretCode !== c.merchant.secretCode
      ) {
        return fail(404, '二维码已失效');
      }
      const stock = paidStock(state).find((s) => s.count > 0);
      return stock ? handOut(c, userId, stock) : fail(410, '优惠券已领完');
    }),
  );

  router.get(
    `${cashCoupons}/:id(\\d+)/assign`,
    signedIn((req, { state }, userId) => {
      const stock = paidStock(state).find((s) => s.id === Number(req.params.id));
      if (!stock || !stock.secretCode || stock.secretCode !== req.query.secretCode) {
        return fail(404, '二维码已失效，请商家刷新');
      }
      return handOut(state.charging, userId, stock);
    }),
  );

  router.get(
    `${cashCoupons}/:code/bind`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const code = c.bindCodes.find(
        (b) => b.couponCode === req.params.code && b.redeemCode === req.query.redeemCode,
      );
      const t = code && c.templates.find((x) => x.id === code.templateId);
      if (!code || !t) return fail(404, '兑换码无效');
      if (code.used) return fail(409, '该优惠券已被领取');
      code.used = true;
      return ok(giveCoupon(c, userId, t));
    }),
  );

  router.post(
    `${v2}/submitComplain`,
    signedIn(async (req, { state }, userId) => {
      const form = await multipart(req);
      if (!form) return fail(400, '请求格式不正确');
      const { billId, complainContent } = form.fields;
      const bill = state.bills.find(
        (b) => b.userId === userId && (String(b.billId) === billId || String(b.id) === billId),
      );
      if (!bill) return fail(404, '账单不存在');
      if (!complainContent?.trim()) return fail(400, '请填写申诉内容');
      const c = state.charging;
      if (c.appeals.some((a) => a.billId === billId && a.complainStatus !== 'HANDLED')) {
        return fail(409, '该账单正在申诉中');
      }
      const now = timeText(Date.now());
      const billMoney = (bill.moneyFen / 100).toFixed(2);
      c.appeals.unshift({
        id: c.nextId++,
        userId,
        billId,
        complainContent,
        images: form.files.filter((f) => f.name === 'images').map((f) => f.fileName),
        complainStatus: 'SUBMIT',
        money: billMoney,
        billMoney,
        billDateTime: bill.parkStartTime,
        complainTime: now,
        dealWithStartTime: null,
        dealWithEndTime: null,
        dealWithContent: null,
      });
      return ok(null);
    }),
  );

  const appealView = ({ userId: _u, images, ...a }: ChargingState['appeals'][number]) => ({
    ...a,
    imageCount: images.length,
  });

  router.post(
    `${v2}/queryOneComplain`,
    signedIn((req, { state }, userId) => {
      const id = numberOf(bodyOf(req).id);
      const appeal = state.charging.appeals.find((a) => a.id === id && a.userId === userId);
      return appeal ? ok(appealView(appeal)) : fail(404, '申诉记录不存在');
    }),
  );

  router.post(
    `${v2}/queryComplain`,
    signedIn((req, { state }, userId) =>
      okPage(state.charging.appeals.filter((a) => a.userId === userId).map(appealView), bodyOf(req)),
    ),
  );

  router.post(
    `${v2}/scanQRCodeIn`,
    signedIn((req, { state }) => {
      const { plateNumber, parkLotCode, parkLotChannelCode } = bodyOf(req);
      const entrance = state.places.lotCodes.find((l) => l.code === parkLotCode);
      const channels = entrance ? (state.charging.entranceChannels[entrance.code] ?? []) : [];
      if (!entrance || !channels.includes(String(parkLotChannelCode))) {
        return fail(404, '无效的入口二维码');
      }
      if (typeof plateNumber !== 'string' || !plateNumber) return fail(400, '请输入车牌号');
      state.charging.admissions.push({
        plateNumber,
        parkLotCode: entrance.code,
        parkLotChannelCode: String(parkLotChannelCode),
        at: Date.now(),
      });
      return ok(null);
    }),
  );
}
