import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { billJson } from '../../../standin/routes/bills';
import type { ScriptedAnswer } from '../../../standin/server';
import type { StandinBill } from '../../../standin/seed/bills';
import { BillInfo } from '../../model/bill_info_entity';
import { httpManager } from '../../service/net/http_manager';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { WeChatUtil } from '../../utils/wechat_util';
import { billCheckFailedText, BillPayViewModel } from './bill_pay_view_model';
import { noticeLostText, noticeRetry, unclearText, type PaySheetResult } from './pay_base_view_model';
import { setPayOperationsForTesting } from './pay_operations';
import { PayType } from './pay_type';
import { toastRecorder } from '../../test/toasts';

// The stand-in runs for the whole file.
const ctx = standinTransport();
/**
 * Entries have the form kind:text, such as success:支付成功. Tests empty the array in place before a
 * payment, so that toasts from opening the sheet do not enter the comparison.
 */
const toasts = toastRecorder();
/**
 * Copied at load time, before beforeEach shortens the delays, so that afterEach can put the
 * original waits back.
 */
const retries = [...noticeRetry.delaysMs];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Gives promise chains and zero-delay timers several turns to finish. It waits for no particular
 * event, so a scripted delay needs pause with a longer time.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await pause(0);
};

beforeEach(async () => {
  WeChatUtil.resetForTesting();
  setPayOperationsForTesting(null);
  freshNavigator();
  toasts.start();
  // Short waits keep the retry rows quick: a notice held for 120 ms outlasts the 60 ms limit and
  // counts as timed out, and the retry after it still fits into the 200 ms pause of the table
  // test.
  noticeRetry.delaysMs = [5, 5, 5];
  noticeRetry.timeoutMs = 60;
  await ctx.signIn();
  ctx.standin.state.charging.coupons.length = 0;
  // Cleared after signing in, so that the request counts below start from the test's own traffic.
  ctx.standin.requests.length = 0;
});

// These settings sit on shared module objects. Without the reset, the 60 ms client time-out of one
// row would carry over into the opening requests of the next test.
afterEach(() => {
  noticeRetry.delaysMs = retries;
  noticeRetry.timeoutMs = 15_000;
  httpManager.client.defaults.timeout = 60_000;
});

const state = () => ctx.standin.state;
const wallet = () => state().wallets.find((w) => w.operatorId === 2)!;
/**
 * Spendable money in fen: deposit plus allowance, less the frozen part. Tests compare two
 * readings, so a deposit falling from 2000 to 1100 counts as 900 taken, whatever the wallet held
 * at first.
 */
const walletFen = () => wallet().depositFen + wallet().allowanceFen - wallet().freezeFen;
const payBill = '/api/v3/mobile/pay-bill';
/**
 * The last part of the path is the order number, which is not known when a row is written, hence
 * the wildcard.
 */
const notice = `${payBill}/notice/*`;
const noticesSent = () => ctx.standin.requests.filter((r) => r.path.startsWith(`${payBill}/notice/`));

function owedBill(): StandinBill {
  const bill = state().bills.find((b) => b.operatorId === 2 && b.parkEndTime && b.carId === 7001)!;
  Object.assign(bill, { moneyFen: 900, paidFen: 0, payStatus: 'UNPAID' });
  return bill;
}

/**
 * Follows the opening order of the real sheet: closer first, then init started, arguments set
 * while init is still running, and the data fetched at the end. Results passed to the closer
 * collect in `closed`; an empty array means the sheet stayed open, and two entries would mean it
 * closed twice.
 */
async function openSheet(bill: StandinBill) {
  const vm = new BillPayViewModel();
  const closed: PaySheetResult[] = [];
  vm.attachCloser((result) => closed.push(result));
  const ready = vm.init();
  vm.setArguments({ billList: [BillInfo.fromJson(billJson(bill) as never)] });
  await ready;
  await vm.fetchData();
  await settle();
  return { vm, closed };
}

/**
 * payMoney is in yuan while the bill counts in fen: 900 fen become 9.
 */
const paid = [{ result: true, payMoney: 9 }];
const success = ['success:支付成功'];

/**
 * One situation and what must follow from it. The shared test compares the toasts, the results and
 * the wallet loss exactly, so an extra toast or a second closing fails the row.
 */
interface Row {
  answer: string;
  type: PayType;
  scripts: ScriptedAnswer[];
  /**
   * Sets the next result of a simulated payment app; without it the simulator keeps its default.
   */
  sdk?: () => void;
  /** The toasts of the sheet (the transport's own error messages are in `overlay`). */
  shows: string[];
  /**
   * Checked when given, and then as one entry among others, because the overlay also records its
   * loading state.
   */
  overlay?: string;
  resolves: PaySheetResult[];
  billAfter: 'PAID' | 'UNPAID';
  /** Money the wallet lost, in fen. */
  walletTaken: number;
  /**
   * Leaving this out is a claim too: the sign-in page must then not have been opened.
   */
  opensSignIn?: boolean;
  /** The client gives up before the stand-in answers. */
  timeoutMs?: number;
}

/**
 * Scripts the answer to the order request. A code, data, body or drop by itself stands in for the
 * handling, so no money moves; afterHandling lets the order be carried out and spoils just its
 * answer. A delay alone also leaves the order to be carried out, as the row with delayMs 150
 * shows.
 */
const order = (more: ScriptedAnswer): ScriptedAnswer => ({ path: payBill, ...more });
/**
 * The lost-answer rows separate two outcomes. If the sheet can find out that the bill was paid, it
 * reports success; if it cannot tell, it shows the unclear text and stays open. With a 60 ms
 * client limit and a 150 ms delay the bill still ends as PAID and 900 fen are gone, yet the sheet
 * must not claim success or failure.
 */
const rows: Row[] = [
  // The wallet.
  {
    answer: 'wallet: paid',
    type: PayType.deposite,
    scripts: [],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 900,
  },
  {
    answer: 'wallet: code 0, havePaid false',
    type: PayType.deposite,
    scripts: [order({ data: { havePaid: false } })],
    shows: ['error:支付失败'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: code 0, data null',
    type: PayType.deposite,
    scripts: [order({ data: null })],
    shows: ['error:支付失败'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: code 0 without data',
    type: PayType.deposite,
    scripts: [order({ rawBody: '{"code":0,"message":"success"}' })],
    shows: ['error:支付失败'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: refused, 412',
    type: PayType.deposite,
    scripts: [order({ code: 412, message: '钱包余额不足' })],
    shows: [],
    overlay: 'error:钱包余额不足',
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: garbled, nothing done',
    type: PayType.deposite,
    scripts: [order({ rawBody: '<html>502</html>' })],
    shows: [`error:${unclearText}`],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: paid, then the connection dropped',
    type: PayType.deposite,
    scripts: [order({ afterHandling: true, drop: true })],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 900,
  },
  {
    answer: 'wallet: paid, then a garbled answer',
    type: PayType.deposite,
    scripts: [order({ afterHandling: true, rawBody: 'oops' })],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 900,
  },
  {
    answer: 'wallet: paid after the client gave up',
    type: PayType.deposite,
    scripts: [order({ delayMs: 150 })],
    timeoutMs: 60,
    shows: [`error:${unclearText}`],
    resolves: [],
    billAfter: 'PAID',
    walletTaken: 900,
  },
  {
    answer: 'wallet: code 1000',
    type: PayType.deposite,
    scripts: [order({ code: 1000, message: '登录已过期' })],
    shows: [],
    overlay: 'error:登录已过期',
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
    opensSignIn: true,
  },
  {
    answer: 'wallet: the bill check fails',
    type: PayType.deposite,
    scripts: [{ path: '/api/v3/mobile/bills/*', drop: true }],
    shows: [`error:${billCheckFailedText}`],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'wallet: the bill check answers code 1000',
    type: PayType.deposite,
    scripts: [{ path: '/api/v3/mobile/bills/*', code: 1000, message: '登录已过期' }],
    shows: [`error:${billCheckFailedText}`],
    overlay: 'error:登录已过期',
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
    opensSignIn: true,
  },
  // WeChat.
  {
    answer: 'WeChat: order, SDK 0, notice taken',
    type: PayType.wechat,
    scripts: [],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 0,
  },
  {
    answer: 'WeChat: code 0 with havePaid false and no payment data',
    type: PayType.wechat,
    scripts: [order({ data: { havePaid: false, orderNumber: 'X1' } })],
    shows: ['error:支付失败'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'WeChat: SDK 0, the notice fails twice (error, dropped), then is taken',
    type: PayType.wechat,
    scripts: [
      { path: notice, code: 500, message: '系统繁忙' },
      { path: notice, drop: true },
    ],
    shows: success,
    overlay: 'error:系统繁忙',
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 0,
  },
  {
    answer: 'WeChat: SDK 0, the notice times out once, then is taken',
    type: PayType.wechat,
    scripts: [{ path: notice, delayMs: 120 }],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 0,
  },
  {
    answer: 'WeChat: SDK 0, the notice never taken',
    type: PayType.wechat,
    scripts: [{ path: notice, drop: true, times: 10 }],
    shows: [`info:${noticeLostText}`],
    resolves: [{ result: false, payMoney: 9 }],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  {
    answer: 'WeChat: SDK 0, the notice answered code 1000',
    type: PayType.wechat,
    scripts: [{ path: notice, code: 1000, message: '登录已过期' }],
    shows: [`info:${noticeLostText}`],
    overlay: 'error:登录已过期',
    resolves: [{ result: false, payMoney: 9 }],
    billAfter: 'UNPAID',
    walletTaken: 0,
    opensSignIn: true,
  },
  {
    answer: 'WeChat: SDK -1',
    type: PayType.wechat,
    scripts: [],
    // A callback, because the table is built at load time: a direct assignment would reach the
    // simulator before any test has run.
    sdk: () => (ctx.sim.wechat.nextPay = -1),
    shows: ['error:支付失败（模拟）'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  // Alipay.
  {
    answer: 'Alipay: 9000',
    type: PayType.alipay,
    scripts: [],
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 0,
  },
  {
    answer: 'Alipay: 8000 (still processing)',
    type: PayType.alipay,
    scripts: [],
    // 8000 is neither success nor failure, so the sheet shows a neutral toast and stays open, and
    // the bill remains UNPAID.
    sdk: () => (ctx.sim.alipay.nextPay = '8000'),
    shows: ['info:正在处理中'],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
  // UnionPay.
  {
    answer: 'UnionPay: SUCCESS',
    type: PayType.union,
    scripts: [],
    // 1 is the success code in a UnionPay result; the last test of the file sends the same code by
    // hand.
    sdk: () => (ctx.sim.unionPay.nextPay = 1),
    shows: success,
    resolves: paid,
    billAfter: 'PAID',
    walletTaken: 0,
  },
  {
    answer: 'UnionPay: order answer dropped',
    type: PayType.union,
    scripts: [order({ drop: true })],
    shows: [`error:${unclearText}`],
    resolves: [],
    billAfter: 'UNPAID',
    walletTaken: 0,
  },
];

describe('the payment sheet against scripted answers', () => {
  it.each(rows)('$answer', async (row) => {
    const bill = owedBill();
    // An empty wallet leaves the outside channel as the sole source of the 9.00. It has to happen
    // before `before` is read, or the emptying itself would count as money taken.
    if (row.type !== PayType.deposite)
      Object.assign(wallet(), { depositFen: 0, allowanceFen: 0, freezeFen: 0 });
    const before = walletFen();
    const sheet = await openSheet(bill);
    sheet.vm.setPayType(row.type);
    // Guards the row's meaning: if the sheet did not take the choice, the payment would go through
    // another channel.
    expect(sheet.vm.payType).toBe(row.type);
    state().payScoreAgreements.clear();
    row.sdk?.();
    // Queued after the sheet has opened, since opening may read bills and would use up a script
    // meant for the bill check.
    for (const script of row.scripts) ctx.standin.script(script);
    // Lowered this late so that the opening requests keep the long limit.
    if (row.timeoutMs) httpManager.client.defaults.timeout = row.timeoutMs;
    ctx.overlay.length = 0;
    toasts.length = 0;
    await sheet.vm.payNow();
    await pause(200);
    await settle();

    // Coupon hints may appear alongside the payment and say nothing about its outcome, so they are
    // left out.
    expect(toasts.filter((t) => !t.startsWith('info:停车券'))).toEqual(row.shows);
    if (row.overlay) expect(ctx.overlay).toContain(row.overlay);
    expect(sheet.closed).toEqual(row.resolves);
    expect(bill.payStatus).toBe(row.billAfter);
    expect(before - walletFen()).toBe(row.walletTaken);
    expect(ctx.opened.includes('/login-page')).toBe(row.opensSignIn === true);
    // Never a success over unpaid bills, never paid twice.
    if (sheet.closed.some((r) => r?.result === true)) expect(bill.payStatus).toBe('PAID');
    // The payment records show a doubled order even for outside channels, where the wallet cannot
    // reveal it.
    expect(state().payments.filter((p) => p.billIds.includes(bill.id))).toHaveLength(
      row.billAfter === 'PAID' ? 1 : 0,
    );
    expect(bill.paidFen).toBe(row.billAfter === 'PAID' ? 900 : 0);
  });

  it('a second press after an unclear answer whose money moved takes nothing more', async () => {
    const bill = owedBill();
    const before = walletFen();
    const { vm, closed } = await openSheet(bill);
    ctx.standin.script(order({ delayMs: 150 }));
    httpManager.client.defaults.timeout = 60;
    await vm.payNow();
    await pause(200);
    // Back to the long limit, so that the second press is judged by the bill's state and not by
    // another time-out.
    httpManager.client.defaults.timeout = 60_000;
    toasts.length = 0;
    await vm.payNow();
    expect(toasts).toEqual(['info:您的账单金额已变更，请重新支付']);
    expect(closed).toEqual([{ result: false, payMoney: 9 }]);
    expect(before - walletFen()).toBe(900);
  });
});

describe('one order at a time', () => {
  it('while the order runs the overlay shows and further presses do nothing', async () => {
    const bill = owedBill();
    const before = walletFen();
    const { vm, closed } = await openSheet(bill);
    ctx.standin.script(order({ delayMs: 80 }));
    ctx.overlay.length = 0;
    // Left unawaited so that the test can act while the order is still running.
    const first = vm.payNow();
    // Three rounds take far less than the scripted 80 ms, so the order is still open when the
    // overlay is checked.
    await settle(3);
    expect(vm.ordering.running).toBe(true);
    expect(ctx.overlay).toEqual(['loading']);
    await vm.payNow();
    // startPay is what the sheet's button calls; it must be held back just like a direct payNow.
    vm.startPay();
    await first;
    expect(ctx.standin.requests.filter((r) => r.path === payBill)).toHaveLength(1);
    // Paid, the sheet is closing: its button stays shut while it slides away.
    expect([vm.ordering.running, closed, before - walletFen()]).toEqual([true, paid, 900]);
    await vm.payNow();
    expect(ctx.standin.requests.filter((r) => r.path === payBill)).toHaveLength(1);
  });
});

describe('an abandoned WeChat order', () => {
  // Sheet B pays from the wallet, pays by WeChat, or is left open without a payment. In all three
  // runs a success that arrives late for sheet A must not change B.
  it.each<['wallet' | 'wechat' | 'left']>([['wallet'], ['wechat'], ['left']])(
    'sheet A closed while WeChat holds its order, sheet B %s: A’s late success is not B’s',
    async (b) => {
      // The simulator records the payment request and gives no answer until respond is called,
      // which lets sheet A go away in between.
      ctx.sim.wechat.holdPay = true;
      const bill = owedBill();
      Object.assign(wallet(), { depositFen: 0, allowanceFen: 0, freezeFen: 0 });
      const a = await openSheet(bill);
      a.vm.setPayType(PayType.wechat);
      state().payScoreAgreements.clear();
      await a.vm.payNow();
      // Requests are kept in the order sent: the first belongs to sheet A, the second, present in
      // the WeChat run, to sheet B.
      const pays = () => ctx.sim.wechat.requests.filter((r) => r.type === 'pay') as { reference: string }[];
      const referenceA = pays()[0]!.reference;
      a.vm.dispose();

      // 2000 fen cover the 900 owed. Sheet B gets no explicit choice here, so this run relies on
      // it choosing a sufficient wallet by itself.
      if (b === 'wallet') wallet().depositFen = 2000;
      const sheetB = await openSheet(bill);
      if (b === 'wechat') sheetB.vm.setPayType(PayType.wechat);
      state().payScoreAgreements.clear();
      if (b !== 'left') await sheetB.vm.payNow();
      // A copy, because in the wallet run B may already have closed; the late answer must add
      // nothing to what stands here.
      const closedBefore = [...sheetB.closed];
      toasts.length = 0;

      ctx.sim.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference: referenceA });
      await settle();
      expect(sheetB.closed).toEqual(closedBefore);
      expect(toasts).toEqual([]);
      // A notice would tell the server to settle sheet A's order, so none may go out for an
      // abandoned sheet.
      expect(noticesSent()).toEqual([]);
      expect(a.closed).toEqual([]);
      expect(state().orders.every((o) => o.status !== 'PAID')).toBe(true);
      // The other two runs hold no second WeChat request that could be answered.
      if (b !== 'wechat') return;

      // B's own answer still counts, and only B's order is settled.
      expect(bill.payStatus).toBe('UNPAID');
      ctx.sim.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference: pays()[1]!.reference });
      await settle();
      expect(sheetB.closed).toEqual(paid);
      const [orderA, orderB] = state().orders;
      // The orders stand in the order they were placed. A's stays PENDING although its success
      // arrived, and B's alone becomes PAID.
      expect([orderA!.status, orderB!.status, bill.payStatus]).toEqual(['PENDING', 'PAID', 'PAID']);
      expect(noticesSent().map((r) => r.path)).toEqual([`${payBill}/notice/${orderB!.orderNo}`]);
    },
  );

  it('a result without our reference, or with another channel’s, is not taken', async () => {
    ctx.sim.alipay.holdPay = true;
    const bill = owedBill();
    Object.assign(wallet(), { depositFen: 0, allowanceFen: 0, freezeFen: 0 });
    const { vm, closed } = await openSheet(bill);
    vm.setPayType(PayType.alipay);
    await vm.payNow();
    // This value ties an answer to the sheet's order. It is tried on the wrong channels first and
    // on the right one at the end.
    const reference = ctx.sim.alipay.payRequests[0]!.reference;
    // 9000 is Alipay's success code, so the absent reference is the one reason left for not taking
    // this result.
    ctx.sim.alipay.respondPay({ resultStatus: '9000', result: '', memo: '' });
    ctx.sim.wechat.respond({ type: 'pay', errCode: 0, errStr: null, reference });
    // Right reference and success code, but from UnionPay while the sheet waits for Alipay.
    await ctx.sim.unionPay.send(JSON.stringify({ code: 1, reference }));
    await settle();
    expect(closed).toEqual([]);
    ctx.sim.alipay.respondPay({ resultStatus: '9000', result: '', memo: '', reference });
    await settle();
    expect(closed).toEqual(paid);
    expect(bill.payStatus).toBe('PAID');
  });
});
