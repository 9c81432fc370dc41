import { expect, test, type Page } from '@playwright/test';
import { resetStandin, standinRequests } from './support/standin';
import { slideDone } from './support/slide';

test.beforeEach(async () => {
  await resetStandin();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/find-parking-${name}.png` });

const demoPoint = { latitude: 22.543096, longitude: 114.057865 };

/** Until the home tab lands, the map opens by its route, with the user at the demo point. */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => window.__app !== undefined);
  await page.evaluate((p) => {
    window.__app!.globalInfo.latLng = p;
    window.__appNavigator!.push('/find-parking-page');
  }, demoPoint);
  await expect(page.getByTestId('find-parking-page')).toBeVisible();
}

const rowNames = (page: Page) => page.locator('[data-testid=fp-list] .place-name').allTextContents();
const placeRequests = async () =>
  ((await standinRequests()) as unknown as { path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === '/api/v2/mobile/park-roadside-lots',
  );

async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await slideDone(page);
  const box = (await page.getByTestId('find-parking-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

test('a new user finds places, follows the map, filters, zooms to spaces and navigates to one', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // 1. Places on the demo streets.
  await openMap(page);
  await expect(page.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
  await expect(page.locator('.map-street-label', { hasText: '科苑路' })).toBeVisible();
  await expect(page.getByTestId('fp-search-city')).toHaveText('深圳市');
  const first = await rowNames(page);
  expect(first).toContain('科苑路(白石路-滨海大道)');
  // Places the platform does not run itself come last.
  expect(first.at(-1)).toMatch(/合作/);
  await shot(page, '1-places');

  // 2. Dragging the map brings the list along; "复位" goes back to the user's point.
  const before = (await placeRequests()).length;
  await dragMap(page, 0, 280);
  await dragMap(page, 0, 280);
  await expect.poll(async () => (await placeRequests()).length).toBeGreaterThan(before);
  await expect.poll(() => rowNames(page)).not.toEqual(first);
  await shot(page, '2-dragged');
  await page.getByTestId('fp-side-复位').click();
  await expect.poll(() => rowNames(page)).toContain('市民中心地下停车场');
  const reset = (await placeRequests()).at(-1)!;
  expect([Number(reset.query.latitude), Number(reset.query.longitude)]).toEqual([
    demoPoint.latitude,
    demoPoint.longitude,
  ]);
  await shot(page, '2-reset');

  // 3. Lots only, then everything again; zooming past 17 shows spaces.
  await page.getByRole('tab', { name: '停车场' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['市民中心地下停车场']);
  await expect(page.getByTestId('fp-side-预约')).toHaveCount(0);
  await page.getByRole('tab', { name: '全部' }).click();
  await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(1);
  await slideDone(page);
  const centre = (await page.getByTestId('find-parking-map').boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.mouse.dblclick(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await page.waitForTimeout(400);
  }
  await expect(page.getByTestId('fp-space-card')).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon[data-marker^="space:"]').first()).toBeVisible();
  await shot(page, '3-spaces');

  // 4. A free space, all spaces of its road, a row picked; "导航" offers the chooser.
  // The free spaces lie under the card: the map is pulled up and left to bring them out.
  await dragMap(page, -120, -260);
  await page.waitForTimeout(500);
  await page
    .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
    .first()
    .click();
  await expect(page.getByTestId('space-state')).toHaveText('未使用');
  // The state chip hugs its 12-high text (the search panel's filter chips are taller).
  expect((await page.getByTestId('space-state').boundingBox())!.height).toBeLessThan(22);
  await shot(page, '4-free-space');
  await page.getByTestId('fp-all-spaces').click();
  await expect(page.getByTestId('all-spaces-page')).toBeVisible();
  const rows = page.getByTestId('all-spaces-row');
  await expect(rows).toHaveCount(24);
  const picked = await rows.nth(2).locator('.fp-grid-no').textContent();
  // Nothing of the map lies over the list.
  await page.waitForTimeout(600);
  for (const [x, y] of [
    [180, 130],
    [30, 500],
    [340, 650],
  ])
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid=all-spaces-page]'),
        [x, y],
      ),
    ).toBe(true);
  await shot(page, '4-all-spaces');
  await rows.nth(2).click();
  await expect(page.getByTestId('all-spaces-page')).toHaveCount(0);
  await expect(page.getByTestId('fp-space-item')).toContainText(picked!);
  await page.getByTestId('fp-space-nav').click();
  await expect(page.getByText('应用内导航')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, '4-navigation-chooser');
  expect(errors).toEqual([]);
});
