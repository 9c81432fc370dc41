/*
 * Serves parking bills and what is paid for them: queries, photos, wallet and outside-channel
 * payments, pay-score agreements, operators and payment records. Amounts are whole fen in the
 * state and turn into yuan only in answers; money sent by the client is turned back into fen
 * before it is compared. A wallet payment is spent and settled within one request, while an
 * outside payment becomes a PENDING order that completeOrder settles later. That happens on the
 * finish notice, at once under a pay-score agreement, or through settleRecharges for recharges.
 * Routes wrapped in signedIn receive the user's id; the picture and pay-score notice routes work
 * without one.
 */
import { fail, ok, type Envelope } from '../envelope.ts';
import { tpsAnswer } from '../pay_orders.ts';
import type { RawAnswer, Router } from '../router.ts';
import {
  operatorName,
  payChannelsByOperator,
  payScoreOperators,
  placeOf,
  rechargePlans,
  reminderByOperator,
  type StandinBill,
  type StandinOrder,
  type StandinPayment,
} from '../seed/bills.ts';
import { operators } from '../demo_city.ts';
import type { StandinState } from '../state.ts';
import { settingsOf } from './account.ts';
import { addPayment, credit, spend } from '../wallet_ledger.ts';
import { bodyOf, signedIn } from './request.ts';
import { originOf, platePhoto, pngAnswer } from '../pictures.ts';
import { takeCoupon, spendCoupon } from './coupon_use.ts';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/**
 * For answers only: 1250 fen becomes 12.5, and sums are kept in fen so that fractions do not add
 * up to rounding errors.
 */
export const yuan = (fen: number) => fen / 100;
/** Two-decimal money text to fen; null for anything else. */
export function fenOf(value: unknown): number | null {
  // Numbers pass through text so that one pattern rules both forms: 12.5 and "12.50" give 1250,
  // while "1.234", "-1" and "1e3" give null.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text)) return null;
  // Rounding is needed because 19.99 * 100 comes out slightly below 1999.
  return Math.round(Number(text) * 100);
}

/** A money text that may be left out (nothing); null when it is there but unreadable. */
const moneyFenOrNone = (value: unknown): number | null =>
  value === undefined || value === null ? 0 : fenOf(value);

/**
 * The status decides before the amounts do: a PART bill of 1000 fen with 400 paid owes 600, a PAID
 * one owes 0 whatever its amounts say.
 */
const owedFen = (b: StandinBill) =>
  b.payStatus === 'UNPAID' || b.payStatus === 'PART' ? b.moneyFen - b.paidFen : 0;
/**
 * An UNPAID bill with nothing left to pay is not owed either, so the filters below count it among
 * the paid ones.
 */
export const isOwed = (b: StandinBill) => owedFen(b) > 0;
// The platform names a month by the date text of its first day ("2026-12-01"); a shorter key asked
// for is read as that month too.
const monthKey = (text: string) => `${text.slice(0, 7)}-01`;
/**
 * A bill belongs to the month in which the parking ended; while it goes on, the start stands in.
 */
const monthOf = (b: StandinBill) => monthKey(b.parkEndTime ?? b.parkStartTime);
/**
 * Comparing text is enough, since the times are written year first and with fixed widths.
 */
const newestFirst = (a: StandinBill, b: StandinBill) => b.parkStartTime.localeCompare(a.parkStartTime);
/**
 * An operator that is not in the list counts as no head office.
 */
export const headOffice = (operatorId: number) =>
  operators.some((o) => o.operatorId === operatorId && o.headOffice);

/** The best plan an amount reaches: the largest whose condition it meets. */
export function planFor(operatorId: number, fen: number) {
  // The list is copied because sort works in place and the plans are shared. With conditions of
  // 10000 and 20000 fen, 15000 gets the first plan, and 5000 gets undefined.
  return [...(rechargePlans[operatorId] ?? [])]
    .sort((a, b) => b.conditionFen - a.conditionFen)
    .find((p) => fen >= p.conditionFen);
}

/** The report's record types: "pay" and "refund" name groups of them; none asks for all. */
const reportGroups: Record<string, string[]> = {
  pay: ['BILL_PAY', 'WALLET_RECHARGE', 'PERIOD_PRODUCT_PURCHASE', 'MERCHANT_CASH_COUPON_PURCHASE'],
  refund: ['BILL_REFUND', 'WALLET_WITHDRAW', 'PERIOD_PRODUCT_REFUND'],
};
/**
 * A type that names no group is taken as a group of one, so "BILL_REFUND" can be asked for
 * directly.
 */
const ofReportType = (type: string, asked: string | undefined) =>
  !asked || (reportGroups[asked] ?? [asked]).includes(type);

/** "UNLIMITED" (or none) takes every record; "WALLET" those paid with either wallet part. */
function paidBy(p: StandinPayment, channel: string | undefined): boolean {
  if (!channel || channel === 'UNLIMITED') return true;
  const wanted = channel === 'WALLET' ? ['DEPOSITE', 'ALLOWANCE'] : [channel];
  // One matching part is enough, so a payment split over two channels shows up under both.
  return p.channels.some((c) => wanted.includes(c.payChannel));
}

/**
 * The one JSON form of a bill, shared by lists, details and payment records. A change here reaches
 * all of them.
 */
export function billJson(b: StandinBill): Record<string, unknown> {
  const p = placeOf(b.placeId);
  const roadside = p.kind === 'PARK_ROADSIDE';
  // Read below without a check, so an operator that has bills needs an entry in this table.
  const reminder = reminderByOperator[b.operatorId];
  const end = b.parkEndTime;
  // Both times are read as UTC, so the machine's own zone has no effect: 08:00:00 to 09:30:00
  // gives 5400. It is null while the parking goes on.
  const seconds = end
    ? (Date.parse(`${end.replace(' ', 'T')}Z`) - Date.parse(`${b.parkStartTime.replace(' ', 'T')}Z`)) / 1000
    : null;
  // partMoney is the part still owed, not the part paid: a PART bill of 1000 fen with 400 paid
  // shows money 10, partMoney 6 and payTotalMoney 4. enablePay combines the same two conditions
  // that the pay-bill route tests.
  return {
    id: b.id,
    billId: b.billId,
    carId: b.carId,
    operatorId: b.operatorId,
    operatorName: operatorName(b.operatorId),
    plateNumber: b.plateNo,
    plateNo: b.plateNo,
    parkType: p.kind,
    parkId: p.id,
    parkName: p.name,
    parkLocation: p.name,
    ...(roadside
      ? { parkRoadsideId: p.id, parkRoadsideName: p.name }
      : { parkLotId: p.id, parkLotName: p.name }),
    parkLotCode: b.parkLotCode,
    gridNo: b.gridNo,
    latitude: p.latitude,
    longitude: p.longitude,
    parkStartTime: b.parkStartTime,
    chargeStartTime: b.parkStartTime,
    parkEndTime: end,
    inTime: b.parkStartTime,
    outTime: end,
    seconds,
    billType: b.billType,
    payStatus: b.payStatus,
    money: yuan(b.moneyFen),
    partMoney: yuan(owedFen(b)),
    payTotalMoney: yuan(b.paidFen),
    refundTotalMoney: yuan(b.refundFen),
    prepayMoney: yuan(b.prepayFen),
    prepaidMoney: 0,
    enablePay: isOwed(b) && !headOffice(b.operatorId),
    mode: !roadside,
    unpaidRoadsideBillReminderWay: reminder.way,
    reminderRoadsideMinOwedDays: reminder.days,
    bindUserDto: {
      privacyProtectionStrategy: 'AUTH_AND_BIND',
      currentUserBind: true,
      currentUserAuth: b.carId === 7001,
      otherUserAuth: false,
      otherUserBind: false,
    },
    payChannels: b.payChannels.map((c) => ({ payChannel: c.payChannel, payMoney: yuan(c.payFen) })),
  };
}

/** Pays bills: each gets what it owed; the payment goes into the report. */
function settleBills(
  state: StandinState,
  userId: number,
  bills: StandinBill[],
  channels: { payChannel: string; payFen: number }[],
) {
  // The payment record takes its operator from the first bill, so an empty list has to stop here.
  if (bills.length === 0) return;
  for (const bill of bills) {
    // Read before the bill changes, because owedFen depends on both paidFen and payStatus.
    const owed = owedFen(bill);
    bill.paidFen += owed;
    bill.payStatus = 'PAID';
    bill.payChannels = [...bill.payChannels, ...shareOf(channels, owed, bills.length)];
  }
  // A coupon used in a wallet payment is among the channels, so its value counts into the recorded
  // total.
  const total = channels.reduce((s, c) => s + c.payFen, 0);
  addPayment(state, {
    userId,
    operatorId: bills[0].operatorId,
    type: 'BILL_PAY',
    moneyFen: total,
    channels,
    billIds: bills.map((b) => b.id),
  });
}

/** One bill's part of a payment: all of it for a single bill, else its owed money by the first channel. */
function shareOf(channels: { payChannel: string; payFen: number }[], owed: number, count: number) {
  // Parts of zero are dropped, so a channel that contributed nothing does not appear on the bill.
  if (count === 1) return channels.filter((c) => c.payFen > 0);
  // For bills of 500 and 300 fen paid with 600 DEPOSITE and 200 ALLOWANCE, both list DEPOSITE,
  // with 500 and 300. The true split is kept in the payment record.
  return owed > 0 ? [{ payChannel: channels[0]?.payChannel ?? 'OTHER', payFen: owed }] : [];
}

function billsOf(state: StandinState, userId: number, ids: unknown): StandinBill[] | null {
  // All or nothing: a single id that is unknown or belongs to another user gives null, as does an
  // empty list. The result follows the order of the ids.
  if (!Array.isArray(ids) || ids.length === 0) return null;
  // Clients may name a bill by either of its two ids, as number or text.
  const found = ids.map((id) =>
    state.bills.find((b) => b.userId === userId && (b.billId === Number(id) || b.id === Number(id))),
  );
  return found.every((b) => b !== undefined) ? (found as StandinBill[]) : null;
}

/**
 * Returns the stored order itself, so completeOrder can be called on it directly. The running
 * count in orderNo keeps orders made in the same millisecond apart.
 */
export function newOrder(state: StandinState, order: Omit<StandinOrder, 'orderNo' | 'status'>): StandinOrder {
  const made: StandinOrder = {
    ...order,
    orderNo: `PO${Date.now()}${state.orders.length + 1}`,
    status: 'PENDING',
  };
  state.orders.push(made);
  return made;
}

/** An outside-channel order is paid: its bills are settled, a recharge lands in the wallet. */
function completeOrder(state: StandinState, order: StandinOrder): void {
  // Makes the call repeatable: a second notice neither pays nor credits again, and a CLOSED order
  // stays closed.
  if (order.status !== 'PENDING') return;
  order.status = 'PAID';
  const channels = [{ payChannel: order.channel, payFen: order.amountFen }];
  if (order.kind === 'recharge') {
    // The gift depends on the amount actually paid; below the smallest plan it is 0. It is passed
    // apart from the paid money.
    const gift = planFor(order.operatorId, order.amountFen)?.allowanceFen ?? 0;
    credit(state, order.userId, order.operatorId, order.amountFen, gift, order.channel);
    return;
  }
  const bills = state.bills.filter((b) => order.billIds.includes(b.id));
  if (order.kind === 'prepay') {
    // Paid ahead: the parking goes on; the bill is paid once the money covers it.
    for (const bill of bills) {
      bill.paidFen += order.amountFen;
      // With nothing left to pay ahead, the bill drops out of the "prepay" query and prepayOrder
      // refuses it.
      bill.prepayFen = 0;
      // On a bill of 1000 fen with 400 already paid, 600 more makes it PAID and 300 more makes it
      // PART.
      bill.payStatus = bill.paidFen >= bill.moneyFen ? 'PAID' : 'PART';
      bill.payChannels = [...bill.payChannels, ...channels];
    }
    // Recorded here and not through settleBills, which would mark the bill PAID however little had
    // arrived.
    addPayment(state, {
      userId: order.userId,
      operatorId: order.operatorId,
      type: 'BILL_PAY',
      moneyFen: order.amountFen,
      channels,
      billIds: order.billIds,
    });
    return;
  }
  // Bills settled by another route since the order was made are skipped, so their paid amounts do
  // not change twice.
  settleBills(state, order.userId, bills.filter(isOwed), channels);
  // For an outside payment the coupon is spent at this point and not when the order is created, so
  // closing the order first never gets here.
  spendCoupon(state, order.couponId);
}

/**
 * Recharges are paid in the outside app and the platform hears of it on its own; the app sends no
 * notice for them, so they count as paid on the next read unless the user closed them.
 */
export function settleRecharges(state: StandinState, userId: number): void {
  for (const order of state.orders) {
    if (order.userId === userId && order.kind === 'recharge') completeOrder(state, order);
  }
}

type Query = Record<string, string>;

function filterByStatus(bills: StandinBill[], payStatus: string | undefined): StandinBill[] {
  if (payStatus === 'UNPAID') return bills.filter(isOwed);
  // "PAID" means that nothing is owed, so it covers every status other than UNPAID and PART. An
  // unknown or missing filter returns the list as it is.
  if (payStatus === 'PAID') return bills.filter((b) => !isOwed(b));
  if (payStatus === 'REFUND') return bills.filter((b) => b.refundFen > 0);
  return bills;
}

function page<T>(items: T[], q: Query): T[] {
  // Missing, zero and unreadable values fall back to 20 per page and page 1.
  const size = Number(q.pageSize ?? 20) || 20;
  const num = Number(q.pageNum ?? 1) || 1;
  // Page 2 of size 20 is items 20 to 39; a page past the end is empty.
  return items.slice((num - 1) * size, num * size);
}

function monthGroup(month: string, bills: StandinBill[], withBills: boolean): Record<string, unknown> {
  // Adds in fen and converts once at the end.
  const sum = (list: StandinBill[], f: (b: StandinBill) => number) =>
    yuan(list.reduce((s, b) => s + f(b), 0));
  const owed = bills.filter(isOwed);
  const paid = bills.filter((b) => !isOwed(b));
  const refunded = bills.filter((b) => b.refundFen > 0);
  // A part-paid bill counts as unpaid but adds to both sums: 1000 fen with 400 paid puts 4 into
  // paidMoney and 6 into unPaidMoney.
  return {
    outMonth: month,
    quantity: bills.length,
    money: sum(bills, (b) => b.moneyFen),
    paidQuantity: paid.length,
    paidMoney: sum(bills, (b) => b.paidFen),
    unpaidQuantity: owed.length,
    unPaidMoney: sum(owed, owedFen),
    refundQuantity: refunded.length,
    refundMoney: sum(refunded, (b) => b.refundFen),
    billInfoList: withBills ? bills.map(billJson) : [],
  };
}

/** GET /bills: one path, many questions, told apart by "type". */
function billQuery(state: StandinState, userId: number, q: Query): Envelope {
  // filter makes a new array, so sorting it leaves the order of state.bills alone.
  const mine = state.bills.filter((b) => b.userId === userId).sort(newestFirst);
  const byOperator = (list: StandinBill[]) =>
    q.operatorId ? list.filter((b) => b.operatorId === Number(q.operatorId)) : list;
  const byCar = (list: StandinBill[]) => (q.carId ? list.filter((b) => b.carId === Number(q.carId)) : list);
  // Unlike the two filters above, a missing plate gives an empty list and not all bills.
  const byPlate = (list: StandinBill[]) => (q.plateNo ? list.filter((b) => b.plateNo === q.plateNo) : []);
  const finished = mine.filter((b) => b.parkEndTime !== null);
  // The null test keeps bills without a lot code out of the exit queries.
  const atLot = (list: StandinBill[]) =>
    list.filter((b) => b.parkLotCode !== null && b.parkLotCode === q.parkLotCode);
  switch (q.type) {
    case 'unPaid':
      return ok(page(byOperator(byCar(finished.filter(isOwed))), q).map(billJson));
    case 'monthly': {
      const bills = filterByStatus(byOperator(byCar(finished)), q.payStatus);
      // A Set keeps insertion order, so months appear in the order in which the newest-first bills
      // reach them.
      const months = [...new Set(bills.map(monthOf))].filter(
        (m) => !q.outMonth || m === monthKey(q.outMonth),
      );
      const groups = months.map((m) =>
        monthGroup(
          m,
          bills.filter((b) => monthOf(b) === m),
          false,
        ),
      );
      // A named month gives at most one group, so there is nothing to page.
      return ok(q.outMonth ? groups : page(groups, q));
    }
    case 'byMonth': {
      // Without a month the list is empty; a key such as "2026-12" is read as "2026-12-01".
      const bills = filterByStatus(byOperator(byCar(finished)), q.payStatus).filter(
        (b) => q.outMonth !== undefined && monthOf(b) === monthKey(q.outMonth),
      );
      return ok(page(bills, q).map(billJson));
    }
    case 'plateNoPay':
      return ok(page(byOperator(byPlate(finished.filter(isOwed))), q).map(billJson));
    case 'prepay':
      // Starts from all of the user's bills and not just finished ones, since paying ahead happens
      // while the car is still parked.
      return ok(
        byOperator(byCar(q.plateNo ? byPlate(mine) : mine))
          .filter((b) => b.billType === 'prePay' && b.prepayFen > 0)
          .map(billJson),
      );
    case 'parkLotPlateNoPay':
    case 'byParkLotAndCar':
      // Bills without an end time are included, because a car at the exit has not left yet.
      return ok(page(atLot(byPlate(mine.filter(isOwed))), q).map(billJson));
    case 'byOutChannel':
      return ok(
        page(
          // Without a plate the channel names the car: the one standing at that exit.
          atLot(q.plateNo ? byPlate(mine.filter(isOwed)) : mine.filter(isOwed)).filter(
            (b) => b.outChannelCode === q.parkLotChannelCode,
          ),
          q,
        ).map(billJson),
      );
    case 'noOut':
      return ok(mine.filter((b) => b.parkEndTime === null).map(billJson));
    case 'unPaidTotalMoney':
      // Adds up the whole debt, unpaged; the operator narrows it, the car does not.
      return ok(yuan(byOperator(finished).reduce((s, b) => s + owedFen(b), 0)));
    default:
      return fail(400, '不支持的查询类型');
  }
}

/** One bill as its detail reads it: with its latest appeal's id, so its progress can be opened. */
function withAppeal(state: StandinState, b: StandinBill): Record<string, unknown> {
  const keys = [String(b.billId), String(b.id)];
  // An appeal may have been filed under either id, and stores it as text. find takes the first
  // match, so this is the latest appeal only while the list is kept newest first.
  const appeal = state.charging.appeals.find((a) => a.userId === b.userId && keys.includes(a.billId));
  return { ...billJson(b), appealId: appeal?.id ?? null };
}

/** Parking bills, payment orders, pay channels, pay-score, operators, wallets, recharge, refunds, records. */
export function registerBills(router: Router): void {
  router.get(
    `${v3}/bills`,
    signedIn((req, { state }, userId) => billQuery(state, userId, req.query)),
  );

  router.get(
    `${v3}/bills/:ids`,
    signedIn((req, { state }, userId) => {
      const ids = req.params.ids.split(',');
      const bills = billsOf(state, userId, ids);
      if (!bills) return fail(404, '账单不存在');
      // "confirm" answers with a list even for one bill; without it exactly one id is accepted,
      // and the answer is a single object.
      if (req.query.type === 'confirm') return ok(bills.map(billJson));
      return bills.length === 1 ? ok(withAppeal(state, bills[0])) : fail(400, '参数错误');
    }),
  );

  // Served like a picture store: the address is the access, as the app shows it in a plain <img>.
  router.get('/pictures/bills/:id/:shot', (req, { state }): RawAnswer => {
    const bill = state.bills.find((b) => b.id === Number(req.params.id));
    // "0.png" is the entry shot and "1.png" the exit shot; other names are answered with 404.
    const shot = /^([01])\.png$/.exec(req.params.shot);
    if (!bill || !shot) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    const exit = shot[1] === '1';
    // While the car is still parked, the exit shot carries the start time.
    const at = exit ? (bill.parkEndTime ?? bill.parkStartTime) : bill.parkStartTime;
    return pngAnswer(platePhoto(bill.plateNo, `${exit ? 'OUT' : 'IN'} ${at}`, bill.id + Number(exit)));
  });

  router.post(
    `${v2}/loadImageInfoByParkRoadsideRecordId`,
    signedIn((req, { state }, userId) => {
      // billsOf gives null for an unknown id; the empty array turns that into an undefined bill,
      // which the next line answers.
      const [bill] = billsOf(state, userId, [bodyOf(req).id]) ?? [];
      if (!bill) return fail(404, '账单不存在');
      // Only roadside places have shots to show; for others the list is empty, which is not an
      // error.
      const shots = placeOf(bill.placeId).kind === 'PARK_ROADSIDE' ? ['驶入', '驶离'] : [];
      // The index ties the parts together: bill 42 gets ids 420 and 421, with pictures 0.png for
      // entry and 1.png for exit.
      return ok({
        list: shots.map((description, i) => ({
          id: bill.id * 10 + i,
          description,
          evidence: true,
          actualDateTime: i === 0 ? bill.parkStartTime : bill.parkEndTime,
          imageUrl: `${originOf(req)}/pictures/bills/${bill.id}/${i}.png`,
        })),
      });
    }),
  );

  router.post(
    `${v3}/pay-bill`,
    signedIn((req, { state }, userId) => {
      const action = req.query.action;
      // Handled before the body is read, because this action takes its operator and amount from
      // the query.
      if (action === 'one-click-wallet-pay-all-bill') return payAllFromWallet(state, userId, req.query);
      const b = bodyOf(req);
      if (action === 'prepay-bill') return prepayOrder(state, userId, b);
      if (action !== 'wallet-pay-bill' && action !== 'tps-pay-bill') return fail(400, '不支持的支付方式');
      const bills = billsOf(state, userId, b.ids);
      if (!bills) return fail(404, '账单不存在');
      const operatorId = Number(b.operatorId);
      // The wallet spending and the payment record each take a single operator, so one payment
      // cannot span two.
      if (bills.some((x) => x.operatorId !== operatorId)) return fail(400, '只能同时支付同一运营商的账单');
      if (headOffice(operatorId)) return fail(400, '该运营商不支持支付');
      if (!bills.every(isOwed)) return fail(410, '账单已支付，请刷新');
      const sum = fenOf(b.sumAmount);
      const owed = bills.reduce((s, x) => s + owedFen(x), 0);
      // The client pays the sum it displayed; if the debt has changed since, it must reload. An
      // unreadable sum is null and fails here too, so below this line sum is a number.
      if (sum !== owed) return fail(411, '账单金额已变更，请重新支付');
      const taken = takeCoupon(state, userId, b.couponId, moneyFenOrNone(b.couponAmount), {
        operatorId,
        carId: bills[0].carId,
        placeIds: bills.map((x) => x.placeId),
        orderFen: sum,
        types: ['CASH', 'DISCOUNT'],
      });
      // A refusal is an envelope and is recognised by its code field; otherwise taken holds the
      // coupon and the fen it covers.
      if ('code' in taken) return taken;
      const coupon = taken.fen;
      const couponId = taken.coupon?.id ?? null;
      if (action === 'wallet-pay-bill') {
        // The coupon comes off the sum first: 2000 fen owed with a coupon of 500 needs a
        // walletAmount of 15.
        if (fenOf(b.walletAmount) !== sum - coupon) return fail(400, '支付金额不正确');
        // Spending comes before settling: when it fails, the bills and the coupon are left as they
        // were.
        const paid = spend(state, userId, operatorId, sum - coupon, { billIds: bills.map((x) => x.id) });
        if (!paid) return fail(412, '钱包余额不足');
        // The coupon is listed as a channel of its own, so the recorded parts cover more than what
        // left the wallet.
        const channels = coupon > 0 ? [...paid, { payChannel: 'COUPON', payFen: coupon }] : paid;
        settleBills(state, userId, bills, channels);
        spendCoupon(state, couponId);
        return ok({ havePaid: true, orderNumber: null, payMoney: yuan(sum - coupon) });
      }
      const channel = String(b.tpsPayChannel);
      if (!payChannelsByOperator[operatorId]?.includes(channel)) return fail(400, '该支付方式暂不可用');
      if (fenOf(b.tpsPayAmount) !== sum - coupon) return fail(400, '支付金额不正确');
      // The order asks for the money without the coupon and remembers the coupon's id, so that
      // completeOrder can spend it once the payment arrives.
      const order = newOrder(state, {
        userId,
        kind: 'bill',
        operatorId,
        billIds: bills.map((x) => x.id),
        amountFen: sum - coupon,
        channel,
        couponId,
      });
      const plate = bills[0].plateNo;
      // The agreement is looked up for the plate of the first bill, by a key of user, operator and
      // plate.
      if (channel === 'WECHAT' && state.payScoreAgreements.has(`${userId}:${operatorId}:${plate}`)) {
        // Pay-score: the platform deducts the money itself.
        completeOrder(state, order);
        return ok({ havePaid: true, orderNumber: order.orderNo });
      }
      // Nothing is settled yet: the bills stay owed until the finish notice for this order comes
      // in.
      return ok(tpsAnswer(order.channel, order.orderNo));
    }),
  );

  function payAllFromWallet(state: StandinState, userId: number, q: Query): Envelope {
    const operatorId = Number(q.operatorId);
    if (headOffice(operatorId)) return fail(400, '该运营商不支持支付');
    // Cars still parked are left out, since their amount may not be final; the sum the client
    // sends has to leave them out as well.
    const bills = state.bills.filter(
      (b) => b.userId === userId && b.operatorId === operatorId && b.parkEndTime !== null && isOwed(b),
    );
    const owed = bills.reduce((s, b) => s + owedFen(b), 0);
    if (bills.length === 0) return fail(404, '没有待支付的账单');
    // The amount comes from the query as text in yuan, so "8" matches a debt of 800 fen.
    if (fenOf(q.money) !== owed) return fail(411, '账单金额已变更，请重新支付');
    const paid = spend(state, userId, operatorId, owed, { billIds: bills.map((b) => b.id) });
    if (!paid) return fail(412, '钱包余额不足');
    settleBills(state, userId, bills, paid);
    return ok(null);
  }

  function prepayOrder(state: StandinState, userId: number, b: Record<string, unknown>): Envelope {
    const bills = billsOf(state, userId, [b.billId]);
    const bill = bills?.[0];
    // prepayFen is set to 0 once such an order is paid, so the same request made again ends here.
    if (!bill || bill.billType !== 'prePay' || bill.prepayFen === 0) return fail(404, '账单不存在');
    const channel = String(b.tpsPayChannel);
    if (!payChannelsByOperator[bill.operatorId]?.includes(channel)) return fail(400, '该支付方式暂不可用');
    if (fenOf(b.sumAmount) !== bill.prepayFen) return fail(411, '账单金额已变更，请重新支付');
    const order = newOrder(state, {
      userId,
      kind: 'prepay',
      operatorId: bill.operatorId,
      billIds: [bill.id],
      amountFen: bill.prepayFen,
      channel,
    });
    return ok(tpsAnswer(order.channel, order.orderNo));
  }

  router.get(
    `${v3}/pay-bill/pay-channel`,
    signedIn((req) => {
      const operatorId = Number(req.query.operatorId);
      const open = payChannelsByOperator[operatorId];
      if (!open) return fail(404, '运营商不存在');
      // Gives a list with the one channel or an empty list, which is how the answer shows that a
      // channel is closed.
      const only = (word: string) => open.filter((c) => c === word);
      return ok({
        recharge: !headOffice(operatorId),
        wechatPayChannels: only('WECHAT'),
        alipayPayChannels: only('ALIPAY'),
        unionPayChannels: only('UNION'),
      });
    }),
  );

  router.get(
    `${v3}/pay-bill/notice/:orderNo`,
    signedIn((req, { state }, userId) => {
      if (req.query.action !== 'finish-pay-bill') return fail(400, '参数错误');
      const order = state.orders.find((o) => o.orderNo === req.params.orderNo && o.userId === userId);
      if (!order) return fail(404, '订单不存在');
      // Repeating the notice is harmless. For a CLOSED order it also answers ok, without settling
      // anything.
      completeOrder(state, order);
      return ok(null);
    }),
  );

  router.post(
    `${v3}/tps-pay-close`,
    signedIn((req, { state }, userId) => {
      const order = state.orders.find((o) => o.orderNo === req.query.orderNo && o.userId === userId);
      if (!order) return fail(404, '订单不存在');
      // Only a waiting order can be closed. The answer carries the actual status, so a caller who
      // comes too late sees PAID.
      if (order.status === 'PENDING') order.status = 'CLOSED';
      return ok({ status: order.status });
    }),
  );

  router.get(
    `${v3}/payscore/aggrements/query`,
    signedIn((req, { state }, userId) => {
      const operatorId = Number(req.query.operatorId);
      // The key must have the form the notice route stores, user:operator:plate; a difference in
      // one part reads as not signed.
      const signed = state.payScoreAgreements.has(`${userId}:${operatorId}:${req.query.plateNo}`);
      return ok({
        operatorEnabled: payScoreOperators.has(operatorId),
        userStateType: signed ? 'NORMAL' : 'OUT_SERVICE',
      });
    }),
  );

  // The ids are written into the merchant details so that the notice can recover them: operator 3
  // becomes subMchId "1900000003", and the user's id ends the openId.
  router.post(
    `${v3}/payscore/aggrements/add`,
    signedIn((req, _ctx, userId) => {
      const { operatorId, plateNo } = bodyOf(req);
      if (!payScoreOperators.has(Number(operatorId))) return fail(400, '该运营商未开通微信支付分');
      // Only the merchant details: the user signs in WeChat, which then notifies the platform.
      return ok({
        mchId: '1900000109',
        subMchId: `19000${String(operatorId).padStart(5, '0')}`,
        openId: `o-standin-${userId}`,
        plateNo,
        plateColor: 'BLUE',
      });
    }),
  );

  // WeChat's notice of a pay-score sign-up (the simulated WeChat sends it when the person agrees).
  router.post(`${v3}/payscore/notify`, (req, { state }) => {
    const b = bodyOf(req);
    // Undoes the encoding made at sign-up. Text that does not fit gives NaN, which matches no user
    // and no operator, so the check below refuses it.
    const userId = Number(/^o-standin-(\d+)$/.exec(String(b.openid))?.[1]);
    const operatorId = Number(/^19000(\d{5})$/.exec(String(b.sub_mchid))?.[1]);
    if (
      !state.users.some((u) => u.userId === userId) ||
      !payScoreOperators.has(operatorId) ||
      !b.plate_number
    )
      return fail(400, '参数错误');
    state.payScoreAgreements.add(`${userId}:${operatorId}:${String(b.plate_number)}`);
    return ok(null);
  });

  router.get(
    `${v2}/operators`,
    signedIn((req, { state }, userId) => {
      let list = operators.map((o) => o.operatorId);
      if (req.query.carId) {
        const carId = Number(req.query.carId);
        // A car narrows the list to operators with which this user has bills for it, paid or not.
        const withBills = new Set(
          state.bills.filter((b) => b.userId === userId && b.carId === carId).map((b) => b.operatorId),
        );
        list = list.filter((id) => withBills.has(id));
      }
      if (req.query.type === 'invoiced') list = list.filter((id) => !headOffice(id));
      return ok(
        list.map((id) => {
          // The lookup cannot fail, because the ids were taken from this same array.
          const op = operators.find((o) => o.operatorId === id)!;
          return {
            id,
            name: op.operatorName,
            abbreviation: op.operatorName.slice(0, 4),
            enablePay: op.headOffice ? 'PART' : 'ALL',
            enableRecharge: !op.headOffice,
            invoiceMode: id === 3 ? 'TPS_PAY' : 'NORMAL',
          };
        }),
      );
    }),
  );

  router.get(
    `${v3}/report-payments`,
    signedIn((req, { state }, userId) => {
      const q = req.query;
      // Times are compared as text and both ends are included, so the bounds must be written in
      // the same format as the records.
      const list = state.payments.filter(
        (p) =>
          p.userId === userId &&
          ofReportType(p.type, q.type) &&
          paidBy(p, q.payChannel) &&
          (!q.startDateTime || p.time >= q.startDateTime) &&
          (!q.endDateTime || p.time <= q.endDateTime),
      );
      return ok(
        page(list, q).map((p) => ({
          id: p.id,
          type: p.type,
          time: p.time,
          money: yuan(p.moneyFen),
          payChannels: p.channels.map((c) => ({ payChannel: c.payChannel, payMoney: yuan(c.payFen) })),
        })),
      );
    }),
  );

  router.get(
    `${v3}/report-payments/:id`,
    signedIn((req, { state }, userId) => {
      const record = state.payments.find((p) => p.id === Number(req.params.id) && p.userId === userId);
      if (!record) return fail(404, '记录不存在');
      const bills = state.bills.filter((b) => record.billIds.includes(b.id)).map(billJson);
      if (req.query.action === 'pay-bill-id') return ok(bills);
      // This action answers with a single bill, or null for a record without bills, such as a
      // recharge.
      if (req.query.action === 'pay-bill-refund-item') return ok(bills[0] ?? null);
      return fail(400, '参数错误');
    }),
  );

  router.post(
    `${v2}/queryConsumerDetails`,
    signedIn((req, { state }, userId) => {
      const { type, pageSize } = bodyOf(req);
      // Only the first pageSize records are returned, 20 when the size is missing or unreadable.
      const list = state.consumptions
        .filter((c) => c.userId === userId && (!type || c.type === type))
        .slice(0, Number(pageSize) || 20);
      return ok({
        list: list.map((c) => ({
          id: c.id,
          type: c.type,
          dateTime: c.dateTime,
          payChannel: c.payChannel,
          money: yuan(c.moneyFen),
          allowanceMoney: yuan(c.allowanceFen),
          refundAuditStatus: c.refundAuditStatus,
          payBillItemDtoList: state.bills
            .filter((b) => c.billIds.includes(b.id))
            .map((b) => ({
              billId: b.id,
              plateNo: b.plateNo,
              parkName: placeOf(b.placeId).name,
              inTime: b.parkStartTime,
              outTime: b.parkEndTime,
              money: yuan(b.moneyFen),
              paidMoney: yuan(b.paidFen),
              depositeMoney: yuan(b.paidFen),
            })),
        })),
      });
    }),
  );

  router.post(
    `${v2}/updateAutomaticPayment`,
    signedIn((req, { state }, userId) => {
      const value = bodyOf(req).enableAutomaticPayment;
      // Only the numbers 0 and 1 are accepted; true or "1" is refused, so the stored setting is a
      // plain boolean.
      if (value !== 0 && value !== 1) return fail(400, '参数错误');
      settingsOf(state, userId).enableAutomaticPayment = value === 1;
      return ok(null);
    }),
  );

  router.post(
    `${v2}/user`,
    signedIn((req, { state }, userId) => {
      if (req.query.action !== 'autoPayHint') return fail(400, '参数错误');
      settingsOf(state, userId).autoPayHintCount += 1;
      return ok(null);
    }),
  );
}
