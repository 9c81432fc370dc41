import { expect, test } from './support/app_test';
import { pullDown } from './support/gestures';
import { signInDemo } from './support/session';
import { clearStandinScript, scriptStandin } from './support/standin';

test('bills that fail to load show the failure, never "no bills", and come back on a pull-down', async ({
  page,
}) => {
  const blocked: string[] = [];
  // The built page's content security policy lets everything the app does through.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  await signInDemo(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';/,
  );
  // A restart with the stored sign-in reads the user and the cars.
  await page.reload();
  await page.waitForFunction(() => window.__app !== undefined);
  // The high count keeps the failure from being used up by repeated reads before the assertions
  // below have run.
  await scriptStandin({ path: '/api/v3/mobile/bills', times: 1000, httpStatus: 502, rawBody: 'bad gateway' });

  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const pane = page.getByTestId('main-tab-pane-1');
  await expect(pane.getByText('粤B12345')).toBeVisible();
  await expect(pane.getByText('账单加载失败，请下拉刷新或点击重试')).toBeVisible();
  await expect(pane.getByText(/当前暂无停车账单信息/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/bills-failed.png' });

  await clearStandinScript();
  const list = await pane.getByTestId('paging-list').boundingBox();
  const x = list!.x + list!.width / 2;
  await pullDown(page, x, list!.y + 20, 280);

  await expect(pane.getByTestId('bill-month').first()).toContainText('2026年12月');
  await expect(pane.getByText('账单加载失败，请下拉刷新或点击重试')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/bills-recovered.png' });
  // Violations are collected from before sign-in, so one at any step of the test fails it here.
  expect(blocked).toEqual([]);
});
