/*
 * Checks the money rules of the test backend's wallets through the same HttpServer calls the app
 * makes: balances, recharges, payments, gift offers, refunds and record types. Each test starts
 * signed in. Some first change ctx.standin.state directly to reach a certain balance, and then
 * read the outcome back through the API. The state counts in fen while the API speaks in yuan, so
 * 38 in a request is 3800 in the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedLedger } from '../../../standin/seed/wallet_ledger';
import { seedWallets } from '../../../standin/seed/bills';
import { HttpServer } from '../../service/httpserver';
import { standinTransport } from '../../test/transport_fixture';
import { toFen } from '../../utils/money';
import { expiredFen, walletMoney } from './wallet_money';
const ctx = standinTransport();

beforeEach(async () => {
  await ctx.signIn();
});

const wallet = async (operatorId: number) =>
  (await HttpServer.getWalletList({ operatorIds: [operatorId] }))![0]!;
/**
 * Gives year and two-digit month as strings, the form the statement query takes. The month is that
 * of UTC, as toISOString() does not use local time.
 */
const thisMonth = () => new Date().toISOString().slice(0, 7).split('-');

describe('the stand-in wallets', () => {
  it('the seeded ledger, replayed from nothing with gift money spent first, ends at the seeded balances', () => {
    const books = new Map<number, { deposit: number; gift: number }>();
    for (const e of seedLedger()) {
      const b = books.get(e.operatorId) ?? { deposit: 0, gift: 0 };
      // The same object stays in the map and is changed in place below. The map also keeps the
      // order in which operators first appear, and the comparison at the end depends on it.
      books.set(e.operatorId, b);
      if (e.walletRecordType === 'INCOME')
        [b.deposit, b.gift] = [b.deposit + e.amountFen, b.gift + e.allowanceFen];
      if (e.walletRecordType === 'REFUND') b.deposit += e.amountFen;
      if (e.walletRecordType === 'WITHDRAW')
        [b.deposit, b.gift] = [b.deposit - e.amountFen, b.gift - e.allowanceFen];
      // An exchange takes recharged money out in one entry and adds gift money in another, so the
      // two amounts need not be equal.
      if (e.walletRecordType === 'EXCHANGE_WITHDRAW') b.deposit -= e.amountFen;
      if (e.walletRecordType === 'EXCHANGE_INCOME') b.gift += e.amountFen;
      if (e.walletRecordType === 'PAY') {
        // Gift money is used up first and the recharged part pays the rest: with 800 of gift, a
        // payment of 1000 takes 800 from the gift and 200 from the deposit.
        const fromGift = Math.min(b.gift, e.amountFen);
        [b.gift, b.deposit] = [b.gift - fromGift, b.deposit - (e.amountFen - fromGift)];
      }
    }
    expect(seedWallets().map((w) => [w.operatorId, w.depositFen, w.allowanceFen])).toEqual(
      [...books].map(([id, b]) => [id, b.deposit, b.gift]),
    );
    // Makes sure the seed contains each of the six movements, so no branch of the replay goes
    // unused.
    expect(new Set(seedLedger().map((e) => e.walletRecordType))).toEqual(
      new Set(['INCOME', 'PAY', 'REFUND', 'WITHDRAW', 'EXCHANGE_WITHDRAW', 'EXCHANGE_INCOME']),
    );
  });

  it('expired money sits on the recharged part (2.00 at operator 2)', async () => {
    const info = await wallet(2);
    // The expired 200 fen are still counted in the deposit of 5000; they are reported beside the
    // total, not taken off it.
    expect([walletMoney(info), expiredFen(info)]).toEqual([
      { totalFen: 5800, depositFen: 5000, giftFen: 800 },
      200,
    ]);
  });

  it('a recharge of 100 earns its plan gift of 15: the balance, the statement and both record lists show it', async () => {
    const order = await HttpServer.walletRecharge({
      tpsPayChannel: 'WECHAT',
      operatorId: 2,
      payAmount: '100.00',
    });
    expect(order).not.toBeNull();
    // From 5000 and 800: the deposit grows by 10000, the gift by 1500 to 2300, and the total comes
    // to 17300.
    expect(walletMoney(await wallet(2))).toEqual({ totalFen: 17300, depositFen: 15000, giftFen: 2300 });
    const [year, month] = thisMonth();
    const statement = await HttpServer.queryBalanceDetail({ year, month, operatorId: 2 });
    expect(statement?.walletDetailList?.[0]).toMatchObject({
      walletRecordType: 'INCOME',
      amount: 100,
      allowanceMoney: 15,
    });
    // A lower bound, so that other recharges in the same month do not matter.
    expect(toFen(statement?.rechargeSumMoney)).toBeGreaterThanOrEqual(10000);
    const report = await HttpServer.queryConsumerDetailsNew(null, 'UNLIMITED', null, 'pay');
    expect(report?.[0]).toMatchObject({ type: 'WALLET_RECHARGE', money: 100 });
    const older = await HttpServer.queryConsumerDetails('INCOME');
    expect(older?.[0]).toMatchObject({ type: 'INCOME', money: 100, allowanceMoney: 15 });
  });

  it('a wallet payment of owed bills writes a "PAY" movement of the amount spent', async () => {
    const owed = (await HttpServer.queryOwnMoneyByOperator({ operatorId: 2 }))!;
    expect(owed).toBeGreaterThan(0);
    // Adds 1000 yuan so that the balance covers the owed bills whatever the seed holds.
    ctx.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen += 100000;
    expect(
      await HttpServer.quickPayment({
        action: 'one-click-wallet-pay-all-bill',
        operatorId: 2,
        money: owed.toFixed(2),
      }),
    ).toBe(true);
    const [year, month] = thisMonth();
    const statement = await HttpServer.queryBalanceDetail({ year, month, operatorId: 2 });
    expect(statement?.walletDetailList?.[0]).toMatchObject({ walletRecordType: 'PAY', amount: owed });
    expect(statement?.consumeSumMoney).toBe(owed);
  });

  // The gift is that of the highest plan reached, not a share of the amount: 70 gets the 5 of the
  // plan for 50, 120.5 gets the 15 of the plan for 100, and 20 reaches no plan.
  it.each([
    [70, 70, 5],
    [100, 100, 15],
    [120.5, 120.5, 15],
    [20, 20, 0],
  ])('the offer for %s is %s with a gift of %s', async (money, amount, gift) => {
    const plan = await HttpServer.queryRechargeDiscountInfo(money, 2);
    expect([plan?.conditionAmount, plan?.allowanceAmount]).toEqual([amount, gift]);
  });

  it('a refund may take recharged money less frozen and expired; the request is held and frozen', async () => {
    // Without bills at operator 2, owed money plays no part, and the limit depends on the wallet
    // alone.
    ctx.standin.state.bills = ctx.standin.state.bills.filter((b) => b.operatorId !== 2);
    ctx.standin.state.wallets.find((w) => w.operatorId === 2)!.freezeFen = 1000;
    const ask = (refundMoney: string) =>
      HttpServer.refund({ refundMoney, userRefundReason: '停车费用太高', operatorId: 2 });
    // The limit is 5000 - 1000 frozen - 200 expired = 3800 fen, so 38.01 is one fen too much and
    // 38 just fits.
    expect(await ask('38.01')).toBeNull();
    expect(await ask('38')).toBe(true);
    expect(ctx.standin.state.refundRequests.map((r) => [r.operatorId, r.fen, r.reason])).toEqual([
      [2, 3800, '停车费用太高'],
    ]);
    // walletMoney() leaves frozen money out, so the held request lowers the deposit at once; the
    // 200 fen that remain equal the expired part.
    expect(walletMoney(await wallet(2)).depositFen).toBe(5000 - 1000 - 3800);
    const report = await HttpServer.queryConsumerDetailsNew(null, 'UNLIMITED', null, 'refund');
    expect(report?.[0]).toMatchObject({ type: 'WALLET_WITHDRAW', money: 38 });
  });

  it('report types: "pay" and "refund" are groups, a named type is itself, "WALLET" is either wallet part', async () => {
    const types = async (type: string | null, channel = 'UNLIMITED') =>
      new Set((await HttpServer.queryConsumerDetailsNew(null, channel, null, type))?.map((p) => p.type));
    expect(await types('pay')).toEqual(new Set(['BILL_PAY', 'WALLET_RECHARGE']));
    expect(await types('refund')).toEqual(new Set(['BILL_REFUND']));
    expect(await types('BILL_PAY')).toEqual(new Set(['BILL_PAY']));
    // No record was paid from the wallet yet. The payment below creates the first one, so the same
    // query then finds "BILL_PAY".
    expect((await types(null, 'WALLET')).size).toBe(0);
    ctx.standin.state.wallets.find((w) => w.operatorId === 2)!.depositFen += 100000;
    await HttpServer.quickPayment({
      action: 'one-click-wallet-pay-all-bill',
      operatorId: 2,
      money: (await HttpServer.queryOwnMoneyByOperator({ operatorId: 2 }))!.toFixed(2),
    });
    expect(await types(null, 'WALLET')).toEqual(new Set(['BILL_PAY']));
  });
});
