/*
 * Opens the plate, message filter, operator and bill dialogs on a started app, then checks what
 * the rows show and what each chooser's promise gives. A chooser test keeps the promise unawaited,
 * lets the app settle, taps through the DOM and awaits the promise last, because it stays pending
 * until the dialog closes. The app, the toast recorder and the pay widget registration are shared
 * by the tests, so the hooks set them up and put them back around each one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { paySheetUnavailableText } from './pay/open_pay_sheet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPayWidgetBuilder, showCommonDialogWidget } from '../common/common_function';
import { installPayWidget } from './pay/pay_widget';
import { BillInfo } from '../model/bill_info_entity';
import { Operator } from '../model/operator_entity';
import { HttpServer } from '../service/httpserver';
import { settle, startApp, type StartedApp } from '../test/app_fixture';
import type { BillPayServer } from './bill/bill_pay_server';
import { CommonBillPage } from './bill/common_bill_page';
import { CommonBillViewModel } from './bill/common_bill_viewmodel';
import { ChooseOperatorViewModel } from './chooseoperator/choose_operator_viewmodel';
import { ChooseOperatorWidget } from './chooseoperator/choose_operator_widget';
import { showChoosePlateNumber } from './chooseplatenumber/choose_plate_number_opener';
import { showMessageFilter } from './message/message_filter_opener';
import { toastRecorder } from '../test/toasts';

let app: StartedApp;
const toasts = toastRecorder();

// The spies go in before startApp, so a call made while the app starts already meets them:
// getUserInfo answers null and console.log prints nothing.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
  toasts.start();
  app = await startApp({ preferences: { agreePrivacy: true } });
  await settle(10);
});

afterEach(async () => {
  await app.stop();
  // One bill test removes the pay widget builder with setPayWidgetBuilder(null); installing it
  // again here keeps that from reaching the next test.
  installPayWidget();
  vi.restoreAllMocks();
});

/**
 * Settles after the click, so the assertions that follow see the dialog once the tap's
 * asynchronous work and renders are done.
 */
const click = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};

describe('plate chooser', () => {
  it('marks the chosen plate and closes with the index of the plate tapped', async () => {
    // Index 1 is the second plate, so 粤BD12345 must read as pressed; tapping the third must give
    // 2, which shows the result comes from the tap and not from the index passed in.
    const result = showChoosePlateNumber(1, ['粤B12345', '粤BD12345', '浙A00001']);
    await settle();
    const sheet = screen.getByTestId('choose-plate-number');
    expect(within(sheet).getByText('选择已绑定的车辆')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: '粤BD12345' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await click(within(sheet).getByRole('button', { name: '浙A00001' }));
    expect(await result).toBe(2);
  });

  it('closes without a result from its close icon', async () => {
    const result = showChoosePlateNumber(0, ['粤B12345']);
    await settle();
    await click(screen.getByRole('button', { name: '关闭' }));
    // The icon pops without a result, so the opener's `typeof result === 'number'` test fails and
    // it resolves with null. Index 0 would still count as a real choice.
    expect(await result).toBeNull();
  });
});

describe('message filter', () => {
  // Opens the filter with category 2, 缴费, already marked. The pending promise is returned inside
  // an object: returned bare from an async function it would be adopted, and `await open()` would
  // wait for the filter to close.
  const open = async (pre = 2) => {
    const result = showMessageFilter(['全部', '停车', '缴费', '优惠券'], pre);
    await settle();
    const panel = screen.getByTestId('message-filter');
    // Looks the button up at each call, so a check after a tap reads the button now on screen.
    const cell = (name: string) => within(panel).getByRole('button', { name });
    return { result, panel, cell };
  };

  it('a tap only marks a category; "确认搜索" returns it', async () => {
    const { result, cell } = await open();
    expect(cell('缴费').getAttribute('aria-pressed')).toBe('true');
    await click(cell('优惠券'));
    expect(cell('优惠券').getAttribute('aria-pressed')).toBe('true');
    // Still two routes, so the tap on 优惠券 marked the category without popping the filter.
    expect(app.navigator.routes.length).toBe(2);
    await click(cell('确认搜索'));
    expect(await result).toBe(3);
  });

  it('"恢复默认" then "确认搜索" returns 0 whatever was chosen', async () => {
    const { result, cell } = await open();
    await click(cell('恢复默认'));
    await click(cell('确认搜索'));
    // The filter opened on 2, so 0 can come only from the reset.
    expect(await result).toBe(0);
  });

  // The choice moves to 停车, index 1, before leaving, so a dismissal that wrongly handed over the
  // pending choice would give 1 instead of null.
  it.each(['关闭', 'veil'])('%s after changing the choice returns nothing', async (how) => {
    const { result, cell } = await open();
    await click(cell('停车'));
    await click(how === 'veil' ? screen.getByTestId('message-filter-veil') : cell('关闭'));
    expect(await result).toBeNull();
  });
});

describe('operator chooser', () => {
  // The first two have only an abbreviation and the third only a name, so the expected rows below
  // also check that the name is shown when the abbreviation is null.
  const operators = [
    { id: 2, abbreviation: '福田停车', name: null },
    { id: 3, abbreviation: '南山停车', name: null },
    { id: 4, abbreviation: null, name: '罗湖城市停车' },
  ].map((o) => Operator.fromJson(o));

  // Passing null as the answer imitates a request that brings no list. Only getOperators is
  // stubbed, hence the cast through unknown.
  const open = async (current: string, answer: Operator[] | null = operators) => {
    const server = { getOperators: vi.fn(() => Promise.resolve(answer)) } as unknown as BillPayServer;
    const result = showCommonDialogWidget(
      <ChooseOperatorWidget
        currentOperatorName={current}
        viewModel={() => new ChooseOperatorViewModel(server)}
      />,
    );
    await settle();
    const panel = screen.getByTestId('choose-operator');
    // The panel has other buttons too, such as the close icon, so rows are told apart by class.
    // The query allows an empty list, which the search that finds nothing relies on.
    const rows = () =>
      within(panel)
        .queryAllByRole('button')
        .filter((b) => b.className === 'co-row');
    return { result, panel, rows };
  };

  it('lists every operator, the current one in the accent colour, and narrows by the search text', async () => {
    const { panel, rows } = await open('南山停车');
    // rgb(13, 174, 255) is the accent colour #0daeff as the DOM reports it; just the row whose
    // text equals the current name has it.
    expect(rows().map((r) => [r.textContent, r.style.color])).toEqual([
      ['福田停车', 'rgb(0, 0, 0)'],
      ['南山停车', 'rgb(13, 174, 255)'],
      ['罗湖城市停车', 'rgb(0, 0, 0)'],
    ]);
    const field = within(panel).getByPlaceholderText('搜索运营商');
    // Every name contains 停车 but none contains 停车场, so an empty list proves that the whole search
    // text has to match.
    fireEvent.change(field, { target: { value: '停车场' } });
    await settle();
    expect(rows()).toEqual([]);
    fireEvent.change(field, { target: { value: '福田' } });
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['福田停车']);
    fireEvent.change(field, { target: { value: '' } });
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('a row returns its name and id; the close icon returns nothing', async () => {
    const first = await open('');
    // An empty current name equals no operator's name, so no row is highlighted.
    expect(first.rows().every((r) => r.style.color === 'rgb(0, 0, 0)')).toBe(true);
    await click(first.rows()[1]);
    expect(await first.result).toEqual({ operatorName: '南山停车', operatorId: 3 });
    // The first chooser has closed by now, so this panel is the only one and getByTestId finds a
    // single match.
    const second = await open('', null);
    expect(second.rows()).toEqual([]);
    await click(within(second.panel).getByRole('button', { name: '关闭' }));
    expect(await second.result).toBeNull();
  });
});

describe('bill dialog view', () => {
  it('shows the chosen total and follows the check boxes', async () => {
    // In floating point 1.1 + 2.2 is 3.3000000000000003, so the expected ¥ 3.30 also checks that
    // the sum is shown with two decimals. Neither bill sets a tick, yet both count in the first
    // total.
    const bills = [
      { billId: 1, operatorId: 2, partMoney: 1.1, payStatus: 'UNPAID', plateNumber: '粤B12345' },
      { billId: 2, operatorId: 2, partMoney: 2.2, payStatus: 'UNPAID', plateNumber: '粤B12345' },
    ].map((b) => BillInfo.fromJson(b));
    const server = { getWalletList: vi.fn(), startPayBill: vi.fn(), getOperators: vi.fn() } as BillPayServer;
    void showCommonDialogWidget(
      <CommonBillPage billList={bills} viewModel={() => new CommonBillViewModel(server)} />,
    );
    await settle();
    const bar = screen.getByTestId('bottom-pay');
    expect(bar.textContent).toContain('¥ 3.30');
    const rows = screen.getAllByTestId('bill-card');
    await click(within(rows[0]).getByRole('checkbox'));
    expect(bar.textContent).toContain('¥ 2.20');
    // Unticking the first row leaves 2.20 and also changes the caller's own BillInfo object, not
    // just the view.
    expect(bills[0].check).toBe(false);
  });

  it.each([
    ['opens the sheet for the chosen bills', true],
    ['says so plainly while the sheet is not in the build', false],
  ])('asks before the payment sheet, then %s', async (_, installed) => {
    if (!installed) setPayWidgetBuilder(null);
    // Drops the toasts recorded up to here, so the comparison below sees only those of this
    // dialog.
    toasts.length = 0;
    const bills = [BillInfo.fromJson({ billId: 1, operatorId: 2, partMoney: 5, payStatus: 'UNPAID' })];
    // With no wallet at all nothing covers the 5 due, so tapping pay leads to the question about
    // another payment method instead of a payment.
    const server = {
      getWalletList: vi.fn(() => Promise.resolve([])),
      startPayBill: vi.fn(),
      getOperators: vi.fn(),
    } as unknown as BillPayServer;
    void showCommonDialogWidget(
      <CommonBillPage billList={bills} viewModel={() => new CommonBillViewModel(server)} />,
    );
    await settle();
    await click(screen.getByRole('button', { name: '立即支付' }));
    await settle();
    const question = screen.getByTestId('common-dialog');
    expect(question.textContent).toContain('钱包金额不足是否用其他方式支付');
    await click(within(question).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryAllByTestId('pay-button')).toHaveLength(installed ? 1 : 0);
    expect(toasts).toEqual(installed ? [] : [`info:${paySheetUnavailableText}`]);
    // Confirming the question only moves on to the sheet: no payment has started, and the bill
    // dialog is still there with its one card.
    expect(server.startPayBill).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('bill-card')).toHaveLength(1);
  });
});
