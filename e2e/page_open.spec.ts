import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';

/** Records, for each page layer the navigator adds, whether it came in with its content or blank. */
async function watchLayers(page: Page) {
  await page.addInitScript(() => {
    const seen: { route: string; blank: boolean }[] = [];
    (window as unknown as { __layers: typeof seen }).__layers = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('nav-page')) continue;
          const route = node.getAttribute('data-route') ?? '';
          if (route === '/') continue;
          seen.push({
            route,
            blank: !!node.querySelector('.nav-loading') || node.textContent!.trim() === '',
          });
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const layers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __layers: { route: string; blank: boolean }[] }).__layers);

test('a page opened for the first time slides in with its content, loaded ahead or not', async ({ page }) => {
  await watchLayers(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  // At once: the sign-in page's chunk may not be in yet, and the slide waits for it.
  await page.getByTestId('mine-name').click();
  await expect(page.locator('.nav-page[data-route="/login-page"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/login-page"]')).toHaveCount(0);
  // Later: the city picker, never opened before, whose code no idle time loads (a touch does).
  await page.getByRole('tab', { name: '首页' }).click();
  // Idle time comes (twice, for what the first idle load starts) and loads what it loads.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
  );
  await page.getByTestId('home-city').click();
  await expect(page.locator('.nav-page[data-route="/city-picker-page"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/page_open.png' });
  expect(await layers(page)).toEqual([
    { route: '/login-page', blank: false },
    { route: '/city-picker-page', blank: false },
  ]);
});
