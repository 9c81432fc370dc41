import { basename } from 'node:path';
import { expect, test as base } from '@playwright/test';
import { resetStandin } from './standin';

/**
 * A browser test on a stand-in back at its seed, failing on any error thrown in the page, with
 * `shot(name)` saving the page as test-results/screenshots/<spec>-<name>.png.
 */
export const test = base.extend<{ shot: (name: string) => Promise<void>; pageErrors: string[] }>({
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
  shot: async ({ page }, provide, info) => {
    const spec = basename(info.file).replace(/\.spec\.ts$/, '');
    await provide(async (name) => {
      await page.screenshot({ path: `test-results/screenshots/${spec}-${name}.png` });
    });
  },
});

export { expect };
