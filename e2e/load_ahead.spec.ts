import type { Locator, Page, Request } from '@playwright/test';
import { afterFirstPaintFiles } from '../scripts/after_first_paint';
import { expect, test } from './support/app_test';
import { signInDemo } from './support/session';

/** The page chunk a request fetches ("login_page"), or null for any other file. */
const pageChunk = (request: Request): string | null =>
  /\/assets\/(\w+_page)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1] ?? null;

/** Whether a request fetches the map library's code or style sheet, or the app's map drawn by it. */
const mapLibraryFile = (request: Request): boolean =>
  /\/assets\/leaflet[^/]*\.(js|css)$/.test(new URL(request.url()).pathname);

/** Records every page chunk the browser asks for, in order. */
function recordPageChunks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const chunk = pageChunk(request);
    if (chunk) asked.push(chunk);
  });
  return asked;
}

/** Records every file of the map library the browser asks for. */
function recordMapLibrary(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (mapLibraryFile(request)) asked.push(new URL(request.url()).pathname);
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

/** The built script files the browser asks for ("index", "bill_page"), in order. */
function recordScripts(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

test('left alone, the first screen loads only the pages its tabs and visible entries open', async ({
  page,
}) => {
  const asked = recordPageChunks(page);
  const mapLibrary = recordMapLibrary(page);
  const scripts = recordScripts(page);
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
  // 找车位's code is in, its map library is not: only a finger on an entry or the page's open asks.
  expect(mapLibrary).toEqual([]);
  // What loads after the first paint comes in the files the build plans for it, not in the
  // bundler's small shared ones (a module missing from the plan would show here by its name). Only
  // the test build has its hooks, and the simulated phone apart, as its widget gallery shares it.
  const known = new Set(['index', 'jsx-runtime', 'rolldown-runtime', 'test_hooks', 'simulated_phone']);
  expect(scripts.filter((name) => !known.has(name) && !afterFirstPaintFiles.has(name))).toEqual([]);
});

test('signed in, the untouched first screen loads 找车位 and 寻车 but not their map library', async ({
  page,
}) => {
  await signInDemo(page);
  // A fresh start of the signed-in app, left alone.
  const asked = recordPageChunks(page);
  const mapLibrary = recordMapLibrary(page);
  await page.reload();
  await expect(page.getByTestId('home-entry-1')).toBeVisible();
  await untilQuiet(page);
  expect(asked).toEqual(expect.arrayContaining(['find_parking_page', 'find_car_page']));
  expect(mapLibrary).toEqual([]);
});

test('a finger on 找车位 asks for the map library before it lifts; the page opens with it drawn', async ({
  page,
}) => {
  const mapLibrary = recordMapLibrary(page);
  await page.goto('/');
  const entry = page.getByTestId('home-entry-0');
  await expect(entry).toBeVisible();
  await untilQuiet(page);
  expect(mapLibrary).toEqual([]);

  const library = page.waitForRequest(
    (r) => mapLibraryFile(r) && /\/leaflet-src[^/]*\.js$/.test(new URL(r.url()).pathname),
    { timeout: 5000 },
  );
  const lift = await fingerDown(page, entry);
  await library;
  await lift();
  const opened = page.getByTestId('find-parking-page');
  await expect(opened.getByTestId('fp-search')).toBeVisible();
  await expect(opened.locator('.leaflet-container')).toBeVisible();
});

test('找车位 opened without a touch (a route push) loads its map library and draws the map', async ({
  page,
}) => {
  const mapLibrary = recordMapLibrary(page);
  await page.goto('/');
  await expect(page.getByTestId('home-entry-0')).toBeVisible();
  await untilQuiet(page);
  expect(mapLibrary).toEqual([]);
  await page.evaluate(() => window.__appNavigator!.push('/find-parking-page'));
  await expect(page.getByTestId('find-parking-page').locator('.leaflet-container')).toBeVisible();
  expect(mapLibrary.some((file) => /\/leaflet-src[^/]*\.js$/.test(file))).toBe(true);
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
