/*
 * Serves the signed-in EV charging routes over in-memory state: looking up a connector, prepaying,
 * starting, stopping and reading charges. A bill goes from Starting to Charging to Stopping to
 * Stopped, and nothing here advances it in the background: reading a bill starts its clock,
 * notices that its money has run out, and settles a requested stop. Money comes either from a
 * wallet hold, released and charged at settlement, or from a prepayment that can fund one bill.
 * Bills, prepayments and their shared id counter live in state.charging, while the connector's own
 * status decides whether another charge may begin.
 */
import { chinaClock } from '../china_time.ts';
import { fail, ok } from '../envelope.ts';
import { fenOf, payFromWallet, payOrder } from '../pay_orders.ts';
import type { Router } from '../router.ts';
import {
  connectorTerms,
  operatorName,
  type ChargingState,
  type StandinChargingBill,
  type StandinPrepay,
} from '../seed/charging.ts';
import { freeze as freezeMoney, spend, unfreeze } from '../wallet_ledger.ts';
import type { StandinConnector } from '../seed/place_records.ts';
import type { StandinState } from '../state.ts';
import { money2, numberOf, signedIn, timeText } from './request.ts';

const v2 = '/api/v2/mobile';
const hour = 3_600_000;

/** A station's connector (kept with the places, so the map counts it) with its charging terms. */
const connectorBy = (state: StandinState, test: (k: StandinConnector) => boolean) => {
  // This is the stored connector, not a copy, so settle and beginCharge change the shared record
  // when they write statusCode through it.
  const k = state.places.connectors.find(test);
  return k ? { k, ...connectorTerms(k) } : undefined;
};
type Charger = NonNullable<ReturnType<typeof connectorBy>>;
const connectorOf = (state: StandinState, id: number) => connectorBy(state, (k) => k.id === id);

/** The station's price band at a time of day. */
function pricesAt(state: StandinState, k: StandinConnector, at: number) {
  const bands = state.places.priceBands.get(k.stationId) ?? [];
  const clock = chinaClock(at);
  // The start is inclusive and the end exclusive, so a time on the boundary of two adjoining bands
  // belongs to the later one. When no band matches, the first one serves, and a station without
  // bands falls to the defaults of 1 and 0.8 yuan. The comparison needs chinaClock and the band
  // times to share one format.
  const band = bands.find((b) => b.startTime <= clock && clock < b.endTime) ?? bands[0];
  return { powerPrice: band?.powerPrice ?? 1, servicePrice: band?.servicePrice ?? 0.8 };
}

/** What a charge has cost after `ms` of charging, at the prices of its start. */
function cost(state: StandinState, charger: Charger, startedAt: number, ms: number) {
  // The band at the start prices the whole charge, even if it runs on into another band.
  const { powerPrice, servicePrice } = pricesAt(state, charger.k, startedAt);
  // Kilowatts times hours: 60 kW for 600,000 ms is 10 kWh. At 1 and 0.8 yuan that makes 10 for
  // power, 8 for service, a total of 18 and a perHour of 108.
  const power = (charger.kw * ms) / hour;
  // The total and perHour stay unrounded because run-out times and settlement are worked out from
  // them. Since perHour does not depend on ms, callers that need only the rate pass 0.
  return {
    power: money2(power),
    powerMoney: money2(power * powerPrice),
    serviceMoney: money2(power * servicePrice),
    total: power * (powerPrice + servicePrice),
    perHour: charger.kw * (powerPrice + servicePrice),
  };
}

/** The least a charge may be prepaid or frozen with, in fen. */
const leastFen = 500;

/** The charging clock: real time plus the offset tests set, so charges run on without waiting. */
export const chargingNow = (state: StandinState) => Date.now() + state.charging.clockOffsetMs;
/** Freezes a charge's amount on the wallet; false when its usable money does not cover it. */
const freeze = (state: StandinState, userId: number, operatorId: number, yuan: number) =>
  freezeMoney(state, userId, operatorId, fenOf(yuan));

/** Ends a charge: the bill is paid, the connector free, the wallet charged what it cost and unfrozen. */
function settle(state: StandinState, bill: StandinChargingBill, endedAt: number) {
  // Moves a bill to its final state. readBill and runOut reach this only from Stopping or
  // Charging, so a Stopped bill is not charged twice.
  const charger = connectorOf(state, bill.connectorId);
  bill.statusCode = 'Stopped';
  bill.endedAt = endedAt;
  bill.payStatus = 'PAID';
  if (!charger) return;
  charger.k.statusCode = 'Idle';
  // A PREPAY bill skips this, as its money was taken when the prepayment was made.
  if (bill.funding === 'WALLET') {
    // The cap matters when a stop is requested after the money ran out with no read in between:
    // endedAt then lies past the run-out point and the raw cost exceeds the hold.
    const spent = Math.min(
      bill.frozenMoney,
      cost(state, charger, bill.startedAt, endedAt - bill.startedAt).total,
    );
    // The whole hold is released and then the real cost taken. With 50 yuan frozen and 18 used,
    // 5000 fen are unfrozen and 1800 spent.
    unfreeze(state, bill.userId, charger.k.operatorId, fenOf(bill.frozenMoney));
    spend(state, bill.userId, charger.k.operatorId, fenOf(spent));
  }
}

/** A charge that has used up its frozen money stops by itself. */
function runOut(state: StandinState, bill: StandinChargingBill, now: number) {
  const charger = connectorOf(state, bill.connectorId);
  if (bill.statusCode !== 'Charging' || !charger) return;
  // With 5 yuan frozen at 108 yuan an hour, the charge lasts 5 / 108 of an hour, about 166,666 ms
  // after startedAt.
  const runsOutAt =
    bill.startedAt + (bill.frozenMoney / cost(state, charger, bill.startedAt, 0).perHour) * hour;
  // The bill ends at the moment the money ran out, not at the later time of the read that noticed
  // it.
  if (now >= runsOutAt) settle(state, bill, Math.floor(runsOutAt));
}

/** The bill as one read sees it; a starting or stopping charge shows so once, then moves on. */
function readBill(state: StandinState, bill: StandinChargingBill, now: number) {
  // This comes before the view is built, so a charge whose money is gone already shows as Stopped
  // in this read.
  runOut(state, bill, now);
  // The view is a snapshot taken before the status changes below; building it afterwards would
  // hide Starting and Stopping from the caller.
  const view = billView(state, bill, now);
  if (bill.statusCode === 'Starting') {
    bill.statusCode = 'Charging';
    // The clock restarts here, so time between the start request and the first read costs nothing,
    // and the price band is that of this moment.
    bill.startedAt = now;
  } else if (bill.statusCode === 'Stopping') {
    settle(state, bill, bill.endedAt ?? now);
  }
  return view;
}

/**
 * Builds the bill's figures without changing state. If the connector is no longer found, its
 * fields are null and the figures zero.
 */
function billView(state: StandinState, bill: StandinChargingBill, now: number) {
  const charger = connectorOf(state, bill.connectorId);
  const k = charger?.k;
  // Charging stops once the frozen money is spent: no figure runs past that point.
  const lasts = charger ? (bill.frozenMoney / cost(state, charger, bill.startedAt, 0).perHour) * hour : 0;
  // A Starting bill shows no time used. Otherwise time counts up to endedAt, or to now while
  // charging, and is cut off at the run-out point.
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
  // Calling this can change state: it marks a PENDING order as PAID. A prepayment without an
  // orderNo came from the wallet and has no order to consult.
  if (!p.paid) return false;
  if (!p.orderNo) return true;
  const order = state.orders.find((o) => o.orderNo === p.orderNo);
  if (order?.status === 'CLOSED') return false;
  if (order?.status === 'PENDING') order.status = 'PAID';
  return true;
}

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
  // Callers must have passed cannotStart and secured the money first, since nothing is checked
  // here.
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
  // New bills go to the front, so the list route returns the newest first.
  c.bills.unshift(bill);
  // The connector is taken at once, while the bill is still Starting, which makes cannotStart
  // refuse the next user.
  k.statusCode = 'Charging';
  return bill;
}

/** Why a connector cannot start a charge for this user now, or null. */
function cannotStart(c: ChargingState, userId: number, { k, hasMarketingPlan }: Charger, plateNo: string) {
  // A plate is required only where the connector has a marketing plan; elsewhere an empty one is
  // accepted.
  if (!plateNo && hasMarketingPlan) return fail(400, '请选择车牌');
  if (k.statusCode !== 'Idle') return fail(409, '充电桩正在使用中');
  // A Stopping bill still counts as running until a read settles it.
  if (running(c, (b) => b.userId === userId)) return fail(409, '您有正在进行的充电');
  return null;
}

/** EV charging: connectors, prepayments and charging bills. */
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
      // One shared time serves the whole list, and each bill may advance a step as it is read.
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
      // This must precede the freeze, or a refused start would leave the user's money on hold.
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
      // A bill still Starting is refused too; it has to be read once before it can be stopped.
      if (bill.statusCode !== 'Charging') return fail(409, '当前状态不能结束充电');
      bill.statusCode = 'Stopping';
      // Only the end time is fixed here. The hold stays and the connector remains busy until the
      // bill is next read.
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
      // Looks for a prepayment by this user, on this connector, that no bill has used. The user
      // and connector tests come first because prepayPaid may settle the order it looks at.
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
      // At most two decimals, so the amount is a whole number of fen: "5" and "5.25" pass, while
      // "5.005", "-5" and an empty value are refused.
      if (!/^\d+(\.\d{1,2})?$/.test(amount)) return fail(400, '预付金额有误');
      const prepayFen = fenOf(Number(amount));
      if (prepayFen < leastFen) return fail(400, '最低支付金额为5元');
      const channel = req.query.tpsPayChannel ?? '';
      if (!channel) return fail(400, '请选择支付方式');
      const operatorId = k.k.operatorId;
      // The wallet channel pays immediately, before any record is made, so a failed payment leaves
      // no prepayment behind.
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
      // Marked paid for either channel; for an outside one, prepayPaid still turns it down if its
      // order was closed.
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

  // The digits-only pattern keeps this route from taking the PUT on charging-connectors, which has
  // the same depth.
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
      // Storing the bill id is what uses up the prepayment: later starts get a 409 and the prepay
      // lookup passes over it.
      prepay.billId = beginCharge(state, userId, k, plateNo, prepay.prepayMoney, 'PREPAY').id;
      return ok(prepay.billId);
    }),
  );

  router.put(
    `${v2}/charging-bills/:id`,
    signedIn((req, { state }, userId) => {
      const bill = state.charging.bills.find((b) => b.id === req.params.id && b.userId === userId);
      if (req.query.action !== 'modifyPlateNo' || !bill) return fail(404, '充电订单不存在');
      // The plate can be changed in any state before Stopped.
      if (bill.statusCode === 'Stopped') return fail(409, '充电已结束');
      if (!req.query.plateNo) return fail(400, '请选择车牌');
      bill.plateNo = req.query.plateNo;
      return ok(null);
    }),
  );
}
