/*
 * Drives a demo list whose address gives the row count of each page, and checks which pages it
 * asks for as it is scrolled or left alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';

const requests = (page: Page) => page.getByTestId('demo-requests');
const rows = (page: Page) => page.getByTestId('demo-rows');
const footer = (page: Page) => page.getByTestId('paging-list-footer');

/** Scrolls the list to a share of its scrollable height. */
const scrollTo = (page: Page, share: number) =>
  page.getByTestId('paging-list').evaluate((el, s) => {
    // The largest scrollTop is scrollHeight minus clientHeight: 1000 px of rows in a 400 px box at
    // share 0.5 gives 300.
    el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
  }, share);

test('the list asks for the next page past 60 % of the way down, and ends on an empty page', async ({
  page,
}) => {
  await page.goto('/gallery.html#/paged-list?pages=20,20,20,0');
  await expect(rows(page)).toHaveText('20');
  await expect(requests(page)).toHaveText('1');
  await scrollTo(page, 0.3);
  await scrollTo(page, 0.5);
  // Gives an early request time to show up before the count is checked.
  await page.waitForTimeout(200);
  await expect(requests(page)).toHaveText('1');
  await scrollTo(page, 0.65);
  await expect(rows(page)).toHaveText('40');
  // Two rounds can bring page 3 and the empty page 4; the others show that no fifth request
  // follows.
  for (let i = 0; i < 4; i++) {
    await scrollTo(page, 1);
    await page.waitForTimeout(150);
  }
  await expect(requests(page)).toHaveText('1,2,3,4');
  await expect(rows(page)).toHaveText('60');
  await expect(footer(page)).toHaveText('没有更多数据了!');
  await page.screenshot({ path: 'test-results/screenshots/paged_list_end.png' });
});

test('a list that does not fill the screen shows no load-more footer', async ({ page }) => {
  await page.goto('/gallery.html#/paged-list?pages=7,0');
  await expect(rows(page)).toHaveText('7');
  // Page 2 is asked for without a scroll.
  await expect(requests(page)).toHaveText('1,2');
  await expect(footer(page)).toHaveText('');
  await expect(page.getByText('上拉加载')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/paged_list_short.png' });
});
