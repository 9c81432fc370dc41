import { expect, test } from '@playwright/test';

test('the banner moves on every 10 seconds, loops back, and its dot follows', async ({ page }) => {
  await page.clock.install();
  await page.goto('/gallery.html#/widgets');
  const track = page.getByTestId('page-widget').getByTestId('pager-track');
  await expect(track).toHaveAttribute('data-page', '0');
  await page.clock.runFor(9_000);
  await expect(track).toHaveAttribute('data-page', '0');
  await page.clock.runFor(1_000);
  await expect(track).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('page-indicator-dot')).toHaveAttribute('data-left', '24');
  await page.clock.runFor(20_000);
  await expect(track).toHaveAttribute('data-page', '0');
  await page.screenshot({ path: 'test-results/screenshots/widgets.png' });
});

test('a swipe turns the banner and a tap names the picture', async ({ page }) => {
  await page.goto('/gallery.html#/widgets');
  const banner = page.getByTestId('page-widget');
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 5 });
  await page.mouse.move(box.x + 100, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('page-widget').getByTestId('pager-track')).toHaveAttribute('data-page', '1');
  await page.waitForTimeout(400);
  await banner.click();
  await expect(page.getByTestId('demo-tapped')).toHaveText('tapped 1');
});

test('the tab bar reports the tapped tab', async ({ page }) => {
  await page.goto('/gallery.html#/widgets');
  await page.getByText('未开票', { exact: true }).first().click();
  await expect(page.getByTestId('demo-tab')).toHaveText('2');
});
