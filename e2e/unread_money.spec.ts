import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './support/session';
import { resetStandin, scriptStandin, standinRequests } from './support/standin';

// An answer that could not be read is not an empty one: nothing is priced or paid from it.

test.beforeEach(async () => {
  await resetStandin();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/unread-money-${name}.png` });

const instances = '/api/v2/mobile/period-product-instances';
const orders = '/api/v2/mobile/period-product-orders';

/** The usable money of operator 2's wallet, in fen, as the platform reports it. */
const usableFen = (page: Page) =>
  page.evaluate(async () => {
    const groups = (await window.__app!.HttpServer.getWalletList({ operatorIds: [2] })) ?? [];
    let fen = 0;
    for (const g of groups)
      for (const w of g.wallets ?? [])
        if (w.walletType === 'DEPOSITE' || w.walletType === 'ALLOWANCE')
          fen += Math.round(((w.balance ?? 0) - (w.freezeMoney ?? 0)) * 100);
    return fen;
  });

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
    await page.evaluate(() =>
      window.__app!.HttpServer.walletRecharge({
        appId: '',
        refWorkerId: null,
        tpsPayChannel: 'WECHAT',
        operatorId: 2,
        payAmount: '300.00',
      }),
    );
    await usableFen(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
    const walletBefore = await usableFen(page);

    await page
      .getByTestId('main-tab-pane-0')
      .getByRole('button', { name: /月卡办理/ })
      .click();
    const choose = page.getByTestId('monthly-choose-page');
    await expect(choose.getByTestId('plate-tile').first()).toHaveAttribute('aria-pressed', 'true');
    await choose.getByTestId('road-box').click();
    await page.getByTestId('road-dialog').getByRole('button', { name: '市民中心地下停车场' }).click();
    await choose.getByTestId('go-buy').click();
    await scriptStandin({ path: instances, ...failure });
    await page
      .getByTestId('monthly-more-page')
      .getByTestId('card-tile')
      .filter({ hasText: '福田中心区月卡' })
      .click();

    const buy = page.getByTestId('monthly-buy-page');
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
