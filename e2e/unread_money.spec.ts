import { expect, shot, test } from './support/app_test';
import { signInDemo } from './support/session';
import { openCardOrder, rechargeThenRestart, usableFen } from './support/money';
import { scriptStandin, standinRequests } from './support/standin';

// An answer that could not be read is not an empty one: nothing is priced or paid from it.

const instances = '/api/v2/mobile/period-product-instances';
const orders = '/api/v2/mobile/period-product-orders';

// Each failure is spread into the scripted answer beside its path, so one case gets an HTTP error
// status and the other gets no answer at all.
for (const [kind, failure] of [
  ['a 500', { httpStatus: 500 }],
  ['a lost answer', { drop: true }],
] as const) {
  test(`the renewal of a running card after ${kind} on its read: nothing ordered, the wallet untouched; after 重试 the renewal's ¥280.00`, async ({
    page,
  }) => {
    await signInDemo(page);
    // Enough in operator 2's wallet for a first purchase (300.00), so a wrong price would be paid.
    await rechargeThenRestart(page, '300.00');
    const walletBefore = await usableFen(page);
    // The failure goes in as a callback, so openCardOrder decides when it is scripted; scripted
    // before the sign-in and recharge, it could be spent on an earlier read of the same path.
    const buy = await openCardOrder(page, () => scriptStandin({ path: instances, ...failure }));
    const unread = buy.getByTestId('mb-cards-unread');
    await expect(unread).toContainText('未能读取您已有的月卡');
    await buy.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.getByTestId('pay-widget');
    // Waiting for this message first gives the next check its meaning: a count of zero would pass
    // at once, before the tap had been handled.
    await expect(page.getByText('未能读取您已有的月卡，请点击重试').last()).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await shot(page, 'unread');
    // The method matters because this path is also read with other requests; only a POST places an
    // order.
    const posted = (await standinRequests()).filter((r) => r.path === orders && r.method === 'POST');
    expect(posted).toEqual([]);
    expect(await usableFen(page)).toBe(walletBefore);

    await unread.getByRole('button', { name: '重试' }).click();
    await expect(unread).toHaveCount(0);
    // 280.00 rather than the first purchase's 300.00 shows that the retry found the running card.
    await expect(buy.getByTestId('pay-total')).toHaveText('¥ 280.00');
    await buy.getByRole('button', { name: '立即支付' }).click();
    await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 280.00');
    await shot(page, 'after-retry');
  });
}

test('a renewal from 我的月卡 after failed reads: the running cards, then the existing order — said with 重试 each time, no sheet and no order until they answer', async ({
  page,
}) => {
  await signInDemo(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page
    .getByTestId('main-tab-pane-2')
    .getByRole('button', { name: /我的月卡/ })
    .click();
  const row = page
    .getByTestId('monthly-mine-page')
    .getByTestId('monthly-tab-ACTIVE')
    .getByTestId('monthly-card')
    .filter({ hasText: '福田中心区月卡' });
  await expect(row).toBeVisible();
  // The page's four tabs have read their cards: the failures below are the renewal's own reads.
  await page.waitForLoadState('networkidle');

  // Both are scripted before the tap but met in turn: the 500 stops the renewal at a dialog, and
  // its 重试 gets as far as the month sheet, whose order read is then dropped.
  await scriptStandin([
    { path: instances, httpStatus: 500 },
    { path: orders, drop: true },
  ]);
  await row.getByTestId('monthly-renew').click();
  await page.getByTestId('common-dialog').getByText('确认').click();
  const retry = page.getByTestId('common-dialog').filter({ hasText: '未能读取您已有的月卡' });
  await expect(retry).toBeVisible();
  const months = page.getByTestId('choose-month-sheet');
  await expect(months).toHaveCount(0);
  await retry.getByRole('button', { name: '重试' }).click();

  const unread = months.getByTestId('cm-order-unread');
  await expect(unread).toContainText('未能读取您已有的月卡');
  // With the existing order unread the sheet shows no price, yet the pay button can still be
  // pressed and must answer with the message.
  await expect(months.getByTestId('pay-total')).toHaveText('¥ 0.00');
  await months.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('未能读取您已有的月卡，请点击重试').last()).toBeVisible();
  await expect(page.getByTestId('pay-widget')).toHaveCount(0);
  await shot(page, 'renewal-unread');
  const posted = (await standinRequests()).filter((r) => r.path === orders && r.method === 'POST');
  expect(posted).toEqual([]);

  await unread.getByRole('button', { name: '重试' }).click();
  await expect(unread).toHaveCount(0);
  await expect(months.getByTestId('pay-total')).not.toHaveText('¥ 0.00');
  await months.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByTestId('pay-widget')).toBeVisible();
});
