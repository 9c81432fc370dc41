/*
 * Drives the coupon page through the started app's navigator with the coupon query replaced, and
 * checks what a user sees when it opens as a picker and as a plain list. Each case calls `serve`
 * before it pushes the route, because the page loads its list as it opens, and then waits with
 * `settle` before it looks at the DOM. Whether the route carries an arguments map decides between
 * the two modes.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParkingTicket } from '../../model/parking_tikcet_entity';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { payOperations, setPayOperationsForTesting } from '../../widgets/pay/pay_operations';
import type { TicketPick } from '../../widgets/pay/ticket_pick';

const held = eachTestOnStartedApp(() => setPayOperationsForTesting(null));

const serve = (list: Record<string, unknown>[]) =>
  setPayOperationsForTesting({
    ...payOperations(),
    // Page 1 holds the whole list and later pages are empty, so loading further adds no rows. The
    // defaults stand before the spread, so a case's own `type` or `couponStatus` wins.
    queryParkingTicket: async (_c, _s, _t, _o, page) =>
      page === 1
        ? list.map((j) => ParkingTicket.fromJson({ type: 'CASH', couponStatus: 'USABLE', ...j } as never))
        : [],
  });

describe('ParkingTicketPage', () => {
  it('as the picker: ticks the held coupon, moves the tick, and "确认" hands the coupon back', async () => {
    serve([
      { id: 1, money: 5, operatorId: 2 },
      { id: 2, money: 8, operatorId: 2 },
    ]);
    // Kept as a promise and awaited only after the confirm click: it settles when the page is
    // popped, so awaiting it here would block the test.
    const picked = NavigationUtil.push<TicketPick>({
      routeName: '/parking-ticket-page',
      arguments: { carId: 7001, operatorId: 2, couponType: 'CASH', couponStatus: 'USABLE', preTicketId: 1 },
    });
    await settle(50);
    const checks = await screen.findAllByTestId('ticket-check');
    // Both coupons rank equal in the sort, which keeps their order, so held coupon 1 stays in row
    // 0.
    expect(checks.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(checks[1]!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    const result = await picked;
    expect([result?.prePosition, result?.ticket?.id]).toEqual([1, 2]);
  });

  it("from a sheet's amount below a coupon's minimum: 不可用, no box, and a tap names the minimum", async () => {
    held.toasts.length = 0;
    // With an order of 9, a minimum of 10 is missed, while a minimum of 9 is just met.
    serve([
      { id: 1, money: 5, operatorId: 2, minMoney: 10 },
      { id: 2, money: 3, operatorId: 2, minMoney: 9 },
    ]);
    void NavigationUtil.push({
      routeName: '/parking-ticket-page',
      arguments: { carId: 7001, operatorId: 2, couponType: 'CASH', couponStatus: 'USABLE', orderMoney: 9 },
    });
    await settle(50);
    const cards = await screen.findAllByTestId('ticket-card');
    // Looked up by its text because the sort puts the usable coupon 2 ahead of the unavailable
    // coupon 1, whatever order they were served in.
    const card = cards.find((c) => within(c).queryByText('不可用'))!;
    expect(within(card).queryByTestId('ticket-check')).toBeNull();
    expect(screen.getAllByTestId('ticket-check')).toHaveLength(1);
    fireEvent.click(card);
    expect(held.toasts).toEqual(['info:满10.0元可用']);
  });

  it('as the list, "立即使用" opens the payment page with the coupon, not a placeholder', async () => {
    serve([{ id: 1, money: 5, operatorId: 2, plateNumber: '粤B12345', carId: 7001 }]);
    void NavigationUtil.push({ routeName: '/parking-ticket-page' });
    await settle(50);
    fireEvent.click((await screen.findAllByRole('button', { name: '立即使用' }))[0]!);
    await settle(400);
    expect(held.app.navigator.top.settings.arguments).toMatchObject({
      operatorId: 2,
      plateNumber: '粤B12345',
    });
    expect((await screen.findAllByText('停车券缴费')).length).toBeGreaterThan(0);
    expect(screen.queryByText('页面建设中')).toBeNull();
  });

  it('as the list: no boxes and no "确认"; an empty picker shows no "确认" either', async () => {
    serve([{ id: 1, money: 5 }]);
    void NavigationUtil.push({ routeName: '/parking-ticket-page' });
    await settle(50);
    expect(await screen.findAllByTestId('ticket-card')).toHaveLength(1);
    expect(screen.queryByTestId('ticket-check')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    NavigationUtil.pop();
    serve([]);
    // An arguments map alone turns on the picker mode, so here it is the empty list that hides the
    // button.
    void NavigationUtil.push({ routeName: '/parking-ticket-page', arguments: { operatorId: 2 } });
    await settle(50);
    // No `settle` follows the pop, so the earlier page may still be mounted; the last match is the
    // one pushed last.
    const page = (await screen.findAllByTestId('parking-ticket-page')).at(-1)!;
    expect(within(page).getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });
});
