import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './support/session';
import { openCardOrder, rechargeThenRestart, usableFen } from './support/money';
import { resetStandin, scriptStandin, standinRequests } from './support/standin';

// An answer that could not be read is not an empty one: nothing is priced or paid from it.

test.beforeEach(async () => {
  await resetStandin();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/unread-money-${name}.png` });

const instances = '/api/v2/mobile/period-product-instances';
const orders = '/api/v2/mobile/period-product-orders';

for (const [kind, failure] of [
  ['a 500', { httpStatus: 500 }],
  ['a lost answer', { drop: true }],
] as const) {
  test(`the renewal of a running card after ${kind} on its read: nothing ordered, the wallet untouched; after 重试 the renewal's ¥280.00`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInDemo(page);
    // Enough in operator 2's wallet for a first purchase (300.00), so a wrong price would be paid.
    await rechargeThenRestart(page, '300.00');
    const walletBefore = await usableFen(page);
    const buy = await openCardOrder(page, () => scriptStandin({ path: instances, ...failure }));
    const unread = buy.getByTestId('mb-cards-unread');
    await expect(unread).toContainText('未能读取您已有的月卡');
    await buy.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.getByTestId('pay-widget');
    await expect(page.getByText('未能读取您已有的月卡，请点击重试').last()).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await shot(page, 'unread');
    const posted = (await standinRequests()).filter((r) => r.path === orders && r.method === 'POST');
    expect(posted).toEqual([]);
    expect(await usableFen(page)).toBe(walletBefore);

    await unread.getByRole('button', { name: '重试' }).click();
    await expect(unread).toHaveCount(0);
    await expect(buy.getByTestId('pay-total')).toHaveText('¥ 280.00');
    await buy.getByRole('button', { name: '立即支付' }).click();
    await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 280.00');
    await shot(page, 'after-retry');
    expect(errors).toEqual([]);
  });
}
