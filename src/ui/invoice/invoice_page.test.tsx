/*
 * Runs the invoice page on the started app with canned server answers and checks the rows, the
 * list requests and the pushed routes. A test first calls `serve`, which installs the answers and
 * returns the request log, then `open`, which pushes the route and returns the view model the page
 * made. That order is needed because the page reads its operators and first list while opening.
 * Picking an operator is answered by replacing `vm.pages.pickOperator`, so no picker has to be
 * worked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locator } from '../../app/locator';
import { navigatorKey } from '../../app/navigator/navigator';
import { Invoice, Operator } from '../../model';
import type { Int } from '../../model/json_codec';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setInvoiceOpsForTesting } from './invoice_ops';
import { InvoiceViewModel } from './invoice_viewmodel';

/**
 * The override is a module-level variable, so without this reset one test's answers would carry
 * over into the next.
 */
const held = eachTestOnStartedApp(() => setInvoiceOpsForTesting(null));

/**
 * The picker answers with a position in this array, not an id: 0 is operator 2, 1 is operator 3, 2
 * is operator 4. The first has an abbreviation so that the short and the full name can be told
 * apart.
 */
const operators = [
  { id: 2, name: '深圳路边停车管理有限公司', abbreviation: '深圳路边', invoiceMode: 'ORDINARY' },
  { id: 3, name: '福田停车场', invoiceMode: 'TPS_PAY' },
  { id: 4, name: '南山路边停车', invoiceMode: 'ORDINARY' },
];
const bill = {
  plateNumber: '粤B12345',
  money: 6,
  parkLocation: '福华三路',
  parkStartTime: '2026-12-01 08:00:00',
};
/**
 * Keyed "operator-kind". Only payment 1 carries bills, so only its row can open the bill overlay.
 * Payments 1 and 2 add up to 12 + 6.5 = 18.5, the total checked further down.
 */
const lists: Record<string, Record<string, unknown>[]> = {
  '2-0': [
    {
      id: 1,
      operatorId: 2,
      invoiceMoney: 12,
      time: '2026-12-01 10:00:00',
      operatorBillDtoList: [bill],
      payChannel: 'WECHAT',
    },
    { id: 2, operatorId: 2, invoiceMoney: 6.5, time: '2026-12-02 10:00:00' },
    { id: 3, operatorId: 2, invoiceMoney: 1, time: '2026-12-03 10:00:00' },
  ],
  '2-1': [{ periodProductOrderId: 'PO1', payeeOperatorId: 2, invoiceMoney: 300, enableOpenInvoice: true }],
  '3-2': [{ id: 5, operatorId: 3, money: 16, refundMoney: 1, rechargeType: 'PAYBILL' }],
  '4-1': [
    { periodProductOrderId: 'PO4', payeeOperatorId: 4, invoiceMoney: 90, enableOpenInvoice: true },
    { periodProductOrderId: 'PO5', payeeOperatorId: 4, invoiceMoney: 60, enableOpenInvoice: true },
  ],
};

/** Fake answers; `calls` lists every list request as "operator-kind". */
function serve() {
  const calls: string[] = [];
  // Builds new `Invoice` objects on each request. The selection tells a reload from an appended
  // page by object identity, so handing out the same objects twice would keep old ticks. A key
  // without an entry, such as "4-0", is logged and answered with an empty list.
  const answer = (key: string) => {
    calls.push(key);
    return (lists[key] ?? []).map((j) => Invoice.fromJson(j as never));
  };
  setInvoiceOpsForTesting({
    getOperators: async () => operators.map((o) => Operator.fromJson(o as never)),
    // Later pages come back empty and unlogged, so `calls` counts loads of a list and not the
    // pages fetched for it.
    queryInvoice: async (op: Int | null, kind: number, { pageNum = 1 } = {}) =>
      pageNum === 1 ? answer(`${op}-${kind}`) : [],
    queryInvoicedList: async (op: Int | null, { pageNum = 1 } = {}) =>
      pageNum === 1 ? answer(`${op}-2`) : [],
  });
  return calls;
}

/** Opens the page and hands back its view model, its first list loaded. */
async function open() {
  let made: InvoiceViewModel | null = null;
  // The page takes its view model from the locator, so this factory is how the test gets hold of
  // the same instance. `made` stays null until the page has been built, hence the wait before it
  // is returned.
  locator.registerFactory(InvoiceViewModel, () => (made = new InvoiceViewModel()));
  void NavigationUtil.push({ routeName: '/invoice-page' });
  await screen.findByTestId('invoice-page');
  await settle(1100);
  return made! as InvoiceViewModel;
}

const page = () => screen.getByTestId('invoice-page');
const rows = () => within(page()).queryAllByTestId('invoice-item');
const tabTitles = () =>
  within(page())
    .queryAllByRole('tab')
    .map((t) => [t.textContent, t.getAttribute('aria-selected')]);

// The page reads its lists as soon as an operator is known or chosen.
describe('InvoicePage', { timeout: 20_000 }, () => {
  it('an ordinary operator shows the tabs on "账单发票", a "TPS_PAY" one the single list, and back', async () => {
    const calls = serve();
    const vm = await open();
    expect(within(page()).getByTestId('invoice-operator').textContent).toBe('深圳路边');
    expect(screen.getByText('账单发票')).toBeTruthy();
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('月卡发票'));
    await settle(400);
    expect(calls).toEqual(['2-0', '2-1']);
    // Read when the picker is called, so changing it later steers the next choice.
    let pick = 1;
    // The spread keeps the page's other exits working; only the picker is replaced.
    vm.pages = { ...vm.pages, pickOperator: async () => pick };
    fireEvent.click(within(page()).getByTestId('invoice-operator'));
    await settle(1100);
    // Operator 3 has the mode 'TPS_PAY': the tab layout gives way to one list, read through
    // `queryInvoicedList` and logged as "3-2".
    expect(screen.queryByText('账单发票')).toBeNull();
    expect(within(page()).getByTestId('invoice-operator').textContent).toBe('福田停车场');
    expect(rows()).toHaveLength(1);
    pick = 0;
    fireEvent.click(within(page()).getByTestId('invoice-operator'));
    await settle(1100);
    expect(vm.invoiceKind).toBe(0);
    expect(tabTitles()).toEqual([
      ['账单发票', 'true'],
      ['月卡发票', 'false'],
    ]);
    // The operator's full name now, not its abbreviation.
    expect(within(page()).getByTestId('invoice-operator').textContent).toBe('深圳路边停车管理有限公司');
    expect(rows()).toHaveLength(3);
    // No second "2-1": after the return the monthly-card tab has not been shown again, so its list
    // is not asked for.
    expect(calls).toEqual(['2-0', '2-1', '3-2', '2-0']);
  });

  it('choosing an ordinary operator while "月卡发票" shows turns to "账单发票"', async () => {
    const calls = serve();
    const vm = await open();
    fireEvent.click(screen.getByText('月卡发票'));
    await settle(400);
    // Position 0 is the operator already shown. Choosing it again still reloads and goes back to
    // the first tab.
    vm.pages = { ...vm.pages, pickOperator: async () => 0 };
    fireEvent.click(within(page()).getByTestId('invoice-operator'));
    await settle(1100);
    expect([vm.invoiceKind, tabTitles()[0]]).toEqual([0, ['账单发票', 'true']]);
    // The layout built afresh shows the bills read for the choice.
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('月卡发票'));
    await settle(400);
    // The tab built afresh loads its list again.
    expect(calls).toEqual(['2-0', '2-1', '2-0', '2-1']);
  });

  it('"月卡发票" shown before another operator was chosen on "账单发票" shows that operator\'s orders', async () => {
    const calls = serve();
    const vm = await open();
    fireEvent.click(screen.getByText('月卡发票'));
    await settle(400);
    expect(vm.cardInvoiceList.map((i) => i.periodProductOrderId)).toEqual(['PO1']);
    fireEvent.click(screen.getByText('账单发票'));
    await settle(400);
    vm.pages = { ...vm.pages, pickOperator: async () => 2 };
    fireEvent.click(within(page()).getByTestId('invoice-operator'));
    await settle(1100);
    fireEvent.click(screen.getByText('月卡发票'));
    await settle(400);
    // "4-1" comes only once the card tab is shown again, although operator 4 was chosen earlier.
    // The tab must not go on showing PO1 of operator 2.
    expect(calls).toEqual(['2-0', '2-1', '4-0', '4-1']);
    expect(vm.cardInvoiceList.map((i) => i.periodProductOrderId)).toEqual(['PO4', 'PO5']);
  });

  it('"确认" pushes the head page with the chosen payments; a true pop reloads the list', async () => {
    const calls = serve();
    await open();
    const boxes = rows().map((r) => within(r).getByRole('checkbox'));
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[1]);
    await settle();
    // The two trailing spaces belong to the bar's template and remain when nothing is chosen,
    // which is why the last check of this test expects only them.
    expect(within(page()).getByTestId('invoice-count').textContent).toBe('数量：2  ');
    expect(within(page()).getByTestId('invoice-total').textContent).toBe('共计:¥18.50');
    fireEvent.click(within(page()).getByRole('button', { name: '确认' }));
    await settle(50);
    const top = navigatorKey.current!.routes.at(-1)!;
    // These payments have no `payBillId`, so their `id` is sent, as text and in the order ticked.
    expect([top.settings.name, top.settings.arguments]).toEqual([
      '/invoice-info-page',
      { invoiceIds: ['1', '2'], totalMoney: 18.5, invoiceType: 'PAY_BILL' },
    ]);
    // Popping with true stands for a finished request: the page asks for "2-0" again, and the new
    // objects empty the selection. `act` is needed because the pop changes React state outside
    // `fireEvent`.
    act(() => NavigationUtil.pop({ result: true }));
    await settle(1100);
    expect(calls).toEqual(['2-0', '2-0']);
    expect(within(page()).getByTestId('invoice-count').textContent).toBe('  ');
  });

  it('a row opens "发票账单"; the system back closes only it; a bill row opens the bill detail', async () => {
    serve();
    await open();
    // Payment 2 has no bills, so tapping its row must open nothing.
    fireEvent.click(rows()[1].firstElementChild!);
    await settle();
    expect(screen.queryByTestId('invoice-bill-page')).toBeNull();
    fireEvent.click(rows()[0].firstElementChild!);
    await settle();
    const overlay = screen.getByTestId('invoice-bill-page');
    expect(within(overlay).getByTestId('invoice-bill-item').textContent).toContain('微信支付');
    await settle(2100);
    expect(NavigationUtil.routePaths).toContain('发票账单');
    // The overlay is not a route of its own. The back handler consumes the first back, so the
    // depth of the route stack must stay the same while the overlay goes away.
    const depth = navigatorKey.current!.routes.length;
    act(() => void navigatorKey.current!.maybePop());
    await settle();
    expect(screen.queryByTestId('invoice-bill-page')).toBeNull();
    expect(navigatorKey.current!.routes.length).toBe(depth);
    expect(NavigationUtil.routePaths).not.toContain('发票账单');
    fireEvent.click(rows()[0].firstElementChild!);
    await settle();
    fireEvent.click(screen.getByTestId('invoice-bill-item').firstElementChild!);
    await settle(50);
    const top = navigatorKey.current!.routes.at(-1)!;
    expect(top.settings.name).toBe('/bill-detail-page');
    expect((top.settings.arguments as { billInfo: { plateNumber: string } }).billInfo.plateNumber).toBe(
      '粤B12345',
    );
    // Nothing on this path may raise a toast, the tap on the row without bills included.
    expect(held.toasts).toEqual([]);
  });
});
