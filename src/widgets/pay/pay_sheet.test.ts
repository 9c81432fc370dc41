/*
 * Drives the payment view models without rendering, against a simulated server and simulated
 * WeChat, Alipay and UnionPay SDKs. Each test typically adjusts the server's records or replaces
 * single operations, opens a sheet through the shared helper, perhaps pays, and then checks the
 * close results, the toasts and the requests sent. The server records hold integer fen, while
 * entities and close results carry yuan, so 900 owed is reported as 9. The server context and the
 * toast list are shared by the tests, which is why the setup before each one resets them in a
 * fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { billJson } from '../../../standin/routes/bills';
import type { StandinBill } from '../../../standin/seed/bills';
import { seedCharging } from '../../../standin/seed/charging';
import { globalInfo } from '../../constant/user_info';
import { BillInfo } from '../../model/bill_info_entity';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { UserInfo } from '../../model/user_info_entity';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { WeChatUtil } from '../../utils/wechat_util';
import { BillPayViewModel } from './bill_pay_view_model';
import {
  BillPrePayViewModel,
  ChargingPayViewModel,
  CouponPayViewModel,
  MonthPayViewModel,
  RechargeViewModel,
} from './other_pay_view_models';
import { headOfficeText, type PayBaseViewModel, type PaySheetResult } from './pay_base_view_model';
import { setPayOperationsForTesting } from './pay_operations';
import { PayType } from './pay_type';
import { toastRecorder } from '../../test/toasts';

// The stand-in runs for the whole file.
const ctx = standinTransport();
const toasts = toastRecorder();
/**
 * Each round waits for a zero-delay timer, so promise callbacks already queued run before the next
 * round. Work that the view model starts without handing back a promise needs this before its
 * effects can be checked; longer chains ask for more rounds.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  WeChatUtil.resetForTesting();
  // Null brings back the server's own operations. Without it, a replacement set by one test would
  // still answer in the next, and tests that spread the current operations would copy it.
  setPayOperationsForTesting(null);
  freshNavigator();
  toasts.start();
  await ctx.signIn();
  // Without coupons no default coupon changes the amounts; the coupon cases bring their own.
  ctx.standin.state.charging.coupons.length = 0;
  // Emptied last, after signing in, so the log holds only what the sheet sends. The tests
  // expecting no request at all depend on this order.
  ctx.standin.requests.length = 0;
});

/**
 * Pairs a view model with every result its closer received. An empty list means the sheet is still
 * open, and a second close would show as a second entry.
 */
interface Sheet<T extends PayBaseViewModel> {
  vm: T;
  closed: PaySheetResult[];
}

/** A sheet as the widget makes it: init, arguments, then the loading sequence. */
async function openSheet<T extends PayBaseViewModel>(
  Kind: new () => T,
  args: Record<string, unknown>,
): Promise<Sheet<T>> {
  const vm = new Kind();
  const closed: PaySheetResult[] = [];
  // Attached before loading starts, because a refusal during loading already closes the sheet and
  // its result would otherwise be missed.
  vm.attachCloser((result) => closed.push(result));
  // Init is started but not yet awaited, so the arguments are set as soon as its synchronous part
  // has run. Only when both are done does fetching begin.
  const ready = vm.init();
  vm.setArguments(args);
  await ready;
  await vm.fetchData();
  await settle();
  return { vm, closed };
}

const state = () => ctx.standin.state;
/**
 * Hands out the server's own record, not a copy: assigning to it changes what the next request
 * sees, and reading it after a payment shows what was taken.
 */
const wallet = (operatorId: number) => state().wallets.find((w) => w.operatorId === operatorId)!;

/** A finished bill of the operator, made to owe `fen`. */
function owedBill(operatorId: number, fen: number): StandinBill {
  // Picks a bill with an end time for one fixed car. The first match is changed in place, so two
  // calls for the same operator within a test give the same bill with the later amount.
  const bill = state().bills.find((b) => b.operatorId === operatorId && b.parkEndTime && b.carId === 7001)!;
  Object.assign(bill, { moneyFen: fen, paidFen: 0, payStatus: 'UNPAID' });
  return bill;
}

/**
 * The entity keeps the amounts of the moment it was made. Changing the server's bill afterwards
 * leaves it as it was, which is how a test makes the sheet and the server disagree.
 */
const asEntity = (bill: StandinBill) => BillInfo.fromJson(billJson(bill) as never);
const paths = () => ctx.standin.requests.map((r) => r.path);
/**
 * The path is compared whole, so completion notices, whose longer path starts the same way, are
 * not counted as orders.
 */
const orderRequests = () => ctx.standin.requests.filter((r) => r.path === '/api/v3/mobile/pay-bill');

// These cases pay nothing: they check what loading alone decides, namely whether the sheet opens,
// how much of the wallet counts and which pay type is preselected.
describe('loading the sheet', () => {
  it('refuses operator 1 with the head-office text, asking the server nothing', async () => {
    const bill = asEntity(owedBill(2, 900));
    bill.operatorId = 1;
    const { closed } = await openSheet(BillPayViewModel, { billList: [bill] });
    expect(closed).toEqual([{ result: false, payMoney: 9 }]);
    expect(toasts).toEqual([`info:${headOfficeText}`]);
    expect(paths()).toEqual([]);
  });

  // Usable money is deposit minus frozen plus allowance: 2500 - 500 + 0 = 2000 fen. An order of
  // 2000 is covered, since equality is enough, while 2001 is short and moves the preselection to
  // WeChat.
  it.each([
    ['exactly covers', 2000, false, PayType.deposite],
    ['is one fen short of', 2001, true, PayType.wechat],
  ])('a wallet of 20.00 usable %s the order', async (_, fen, short, type) => {
    Object.assign(wallet(3), { depositFen: 2500, freezeFen: 500, allowanceFen: 0 });
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(3, fen))] });
    expect(vm.walletFen).toBe(2000);
    expect(vm.balanceShort).toBe(short);
    expect(vm.payType).toBe(type);
  });

  // The table fixes the order of preference when the wallet is short: WeChat, then Alipay, then
  // UnionPay. With none installed the choice falls back to the wallet type, although 100 fen
  // cannot cover 900.
  it.each<[boolean, boolean, boolean, PayType]>([
    [true, true, true, PayType.wechat],
    [false, true, true, PayType.alipay],
    [false, false, true, PayType.union],
    [false, false, false, PayType.deposite],
  ])('short of money, WeChat %s Alipay %s UnionPay %s installed gives %s', async (w, a, u, type) => {
    Object.assign(wallet(2), { depositFen: 100, freezeFen: 0, allowanceFen: 0 });
    ctx.sim.wechat.installed = w;
    ctx.sim.alipay.installed = a;
    ctx.sim.unionPay.installed = u;
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    expect(vm.payType).toBe(type);
    expect(vm.payChannel).toBe(type.toUpperCase());
  });

  // With no deposit, the allowance of 300 fen alone covers the order of 300. The same money
  // appears in both figures, so adding them together would count it twice.
  it('counts gift money in the usable sum and shows it apart', async () => {
    Object.assign(wallet(3), { depositFen: 0, freezeFen: 0, allowanceFen: 300 });
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(3, 300))] });
    expect([vm.walletFen, vm.giftFen, vm.balanceShort, vm.payType]).toEqual([
      300,
      300,
      false,
      PayType.deposite,
    ]);
  });
});

describe('unreadable amounts', () => {
  // Three ways an amount can be unusable: not finite, finite but absurdly large, and negative.
  it.each([[Infinity], [1e300], [-5]])(
    'a bill owing %s shows no figure and is not payable',
    async (money) => {
      const bill = asEntity(owedBill(2, 900));
      bill.partMoney = money;
      const { vm, closed } = await openSheet(BillPayViewModel, { billList: [bill] });
      expect(vm.amountUnreadable).toBe(true);
      // Loading has sent requests of its own; clearing them leaves only what the attempt to pay
      // sends. That attempt must end in a toast, with no order and the sheet still open.
      ctx.standin.requests.length = 0;
      await vm.payNow();
      expect(toasts).toEqual(['error:金额有误，无法支付']);
      expect([closed, orderRequests()]).toEqual([[], []]);
    },
  );
});

describe('paying bills', () => {
  it('pays 20.00 from a wallet of 20.00: the stand-in takes exactly the order, and the sheet reports it', async () => {
    Object.assign(wallet(3), { depositFen: 2500, freezeFen: 500, allowanceFen: 0 });
    const bill = owedBill(3, 2000);
    const { vm, closed } = await openSheet(BillPayViewModel, { billList: [asEntity(bill)] });
    await vm.payNow();
    expect(closed).toEqual([{ result: true, payMoney: 20 }]);
    expect(toasts).toContain('success:支付成功');
    // 2500 - 2000 leaves 500, exactly the frozen part, so the payment used up the usable money and
    // did not touch the rest.
    expect(wallet(3).depositFen).toBe(500);
    expect(bill.payStatus).toBe('PAID');
    expect(orderRequests()[0]!.query.action).toBe('wallet-pay-bill');
    // A wallet payment is finished by the order request itself. The separate completion notice
    // belongs to payments made through an outside SDK.
    expect(paths().some((p) => p.startsWith('/api/v3/mobile/pay-bill/notice/'))).toBe(false);
    expect(orderRequests()[0]!.body).toMatchObject({
      sumAmount: '20.00',
      walletAmount: '20.00',
      couponAmount: '0.00',
    });
  });

  it('a bill paid meanwhile: the amounts differ, no order is made and the sheet refuses', async () => {
    const bill = owedBill(2, 900);
    const { vm, closed } = await openSheet(BillPayViewModel, { billList: [asEntity(bill)] });
    // The bill is settled on the server after the sheet has loaded it, so the sheet still expects
    // 900 fen while the server no longer asks for them. Paying must notice this before an order is
    // made.
    Object.assign(bill, { payStatus: 'PAID', paidFen: 900 });
    await vm.payNow();
    expect(toasts).toContain('info:您的账单金额已变更，请重新支付');
    expect(closed).toEqual([{ result: false, payMoney: 9 }]);
    expect(orderRequests()).toEqual([]);
  });

  it('with no outside channel usable and the wallet short, no order is made and the sheet refuses', async () => {
    Object.assign(wallet(3), { depositFen: 100, freezeFen: 0, allowanceFen: 0 });
    // Turning WeChat off is enough here to leave this operator's sheet with only the wallet type,
    // which holds 100 of the 900 fen. Having a pay type selected therefore does not mean the order
    // can be paid.
    ctx.sim.wechat.installed = false;
    const { vm, closed } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(3, 900))] });
    expect(vm.payType).toBe(PayType.deposite);
    await vm.payNow();
    expect(closed).toEqual([{ result: false, payMoney: 9 }]);
    expect(orderRequests()).toEqual([]);
    expect(toasts.some((t) => t.includes('支付成功'))).toBe(false);
  });

  it('after a wallet payment offers automatic payment while the count is below 2', async () => {
    globalInfo.userInfo = UserInfo.fromJson({ enableAutomaticPayment: false, autoPayHintCount: 1 } as never);
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    const hints: unknown[] = [];
    const ops = (await import('./pay_operations')).payOperations();
    // Replaced after the sheet has opened, so it takes effect only if the view model asks for the
    // operations at the moment of use. The comma expression records the call and then answers
    // true.
    setPayOperationsForTesting({ ...ops, autoPayHint: async () => (hints.push(1), true) });
    await vm.payNow().catch(() => undefined);
    expect(hints).toHaveLength(1);
    // The count goes from 1 to 2, which reaches the limit, so a further payment would bring no
    // more offers.
    expect(globalInfo.userInfo.autoPayHintCount).toBe(2);
  });
});

describe('outside payments', () => {
  // In order: title, pay type, a step that sets the SDK's next outcome, the expected close
  // results, the expected toast (empty for none), and the message the server should get about the
  // order.
  type Case = [
    string,
    PayType,
    (sheet: Sheet<BillPayViewModel>) => void,
    PaySheetResult[],
    string,
    'finish' | 'close' | null,
  ];
  // These helpers return a function that is run later, once the sheet is open. Each sets the
  // outcome its simulated SDK gives to the next payment.
  const wechat = (errCode: number) => () => (ctx.sim.wechat.nextPay = errCode as 0);
  const alipay = (status: string) => () => (ctx.sim.alipay.nextPay = status);
  const union = (code: 0 | 1 | 2) => () => (ctx.sim.unionPay.nextPay = code);
  const paid = [{ result: true, payMoney: 9 }];
  // Success closes the sheet and sends the completion notice, and a cancel by the user closes the
  // order but not the sheet. Failures and unclear outcomes such as Alipay 8000 send neither,
  // because the money may still arrive, so the order stays pending.
  const cases: Case[] = [
    ['WeChat 0', PayType.wechat, wechat(0), paid, 'success:支付成功', 'finish'],
    ['WeChat -1', PayType.wechat, wechat(-1), [], 'error:支付失败（模拟）', null],
    ['WeChat -2', PayType.wechat, wechat(-2), [], 'info:取消支付', 'close'],
    ['Alipay 9000', PayType.alipay, alipay('9000'), paid, 'success:支付成功', 'finish'],
    ['Alipay 8000', PayType.alipay, alipay('8000'), [], 'info:正在处理中', null],
    ['Alipay 4000', PayType.alipay, alipay('4000'), [], 'error:支付失败', null],
    ['Alipay 5000', PayType.alipay, alipay('5000'), [], 'error:重复请求', null],
    ['Alipay 6001', PayType.alipay, alipay('6001'), [], 'info:订单取消', 'close'],
    ['Alipay 6002', PayType.alipay, alipay('6002'), [], 'error:未知错误', null],
    ['Alipay 6004', PayType.alipay, alipay('6004'), [], '', null],
    ['UnionPay SUCCESS', PayType.union, union(1), paid, 'success:支付成功', 'finish'],
    ['UnionPay FAIL', PayType.union, union(2), [], 'error:支付失败', null],
    ['UnionPay CANCEL', PayType.union, union(0), [], 'info:取消支付', 'close'],
  ];

  it.each(cases)(
    '%s ends as it should, with the right notice',
    async (_, type, choose, result, toast, notice) => {
      Object.assign(wallet(2), { depositFen: 0, freezeFen: 0, allowanceFen: 0 });
      const sheet = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
      choose(sheet);
      // Chosen by hand after loading, since the preselection would otherwise settle on WeChat for
      // all the cases.
      sheet.vm.setPayType(type);
      // Asking for the agreement counts as signing it on the stand-in; these payments are by hand.
      state().payScoreAgreements.clear();
      await sheet.vm.payNow();
      await settle(10);
      expect(sheet.closed).toEqual(result);
      expect(toasts.filter((t) => t !== 'info:停车券')).toEqual(toast ? [toast] : []);
      const order = state().orders.at(-1)!;
      expect(order.channel).toBe(type.toUpperCase());
      const finished = paths().some((p) => p.startsWith('/api/v3/mobile/pay-bill/notice/'));
      const cancelled = paths().includes('/api/v3/mobile/tps-pay-close');
      // Both flags are compared together, so a case fails as well when the sheet sends the wrong
      // message in addition to the right one.
      expect([finished, cancelled]).toEqual([notice === 'finish', notice === 'close']);
      expect(order.status).toBe(notice === 'finish' ? 'PAID' : notice === 'close' ? 'CLOSED' : 'PENDING');
    },
  );

  // Each answer lacks something its SDK needs or holds it in the wrong form: no payment data, the
  // text 12a as a time stamp, no order text, or a number where UnionPay expects text.
  it.each<[string, PayType, Record<string, unknown>]>([
    ['a WeChat order without its payment data', PayType.wechat, { havePaid: false, orderNumber: 'A1' }],
    [
      'a WeChat order with a time stamp that is no number',
      PayType.wechat,
      { wechat: { prepayId: 'p', timeStamp: '12a' } },
    ],
    ['an Alipay order without its order text', PayType.alipay, { alipay: {} }],
    ['a UnionPay order without its number', PayType.union, { union: { tn: 5 } }],
  ])('%s fails plainly and hands nothing to the SDK', async (_, type, answer) => {
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      startPayBill: async () => answer,
    });
    Object.assign(wallet(2), { depositFen: 0, freezeFen: 0, allowanceFen: 0 });
    const sheet = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    sheet.vm.setPayType(type);
    await sheet.vm.payNow();
    await settle();
    expect(toasts).toContain('error:支付失败');
    // Nothing may remain marked as waiting for an SDK, or a later, unrelated result could be taken
    // for this order's. The sheet stays open so the user can try again.
    expect(sheet.vm.pendingSdk).toBeNull();
    expect([
      ctx.sim.wechat.requests.filter((r) => r.type === 'pay'),
      ctx.sim.alipay.payRequests,
      ctx.sim.unionPay.payments,
    ]).toEqual([[], [], []]);
    expect(sheet.closed).toEqual([]);
  });

  // The bill carries an amount but no operator. The refusal still reports the 3 yuan, and it comes
  // before any request because the queries depend on the operator.
  it('a bill list without an operator is refused with a message, asking the server nothing', async () => {
    const { closed } = await openSheet(BillPayViewModel, {
      billList: [BillInfo.fromJson({ billId: 1, partMoney: 3 } as never)],
    });
    expect(closed).toEqual([{ result: false, payMoney: 3 }]);
    expect(toasts).toEqual(['error:订单信息不完整，无法支付']);
    expect(paths()).toEqual([]);
  });

  it('takes no SDK result without an order of its own, nor after it closed', async () => {
    const sheet = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    // All three SDKs report success although this sheet has ordered nothing. Were the results
    // accepted, the sheet would close as paid without any payment.
    ctx.sim.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference: null });
    ctx.sim.alipay.respondPay({ resultStatus: '9000', result: '', memo: '' });
    await ctx.sim.unionPay.send('{"code":1}');
    await settle();
    expect(sheet.closed).toEqual([]);
    expect(toasts).toEqual([]);
    sheet.vm.dispose();
    // Disposing must also detach from the SDKs, as a listener left behind would keep feeding
    // results to a closed sheet.
    expect([ctx.sim.alipay.payListenerCount, ctx.sim.unionPay.handler]).toEqual([0, null]);
  });

  it('accepts a WeChat sign-in answer only when it carries the state it sent', async () => {
    const sheet = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    const codes: (string | null)[] = [];
    sheet.vm.weChatAuthSuccess = async (code) => void codes.push(code);
    // A successful answer whose state is the plain word "state", which this sheet never sent. Its
    // code must be dropped.
    ctx.sim.wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'forged', state: 'state' });
    await settle();
    expect(codes).toEqual([]);
    ctx.sim.wechat.nextAuth = { kind: 'success', code: 'mine' };
    // The cast reaches a method the class type does not expose. The simulated answer then carries
    // the state just sent, 32 hexadecimal digits, so its code gets through.
    await (sheet.vm as unknown as { sendWeChatAuth(): Promise<void> }).sendWeChatAuth();
    await settle();
    const sent = ctx.sim.wechat.requests.find((r) => r.type === 'auth') as { state: string };
    expect(sent.state).toMatch(/^[0-9a-f]{32}$/);
    expect(codes).toEqual(['mine']);
  });
});

describe('pay-score', () => {
  // The offer needs both conditions at once: pay-score enabled for the operator and the plate out
  // of service. A failed query counts as no offer and does not stop the sheet from loading.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'an operator with pay-score and a plate out of service',
      { operatorEnabled: true, userStateType: 'OUT_SERVICE' },
      true,
    ],
    ['a plate already signed', { operatorEnabled: true, userStateType: 'NORMAL' }, false],
    ['an operator without it', { operatorEnabled: false, userStateType: 'OUT_SERVICE' }, false],
    ['a failed query', null, false],
  ])('%s: offer shown %s', async (_, answer, shown) => {
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      queryPayScore: async () => answer,
      // Answered the same way in all the cases, so only the pay-score query decides the outcome.
      queryMerchantPayScoreInfo: async () => ({ mchId: '1' }),
    });
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    expect(vm.showPayScore).toBe(shown);
  });

  it('opens the authorisation mini program with every value encoded, leaving the sheet without a result', async () => {
    const { vm, closed } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    // The values contain characters with a meaning in a query string. Unencoded, the merchant
    // value 19&x=1 would end at the ampersand and add a parameter x; encoded it travels as
    // 19%26x%3D1.
    vm.payScoreAgreement = {
      mchId: '19&x=1',
      openId: 'o id',
      plateNo: '粤B12345',
      plateColor: 'BLUE',
      subMchId: '',
    };
    await vm.openPayScore();
    // Closing with null says the sheet was left for another step, as distinct from a result of
    // false, which reports a refused payment.
    expect(closed).toEqual([null]);
    const launched = ctx.sim.wechat.requests.find((r) => r.type === 'miniProgram') as { path: string };
    expect(launched.path).toBe(
      '/pages/auth-creditpay/auth-creditpay?mchid=19%26x%3D1&openid=o%20id' +
        `&plate_number=${encodeURIComponent('粤B12345')}&plate_color=BLUE&trade_scene=PARKING`,
    );
  });
});

describe('coupons on a bill', () => {
  // The given fields are spread last, so a case can override the id or type.
  const ticket = (json: Record<string, unknown>) =>
    ParkingTicket.fromJson({ id: 5, type: 'CASH', ...json } as never);

  // Columns are the order in fen, the coupon's fields in yuan, the expected deduction, the rest to
  // pay, and the toast. A coupon of 8 yuan on 550 fen is capped at 550 and leaves 0, while 3.5
  // yuan on 900 takes 350 and leaves 550.
  it.each<[string, number, Record<string, unknown>, number, number, string | null]>([
    ['below its minimum', 999, { money: 3, minMoney: 10 }, 0, 999, 'info:满10.0元可用'],
    ['at another place', 900, { money: 3, parkLotId: 1 }, 0, 900, 'info:优惠券路段不适用'],
    ['worth more than the order', 550, { money: 8 }, 550, 0, null],
    ['for any place, within the order', 900, { money: 3.5 }, 350, 550, null],
    ['worth a negative amount: ignored', 900, { money: -3 }, 0, 900, null],
    ['worth an absurd amount: ignored', 900, { money: 1e300 }, 0, 900, null],
  ])('%s', async (_, fen, json, coupon, pay, toast) => {
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, fen))] });
    toasts.length = 0;
    vm.setTicket(ticket(json));
    expect([vm.couponFen, vm.payFen]).toEqual([coupon, pay]);
    // A coupon that deducts nothing must not stay selected, otherwise its id would go out with the
    // order.
    expect(vm.couponId).toBe(coupon > 0 ? 5 : null);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  // The minimum is inclusive: at 999 fen only the coupon without a minimum counts, and at 1000 the
  // one starting from 10.00 joins it, which makes two.
  it.each([
    [900, '停车券(1张可用)'],
    [999, '停车券(1张可用)'],
    [1000, '停车券(2张可用)'],
  ])('an order of %i fen counts only the coupons whose minimum it reaches: %s', async (fen, title) => {
    // 601: 5.00 from a minimum of 10; 602: 10.00 with none.
    state().charging.coupons.push(...seedCharging().coupons.filter((c) => c.id === 601 || c.id === 602));
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, fen))] });
    expect(vm.couponTitle).toBe(title);
  });

  // Being the default does not exempt a coupon from its minimum. At 900 fen it is passed over
  // without a toast, because the user did not pick it; at 1000 it takes off 500.
  it.each([
    [900, null, 0, []],
    [1000, 601, 500, []],
  ])(
    "an order of %i fen and the platform's default coupon of a 10.00 minimum: chosen %s",
    async (fen, chosen, coupon, said) => {
      // 601 alone: 5.00 from a minimum of 10, the platform's default whatever the amount.
      state().charging.coupons.push(...seedCharging().coupons.filter((c) => c.id === 601));
      toasts.length = 0;
      const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, fen))] });
      expect([vm.couponId, vm.couponFen]).toEqual([chosen, coupon]);
      expect(toasts).toEqual(said);
    },
  );

  it('a count whose coupons cannot be read shows no count', async () => {
    state().charging.coupons.push(...seedCharging().coupons.filter((c) => c.id === 601 || c.id === 602));
    const ops = (await import('./pay_operations')).payOperations();
    setPayOperationsForTesting({ ...ops, queryParkingTicket: async () => null });
    const { vm } = await openSheet(BillPayViewModel, { billList: [asEntity(owedBill(2, 900))] });
    // The bare title differs from a count of zero: a failed query says nothing about how many
    // coupons there are.
    expect(vm.couponTitle).toBe('停车券');
  });

  it('sends the deduction with the order and pays the rest from the wallet', async () => {
    const bill = owedBill(2, 900);
    const before = wallet(2).allowanceFen + wallet(2).depositFen;
    // The platform checks the coupon it holds and uses it up.
    const held = { ...seedCharging().coupons.find((c) => c.id === 602)!, id: 5, money: 2 };
    // The held coupon has the same id, 5, and the same 2 yuan as the ticket set on the sheet, so
    // the server's check agrees with the deduction sent.
    state().charging.coupons.push(held);
    const { vm, closed } = await openSheet(BillPayViewModel, { billList: [asEntity(bill)] });
    vm.setTicket(ticket({ money: 2 }));
    await vm.payNow();
    expect(orderRequests()[0]!.body).toMatchObject({
      couponId: 5,
      couponAmount: '2.00',
      walletAmount: '7.00',
    });
    expect(closed).toEqual([{ result: true, payMoney: 7 }]);
    // Allowance and deposit are added up because the payment may draw on either. The order of 900
    // less the coupon's 200 takes 700, which is also the 7 yuan reported on closing.
    expect(before - (wallet(2).allowanceFen + wallet(2).depositFen)).toBe(700);
    expect(held.couponStatus).toBe('USED');
  });
});

describe('the other kinds', () => {
  const monthOrder = {
    orderMoney: 30,
    carId: 7001,
    copies: 1,
    productId: 'P1',
    operatorId: 2,
    plateNumber: '粤B12345',
    effectType: 'IMMEDIATE',
  };

  it('prepays bills by their prepay amounts, sending the first bill', async () => {
    const parked = state().bills.find((b) => b.billType === 'prePay')!;
    const { vm } = await openSheet(BillPrePayViewModel, { billList: [asEntity(parked)] });
    // The prepay amount of 600 fen is what gets ordered, and with neither wallet nor coupon on
    // offer the sheet starts on WeChat.
    expect([vm.orderFen, vm.showWallet, vm.showCoupon, vm.payType]).toEqual([
      600,
      false,
      false,
      PayType.wechat,
    ]);
    ctx.sim.wechat.nextPay = 0;
    await vm.payNow();
    await settle(10);
    const body = orderRequests()[0]!.body as Record<string, unknown>;
    expect([orderRequests()[0]!.query.action, body.billId, body.sumAmount]).toEqual([
      'prepay-bill',
      parked.id,
      '6.00',
    ]);
    expect(paths().some((p) => p.startsWith('/api/v3/mobile/pay-bill/notice/'))).toBe(true);
  });

  it('a recharge for an operator that cannot be recharged closes at once', async () => {
    const { closed } = await openSheet(RechargeViewModel, { orderMoney: 50, operatorId: 1 });
    expect(closed).toEqual([{ result: false, payMoney: 50 }]);
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      // The operator accepts WeChat, yet recharging is switched off. An open channel is therefore
      // not enough, and the sheet must refuse while loading.
      validPayChannel: async () => ({ wechatPayChannels: ['WECHAT'], recharge: false }),
    });
    toasts.length = 0;
    const second = await openSheet(RechargeViewModel, { orderMoney: 50, operatorId: 2 });
    expect(second.closed).toEqual([{ result: false, payMoney: 50 }]);
    expect(toasts).toEqual(['info:该运营商暂时无法充值']);
  });

  it.each<[string, boolean, string | null]>([
    ['only Alipay open, only WeChat installed: refused, no order', true, null],
    ['only Alipay open, no app installed', false, 'info:请安装微信或支付宝或银联'],
  ])('coupon stock: %s', async (_, wechatInstalled, toast) => {
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      // The operator takes only Alipay, which is not installed in either case. A channel is usable
      // only when it is both open for the operator and installed, so having WeChat on the phone
      // does not help.
      validPayChannel: async () => ({ alipayPayChannels: ['ALIPAY'] }),
      couponPay: async () => ({ havePaid: false, orderNumber: 'X' }),
    });
    ctx.sim.wechat.installed = wechatInstalled;
    ctx.sim.alipay.installed = false;
    ctx.sim.unionPay.installed = false;
    const { vm, closed } = await openSheet(CouponPayViewModel, {
      templateId: 3,
      orderMoney: 90,
      operatorId: 2,
    });
    if (toast) {
      expect(toasts).toEqual([toast]);
      expect(closed).toEqual([{ result: false, payMoney: 90 }]);
      // With no payment app at all the sheet has already closed during loading, so there is
      // nothing left to pay.
      return;
    }
    // No row is usable, and the wallet cannot pay a purchase: nothing is ordered, nothing reported paid.
    expect(vm.payType).toBe(PayType.deposite);
    await vm.payNow();
    expect(closed).toEqual([{ result: false, payMoney: 90 }]);
    expect(toasts.some((t) => t.includes('支付成功'))).toBe(false);
  });

  it('charging prepayment orders with its connector and amount', async () => {
    const sent: Record<string, unknown>[] = [];
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      // The answer says the order is already paid, so the sheet closes with success without
      // calling an SDK.
      prePay: async (map) => (sent.push(map), { havePaid: true }),
    });
    const { vm, closed } = await openSheet(ChargingPayViewModel, {
      orderMoney: 30,
      operatorId: 2,
      connectorId: 401,
    });
    await vm.payNow();
    expect(sent).toEqual([{ appId: '', tpsPayChannel: 'WECHAT', connectorId: 401, payAmount: '30.00' }]);
    expect(closed).toEqual([{ result: true, payMoney: 30 }]);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    [
      'of the same car, operator and plate',
      { carId: 7001, operatorId: 2, plateNumber: '粤B12345', money: 50 },
      3000,
      0,
    ],
    ['of another plate', { carId: 7001, operatorId: 2, plateNumber: '粤B99999', money: 50 }, 0, 3000],
  ])('a monthly-card coupon %s', async (_, coupon, couponFen, payFen) => {
    // No loading is needed: setting the arguments alone works out the deduction. The coupon's 50
    // yuan is capped at the order's 30, giving 3000 and 0, whereas a coupon for a different plate
    // deducts nothing.
    const vm = new MonthPayViewModel();
    vm.setArguments({ ...monthOrder, parkingTicket: ParkingTicket.fromJson({ id: 9, ...coupon } as never) });
    expect([vm.couponFen, vm.payFen]).toEqual([couponFen, payFen]);
  });

  it.each([
    [PayType.deposite, 'walletPurchase', undefined],
    [PayType.wechat, 'tpsPurchase-v3', 'WECHAT'],
  ])('a period product paid by %s is ordered with %s', async (type, action, channel) => {
    const calls: [Record<string, unknown>, string][] = [];
    setPayOperationsForTesting({
      ...(await import('./pay_operations')).payOperations(),
      monthCarBuy: async (body, a) => (calls.push([body, a]), { havePaid: true }),
    });
    const { vm } = await openSheet(MonthPayViewModel, monthOrder);
    vm.setPayType(type);
    await vm.payNow();
    expect(calls[0]![1]).toBe(action);
    expect(calls[0]![0].payChannel).toBe(channel);
    // The key itself must be absent from a wallet order, not merely undefined; only orders for an
    // outside channel carry it.
    expect('appId' in calls[0]![0]).toBe(channel !== undefined);
  });
});
