import { expect, type Page } from '@playwright/test';

/** The usable money of an operator's wallet, in fen, as the platform reports it. */
export const usableFen = (page: Page, operatorId = 2) =>
  page.evaluate(async (id) => {
    const groups = (await window.__app!.HttpServer.getWalletList({ operatorIds: [id] })) ?? [];
    let fen = 0;
    for (const g of groups)
      for (const w of g.wallets ?? [])
        if (w.walletType === 'DEPOSITE' || w.walletType === 'ALLOWANCE')
          fen += Math.round(((w.balance ?? 0) - (w.freezeMoney ?? 0)) * 100);
    return fen;
  }, operatorId);

/**
 * Recharges operator 2's wallet through the platform (it settles on a read), then starts the app
 * afresh with the user's cars read.
 */
export async function rechargeThenRestart(page: Page, payAmount: string): Promise<void> {
  await page.evaluate(
    (amount) =>
      window.__app!.HttpServer.walletRecharge({
        appId: '',
        refWorkerId: null,
        tpsPayChannel: 'WECHAT',
        operatorId: 2,
        payAmount: amount,
      }),
    payAmount,
  );
  await usableFen(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
}

/**
 * From the home tab to the order page of 福田中心区月卡 for the first plate (粤B12345, which holds
 * a running one) by 市民中心地下停车场; `beforeCard` runs on the more-cards page before the tap.
 */
export async function openCardOrder(page: Page, beforeCard: () => Promise<void> = async () => undefined) {
  await page
    .getByTestId('main-tab-pane-0')
    .getByRole('button', { name: /月卡办理/ })
    .click();
  const choose = page.getByTestId('monthly-choose-page');
  await expect(choose.getByTestId('plate-tile').first()).toHaveAttribute('aria-pressed', 'true');
  await choose.getByTestId('road-box').click();
  await page.getByTestId('road-dialog').getByRole('button', { name: '市民中心地下停车场' }).click();
  await choose.getByTestId('go-buy').click();
  await beforeCard();
  await page
    .getByTestId('monthly-more-page')
    .getByTestId('card-tile')
    .filter({ hasText: '福田中心区月卡' })
    .click();
  return page.getByTestId('monthly-buy-page');
}
