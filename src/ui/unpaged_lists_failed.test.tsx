import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../standin/server';
import { showCommonDialogWidget } from '../common/common_function';
import { DateFormat, DateUtil } from '../utils/date_util';
import { NavigationUtil } from '../utils/navigation_util';
import { ChooseOperatorWidget } from '../widgets/chooseoperator/choose_operator_widget';
import { loadFailedText } from '../widgets/listview/paging/paging_list_view';
import { locator } from '../app/locator';
import { globalInfo } from '../constant/user_info';
import { ParkingLotReserveProduct } from '../model/parking_lot_reserve_product';
import { HttpServer } from '../service/httpserver';
import { HomeViewModel } from './home/home_viewmodel';
import { BalanceDetailViewModel } from './wallet/balance_detail_viewmodel';
import { monthlyScreensFixture } from './monthlycard/monthly_screens_fixture';
import { watchForText } from '../test/watch_text';
import { waitUntil } from '../test/wait';

const ctx = monthlyScreensFixture();
const v2 = '/api/v2/mobile';

/** One whole-read list: how its page opens, the read that fails, and what its rows are. */
interface UnpagedList {
  name: string;
  failure: ScriptedAnswer;
  /** Opens the page (or panel) and yields it once shown. */
  open: () => Promise<HTMLElement>;
  /**
   * Must give an empty array, not throw, when no row is shown, since the failure case checks for
   * exactly that.
   */
  rows: (page: HTMLElement) => HTMLElement[];
}

const pushed = async (routeName: string, testId: string, args?: unknown) => {
  // The push is not awaited; the page counts as open once its test id is found.
  void NavigationUtil.push({ routeName, arguments: args });
  return screen.findByTestId(testId);
};
const byTestId = (id: string) => (page: HTMLElement) => within(page).queryAllByTestId(id);

/**
 * Between them the entries cover error statuses, dropped connections and bodies that are not JSON,
 * so each of these has to lead to the same failure view.
 */
const lists: UnpagedList[] = [
  {
    name: 'favourites',
    failure: { path: `${v2}/user-favorites`, httpStatus: 500 },
    open: () => pushed('/user-favorites-page', 'user-favorites-page'),
    rows: byTestId('place-row'),
  },
  {
    name: 'cars',
    failure: { path: `${v2}/cars`, drop: true },
    open: () => pushed('/car-info-page', 'car-info-page'),
    rows: byTestId('car-card'),
  },
  {
    name: 'invoice heads',
    failure: { path: `${v2}/invoice/queryHead`, rawBody: '<html>' },
    // The list sits one page further on: the invoice page opens first, and the tap on its heading
    // row leads to the chooser whose read is scripted to fail.
    open: async () => {
      const info = await pushed('/invoice-info-page', 'invoice-info-page', {
        invoiceIds: ['1'],
        totalMoney: 12.5,
        invoiceType: 'PAY_BILL',
      });
      fireEvent.click(within(info).getByText('发票抬头'));
      return screen.findByTestId('choose-invoice-page');
    },
    rows: byTestId('invoice-head-item'),
  },
  {
    name: 'balance detail',
    failure: { path: `${v2}/queryOperatorWalletInfo`, httpStatus: 502 },
    open: () => {
      // A movement in the month the page opens on (the seed's are in earlier months).
      const ledger = ctx.transport.standin.state.ledger;
      // A copy of an existing movement of operator 2, the operator the page is opened for. It gets
      // its own id and the first day of the current month; without it the retry would succeed and
      // still show no rows.
      const mine = ledger.find((e) => e.operatorId === 2)!;
      const month = DateUtil.getDateStrByDateTime(new Date(), { format: DateFormat.YEAR_MONTH })!;
      ledger.push({ ...mine, id: mine.id + 90_000, time: `${month}-01 09:00:00` });
      return pushed('/balance-detail-page', 'balance-detail-page', { operatorId: 2 });
    },
    rows: byTestId('balance-row'),
  },
  {
    name: 'FAQ',
    failure: { path: `${v2}/dicts/userQuestionType`, drop: true },
    open: () => pushed('/problem-page', 'problem-page'),
    rows: byTestId('faq-row'),
  },
  {
    name: 'merchant coupons',
    failure: { path: `${v2}/merchants/cash-coupons`, httpStatus: 500 },
    open: () => pushed('/distribute-coupon-page', 'distribute-coupon-page'),
    rows: byTestId('mc-stock'),
  },
  {
    name: 'operator chooser',
    failure: { path: `${v2}/operators`, rawBody: 'bad gateway', httpStatus: 502 },
    open: () => {
      // The chooser is a dialog without a route, so it is shown directly and not through `pushed`.
      void showCommonDialogWidget(<ChooseOperatorWidget currentOperatorName="" />);
      return screen.findByTestId('choose-operator');
    },
    rows: (panel) => [...panel.querySelectorAll<HTMLElement>('.co-row')],
  },
];

describe('a whole-read list whose read fails', { timeout: 30_000 }, () => {
  // The name is paired with the entry only so that %s can print it in the test title.
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: the failure and a retry, not the empty view; a tap reads it again',
    async (_name, list) => {
      const path = list.failure.path!;
      // Earlier requests may already be recorded on this path, so the test compares with the count
      // before opening: 1 before and 3 after makes the expected 2.
      const before = ctx.transport.received(path).length;
      // The script covers one read: it is used up by the opening, and the retry gets the server's
      // normal answer.
      ctx.transport.standin.script(list.failure);
      const page = await list.open();
      await waitUntil(() => expect(within(page).getByTestId('no-data').textContent).toBe(loadFailedText));
      // A failed read must not leave rows beside the failure text.
      expect(list.rows(page)).toEqual([]);
      fireEvent.click(within(page).getByTestId('no-data'));
      await waitUntil(() => expect(list.rows(page).length).toBeGreaterThan(0));
      expect(within(page).queryByText(loadFailedText)).toBeNull();
      // One failed read plus one retry. A silent automatic retry or a tap that loads twice would
      // make it more.
      expect(ctx.transport.received(path).length - before).toBe(2);
    },
  );
});

describe('the balance detail after a failed first read', { timeout: 30_000 }, () => {
  it('a month picked that has no movements shows its own empty view, not the failure', async () => {
    // The spy still runs the real init; it is there to catch the view model the page creates,
    // which is read from `mock.contexts` below.
    const opened = vi.spyOn(BalanceDetailViewModel.prototype, 'init');
    ctx.transport.standin.script({ path: `${v2}/queryOperatorWalletInfo`, httpStatus: 500 });
    const page = await pushed('/balance-detail-page', 'balance-detail-page', { operatorId: 2 });
    await waitUntil(() => expect(within(page).getByTestId('no-data').textContent).toBe(loadFailedText));
    const vm = opened.mock.contexts[0] as BalanceDetailViewModel;
    // Months count from 0 in Date, so 2 is March, as the expected text says. act lets the page
    // render the result before the checks.
    await act(() => vm.chooseDate(new Date(2024, 2, 1)));
    expect(within(page).getByTestId('balance-empty').textContent).toBe('没有找到2024年03月的相关记录');
    expect(within(page).queryByText(loadFailedText)).toBeNull();
  });
});

describe('a whole-read list whose read is slow', { timeout: 30_000 }, () => {
  it.each(lists.map((l) => [l.name, l] as const))(
    '%s: the loading state until the answer, never the empty text',
    async (_name, list) => {
      // Only the delay is scripted, so the answer itself is the normal one; 800 ms leaves time to
      // see the loading state.
      ctx.transport.standin.script({ path: list.failure.path, delayMs: 800 });
      // The watch starts before the page opens, so an empty text that flashes up only briefly is
      // caught as well.
      const emptied = watchForText('暂无数据');
      const page = await list.open();
      await waitUntil(() => expect(within(page).getByTestId('list-loading')).toBeTruthy());
      await waitUntil(() => expect(list.rows(page).length).toBeGreaterThan(0));
      expect(within(page).queryByTestId('list-loading')).toBeNull();
      expect(emptied.stop()).toEqual([]);
    },
  );
});

/** A page read whole: how it opens (`arm` scripts the failure just before the read), the read, its content. */
interface ReadPage {
  name: string;
  failure: ScriptedAnswer;
  open: (arm: () => void) => Promise<HTMLElement>;
  /** True once the page shows what it read. */
  shown: (page: HTMLElement) => boolean;
  /** The page's own requests on the path, where others share it. */
  own?: (query: Record<string, string>) => boolean;
}

/**
 * Returns an opener for pages that need no preparation: the failure is armed directly before the
 * push, so that the page's own read meets it.
 */
const armed = (routeName: string, testId: string, args?: unknown) => async (arm: () => void) => {
  arm();
  return pushed(routeName, testId, args);
};
const has = (id: string) => (page: HTMLElement) => within(page).queryAllByTestId(id).length > 0;

/**
 * `shown` must be false while the failure is in view and true after the retry, so each entry names
 * something that only a successful read brings up.
 */
const pages: ReadPage[] = [
  {
    name: 'wallet',
    failure: { path: `${v2}/wallets`, httpStatus: 500 },
    open: armed('/wallet-page', 'wallet-page'),
    shown: has('wallet-card'),
  },
  {
    name: 'recharge',
    failure: { path: `${v2}/operators`, drop: true },
    open: armed('/wallet-recharge-page', 'wallet-recharge-page', { operatorId: 2, operatorName: '福田' }),
    shown: has('recharge-cell'),
  },
  {
    name: 'my documents',
    failure: { path: `${v2}/user-certificates`, httpStatus: 500 },
    open: armed('/my-documents-page', 'my-documents-page'),
    // Either the licence cards or the hint proves that the read was answered.
    shown: (page) => has('licence-card')(page) || has('docs-hint')(page),
  },
  {
    name: 'buy coupon',
    failure: { path: `${v2}/merchants/cash-coupon-templates`, rawBody: '<html>' },
    open: armed('/buy-coupon-page', 'buy-coupon-page'),
    shown: has('mc-template'),
  },
  {
    name: 'find car',
    failure: { path: '/api/v3/mobile/bills', httpStatus: 502 },
    open: async (arm) => {
      arm();
      void locator.get(HomeViewModel).goToFindMyCarPage();
      return screen.findByTestId('find-car-empty');
    },
    // Looks at the whole screen, because the retry leads from the empty view to another page,
    // which is not inside the element returned by `open`.
    shown: () => screen.queryByTestId('find-car-page') !== null,
    // Other bill requests use the same path; only those of this type are counted.
    own: (query) => query.type === 'noOut',
  },
  {
    name: 'bill detail',
    failure: { path: '/api/v3/mobile/bills/90001', httpStatus: 500 },
    open: async (arm) => {
      // The bill to hand over is fetched before arm is called, so this fetch cannot use up the
      // scripted failure.
      const bill = await HttpServer.queryBillInfo(90001);
      arm();
      void NavigationUtil.push({ routeName: '/bill-detail-page', arguments: { billInfo: bill } });
      // The layer around the title is taken as the page, or the whole body when there is no such
      // layer.
      return (await screen.findByText('停车账单详情')).closest<HTMLElement>('.nav-layer') ?? document.body;
    },
    // The copy from the list stays in view; what the failure changes is the notice over it.
    shown: (page) => within(page).queryByTestId('read-failed') === null,
  },
  {
    name: '电子发票 (its operators)',
    failure: { path: `${v2}/operators`, httpStatus: 500 },
    open: armed('/invoice-page', 'invoice-page'),
    shown: has('invoice-item'),
    own: (query) => query.type === 'invoiced',
  },
  {
    name: 'appeal detail',
    failure: { path: `${v2}/queryOneComplain`, drop: true },
    open: armed('/appeal-detail-page', 'appeal-detail-page', { appealId: 701 }),
    shown: has('ad-money'),
  },
  {
    name: 'reservation detail',
    failure: { path: '/api/v3/mobile/reservation/reservation-products', httpStatus: 500 },
    open: armed('/parking-lot-reserve-detail-page', 'reserve-detail-page', {
      lotReserveInfo: ParkingLotReserveProduct.fromJson({
        parkLotId: 201,
        parkLotName: '福华停车场',
      } as never),
    }),
    // Late in the day every slot of today is over: the answer read then offers none.
    shown: (page) => has('reserve-slots')(page) || within(page).queryByText('暂无可用时间段') !== null,
  },
  {
    name: 'shared-plan order',
    failure: { path: `${v2}/period-product/SP3003`, httpStatus: 500 },
    open: async (arm) => {
      // The failure is armed and the page opened only once the user info holds its two cars, so
      // the page does not start with half-loaded user data.
      await waitUntil(() => expect(globalInfo.userInfo?.carDtos?.length).toBe(2));
      arm();
      return pushed('/shared-plan-pay-page', 'shared-plan-pay-page', { monthlyCardId: 'SP3003' });
    },
    // The price element may be absent or still without a price; both count as not shown, and only
    // a text with "¥" passes.
    shown: (page) => /¥/.test(within(page).queryByTestId('plan-unit-price')?.textContent ?? ''),
  },
];

describe('a page whose own read fails', { timeout: 30_000 }, () => {
  it.each(pages.map((p) => [p.name, p] as const))(
    '%s: the failure and a retry, not an empty or half page; a tap reads it again',
    async (_name, entry) => {
      const path = entry.failure.path!;
      // Without an `own` filter every request on the path counts.
      const reads = () => ctx.transport.received(path).filter((r) => entry.own?.(r.query) ?? true).length;
      const before = reads();
      // The entry decides when to arm the failure, since some openers make other requests first
      // that must succeed.
      const page = await entry.open(() => ctx.transport.standin.script(entry.failure));
      const failure = await within(page).findByText(loadFailedText, undefined, { timeout: 10_000 });
      // Guards against a half page: the failure text alone is not enough if content is shown
      // beside it.
      expect(entry.shown(page)).toBe(false);
      fireEvent.click(failure);
      await waitUntil(() => expect(entry.shown(page)).toBe(true));
      expect(within(page).queryByText(loadFailedText)).toBeNull();
      // Waited for instead of read once, so a retry recorded slightly after the content appears
      // still counts.
      await waitUntil(() => expect(reads() - before).toBe(2));
    },
  );
});
