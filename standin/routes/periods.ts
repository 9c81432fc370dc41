/*
 * Sells period products and reports on them: browsing, audit papers, purchase, then the orders and
 * instances a purchase leaves behind. A wallet purchase is paid and fulfilled within its request.
 * An outside payment is parked as a pending purchase beside a shared order record, and is
 * fulfilled when the user's orders or instances are next read. Both ways meet in one fulfilment
 * step, which spends the coupon, records the payment and creates the order. Amounts are kept in
 * whole fen, and dates are texts that sort in time order.
 */
import { addDaysText, addMonthsText } from '../china_time.ts';
import { operators } from '../demo_city.ts';
import { fail, ok } from '../envelope.ts';
import { tpsAnswer } from '../pay_orders.ts';
import type { Router } from '../router.ts';
import { dayText, nowText, type PeriodPurchase, type StandinProduct } from '../seed/periods.ts';
import type { StandinState } from '../state.ts';
import { addPayment, spend } from '../wallet_ledger.ts';
import { spendCoupon, takeCoupon } from './coupon_use.ts';
import { metres } from './places.ts';
import { bodyOf, expired, numberOf, pageOf, sessionUser } from './request.ts';

const v2 = '/api/v2/mobile';

/** Where an instance stands today: "FUTURE", "ACTIVE" or "INACTIVE". */
export function activeType(record: Record<string, unknown>, today = dayText(0)): string {
  // Dates are YYYY-MM-DD texts, so comparing them as text compares them in time. Both ends are
  // included: a card ending today is still ACTIVE and turns INACTIVE tomorrow.
  if (String(record.start) > today) return 'FUTURE';
  return String(record.end) < today ? 'INACTIVE' : 'ACTIVE';
}

/**
 * Both dates are read as UTC midnight, so no clock change can shift the result. The first day is
 * not counted: 2024-03-01 to 2024-03-31 gives 30, and callers add 1 where both ends count.
 */
const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/** An instance with the figures the platform works out when it answers. */
function instanceView(record: Record<string, unknown>): Record<string, unknown> {
  const today = dayText(0);
  const state = activeType(record, today);
  const end = String(record.end);
  // For a card from 03-10 to 03-19 seen on 03-08, availableDays is 10 (the card's own days) while
  // leftDays is 12 (today to the end). Once active, the two are equal. The figures follow the
  // spread so that they replace stored ones of the same name.
  return {
    ...record,
    active: state === 'ACTIVE',
    availableDays:
      state === 'INACTIVE' ? 0 : dayCount(state === 'FUTURE' ? String(record.start) : today, end) + 1,
    leftDays: state === 'INACTIVE' ? 0 : dayCount(today, end) + 1,
    expiredDays: state === 'INACTIVE' ? dayCount(end, today) : 0,
  };
}

/** A product every tier of which costs nothing. */
const isFree = (record: Record<string, unknown>) =>
  [record.purchasePrices, record.renewPrices]
    .flatMap((tiers) => (Array.isArray(tiers) ? tiers : []))
    .every((tier) => Number((tier as { price?: unknown }).price ?? 0) === 0);

/**
 * The comparison is strict, so an id sent as a number does not find a product whose id is text.
 */
const productById = (state: StandinState, id: unknown) =>
  state.periods.products.find((p) => p.record.id === id);

const addDays = addDaysText;

/**
 * The end is the last valid day, hence the minus 1: two copies of a 7-day product from 03-01 end
 * on 03-14. A periodType other than "DAY" is counted in months, so one copy from 03-10 ends on
 * 04-09.
 */
function periodEnd(product: StandinProduct, start: string, copies: number): string {
  const { periodType, days } = product.record;
  if (periodType === 'DAY') return addDays(start, copies * Number(days ?? 1) - 1);
  return addDays(addMonthsText(start, copies), -1);
}

/**
 * Exactly two decimals and no sign: "12.50" passes, "12.5" and "-1.00" do not.
 */
const moneyText = /^\d+\.\d{2}$/;

/**
 * A paid purchase makes its order: an instance at once, or an order waiting for the audit. Its
 * payment goes into the payment records and the invoiceable card orders, as the platform's would.
 */
function fulfil(state: StandinState, purchase: PeriodPurchase, channels: PayChannel[]): void {
  const product = productById(state, purchase.productId);
  if (!product) return;
  const { userId, plateNo, copies } = purchase;
  // The coupon is spent here and not when the order is placed, so an outside payment that the user
  // closes never reaches this call.
  spendCoupon(state, purchase.couponId);
  recordPurchase(state, purchase, product, channels);
  const base = {
    id: purchase.orderNo,
    productId: product.record.id,
    productName: product.record.name,
    plateNo,
    copies,
    operatorName: operators.find((o) => o.operatorId === product.record.operatorId)?.operatorName ?? '',
    shared: product.record.shared === true,
    createDateTime: nowText(),
    paid: true,
    paidMoney: purchase.moneyFen / 100,
  };
  if (purchase.audited) {
    // Waits for the operator's audit: no instance until it passes.
    state.periods.orders.push({ userId, record: { ...base, auditType: 'PENDING' } });
    return;
  }
  // Finds the latest end among this user's unexpired instances for the same plate and product.
  // Sorted texts put the latest last, and pop gives undefined when there is none.
  const existing = state.periods.instances
    .filter(
      (i) => i.userId === userId && i.record.plateNo === plateNo && i.record.productId === product.record.id,
    )
    .map((i) => String(i.record.end))
    .filter((end) => end >= dayText(0))
    .sort()
    .pop();
  // With an instance ending 03-20, a FUTURE purchase starts on 03-21 and leaves no gap or overlap.
  // Without one, or with another effectType, it starts today.
  const start = purchase.effectType === 'FUTURE' && existing ? addDays(existing, 1) : dayText(0);
  const end = periodEnd(product, start, copies);
  state.periods.orders.push({ userId, record: { ...base, end } });
  state.periods.instances.push({
    userId,
    record: {
      id: `MI${state.periods.nextId++}`,
      productId: product.record.id,
      productName: product.record.name,
      plateNo,
      start,
      end,
      operatorName: base.operatorName,
      shared: base.shared,
      showStartAndEndByPresale: false,
      createDateTime: base.createDateTime,
    },
  });
}

/**
 * One channel's share of a payment, in fen; a list of them makes up the whole.
 */
type PayChannel = { payChannel: string; payFen: number };

function recordPurchase(
  state: StandinState,
  purchase: PeriodPurchase,
  product: StandinProduct,
  channels: PayChannel[],
): void {
  // A coupon that covers it all leaves no payment to list or invoice.
  if (purchase.moneyFen <= 0) return;
  const operatorId = Number(product.record.operatorId);
  const { userId } = purchase;
  addPayment(state, {
    userId,
    operatorId,
    type: 'PERIOD_PRODUCT_PURCHASE',
    moneyFen: purchase.moneyFen,
    channels,
    billIds: [],
  });
  // The invoice entry has room for one channel: the first that is neither DEPOSITE nor ALLOWANCE,
  // or DEPOSITE when there is no such channel.
  const outside = channels.find((c) => c.payChannel !== 'DEPOSITE' && c.payChannel !== 'ALLOWANCE');
  state.vehicles.invoiceables.unshift({
    // Its order is "PO<id>" in the invoice lists, the purchase's own number.
    id: Number(purchase.orderNo.slice(2)),
    userId,
    kind: 1,
    operatorId,
    plateNumber: purchase.plateNo,
    money: purchase.moneyFen / 100,
    refundMoney: 0,
    payChannel: outside?.payChannel ?? 'DEPOSITE',
    time: nowText(),
    periodProductName: String(product.record.name),
    copies: purchase.copies,
    invoiced: false,
  });
}

/**
 * Outside-app payments of period orders: the app sends no completion notice for them, so they count
 * as paid on the next read of cards or orders, unless the user closed the order first.
 */
export function settlePeriodOrders(state: StandinState, userId: number): void {
  const waiting = state.periods.pending.filter((p) => p.userId === userId);
  if (waiting.length === 0) return;
  // The user's purchases leave the pending list before they are fulfilled, so a later read cannot
  // fulfil them a second time.
  state.periods.pending = state.periods.pending.filter((p) => p.userId !== userId);
  for (const purchase of waiting) {
    const order = state.orders.find((o) => o.orderNo === purchase.orderNo);
    // An order that is gone or no longer PENDING, such as a closed one, is skipped. Its purchase
    // has already left the list, so it stays unfulfilled for good.
    if (order?.status !== 'PENDING') continue;
    order.status = 'PAID';
    fulfil(state, purchase, [{ payChannel: order.channel, payFen: order.amountFen }]);
  }
}

/** Monthly cards, shared plans, their orders and instances; lot reservations. */
export function registerPeriods(router: Router): void {
  router.get(`${v2}/period-product/:id`, (req, { state }) => {
    if (sessionUser(req, state) === null) return expired();
    const product = productById(state, req.params.id);
    if (!product) return fail(404, '月卡产品不存在');
    if (req.query.action === 'isAuditRequireV2') {
      // A null auditWay means that no audit is needed; the answer writes it as an empty text.
      return ok({ auditRequired: product.auditWay !== null, auditWay: product.auditWay ?? '' });
    }
    return ok(product.record);
  });

  router.get(`${v2}/period-products/region`, (req, { state }) => {
    if (sessionUser(req, state) === null) return expired();
    // Collects the districts that have at least one product, so the region list offers no district
    // that would come up empty.
    const districts = new Set(state.periods.products.flatMap((p) => p.districtIds));
    return ok(state.places.regions.filter((r) => districts.has(r.districtId)));
  });

  router.get(`${v2}/period-products`, (req, { state }) => {
    if (sessionUser(req, state) === null) return expired();
    const q = req.query;
    const all = state.periods.products;
    if (q.action === 'findByRegionIdV2') {
      // Without a usable districtId the filter below lets through products of all districts;
      // shared plans are left out in either case.
      const district = numberOf(q.districtId);
      const products = all.filter(
        (p) => p.record.shared !== true && (district === null || p.districtIds.includes(district)),
      );
      return ok({
        promotional: products.some((p) => p.record.promotional === true),
        products: products.map((p) => p.record),
      });
    }
    if (q.action === 'findByParkId') {
      // A lot's id comes as "parkLotViewId", a road's as "parkId".
      const id = numberOf(q.parkId) ?? numberOf(q.parkLotViewId);
      const place = state.places.places.find((p) => p.id === id && (!q.type || p.kind === q.type));
      if (!place) return ok([]);
      // A product applies to a place in two ways: it lists the place's id, or its range is
      // OPERATOR and the same operator runs the place.
      const products = all.filter(
        (p) =>
          p.record.shared !== true &&
          (p.placeIds.includes(place.id) ||
            (p.record.productRange === 'OPERATOR' && p.record.operatorId === place.operatorId)),
      );
      return ok(products.map((p) => p.record));
    }
    if (q.action === 'findEnabledSharedByLocation') {
      const lat = numberOf(q.latitude);
      const lng = numberOf(q.longitude);
      const name = q.name?.trim() ?? '';
      // Each filter that is absent or empty is passed over. Without a full position the distances
      // are all null, the sort sees them as equal, and the plans keep their stored order.
      const plans = all
        .filter((p) => p.record.shared === true)
        .filter(
          (p) =>
            name === '' || String(p.record.name).includes(name) || String(p.record.address).includes(name),
        )
        .filter((p) =>
          ['purchaseType', 'timeRangeType', 'limitVehicleType'].every(
            (key) => !q[key] || p.record[key] === q[key],
          ),
        )
        .map((p) => ({
          ...p.record,
          distance:
            lat === null || lng === null
              ? null
              : Math.round(metres(lat, lng, Number(p.record.latitude), Number(p.record.longitude))),
        }))
        .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
      return ok(pageOf(plans, q));
    }
    return fail(400, '不支持的查询');
  });

  router.get(`${v2}/period-product-orders`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    settlePeriodOrders(state, userId);
    const q = req.query;
    if (q.action === 'remindEffectType') {
      const mine = state.periods.instances
        .filter(
          (i) => i.userId === userId && i.record.plateNo === q.plateNo && i.record.productId === q.productId,
        )
        .map((i) => i.record)
        .sort((a, b) => String(b.end).localeCompare(String(a.end)));
      // Tells the app how a new purchase would take effect: IMMEDIATE with no earlier instance,
      // RENEW when the latest has run out, FUTURE when it still runs or has yet to start. A
      // purchase sent back with FUTURE is the one fulfil places after the existing instance.
      const [latest] = mine;
      if (!latest) return ok({ effectType: 'IMMEDIATE' });
      return ok({ end: latest.end, effectType: activeType(latest) === 'INACTIVE' ? 'RENEW' : 'FUTURE' });
    }
    const orders = state.periods.orders
      .filter((o) => o.userId === userId)
      .filter((o) => q.pendingAuditType !== 'true' || o.record.auditType === 'PENDING')
      .map((o) => o.record)
      .sort((a, b) => String(b.createDateTime).localeCompare(String(a.createDateTime)));
    return ok(pageOf(orders, q));
  });

  router.get(`${v2}/period-product-instances`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    settlePeriodOrders(state, userId);
    const q = req.query;
    // The view is built before filtering because the active filter reads its computed flag,
    // compared as text with "true" or "false". Paging comes last, so pages are cut from the
    // filtered list.
    const records = state.periods.instances
      .filter((i) => i.userId === userId)
      .map((i) => instanceView(i.record))
      .filter((r) => q.action !== 'findByActiveType' || activeType(r) === q.activeType)
      .filter((r) => q.active === undefined || String(r.active) === q.active)
      .filter((r) => !q.plateNo || r.plateNo === q.plateNo)
      .filter((r) => !q.productId || r.productId === q.productId);
    return ok(pageOf(records, q));
  });

  router.post(`${v2}/period-product-order-buyers`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const needed: Record<string, string[]> = {
      auditWayByPlateNo: ['plateNo', 'productId', 'plateNoFile'],
      auditWayByBuyer: [
        'buyerName',
        'plateNo',
        'contactPhone',
        'productId',
        'residenceFile',
        'vehicleLicenseFile',
        'identityPositiveFile',
        'identityNegativeFile',
      ],
    };
    const action = String(req.query.action ?? '');
    // A body that is not text counts as an empty form, so the first required field is then
    // reported as missing.
    const form = typeof req.body === 'string' ? req.body : '';
    if (!needed[action]) return fail(400, '不支持的审核方式');
    // Finds a multipart part by name, skips its file name and further header lines, and returns
    // the text after the blank line up to the first carriage return. A part that is there but
    // empty gives '', which the check below treats as missing too.
    const field = (name: string) =>
      new RegExp(`name="${name}"(?:; filename="[^"]*")?\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r]*)`).exec(
        form,
      )?.[1];
    const missing = needed[action].find((name) => !field(name));
    if (missing) return fail(400, `缺少${missing}`);
    const productId = field('productId') ?? '';
    if (!productById(state, productId)) return fail(404, '月卡产品不存在');
    const buyerId = `B${state.periods.nextId++}`;
    // Keeps the names of the parts sent, not their contents, so uploaded pictures are not stored.
    const parts = [...form.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
    state.periods.buyers.push({ buyerId, userId, action, plateNo: field('plateNo') ?? '', productId, parts });
    return ok({ buyerId });
  });

  router.post(`${v2}/period-product-orders`, (req, { state }) => {
    const userId = sessionUser(req, state);
    if (userId === null) return expired();
    const action = req.query.action;
    if (action !== 'walletPurchase' && action !== 'tpsPurchase-v3') return fail(400, '不支持的购买方式');
    const order = bodyOf(req);
    const product = productById(state, order.productId);
    if (!product) return fail(404, '月卡产品不存在');
    const copies = numberOf(order.copies);
    // Rejecting fractions and values below 1 here matters because periodEnd multiplies by copies.
    if (copies === null || !Number.isInteger(copies) || copies < 1) return fail(400, '购买份数不正确');
    // A shared plan's "限购" is the most copies one order takes.
    const quantity = Number(product.record.limitQuantity ?? 0);
    if (product.record.shared === true && quantity > 0 && copies > quantity)
      return fail(400, `每单最多购买${quantity}份`);
    const plateNo = typeof order.plateNo === 'string' ? order.plateNo : '';
    if (plateNo === '') return fail(400, '请选择车牌');
    if (typeof order.money !== 'string' || !moneyText.test(order.money)) return fail(400, '金额格式不正确');
    const couponText = order.couponAmount ?? '0.00';
    if (typeof couponText !== 'string' || !moneyText.test(couponText)) return fail(400, '优惠金额格式不正确');
    // Rounding removes floating-point error: 19.99 * 100 is 1998.9999999999998 and has to become
    // 1999 fen.
    const moneyFen = Math.round(Number(order.money) * 100);
    const couponAmountFen = Math.round(Number(couponText) * 100);
    // Nothing is sold for nothing unless the product is free: a coupon may cover a priced one all.
    if (moneyFen + couponAmountFen <= 0 && !isFree(product.record)) return fail(400, '订单金额不正确');
    if (action === 'tpsPurchase-v3' && typeof order.payChannel !== 'string')
      return fail(400, '请选择支付方式');
    // Papers count just for the user, plate and product they were submitted for, so they cannot be
    // reused for another car or card.
    const buyer = state.periods.buyers.find(
      (b) =>
        b.buyerId === order.buyerId &&
        b.userId === userId &&
        b.plateNo === plateNo &&
        b.productId === product.record.id,
    );
    if (product.auditWay !== null && !buyer) return fail(400, '请先提交审核资料');
    const operatorId = Number(product.record.operatorId);
    // The plate need not belong to a registered car; the coupon check then gets a null carId.
    const car = state.vehicles.cars.find((c) => c.userId === userId && c.plateNo === plateNo);
    // The coupon is judged against the price before the discount: 8000 fen to pay plus 2000 fen of
    // coupon makes an order of 10000.
    const taken = takeCoupon(state, userId, order.couponId, couponAmountFen, {
      operatorId,
      carId: car?.carId ?? null,
      placeIds: product.placeIds,
      orderFen: moneyFen + couponAmountFen,
      types: ['PERIOD_PRODUCT'],
    });
    // A refused coupon comes back as a ready failure answer, told apart by its "code" field, and
    // is returned unchanged.
    if ('code' in taken) return taken;
    // The number is drawn after the checks above. Orders, instances and buyers share one counter,
    // so numbers within one kind can have gaps. The audit state is fixed now and is not looked up
    // again at fulfilment.
    const purchase: PeriodPurchase = {
      orderNo: `MO${state.periods.nextId++}`,
      userId,
      productId: String(product.record.id),
      plateNo,
      copies,
      moneyFen,
      couponId: taken.coupon?.id ?? null,
      effectType: String(order.effectType ?? ''),
      audited: product.auditWay !== null,
    };
    if (action === 'walletPurchase') {
      // Money leaves the wallet before anything is fulfilled, and a failed spend returns with no
      // order made. The id is the order number without its two-letter prefix, "MO41" giving 41;
      // recordPurchase cuts it the same way, so a prefix of another length would break both.
      const paid = spend(state, userId, operatorId, moneyFen, {
        periodProductOrderId: Number(purchase.orderNo.slice(2)),
      });
      if (!paid) return fail(400, '钱包余额不足');
      fulfil(state, purchase, paid);
      return ok({ havePaid: true, orderNumber: purchase.orderNo });
    }
    // The outside app pays on its own; the platform hears of it unless the user closes the order.
    state.orders.push({
      orderNo: purchase.orderNo,
      userId,
      kind: 'period',
      operatorId,
      billIds: [],
      amountFen: moneyFen,
      channel: String(order.payChannel),
      status: 'PENDING',
      couponId: purchase.couponId,
    });
    // The order record carries the payment status and the pending entry carries what was bought.
    // settlePeriodOrders joins them by orderNo, so both must be stored before the app is sent off
    // to pay.
    state.periods.pending.push(purchase);
    return ok(tpsAnswer(String(order.payChannel), purchase.orderNo));
  });
}
