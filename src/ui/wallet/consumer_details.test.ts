import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { PayBillItem } from '../../model/consumer_detail_entity';
import { UserInfo } from '../../model/user_info_entity';
import { HttpServer } from '../../service/httpserver';
import { billLines, billOfItem } from './consumer_bill_list';
import { ConsumerDetailsViewModel, today } from './consumer_details_viewmodel';
import { walletStandin } from './wallet_fixture';

const wallet = walletStandin();
const ctx = wallet.ctx;
const reports = '/api/v3/mobile/report-payments';

beforeEach(async () => {
  globalInfo.userInfo = await HttpServer.getUserInfo();
});
// The start day cases replace the clock; restoring it here keeps a fixed date from leaking into
// later tests even when an assertion fails.
afterEach(() => vi.useRealTimers());

function opened() {
  const vm = new ConsumerDetailsViewModel();
  vm.init();
  return vm;
}

describe('payment records', () => {
  it('the demo user reads reports: the first "全部" request asks all channels from three months back to today, page 1 of 20', async () => {
    const vm = opened();
    expect([vm.reportMode, vm.tabs.map((t) => t.title)]).toEqual([true, ['全部', '消费', '退款/提现']]);
    // The sources are called directly, as no list is mounted to page through them.
    const rows = await vm.newSources.get('ALL')!.loadPage({ isRefresh: true });
    expect(rows.length).toBeGreaterThan(0);
    const [asked] = ctx.received(reports);
    expect(asked!.query).toEqual({
      payChannel: 'UNLIMITED',
      startDateTime: `${vm.startDay} 00:00:00`,
      endDateTime: `${today()} 23:59:59`,
      pageNum: '1',
      pageSize: '20',
    });
    // The refund tab uses the same report address and differs by its type parameter, so it is the
    // second request received there.
    await vm.newSources.get('REFUND')!.loadPage({ isRefresh: true });
    expect(ctx.received(reports)[1]!.query.type).toBe('refund');
  });

  // Three months before 31 May 2023 would be 31 February; that month has 28 days, so the date
  // rolls over to 3 March. The second case crosses a year: 15 January 2026 gives 15 October 2025.
  it.each([
    [new Date(2023, 4, 31, 10), '2023-03-03'],
    [new Date(2026, 0, 15, 10), '2025-10-15'],
  ])('opened on %s the start day is %s', (now, start) => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(opened().startDay).toBe(start);
  });

  it('a start after the end and an end before the start are refused and keep the old day; equal days pass', () => {
    const vm = opened();
    vm.startDay = '2026-10-01';
    vm.endDay = '2026-11-01';
    // 2 November lies after the end of 1 November, and 30 September before the start of 1 October.
    // Each pick raises its own toast and leaves both days alone.
    vm.pickDay('2026-11-02', true);
    vm.pickDay('2026-09-30', false);
    expect([vm.startDay, vm.endDay, wallet.toasts]).toEqual([
      '2026-10-01',
      '2026-11-01',
      ['info:开始时间不能大于结束时间', 'info:结束时间不能小于开始时间'],
    ]);
    vm.pickDay('2026-11-01', true);
    vm.pickDay('2026-11-01', false);
    expect([vm.startDay, vm.endDay, wallet.toasts.length]).toEqual(['2026-11-01', '2026-11-01', 2]);
    // '至今' is not a date, so the check has to treat it as today; a start of today is then equal to
    // the end and passes.
    vm.endDay = '至今';
    expect(vm.checkDay(today(), true)).toBe(true);
  });

  it('"恢复默认" puts the filter back and reloads nothing; "确认搜索" hands the lists the new values', async () => {
    const vm = opened();
    const all = vm.newSources.get('ALL')!;
    vm.setSelectPayChannelType(4);
    vm.pickDay('2026-12-01', true);
    vm.resetDate();
    expect([vm.endDay, vm.payChannelIndex, all.payChannel, ctx.received(reports).length]).toEqual([
      '至今',
      0,
      'UNLIMITED',
      0,
    ]);
    // Choosing a channel changes only the filter's own state here; the lists' sources get 'WALLET'
    // when the search is confirmed, which also closes the panel.
    vm.setSelectPayChannelType(4);
    vm.setShowFilter();
    vm.confirmQuery();
    expect([vm.showFilter, all.payChannel, vm.newSources.get('PAY')!.payChannel]).toEqual([
      false,
      'WALLET',
      'WALLET',
    ]);
  });

  it('the report lists drop their rows when no one, or another user, is signed in, and read the new one', async () => {
    const vm = opened();
    const controllers = [...vm.refreshControllers.values()];
    const cleared = controllers.map((c) => vi.spyOn(c, 'clear'));
    const refreshed = controllers.map((c) => vi.spyOn(c, 'requestRefresh'));
    const counts = (spies: { mock: { calls: unknown[] } }[]) => spies.map((r) => r.mock.calls.length);
    globalInfo.cleanUserInfo();
    // The user change reaches the view model asynchronously, so the test waits a moment before
    // counting calls. Signing out clears each of the three lists once and must not refresh, as
    // there is no one to read for.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([counts(cleared), counts(refreshed)]).toEqual([
      [1, 1, 1],
      [0, 0, 0],
    ]);
    // Signing in as user 2 clears each list a second time and refreshes it once, so rows of the
    // former user are not left standing.
    globalInfo.isLogin = true;
    globalInfo.userInfo = UserInfo.fromJson({ id: 2 } as never);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([counts(cleared), counts(refreshed)]).toEqual([
      [2, 2, 2],
      [1, 1, 1],
    ]);
    // Ends the view model here, so that it does not go on reacting to user changes made by later
    // tests.
    vm.dispose();
  });

  it('a user without "reportPayment" gets the older tabs, no filter, one request per tab however far it is scrolled', async () => {
    globalInfo.userInfo = UserInfo.fromJson({ id: 1 } as never);
    const vm = opened();
    expect([vm.reportMode, vm.tabs.map((t) => t.title)]).toEqual([false, ['消费', '充值', '退款']]);
    vm.confirmQuery();
    expect(vm.refreshControllers.size).toBe(3);
    for (const source of vm.oldSources.values()) {
      await source.loadPage({ isRefresh: true });
      // The older request has no further pages: a load that is not a refresh returns an empty list
      // without asking the server, which is why three tabs leave exactly three requests.
      expect(await source.loadPage({ isRefresh: false })).toEqual([]);
    }
    expect(
      ctx.received('/api/v2/mobile/queryConsumerDetails').map((r) => (r.body as { type: string }).type),
    ).toEqual(['PAY', 'INCOME', 'REFUND']);
  });
});

describe('the bill list of an older record', () => {
  const item = (json: Record<string, unknown>) => PayBillItem.fromJson(json as never);

  it('writes plate and money, place and channel, start and time parked (until now without an end)', () => {
    // A fixed now makes the open-ended bill predictable: 10:30 to 12:00 is one hour and thirty
    // minutes.
    const now = Date.parse('2026-12-01T12:00:00');
    expect(
      billLines(
        item({ plateNo: '粤B12345', money: 9, parkName: '深南路', inTime: '2026-12-01 10:30:00' }),
        'WECHAT',
        now,
      ),
    ).toEqual({
      top: ['粤B12345', '¥9.00'],
      middle: ['深南路', '微信支付'],
      bottom: ['2026-12-01 10:30:00', '已停 1时30分0秒'],
    });
  });

  it('opens the bill as a paid roadside bill', () => {
    // paidMoney must arrive as payTotalMoney, parkName as parkLocation and plateNo as plateNumber;
    // the status, type and check values are not in the item and come from billOfItem.
    const bill = billOfItem(
      item({ billId: 7, money: 9, paidMoney: 9, plateNo: 'A', parkName: 'P', inTime: 't' }),
    );
    expect([
      bill.billId,
      bill.payTotalMoney,
      bill.plateNumber,
      bill.parkLocation,
      bill.payStatus,
      bill.parkType,
      bill.check,
    ]).toEqual([7, 9, 'A', 'P', 'PAID', 'PARK_ROADSIDE', false]);
  });
});
