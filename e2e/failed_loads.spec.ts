/*
 * Browser tests of what a driver sees when a load fails, and of the recovery once it can succeed.
 * Failures come from two sides: scriptStandin makes the platform's answers fail, while page.route
 * aborts the app's own script files. The failure is in place before the step that triggers the
 * load, and is lifted before the tap or reopening that loads again, since otherwise the retry
 * would meet the same failure.
 */
import { expect, test } from './support/app_test';
import { consentedPhone, locatedHome, signInWithCode } from './support/session';
import { clearStandinScript, scriptStandin } from './support/standin';

test('a driver with two cars whose bills fail to load on the home tab is told so, not asked to bind a car', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('main-tab-pane-0');
  const bills = home.getByTestId('home-bills');
  await expect(bills.getByText('去登录', { exact: true })).toBeVisible();
  // Every read of the owed bills fails while the driver signs in.
  await scriptStandin({ path: '/api/v3/mobile/bills', times: 1000, httpStatus: 500 });
  await bills.getByText('去登录', { exact: true }).click();
  await signInWithCode(page);
  // Waiting for the failure text comes first: the two absence checks below would pass at once on a
  // pane that has not drawn its answer yet, and so prove nothing.
  await expect(bills.getByText('账单加载失败，请点击重试')).toBeVisible();
  await expect(bills.getByText('去绑定', { exact: true })).toHaveCount(0);
  await expect(bills).not.toContainText('暂无账单信息');

  // The platform answers again: a tap on the failure reads the bills.
  await clearStandinScript();
  await bills.getByText('账单加载失败，请点击重试').click();
  await expect(bills.getByTestId('home-bills-more')).toBeVisible();
});

test('the bills tab whose code cannot be fetched says so once, without asking again and again, and a tap loads it', async ({
  page,
}) => {
  let reachable = false;
  let asked = 0;
  // The handler reads `reachable` at each request, so flipping the variable later is enough to let
  // the file through, with no need to register the route again.
  await page.route(/\/assets\/bill_page-[^/]*\.js$/, (route) => {
    asked++;
    return reachable ? route.continue() : route.abort();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const pane = page.getByTestId('main-tab-pane-1');
  const failed = pane.getByText('加载失败，请点击重试');
  await expect(failed).toBeVisible();
  // Time enough for a load asked again on each failure to go round many times.
  await page.waitForTimeout(500);
  // An upper bound holds trivially until time has passed, hence the pause above. Up to three
  // requests are tolerated; a fourth fails the test.
  expect(asked).toBeLessThanOrEqual(3);

  reachable = true;
  await failed.click();
  await expect(pane.getByText(/暂无账单信息，请先登录/)).toBeVisible();
});

test('找车位 whose map library cannot be fetched shows all but its map, and its next open draws the map', async ({
  page,
}) => {
  let reachable = false;
  let asked = 0;
  await page.route(/\/assets\/leaflet-src[^/]*\.js$/, (route) => {
    asked++;
    return reachable ? route.continue() : route.abort();
  });
  await page.goto('/');
  await page.getByTestId('home-entry-0').click();
  const opened = page.getByTestId('find-parking-page');
  await expect(opened.getByTestId('fp-search')).toBeVisible();
  await expect(opened.getByTestId('fp-panel-hint').or(opened.getByTestId('fp-panel'))).toBeVisible();
  // Unless the library was really asked for, the missing map below would say nothing about a
  // failed fetch.
  await expect.poll(() => asked).toBeGreaterThan(0);
  // The map stays empty, the page is whole: nothing thrown, nothing blank.
  await page.waitForTimeout(500);
  await expect(opened.locator('.leaflet-container')).toHaveCount(0);
  await expect(opened.getByTestId('fp-search')).toBeVisible();

  reachable = true;
  await page.goBack();
  // The old page must be gone before the next tap, or the locator after it could match the page
  // that failed.
  await expect(page.getByTestId('find-parking-page')).toHaveCount(0);
  await page.getByTestId('home-entry-0').click();
  await expect(page.getByTestId('find-parking-page').locator('.leaflet-container')).toBeVisible();
});

test.describe('a phone that allows its location', () => {
  test.use({ storageState: consentedPhone });

  test('places that fail to load are a failure on the home tab and the map, not "no places"; a tap reads again', async ({
    page,
  }) => {
    await scriptStandin({ path: '/api/v2/mobile/park-roadside-lots', times: 1000, drop: true });
    const home = await locatedHome(page);
    await expect(home.getByTestId('home-nearby').getByText('附近车位加载失败，请点击重试')).toBeVisible();
    await home.getByText('找车位', { exact: true }).click();
    const hint = page.getByTestId('fp-panel-hint');
    await expect(hint).toHaveText('停车位加载失败，请点击重试');
    await clearStandinScript();
    await hint.click();
    await expect(page.locator('[data-testid=fp-list] .place-name').first()).toBeVisible();
  });
});
