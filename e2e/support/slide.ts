import { expect, type FrameLocator, type Page } from '@playwright/test';

/**
 * Waits until no page is still sliding in: a page shows its content from the slide's first frame, so
 * a gesture aimed by a measured box must wait for the page to stop moving.
 */
export async function slideDone(app: Page | FrameLocator): Promise<void> {
  await expect(app.locator('.nav-entering')).toHaveCount(0);
}
