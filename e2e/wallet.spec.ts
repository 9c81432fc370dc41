import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { signInFromBillsTab } from './support/session';
import { scriptStandin, standinRequests } from './support/standin';
import { slideDone } from './support/slide';
import { atRest } from './support/gestures';

// Starts without cookies or stored data, so each test here begins signed out.
test.use({ storageState: { cookies: [], origins: [] } });

/** The wallet, from the mine tab's "钱包" counter. */
async function openWallet(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-counter-wallet').click();
}

/** A new user's way to the wallet, screenshots named. */
async function walletOfNewUser(page: Page) {
  await signInFromBillsTab(page);
  await openWallet(page);
  // The returned shot is already bound to the page. Tests that unpack it hide the imported
  // function of the same name and pass just a picture name.
  return { shot: (name: string) => shot(page, name), wallet: page.getByTestId('wallet-page') };
}

/** Swipes the card pager one card to the left, `times` times. */
async function swipeCards(page: Page, times: number) {
  await slideDone(page);
  // The box is measured once for all the swipes, so the pager must already stand still when it is
  // read.
  const box = (await page.getByTestId('wallet-page').locator('.wallet-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) {
    // Goes from 80% to 20% of the width: on a pager 360 wide that is x 288, 180 and 72. The
    // intermediate steps give the page a series of moves, as in a real drag, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // The next press waits for the track to settle, as a drag begun in mid-slide would not start
    // from a resting card.
    await atRest(page.getByTestId('wallet-page').locator('.wallet-pager').getByTestId('pager-track'));
  }
}

test('a new user signs in and opens the wallet: a card per operator', async ({ page }) => {
  const { shot, wallet } = await walletOfNewUser(page);
  const cards = wallet.getByTestId('wallet-card');
  // One dot per card; the head office's card comes first with its notice.
  await expect(wallet.getByTestId('page-indicator').locator('> span:not([data-testid])')).toHaveCount(3);
  await expect(cards.first()).toContainText('联系客服');
  await expect(cards.first().getByTestId('wallet-total')).toHaveText('5.00');
  await shot('cards');
  await swipeCards(page, 2);
  const third = cards.filter({ hasText: '南山城市' });
  await expect(third.getByTestId('wallet-total')).toHaveText('3.50');
  // Cards beside the visible one are in the DOM too, so their text can be read without any swipe.
  // That at least 90% of this card is in view is what proves the swipes worked.
  await expect(third).toBeInViewport({ ratio: 0.9 });
  await shot('third-card');
});

test("operator 2's recharge of 100 earns 15, pays through the simulated WeChat and shows on the card and the statement", async ({
  page,
}) => {
  const { shot, wallet } = await walletOfNewUser(page);
  await expect(wallet.getByTestId('wallet-card').first()).toBeVisible();
  await swipeCards(page, 1);
  const second = wallet.getByTestId('wallet-card').filter({ hasText: '福田智慧' });
  await expect(second).toBeInViewport({ ratio: 0.9 });
  await expect(second.getByTestId('wallet-total')).toHaveText('58.00');
  await wallet.getByText('在线充值').click();

  const recharge = page.getByTestId('wallet-recharge-page');
  // The recharge page has to open for the operator whose card was in view, not for the first card.
  await expect(recharge.getByTestId('recharge-operator-name')).toHaveText('福田智慧');
  const cells = recharge.getByTestId('recharge-cell');
  await expect(cells).toHaveCount(3);
  // nth counts from 0, so this is the second of the three cells, the one for 100 with a gift of
  // 15.
  await expect(cells.nth(1)).toContainText('赠送 ¥15');
  await cells.nth(1).click();
  await expect(cells.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(recharge.getByTestId('recharge-banner')).toContainText('15元');
  await shot('recharge-chosen');
  await recharge.getByTestId('recharge-pay').click();
  await expect(page.getByTestId('recharge-confirm')).toHaveText(
    '福田智慧 区域钱包充值100.00元,\n赠送15元,实际到账115元',
  );
  await shot('recharge-confirm');
  // The page's switch lies under the dialog's shade: nothing of the page draws above it.
  const knob = (await recharge.locator('.adm-switch').boundingBox())!;
  // closest gives null when the topmost element lies outside the recharge page, which makes the
  // result false. If there were no element at the point at all, the result would be undefined !==
  // null, so true, and the check would fail rather than pass by accident.
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="wallet-recharge-page"]') !== null,
    [knob.x + knob.width - 10, knob.y + knob.height / 2],
  );
  expect(topmost).toBe(false);
  await page.getByText('确认', { exact: true }).click();

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 100.00');
  await expect(sheet.getByTestId('pay-wechat-check')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByTestId('pay-button').click();
  // This is a second confirmation, raised by the pay button; the earlier one belonged to the
  // recharge dialog.
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('simulated-sdk-sheet')).toBeVisible();
  await page.getByRole('button', { name: '成功 0' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(sheet).toBeHidden();

  // A second later: the automatic-payment question alone; the owed bills only once it is answered.
  await expect(page.getByText(/您未开启钱包自动扣款/)).toBeVisible();
  // The check for no bill page passes at once if none is there yet. The half second gives a page
  // that wrongly opens along with the question time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('common-bill-page')).toHaveCount(0);
  await shot('recharge-after');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('common-bill-page')).toBeVisible();
  // A tap near the top of the screen, outside the bills, dismisses them.
  await page.mouse.click(180, 40);
  await expect(page.getByTestId('common-bill-page')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  // 58.00 + 100.00 + 15.00 = 173.00. The two parts below add up to the same total: 150.00
  // deposited and 23.00 given.
  await expect(second.getByTestId('wallet-total')).toHaveText('173.00');
  await expect(second.getByTestId('wallet-deposit')).toHaveText('150.00');
  await expect(second.getByTestId('wallet-gift')).toHaveText('23.00');
  await shot('card-after-recharge');

  await wallet.getByText('余额明细').click();
  const statement = page.getByTestId('balance-detail-page');
  await expect(statement.getByTestId('balance-row').first()).toContainText('充值100.0赠送15.0');
  await expect(statement.getByTestId('balance-row').first()).toContainText('+ 115.00元');
  await shot('statement');
});

test('a refund through the chat: a reason, 南山城市停车, 3.50 withdrawn, and "完成" closes the result and the chat', async ({
  page,
}) => {
  const { shot } = await walletOfNewUser(page);
  const { help, chat, form } = await refundForm(page, shot);
  await expect(form.getByTestId('refund-hint')).toHaveText('充值余额中，最多提现 3.50元');
  await form.getByTestId('refund-amount').fill('3.50');
  await shot('refund-form');
  await form.getByTestId('refund-submit').click();
  const result = page.getByTestId('refund-result-page');
  await expect(result.getByText('退款申请成功!')).toBeVisible();
  await shot('refund-result');
  await result.getByRole('button', { name: '完成' }).click();
  // Both the result and the chat have to be gone, so "完成" goes back over several pages at once and
  // lands on the help page.
  await expect(result).toHaveCount(0);
  await expect(chat).toHaveCount(0);
  await expect(help).toBeVisible();

  expect(await withdrawals(page)).toEqual([3.5]);
});

/** The stand-in's withdrawal records of the user, as the app reads them. */
const withdrawals = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the page, with the app's own client and its signed-in session. A null list counts as
    // no records.
    const list = await window.__app!.HttpServer.queryConsumerDetailsNew(null, 'UNLIMITED', null, 'refund');
    return (list ?? []).filter((p) => p.type === 'WALLET_WITHDRAW').map((p) => p.money);
  });

/** From the mine tab (a page over it), the help menu's "余额提现" chat to 南山城市停车's refund form. */
async function refundForm(page: Page, shot: (name: string) => Promise<unknown>) {
  // Leaves the wallet page for the mine tab beneath it, so this helper must be called with exactly
  // one page open over that tab.
  await page.goBack();
  await page.getByTestId('main-tab-pane-2').getByText('帮助反馈').click();
  const help = page.getByTestId('feedback-page');
  await help.getByText('余额提现').click();
  const chat = page.getByTestId('refund-page');
  await chat.getByText('附近没有停车位').click();
  await expect(chat.getByTestId('refund-reply')).toHaveText('附近没有停车位');
  // A pattern is used because the button's name also carries the balance, which the next line
  // checks.
  const row = chat.getByRole('button', { name: /南山城市停车/ });
  await expect(row).toContainText('账户余额: 3.50元');
  await row.click();
  await expect(chat.getByText(/目前支持全额及部分提现/)).toBeVisible();
  await shot('refund-chat');
  await chat.getByTestId('refund-withdraw').getByRole('button', { name: '提现', exact: true }).click();

  const form = page.getByTestId('refund-detail-page');
  await expect(form.getByTestId('refund-withdrawable')).toHaveText('3.50');
  return { help, chat, form };
}

test('a refund whose answer is lost, the wallet unreadable once: the next 确认提现 finds it made; one refund, one debit', async ({
  page,
}) => {
  const { shot } = await walletOfNewUser(page);
  const { form } = await refundForm(page, shot);
  const refunds = async () =>
    (await standinRequests()).filter((r) => r.path === '/api/v3/mobile/user-wallet-refund-audit');
  await form.getByTestId('refund-amount').fill('1');
  await scriptStandin([
    { path: '/api/v3/mobile/user-wallet-refund-audit', afterHandling: true, drop: true },
    { path: '/api/v2/mobile/wallets', drop: true },
  ]);
  await form.getByTestId('refund-submit').click();
  await expect(page.getByText('提现结果未确认，请稍后查看提现记录')).toBeVisible();
  await expect(form).toBeVisible();
  await shot('refund-unclear');
  // The same form is submitted again with its amount unchanged. It now finds the earlier refund,
  // and the request count below stays at 1.
  await form.getByTestId('refund-submit').click();
  await expect(page.getByTestId('refund-result-page').getByText('退款申请成功!')).toBeVisible();
  await shot('refund-found');
  expect(await refunds()).toHaveLength(1);
  expect(await withdrawals(page)).toEqual([1]);
  // 1.00 frozen once: 2.50 of the 3.50 left to withdraw.
  const usable = await page.evaluate(async () => {
    const [wallet] = (await window.__app!.HttpServer.getWalletList({ operatorIds: [3] })) ?? [];
    // The spelling of the type is the one the data uses; changing it here would find no part.
    const part = wallet?.wallets?.find((w) => w?.walletType === 'DEPOSITE');
    // 3.50 less 1.00 frozen leaves 2.50. If the wallet or its part were missing, Number(undefined)
    // would give NaN and the check would fail.
    return Number(part?.balance) - Number(part?.freezeMoney ?? 0);
  });
  expect(usable).toBeCloseTo(2.5);
});

for (const [failure, answer] of [
  ['HTTP 500', { httpStatus: 500 }],
  ['a garbled answer', { rawBody: '<html>' }],
  ['a dropped request', { drop: true }],
] as const) {
  test(`a refund that fails with ${failure} says so once the wallet was read again; nothing withdrawn`, async ({
    page,
  }) => {
    const { shot } = await walletOfNewUser(page);
    const { form } = await refundForm(page, shot);
    await form.getByTestId('refund-amount').fill('1');
    // Without afterHandling the failure takes the place of the refund, so nothing has been
    // withdrawn when the app reads the wallet again.
    await scriptStandin({ path: '/api/v3/mobile/user-wallet-refund-audit', ...answer });
    await form.getByTestId('refund-submit').click();
    await expect(page.getByText('提现申请未成功，请稍后重试')).toBeVisible();
    await expect(form).toBeVisible();
    const refunds = (await standinRequests()).filter(
      (r) => r.path === '/api/v3/mobile/user-wallet-refund-audit',
    );
    // One request means that the app did not repeat the refund by itself after the failure.
    expect(refunds).toHaveLength(1);
    expect(await withdrawals(page)).toEqual([]);
  });
}
