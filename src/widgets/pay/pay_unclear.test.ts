/*
 * Checks what the sheets for monthly cards, wallet recharges and charging prepayments do when an
 * order's answer is lost or refused, and how a free card is ordered. A monthly card order that may
 * have been carried out is looked for among the existing orders before another is sent, so there
 * can be more presses than order requests. A charging prepayment with a lost answer closes its
 * sheet instead. openKind opens the view model class it is given; openSheet builds on it for the
 * card, with a wallet that covers one purchase.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../standin/server';
import { httpManager } from '../../service/net/http_manager';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { WeChatUtil } from '../../utils/wechat_util';
import {
  ChargingPayViewModel,
  MonthPayViewModel,
  orderNotFoundText,
  RechargeViewModel,
} from './other_pay_view_models';
import { unclearText, type PayBaseViewModel, type PaySheetResult } from './pay_base_view_model';
import { setPayOperationsForTesting } from './pay_operations';
import { PayType } from './pay_type';
import { toastRecorder } from '../../test/toasts';

// The stand-in runs for the whole file.
const ctx = standinTransport();
const toasts = toastRecorder();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  WeChatUtil.resetForTesting();
  setPayOperationsForTesting(null);
  freshNavigator();
  toasts.start();
  await ctx.signIn();
  ctx.standin.state.charging.coupons.length = 0;
  ctx.standin.requests.length = 0;
  // Reset before the test, because a table test that fails during its first press would leave the
  // short limit on the shared client.
  httpManager.client.defaults.timeout = 60_000;
});

/**
 * Reading orders and placing one use the same path. A script on it therefore meets whichever
 * request comes next, and a count of placed orders has to look at the method as well.
 */
const orders = '/api/v2/mobile/period-product-orders';
const state = () => ctx.standin.state;
const wallet = () => state().wallets.find((w) => w.operatorId === 2)!;
const walletFen = () => wallet().depositFen + wallet().allowanceFen - wallet().freezeFen;
/**
 * The seed may already hold orders for this product and plate, so tests compare the count before
 * and after.
 */
const ordersOfCard = () =>
  state().periods.orders.filter((o) => o.record.productId === 'MP2001' && o.record.plateNo === '粤B12345');
const orderPosts = () => ctx.standin.requests.filter((r) => r.path === orders && r.method === 'POST');

/**
 * Starts init, sets the arguments while it runs and then waits for it, in the same sequence as the
 * real sheet. Each call to the closer is kept in `closed`, which exposes a double closing.
 */
async function openKind<T extends PayBaseViewModel>(Kind: new () => T, args: Record<string, unknown>) {
  const vm = new Kind();
  const closed: PaySheetResult[] = [];
  vm.attachCloser((result) => closed.push(result));
  const ready = vm.init();
  vm.setArguments(args);
  await ready;
  await vm.fetchData();
  return { vm, closed };
}

/**
 * Returns once the earlier orders have been read and the wallet is the chosen channel. Without
 * that wait, a script added by the test could meet this opening read instead of the order it is
 * meant for.
 */
async function openSheet() {
  // Just enough for one card: once it is paid, the wallet could not pay a second.
  Object.assign(wallet(), { depositFen: 28_000, allowanceFen: 0, freezeFen: 0 });
  const { vm, closed } = await openKind(MonthPayViewModel, {
    orderMoney: 280,
    carId: 7001,
    copies: 1,
    productId: 'MP2001',
    operatorId: 2,
    plateNumber: '粤B12345',
    effectType: 'FUTURE',
  });
  // The orders standing before the sheet's order are read as it opens.
  await expect.poll(() => ctx.standin.requests.some((r) => r.path === orders)).toBe(true);
  await ctx.settled();
  expect(vm.payType).toBe(PayType.deposite);
  return { vm, closed };
}

/**
 * In yuan; the wallet loses the same amount as 28,000 fen.
 */
const paid = { result: true, payMoney: 280 };

/**
 * The length of `presses` decides how often payNow is called. An inner array holds the toasts of
 * one press, so an empty one would mean a silent press.
 */
interface Row {
  name: string;
  /** Scripts for the first press (the order, the orders reads). */
  scripts: ScriptedAnswer[];
  /** Client time-out for the first press. */
  timeoutMs?: number;
  /** Toasts after each press. */
  presses: string[][];
  /** Order requests sent in all. */
  posts: number;
}

/**
 * Scripts on this path are used up one by one, by orders and reads alike: in the row with two of
 * them, the first hits the order and the second the look that follows.
 */
const post = (more: ScriptedAnswer): ScriptedAnswer => ({ path: orders, ...more });
/**
 * The last row in numbers: the first press loses its order and finds none, the second looks again
 * and reports that there is none, and the third places a new one. Three presses make two order
 * requests and one card.
 */
const rows: Row[] = [
  {
    name: 'carried out, answer dropped: found at once',
    scripts: [post({ afterHandling: true, drop: true })],
    presses: [['success:支付成功']],
    posts: 1,
  },
  {
    name: 'carried out, answer garbled: found at once',
    scripts: [post({ afterHandling: true, rawBody: '<html>' })],
    presses: [['success:支付成功']],
    posts: 1,
  },
  {
    name: 'carried out, answer and the first look dropped: the second press finds it, orders nothing',
    // The order, then the look that follows it.
    scripts: [post({ afterHandling: true, drop: true }), post({ drop: true })],
    presses: [[`error:${unclearText}`], ['success:支付成功']],
    posts: 1,
  },
  {
    name: 'answered after the client gave up: the next press finds it',
    scripts: [post({ delayMs: 150 })],
    timeoutMs: 60,
    presses: [[`error:${unclearText}`], ['success:支付成功']],
    posts: 1,
  },
  {
    name: 'never carried out: looked for twice, then a new order is paid once',
    scripts: [post({ drop: true })],
    presses: [[`error:${unclearText}`], [`info:${orderNotFoundText}`], ['success:支付成功']],
    posts: 2,
  },
];

describe('a period product paid from the wallet whose order answer is lost', () => {
  it.each(rows)('$name', async (row) => {
    // Counted before the sheet opens, so that the difference at the end is what the presses added.
    const cards = ordersOfCard().length;
    const { vm, closed } = await openSheet();
    const before = walletFen();
    for (const script of row.scripts) ctx.standin.script(script);
    if (row.timeoutMs) httpManager.client.defaults.timeout = row.timeoutMs;
    toasts.length = 0;
    await vm.payNow();
    // The short limit applies to the first press; the later looks must be able to get their
    // answers.
    httpManager.client.defaults.timeout = 60_000;
    // Copied, because the recorder's array is emptied in place before the next press.
    const shown = [[...toasts]];
    for (const _ of row.presses.slice(1)) {
      await pause(200);
      toasts.length = 0;
      await vm.payNow();
      shown.push([...toasts]);
    }
    expect(shown).toEqual(row.presses);
    // One entry, however many presses it took: the sheet closes once, as paid.
    expect(closed).toEqual([paid]);
    expect(orderPosts()).toHaveLength(row.posts);
    expect(ordersOfCard().length - cards).toBe(1);
    expect(before - walletFen()).toBe(28_000);
  });
});

describe('a refusal (code ≠ 0) of an order', () => {
  const recharge = '/api/v3/mobile/pay-recharge';
  const prepay = '/api/v2/mobile/charging-prepays';
  // The table holds functions and not opened sheets, because opening needs the sign-in that
  // beforeEach performs.
  it.each<[string, () => Promise<{ vm: PayBaseViewModel; closed: PaySheetResult[] }>, string]>([
    ['monthly card from the wallet', openSheet, orders],
    ['wallet recharge', () => openKind(RechargeViewModel, { orderMoney: 50, operatorId: 2 }), recharge],
    [
      'charging prepayment',
      () => openKind(ChargingPayViewModel, { orderMoney: 30, operatorId: 3, connectorId: 30203 }),
      prepay,
    ],
  ])('%s shows the server’s reason, not the unclear text', async (_, open, path) => {
    const { vm, closed } = await open();
    // Added after opening, since the card's sheet reads this same path as it opens and would
    // receive the refusal too early.
    ctx.standin.script({ path, code: 500, message: '该产品已下架' });
    ctx.overlay.length = 0;
    toasts.length = 0;
    await vm.payNow();
    expect(ctx.overlay).toContain('error:该产品已下架');
    // The reason reaches the user through the transport's overlay; a toast from the sheet would
    // report the same refusal twice.
    expect(toasts).toEqual([]);
    expect(closed).toEqual([]);
    expect(ctx.standin.requests.filter((r) => r.path === path && r.method === 'POST')).toHaveLength(1);
  });

  // A refusal is a clear answer: nothing was carried out. So `unconfirmed` stays false and the
  // second press sends its order at once, without a look first, which makes two order requests and
  // one paid closing.
  it('of a monthly card leaves nothing to confirm: the next press orders again', async () => {
    const { vm, closed } = await openSheet();
    ctx.standin.script(post({ code: 500, message: '该产品已下架' }));
    await vm.payNow();
    expect(vm.unconfirmed).toBe(false);
    await vm.payNow();
    expect(closed).toEqual([paid]);
    expect(orderPosts()).toHaveLength(2);
  });
});

describe('a free product', () => {
  it('is ordered at 0.00 from the wallet, even an empty one: one card, nothing taken', async () => {
    const product = state().periods.products.find((p) => p.record.id === 'MP2001')!;
    // Both price lists go to 0, so the card is free whether it counts as a first purchase or a
    // renewal.
    product.record.purchasePrices = [{ copies: 1, price: 0 }];
    product.record.renewPrices = [{ copies: 1, price: 0 }];
    const cards = ordersOfCard().length;
    const { vm, closed } = await openKind(MonthPayViewModel, {
      orderMoney: 0,
      carId: 7001,
      copies: 1,
      productId: 'MP2001',
      operatorId: 2,
      plateNumber: '粤B12345',
      effectType: 'FUTURE',
    });
    Object.assign(wallet(), { depositFen: 0, allowanceFen: 0, freezeFen: 0 });
    // The wallet was emptied after the sheet had read it, so it is fetched again. A balance of 0
    // still covers a price of 0, and the wallet must remain the chosen channel.
    await vm.fetchData();
    expect(vm.payType).toBe(PayType.deposite);
    await vm.payNow();
    expect(closed).toEqual([{ result: true, payMoney: 0 }]);
    expect(ordersOfCard().length - cards).toBe(1);
    expect(walletFen()).toBe(0);
  });
});

describe('a charging prepayment whose order answer is lost', () => {
  it('closes the sheet unpaid with the unclear text, so no second order goes from it', async () => {
    const prepay = '/api/v2/mobile/charging-prepays';
    const connector = state().places.connectors.find((k) => k.code === 'C30203')!;
    const { vm, closed } = await openKind(ChargingPayViewModel, {
      orderMoney: 30,
      operatorId: connector.operatorId,
      connectorId: connector.id,
    });
    // The prepayment is carried out and just its answer is lost, so a second order would charge
    // the user twice.
    ctx.standin.script({ path: prepay, afterHandling: true, drop: true });
    toasts.length = 0;
    await vm.payNow();
    // A press on the sheet that has already closed must send nothing and show no further toast.
    await vm.payNow();
    expect(toasts).toEqual([`error:${unclearText}`]);
    expect(closed).toEqual([{ result: false, payMoney: 30 }]);
    expect(ctx.standin.requests.filter((r) => r.path === prepay && r.method === 'POST')).toHaveLength(1);
    expect(state().charging.prepays.filter((p) => p.connectorId === connector.id)).toHaveLength(1);
  });
});
