/*
 * Loads the app, which must leave the outside-request record empty, then plants one fetch from a
 * blank page and expects it recorded.
 */
import { expect, test } from './support/app_test';
import { takeOutsideRequests } from './support/outside_guard';

test('a planted request to an outside host is refused and recorded; loopback goes through', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await takeOutsideRequests()).toEqual([]);
  await page.goto('about:blank');
  const planted = await page.evaluate(() =>
    fetch('http://platform.example/planted').then(
      (r) => r.status,
      () => 'failed',
    ),
  );
  // A rejected fetch gives 'failed', a blocking answer its status; either passes.
  expect(planted).not.toBe(200);
  // Taken here, so this test's own plant does not fail the run.
  expect(await takeOutsideRequests()).toEqual(['http://platform.example/planted']);
});
