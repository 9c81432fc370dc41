/*
 * Checks buying coupon packs and handing single coupons out, at view model level and without
 * drawing a page. The transport fixture answers the requests and records them, so the tests can
 * count what was sent. Each test signs in first and puts its view models into a shared list, which
 * is disposed afterwards. Intervals run on a fake clock that the tests move by hand, while
 * `setTimeout` stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpServer } from '../../service/httpserver';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { ToastUtil } from '../../utils/toast_util';
import { CouponViewModel } from './coupon_viewmodel';
import { DistributeCouponViewModel, isBase64Picture, qrRefreshMs } from './distribute_coupon_viewmodel';
import { waitUntil } from '../../test/wait';
const t = standinTransport();
/**
 * View models made by the running test; one left out of this list would keep its interval and
 * listeners after the test.
 */
const made: { dispose(): void }[] = [];
const qrPath = (id: number) => `/api/v2/mobile/merchants/cash-coupons/${id}/qrCode`;

beforeEach(async () => {
  // Only the interval functions are faked. The short `setTimeout` waits below need real time and
  // would hang if that were faked too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  freshNavigator();
  await t.signIn();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none and nothing is disposed twice.
  for (const vm of made.splice(0)) vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a buying view model whose payment sheet and dialogs answer at once from the arguments and
 * are recorded in `asked`. Each dialog uses up one entry of `confirms`; when none is left the
 * answer is false.
 */
function buyPage(sheet: unknown, confirms: boolean[] = [true]) {
  const vm = new CouponViewModel();
  made.push(vm);
  const asked = { sheets: [] as unknown[], dialogs: [] as string[] };
  vm.host = {
    openPaySheet: async (args) => (asked.sheets.push(args), sheet as never),
    confirm: async (content) => (asked.dialogs.push(content), confirms.shift() ?? false),
  };
  return { vm, asked };
}

describe('buying merchant coupons', () => {
  it('paying without a tap buys the first template; success asks to go and look', async () => {
    const pushed = vi.spyOn(NavigationUtil, 'push').mockResolvedValue(null);
    const { vm, asked } = buyPage({ kind: 'paid', fen: 4500 });
    await vm.init();
    // Index 0 is selected by `init` already, so `pay` without a `select` must order template 801.
    expect([vm.selectedIndex, vm.templates.map((x) => x.id)]).toEqual([0, [801, 802]]);
    await vm.pay();
    expect(asked.sheets).toEqual([{ templateId: 801, orderMoney: 45, operatorId: 2 }]);
    expect(asked.dialogs).toEqual(['购买成功，是否前往查看？']);
    expect(pushed).toHaveBeenCalledWith({ routeName: '/distribute-coupon-page' });
  });

  it('the success dialog waits for the sheet\'s "支付成功" toast to go, never under it', async () => {
    // Takes the promise's `resolve`, which lets the test decide when the toast is gone. The
    // executor runs as soon as the promise is made, so the empty function is replaced before `pay`
    // starts.
    let cleared: () => void = () => undefined;
    vi.spyOn(ToastUtil, 'whenClear').mockReturnValue(new Promise((resolve) => (cleared = resolve)));
    const { vm, asked } = buyPage({ kind: 'paid', fen: 4500 }, [false]);
    await vm.init();
    const paid = vm.pay();
    // `pay` is still pending here; the real 20 ms give a dialog that came too early the time to
    // show up in `asked`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked.dialogs).toEqual([]);
    cleared();
    await paid;
    expect(asked.dialogs).toEqual(['购买成功，是否前往查看？']);
  });

  it.each([{ kind: 'closed' }, { kind: 'unavailable' }])(
    'a sheet ending %j leaves the page as it was',
    async (sheet) => {
      const { vm, asked } = buyPage(sheet);
      await vm.init();
      // Choosing the second template proves that the order follows the selection: 802 for 90
      // instead of 801 for 45.
      vm.select(1);
      await vm.pay();
      expect([asked.sheets, asked.dialogs]).toEqual([
        [{ templateId: 802, orderMoney: 90, operatorId: 2 }],
        [],
      ]);
    },
  );

  it('the stand-in lists a paid purchase last (oldest first); a closed one adds no stock', async () => {
    const buy = (templateId: number, tpsPayChannel: string, payAmount: string) =>
      HttpServer.couponPay({ templateId, operatorId: 2, tpsPayChannel, payAmount });
    expect(await buy(802, 'WECHAT', '90.00')).toBeTruthy();
    expect(await buy(801, 'ALIPAY', '45.00')).toBeTruthy();
    // Index 1 is the second coupon order, the one for 801, so cancelling it must leave only the
    // purchase of 802 in the stock.
    const cancelled = t.standin.state.orders.filter((o) => o.kind === 'coupon')[1]!;
    HttpServer.payCanceled(cancelled.orderNo);
    // `payCanceled` is not awaited, so the stock may be read only once the order is seen as
    // closed.
    await waitUntil(() => expect(cancelled.status).toBe('CLOSED'));
    const stock = await HttpServer.queryCoupon();
    // The first two packs were there before; the paid one comes last with 10 coupons.
    // `getCouponList` reverses this order, which is why the hand-out tests find the pack with 7
    // ahead of the one with 0.
    expect(stock?.map((s) => [s.id !== null, s.count, s.price])).toEqual([
      [true, 0, 90],
      [true, 7, 45],
      [true, 10, 90],
    ]);
  });
});

/** The hand-out page with its stock loaded, newest first. */
async function handOutPage() {
  const vm = new DistributeCouponViewModel();
  made.push(vm);
  vm.init();
  await vm.getCouponList();
  return vm;
}
const fetches = (id: number) => t.received(qrPath(id)).length;
/**
 * Moves the fake clock, then waits for the request count, since the request started by the
 * interval arrives asynchronously.
 */
const tick = async (ms: number, id: number, count: number) => {
  vi.advanceTimersByTime(ms);
  await waitUntil(() => expect(fetches(id)).toBe(count));
};

describe('handing out merchant coupons', { timeout: 20_000 }, () => {
  it('the stock shows newest first; an empty pack is inert', async () => {
    const vm = await handOutPage();
    expect(vm.stock.map((s) => [s.id, s.count, s.assignEndValid])).toEqual([
      [901, 7, expect.stringMatching(/^\d{4}-\d{2}-\d{2}/)],
      [902, 0, expect.any(String)],
    ]);
    // The second pack has count 0, so `distribute` returns before it fetches. The wait after it
    // gives a wrong request time to be recorded.
    vm.distribute(vm.stock[1]!);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([fetches(902), vm.overlayShown]).toEqual([0, false]);
  });

  it('a code at once, then every 30 s; "派发" does nothing while shown; closing stops it', async () => {
    const vm = await handOutPage();
    vm.distribute(vm.stock[0]!);
    await waitUntil(() => expect(vm.overlayShown).toBe(true));
    expect([fetches(901), isBase64Picture(vm.qrText), vm.qrText.startsWith('iVBORw0KGgo')]).toEqual([
      1,
      true,
      true,
    ]);
    const first = vm.qrText;
    await tick(qrRefreshMs, 901, 2);
    // The request is counted before its answer is applied, so the new picture needs a wait of its
    // own.
    await waitUntil(() => expect(vm.qrText).not.toBe(first));
    // The row has coupons left but another id; the open overlay alone makes `distribute` return,
    // and `chosenId` stays 901.
    vm.distribute({ ...vm.stock[0]!, id: 905 } as never);
    expect(vm.chosenId).toBe(901);
    vm.showQrDialog();
    // Three periods pass after closing. The count stays at 2, one fetch from the tap and one from
    // the single tick, because closing clears the interval.
    vi.advanceTimersByTime(3 * qrRefreshMs);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([fetches(901), vm.overlayShown, vm.hasTimer]).toEqual([2, false, false]);
  });

  it('leaving the page stops the codes; a payload that is no Base64 counts as failed', async () => {
    const vm = await handOutPage();
    // The scripted answer succeeds as a request, but its data is JSON text. Its braces and quotes
    // fail `isBase64Picture`, so neither the overlay nor the timer starts.
    t.standin.script({
      path: qrPath(901),
      rawBody: JSON.stringify({ code: 0, message: 'success', data: '{"businessType":"x"}' }),
    });
    await vm.generateQrCode(901);
    expect([vm.overlayShown, vm.hasTimer]).toEqual([false, false]);
    vm.distribute(vm.stock[0]!);
    await waitUntil(() => expect(vm.hasTimer).toBe(true));
    vm.dispose();
    vi.advanceTimersByTime(2 * qrRefreshMs);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The two requests are the rejected one and the one from `distribute`; the two periods after
    // `dispose` add none.
    expect(fetches(901)).toBe(2);
  });
});
