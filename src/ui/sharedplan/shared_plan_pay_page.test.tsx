import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayText } from '../../../standin/seed/periods';
import { globalInfo } from '../../constant/user_info';
import { settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { monthlyScreensFixture } from '../monthlycard/monthly_screens_fixture';
import { cardsUnreadText } from '../monthlycard/period_product_rules';
import { waitUntil } from '../../test/wait';

const screens = monthlyScreensFixture();
const ctx = screens.transport;
const orders = '/api/v2/mobile/period-product-orders';

/**
 * Throws while the element is missing, which lets `waitUntil` keep trying until the page has drawn
 * it.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The price text is empty until the plate's order has been read, so matching it waits for both
 * reads. The default pattern accepts any price; a test may pass a stricter one.
 */
async function openOrder(args: Record<string, unknown>, price = /¥/): Promise<void> {
  // The plates are the signed-in user's cars, read once the sign-in is through.
  await waitUntil(() => expect(globalInfo.userInfo?.carDtos?.length).toBe(2));
  void NavigationUtil.push({ routeName: '/shared-plan-pay-page', arguments: args });
  await waitUntil(() => expect(text('plan-unit-price')).toMatch(price));
}

describe('the shared-plan order page against the stand-in', { timeout: 30_000 }, () => {
  it('a week plan at 10.00: three copies cost 30.00 and run 21 days, today included; the agreement comes first', async () => {
    await openOrder({ monthlyCardId: 'SP3003' }, /^¥ 10\.00\/7天$/);
    expect(text('plan-start')).toBe(dayText(0));
    // The first day counts, so seven days from day 0 end on day 6.
    expect(text('plan-end')).toBe(dayText(6));
    tap('增加');
    tap('增加');
    // Three copies give 3 × 10.00 = 30.00 and 3 × 7 = 21 days, the last of them day 20.
    expect([text('plan-copies'), text('plan-total'), text('plan-end')]).toEqual([
      '3',
      '¥ 30.00',
      dayText(20),
    ]);
    tap('立即支付');
    await settle(50);
    expect(screens.toasts).toEqual(['info:请先同意车位协议']);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    // The plan's notes are Markdown, shown without anything the server could run.
    tap('购卡须知 >');
    const notes = await screen.findByTestId('purchase-notes');
    expect(within(notes).getByRole('heading', { name: '购卡须知' })).toBeTruthy();
    expect(notes.querySelector('strong')?.textContent).toBe('7天');
  });

  it('a link of the notes opens the in-app web page, never this window; other links are text', async () => {
    const plan = ctx.standin.state.periods.products.find((p) => p.record.id === 'SP3003')!;
    // One web link and one script link: the first must stay a link, the second must be left as
    // plain text.
    plan.record.agreement = '见[规则](https://rules.example/p) 或[这里](javascript:alert(1))';
    await openOrder({ monthlyCardId: 'SP3003' });
    tap('购卡须知 >');
    const notes = await screen.findByTestId('purchase-notes');
    expect(within(notes).queryByRole('link', { name: '这里' })).toBeNull();
    const before = window.location.href;
    fireEvent.click(within(notes).getByRole('link', { name: '规则' }));
    await settle(100);
    const page = await screen.findByTestId('web-view-page');
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe('https://rules.example/p');
    expect(window.location.href).toBe(before);
  });

  it('with no copy left to sell the copies are 0 and "立即支付" never opens the sheet', async () => {
    const plan = ctx.standin.state.periods.products.find((p) => p.record.id === 'SP3003')!;
    plan.record.availableCopies = 0;
    await openOrder({ monthlyCardId: 'SP3003' });
    await waitUntil(() => expect(text('plan-copies')).toBe('0'));
    expect(text('plan-total')).toBe('¥ 0.00');
    fireEvent.click(screen.getByTestId('plan-agree'));
    // Earlier toasts, such as one from the copy check, would otherwise mix with the one the
    // payment tap gives.
    screens.toasts.length = 0;
    tap('立即支付');
    await settle(100);
    expect(screens.toasts).toEqual(['info:当前月卡不能续费']);
    expect(screens.app.navigator.routes.at(-1)?.settings.name).toBe('/shared-plan-pay-page');
  });

  it('the order of a plate that holds the plan starts the day after its end; a late answer for another plate is dropped', async () => {
    await openOrder({ monthlyCardId: 'SP3001', plateNo: '粤B12345' });
    await waitUntil(() => expect(text('plan-start')).toBe(dayText(6)));
    // Delays the next order answer by 600 ms. The tap on the first plate takes it, and the pause
    // of 50 ms lets that request leave before the second plate is chosen.
    ctx.standin.script({ path: orders, delayMs: 600 });
    const chips = screen.getByTestId('plate-chips');
    fireEvent.click(within(chips).getByRole('button', { name: '粤B12345' }));
    await settle(50);
    fireEvent.click(within(chips).getByRole('button', { name: '粤BD12345' }));
    await waitUntil(() => expect(text('plan-start')).toBe(dayText(0)));
    // 900 ms outlasts the delay, so the first plate's answer has come in by now and must not have
    // moved the start date.
    await settle(900);
    expect(text('plan-start')).toBe(dayText(0));
    expect(within(chips).getByRole('button', { name: '粤BD12345' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(ctx.received(orders).map((r) => r.query.plateNo)).toEqual(['粤B12345', '粤B12345', '粤BD12345']);
  });

  it('a failed read of the plate\'s order prices and pays nothing; "重试" reads it and prices the renewal', async () => {
    // The two scripts are used in turn: the opening read fails, and the retry gets a renewal.
    ctx.standin.script({ path: orders, httpStatus: 500 });
    ctx.standin.script({ path: orders, data: { end: dayText(5), effectType: 'RENEW' } });
    // `openOrder` would not return here: it waits for a price, and a failed order read leaves the
    // price empty.
    await waitUntil(() => expect(globalInfo.userInfo?.carDtos?.length).toBe(2));
    void NavigationUtil.push({
      routeName: '/shared-plan-pay-page',
      arguments: { monthlyCardId: 'SP3001', plateNo: '粤B12345' },
    });
    const unread = await screen.findByTestId('plan-order-unread');
    expect(unread.textContent).toContain(cardsUnreadText);
    // Adding a copy recalculates, but pricing is skipped while the order is unread, so the total
    // stays at zero.
    tap('增加');
    expect(text('plan-total')).toBe('¥ 0.00');
    fireEvent.click(screen.getByTestId('plan-agree'));
    screens.toasts.length = 0;
    tap('立即支付');
    await settle(100);
    expect(screens.toasts).toEqual([`info:${cardsUnreadText}`]);
    expect(screens.app.navigator.routes.at(-1)?.settings.name).toBe('/shared-plan-pay-page');
    fireEvent.click(within(unread).getByRole('button', { name: '重试' }));
    // A successful read sets the copies back to 1, so this is the renewal price of a single copy
    // despite the earlier tap on "增加".
    await waitUntil(() => expect(text('plan-total')).toBe('¥ 190.00'));
    expect(screen.queryByTestId('plan-order-unread')).toBeNull();
  });
});
