import { expect, test, type Page } from '@playwright/test';
import { resetStandin } from './support/standin';

test.beforeEach(async () => {
  await resetStandin();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/find-parking-${name}.png` });

/** Until the home tab lands, the map opens by its route. */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => window.__appNavigator!.push('/find-parking-page'));
  await expect(page.getByTestId('find-parking-page')).toBeVisible();
}

test('the map shows places on the demo streets', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openMap(page);
  await expect(page.locator('.leaflet-marker-icon[data-marker]').first()).toBeVisible();
  await expect(page.getByTestId('fp-panel')).toBeVisible();
  await expect(page.locator('.map-street-label').first()).toBeVisible();
  await shot(page, 'places');
  expect(errors).toEqual([]);
});
