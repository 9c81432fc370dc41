import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { consentedPhone, locatedHome, signInDemo, signInDemoHere } from './support/session';
import { scriptStandin, setSpaceUse, standinRequests } from './support/standin';
import { atRest } from './support/gestures';

const demoPoint = { latitude: 22.543096, longitude: 114.057865 };
/**
 * Returns the space ids in the order their status was asked for, repeats included. A log of 5, 5,
 * 7 gives [5, 5, 7]: the first entry is the space watched at the start, the last the one asked
 * about most recently, and an empty list means no space is watched.
 */
const statusIds = async () =>
  ((await standinRequests()) as unknown as { path: string; body: { id: number } }[])
    .filter((r) => r.path === '/api/v2/mobile/getParkSpaceStatus')
    .map((r) => r.body.id);

/**
 * Plain data only, because the value has to be copied out of the browser page. `destination` may
 * be null, and `points` is empty while there is no route.
 */
interface ShownView {
  guiding: boolean;
  locked: boolean;
  destination: { latitude: number; longitude: number } | null;
  points: { latitude: number; longitude: number }[];
}

/** What the navigation view on screen holds (the web view the preview draws). */
const shownView = (page: Page) =>
  page.evaluate(async () => {
    const views = (await (
      window.__simulatedPhone!.navViews as unknown as { ready(): Promise<{ last: unknown }> }
    ).ready()) as {
      last: {
        guiding: boolean;
        locked: boolean;
        destination: ShownView['destination'];
        route: { points: ShownView['points'] } | null;
      } | null;
    };
    // Without a navigation view, reading its fields throws, so a test fails here instead of
    // mistaking a missing view for one that is not guiding.
    const view = views.last!;
    return {
      guiding: view.guiding,
      locked: view.locked,
      destination: view.destination,
      points: view.route?.points ?? [],
    } satisfies ShownView;
  });

/** The element is what a finger at its centre touches (nothing of the map lies over it). */
const onTop = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // For a box at x 10, y 20, 100 wide and 40 high, the point tested is (60, 40). A hit on a
    // child counts, as `contains` covers descendants and the element itself. A centre outside the
    // viewport yields null, and the answer is then false.
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });

/** From the map: 福华三路's spaces, a free one on the card, its 导航 and 应用内导航. */
async function navigateToFreeSpace(page: Page) {
  const home = await locatedHome(page);
  await signInDemoHere(page);
  await home.getByText('找车位', { exact: true }).click();
  await expect(page.getByTestId('find-parking-page')).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
  const road = page
    .getByTestId('fp-list')
    .locator('.place-name')
    .filter({ hasText: '福华三路(金田路-益田路)' });
  await expect(road).toHaveCount(1);
  await page.getByText('查看车位').first().click();
  await expect(page.getByTestId('fp-space-card')).toBeVisible();
  // Matches on the marker's id prefix and its icon together, so place markers and spaces shown
  // with another icon are passed over. The card's state is checked right after, because everything
  // that follows needs a free space.
  await page
    .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
    .first()
    .click();
  await expect(page.getByTestId('space-state')).toHaveText('未使用');
  await page.getByTestId('fp-space-nav').click();
  await page.getByText('应用内导航').click();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
}

test.describe('from the map', () => {
  // The home tab asks for the location, the user allows it: the map opens around the fix.
  test.use({ storageState: consentedPhone });

  test('a driver is guided along the route, the space is taken, the app switches after the countdown and the close returns to the map', async ({
    page,
  }) => {
    // The explicit time limits further down add up to 50 seconds by themselves, before sign-in,
    // map loading and screenshots.
    test.setTimeout(90_000);
    // A slow route service, so that the loading can be seen.
    await scriptStandin({ path: '/v3/direction/driving', delayMs: 800 });
    // The delay is scripted before this call because the route is asked for as soon as the
    // navigation page opens.
    await navigateToFreeSpace(page);
    await expect(page.getByText('计算线路中...')).toBeVisible();
    await shot(page, '1-calculating');
    await expect(page.getByText('计算线路中...')).toHaveCount(0);
    const next = page.getByTestId('nav-next');
    // 福华三路's free spaces lie at its west end, nearer 民田路 than 金田路: the route takes 民田路.
    await expect(next).toHaveText(/^\d+米后左转进入民田路$/);
    await expect(page.getByTestId('nav-left')).toHaveText(/^剩余 1\.\d公里$/);
    await expect(page.locator('path.map-route-line')).toHaveCount(1);
    // Locked on the car while guiding: the panel stays hidden.
    await expect(page.getByTestId('gn-panel')).toHaveCount(0);
    await shot(page, '2-guiding');
    // Kept for two later uses: its points are the path the phone drives, and its destination is
    // what the switched one must differ from.
    const first = await shownView(page);
    expect(first.guiding).toBe(true);

    // The phone drives the route: past the corner the next instruction is the turn into 福华三路.
    await page.evaluate((points) => {
      // `walk` returns a function, which cannot be passed from the page to the test, so it is
      // parked on `window` for a later evaluate to call.
      const w = window as unknown as { stopWalk?: () => void };
      w.stopWalk = window.__simulatedPhone!.location.walk(points, { stepMetres: 40, everyMs: 200 });
    }, first.points);
    await expect(next).toHaveText(/^\d+米后左转进入福华三路$/, { timeout: 10_000 });
    // Stops the car on the second street; left running, the walk would carry on along the route
    // while the space is being taken.
    await page.evaluate(() => (window as unknown as { stopWalk: () => void }).stopWalk());
    await shot(page, '3-second-street');
    const spoken = await page.evaluate(() => window.__simulatedPhone!.tts.spoken);
    // Exact lengths, so a sentence repeated on later fixes would fail here, although the walk
    // sends one every 200 ms.
    expect(spoken.filter((t) => t.includes('民田路'))).toHaveLength(2); // the first step's words, then the second's
    expect(spoken.filter((t) => t.startsWith('沿民田路'))).toHaveLength(1);

    // The watched id is the space's own, whatever its list record says. The space is taken.
    await expect.poll(statusIds, { timeout: 5000 }).not.toEqual([]);
    // The poll above has made sure there is a first entry. This id is used to take the space now
    // and, after the switch, to show that another one is watched.
    const watched = (await statusIds())[0];
    await setSpaceUse(watched, 'USE');
    const hint = page.getByTestId('gn-switch-hint');
    await expect(hint).toBeVisible({ timeout: 5000 });
    await expect(hint).toContainText(/\dS后关闭/);
    await expect(next).toBeHidden();
    expect((await shownView(page)).guiding).toBe(false);
    // Guidance stopped, the map is free: the panel shows with the candidates.
    const panel = page.getByTestId('gn-panel');
    await expect(panel).toBeVisible();
    expect(await onTop(page, 'gn-panel')).toBe(true);
    expect(await onTop(page, 'gn-switch-hint')).toBe(true);
    const card = (await panel.boundingBox())!;
    for (const text of ['搜索目的地车位', '搜索附近地车位', '展开']) {
      // Each label must stay on one line, which the height limit of 30 px checks, and its right
      // edge must not pass the panel's. The label is given to `expect` as its message, so a
      // failure names the one at fault.
      const box = (await panel.getByText(text, { exact: true }).boundingBox())!;
      expect(box.height, text).toBeLessThan(30);
      expect(box.x + box.width, text).toBeLessThanOrEqual(card.x + card.width);
    }
    await shot(page, '4-taken');
    // Reads the number currently shown and waits for the one two lower: from 8S the hint has to
    // reach 6S within 4 seconds. This proves the countdown runs without depending on where it
    // starts.
    const counted = Number((await hint.textContent())!.match(/(\d+)S后关闭/)![1]);
    await expect(hint).toContainText(`${counted - 2}S后关闭`, { timeout: 4000 });

    // At 0 the app switches by itself: it says so, and 2 s later routes to the new space.
    await expect(page.getByText(/^已切换车位号为.+车位$/)).toBeVisible({ timeout: 15_000 });
    await expect(hint).toHaveCount(0);
    await expect.poll(async () => (await shownView(page)).guiding, { timeout: 6000 }).toBe(true);
    const switched = await shownView(page);
    expect(switched.destination).not.toEqual(first.destination);
    // A changed destination alone could still go with the old line on the map; the route's last
    // point shows that the path was recalculated to the new space.
    expect(switched.points.at(-1)).toEqual(switched.destination);
    await expect(next).toBeVisible();
    expect(
      (await page.evaluate(() => window.__simulatedPhone!.tts.spoken)).some((t) =>
        /^已切换车位号为.+车位$/.test(t),
      ),
    ).toBe(true);
    await shot(page, '5-switched');
    // The latest status request must be for another id, so the watch has moved along with the
    // destination.
    await expect.poll(async () => (await statusIds()).at(-1), { timeout: 5000 }).not.toBe(watched);

    await page.getByTestId('nav-close').click();
    await expect(page.getByTestId('navigation-page')).toHaveCount(0);
    await expect(page.getByTestId('find-parking-page')).toBeVisible();
  });

  test('a route service that fails shows its message with 重试, and 重试 routes', async ({ page }) => {
    // The scripted failure is used up by one request: 重试 below succeeds without anything being
    // reset.
    await scriptStandin({ path: '/v3/direction/driving', httpStatus: 500 });
    await navigateToFreeSpace(page);
    const failure = page.getByTestId('route-failure');
    await expect(failure).toContainText('路线规划失败，请稍后重试');
    await expect(page.getByText('计算线路中...')).toHaveCount(0);
    await expect(page.locator('path.map-route-line')).toHaveCount(0);
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await shot(page, '6-route-failed');
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('nav-next')).toHaveText(/米后/);
    await expect(page.locator('path.map-route-line')).toHaveCount(1);
    const drives = () =>
      standinRequests().then((all) =>
        (all as unknown as { path: string; query: { origin: string } }[]).filter(
          (r) => r.path === '/v3/direction/driving',
        ),
      );
    // One failed request and one from 重试, so the app did not retry by itself.
    expect(await drives()).toHaveLength(2);
    await shot(page, '7-route-retried');

    // The driver leaves the route: one fix 150 m off it asks nothing, the second one a new route from there.
    const before = (await shownView(page)).points;
    // A degree of latitude is about 111 km, so 0.0014 of it is roughly 156 m. Shifting latitude
    // keeps the sum independent of where on the globe the route lies.
    const off = { latitude: before[0].latitude + 0.0014, longitude: before[0].longitude };
    await page.evaluate((p) => window.__simulatedPhone!.location.moveTo(p), off);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
    // request time to reach the log.
    await page.waitForTimeout(300);
    expect(await drives()).toHaveLength(2);
    // About 11 m further on, so the second fix differs from the first and the request's origin
    // shows which of the two was used.
    await page.evaluate((p) => window.__simulatedPhone!.location.moveTo(p), {
      ...off,
      latitude: off.latitude + 0.0001,
    });
    await expect.poll(async () => (await drives()).length).toBe(3);
    // The third request has to start at the second fix, written as longitude first, then latitude,
    // with six decimals each.
    expect((await drives())[2].query.origin).toBe(
      `${off.longitude.toFixed(6)},${(off.latitude + 0.0001).toFixed(6)}`,
    );
    await expect.poll(async () => (await shownView(page)).points[0]).not.toEqual(before[0]);
    await shot(page, '7b-rerouted');
  });
});

test("a scanned navigation code routes to its place and guides only once the card's 导航 is tapped", async ({
  page,
}) => {
  await signInDemo(page);
  await page.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  await page.getByTestId('sim-scan-demo-导航').click();
  await expect(page.getByTestId('scan-navigation-page')).toBeVisible();
  const card = page.getByTestId('scan-nav-card');
  await expect(card.getByTestId('place-row')).toBeVisible();
  await expect(page.getByText('计算线路中...')).toHaveCount(0);
  await expect(page.locator('path.map-route-line')).toHaveCount(1);
  // The line is already drawn at this point, so a route on the map does not by itself mean
  // guidance.
  expect((await shownView(page)).guiding).toBe(false);
  // The scan page's view has no layout of its own: no instruction, no close control.
  await expect(page.getByTestId('nav-next')).toBeHidden();
  await expect(page.getByTestId('nav-close')).toBeHidden();
  await shot(page, '8-scanned-place');
  await card.getByTestId('place-nav').click();
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await shownView(page)).guiding).toBe(true);
  await shot(page, '9-scanned-guiding');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('scan-navigation-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test("寻车 from the home tab: the second car's chip, then 导航 → 应用内导航 guides there without watching a space", async ({
  page,
}) => {
  await signInDemo(page);
  // Sets the position directly in the app's state, so the page opened next has one to work from.
  await page.evaluate((p) => (window.__app!.globalInfo.latLng = p), demoPoint);
  await page.getByTestId('home-page').getByRole('button', { name: /寻车/ }).click();
  await expect(page.getByTestId('find-car-page')).toBeVisible();
  const chips = page.getByTestId('fc-plate');
  await expect(chips).toHaveCount(2);
  await expect(page.locator('.leaflet-marker-icon[data-icon="images/icon_car.png"]')).toHaveCount(2);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '10-find-car');

  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  // The plate on the chip is the link to the car's record, which is looked up further down to get
  // the expected destination.
  const second = (await chips.nth(1).textContent())!;
  // The map glides to the second car.
  await atRest(page.locator('.leaflet-map-pane').first());
  await shot(page, '11-find-car-second');
  await page.getByTestId('fc-nav').click();
  await page.getByText('应用内导航').click();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
  await expect(page.getByTestId('nav-next')).toBeVisible();
  const parked = await page.evaluate(() => window.__app!.HttpServer.getCarParked());
  // A record may carry its plate under either name; `plateNo` counts only where `plateNumber` is
  // null or undefined.
  const target = parked!.find((b) => (b.plateNumber ?? b.plateNo) === second)!;
  // Number() makes the comparison hold when the record has its coordinates as text, since toEqual
  // treats '22.5' and 22.5 as different.
  expect((await shownView(page)).destination).toEqual({
    latitude: Number(target.latitude),
    longitude: Number(target.longitude),
  });
  await expect(page.getByTestId('gn-panel')).toHaveCount(0);
  // Absence can only be shown by waiting. In the map test a status request is expected within 5
  // seconds of polling; here guidance runs for 3.5 seconds and the log must stay empty.
  await page.waitForTimeout(3500);
  expect(await statusIds()).toEqual([]);
  await shot(page, '12-find-car-guiding');
});
