import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../standin/seed';
import { demoCity } from '../../../standin/demo_city';
import { globalInfo } from '../../constant/user_info';
import { settle } from '../../test/app_fixture';
import type { ScriptedAnswer } from '../../../standin/server';
import { NavigationUtil } from '../../utils/navigation_util';
import { loadFailedText } from '../../widgets/listview/paging/paging_list_view';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const orders = '/api/v3/mobile/reservation/reservation-orders';
/**
 * Read on each call, since the stack changes during a test; it gives undefined when there is no
 * route.
 */
const top = () => screens.app.navigator.routes.at(-1)?.settings.name;

/** The phone's and the stand-in's clock at 10:15 today: the day's later slots are still open. */
function quarterPastTen(): void {
  const now = new Date();
  // At 10:15 the day is 36900 seconds old. A slot whose entry ends at 13:00, second 46800, is
  // still offered, while one ending at 09:00, second 32400, is not. Without a fixed hour the slots
  // on show would depend on when the tests run.
  now.setHours(10, 15, 0, 0);
  // Only Date is faked. The timers stay real, so the waits and the delayed answers below still
  // run.
  vi.useFakeTimers({ toFake: ['Date'], now, shouldAdvanceTime: true });
}

describe('lot reservations against the stand-in', { timeout: 30_000 }, () => {
  // Restores the real clock even after a failed test, so the next one does not start at 10:15.
  afterEach(() => vi.useRealTimers());

  it('a full lot shows "预约已满" and its button does nothing; an open lot books a slot and shows the result', async () => {
    quarterPastTen();
    // The confirmation copies the user's plates once, when it opens, so the user's cars must be
    // loaded before going there.
    await waitUntil(() => expect(globalInfo.userInfo?.carDtos?.length).toBe(2));
    globalInfo.latLng = { ...demoCity.center };
    void NavigationUtil.push({ routeName: '/parking-lot-reserve-page' });
    await waitUntil(() => expect(screen.getAllByTestId('reserve-lot')).toHaveLength(2));
    const [open, full] = screen.getAllByTestId('reserve-lot');
    expect(within(full).getByText('预约已满')).toBeTruthy();
    expect(within(full).queryByText(/可预约数/)).toBeNull();
    fireEvent.click(within(full).getByRole('button', { name: '点击预约' }));
    // An absent navigation gives no event to wait for, so the test leaves it some time to happen
    // and then checks that the route is unchanged.
    await settle(100);
    expect(top()).toBe('/parking-lot-reserve-page');
    expect(screen.getByTestId('choose-operator').textContent).toContain('所有');
    fireEvent.click(within(open).getByRole('button', { name: '点击预约' }));
    await waitUntil(() => expect(screen.getByTestId('reserve-slots')).toBeTruthy());
    const page = screen.getByTestId('reserve-detail-page');
    fireEvent.click(within(page).getByRole('button', { name: '粤BD12345' }));
    fireEvent.click(within(page).getByRole('button', { name: /12:00-13:00/ }));
    // The third rule line follows the slot just tapped: it shows that slot's latest leaving time,
    // not the end of its entry window.
    expect(within(page).getByTestId('reserve-rule-3').textContent).toContain('(最晚18:00)');
    fireEvent.click(within(page).getByTestId('reserve-agree'));
    fireEvent.click(within(page).getByRole('button', { name: '立即预约' }));
    // The second tap comes while the first booking is still running. The one-at-a-time guard must
    // swallow it, which the count of one POST below proves.
    fireEvent.click(within(page).getByRole('button', { name: '立即预约' }));
    const result = await screen.findByTestId('reserve-result-page');
    expect(within(result).getByTestId('result-plate').textContent).toBe('粤BD12345');
    expect(ctx.received(orders).filter((r) => r.method === 'POST')).toHaveLength(1);
    // The confirmation was replaced: back leads to the lot list.
    NavigationUtil.pop();
    await settle(50);
    // Had the result been pushed on top instead, going back would have shown the confirmation
    // again, with its booking button.
    expect(top()).toBe('/parking-lot-reserve-page');
  });

  // The view model drops an answer once it is disposed. This test pins down that being covered by
  // another page is not the same as being disposed, so the result still appears.
  it('a booking answered while the agreement covers the confirmation still shows its result', async () => {
    quarterPastTen();
    await waitUntil(() => expect(globalInfo.userInfo?.carDtos?.length).toBe(2));
    globalInfo.latLng = { ...demoCity.center };
    void NavigationUtil.push({ routeName: '/parking-lot-reserve-page' });
    await waitUntil(() => expect(screen.getAllByTestId('reserve-lot')).toHaveLength(2));
    fireEvent.click(
      within(screen.getAllByTestId('reserve-lot')[0]).getByRole('button', { name: '点击预约' }),
    );
    await waitUntil(() => expect(screen.getByTestId('reserve-slots')).toBeTruthy());
    const page = screen.getByTestId('reserve-detail-page');
    fireEvent.click(within(page).getByTestId('reserve-agree'));
    // The answer comes well after the agreement covers the page, on a busy machine too.
    ctx.standin.script({ path: orders, delayMs: 1500 });
    const book = within(page).getByRole('button', { name: '立即预约' });
    fireEvent.click(book);
    // While the booking runs its button shows it and takes no tap.
    await waitUntil(() => expect(book.getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(within(page).getByRole('button', { name: /预约协议/ }));
    // The four routes are home, the lot list, the confirmation and the agreement, so the booking
    // is still waiting for its answer underneath the top page.
    await waitUntil(() => expect(screens.app.navigator.routes).toHaveLength(4));
    const result = await screen.findByTestId('reserve-result-page');
    expect(within(result).getByTestId('result-plate').textContent).toMatch(/^粤B/);
    // The result took the confirmation's place: back leads to the lot list.
    expect(screens.app.navigator.routes.map((r) => r.settings.name)).toEqual([
      '/',
      '/parking-lot-reserve-page',
      null,
    ]);
  });

  // WAITING is a state the rules do not know: it must give an empty text and no cancel button,
  // just as any other unknown state would.
  it.each<[string, boolean]>([
    ['CONFIRMED', true],
    ['BROKEN', false],
    ['CANCELLED', false],
    ['FINISHED', false],
    ['WAITING', false],
  ])('an order in state %s offers "取消预约": %s', async (status, offered) => {
    const list = ctx.standin.state.periods.reservations;
    list.splice(0, list.length, {
      userId: demoAccount.userId,
      slotId: 1,
      record: { id: 90, parkLotName: '市民中心地下停车场', plateNo: '粤B12345', status },
    });
    void NavigationUtil.push({ routeName: '/reserve-order-page' });
    const [tile] = await screen.findAllByTestId('reserve-order');
    // The query gives null when there is no button, so the comparison covers both the offered and
    // the refused states in one line.
    expect(within(tile).queryByRole('button', { name: '取消预约' }) !== null).toBe(offered);
    const text = within(tile).getByTestId('reserve-order-status').textContent;
    expect(text).toBe(
      { CONFIRMED: '预约成功', BROKEN: '已违约', CANCELLED: '预约取消', FINISHED: '预约结束' }[status] ?? '',
    );
  });

  // Covers both ends of onCancel: a refusal returns before the toast and the reload, and a success
  // does both.
  it('a failed cancel keeps the button; "取消成功" reloads the list with the new state', async () => {
    void NavigationUtil.push({ routeName: '/reserve-order-page' });
    const [first] = await screen.findAllByTestId('reserve-order');
    ctx.standin.script({ path: `${orders}/57`, code: 500, message: '服务繁忙' });
    fireEvent.click(within(first).getByRole('button', { name: '取消预约' }));
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    await settle(100);
    // The tile is looked up again rather than reused, so the check is made on what is shown now.
    expect(
      within(screen.getAllByTestId('reserve-order')[0]).getByRole('button', { name: '取消预约' }),
    ).toBeTruthy();
    // Just the first load has read the orders: a refused cancel must not reload the list.
    expect(ctx.received(orders).filter((r) => r.method === 'GET')).toHaveLength(1);
    fireEvent.click(
      within(screen.getAllByTestId('reserve-order')[0]).getByRole('button', { name: '取消预约' }),
    );
    await waitUntil(() => expect(screens.toasts).toContain('info:取消成功'));
    await waitUntil(() =>
      expect(
        within(screen.getAllByTestId('reserve-order')[0]).getByTestId('reserve-order-status').textContent,
      ).toBe('预约取消'),
    );
    // One load when the page opened and one after the successful cancel. A third would mean a
    // needless reload.
    expect(ctx.received(orders).filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('no reservations: the no-data view', async () => {
    ctx.standin.state.periods.reservations.length = 0;
    void NavigationUtil.push({ routeName: '/reserve-order-page' });
    // Other screens (a main-screen tab, earlier pages still on the stack) can show their own empty view.
    await waitUntil(() => {
      // The last match is the page opened latest, the one under test.
      const page = screen.getAllByTestId('reserve-order-page').at(-1)!;
      expect(within(page).getByTestId('no-data')).toBeTruthy();
      expect(within(page).queryByTestId('reserve-order')).toBeNull();
    });
  });

  // Three ways a read can fail without a usable answer. None may look like an empty list, or the
  // user would believe there are no reservations.
  it.each<[string, ScriptedAnswer]>([
    ['an HTTP 500', { httpStatus: 500 }],
    ['a garbled answer', { rawBody: '{"code":0,' }],
    ['a dropped connection', { drop: true }],
  ])('%s on the list is no "no data": the failure, and a tap reads it again', async (_kind, answer) => {
    ctx.standin.script({ path: orders, ...answer });
    void NavigationUtil.push({ routeName: '/reserve-order-page' });
    // A function rather than a fixed element, so each poll looks at the page as it is at that
    // moment.
    const page = () => screen.getAllByTestId('reserve-order-page').at(-1)!;
    // The failure uses the same element as the empty view and differs only in its text, so the
    // text is what must be compared.
    await waitUntil(() => expect(within(page()).getByTestId('no-data').textContent).toBe(loadFailedText));
    fireEvent.click(within(page()).getByTestId('no-data'));
    await waitUntil(() => expect(within(page()).getAllByTestId('reserve-order').length).toBeGreaterThan(0));
  });
});
