import { beforeEach, describe, expect, it } from 'vitest';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { freshNavigator } from '../../test/navigation_fixture';
import { standinTransport } from '../../test/transport_fixture';
import { bus } from '../../utils/eventbus';
import { payOperations, setPayOperationsForTesting } from '../../widgets/pay/pay_operations';
import { daysLeft, TicketDetailViewModel } from './ticket_detail_view_model';
import { isWebLink, notApplicableText, TicketViewModel } from './ticket_view_model';
import { toastRecorder } from '../../test/toasts';
const ctx = standinTransport();
const toasts = toastRecorder();

beforeEach(async () => {
  setPayOperationsForTesting(null);
  freshNavigator();
  toasts.start();
  await ctx.signIn();
});

const ticket = (json: Record<string, unknown>) => ParkingTicket.fromJson(json as never);

/** Pages of coupons as a server might send them; the stand-in itself filters by operator. */
function servePages(pages: Record<string, unknown>[][]) {
  setPayOperationsForTesting({
    ...payOperations(),
    // Page numbers start at 1 and the array at 0; a page past the end is empty. The coupons are
    // parsed anew for each query, so an UNAVAILABLE written by one view model does not reach the
    // next.
    queryParkingTicket: async (_c, _s, _t, _o, pageNum) => (pages[pageNum - 1] ?? []).map(ticket),
  });
}

/** A view model that has loaded `count` pages the way the list does. */
async function loaded(args: unknown, count = 1) {
  const vm = new TicketViewModel();
  vm.init(args);
  const shown: ParkingTicket[] = [];
  for (let i = 0; i < count; i++) {
    // Only the first load is a refresh, which starts at page 1; each later one asks for the page
    // after it.
    shown.push(...(await vm.listViewDataSource!.loadPage({ isRefresh: i === 0 })));
    // The same array is passed every time. `onDataChanged` sorts it in place and keeps it as
    // `tickets`, so the next page is appended to an already sorted list.
    vm.onDataChanged(shown);
  }
  return vm;
}

/**
 * Operator 7 is the one the coupons are measured against; with `preTicketId` null, loading ticks
 * nothing.
 */
const picker = { carId: 7001, operatorId: 7, couponType: 'CASH', couponStatus: 'USABLE', preTicketId: null };

describe('coupon picker', () => {
  it("marks another operator's coupon unavailable on every page; own and operator-less ones stay", async () => {
    servePages([
      [
        { id: 1, operatorId: 9, couponStatus: 'USABLE' },
        { id: 2, operatorId: 7, couponStatus: 'USABLE' },
      ],
      [
        { id: 3, operatorId: 9, couponStatus: 'USABLE' },
        { id: 4, couponStatus: 'USABLE' },
      ],
    ]);
    // Two pages are loaded because the first and the following ones enter the data source by
    // different methods. Statuses are compared by id, since sorting moves the unavailable coupons
    // behind the usable ones.
    const vm = await loaded(picker, 2);
    expect(Object.fromEntries(vm.tickets.map((t) => [t.id, t.couponStatus]))).toEqual({
      1: 'UNAVAILABLE',
      2: 'USABLE',
      3: 'UNAVAILABLE',
      4: 'USABLE',
    });
  });

  it('the coupon list (no arguments) marks nothing and has no selection', async () => {
    servePages([[{ id: 1, operatorId: 9, couponStatus: 'USABLE' }]]);
    const vm = await loaded(null);
    expect([vm.chooseMode, vm.tickets[0]!.couponStatus]).toEqual([false, 'USABLE']);
    // Without picker arguments `chooseMode` is false, so this call returns before it touches the
    // selection.
    vm.setSelectTicket(true, 0, vm.tickets[0]!);
    expect(vm.pickResult).toEqual({ prePosition: -1, ticket: null });
  });

  it("ticks the caller's coupon where the sort put it, and returns it without a tap", async () => {
    servePages([
      [
        { id: 1, operatorId: 9, couponStatus: 'USABLE' },
        { id: 2, operatorId: 7, couponStatus: 'USABLE' },
        { id: 3, withdraw: true, couponStatus: 'USABLE' },
      ],
    ]);
    const vm = await loaded({ ...picker, preTicketId: 2 });
    // Coupon 3 may be cashed out and leads, usable coupon 2 follows, and coupon 1 comes last
    // because loading marked it unavailable before the sort. The tick is searched for after
    // sorting, hence position 1 for coupon 2.
    expect(vm.tickets.map((t) => t.id)).toEqual([3, 2, 1]);
    expect(vm.pickResult.prePosition).toBe(1);
    expect(vm.pickResult.ticket?.id).toBe(2);
  });

  // Each row gives the coupon, the picker's operator, whether the tick is taken, and the toasts
  // expected. In the last row loading marks nothing, as there is no operator to compare with, yet
  // ticking is still refused: only a coupon without an operator, or with the same one, is
  // accepted.
  it.each<[string, Record<string, unknown>, unknown, boolean, string[]]>([
    [
      "another operator's coupon is refused",
      { id: 1, operatorId: 9 },
      7,
      false,
      [`info:${notApplicableText}`],
    ],
    ['a coupon without operator may be ticked', { id: 1 }, 7, true, []],
    [
      'without an operator given, a coupon that has one is refused',
      { id: 1, operatorId: 9 },
      undefined,
      false,
      [`info:${notApplicableText}`],
    ],
  ])('%s', async (_, json, operatorId, taken, shown) => {
    servePages([[json]]);
    const vm = await loaded({ ...picker, operatorId });
    vm.setSelectTicket(true, 0, vm.tickets[0]!);
    expect(vm.pickResult.ticket !== null).toBe(taken);
    expect(toasts).toEqual(shown);
  });

  it("from a sheet's amount: a coupon whose minimum it does not reach is unavailable and says its minimum", async () => {
    servePages([
      [
        { id: 1, operatorId: 7, couponStatus: 'USABLE', minMoney: 10 },
        { id: 2, operatorId: 7, couponStatus: 'USABLE', minMoney: 9 },
        { id: 3, couponStatus: 'USABLE' },
        { id: 4, operatorId: 9, couponStatus: 'USABLE', minMoney: 10 },
      ],
    ]);
    const vm = await loaded({ ...picker, orderMoney: 9 });
    const byId = new Map(vm.tickets.map((t) => [t.id, t]));
    // An order of 9 is below the minimum of 10 but not below 9, so coupon 2 stays usable, as does
    // coupon 3, which has no minimum.
    expect([1, 2, 3, 4].map((id) => byId.get(id)!.couponStatus)).toEqual([
      'UNAVAILABLE',
      'USABLE',
      'USABLE',
      'UNAVAILABLE',
    ]);
    expect(vm.unavailableText(byId.get(1)!)).toBe('满10.0元可用');
    // Coupon 4 misses its minimum too, but belonging to another operator comes first, so that is
    // the reason given.
    expect(vm.unavailableText(byId.get(4)!)).toBe(notApplicableText);
    // Without the amount nothing is judged by the minimum.
    expect((await loaded(picker)).tickets.find((t) => t.id === 1)!.couponStatus).toBe('USABLE');
  });

  it('ticking, then unticking, gives no coupon; a tick moves from row to row', async () => {
    servePages([[{ id: 1 }, { id: 2 }]]);
    const vm = await loaded(picker);
    vm.setSelectTicket(true, 0, vm.tickets[0]!);
    // The selection is a single position and coupon, so this tick replaces the one on row 0
    // without an untick.
    vm.setSelectTicket(true, 1, vm.tickets[1]!);
    expect(vm.pickResult.prePosition).toBe(1);
    vm.setSelectTicket(false, 1, vm.tickets[1]!);
    expect(vm.pickResult).toEqual({ prePosition: -1, ticket: null });
  });

  it('reads the stand-in\'s coupons of the operator and listens to "refreshTicket" until disposed', async () => {
    const vm = await loaded({ ...picker, operatorId: 2, preTicketId: 602 });
    expect(vm.tickets.length).toBeGreaterThan(0);
    expect(vm.tickets.every((t) => t.operatorId === 2)).toBe(true);
    expect(vm.ticket?.id).toBe(602);
    let refreshed = 0;
    vm.refreshController.attach({ refresh: async () => void refreshed++, loadMore: async () => undefined });
    // The controller is built with `initialRefresh`, so attaching may already have caused a
    // refresh; counting from here leaves that out.
    const first = refreshed;
    bus.sendBroadcast('refreshTicket');
    // Disposing removes the bus listener, so of the two broadcasts only the one before it counts.
    vm.dispose();
    bus.sendBroadcast('refreshTicket');
    expect(refreshed - first).toBe(1);
  });
});

describe('cash-out', () => {
  // The `javascript:` and `weixin:` strings parse as URLs and fail on their protocol, while `not a
  // url` makes the `URL` constructor throw, which is caught and read as false.
  it.each([
    ['https://pay.example/collect', true],
    ['http://pay.example/collect', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });

  it('asks the stand-in for a cash-out once, opens the result page, and a pending request does nothing', async () => {
    const vm = new TicketViewModel();
    vm.init(null);
    const opened: string[] = [];
    vm.pages = {
      openDetail: async () => null,
      openWithdrawResult: async () => void opened.push('result'),
      openWebPage: async (url) => void opened.push(url),
    };
    // `withdraw` is true and there is no `withdrawDto` yet, the one combination that sends a
    // request.
    await vm.onWithdraw(ticket({ id: 602, withdraw: true }));
    expect(ctx.standin.state.charging.coupons.find((c) => c.id === 602)!.withdrawStatus).toBe('PENDING');
    // An existing `withdrawDto` rules out a new request, and a status other than PASS rules out
    // the link, so nothing happens.
    await vm.onWithdraw(ticket({ id: 608, withdraw: true, withdrawDto: { status: 'PENDING' } }));
    // An approved cash-out only follows its link: this one is no web address and gives the toast,
    // the next is opened.
    await vm.onWithdraw(ticket({ id: 9, withdrawDto: { status: 'PASS', url: 'javascript:alert(1)' } }));
    await vm.onWithdraw(ticket({ id: 9, withdrawDto: { status: 'PASS', url: 'https://pay.example/c' } }));
    expect(opened).toEqual(['result', 'https://pay.example/c']);
    expect(toasts).toEqual(['info:兑现链接无效']);
  });
});

describe('coupon rules page', () => {
  const now = new Date('2026-12-21T12:00:00');
  const rules = (json: Record<string, unknown>) => {
    const vm = new TicketDetailViewModel();
    vm.init({ parkingTicket: ticket(json) }, now);
    return vm;
  };

  // The four expected strings are the face value, full name, rule and condition. For a percent of
  // 0.85 the figures are 0.85 × 10 = 8.5 and 0.85 × 100, rounded to 85 and written 85.0. For 1e308
  // both products overflow to Infinity, so the figure is left empty and only the text around it
  // remains.
  it.each<[string, Record<string, unknown>, [string, string, string, string]]>([
    [
      'cash with a minimum',
      { type: 'CASH', money: 5, minMoney: 20 },
      ['5.00', '5.00元临停代金券', '最多优惠¥5.00', '满20.0元可用'],
    ],
    ['cash without one', { type: 'CASH', money: 5 }, ['5.00', '5.00元临停代金券', '最多优惠¥5.00', '无限制']],
    [
      'a monthly-card coupon',
      { type: 'PERIOD_PRODUCT', money: 30 },
      ['30.00', '30.00元月卡代金券', '最多优惠¥30.00', '无限制'],
    ],
    [
      'a discount with a cap',
      { type: 'DISCOUNT', percent: 0.85, percentMaxMoney: 10 },
      ['8.5折', '8.5折折扣券', '需支付订单金额85.0%', '最高折扣10.0元'],
    ],
    [
      'a discount without one',
      { type: 'DISCOUNT', percent: 0.8 },
      ['8.0折', '8.0折折扣券', '需支付订单金额80.0%', '无限制'],
    ],
    [
      'a discount whose share is no finite figure',
      { type: 'DISCOUNT', percent: 1e308 },
      ['折', '折折扣券', '需支付订单金额%', '无限制'],
    ],
    ['a billing coupon', { type: 'CHARGE', name: '充电抵扣' }, ['', '计费券', '充电抵扣', '无限制']],
  ])('%s', (_, json, [face, fullName, rule, condition]) => {
    const vm = rules(json);
    expect([vm.faceValue, vm.fullName, vm.rule, vm.condition]).toEqual([face, fullName, rule, condition]);
  });

  // The first end is 36 hours after the fixed `now`, or 1.5 days, cut to 1. The second lies a day
  // back and is raised from -1 to 0, and an unreadable date also counts as 0.
  it.each([
    ['2026-12-23 00:00:00', 1],
    ['2026-12-20 12:00:00', 0],
    ['no date', 0],
  ])('ending %s leaves %i days', (end, days) => {
    expect(daysLeft(end, now)).toBe(days);
  });

  // A null `withdraw` still shows the button when a request exists, whereas false hides it
  // whatever the request's status.
  it.each<[Record<string, unknown>, string | null]>([
    [{ withdraw: true }, '申请兑现'],
    [{ withdraw: true, withdrawDto: { status: 'PASS' } }, '领取兑现'],
    [{ withdraw: null, withdrawDto: { status: 'FINISH' } }, '兑现完成'],
    [{ withdraw: false, withdrawDto: { status: 'VETO' } }, null],
  ])('cash-out button of %j: %s', (json, text) => {
    expect(rules({ type: 'CASH', ...json }).withdrawButton?.text ?? null).toBe(text);
  });

  it('a plate-less coupon reads 无限制; cashing out turns the button to pending and a second press sends nothing', async () => {
    // An empty plate is falsy, so `init` leaves the default text in place.
    const vm = rules({ id: 602, type: 'CASH', money: 10, withdraw: true, plateNumber: '' });
    expect(vm.plate).toBe('无限制');
    await vm.onWithdraw();
    // The pending state is written onto the view model's own coupon, so the button changes without
    // a reload. `openWithdrawResult` can stay unset, since its default simply resolves.
    expect(vm.withdrawButton?.text).toBe('已申请兑现，正在处理中');
    const sent = () => ctx.standin.requests.filter((r) => r.path.endsWith('/apply-withdraw')).length;
    expect(sent()).toBe(1);
    // The coupon now has a `withdrawDto`, so this call returns before any request and the count
    // stays at 1.
    await vm.onWithdraw();
    expect(sent()).toBe(1);
  });
});
