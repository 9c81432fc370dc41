import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/app_test';

/** The page chunk a request fetches ("login_page"), or null for any other file. */
const pageChunk = (request: Request): string | null =>
  /\/assets\/(\w+_page)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1] ?? null;

/** Records every page chunk the browser asks for, in order. */
function recordPageChunks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const chunk = pageChunk(request);
    if (chunk) asked.push(chunk);
  });
  return asked;
}

/** Waits until the browser has asked for nothing for `quietMs` (the idle-time loads are done). */
async function untilQuiet(page: Page, quietMs = 2000): Promise<void> {
  let last = Date.now();
  const touch = () => void (last = Date.now());
  page.on('request', touch);
  page.on('requestfinished', touch);
  while (Date.now() - last < quietMs) await page.waitForTimeout(200);
  page.off('request', touch);
  page.off('requestfinished', touch);
}

/** A finger down on the middle of `target`; the returned function lifts it. */
async function fingerDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

test('left alone, the first screen loads only the pages its tabs and visible entries open', async ({
  page,
}) => {
  const asked = recordPageChunks(page);
  await page.goto('/');
  await expect(page.getByTestId('home-entry-0')).toBeVisible();
  await untilQuiet(page);
  // Signed out: the bills and mine tabs, 找车位 (entry, search box and "更多"), the scanner, and
  // the sign-in page that the entries needing a sign-in open. Not the city picker (a touch loads
  // it), nor any page that no entry in view opens.
  expect([...new Set(asked)].sort()).toEqual([
    'bill_page',
    'find_parking_page',
    'login_page',
    'mine_page',
    'scan_page',
  ]);
});

test('a finger on an entry asks for its page before it lifts, and the page opens', async ({ page }) => {
  const asked = recordPageChunks(page);
  await page.goto('/');
  await expect(page.getByTestId('home-city')).toBeVisible();
  await untilQuiet(page);
  expect(asked).not.toContain('city_picker_page');

  const cityChunk = page.waitForRequest((r) => pageChunk(r) === 'city_picker_page', { timeout: 5000 });
  const lift = await fingerDown(page, page.getByTestId('home-city'));
  await cityChunk;
  await lift();
  await expect(page.locator('.nav-page[data-route="/city-picker-page"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/city-picker-page"]')).toHaveCount(0);

  // On the mine tab, whose entries no idle time loads: its settings row.
  await page.getByRole('tab', { name: '我的' }).click();
  const settings = page.getByTestId('main-tab-pane-2').getByText('设置', { exact: true });
  await expect(settings).toBeVisible();
  await untilQuiet(page);
  expect(asked).not.toContain('setting_page');
  const settingsChunk = page.waitForRequest((r) => pageChunk(r) === 'setting_page', { timeout: 5000 });
  const liftAgain = await fingerDown(page, settings);
  await settingsChunk;
  await liftAgain();
  await expect(page.locator('.nav-page[data-route="/setting-page"]')).toBeVisible();
});
