/*
 * Drives the plate field and its on-screen keyboard on the gallery page by clicks alone. The
 * helpers find cells by zero-based index and keys by accessible name, and the tests compare cell
 * texts, the reported plate and where the keyboard sits.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';

const cell = (page: Page, i: number) => page.getByTestId(`plate-cell-${i}`);
/**
 * Without `exact`, a name matches as a case-insensitive substring, so a one-letter key could match
 * several buttons.
 */
const key = (page: Page, name: string) =>
  page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });
const typeKeys = async (page: Page, ...keys: string[]) => {
  for (const k of keys) await key(page, k).click();
};
/**
 * Judged by the keyboard's top edge, so one still rendered but moved down to 690 or lower counts
 * as out of view, as does one with no box.
 */
const keyboardInView = async (page: Page) => {
  const box = await page.getByTestId('plate-keyboard').boundingBox();
  return box !== null && box.y < 690;
};

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html#/plate-input');
  await expect(page.getByTestId('plate-input-field')).toBeVisible();
});

test('a plate typed through the app keyboard, the keyboard hiding on the 8th character', async ({ page }) => {
  // Tapping the fourth cell of an empty field still starts entry at the first, as the full plate
  // below shows.
  await cell(page, 3).click();
  await expect(key(page, '京')).toBeVisible();
  await typeKeys(page, '京', 'A', '1', '2', '3', '4', '5');
  await expect(page.getByTestId('reported-plate')).toHaveText('京A12345');
  await page.screenshot({ path: 'test-results/screenshots/plate_input.png' });
  await typeKeys(page, '6');
  await expect(page.getByTestId('reported-plate')).toHaveText('京A123456');
  await expect(page.getByTestId('plate-keyboard')).toHaveAttribute('data-showing', 'false');
  // Polled because the position may settle later than the attribute.
  await expect.poll(() => keyboardInView(page)).toBe(false);
});

test('backspace steps back first, then clears; I and O are off among the letters', async ({ page }) => {
  await cell(page, 0).click();
  await typeKeys(page, '京', 'A');
  await expect(key(page, 'I')).toBeDisabled();
  await expect(key(page, 'O')).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise time out here.
  await key(page, 'I').click({ force: true });
  await expect(cell(page, 2)).toHaveText('');
  // The cursor stands on empty cell 2, so this press only moves it to cell 1; the next one clears
  // the A.
  await key(page, '删除').click();
  await expect(cell(page, 1)).toHaveText('A');
  await expect(cell(page, 1)).toHaveAttribute('data-cursor', 'true');
  await key(page, '删除').click();
  await expect(cell(page, 1)).toHaveText('');
  await expect(key(page, '京')).toBeVisible();
  await expect(page.getByTestId('reported-plate')).toHaveText('京');
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => keyboardInView(page)).toBe(false);
});
