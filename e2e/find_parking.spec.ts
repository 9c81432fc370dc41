import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { consentedPhone, locatedHome } from './support/session';
import { standinRequests } from './support/standin';
import { atRest, dragMap } from './support/gestures';
import { slideDone } from './support/slide';

/** Where the simulated phone stands: the home tab's fix, the map's first centre and its "复位". */
const fix = { latitude: 22.543096, longitude: 114.057865 };

// A new user's phone past consent: the home tab asks for the location, and the user allows it.
test.use({ storageState: consentedPhone });

/** The map as a driver opens it: located on the home tab, then "找车位". */
async function openMap(page: Page): Promise<void> {
  const home = await locatedHome(page);
  await home.getByText('找车位', { exact: true }).click();
  await expect(page.getByTestId('find-parking-page')).toBeVisible();
}

const rowNames = (page: Page) => page.locator('[data-testid=fp-list] .place-name').allTextContents();
const placeRequests = async () =>
  ((await standinRequests()) as unknown as { path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === '/api/v2/mobile/park-roadside-lots',
  );

/** For each of `parts`, whether the map's centre pin, where it shows, lies over it. */
async function pinCovers(page: Page, parts: Locator[]): Promise<boolean[]> {
  const pin = page.getByTestId('fp-pin');
  const at = (await pin.isVisible()) ? await pin.boundingBox() : null;
  return Promise.all(
    parts.map(async (part) => {
      const box = (await part.boundingBox())!;
      if (!at) return false;
      return (
        at.x < box.x + box.width &&
        box.x < at.x + at.width &&
        at.y < box.y + box.height &&
        box.y < at.y + at.height
      );
    }),
  );
}

test('a new user finds places, follows the map, filters, zooms to spaces and navigates to one', async ({
  page,
}) => {

  // 1. Places around the fix, on the demo streets.
  await openMap(page);
  await expect(page.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
  await expect(page.locator('.map-street-label', { hasText: '福华三路' })).toBeVisible();
  await expect(page.getByTestId('fp-search-city')).toHaveText('深圳市');
  await expect.poll(() => rowNames(page)).toContain('福华三路(金田路-益田路)');
  const first = await rowNames(page);
  expect(first).toEqual(
    expect.arrayContaining(['市民中心地下停车场', '民田路(福华路-福中路)', '福田会展中心充电站']),
  );
  const asked = (await placeRequests()).at(-1)!;
  expect([Number(asked.query.latitude), Number(asked.query.longitude)]).toEqual([
    fix.latitude,
    fix.longitude,
  ]);
  await shot(page, '1-places');

  // 2. Dragging the map 4 km east brings the list along, to 东门 as well; "复位" goes back to the fix.
  const before = (await placeRequests()).length;
  await dragMap(page, -225, 0);
  await dragMap(page, -225, 0);
  await expect.poll(async () => (await placeRequests()).length).toBeGreaterThan(before);
  await expect.poll(() => rowNames(page)).toContain('东门商业街停车场');
  const dragged = await rowNames(page);
  expect(dragged).toContain('福华三路(金田路-益田路)');
  // Places the platform does not run itself come last, 东门 the nearest though it is.
  expect(dragged.at(-1)).toBe('东门商业街停车场');
  expect(Number((await placeRequests()).at(-1)!.query.longitude)).toBeGreaterThan(114.09);
  await shot(page, '2-dragged');
  await page.getByTestId('fp-side-复位').click();
  await expect.poll(() => rowNames(page)).toEqual(first);
  const reset = (await placeRequests()).at(-1)!;
  expect([Number(reset.query.latitude), Number(reset.query.longitude)]).toEqual([
    fix.latitude,
    fix.longitude,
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
  // At the zoom spaces first show, their markers stand side by side along the street: each can be tapped.
  const spaceBoxes = await page
    .locator('.leaflet-marker-icon[data-marker^="space:"]')
    .evaluateAll((icons) => icons.map((icon) => icon.getBoundingClientRect().toJSON() as DOMRect));
  expect(spaceBoxes.length).toBeGreaterThan(10);
  const overlapping = spaceBoxes.filter((a, i) =>
    spaceBoxes.some(
      (b, j) =>
        j !== i &&
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5,
    ),
  );
  expect(overlapping).toEqual([]);
  await shot(page, '3-spaces');

  // 4. A free space, all spaces of its road, a row picked; "导航" offers the chooser.
  // The free spaces lie at the west end of 福华三路, under the card: the map brings the first one out.
  const freeSpace = page
    .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
    .first();
  const freeAt = (await freeSpace.boundingBox())!;
  await dragMap(page, 180 - freeAt.x - freeAt.width / 2, 360 - freeAt.y - freeAt.height);
  await atRest(freeSpace);
  await freeSpace.click();
  await expect(page.getByTestId('space-state')).toHaveText('未使用');
  // Brought under the centre pin, the tapped space and its bubble stay uncovered.
  await expect(page.locator('.leaflet-popup')).toBeVisible();
  expect(await pinCovers(page, [freeSpace, page.locator('.leaflet-popup')])).toEqual([false, false]);
  // The state chip hugs its 12-high text (the search panel's filter chips are taller).
  expect((await page.getByTestId('space-state').boundingBox())!.height).toBeLessThan(22);
  await shot(page, '4-free-space');
  await page.getByTestId('fp-all-spaces').click();
  await expect(page.getByTestId('all-spaces-page')).toBeVisible();
  const rows = page.getByTestId('all-spaces-row');
  await expect(rows).toHaveCount(24);
  const picked = await rows.nth(2).locator('.fp-grid-no').textContent();
  // Nothing of the map lies over the list.
  await slideDone(page);
  await atRest(page.getByTestId('all-spaces-page'));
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
  await atRest(page.getByText('应用内导航'));
  await shot(page, '4-navigation-chooser');
});
