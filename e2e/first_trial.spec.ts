/*
 * Walks through the app as on a phone with no stored state: sign-in from the bills tab, paying
 * with a coupon, a bill's detail, and the pay-score sign-up. Each test starts with
 * signInFromBillsTab, and the pane it returns scopes the later lookups on that tab; sheets and
 * dialogs are looked up on the page instead. Where the screen alone cannot prove that a request
 * was made, the test reads it from standinRequests.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { signInFromBillsTab } from './support/session';
import { standinRequests } from './support/standin';
import { atRest } from './support/gestures';

// A fresh phone: no consent, no sign-in.
test.use({ storageState: { cookies: [], origins: [] } });

test('a first trial: sign-in shows the bills at once, a used coupon is gone, the photo, the rule and the service sheet', async ({
  page,
}) => {
  const pane = await signInFromBillsTab(page, '13800138000');

  // No other tap: the tab follows the sign-in.
  await expect(pane.getByText('粤B12345')).toBeVisible();
  const months = pane.getByTestId('bill-month');
  await expect(months.first()).toContainText('2026年12月');
  await shot(page, 'signed-in');
  await page.waitForLoadState('networkidle');

  // December with the default coupon.
  await months.first().locator('.bill-month-title').click();
  // Waiting for at least one row makes sure the month has opened and drawn its bills before the
  // payment starts.
  await expect(months.first().getByTestId('bill-row')).not.toHaveCount(0);
  const bar = pane.getByTestId('bottom-pay');
  await bar.getByText('立即支付').click();
  const sheet = page.getByTestId('pay-widget');
  const coupon = sheet.getByTestId('pay-coupon');
  await expect(coupon).toContainText('已抵扣 ¥10.00');
  await expect(coupon).toContainText('停车券(2张可用)');
  await shot(page, 'sheet-with-coupon');
  // The picker's rows, a check box at their start, keep the plate whole and the expiry on two lines.
  await coupon.click();
  const pickerRow = page.getByTestId('ticket-card').first();
  await expect(pickerRow.getByTestId('ticket-check')).toBeVisible();
  const cramped = await pickerRow.evaluate((card) => {
    const [plate, expiry, rule] = [...card.querySelector('.ticket-middle')!.children] as HTMLElement[];
    // Lines are estimated from the height, taking one line as 1.2 times the font size: at 12px a
    // line is 14.4, so a box 29 high gives 2.01, rounded to 2.
    const lines = (e: HTMLElement) =>
      Math.round(e.getBoundingClientRect().height / (parseFloat(getComputedStyle(e).fontSize) * 1.2));
    // Text wider than its box makes scrollWidth exceed clientWidth; a check on the text content
    // would still pass, as cut text stays whole in the DOM.
    return { plateCut: plate.scrollWidth > plate.clientWidth, expiry: lines(expiry), rule: lines(rule) };
  });
  expect(cramped.plateCut).toBe(false);
  expect(cramped.expiry).toBeLessThanOrEqual(2);
  expect(cramped.rule).toBe(1);
  await page.goBack();
  await expect(coupon).toContainText('已抵扣 ¥10.00');
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(/您未开启钱包自动扣款/)).toBeVisible();
  // The question waits for the toast: the two are never on screen together.
  await expect(page.getByText('支付成功')).toHaveCount(0);
  await page.getByText('取消', { exact: true }).click();
  await expect(months.first()).toContainText('未支付 ¥0.00');

  // November's sheet: the coupon used in December is gone.
  const header = (i: number) => months.nth(i).locator('.bill-month-title');
  await header(0).click();
  await header(1).click();
  await expect(months.nth(1).getByTestId('bill-row')).not.toHaveCount(0);
  await bar.getByText('立即支付').click();
  // Two coupons were on offer before the December payment, one is left after it. The one worth
  // ¥10.00 was spent, so its deduction must not appear again.
  await expect(coupon).toContainText('停车券(1张可用)');
  await expect(coupon).not.toContainText('已抵扣 ¥10.00');
  await shot(page, 'next-sheet');
  await page.goBack();
  await expect(sheet).toBeHidden();

  // A roadside bill's detail: its photos are real pictures of the platform.
  await months.nth(1).getByTestId('bill-row').filter({ hasText: '福华三路' }).click();
  await expect(page.getByText('停车账单详情')).toBeVisible();
  const photo = page.locator('.bd-scroll img').first();
  await expect(photo).toBeVisible();
  // naturalWidth is 0 until the image has loaded and stays 0 if it is broken, so being visible is
  // not enough. It is the picture's own width, whatever size the styling gives it.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await shot(page, 'detail');

  await page.getByText('收费规则').click();
  // Page locators do not reach inside an iframe, so the rule's text needs a frame locator.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText(/收费标准：/)).toBeVisible();
  await shot(page, 'charge-rule');
  // The top page's own back: while it still slides in, the detail page below shows too.
  await page.locator('.nav-page').last().locator('.cw-back').click();

  await page.getByText('客服', { exact: true }).click();
  const simulated = page.getByTestId('simulated-sdk-sheet');
  await expect(simulated).toContainText('打开微信小程序');
  await expect(simulated).toContainText('pages/wode/wode?type=contact');
  await shot(page, 'service-sheet');
  await simulated.getByText('返回应用').click();
  await expect(simulated).toHaveCount(0);
});

test('a new number signs in by SMS and reaches the bills tab as a user without cars', async ({ page }) => {
  const pane = await signInFromBillsTab(page, '13912345678');
  await expect(pane.getByTestId('bill-top-button')).toHaveText('+添加车辆');
  await expect(pane.getByText(/当前暂无停车账单信息/)).toBeVisible();
  await shot(page, 'new-user');
});

test('the pay-score sign-up in the simulated WeChat signs the plate at the platform', async ({ page }) => {
  const pane = await signInFromBillsTab(page, '13800138000');
  const months = pane.getByTestId('bill-month');
  await expect(months.first()).toContainText('2026年12月');
  await page.waitForLoadState('networkidle');
  await months.first().locator('.bill-month-title').click();
  await pane.getByTestId('bottom-pay').getByText('立即支付').click();
  const sheet = page.getByTestId('pay-widget');
  await sheet.getByTestId('pay-score-check').click();
  await page.getByText('现在开通').click();
  const simulated = page.getByTestId('simulated-sdk-sheet');
  await expect(simulated).toContainText('微信支付分 开通');
  await expect(simulated).toContainText('plate_number=');
  await shot(page, 'pay-score-sign-up');
  await simulated.getByText('同意开通').click();
  // The request follows the tap at its own pace, so the list is polled rather than read once.
  await expect
    .poll(async () => (await standinRequests()).some((r) => r.path === '/api/v3/mobile/payscore/notify'))
    .toBe(true);
  // Signed now: the sheet no longer offers the sign-up.
  const queries = async () =>
    (await standinRequests()).filter((r) => r.path === '/api/v3/mobile/payscore/aggrements/query').length;
  // Counted before the sheet opens again, so that exactly one more query, say from 1 to 2, marks
  // the answer this opening asked for.
  const before = await queries();
  await bar(pane).getByText('立即支付').click();
  await expect(sheet.getByTestId('pay-order-money')).toBeVisible();
  // The sheet has asked again and drawn the answer.
  await expect.poll(queries).toBe(before + 1);
  await atRest(sheet);
  await shot(page, 'pay-score-after');
  // An absence passes instantly, so it is checked last, after the new query has been seen and the
  // sheet has come to rest.
  await expect(sheet.getByTestId('pay-score-line')).toHaveCount(0);
});

/**
 * A const declared below its use works here because test bodies run only after the whole module
 * has been evaluated; a call at the top level above this line would throw.
 */
const bar = (pane: ReturnType<Page['getByTestId']>) => pane.getByTestId('bottom-pay');
