/*
 * Checks that nothing of one account is drawn once another takes over, by sampling the page at
 * each animation frame rather than only at the end. Both tests fill the pages with the first
 * account's data, start the watcher, switch accounts by different routes and then expect an empty
 * list of sightings. The list and the frame loop live in the page's window, so after the watcher
 * starts a test must move by in-app navigation: a full load would discard both.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { agree, signInDemo, signInWithCode, userMobile } from './support/session';
import { scriptStandin } from './support/standin';

/**
 * Looks at every animation frame for what the demo account (13800138000) showed: its plates
 * anywhere in the document (hidden panes and covered pages too), its number on the mine tab, a
 * message row, a wallet holding money. A frame counts only while someone else, or no one, is
 * signed in.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = () => {
      // Read anew in each frame, so the check begins with the first frame after sign-out, even if
      // userInfo still held the old number then.
      const info = window.__app!.globalInfo;
      const first = info.isLogin && info.userInfo?.mobile === '13800138000';
      if (!first) {
        // textContent includes the text of hidden elements, which innerText would leave out.
        const text = document.body.textContent ?? '';
        const found: string[] = [];
        for (const plate of ['粤B12345', '粤BD12345']) if (text.includes(plate)) found.push(plate);
        if (document.querySelector('[data-testid="mine-page"]')?.textContent?.includes('138****8000'))
          found.push('number');
        // A row counts by its mere presence, whoever it belongs to, so the second account must
        // show no messages here.
        if (document.querySelector('[data-testid="message-row"]')) found.push('message');
        const totals = [...document.querySelectorAll('[data-testid="wallet-total"]')];
        // Any text other than exactly 0.00 counts, an empty one included.
        if (totals.some((t) => t.textContent !== '0.00')) found.push('wallet');
        if (found.length > 0) seen.push(`${info.isLogin ? 'signed in' : 'signed out'}: ${found.join(', ')}`);
      }
      // Outside the condition, so the loop also runs on through frames where the first account is
      // still signed in.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * A sighting that lasts sixty frames is recorded sixty times; the Set reduces it to one line in
 * the failure message.
 */
const seenFrames = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { __seen: string[] }).__seen)]);

test('signing out and in as another user: no frame shows the first account on a tab, in view or not', async ({
  page,
}) => {
  // Each tab is opened and its data awaited first, since a pane that never held the first
  // account's data could not show it later.
  await signInDemo(page);
  const home = page.getByTestId('main-tab-pane-0');
  await expect(home.getByTestId('home-bills')).toContainText('粤BD12345');
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  await expect(page.getByTestId('main-tab-pane-1')).toContainText('粤B');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8000');

  await watchFrames(page);
  await mine.getByText('设置', { exact: true }).click();
  await page.getByTestId('setting-page').getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await signInWithCode(page, page, '13800138001');
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8001');
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(home.getByTestId('home-bills')).toBeVisible();
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Lets late replies arrive and be drawn before the list is read.
  await page.waitForLoadState('networkidle');
  // Guards the next check: were the first account still signed in, its frames would be skipped and
  // the list would be empty for the wrong reason.
  expect(await userMobile(page)).toBe('13800138001');
  expect(await seenFrames(page)).toEqual([]);
});

test("an expired sign-in taken over by another user: the pages left open drop the first account's wallets, messages, cards and cars at once", async ({
  page,
}) => {
  await signInDemo(page);
  for (const name of ['/monthly-mine-page', '/car-info-page', '/message-page', '/wallet-page'])
    await page.evaluate((route) => window.__appNavigator!.push(route), name);
  // Covered pages need only be in the document; the wallet page, pushed last, is on top and must
  // be visible.
  await expect(page.getByTestId('message-row').first()).toBeAttached();
  await expect(page.getByTestId('car-card').first()).toBeAttached();
  await expect(page.getByTestId('wallet-card').first()).toBeVisible();

  await watchFrames(page);
  await scriptStandin({ path: '/api/v2/mobile/wallets', code: 1000, message: '登录已失效' });
  // This call meets the scripted code 1000 reply, which brings up the sign-in page over the open
  // ones.
  await page.evaluate(() => window.__app!.HttpServer.getWalletList());
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-right').click();
  await login.getByPlaceholder('输入手机号').fill('13800138001');
  await login.getByPlaceholder('输入密码').fill('abc12345');
  await agree(login);
  await login.getByTestId('password-login').click();
  await expect(login).toHaveCount(0);
  // The four pages must still be open in their order; had they been closed, finding no old data on
  // them would prove nothing.
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual([
    '/',
    '/monthly-mine-page',
    '/car-info-page',
    '/message-page',
    '/wallet-page',
  ]);
  // The second account's own cars, on the covered car page.
  await expect(page.getByTestId('car-card').filter({ hasText: '粤B7S201' })).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(await userMobile(page)).toBe('13800138001');
  expect(await seenFrames(page)).toEqual([]);
});
