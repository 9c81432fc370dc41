/*
 * Exercises the city picker, opened directly through the app's navigator, by its alphabet bar and
 * by its search. The bar test compares three things that must agree: the letter under the finger,
 * the bubble, and the group at the top of the list. The search test follows a choice until the
 * picker has left the route stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { slideDone } from './support/slide';

async function openPicker(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The void drops push's result, so evaluate returns at once and does not wait on a page that
  // stays open.
  await page.evaluate((a) => void window.__appNavigator!.push('/city-picker-page', a), args);
  await expect(page.getByTestId('alpha-bar')).toBeVisible();
}

/** The centre of a bar cell, in page coordinates. */
async function cellCentre(page: Page, letter: string): Promise<{ x: number; y: number }> {
  // A box measured while the page is still sliding would put the finger beside the letter.
  await slideDone(page);
  const box = (await page.locator(`.cp-alpha-cell[data-letter="${letter}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far a letter group's header sits below the top of the list's viewport. */
const headerGap = (page: Page, letter: string) =>
  page.getByTestId('city-list').evaluate((list, l) => {
    const header = list.querySelector<HTMLElement>(`[data-group="${l}"]`)!;
    return header.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, letter);

test('a finger on the alphabet bar jumps the list to the letter under it, drag by drag', async ({ page }) => {
  await openPicker(page, { initAreaId: '330106', locationAreaId: '330110' });
  await expect(page.getByText('当前选择: 杭州市 - 西湖区')).toBeVisible();

  // The drag needs a touch held down across several assertions, so the raw events go through
  // Chromium's DevTools protocol. The end event carries an empty list of points, as no finger is
  // left.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });

  await touch('touchStart', await cellCentre(page, 'B'));
  await expect(page.getByTestId('alpha-bubble')).toHaveText('B');
  expect(Math.abs(await headerGap(page, 'B'))).toBeLessThan(2);

  await touch('touchMove', await cellCentre(page, 'H'));
  await expect(page.getByTestId('alpha-bubble')).toHaveText('H');
  expect(Math.abs(await headerGap(page, 'H'))).toBeLessThan(2);
  await expect(page.locator('.cp-alpha-cell[data-letter="H"]')).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: 'test-results/screenshots/city-picker-alpha-bar.png' });

  // Dragged below the bar's last letter, the last letter is chosen.
  const last = (await page.locator('.cp-alpha-cell').last().getAttribute('data-letter'))!;
  const below = await cellCentre(page, last);
  await touch('touchMove', { x: below.x, y: below.y + 200 });
  await expect(page.getByTestId('alpha-bubble')).toHaveText(last);
  await touch('touchEnd');
  await expect(page.getByTestId('alpha-bubble')).toBeHidden();

  // After a letter was chosen, scrolling the list moves the bar's highlight with it.
  await page.getByTestId('city-list').evaluate((list) => {
    const header = list.querySelector<HTMLElement>('[data-group="S"]')!;
    // Five pixels past the header's start puts the list clearly inside group S and not on the
    // border with the group before.
    list.scrollTop = header.offsetTop + 5;
  });
  await expect(page.locator('.cp-alpha-cell[data-letter="S"]')).toHaveAttribute('aria-current', 'true');
});

test('searching by pinyin initials and choosing a district closes the picker with its result', async ({
  page,
}) => {
  await openPicker(page, {});
  await page.getByPlaceholder('请输入城市名或拼音查询').fill('hz');
  await expect(page.getByTestId('search-results')).toContainText('杭州市');
  // The initials hz fit both 杭州 and the district 海珠, so one query brings up a city and a district
  // of another city.
  await page.getByTestId('search-results').getByRole('button', { name: '广州市 - 海珠区' }).click();
  await expect(page.getByTestId('alpha-bar')).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Only the root route is left, so the picker was taken off the stack and not merely hidden.
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/']);
});
