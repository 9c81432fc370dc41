/*
 * Drives the purchase records page through the whole app against an in-process server. Rows are
 * found by their visible text, their buttons are clicked, and the outcome is read from toasts,
 * dialogs, the route stack or the requests the server received. The fixture starts the app and
 * signs in before each test, so a test changes server data or replaces the sheet first and opens
 * the page afterwards. Some checks are about what must not happen, such as a product read or an
 * early reload, and these lean on fixed pauses.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayText } from '../../../standin/seed/periods';
import { HttpServer } from '../../service/httpserver';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { resetRowPagesForTesting, setRowPages } from '../../widgets/item/row_pages';
import { monthlyScreensFixture } from './monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

/**
 * Called at module level because it registers the hooks that start and stop the app. screens.app
 * stays null until the first hook has run, so read it inside a test and not here.
 */
const screens = monthlyScreensFixture();
const ctx = screens.transport;
const orders = '/api/v2/mobile/period-product-orders';

afterEach(() => resetRowPagesForTesting());

/**
 * Two rows carry 南山全域月卡, so the plate is needed to tell them apart; 粤BD12345 does not contain
 * 粤B12345, so a substring match is enough. A row that is not found comes back as undefined in
 * spite of the assertion.
 */
const rowOf = (product: string, plate?: string) =>
  screen
    .getAllByTestId('record-row')
    .find((row) => row.textContent?.includes(product) && (!plate || row.textContent.includes(plate)))!;

async function openRecords(): Promise<void> {
  void NavigationUtil.push({ routeName: '/monthly-record-page' });
  // The push is not awaited, so the rows themselves tell that the first page has loaded.
  await waitUntil(() => expect(screen.getAllByTestId('record-row').length).toBeGreaterThan(5));
}

const press = async (row: HTMLElement) => {
  fireEvent.click(within(row).getByTestId('record-button'));
  // The click handler is asynchronous and its promise is dropped by the row, so the pause lets it
  // finish before a test asserts that nothing was read.
  await settle(400);
};

describe('the purchase records against the stand-in', { timeout: 30_000 }, () => {
  it('every order in the order sent, with its period, money and state', async () => {
    // Changed before the page opens, because the rows show what the list request returned. 12.5
    // must come out as ¥ 12.50, which proves the padding to two decimals.
    ctx.standin.state.periods.orders.find((o) => o.record.id === 'MO0002')!.record.paidMoney = 12.5;
    await openRecords();
    const rows = screen.getAllByTestId('record-row');
    expect(rows).toHaveLength(7);
    const shown = (row: HTMLElement) =>
      ['record-period', 'record-money', 'record-button'].map((id) => within(row).getByTestId(id).textContent);
    expect(shown(rowOf('南山全域月卡', '粤BD12345'))).toEqual([
      `购买时间：${dayText(-1)} 16:20:00`,
      '¥ 0.00',
      '待审核',
    ]);
    expect(shown(rowOf('市民中心10日卡'))).toEqual([`${dayText(30)} 结束`, '¥ 12.50', '立即续费']);
    expect(shown(rowOf('海岸城预售月卡'))).toEqual(['生效时间待定', '¥ 380.00', '立即续费']);
    expect(within(rowOf('南山全域月卡', '粤B12345')).getByTestId('record-button').textContent).toBe(
      '审核拒绝',
    );
    // The data source passes just the page number, so the size of 20 is added below it, in the
    // HTTP layer.
    expect(ctx.received(orders)[0].query).toEqual({ pageNum: '1', pageSize: '20' });
  });

  it.each([
    ['a pending audit', '粤BD12345', 'info:该月卡待审核，暂无法续费'],
    ['a refused audit', '粤B12345', 'info:该月卡审核拒绝，暂无法购买'],
  ])('%s answers with its toast and reads nothing', async (_, plate, toast) => {
    await openRecords();
    // Set after the list is open, so that calls counted here come from the press alone.
    const read = vi.spyOn(HttpServer, 'queryMonthCardById');
    await press(rowOf('南山全域月卡', plate));
    expect(screens.toasts).toEqual([toast]);
    expect(read).not.toHaveBeenCalled();
  });

  it('a shared record opens its own order page without reading the product', async () => {
    await openRecords();
    const read = vi.spyOn(HttpServer, 'queryMonthCardById');
    await press(rowOf('福田CBD错峰共享车位'));
    const top = screens.app.navigator.routes.at(-1)!;
    expect([top.settings.name, top.settings.arguments]).toEqual([
      '/shared-plan-pay-page',
      { plateNo: '粤B12345', monthlyCardId: 'SP3001' },
    ]);
    // The records read nothing; only the order page reads its plan, without the overlay.
    expect(read.mock.calls.filter(([, options]) => options?.withLoading !== false)).toEqual([]);
  });

  it.each([
    ['45 days left leave a period: the confirmation', 45, true],
    ['29 days leave none', 29, false],
  ])('a card no longer renewable by the user: %s', async (_, days, confirms) => {
    const product = ctx.standin.state.periods.products.find((p) => p.record.id === 'MP2004')!;
    // The titles count the days left from day 15, hence the addition. With 30 days to a period, 45
    // days hold one more period and 29 hold none.
    product.record.endLimitDate = dayText(15 + days);
    await openRecords();
    await press(rowOf('民田路老用户月卡'));
    // Waits for either outcome, so a wrong one fails on the assertions below and not on a timeout.
    await waitUntil(() =>
      expect(screen.queryByTestId('common-dialog') !== null || screens.toasts.length > 0).toBe(true),
    );
    const dialog = screen.queryByTestId('common-dialog');
    expect(dialog !== null).toBe(confirms);
    if (dialog)
      expect(dialog.textContent).toContain(
        '当前月卡可用车牌：粤B12345\n可用路段或停车场：民田路(福华路-福中路)',
      );
    expect(screens.toasts).toEqual(confirms ? [] : ['info:当前月卡不能续费']);
  });

  it.each([
    [
      'a paid renewal reloads the list half a second after the sheet closes',
      { result: true, payMoney: 280 },
      1,
    ],
    ['a dismissed sheet leaves the list', null, 0],
  ])('%s', async (_, closed, reloads) => {
    // Replaces the renewal sheet with a button that pops the route with the case's result, so no
    // payment is needed. The hook at the top puts the real row pages back.
    setRowPages({
      chooseMonthPage: () => (
        <button
          type="button"
          data-testid="fixture-sheet"
          onClick={() => NavigationUtil.pop({ result: closed })}
        >
          sheet
        </button>
      ),
    });
    await openRecords();
    await press(rowOf('福田中心区月卡'));
    await waitUntil(() => expect(screen.getByTestId('common-dialog')).toBeTruthy());
    fireEvent.click(within(screen.getByTestId('common-dialog')).getByText('确认'));
    await waitUntil(() => expect(screen.getByTestId('fixture-sheet')).toBeTruthy());
    expect(screens.app.navigator.routes.at(-1)!.settings.arguments).toMatchObject({
      monthlyCard: { id: 'MP2001' },
      monthlyCardRecord: { id: 'MO0001', active: true },
    });
    // Counted once the sheet is open, which leaves the initial load out of the comparison.
    const before = ctx.received(orders).length;
    fireEvent.click(screen.getByTestId('fixture-sheet'));
    await settle(300);
    // 300 ms after the close is still inside the half-second delay, so even a paid renewal must
    // not have reloaded yet.
    expect(ctx.received(orders).length).toBe(before);
    // Brings the total to about 700 ms, past the delay. The dismissed case needs this pause, since
    // its expected count of 0 reloads would otherwise be met before a wrong reload could show.
    await settle(400);
    await waitUntil(() => expect(ctx.received(orders).length).toBe(before + reloads));
  });

  it('the rules and the scope of a record', async () => {
    await openRecords();
    const row = rowOf('福田中心区月卡');
    fireEvent.click(within(row).getByRole('button', { name: '月卡规则' }));
    await waitUntil(() => expect(screen.getByTestId('monthly-rules')).toBeTruthy());
    expect(screen.getByTestId('monthly-rules').textContent).toContain('3.每月按照30天计算，购买后即刻生效。');
    fireEvent.click(within(screen.getByTestId('common-dialog')).getByText('确认'));
    await settle(400);
    fireEvent.click(within(row).getByTestId('record-scope'));
    await waitUntil(() =>
      expect(screen.getByTestId('scope-box').textContent).toBe('福华三路(金田路-益田路)市民中心地下停车场'),
    );
    // Closes the scope box, which would otherwise still lie over the list for the next click.
    NavigationUtil.pop();
    await settle(400);
    fireEvent.click(within(rowOf('南山全域月卡', '粤BD12345')).getByTestId('record-scope'));
    // This product names no lots, so the scope is answered by a toast and no box opens.
    await waitUntil(() => expect(screens.toasts).toEqual(['info:运营商下所有区域可用']));
  });
});
