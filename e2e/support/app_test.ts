import { basename } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { resetStandin } from './standin';

/**
 * A browser test on a stand-in back at its seed, failing on any error thrown in its page.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, provide) => {
      await resetStandin();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await provide(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Saves the page as test-results/screenshots/<spec>-<name>.png (bills_failure.spec → bills-failure-…). */
export async function shot(page: Page, name: string): Promise<void> {
  const spec = basename(test.info().file).replace(/\.spec\.ts$/, '').replace(/_/g, '-');
  await page.screenshot({ path: `test-results/screenshots/${spec}-${name}.png` });
}

export { expect };
