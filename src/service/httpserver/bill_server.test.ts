/*
 * Runs the bill, payment and wallet calls of `HttpServer` against a simulated server and checks
 * both ends: the request that arrives and the value the caller gets back. Operations that one
 * request can prove sit in the `rows` table, which `checkOperation` works through signed in. The
 * tests after the table follow sequences, where an order, a notice or a cancellation changes
 * server state that later calls read back. All of them share the transport `t`, whose
 * `standin.state` they edit directly to set up a case. Many assertions read index 0 of the
 * received requests or orders, so a test must not inherit entries from the one before.
 */
import { describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BalanceDetail } from '../../model/balance_detail_entity';
import { BillForMonthly } from '../../model/bill_for_monthly_entity';
import { BillInfo } from '../../model/bill_info_entity';
import { BillParkingPic } from '../../model/bill_parking_pic_entity';
import { ConsumerDetail } from '../../model/consumer_detail_entity';
import { Operator } from '../../model/operator_entity';
import { PaymentDetail } from '../../model/payment_detail_entity';
import { RechargeInfo } from '../../model/recharge_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { checkOperation, type OperationRow } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { waitUntil } from '../../test/wait';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';
/**
 * The position as numbers, the form in which a JSON body carries it.
 */
const here = { latitude: 39.909187, longitude: 116.397451 };
/**
 * The same position as text, because query values are compared as strings. Its digits must stay
 * equal to those of `here`.
 */
const hereQuery = { latitude: '39.909187', longitude: '116.397451' };

/** Usable wallet money of an operator, as the app adds it up: deposit and gift money less frozen. */
async function usable(operatorId: number): Promise<number> {
  // A null or empty answer leaves `wallet` undefined, so the result is then 0; a 0 from here does
  // not prove that a wallet exists.
  const [wallet] = (await HttpServer.getWalletList({ operatorIds: [operatorId] })) ?? [];
  const parts = (wallet?.wallets ?? []).filter(
    (w) => w.walletType === 'DEPOSITE' || w.walletType === 'ALLOWANCE',
  );
  // A missing balance or frozen amount counts as 0. For operator 2 the deposit of 50 and the gift
  // money of 8 give 58, the figure the recharge tests below start from.
  return parts.reduce((s, w) => s + (w.balance ?? 0) - (w.freezeMoney ?? 0), 0);
}

/**
 * Builds a result check for one entity class. The length check matters because the loop would
 * accept an empty list without testing anything.
 */
const each = (type: unknown) => (r: unknown) => {
  expect(Array.isArray(r)).toBe(true);
  expect((r as unknown[]).length).toBeGreaterThan(0);
  for (const item of r as unknown[]) expect(item).toBeInstanceOf(type);
};

/**
 * `signedIn` is left out of the row type because the runner sets it to true for the whole table.
 */
const rows: Omit<OperationRow, 'signedIn'>[] = [
  {
    name: 'getBill monthly: month groups, no null keys sent',
    // `getBill` fills absent filters with null, and the expected query shows that those keys are
    // dropped: just the type, the car and the two paging values arrive, with 20 as the default
    // page size.
    call: () => HttpServer.getBill('monthly', { carId: 7001, pageNum: 1 }),
    method: 'GET',
    path: `${v3}/bills`,
    query: { type: 'monthly', carId: '7001', pageNum: '1', pageSize: '20' },
    result: (r) => {
      each(BillForMonthly)(r);
      // The order counts too: month groups come newest first.
      expect((r as BillForMonthly[]).map((g) => g.outMonth)).toEqual([
        '2026-12-01',
        '2026-11-01',
        '2026-10-01',
        '2026-09-01',
        // The bills the older invoiceable payments paid.
        '2026-08-01',
      ]);
    },
  },
  {
    name: 'getBill byMonth with status and operator',
    call: () =>
      HttpServer.getBill('byMonth', {
        carId: 7001,
        outMonth: '2026-11',
        payStatus: 'UNPAID',
        operatorId: 2,
        withLoading: true,
      }),
    method: 'GET',
    path: `${v3}/bills`,
    query: {
      type: 'byMonth',
      carId: '7001',
      outMonth: '2026-11',
      pageNum: '1',
      pageSize: '20',
      payStatus: 'UNPAID',
      operatorId: '2',
    },
    loading: true,
    result: (r) => {
      each(BillInfo)(r);
      // Asking for "UNPAID" also brings partly paid bills, so both states are accepted.
      for (const bill of r as BillInfo[]) expect(['UNPAID', 'PART']).toContain(bill.payStatus);
    },
  },
  {
    name: 'getBill byOutChannel sends the channel under both keys',
    // The caller gives the channel once, as `parkLotChannelCode`; `getBill` copies it to
    // `outChannelCode` as well, so both keys must hold OUT01.
    call: () =>
      HttpServer.getBill('byOutChannel', {
        plateNo: '粤B12345',
        parkLotCode: 'LOT201',
        parkLotChannelCode: 'OUT01',
      }),
    method: 'GET',
    path: `${v3}/bills`,
    query: {
      type: 'byOutChannel',
      plateNo: '粤B12345',
      pageNum: '1',
      pageSize: '20',
      parkLotCode: 'LOT201',
      outChannelCode: 'OUT01',
      parkLotChannelCode: 'OUT01',
    },
    result: (r) => {
      each(BillInfo)(r);
      // `toContain` compares strictly, so an end time that came through as undefined instead of
      // null would fail here.
      expect((r as BillInfo[]).map((b) => b.parkEndTime)).toContain(null);
    },
  },
  {
    name: 'getCarParked',
    call: () => HttpServer.getCarParked(),
    method: 'GET',
    path: `${v3}/bills`,
    query: { type: 'noOut' },
    result: (r) => {
      each(BillInfo)(r);
      // No car is named in the call, so the answer spans the user's cars, and each bill listed has
      // no end time yet.
      expect((r as BillInfo[]).map((b) => [b.plateNo, b.parkEndTime])).toEqual([
        ['粤BD12345', null],
        ['粤B12345', null],
      ]);
    },
  },
  {
    name: 'queryBillInfo',
    call: () => HttpServer.queryBillInfo(90001),
    method: 'GET',
    path: `${v3}/bills/90001`,
    result: (r) => {
      expect(r).toBeInstanceOf(BillInfo);
      // With nothing paid so far `partMoney` equals `money`. It is the amount still owed, which
      // the order tests add up, and it falls to 0 once the bill is paid.
      expect(r).toMatchObject({ id: 90001, payStatus: 'UNPAID', money: 9, partMoney: 9, operatorId: 2 });
    },
  },
  {
    name: 'confirmBillInfo joins the ids with ","',
    call: () => HttpServer.confirmBillInfo([90001, 90002]),
    method: 'GET',
    path: `${v3}/bills/90001,90002`,
    query: { type: 'confirm' },
    result: (r) => {
      each(BillInfo)(r);
      expect((r as BillInfo[]).map((b) => b.id)).toEqual([90001, 90002]);
    },
  },
  {
    name: 'queryOwnMoneyByOperator without an operator',
    // Marks the other bills as paid in the server's state, so the total over all operators comes
    // down to the 9 owed on bill 90001.
    setup: (t) => {
      for (const bill of t.standin.state.bills) if (bill.id !== 90001) bill.payStatus = 'PAID';
    },
    call: () => HttpServer.queryOwnMoneyByOperator(),
    method: 'GET',
    path: `${v3}/bills`,
    query: { type: 'unPaidTotalMoney' },
    result: (r) => expect(r).toBe(9),
  },
  {
    name: 'getParkingBillPic reads the "list" member',
    call: () => HttpServer.getParkingBillPic(90001),
    method: 'POST',
    path: `${v2}/loadImageInfoByParkRoadsideRecordId`,
    body: { id: 90001 },
    // The server wraps the photos in an object; `listMember` takes out the array, so the caller
    // gets a plain list in the server's order.
    result: (r) => {
      each(BillParkingPic)(r);
      expect((r as BillParkingPic[]).map((p) => p.description)).toEqual(['驶入', '驶离']);
    },
  },
  {
    name: 'validPayChannel',
    call: () => HttpServer.validPayChannel(2),
    method: 'GET',
    path: `${v3}/pay-bill/pay-channel`,
    query: { operatorId: '2' },
    result: (r) =>
      expect(r).toEqual({
        recharge: true,
        wechatPayChannels: ['WECHAT'],
        alipayPayChannels: ['ALIPAY'],
        unionPayChannels: ['UNION'],
      }),
  },
  {
    name: 'validPayChannel of the head office',
    call: () => HttpServer.validPayChannel(1),
    method: 'GET',
    path: `${v3}/pay-bill/pay-channel`,
    query: { operatorId: '1' },
    result: (r) => expect(r).toMatchObject({ recharge: false, wechatPayChannels: [] }),
  },
  {
    name: 'queryPayScore',
    call: () => HttpServer.queryPayScore(2, '粤B12345', { withLoading: true }),
    method: 'GET',
    path: `${v3}/payscore/aggrements/query`,
    query: { operatorId: '2', plateNo: '粤B12345' },
    loading: true,
    result: (r) => expect(r).toEqual({ operatorEnabled: true, userStateType: 'OUT_SERVICE' }),
  },
  {
    name: 'queryMerchantPayScoreInfo gives the merchant details and signs nothing',
    call: () => HttpServer.queryMerchantPayScoreInfo(2, '粤B12345'),
    method: 'POST',
    path: `${v3}/payscore/aggrements/add`,
    body: { appId: '', operatorId: 2, plateNo: '粤B12345', plateColor: 'BLUE' },
    result: (r) =>
      expect(r).toMatchObject({ plateNo: '粤B12345', plateColor: 'BLUE', mchId: expect.any(String) }),
    // Asks for the agreement again afterwards: the path ends in "add", yet the call must leave the
    // user's state at "OUT_SERVICE".
    after: async () =>
      expect(await HttpServer.queryPayScore(2, '粤B12345')).toMatchObject({ userStateType: 'OUT_SERVICE' }),
  },
  {
    name: 'getOperators of a car',
    call: () => HttpServer.getOperators({ carId: 7002 }),
    method: 'GET',
    path: `${v2}/operators`,
    query: { carId: '7002', ...hereQuery },
    result: (r) => {
      each(Operator)(r);
      expect((r as Operator[]).map((o) => o.id)).toEqual([2, 3]);
    },
  },
  {
    name: 'getWalletList of all operators sends "operatorIds": null',
    // Unlike query parameters, a null in the body is kept and sent, so asking for all operators
    // shows up as an explicit null.
    call: () => HttpServer.getWalletList(),
    method: 'POST',
    path: `${v2}/wallets`,
    body: { operatorIds: null, ...here },
    result: (r) => {
      each(WalletInfo)(r);
      const [head, futian] = r as WalletInfo[];
      expect(head).toMatchObject({ operatorId: 1, enableRecharge: false });
      expect(futian.wallets?.map((w) => [w.walletType, w.balance])).toEqual([
        ['DEPOSITE', 50],
        ['ALLOWANCE', 8],
      ]);
    },
  },
  {
    name: 'queryBalanceDetail',
    call: () => HttpServer.queryBalanceDetail({ year: 2026, month: 11, operatorId: 2 }),
    method: 'POST',
    path: `${v2}/queryOperatorWalletInfo`,
    body: { year: 2026, month: 11, operatorId: 2 },
    result: (r) => {
      expect(r).toBeInstanceOf(BalanceDetail);
      expect((r as BalanceDetail).rechargeMoney).toBe(50);
    },
  },
  {
    name: 'queryRechargeDiscountInfoList',
    // No loading option is passed here, yet a loading indicator is expected: the method asks for
    // it by itself.
    call: () => HttpServer.queryRechargeDiscountInfoList(2),
    method: 'GET',
    path: `${v3}/marketing-plans`,
    query: { operatorId: '2' },
    loading: true,
    result: each(RechargeInfo),
  },
  {
    name: 'queryRechargeDiscountInfo sends the amount as a number',
    call: () => HttpServer.queryRechargeDiscountInfo(120, 2),
    method: 'GET',
    path: `${v3}/marketing-plans`,
    query: { type: 'byRechargeMoney', operatorId: '2', money: '120' },
    loading: true,
    // An amount of 120 earns 15, the same gift that a recharge of 100 receives in the recharge
    // test below.
    result: (r) => {
      expect(r).toBeInstanceOf(RechargeInfo);
      // The amount asked, with the gift of the best plan it reaches.
      expect(r).toMatchObject({ conditionAmount: 120, allowanceAmount: 15 });
    },
  },
  {
    name: 'refund sends the query only and freezes the money',
    call: () => HttpServer.refund({ refundMoney: '3.5', userRefundReason: '不再使用', operatorId: 3 }),
    method: 'POST',
    path: `${v3}/user-wallet-refund-audit`,
    query: { refundMoney: '3.5', userRefundReason: '不再使用', operatorId: '3' },
    loading: true,
    result: (r) => expect(r).toBe(true),
    // `usable` subtracts frozen money, so a request for 3.5 brings operator 3 to 0 while the
    // refund is still waiting for its audit.
    after: async () => {
      expect(await usable(3)).toBe(0);
      const [wallet] = (await HttpServer.getWalletList({ operatorIds: [3] })) ?? [];
      expect(wallet.hasUserWalletRefundAudit).toBe(true);
    },
  },
  {
    name: 'queryConsumerDetailsNew',
    // The end time comes before the start time in the argument list, and both are strings, so the
    // compiler would not notice a swap; the named query keys below would. The null pay channel is
    // dropped from the query.
    call: () =>
      HttpServer.queryConsumerDetailsNew('2026-12-31 23:59:59', null, '2026-09-01 00:00:00', 'BILL_PAY'),
    method: 'GET',
    path: `${v3}/report-payments`,
    query: {
      type: 'BILL_PAY',
      startDateTime: '2026-09-01 00:00:00',
      endDateTime: '2026-12-31 23:59:59',
      pageNum: '1',
      pageSize: '20',
    },
    result: (r) => {
      each(PaymentDetail)(r);
      for (const record of r as PaymentDetail[]) expect(record.type).toBe('BILL_PAY');
    },
  },
  {
    name: 'queryConsumerDetails reads the "list" member',
    call: () => HttpServer.queryConsumerDetails('PAY'),
    method: 'POST',
    path: `${v2}/queryConsumerDetails`,
    body: { type: 'PAY', pageSize: 20 },
    result: (r) => {
      each(ConsumerDetail)(r);
      expect((r as ConsumerDetail[])[0].payBillItemDtoList?.length).toBe(2);
    },
  },
  {
    name: 'automaticPayment(false) sends 0',
    call: () => HttpServer.automaticPayment(false),
    method: 'POST',
    path: `${v2}/updateAutomaticPayment`,
    body: { enableAutomaticPayment: 0 },
    result: (r) => expect(r).toBe(true),
  },
  {
    name: 'automaticPayment(true) sends 1',
    call: () => HttpServer.automaticPayment(true),
    method: 'POST',
    path: `${v2}/updateAutomaticPayment`,
    body: { enableAutomaticPayment: 1 },
    result: (r) => expect(r).toBe(true),
    // The switch travels as 1 but reads back from the user data as a boolean.
    after: async () => expect((await HttpServer.getUserInfo())?.enableAutomaticPayment).toBe(true),
  },
  {
    name: 'autoPayHint carries its action in the path',
    // The action is written into the path string instead of `params`; the server still has to see
    // it as an ordinary query value.
    call: () => HttpServer.autoPayHint(),
    method: 'POST',
    path: `${v2}/user`,
    query: { action: 'autoPayHint' },
    result: (r) => expect(r).toBe(true),
    after: async () => expect((await HttpServer.getUserInfo())?.autoPayHintCount).toBe(1),
  },
];

describe('bill, payment and wallet operations', () => {
  const t = standinTransport();

  // Each row is paired with its name so that `%s` prints the name in the test title.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await checkOperation(t, { ...row, signedIn: true });
  });

  it('a wallet order pays at once, lowers the balance by exactly the order, and the bill reads paid', async () => {
    await t.signIn();
    // Taken before the order, since the final check compares the balance with this value.
    const before = await usable(2);
    const order = { ids: [90001, 90007], operatorId: 2, sumAmount: '', walletAmount: '' };
    // The amount must come from a fresh confirmation: the server refuses an order whose sum
    // differs from what the bills now owe, as the "changed amount" case below shows.
    const bills = (await HttpServer.confirmBillInfo(order.ids)) ?? [];
    // Adds what is still owed, not the full price, and writes it with two decimals, so 9 would
    // become "9.00".
    const sum = bills.reduce((s, b) => s + (b.partMoney ?? 0), 0).toFixed(2);
    const answer = await HttpServer.startPayBill({ ...order, sumAmount: sum, walletAmount: sum });
    expect(answer).toMatchObject({ havePaid: true });
    const [sent] = t.received(`${v3}/pay-bill`);
    expect(sent.query).toEqual({ action: 'wallet-pay-bill' });
    expect(sent.body).toEqual({ ids: [90001, 90007], operatorId: 2, sumAmount: sum, walletAmount: sum });
    // Both sides are rounded to two decimals, so a floating-point remainder from the subtraction
    // cannot fail the comparison.
    expect((await usable(2)).toFixed(2)).toBe((before - Number(sum)).toFixed(2));
    for (const bill of (await HttpServer.confirmBillInfo(order.ids)) ?? [])
      expect(bill.payStatus).toBe('PAID');
  });

  it('an outside-channel order is settled by the completion notice; confirm answers change meanwhile', async () => {
    await t.signIn();
    const order = {
      carId: 7001,
      ids: [90001],
      couponId: null,
      operatorId: 2,
      sumAmount: '9.00',
      couponAmount: '0.00',
      appId: '',
      tpsPayChannel: 'ALIPAY',
      tpsPayAmount: '9.00',
    };
    const answer = await HttpServer.startPayBill(order, { action: 'tps-pay-bill' });
    expect(answer).toMatchObject({
      havePaid: false,
      orderNumber: expect.any(String),
      alipay: { resp: expect.any(String) },
    });
    expect(t.received(`${v3}/pay-bill`)[0].body).toEqual(order);
    // Creating the outside order settles nothing; the bill stays unpaid until the notice below.
    expect((await HttpServer.queryBillInfo(90001))?.payStatus).toBe('UNPAID');

    const orderNo = String(answer!.orderNumber);
    await expect(HttpServer.payCompleted(orderNo)).resolves.toBe(true);
    expect(t.standin.state.orders[0].status).toBe('PAID');
    const notice = t.received(`${v3}/pay-bill/notice/${orderNo}`);
    expect(notice.map((r) => [r.method, r.query])).toEqual([['GET', { action: 'finish-pay-bill' }]]);
    // `partMoney` is now 0, so a sum built from this confirmation would no longer include the 9
    // already paid.
    expect(await HttpServer.confirmBillInfo([90001])).toMatchObject([{ payStatus: 'PAID', partMoney: 0 }]);
  });

  it('a cancelled outside payment is closed; its bill stays owed', async () => {
    await t.signIn();
    const answer = await HttpServer.walletRecharge({
      appId: '',
      refWorkerId: null,
      tpsPayChannel: 'WECHAT',
      operatorId: 2,
      payAmount: '50.00',
    });
    expect(answer).toMatchObject({ wechat: { prepayId: expect.any(String), packageStr: 'Sign=WXPay' } });
    // `payCanceled` returns nothing to await, so the next line polls the order until the server
    // has closed it.
    HttpServer.payCanceled(answer!.orderNumber);
    await waitUntil(() => expect(t.standin.state.orders[0].status).toBe('CLOSED'));
    expect(t.received(`${v3}/tps-pay-close`)[0].query).toEqual({ orderNo: answer!.orderNumber });
    // Still 50 plus 8: the cancelled 50.00 was never credited.
    expect(await usable(2)).toBe(58);
  });

  it('a recharge raises the balance by the amount and its offer', async () => {
    await t.signIn();
    const body = {
      appId: '',
      refWorkerId: null,
      tpsPayChannel: 'WECHAT',
      operatorId: 2,
      payAmount: '100.00',
    };
    expect(await HttpServer.walletRecharge(body)).toMatchObject({ havePaid: false });
    expect(t.received(`${v3}/pay-recharge`)[0].body).toEqual(body);
    // 58 before, 100 paid and 15 as the gift make 173. The answer above says not yet paid and no
    // notice is sent here, but the wallets read next already include the money.
    expect(await usable(2)).toBe(58 + 100 + 15);
  });

  it('a prepaid bill is ordered by "prepay-bill" and leaves the prepay list once the notice comes', async () => {
    await t.signIn();
    const query = { carId: 7002, plateNo: '粤BD12345', operatorId: 2 };
    const [bill] = (await HttpServer.getBill('prepay', query)) ?? [];
    expect(bill).toMatchObject({ billType: 'prePay', prepayMoney: 6, parkEndTime: null });
    // A prepaid order names a single `billId` instead of an `ids` list, and its sum matches the
    // bill's `prepayMoney` of 6.
    const order = { appId: '', tpsPayChannel: 'UNION', billId: bill.billId, sumAmount: '6.00' };
    const answer = await HttpServer.startPayBill(order, { action: 'prepay-bill' });
    expect(answer).toMatchObject({ union: { tn: expect.any(String) } });
    expect(t.received(`${v3}/pay-bill`)[0].query).toEqual({ action: 'prepay-bill' });
    // Deliberately not awaited; the order's status shows when the notice has arrived, and only
    // then is the prepay list read again.
    void HttpServer.payCompleted(answer!.orderNumber);
    await waitUntil(() => expect(t.standin.state.orders[0].status).toBe('PAID'));
    expect(await HttpServer.getBill('prepay', query)).toEqual([]);
  });

  it('one-click payment of all owed bills sends only a query and empties the owed total', async () => {
    await t.signIn();
    // The state counts in fen, so 100_000 is 1000.00 yuan. Without enough money the server would
    // refuse the payment.
    t.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen = 100_000;
    const owed = (await HttpServer.queryOwnMoneyByOperator({ operatorId: 2 }))!;
    expect(owed).toBeGreaterThan(0);
    const query = { action: 'one-click-wallet-pay-all-bill', operatorId: 2, money: owed.toFixed(2) };
    expect(await HttpServer.quickPayment(query)).toBe(true);
    const [sent] = t.received(`${v3}/pay-bill`);
    // The numeric operator arrives as the string '2', and the body is null because `quickPayment`
    // passes parameters but no data.
    expect([sent.query, sent.body]).toEqual([{ ...query, operatorId: '2' }, null]);
    expect(await HttpServer.queryOwnMoneyByOperator({ operatorId: 2 })).toBe(0);
  });

  it.each([
    ['the head-office wallet', { ids: [90001], operatorId: 1 }, '该运营商不支持支付'],
    [
      'a changed amount',
      { ids: [90001], operatorId: 2, sumAmount: '8.00', walletAmount: '8.00' },
      '账单金额已变更，请重新支付',
    ],
    [
      'an empty wallet',
      { ids: [90001], operatorId: 2, sumAmount: '9.00', walletAmount: '9.00' },
      '钱包余额不足',
    ],
  ])('a wallet order refused for %s yields null with the message', async (_n, order, message) => {
    await t.signIn();
    // The wallets are emptied for all three cases, yet the first two still expect their own
    // message, so the operator and the amount are checked before the balance.
    for (const w of t.standin.state.wallets) [w.depositFen, w.allowanceFen] = [0, 0];
    // Moves the bill to operator 1 as well, so that order and bill agree on the operator and the
    // refusal concerns the operator itself.
    if (order.operatorId === 1) for (const b of t.standin.state.bills) if (b.id === 90001) b.operatorId = 1;
    expect(await HttpServer.startPayBill(order)).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
  });

  it('a record unfolds to the payload as sent: a list for "pay-bill-id", one bill for a refund item', async () => {
    await t.signIn();
    const records = (await HttpServer.queryConsumerDetailsNew(null, null, null, null)) ?? [];
    // Records are picked by type, and their ids feed the detail calls, so no record id is fixed in
    // the test.
    const paid = records.find((r) => r.type === 'BILL_PAY')!;
    const refunded = records.find((r) => r.type === 'BILL_REFUND')!;
    const list = await HttpServer.queryPaymentBillDetails('pay-bill-id', paid.id);
    const one = await HttpServer.queryPaymentBillDetails('pay-bill-refund-item', refunded.id);
    expect(Array.isArray(list)).toBe(true);
    expect(one).toMatchObject({ refundTotalMoney: 3 });
    expect(t.received(`${v3}/report-payments/${paid.id}`)[0].query).toEqual({ action: 'pay-bill-id' });
  });

  it('the older records carry no page number, so a second page is empty and not asked', async () => {
    await t.signIn();
    const first = (await HttpServer.queryConsumerDetails(null)) ?? [];
    expect(first.length).toBeGreaterThan(0);
    expect(await HttpServer.queryConsumerDetails(null, { pageNum: 2 })).toEqual([]);
    // One request after two calls: page 2 returned its empty list before reaching the transport.
    expect(t.received(`${v2}/queryConsumerDetails`)).toHaveLength(1);
  });

  it('values from answers that are no plain id or code never reach a request path', async () => {
    await t.signIn();
    expect(await HttpServer.queryBillInfo('../user/unregister')).toBeNull();
    // One unusable id rejects the whole list; 90001 is not confirmed on its own.
    expect(await HttpServer.confirmBillInfo([90001, '1/../../x'])).toBeNull();
    expect(await HttpServer.queryPaymentBillDetails('pay-bill-id', '../x')).toBeNull();
    await expect(HttpServer.payCompleted('../../user/unregister')).resolves.toBeNull();
    // Signing in leaves its own code and login requests in the log, so these are set aside before
    // checking that nothing else was sent.
    expect(
      t.standin.requests.filter(
        (r) => !r.path.endsWith('/verifyCodeLogin') && !r.path.endsWith('/getSecurityCode'),
      ),
    ).toEqual([]);
  });

  // The three failures differ for the caller: null means the request failed, while an empty list
  // means it succeeded with a payload that `listOf` could not read as an array. Only the failure
  // code carrying a message shows an error toast.
  it.each([
    [
      'a failure code: null, with the toast',
      { code: 500, message: '账单服务繁忙' },
      null,
      ['error:账单服务繁忙'],
    ],
    ['an HTTP 502: null', { httpStatus: 502 }, null, []],
    ['a payload that is no list: []', { rawBody: '{"code":0,"message":"ok","data":{"x":1}}' }, [], []],
  ])('getBill on %s', async (_n, script, expected, shown) => {
    await t.signIn();
    t.standin.script({ path: `${v3}/bills`, ...script });
    expect(await HttpServer.getBill('unPaid', { pageSize: 2 })).toEqual(expected);
    // Only error entries are compared, so other overlay entries do not affect the result.
    expect(t.overlay.filter((e) => e.startsWith('error:'))).toEqual(shown);
  });

  it('while signed out no bill or wallet operation is sent', async () => {
    // The flag is cleared without signing in first, so the request log can be expected to be
    // completely empty, with no login requests to filter out.
    globalInfo.isLogin = false;
    expect(await HttpServer.getWalletList()).toBeNull();
    expect(await HttpServer.getBill('monthly', { carId: 7001 })).toBeNull();
    expect(t.standin.requests).toEqual([]);
  });
});
