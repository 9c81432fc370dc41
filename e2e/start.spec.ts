import { expect, test } from './support/app_test';
import { standinUrl } from './support/standin';

test('the preview starts on "/" with the main screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const tab of ['首页', '账单', '我的'])
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: 'test-results/screenshots/start.png' });
});

test('the stand-in serves the agreement pages the app links to', async ({ request }) => {
  const answer = await request.get(`${standinUrl}/qel-h5/PrivacyAgreement_common.html?f=qel&pj=app`);
  expect(answer.status()).toBe(200);
  expect(await answer.text()).toContain('隐私政策');
});

test("the preview answers the browser's own icon request with the app's icon, not a 404", async ({
  request,
}) => {
  const answer = await request.get('/favicon.ico');
  expect(answer.status()).toBe(200);
  // An icon file: its header, one picture.
  expect([...(await answer.body()).subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
});
