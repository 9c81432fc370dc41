import { expect, test } from '@playwright/test';
import { resetStandin } from './support/standin';

test.beforeEach(async () => {
  await resetStandin();
});

test('two owed bills paid from the wallet: "支付成功", and the wallet drops by exactly the order', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => window.__app !== undefined);
  const before = await page.evaluate(async () => {
    const app = window.__app!;
    const code = await app.HttpServer.getVerificationCode('13800138000');
    await app.HttpServer.verifyCodeLogin({
      mobile: '13800138000',
      securityID: code?.securityID,
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 39.9,
      longitude: 116.4,
    });
    app.globalInfo.isLogin = true;
    const usable = async (operatorId: number) => {
      const [wallet] = (await app.HttpServer.getWalletList({ operatorIds: [operatorId] })) ?? [];
      return (wallet?.wallets ?? []).reduce(
        (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
        0,
      );
    };
    const owed =
      (await app.HttpServer.getBill('unPaid', { carId: 7001, operatorId: 2, pageSize: 100 })) ?? [];
    const bills = owed.filter((b) => (b.partMoney ?? 0) > 0).slice(0, 2);
    const orderFen = bills.reduce((sum, b) => sum + Math.round((b.partMoney ?? 0) * 100), 0);
    const result = app.openPaySheet({ billList: bills });
    (window as unknown as { __paid: Promise<unknown> }).__paid = result;
    return { count: bills.length, orderFen, walletFen: await usable(2) };
  });
  expect(before.count).toBe(2);
  expect(before.walletFen).toBeGreaterThanOrEqual(before.orderFen);

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet).toBeVisible();
  const yuan = (fen: number) => `¥ ${(fen / 100).toFixed(2)}`;
  await expect(sheet.getByTestId('pay-order-money')).toHaveText(yuan(before.orderFen));
  await expect(sheet.getByTestId('pay-wallet-money')).toHaveText(yuan(before.walletFen));
  await expect(sheet.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screenshots/pay-sheet.png' });
  // The server's default coupon may deduct part of it: the wallet pays what the sheet shows.
  const payText = (await sheet.getByTestId('pay-money').textContent()) ?? '';
  const payFen = Math.round(Number(payText.replace(/[^\d.]/g, '')) * 100);
  const couponText = (await sheet.getByTestId('pay-coupon').textContent()) ?? '';
  const couponFen = /已抵扣 ¥([\d.]+)/.test(couponText) ? Math.round(Number(RegExp.$1) * 100) : 0;
  expect(payFen + couponFen).toBe(before.orderFen);

  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/pay-sheet-paid.png' });
  await expect(sheet).toBeHidden();
  const after = await page.evaluate(async () => {
    const app = window.__app!;
    const result = await (window as unknown as { __paid: Promise<unknown> }).__paid;
    const [wallet] = (await app.HttpServer.getWalletList({ operatorIds: [2] })) ?? [];
    const walletFen = (wallet?.wallets ?? []).reduce(
      (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
      0,
    );
    return { result, walletFen };
  });
  expect(after.result).toEqual({ result: true, payMoney: payFen / 100 });
  expect(before.walletFen - after.walletFen).toBe(payFen);
  expect(errors).toEqual([]);
});
