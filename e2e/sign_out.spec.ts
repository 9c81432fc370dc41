import { expect, test } from './support/app_test';
import { signInWithCode } from './support/session';

test('signing out from over the messages leaves no page of the account behind the sign-in page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('mine-page');
  await mine.getByTestId('mine-name').click();
  await signInWithCode(page);
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8000');

  // The first account's messages, opened from the tab.
  await mine.getByLabel('消息').click();
  const messages = page.getByTestId('message-page');
  await expect(messages.getByTestId('message-row').first()).toBeVisible();
  // No screen of the app leads from the messages to the settings: the test hook opens them above.
  await page.evaluate(() => window.__appNavigator!.push('/setting-page'));
  const settings = page.getByTestId('setting-page');
  await settings.getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/', '/login-page']);

  await page.getByTestId('login-left').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(mine.getByTestId('mine-name')).toHaveText('登录/注册');
  await expect(page.getByTestId('message-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  // The system back from here leaves nothing of the first account to go back to.
  await page.goBack().catch(() => null);
  await expect(page.getByTestId('message-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.__appNavigator?.routeNames() ?? ['/'])).toEqual(['/']);
});
