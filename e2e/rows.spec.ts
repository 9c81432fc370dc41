/*
 * Opens each gallery entry of the table in turn, waits until the text paired with it is visible
 * and saves a picture, so covering another kind of row takes only one more pair.
 */
import { expect, test } from './support/app_test';

const families: [entry: string, first: string][] = [
  ['rows-bills', '待支付 ¥120.50'],
  ['rows-records', '停车消费:付款成功'],
  ['rows-invoices', '开票金额'],
  ['rows-places', '福华三路(金田路-益田路)'],
  ['rows-cars', '粤B12345'],
  ['rows-cards', '福田区路内月卡'],
];

for (const [entry, first] of families) {
  test(`the ${entry.replace('rows-', '')} rows draw their records`, async ({ page }) => {
    await page.goto(`/gallery.html#/${entry}`);
    await expect(page.getByText(first).first()).toBeVisible();
    // Let the check boxes' tick animation finish.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screenshots/${entry}.png` });
  });
}
