/*
 * Opens the payment sheet through the app object on window, or by tapping an owed bill, and
 * follows it to its result. The first two tests start the sheet inside the page, leave its promise
 * on window, work the sheet by clicks and then await that promise for the outcome. Amounts are
 * compared in whole fen, a hundredth of a yuan, so that sums stay exact. The last test makes the
 * sheet's code fail to load once and then opens it.
 */
import { expect, test } from './support/app_test';
import { signInDemo } from './support/session';
import { atRest } from './support/gestures';

test('two owed bills paid from the wallet: "支付成功", and the wallet drops by exactly the order', async ({
  page,
}) => {
  await signInDemo(page);
  const before = await page.evaluate(async () => {
    const app = window.__app!;
    const usable = async (operatorId: number) => {
      const [wallet] = (await app.HttpServer.getWalletList({ operatorIds: [operatorId] })) ?? [];
      // Frozen money is not spendable, so it comes off each part. Rounding part by part stops
      // binary fractions from adding up: 10.10 with 0.05 frozen counts as 1005.
      return (wallet?.wallets ?? []).reduce(
        (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
        0,
      );
    };
    const owed =
      (await app.HttpServer.getBill('unPaid', { carId: 7001, operatorId: 2, pageSize: 100 })) ?? [];
    const bills = owed.filter((b) => (b.partMoney ?? 0) > 0).slice(0, 2);
    const orderFen = bills.reduce((sum, b) => sum + Math.round((b.partMoney ?? 0) * 100), 0);
    // Not awaited here: the result comes only after the clicks below, which cannot start until
    // this evaluate returns.
    const result = app.openPaySheet({ billList: bills });
    (window as unknown as { __paid: Promise<unknown> }).__paid = result;
    return { count: bills.length, orderFen, walletFen: await usable(2) };
  });
  expect(before.count).toBe(2);
  // The wallet must cover the order, or it could not pay alone and the drop checked at the end
  // would mean nothing.
  expect(before.walletFen).toBeGreaterThanOrEqual(before.orderFen);

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet).toBeVisible();
  const yuan = (fen: number) => `¥ ${(fen / 100).toFixed(2)}`;
  await expect(sheet.getByTestId('pay-order-money')).toHaveText(yuan(before.orderFen));
  await expect(sheet.getByTestId('pay-wallet-money')).toHaveText(yuan(before.walletFen));
  await expect(sheet.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  await atRest(sheet);
  await page.screenshot({ path: 'test-results/screenshots/pay-sheet.png' });
  // The server's default coupon may deduct part of it: the wallet pays what the sheet shows.
  const payText = (await sheet.getByTestId('pay-money').textContent()) ?? '';
  // Strips all but digits and the point: "¥ 11.50" becomes 11.50, then 1150 fen.
  const payFen = Math.round(Number(payText.replace(/[^\d.]/g, '')) * 100);
  const couponText = (await sheet.getByTestId('pay-coupon').textContent()) ?? '';
  // RegExp.$1 holds the group of the latest successful match, so it is read straight after the
  // test; text without a deduction counts as 0.
  const couponFen = /已抵扣 ¥([\d.]+)/.test(couponText) ? Math.round(Number(RegExp.$1) * 100) : 0;
  expect(payFen + couponFen).toBe(before.orderFen);

  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/pay-sheet-paid.png' });
  await expect(sheet).toBeHidden();
  const after = await page.evaluate(async () => {
    const app = window.__app!;
    // Awaited before the wallet is read, so the balance is the one left after the payment.
    const result = await (window as unknown as { __paid: Promise<unknown> }).__paid;
    const [wallet] = (await app.HttpServer.getWalletList({ operatorIds: [2] })) ?? [];
    const walletFen = (wallet?.wallets ?? []).reduce(
      (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
      0,
    );
    return { result, walletFen };
  });
  expect(after.result).toEqual({ kind: 'paid', fen: payFen });
  // Compared with the sum paid, not the order: a coupon's share does not leave the wallet.
  expect(before.walletFen - after.walletFen).toBe(payFen);
});

test('in the preview the simulated WeChat asks how each payment ends: a cancel keeps the sheet, a success closes it', async ({
  page,
}) => {
  await signInDemo(page);
  await page.evaluate(async () => {
    const app = window.__app!;
    (window as unknown as { __paid: Promise<unknown> }).__paid = app.openPaySheet(
      { orderMoney: 50, operatorId: 2, workerId: null },
      'RechargeViewModel',
    );
  });
  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 50.00');
  // With no wallet row, the payment has to go through the simulated sheet.
  await expect(sheet.getByTestId('pay-wallet')).toHaveCount(0);
  await expect(sheet.getByTestId('pay-wechat-check')).toHaveAttribute('aria-checked', 'true');

  // Stops with the simulated sheet open, so the caller picks the outcome.
  const pay = async () => {
    await sheet.getByTestId('pay-button').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('simulated-sdk-sheet')).toBeVisible();
  };
  await pay();
  await page.screenshot({ path: 'test-results/screenshots/pay-sheet-simulated-wechat.png' });
  await page.getByRole('button', { name: '取消 -2' }).click();
  await expect(page.getByText('取消支付')).toBeVisible();
  await expect(sheet).toBeVisible();

  await pay();
  await page.getByRole('button', { name: '成功 0' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  // A promise settles once, so a paid result also proves that the earlier cancel left it pending.
  const result = await page.evaluate(() => (window as unknown as { __paid: Promise<unknown> }).__paid);
  expect(result).toEqual({ kind: 'paid', fen: 5000 });
});

test("a sheet whose code failed to load is said as such and opens on the next tap, not a page's error for good", async ({
  page,
}) => {
  // The sheet's code cannot be fetched (a dropped connection) until the driver has seen it fail.
  let reachable = false;
  // The flag is read at each request, so flipping it later lets the same route through.
  await page.route(/\/assets\/pay_widget-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort(),
  );
  await signInDemo(page);
  await page.reload();
  const row = page.getByTestId('main-tab-pane-0').getByText('待支付 ¥6.00');
  await row.click();
  await expect(page.getByText('暂时无法支付，请稍后再试')).toBeVisible();
  await expect(page.getByText('页面出错了，请返回重试')).toHaveCount(0);
  // The failed load must not leave an empty sheet behind.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // No reload comes before the second tap, so it succeeds only if the app fetches the code again
  // instead of keeping the failure.
  reachable = true;
  await row.click();
  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 6.00');
  await expect(page.getByText('页面出错了，请返回重试')).toHaveCount(0);
});
