import gcoord from 'gcoord';
import type { Page } from '@playwright/test';
import { signInWithCode } from '../support/session';
import { standinRequests, standinUrl } from '../support/standin';
import { expect, test } from '../support/phone/phone_test';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/phone-driver-${name}.png` });

/** Where the phone stands: its satellite (WGS-84) fix, beside 福华三路 in Shenzhen's 福田. */
const wgsFix = { latitude: 22.545955, longitude: 114.053031 };
const toWgs = (p: { latitude: number; longitude: number }) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude };
};
const toGcj = (p: { latitude: number; longitude: number }) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
};

/** Metres between two points (equirectangular; exact enough across a few kilometres). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const k = (Math.PI / 180) * 6_371_000;
  const dx = (a.longitude - b.longitude) * k * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, (a.latitude - b.latitude) * k);
}

/**
 * The map point under the "me" marker's foot (its anchor), read from the tiles drawn beneath it
 * (their z/x/y in the address) in the same frame, so a moving map cannot skew it.
 */
const pointUnderMe = (page: Page) =>
  page.evaluate(() => {
    const dot = document.querySelector('img.leaflet-marker-icon[src*="navi_map_gps"]');
    if (!dot) return null;
    const d = dot.getBoundingClientRect();
    const [x, y] = [d.left + d.width / 2, d.bottom];
    const tile = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
      .map((img) => ({ src: img.src, box: img.getBoundingClientRect() }))
      .find((t) => x >= t.box.left && x < t.box.right && y >= t.box.top && y < t.box.bottom);
    const at = tile && /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(tile.src);
    if (!tile || !at) return null;
    const [z, tx, ty] = at.slice(1).map(Number);
    const n = 2 ** z;
    const fx = tx + (x - tile.box.left) / tile.box.width;
    const fy = ty + (y - tile.box.top) / tile.box.height;
    const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * fy) / n))) * 180) / Math.PI;
    return {
      latitude,
      longitude: (fx / n) * 360 - 180,
      metresPerPixel: (40_075_016 * Math.cos((latitude * Math.PI) / 180)) / (n * tile.box.width),
    };
  });

/** Points every `step` metres along a line, ends included. */
function along(line: { latitude: number; longitude: number }[], step: number) {
  const out = [line[0]];
  for (let i = 1; i < line.length; i++) {
    const [a, b] = [line[i - 1], line[i]];
    const parts = Math.max(1, Math.ceil(metres(a, b) / step));
    for (let k = 1; k <= parts; k++)
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / parts,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / parts,
      });
  }
  return out;
}

const requestsTo = async (path: string) => (await standinRequests()).filter((r) => r.path === path);

test('a driver on the phone build: first start, sign-in, the map from a satellite fix, place search and guidance by moving fixes', async ({
  page,
  phone,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  test.setTimeout(60_000);
  phone.geolocation.fix = wgsFix;

  // 1. First start: consent, then the location question; the plugin asks and the driver allows.
  await page.goto('/');
  await page.getByTestId('protocol-agree').click();
  await expect(page.getByTestId('protocol-dialog')).toHaveCount(0);
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  const home = page.getByTestId('main-tab-pane-0');
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  expect(phone.calls).toContain('Geolocation.requestPermissions');
  // The single fix for the nearby search is asked precise, not the plugin's coarse default.
  expect(phone.geolocation.singleFixOptions[0]).toMatchObject({ enableHighAccuracy: true });
  expect(phone.preferences.get('agreePrivacy')).toBe('true');

  // 2. SMS sign-in from the bills tab: the session cookie is in the native jar, not the web view's.
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const bills = page.getByTestId('main-tab-pane-1');
  await bills.getByTestId('bill-top-button').click();
  await signInWithCode(page);
  await expect(bills.getByText('粤B12345')).toBeVisible();
  expect(phone.cookieJar.size).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.cookie)).toBe('');
  await shot(page, '1-signed-in');

  // 3. The map: tiles from the template, places around the fix turned into GCJ-02.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await home.getByText('找车位', { exact: true }).click();
  const map = page.getByTestId('find-parking-page');
  await expect(map).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  const gcj = toGcj(wgsFix);
  const nearby = (await requestsTo('/api/v2/mobile/park-roadside-lots')).at(-1)!;
  const asked = { latitude: Number(nearby.query.latitude), longitude: Number(nearby.query.longitude) };
  expect(metres(asked, gcj)).toBeLessThan(1);
  // The "me" marker stands on the same point of the drawn map, to the tiles' pixel.
  await expect(page.locator('img.leaflet-marker-icon[src*="navi_map_gps"]')).toBeVisible();
  await expect
    .poll(async () => {
      const under = await pointUnderMe(page);
      return under ? metres(under, gcj) <= Math.max(1, 1.5 * under.metresPerPixel) : false;
    })
    .toBe(true);
  await shot(page, '2-map');

  // 4. Place search through the map web service's paths.
  const field = map.getByLabel('搜索');
  await field.click();
  await field.fill('停车场');
  await expect(map.getByTestId('fp-lots').getByTestId('place-compact')).toHaveCount(2);
  expect((await requestsTo('/v3/place/text')).at(-1)?.query).toMatchObject({
    keywords: '停车场',
    key: 'standin-map-key',
  });
  await shot(page, '3-search');
  await map.getByText('关闭', { exact: true }).click();

  // 5. In-app navigation to a free space of 福华三路, guided by the phone's moving fixes.
  await page.getByText('查看车位').first().click();
  await expect(page.getByTestId('fp-space-card')).toBeVisible();
  await page
    .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
    .first()
    .click();
  await page.getByTestId('fp-space-nav').click();
  await page.getByText('应用内导航').click();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
  const next = page.getByTestId('nav-next');
  await expect(next).toHaveText(/^\d+米后左转进入民田路$/);
  const routed = (await requestsTo('/v3/direction/driving')).at(-1)!;
  const route = (await (
    await fetch(`${standinUrl}/v3/direction/driving?${new URLSearchParams(routed.query)}`)
  ).json()) as { route: { paths: { steps: { polyline: string }[] }[] } };
  const line = route.route.paths[0].steps.flatMap((s) =>
    s.polyline.split(';').map((p) => {
      const [longitude, latitude] = p.split(',').map(Number);
      return { latitude, longitude };
    }),
  );
  // The phone drives the route; its satellite fixes are WGS-84, the route GCJ-02.
  for (const point of along(line, 40).slice(0, 40)) {
    await phone.moveTo(toWgs(point));
    await page.waitForTimeout(150);
    if (/福华三路$/.test((await next.textContent()) ?? '')) break;
  }
  await expect(next).toHaveText(/^\d+米后左转进入福华三路$/);
  expect(phone.spoken.filter((t) => t.includes('民田路')).length).toBeGreaterThanOrEqual(2);
  expect(phone.spoken.filter((t) => t.startsWith('沿民田路'))).toHaveLength(1);
  await shot(page, '4-guided');

  // The crash reporter runs on its native half, and the start (long past) reported no crash: the
  // app's own channels having no native half in this build is a fact of the build.
  expect(phone.calls).toContain('SentryCapacitor.initNativeSdk');
  expect(phone.crashEnvelopes.filter((e) => e.includes('"type":"event"'))).toEqual([]);
  expect(errors).toEqual([]);
});
