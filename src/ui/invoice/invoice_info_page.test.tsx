/*
 * Walks through the invoice info page with a logged-in user and two invoice heads: it opens the
 * head list, then the form of one head, and goes back step by step. The list and the form lie over
 * the page without adding routes, so the test watches both the elements on screen and the number
 * of routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../app/navigator/navigator';
import { globalInfo } from '../../constant/user_info';
import { InvoiceHead, UserInfo } from '../../model';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setInvoiceOpsForTesting } from './invoice_ops';

const held = eachTestOnStartedApp(() => setInvoiceOpsForTesting(null));
// The login and the replaced operations are set again before each test, so no test depends on what
// another left behind.
beforeEach(() => {
  globalInfo.isLogin = true;
  globalInfo.userInfo = UserInfo.fromJson({ id: 10001 } as never);
  setInvoiceOpsForTesting({
    queryInvoiceHeadInfo: async () => [
      InvoiceHead.fromJson({ id: 61, type: '03', name: '演示用户', email: 'demo@example.com' } as never),
      InvoiceHead.fromJson({ id: 62, type: '01', name: '演示科技', taxNumber: '9144' } as never),
    ],
    deleteInvoice: async () => true,
    getUserInfo: async () => UserInfo.fromJson({ id: 10001 } as never),
  });
});

/**
 * Runs inside act so that the state changes it causes are applied; the result is not awaited,
 * which is why a settle follows each call.
 */
const back = () => act(() => void navigatorKey.current!.maybePop());

describe('InvoiceInfoPage', () => {
  it('the system back closes the head form, then the head list, and only then the page', async () => {
    void NavigationUtil.push({
      routeName: '/invoice-info-page',
      arguments: { invoiceIds: ['1'], totalMoney: 12.5, invoiceType: 'PAY_BILL' },
    });
    const page = await screen.findByTestId('invoice-info-page');
    await settle(50);
    // The total comes from the route's totalMoney: 12.5 reads ¥12.50.
    expect(within(page).getByTestId('invoice-info-total').textContent).toBe('¥12.50');
    expect(screen.queryByTestId('invoice-contact-card')).toBeNull();
    fireEvent.click(within(page).getByText('发票抬头'));
    await settle(50);
    const choose = screen.getByTestId('choose-invoice-page');
    expect(within(choose).getAllByTestId('invoice-head-item')).toHaveLength(2);
    fireEvent.click(within(choose).getAllByRole('button', { name: '修改' })[1]);
    await settle();
    expect(screen.getByTestId('add-or-edit-invoice-page').textContent).toContain('修改发票信息');
    // Taken with the list and the form both open. The count is the same once both are closed, and
    // only the third back lowers it by one.
    const depth = navigatorKey.current!.routes.length;
    back();
    await settle(50);
    expect([
      screen.queryByTestId('add-or-edit-invoice-page'),
      screen.queryByTestId('choose-invoice-page') !== null,
    ]).toEqual([null, true]);
    // Ticks the second head but leaves with back, so the choice must not reach the page.
    fireEvent.click(within(screen.getByTestId('choose-invoice-page')).getAllByRole('checkbox')[1]);
    back();
    await settle();
    expect([screen.queryByTestId('choose-invoice-page'), navigatorKey.current!.routes.length]).toEqual([
      null,
      depth,
    ]);
    // Back without "确定" keeps the page without a head.
    expect(within(page).getByTestId('invoice-head-name').textContent).toBe('');
    // Without a head, submitting ends in a toast that asks for one.
    fireEvent.click(within(page).getByRole('button', { name: '提交' }));
    await settle();
    expect(held.toasts).toEqual(['info:请先选择发票抬头']);
    back();
    await settle();
    expect(navigatorKey.current!.routes.length).toBe(depth - 1);
  });
});
