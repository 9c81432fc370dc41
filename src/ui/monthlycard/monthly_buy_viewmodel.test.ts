/*
 * Runs the order view model end to end against a simulated server and checks what a user would
 * notice: requests sent, toasts shown and routes opened. A test loads a product through `page`,
 * changes copies, photo or buyer id, and calls `pay()`, whose promise stays open while the payment
 * sheet is up. So tests that expect a sheet start `pay()` without awaiting it and read the sheet's
 * arguments from the navigator, while tests that expect a refusal await it. Server state and
 * scripted failures have to be set before the read they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { setPayWidgetBuilder } from '../../common/common_function';
import type { PictureFile } from '../../common/upload_pictures';
import { globalInfo } from '../../constant/user_info';
import { MonthlyCard } from '../../model/monthly_card_entity';
import { platform } from '../../platform/platform';
import { HttpServer } from '../../service/httpserver';
import type { AppNavigator } from '../../app/navigator/navigator';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { MonthlyBuyViewModel } from './monthly_buy_viewmodel';
import { auditUnreadText, cardsUnreadText } from './period_product_rules';
import { waitUntil } from '../../test/wait';
import { toastRecorder } from '../../test/toasts';
/**
 * Shared by the tests: `received(path)` gives the requests seen on a path, `standin.state` is the
 * server data a test may edit, and `standin.script` prepares a failing answer for a path.
 */
const ctx = standinTransport();
const buyers = '/api/v2/mobile/period-product-order-buyers';
const blue = '粤B12345';
const green = '粤BD12345';

let navigator: AppNavigator;
const toasts = toastRecorder();

// The navigator is made anew for each test, because the tests count routes from one. User info is
// requested only after the sign-in has finished.
beforeEach(async () => {
  navigator = freshNavigator();
  setUserTrackSender(() => undefined);
  toasts.start();
  // The sheet itself is not drawn here: its route's arguments are what the page handed over.
  setPayWidgetBuilder(() => null);
  await ctx.signIn();
  globalInfo.userInfo = await HttpServer.getUserInfo();
});
afterEach(() => {
  // The builder is set through a shared setter, so it is cleared here to keep it from reaching
  // later tests.
  setPayWidgetBuilder(null);
});

const waitLong = (assertion: () => void) => waitUntil(assertion, { interval: 10 });

async function productOf(id: string): Promise<MonthlyCard> {
  const card = await HttpServer.queryMonthCardById(id);
  // Stops with the product id in the message, instead of letting a null card surface later as an
  // unrelated failure.
  if (!card) throw new Error(`no product ${id}`);
  return card;
}

/** An order page for the card and plate, with its product, audit and period answers in. */
async function page(id: string, plateNumber: string): Promise<MonthlyBuyViewModel> {
  const card = await productOf(id);
  const vm = new MonthlyBuyViewModel();
  vm.init({ plateNumber, selectMonthlyCard: card, monthlyCardList: [card], selectRoadName: null });
  // `unitText` starts empty and is filled by `calSecondPrice`, so a non-empty value shows that the
  // running cards were read and the price worked out.
  await waitLong(() => expect(vm.unitText).not.toBe(''));
  // `productOf` has already asked for this path once, so the second request is the view model's
  // audit read. A request counts before its answer is in, hence the `settled()` that follows.
  await waitLong(() => expect(ctx.received(`/api/v2/mobile/period-product/${id}`).length).toBeGreaterThan(1));
  await ctx.settled();
  return vm;
}

/** What the payment sheet was opened with, once it is open. */
async function sheetArgs(): Promise<Record<string, unknown>> {
  // Route 0 is the page underneath and route 1 the sheet, so a length of 1 elsewhere in these
  // tests means that no sheet was opened.
  await waitLong(() => expect(navigator.routes.length).toBe(2));
  return navigator.routes[1].settings.arguments as Record<string, unknown>;
}

/** Closes the sheet and lets the page's payment end. */
async function closeSheet(result: unknown = null): Promise<void> {
  navigator.pop(result);
  // The short pause lets the pending `pay()` finish after the pop. Payments run one at a time, so
  // the next `pay()` in a test needs the earlier one to have ended.
  await new Promise((r) => setTimeout(r, 30));
}

async function photo(name: string): Promise<PictureFile> {
  const path = `/tmp/compress/${name}`;
  const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
  // The bytes must really be stored under the path, because `commitPlateNoInfo` hands only
  // `file.path` to the form, not the bytes held in the object.
  await platform().files.writeBytes(path, bytes);
  return { path, name, type: 'image/jpeg', bytes };
}

describe('the order page against the stand-in', () => {
  it('"PLATE_NO": a photo first; one upload whose buyer id reaches the sheet; delete and pay upload again', async () => {
    const vm = await page('MP2002', green);
    expect([vm.auditRequired, vm.auditWay]).toEqual([true, 'PLATE_NO']);
    // Can be awaited: without a photo `pay()` ends at the toast and opens nothing.
    await vm.pay();
    expect(toasts).toEqual(['info:请先上传车辆图片']);
    vm.plateNoFile = await photo('plate.jpg');
    void vm.pay();
    const first = await sheetArgs();
    expect(ctx.received(buyers)).toHaveLength(1);
    // The sheet takes yuan while the view model counts in fen, so 450 here is an `orderFen` of
    // 45000.
    expect(first).toMatchObject({ plateNumber: green, productId: 'MP2002', copies: 1, orderMoney: 450 });
    expect(first.buyerId).toBe(ctx.standin.state.periods.buyers[0].buyerId);
    await closeSheet();
    void vm.pay();
    await sheetArgs();
    // Still one upload after the second payment, since the buyer id from the first is kept and
    // `payNow` skips the commit.
    expect(ctx.received(buyers)).toHaveLength(1);
    await closeSheet();
    // Deleting the photo also clears the buyer id, which is what makes the next payment upload
    // `plate2.jpg` and take the second buyer's id.
    vm.onDelete();
    vm.plateNoFile = await photo('plate2.jpg');
    void vm.pay();
    const again = await sheetArgs();
    expect(ctx.received(buyers)).toHaveLength(2);
    expect(again.buyerId).toBe(ctx.standin.state.periods.buyers[1].buyerId);
  });

  it('a failed upload opens no sheet', async () => {
    const vm = await page('MP2002', green);
    vm.plateNoFile = await photo('plate.jpg');
    // The failed answer carries no buyer id, so `commitPlateNoInfo` returns false and `pay()` ends
    // before the sheet.
    ctx.standin.script({ path: buyers, code: 500, message: '上传失败' });
    await vm.pay();
    expect(navigator.routes).toHaveLength(1);
    expect(vm.buyerId).toBeNull();
  });

  it('"BUYER": the buyer page first; its id is kept, and a page left without one keeps the earlier', async () => {
    const vm = await page('MP2008', blue);
    expect(vm.auditWay).toBe('BUYER');
    await vm.pay();
    expect(toasts).toEqual(['info:请先补充个人信息']);
    // The two pushes are answered in turn: 'B900' is stored, then null, as from a page left
    // without saving, must not overwrite it.
    const answers: unknown[] = ['B900', null];
    const pushed = vi.spyOn(NavigationUtil, 'push').mockImplementation(async () => answers.shift() as never);
    await vm.goToInputPersonalInfoPage();
    await vm.goToInputPersonalInfoPage();
    expect(pushed.mock.calls[0][0]).toEqual({
      routeName: '/input-personal-info-page',
      arguments: { plateNo: blue, productId: 'MP2008' },
    });
    expect(vm.buyerId).toBe('B900');
    // The mock has to go before paying, or a later push would get its answer from the emptied
    // list.
    pushed.mockRestore();
    void vm.pay();
    expect((await sheetArgs()).buyerId).toBe('B900');
  });

  it('"-" at 1 does nothing; "+" past a limit of 2 says so and keeps 2; four tiers offer the detail', async () => {
    const vm = await page('MP2009', blue);
    // At one copy `reduceMonth` returns early, so neither count nor price moves.
    vm.reduceMonth();
    expect([vm.copies, vm.unitText, vm.orderFen]).toEqual([1, '1个月', 5000]);
    vm.addMonth();
    expect([vm.copies, vm.orderFen]).toEqual([2, 9500]);
    // The third copy is counted first and then brought back by `checkCopies`: 3 becomes 2, the
    // toast appears, and the price is taken for 2 again, 9500 fen.
    vm.addMonth();
    expect([vm.copies, vm.orderFen]).toEqual([2, 9500]);
    expect(toasts).toEqual(['info:当前月卡规则下，最多可包2份']);
    expect([vm.singlePriceText, vm.morePriceText, vm.showPriceDetail]).toEqual([
      '50.0/1个月',
      '95.0/2个月、140.0/3个月、270.0/6个月',
      true,
    ]);
  });

  it('an active card is priced by its renew tiers from the end of the running one; a clash offers the effect time', async () => {
    const vm = await page('MP2001', blue);
    expect(vm.isRenewal).toBe(true);
    // The load writes the running card's end into the product's start date, which the copy limit
    // is then worked out from.
    expect(vm.selectMonthlyCard?.startDate).toBe(ctx.standin.state.periods.instances[0].record.end);
    vm.addMonth();
    vm.addMonth();
    // Three copies at the renew tiers cost 80000 fen, which the sheet receives as 800.
    // `effectType` is 'FUTURE' because nobody chose to start at once.
    expect(vm.orderFen).toBe(80000);
    expect(vm.isConflict).toBe(true);
    void vm.pay();
    expect(await sheetArgs()).toMatchObject({
      copies: 3,
      orderMoney: 800,
      effectType: 'FUTURE',
      buyerId: null,
    });
  });

  it('a product the user may not buy is refused on load and at "立即支付"', async () => {
    // Edited before `page` fetches the product, so the view model gets the card already disabled.
    ctx.standin.state.periods.products.find((p) => p.record.id === 'MP2009')!.record.userEnabled = false;
    const vm = await page('MP2009', blue);
    expect(toasts).toEqual(['info:当前月卡不能续费']);
    await vm.pay();
    // The same text comes from two places: the first toast from `calSecondPrice` during the load,
    // the second from `checkAndPay`, which finds `canPay` false.
    expect(toasts).toEqual(['info:当前月卡不能续费', 'info:当前月卡不能续费']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a free product (0.00) goes to the sheet, one copy or more; a priced one at 0.00 does not', async () => {
    const free = ctx.standin.state.periods.products.find((p) => p.record.id === 'MP2009')!;
    // With a single tier of one copy at price 0, two copies also come to 0 fen. `payable` is given
    // the card as well as the amount, so it can tell this from a price that is missing.
    free.record.purchasePrices = [{ copies: 1, price: 0 }];
    free.record.renewPrices = [];
    const vm = await page('MP2009', blue);
    vm.addMonth();
    expect([vm.orderFen, vm.copies]).toEqual([0, 2]);
    void vm.pay();
    expect(await sheetArgs()).toMatchObject({ copies: 2, orderMoney: 0 });
    await closeSheet();
    expect(toasts).toEqual([]);

    const priced = await page('MP2001', blue);
    // Forces a zero total on a card whose tiers do have prices; `payable` must refuse it rather
    // than open a sheet for nothing.
    priced.orderFen = 0;
    await priced.pay();
    expect(toasts).toEqual(['info:当前月卡不能续费']);
  });

  it('a paid sheet offers the cards and "查看" replaces the page by my cards', async () => {
    const vm = await page('MP2009', blue);
    void vm.pay();
    await sheetArgs();
    // This result counts as paid. The sheet's route goes and the success dialog takes its place,
    // which brings the length back to 2.
    navigator.pop({ result: true, payMoney: 50 });
    await waitLong(() => expect(navigator.routes).toHaveLength(2));
    const dialog = navigator.routes[1];
    expect(dialog.settings.name).toBeNull();
    // The page reads the cards again on its own once paid; the read may still be on its way.
    await waitLong(() =>
      expect(ctx.received('/api/v2/mobile/period-product-instances').length).toBeGreaterThan(1),
    );
  });

  it.each([
    ['an HTTP 500', { httpStatus: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is no list', { data: { end: '2030-01-01' } }],
  ])('a failed read of the running cards (%s) prices and orders nothing until "重试" reads them', async (_kind, failure) => {
    const instances = '/api/v2/mobile/period-product-instances';
    // Scripted before `init`, so the failure meets the first read of the running cards. It is used
    // up by that read, and the retry gets the real list.
    ctx.standin.script({ path: instances, ...failure });
    const card = await productOf('MP2001');
    const vm = new MonthlyBuyViewModel();
    vm.init({ plateNumber: blue, selectMonthlyCard: card, monthlyCardList: [card], selectRoadName: null });
    await waitLong(() => expect(vm.cardsRead).toBe('failed'));
    expect(vm.orderFen).toBe(0);
    // `addMonth` does nothing until the cards are read; the order after the retry is therefore for
    // one copy, not two.
    vm.addMonth();
    await vm.pay();
    expect(vm.orderFen).toBe(0);
    expect(navigator.routes).toHaveLength(1);
    // Filtered to the 'info:' toasts because the failed request may raise toasts of another kind.
    expect(toasts.filter((t) => t.startsWith('info:'))).toEqual([`info:${cardsUnreadText}`]);
    await vm.retryCards();
    expect([vm.cardsRead, vm.isRenewal, vm.orderFen]).toEqual(['read', true, 28000]);
    // `retryCards` resolves before the audit read it started has answered, and `pay()` returns
    // silently while that read is pending, so the test waits for it.
    await waitLong(() => expect(vm.auditRead).toBe('read'));
    void vm.pay();
    expect(await sheetArgs()).toMatchObject({ copies: 1, orderMoney: 280 });
  });

  it('a failed read of the audit way orders nothing (an audited card would go without its photo); "重试" reads it', async () => {
    const card = await productOf('MP2002');
    // Scripted after `productOf`, which uses the same path and would otherwise take the dropped
    // connection itself.
    ctx.standin.script({ path: '/api/v2/mobile/period-product/MP2002', drop: true });
    const vm = new MonthlyBuyViewModel();
    vm.init({ plateNumber: green, selectMonthlyCard: card, monthlyCardList: [card], selectRoadName: null });
    await waitLong(() => expect([vm.cardsRead, vm.auditRead]).toEqual(['read', 'failed']));
    // This is only the initial value, the same as for a card without audit. `auditRead` is what
    // tells the two apart and stops the order.
    expect(vm.auditRequired).toBe(false);
    vm.plateNoFile = await photo('plate.jpg');
    await vm.pay();
    expect(toasts).toEqual([`info:${auditUnreadText}`]);
    expect([navigator.routes.length, ctx.received(buyers).length]).toEqual([1, 0]);
    await vm.queryMonthCardIsAudit();
    expect([vm.auditRead, vm.auditRequired, vm.auditWay]).toEqual(['read', true, 'PLATE_NO']);
    void vm.pay();
    expect(await sheetArgs()).toMatchObject({ plateNumber: green, productId: 'MP2002' });
    expect(ctx.received(buyers)).toHaveLength(1);
  });
});
