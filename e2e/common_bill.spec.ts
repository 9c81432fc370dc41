/*
 * Pays one car's owed bills through the bill dialog, under an operator whose rule fixes the
 * selection. The bills are read and the dialog opened inside the page, and the number read is
 * handed back so that the test can compare it with the cards shown. After payment the same query
 * must come back empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { signInDemo } from './support/session';

/** Signs in with the demo account and opens the dialog over one car's owed bills of one operator. */
async function openBills(page: Page, carId: number, operatorId: number): Promise<number> {
  await signInDemo(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page.evaluate(
    async ({ carId, operatorId }) => {
      const app = window.__app!;
      const bills = (await app.HttpServer.getBill('unPaid', { carId, operatorId, pageSize: 100 })) ?? [];
      // The dialog's result is not awaited, since the test still has to work the dialog itself.
      void app.showCommonBillPage(bills);
      return bills.length;
    },
    { carId, operatorId },
  );
}

test('the bill dialog pays a "MANDATORY" operator\'s bills from a wallet holding more and closes', async ({
  page,
}) => {
  const count = await openBills(page, 7002, 2);
  expect(count).toBeGreaterThan(0);
  const dialog = page.getByTestId('common-bill-page');
  await expect(dialog.getByTestId('bill-card')).toHaveCount(count);
  const checks = dialog.getByTestId('bill-card').getByRole('checkbox');
  await expect(checks.first()).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('bottom-pay')).toContainText('¥ 24.00');
  // The rule fixes the selection: unticking changes nothing.
  await checks.first().click();
  await expect(checks.first()).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/screenshots/common-bill-dialog.png' });

  await dialog.getByRole('button', { name: '立即支付' }).click();
  await expect(dialog).toBeHidden();
  // A null answer gives undefined here, not 0, so a failed read cannot pass as everything paid.
  const left = await page.evaluate(
    async () => (await window.__app!.HttpServer.getBill('unPaid', { carId: 7002, operatorId: 2 }))?.length,
  );
  expect(left).toBe(0);
});
