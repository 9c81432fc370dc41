import { expect, test, type Page } from '@playwright/test';
import { resetStandin } from './support/standin';

test.beforeEach(async () => {
  await resetStandin();
});

test.use({ storageState: { cookies: [], origins: [] } });

/** Consent and the SMS sign-in, as a new user gives them, through the bills tab's invitation. */
async function agreeAndSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('protocol-agree').click();
  await expect(page.getByTestId('protocol-dialog')).toHaveCount(0);
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  await page.getByTestId('main-tab-pane-1').getByTestId('bill-top-button').click();
  const login = page.getByTestId('login-page');
  await login.getByTestId('code-phone').fill('13800138000');
  await login.getByRole('checkbox').click();
  await login.getByTestId('main-button').click();
  await page.getByTestId('verify-code-page').getByLabel('验证码').first().focus();
  await page.keyboard.type('123456');
  await expect(login).toHaveCount(0);
}

/** The wallet, from the mine tab's "钱包" counter. */
async function openWallet(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-counter-wallet').click();
}

/** Swipes the card pager one card to the left, `times` times. */
async function swipeCards(page: Page, times: number) {
  const box = (await page.getByTestId('wallet-page').locator('.wallet-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) {
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
}

test('a new user signs in and opens the wallet: a card per operator', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const shot = (name: string) => page.screenshot({ path: `test-results/screenshots/wallet-${name}.png` });

  await agreeAndSignIn(page);
  await openWallet(page);
  const wallet = page.getByTestId('wallet-page');
  const cards = wallet.getByTestId('wallet-card');
  // One dot per card; the head office's card comes first with its notice.
  await expect(wallet.getByTestId('page-indicator').locator('> span:not([data-testid])')).toHaveCount(3);
  await expect(cards.first()).toContainText('联系客服');
  await expect(cards.first().getByTestId('wallet-total')).toHaveText('5.00');
  await shot('cards');
  await swipeCards(page, 2);
  const third = cards.filter({ hasText: '南山城市' });
  await expect(third.getByTestId('wallet-total')).toHaveText('3.50');
  await expect(third).toBeInViewport({ ratio: 0.9 });
  await shot('third-card');
  expect(errors).toEqual([]);
});
