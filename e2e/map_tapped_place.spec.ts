import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { consentedPhone, locatedHome } from './support/session';
import { atRest, dragMap } from './support/gestures';
import { slideDone } from './support/slide';

// A new user's phone past consent: the home tab asks for the location, and the user allows it.
test.use({ storageState: consentedPhone });

const marker = (page: Page, id: string) => page.locator(`.leaflet-marker-icon[data-marker="${id}"]`);

/** The name on the row that the collapsed list panel shows. */
const shownRow = (page: Page) =>
  page.getByTestId('fp-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + 40);
    return hit?.closest('.fp-row')?.querySelector('.place-name')?.textContent ?? null;
  });

/** Taps a place's marker: its info window opens whole between the search card and the list panel. */
async function tapPlace(page: Page, id: string, name: string) {
  await marker(page, id).click();
  // The window of the place before fades out.
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  const bubble = page.locator('.leaflet-popup');
  await expect(bubble).toContainText(name);
  await expect.poll(() => shownRow(page)).toBe(name);
  const search = (await page.getByTestId('fp-search').boundingBox())!;
  const panel = (await page.getByTestId('fp-panel').boundingBox())!;
  const box = (await bubble.boundingBox())!;
  const icon = (await marker(page, id).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(search.y + search.height);
  expect(icon.y + icon.height).toBeLessThanOrEqual(panel.y);
  expect([box.x >= 0, box.x + box.width <= 360]).toEqual([true, true]);
  // What a finger on the bubble's title touches is the bubble, not the card.
  const title = (await bubble.locator('.map-info-title').boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.leaflet-popup'),
      [title.x + title.width / 2, title.y + title.height / 2],
    ),
  ).toBe(true);
}

test('a tapped place shows on the list panel and its bubble opens clear of the search card', async ({
  page,
}) => {
  const home = await locatedHome(page);
  await home.getByText('找车位', { exact: true }).click();
  await expect(page.getByTestId('find-parking-page')).toBeVisible();
  const lot = 'place:PARK_LOT:201';
  await expect(marker(page, lot)).toBeVisible();
  await slideDone(page);
  await expect.poll(() => shownRow(page)).not.toBeNull();

  // The lot just under the search card, where its bubble would open beneath the card.
  const search = (await page.getByTestId('fp-search').boundingBox())!;
  const at = (await marker(page, lot).boundingBox())!;
  await dragMap(page, 0, search.y + search.height + 6 - at.y);
  await atRest(marker(page, lot));
  const moved = (await marker(page, lot).boundingBox())!;
  expect(moved.y - (search.y + search.height)).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/screenshots/map-tapped-place-0-under-card.png' });

  await tapPlace(page, lot, '市民中心地下停车场');
  await page.screenshot({ path: 'test-results/screenshots/map-tapped-place-1-lot.png' });
  await tapPlace(page, 'place:CHARGING:303', '福田会展中心充电站');
  await page.screenshot({ path: 'test-results/screenshots/map-tapped-place-2-station.png' });
  await tapPlace(page, lot, '市民中心地下停车场');
  await tapPlace(page, 'place:PARK_ROADSIDE:101', '福华三路(金田路-益田路)');
  await page.screenshot({ path: 'test-results/screenshots/map-tapped-place-3-road.png' });
});
