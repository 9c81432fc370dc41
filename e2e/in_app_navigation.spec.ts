import { expect, test, type Page } from '@playwright/test';
import { consentedPhone, locatedHome, signInDemo, signInDemoHere } from './support/session';
import { resetStandin, standinRequests, standinUrl } from './support/standin';

test.beforeEach(async () => {
  await resetStandin();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/in-app-navigation-${name}.png` });

const demoPoint = { latitude: 22.543096, longitude: 114.057865 };
const statusIds = async () =>
  ((await standinRequests()) as unknown as { path: string; body: { id: number } }[])
    .filter((r) => r.path === '/api/v2/mobile/getParkSpaceStatus')
    .map((r) => r.body.id);

test.describe('from the map', () => {
  // The home tab asks for the location, the user allows it: the map opens around the fix.
  test.use({ storageState: consentedPhone });

  test('a signed-in driver guides to a free space, the space is taken, the app switches and the close returns to the map', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const home = await locatedHome(page);
    await signInDemoHere(page);
    await home.getByText('找车位', { exact: true }).click();
    await expect(page.getByTestId('find-parking-page')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
    // 福华三路, the list's first road, opens its spaces on the map; a free one goes on the card.
    const road = page
      .getByTestId('fp-list')
      .locator('.place-name')
      .filter({ hasText: '福华三路(金田路-益田路)' });
    await expect(road).toHaveCount(1);
    await page.getByText('查看车位').first().click();
    await expect(page.getByTestId('fp-space-card')).toBeVisible();
    await page
      .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
      .first()
      .click();
    await expect(page.getByTestId('space-state')).toHaveText('未使用');
    await page.getByTestId('fp-space-nav').click();
    await page.getByText('应用内导航').click();

    await expect(page.getByTestId('navigation-page')).toBeVisible();
    await expect(page.getByText('计算线路中...')).toBeVisible();
    await shot(page, '1-calculating');
    await expect(page.getByTestId('sim-nav-guidance')).toHaveText('导航中');
    await expect(page.getByText('计算线路中...')).toHaveCount(0);
    await shot(page, '2-guiding');

    // The watched id is the space's own, whatever its list record says.
    await expect.poll(statusIds, { timeout: 5000 }).not.toEqual([]);
    const watched = (await statusIds())[0];
    const res = await fetch(`${standinUrl}/__standin/space-use`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ parkSpaceId: watched, useStatus: 'USE' }),
    });
    expect(res.status).toBe(200);
    await expect(page.getByTestId('sim-nav-guidance')).not.toHaveText('导航中', { timeout: 3500 });
    await expect(page.getByTestId('gn-switch-hint')).toBeVisible();
    await expect(page.getByTestId('gn-switch-hint')).toContainText(/\dS后关闭/);
    await shot(page, '3-taken');
    // The panel's top row fits its card, one line each.
    const panel = page.getByTestId('gn-panel');
    const card = (await panel.boundingBox())!;
    for (const text of ['搜索目的地车位', '搜索附近地车位', '展开']) {
      const box = (await panel.getByText(text, { exact: true }).boundingBox())!;
      expect(box.height, text).toBeLessThan(30);
      expect(box.x + box.width, text).toBeLessThanOrEqual(card.x + card.width);
    }
    await page.getByText('立即切换').click();
    await expect(page.getByTestId('sim-nav-spoken')).toHaveText(/^已切换车位号为.+车位$/);
    await expect(page.getByTestId('sim-nav-guidance')).toHaveText('导航中', { timeout: 5000 });
    await shot(page, '4-switched');
    await expect.poll(async () => (await statusIds()).at(-1), { timeout: 5000 }).not.toBe(watched);

    await page.getByTestId('sim-nav-close').click();
    await expect(page.getByTestId('navigation-page')).toHaveCount(0);
    await expect(page.getByTestId('find-parking-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test("a scanned navigation code routes to its place and guides only once the card's 导航 is tapped", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInDemo(page);
  await page.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  await page.getByTestId('sim-scan-demo-导航').click();
  await expect(page.getByTestId('scan-navigation-page')).toBeVisible();
  const card = page.getByTestId('scan-nav-card');
  await expect(card.getByTestId('place-row')).toBeVisible();
  await expect(page.getByText('计算线路中...')).toHaveCount(0);
  await expect(page.getByTestId('sim-nav-guidance')).not.toHaveText('导航中');
  await shot(page, '5-scanned-place');
  await card.getByTestId('place-nav').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('sim-nav-guidance')).toHaveText('导航中');
  await shot(page, '6-scanned-guiding');
  await page.getByTestId('sim-nav-close').click();
  await expect(page.getByTestId('scan-navigation-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test("寻车 from the home tab: the second car's chip, then 导航 → 应用内导航 guides there without watching a space", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInDemo(page);
  await page.evaluate((p) => (window.__app!.globalInfo.latLng = p), demoPoint);
  await page.getByTestId('home-page').getByRole('button', { name: /寻车/ }).click();
  await expect(page.getByTestId('find-car-page')).toBeVisible();
  const chips = page.getByTestId('fc-plate');
  await expect(chips).toHaveCount(2);
  await expect(page.locator('.leaflet-marker-icon[data-icon="images/icon_car.png"]')).toHaveCount(2);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '7-find-car');

  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  const second = (await chips.nth(1).textContent())!;
  await page.waitForTimeout(600);
  await shot(page, '8-find-car-second');
  await page.getByTestId('fc-nav').click();
  await page.getByText('应用内导航').click();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
  await expect(page.getByTestId('sim-nav-guidance')).toHaveText('导航中');
  const parked = await page.evaluate(() => window.__app!.HttpServer.getCarParked());
  const target = parked!.find((b) => (b.plateNumber ?? b.plateNo) === second)!;
  await expect(page.getByTestId('sim-nav-destination')).toContainText(Number(target.latitude).toFixed(6));
  await expect(page.getByTestId('gn-panel')).toHaveCount(0);
  await page.waitForTimeout(3500);
  expect(await statusIds()).toEqual([]);
  await shot(page, '9-find-car-guiding');
  expect(errors).toEqual([]);
});
