import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { openCardOrder, rechargeThenRestart, usableFen } from './support/money';
import { signInDemo } from './support/session';
import { scriptStandin, standinRequests } from './support/standin';

// Money moves once: an answer lost, late or written 30.00 never pays twice or pays the wrong sum.
// The stand-in's state is read through the platform's own operations before and after.

const orders = '/api/v2/mobile/period-product-orders';
const prepays = '/api/v2/mobile/charging-prepays';

/** The requests the stand-in received on a path with a method, in order. */
async function received(path: string, method: string) {
  const all = await standinRequests();
  return all.filter((r) => r.path === path && r.method === method);
}

/** The user's orders of 福田中心区月卡 for 粤B12345 on the platform. */
const cardOrders = (page: Page) =>
  page.evaluate(async () => {
    const all = (await window.__app!.HttpServer.queryMonthCardRecord()) ?? [];
    return all.filter((o) => o.productId === 'MP2001' && o.plateNo === '粤B12345').length;
  });

test('a monthly card paid from the wallet whose answer is lost, then "立即支付" again: one card, one debit', async ({
  page,
}) => {
  await signInDemo(page);
  // Enough in operator 2's wallet for the card.
  await rechargeThenRestart(page, '300.00');
  const walletBefore = await usableFen(page);
  const ordersBefore = await cardOrders(page);
  const buy = await openCardOrder(page);
  await expect(buy.getByTestId('pay-total')).toHaveText('¥ 280.00');
  const looksBefore = (await received(orders, 'GET')).length;
  await buy.getByRole('button', { name: '立即支付' }).click();

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 280.00');
  await expect(sheet.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  // The sheet has read the orders standing before its own.
  await expect.poll(async () => (await received(orders, 'GET')).length).toBeGreaterThan(looksBefore);
  // The order is carried out and its answer lost; the look that follows it is lost too.
  await scriptStandin([
    { path: orders, afterHandling: true, drop: true },
    { path: orders, drop: true },
  ]);
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('支付结果未确认，请稍后查看账单和钱包')).toBeVisible();
  await expect(sheet).toBeVisible();
  await shot(page, 'card-unclear');

  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('办理月卡成功，是否前往查看？')).toBeVisible();
  await shot(page, 'card-found');
  expect(await received(orders, 'POST')).toHaveLength(1);
  expect(await cardOrders(page)).toBe(ordersBefore + 1);
  expect(walletBefore - (await usableFen(page))).toBe(28_000);
});

async function openCharger(page: Page) {
  await signInDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByText('充电账单', { exact: true }).click();
  await page.getByRole('button', { name: '扫码' }).click();
  await page.getByTestId('sim-scan-demo-充电').click();
  const charge = page.getByTestId('charging-bill-detail-page');
  await expect(charge.getByTestId('cbd-status')).toHaveText('空闲');
  await charge.getByTestId('cbd-plate').getByTestId('plate-cell-0').click();
  const key = (name: string) => page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });
  for (const k of Array.from('粤B12345')) await key(k).click();
  await page.getByRole('button', { name: '完成' }).click();
  return charge;
}

/** The user's charges, newest first, as the platform lists them. */
const charges = (page: Page) =>
  page.evaluate(async () =>
    ((await window.__app!.HttpServer.getChargingBillList()) ?? []).map((b) => ({
      id: b.id,
      frozenMoney: b.frozenMoney,
      statusCode: b.statusCode,
    })),
  );

test('a WeChat prepayment answered after its sheet closed, then "启动充电": the charge starts, nothing is paid again', async ({
  page,
}) => {
  const charge = await openCharger(page);
  const before = await charges(page);
  await expect(charge.getByTestId('cbd-amount')).toHaveText('30');
  await charge.getByTestId('cbd-main').click();
  const sheet = page.getByTestId('pay-widget');
  await sheet.getByTestId('pay-wechat-check').click();
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  const wechat = page.getByTestId('simulated-sdk-sheet');
  await expect(wechat).toBeVisible();
  // The driver closes the sheet while WeChat still has the payment; WeChat answers afterwards.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await wechat.getByRole('button', { name: '成功 0' }).click();
  await expect(charge.getByTestId('cbd-status')).toHaveText('空闲');
  expect(await received(prepays, 'POST')).toHaveLength(1);
  await shot(page, 'prepay-late');

  await charge.getByTestId('cbd-main').click();
  await expect(page.getByText('已有预付订单，正在为您启动充电')).toBeVisible();
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电中');
  await expect(sheet).toHaveCount(0);
  await shot(page, 'prepay-started');
  expect(await received(prepays, 'POST')).toHaveLength(1);
  const after = await charges(page);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]!.frozenMoney).toBe(30);
});

test('terms that write the prepayment as 30.00 prepay 30.00', async ({ page }) => {
  // The page's first read and the read before the sheet get terms written 30.00; the read after the
  // payment gets the platform's own.
  await scriptStandin([
    {
      path: prepays,
      times: 2,
      rawBody:
        '{"code":0,"message":"success","data":{"valid":true,"prepayMoney":30.00,"id":null,"paid":false}}',
    },
  ]);
  const charge = await openCharger(page);
  const before = await charges(page);
  await expect(charge.getByTestId('cbd-amount')).toHaveText('30');
  await charge.getByTestId('cbd-main').click();
  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 30.00');
  await sheet.getByTestId('pay-wechat-check').click();
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('simulated-sdk-sheet').getByRole('button', { name: '成功 0' }).click();
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电中');
  await shot(page, 'prepay-30');
  const posted = await received(prepays, 'POST');
  expect(posted.map((r) => r.query.payAmount)).toEqual(['30.00']);
  const after = await charges(page);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]!.frozenMoney).toBe(30);
});
