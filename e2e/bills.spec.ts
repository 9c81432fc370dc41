import { expect, shot, test } from './support/app_test';
import { signInWithCode } from './support/session';
import { atRest } from './support/gestures';

test.use({ storageState: { cookies: [], origins: [] } });

test("a new user agrees, signs in from the bills tab, pays a month's owed bills from the wallet with a coupon picked by its row, opens a bill and its appeal records", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('protocol-agree').click();
  // The home tab then asks for the location; this walk goes on without it.
  await page.getByTestId('common-dialog').getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('protocol-dialog')).toHaveCount(0);

  // Signed out, the tab invites to sign in.
  const billTab = page.getByRole('tab', { name: '账单', exact: true });
  await billTab.click();
  const pane = page.getByTestId('main-tab-pane-1');
  await expect(pane.getByText(/暂无账单信息，请先登录/)).toBeVisible();
  await shot(page, 'signed-out');
  await pane.getByTestId('bill-top-button').click();

  await signInWithCode(page);

  // Back on the tab: the first car's bills by month, newest month first.
  await billTab.click();
  await expect(pane.getByText('粤B12345')).toBeVisible();
  const months = pane.getByTestId('bill-month');
  await expect(months.first()).toContainText('2026年12月');
  await expect(months.first()).toContainText('未支付 ¥29.00');
  // The tab reloads once more after the sign-in; the month is opened on the settled list.
  await page.waitForLoadState('networkidle');
  await months.first().click();
  const rows = months.first().getByTestId('bill-row');
  await expect(rows).not.toHaveCount(0);
  const bar = pane.getByTestId('bottom-pay');
  // The two owed bills of the month (9.00, and 20.00 left of a part-paid 30.00), both of one operator.
  await expect(bar).toContainText('¥ 29.00');
  await expect(pane.getByTestId('bill-check').and(page.locator('[aria-checked="true"]'))).toHaveCount(2);
  await shot(page, 'month-selected');

  await bar.getByText('立即支付').click();
  const sheet = page.getByTestId('pay-widget');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 29.00');
  await expect(sheet.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  await atRest(sheet);
  await shot(page, 'pay-sheet');

  // The coupon picker: a tap on a row's text (not its circle) selects that coupon, once per tap.
  const coupon = sheet.getByTestId('pay-coupon');
  await expect(coupon).toContainText('已抵扣 ¥10.00');
  await coupon.click();
  const picker = page.getByTestId('parking-ticket-page');
  const row = (yuan: string) => picker.getByTestId('ticket-card').filter({ hasText: `${yuan}元` });
  const checked = (yuan: string) => row(yuan).getByTestId('ticket-check');
  await expect(checked('10.00')).toHaveAttribute('aria-checked', 'true');
  const text = row('5.00').locator('.ticket-expiry');
  await text.click();
  await expect(checked('5.00')).toHaveAttribute('aria-checked', 'true');
  await expect(checked('10.00')).toHaveAttribute('aria-checked', 'false');
  await text.click();
  await expect(checked('5.00')).toHaveAttribute('aria-checked', 'false');
  await text.click();
  await expect(checked('5.00')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'coupon-picked');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  await expect(coupon).toContainText('已抵扣 ¥5.00');
  await expect(sheet.getByTestId('pay-money')).toContainText('24.00');
  const state = () =>
    page.evaluate(async () => {
      const app = window.__app!;
      const [wallet] = (await app.HttpServer.getWalletList({ operatorIds: [2] })) ?? [];
      const walletFen = (wallet?.wallets ?? []).reduce(
        (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
        0,
      );
      const status = async (id: number) => (await app.HttpServer.queryOneCoupon(id))?.couponStatus;
      return { walletFen, coupons: [await status(601), await status(602)] };
    });
  const before = await state();
  expect(before.coupons).toEqual(['USABLE', 'USABLE']);

  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The sheet then offers automatic payment once; not now.
  await expect(page.getByText(/您未开启钱包自动扣款/)).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  // The wallet paid the rest once; the 5-yuan coupon is spent, the default one is not.
  const after = await state();
  expect(before.walletFen - after.walletFen).toBe(2400);
  expect(after.coupons).toEqual(['USED', 'USABLE']);

  // The reload keeps the month open: nothing is owed any more, so the pay bar is gone.
  await expect(bar).toHaveCount(0);
  await expect(months.first()).toContainText('未支付 ¥0.00');
  await expect(pane.getByTestId('bill-check').and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
  await shot(page, 'paid');

  await rows.first().click();
  const detail = page.getByText('停车账单详情');
  await expect(detail).toBeVisible();
  await expect(page.getByText('收费规则')).toBeVisible();
  await shot(page, 'detail');
  // The bill's "申诉记录": the driver's appeals and how far each has come.
  await page.getByText('申诉记录', { exact: true }).click();
  const appeals = page.getByTestId('appeal-record-page');
  await expect(appeals.getByTestId('ar-row')).toHaveCount(3);
  await expect(appeals.getByTestId('ar-state').first()).toContainText('处理进度：');
  await shot(page, 'appeal-records');
  await page.getByLabel('返回').last().click();
  await expect(appeals).toHaveCount(0);
  await page.getByLabel('返回').click();
  await expect(detail).toHaveCount(0);
  await expect(pane.getByText('粤B12345')).toBeVisible();
});
