/*
 * Searches the map page by keyword, follows the lots panel's link to the fuller list and checks
 * that the keyword still filters it.
 */
import { expect, test } from './support/app_test';
import { consentedPhone, locatedHome } from './support/session';

test.use({ storageState: consentedPhone });

test('"查看更多车场" after a keyword lists only the places whose name holds it', async ({ page }) => {
  const home = await locatedHome(page);
  await home.getByText('搜索目的地').click();
  const map = page.getByTestId('find-parking-page');
  const field = map.getByLabel('搜索');
  await field.click();
  await field.fill('停车场');
  await map.getByTestId('fp-lots').getByText('查看更多车场').click();
  const more = page.getByTestId('lot-or-road-more-page');
  const names = more.locator('.place-name');
  await expect(names.first()).toBeVisible();
  // allTextContents does not wait, hence the visibility check before it.
  const shown = await names.allTextContents();
  expect(shown.length).toBeGreaterThan(2);
  // Comparing names rather than a boolean makes a failure print the offenders.
  expect(shown.filter((name) => !name.includes('停车场'))).toEqual([]);
  await page.screenshot({ path: 'test-results/screenshots/more-places-keyword.png' });
});
