/*
 * Answers the coupon routes of the API: a user's own coupons, a merchant's coupon stock, the codes
 * that hand stock out, and appeals against bills. The handlers read and change the shared state
 * directly, mostly `state.charging`, whose one `nextId` counter numbers coupons, stock and appeals
 * alike. A purchase adds stock, a QR request puts a fresh secret on it, and a scan with that
 * secret goes through `handOut` and `giveCoupon`, which lower the count and add a coupon for the
 * user. Stock is read through `paidStock`, so looking at it also settles its pending order.
 */
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { demoCars, demoPlaces } from '../demo_city.ts';
import { defaultCoupon } from './coupon_use.ts';
import { fail, ok } from '../envelope.ts';
import { fenOf, payFromWallet, payOrder } from '../pay_orders.ts';
import type { Router } from '../router.ts';
import {
  operatorName,
  type ChargingState,
  type StandinCoupon,
  type StandinCouponStock,
  type StandinCouponTemplate,
} from '../seed/charging.ts';
import { qrDomain } from '../seed/qr_codes.ts';
import type { StandinState } from '../state.ts';
import { bodyOf, multipart, numberOf, okPage, signedIn, timeText } from './request.ts';

const v2 = '/api/v2/mobile';
const cashCoupons = `${v2}/merchants/cash-coupons`;
const hour = 3_600_000;

/** A 3-yuan cash coupon of operator 2, valid 30 days: the gift for binding a plate or a survey. */
export function giveCashCoupon(state: StandinState, userId: number, name: string): void {
  // `unshift` keeps the newest coupon first in every list. A null `carId`, a `minMoney` of 0 and
  // an empty `parkIds` mean any car, no minimum and any place to the checks that read them.
  state.charging.coupons.unshift({
    id: state.charging.nextId++,
    userId,
    type: 'CASH',
    couponStatus: 'USABLE',
    name,
    operatorId: 2,
    carId: null,
    money: 3,
    percent: null,
    percentMaxMoney: null,
    minMoney: 0,
    parkIds: [],
    validStartTime: timeText(Date.now()),
    validEndTime: timeText(Date.now() + 30 * 86_400_000),
    withdraw: false,
    withdrawStatus: null,
  });
}

/** Stock bought outside the wallet counts paid unless its order was closed, as prepayments do. */
function stockPaid(state: StandinState, s: StandinCouponStock): boolean {
  // Stock paid from the wallet is stored without an order number, so there is nothing to look up.
  if (!s.orderNo) return true;
  // Reading has a side effect here: the first look at the stock turns a PENDING order into PAID. A
  // CLOSED order hides its stock, and an order number that finds no order still counts as paid.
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

/**
 * An unknown id gives null rather than an error, which lets `couponView` filter such places out.
 */
const placeName = (id: number) => demoPlaces.find((p) => p.id === id)?.name ?? null;

/**
 * Builds the coupon as the app reads it. Ids become names, and the same type goes out under both
 * `type` and `couponType`.
 */
function couponView(coupon: StandinCoupon) {
  const car = demoCars.find((d) => d.carId === coupon.carId);
  // With no place names left, `roadsides` below falls back to the text for all places. `parkLotId`
  // carries just the first id, while `roadsides` joins all the names found.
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
  // A null number switches its filter off, as an absent type or state does below.
  const carId = numberOf(q.carId);
  const operatorId = numberOf(q.operatorId);
  // A coupon tied to no car matches whichever car is asked for, whereas a coupon's operator must
  // equal the one asked for.
  return c.coupons.filter(
    (k) =>
      k.userId === userId &&
      (carId === null || k.carId === null || k.carId === carId) &&
      (operatorId === null || k.operatorId === operatorId) &&
      (!q.couponType || k.type === q.couponType) &&
      (!q.couponStatus || k.couponStatus === q.couponStatus),
  );
}

/**
 * Makes a cash coupon from a template for one user, usable at the template's one place, and
 * returns its new id. It doesn't touch stock or codes; the callers count those down or mark them
 * used first.
 */
function giveCoupon(c: ChargingState, userId: number, t: StandinCouponTemplate) {
  // The clock is read once so that start and end lie exactly the template's days apart: 7 days add
  // 7 * 24 * 3,600,000 = 604,800,000 ms.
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
  // Both refusals come before any change, so a failed hand-out leaves the count and the secret as
  // they were.
  const t = c.templates.find((x) => x.id === stock.templateId);
  if (!t || stock.count <= 0) return fail(410, '优惠券已领完');
  stock.count -= 1;
  // Clearing the secret makes a shown code good for one coupon: the next scan of it is refused
  // until the merchant asks for a new picture.
  stock.secretCode = null;
  return ok(giveCoupon(c, userId, t));
}

/**
 * `count` here is the number of coupons in one purchase; `stockView` replaces it with what is
 * left.
 */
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
  // Working in UTC from the date part alone keeps the server's time zone from shifting the day.
  // `setUTCDate` rolls over month ends: a purchase on 30 January with 5 days gives 4 February.
  const d = new Date(`${s.createDateTime.slice(0, 10)}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * The template's fields are spread first so that the stock's own `id` and `count` win; the other
 * way round, the app would get the template's id and ask for a code of the wrong stock. Stock
 * whose template is gone still shows, without those fields and with a null end day.
 */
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

/** The user's coupons, merchant cash coupons (templates, stock, hand-out codes) and appeals. */
export function registerCoupons(router: Router): void {
  router.get(
    `${v2}/user-coupons`,
    signedIn((req, { state }, userId) => {
      const found = matching(state.charging, userId, req.query);
      // One path serves two answers: a page of coupons, or with `type=count` their number and a
      // default choice. Both start from the same filtered list.
      if (req.query.type !== 'count') return okPage(found.map(couponView), req.query);
      const best = defaultCoupon(state, userId, found, req.query);
      return ok({ quantity: found.length, defaultChosenCoupon: best ? couponView(best) : null });
    }),
  );

  router.post(
    `${v2}/queryOneCoupon`,
    signedIn((req, { state }, userId) => {
      const id = numberOf(bodyOf(req).id);
      // Matching the user as well as the id gives another user's coupon the same 404 as one that
      // doesn't exist.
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
      // A coupon must be marked as withdrawable, still be usable and have no earlier request. The
      // change to FREEZE below makes a repeated call end here.
      if (!coupon.withdraw || coupon.couponStatus !== 'USABLE' || coupon.withdrawStatus) {
        return fail(409, '该优惠券不能提现');
      }
      // Freezing also keeps the coupon out of payments, since `couponRefusal` takes none but
      // USABLE ones.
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
      // A missing `action=purchase` and an unknown template get the same answer.
      if (req.query.action !== 'purchase' || !t) return fail(404, '优惠券不存在');
      // The amount is compared as text with two decimals: a price of 10 needs "10.00", and neither
      // "10" nor the number 10 passes.
      if (b.payAmount !== t.price.toFixed(2)) return fail(400, '支付金额有误');
      const channel = typeof b.tpsPayChannel === 'string' ? b.tpsPayChannel : '';
      if (!channel) return fail(400, '请选择支付方式');
      // The wallet is asked last, after the other checks, so a request refused for its amount or
      // channel never reaches it.
      if (channel === 'DEPOSITE' && !payFromWallet(state, userId, t.operatorId, t.price))
        return fail(402, '余额不足');
      // Stock and order share one number: stock 57 belongs to order MC57.
      const id = c.nextId++;
      const orderNo = `MC${id}`;
      // Other channels leave a PENDING order, which `stockPaid` settles or finds closed later. A
      // wallet purchase stores none, and its stock counts as paid at once.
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
      // The purchase is noted for every channel, before an outside payment is settled.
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
      // Looking among paid stock means a closed order's stock gets a 404 here, not a code.
      const stock = paidStock(state).find((s) => s.id === Number(req.params.id));
      if (!stock) return fail(404, '优惠券不存在');
      if (stock.count <= 0) return fail(410, '优惠券已发完');
      // Each request replaces the secret, so a picture shown earlier for this stock stops working.
      // Six bytes give 12 hex digits.
      stock.secretCode = randomBytes(6).toString('hex');
      // The printed codes' form: the operator's domain, then the data after the one "=".
      const data = JSON.stringify({
        businessType: 'GENERATE_MERCHANT_CASH_COUPON',
        merchantCashCouponId: stock.id,
        secretCode: stock.secretCode,
      });
      // The text is kept on the stock and the picture is drawn from it, so the two agree.
      stock.shownCode = `https://${qrDomain}/scan?p=${data}`;
      const png = await QRCode.toBuffer(stock.shownCode, { width: 250, margin: 2 });
      // The answer is bare base64 of the PNG, without a `data:` prefix.
      return ok(png.toString('base64'));
    }),
  );

  router.get(
    `${cashCoupons}/assign`,
    signedIn((req, { state }, userId) => {
      const c = state.charging;
      const q = req.query;
      // This route serves the merchant's standing code, which names no stock and isn't used up by
      // a scan: type, merchant and secret must all match.
      if (
        q.type !== 'byMerchantId' ||
        q.merchantId !== c.merchant.merchantId ||
        q.secretCode !== c.merchant.secretCode
      ) {
        return fail(404, '二维码已失效');
      }
      // `paidStock` sorts by purchase time, so the oldest stock with coupons left is emptied
      // first. `handOut` also clears any secret then shown for that stock.
      const stock = paidStock(state).find((s) => s.count > 0);
      return stock ? handOut(c, userId, stock) : fail(410, '优惠券已领完');
    }),
  );

  router.get(
    `${cashCoupons}/:id(\\d+)/assign`,
    signedIn((req, { state }, userId) => {
      const stock = paidStock(state).find((s) => s.id === Number(req.params.id));
      // Unknown or unpaid stock, a secret already used and a wrong one share one answer, which
      // asks for a new code.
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
      // The coupon code in the path and the redeem code in the query must belong to the same
      // entry.
      const code = c.bindCodes.find(
        (b) => b.couponCode === req.params.code && b.redeemCode === req.query.redeemCode,
      );
      const t = code && c.templates.find((x) => x.id === code.templateId);
      if (!code || !t) return fail(404, '兑换码无效');
      if (code.used) return fail(409, '该优惠券已被领取');
      // The code is marked used only once its template is found, so a refused call doesn't use it
      // up. No merchant stock is counted down on this way.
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
      // Form fields arrive as text, so both of the bill's ids are turned into strings, and either
      // one may name it.
      const bill = state.bills.find(
        (b) => b.userId === userId && (String(b.billId) === billId || String(b.id) === billId),
      );
      if (!bill) return fail(404, '账单不存在');
      if (!complainContent?.trim()) return fail(400, '请填写申诉内容');
      const c = state.charging;
      // An open appeal blocks another one sent with the same bill id; once it is HANDLED, a new
      // one may follow.
      if (c.appeals.some((a) => a.billId === billId && a.complainStatus !== 'HANDLED')) {
        return fail(409, '该账单正在申诉中');
      }
      const now = timeText(Date.now());
      // Fen become yuan text with two decimals: 1250 gives "12.50".
      const billMoney = (bill.moneyFen / 100).toFixed(2);
      // Of the pictures, just the file names are kept, not their bytes.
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

  // Drops the owner's id and sends the number of pictures in place of their names.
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
}
