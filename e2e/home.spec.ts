/*
 * Walks the home tab in a browser, starting from a stored state where consent is given but the
 * location is not, so each test answers the location dialog before it looks at the tab's content.
 * The first test is one journey whose steps build on each other: the owed bills and the shared
 * card's user id depend on the sign-in made earlier. The other two cover a district picked by hand
 * with the refused fuel entry, and the back controls of two pages. What the screen cannot show is
 * read through the window hooks `__appNavigator`, `__app` and `__simulatedPhone`.
 */
import { expect, shot, test } from './support/app_test';
import { consentedPhone, signInDemoHere, signInWithCode } from './support/session';
import { slideDone } from './support/slide';

// Consent given, the location not asked yet: the home tab asks first.
test.use({ storageState: consentedPhone });

test('the home tab as a new user finds it: location, sign-in, bills, a scanned lot code, another city and the invite', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('main-tab-pane-0');

  // 1. The location question, then banners, the city and the nearby roads.
  const ask = page.getByTestId('common-dialog');
  await expect(ask).toContainText('获取附近车位/停车场信息需要您的位置信息，是否允许？');
  await shot(page, 'location-question');
  await ask.getByText('确认', { exact: true }).click();
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  await expect(home.locator('.page-widget-image').first()).toBeVisible();
  const nearby = home.getByTestId('home-nearby');
  await expect(nearby.getByTestId('place-near')).toHaveCount(2);
  await expect(nearby).toContainText('福华三路(金田路-益田路)');
  await shot(page, 'located');

  // 2. "去登录" leads to sign-in; back on "首页" the owed bills show, two and "更多".
  await home.getByText('去登录', { exact: true }).click();
  await signInWithCode(page);
  // Signed in from the bills card's button, the car list opens: back to the tabs.
  await page.waitForTimeout(300);
  // The stack is read again after each step back: with two routes, one goBack brings the count to
  // 1 and the loop ends. The pause above matters, because a count read before the car list is
  // pushed would already be 1.
  while ((await page.evaluate(() => window.__appNavigator!.routeNames().length)) > 1) await page.goBack();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  const bills = home.getByTestId('home-bills');
  await expect(bills.getByTestId('bill-card')).toHaveCount(2);
  await expect(bills.getByTestId('home-bills-more')).toBeVisible();
  await shot(page, 'bills');

  // 3. Scan the demo lot code and reach the lot's payment page.
  await home.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  await page.getByTestId('sim-scan-demo-停车场缴费').click();
  // The scanner must be gone, not just covered, so that the single goBack below lands on the tabs.
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await expect(page.locator('.cw-appbar-title', { hasText: '停车场缴费' })).toBeInViewport();
  await slideDone(page);
  await shot(page, 'scanned-lot');
  await page.goBack();
  await expect(page.locator('.cw-appbar-title', { hasText: '停车场缴费' })).toHaveCount(0);

  // 4. Another city: 广州 天河区 fills the nearby card with its places.
  await home.getByTestId('home-city').click();
  // `th` stands for the pinyin initials of 天河; the next test searches by full pinyin instead.
  await page.getByPlaceholder('请输入城市名或拼音查询').fill('th');
  await page.getByTestId('search-results').getByRole('button', { name: '广州市 - 天河区' }).click();
  await expect(home.getByTestId('home-city')).toHaveText('广州市');
  await expect(nearby).toContainText('天河北路(体育东路段)');
  await nearby.getByText('附近停车场').click();
  await expect(nearby.getByTestId('place-near')).toHaveCount(2);
  await shot(page, 'guangzhou');

  // 5. The first banner opens the invite page; "立即邀请" shares the card with the user's id.
  await home.locator('.home-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await home.locator('.page-widget-image').first().click();
  const share = page.getByTestId('share-page');
  await expect(share).toBeVisible();
  await share.getByText('立即邀请').click();
  await expect(page.getByText('分享到微信')).toBeVisible();
  await shot(page, 'share');
  const shared = await page.evaluate(() =>
    window
      .__simulatedPhone!.wechat.requests.filter((r) => r.type === 'shareMiniProgram')
      .map((r) => (r as { path: string }).path),
  );
  // Comparing the whole array also proves that one tap made exactly one share request.
  expect(shared).toEqual(['/pages/myhome/myhome?shareid=10001']);
});

test('picking the district the driver stands in keeps their fix; "加油" without the fuel service says why', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('main-tab-pane-0');
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  const nearby = home.getByTestId('home-nearby');
  await expect(nearby.getByTestId('place-near')).toHaveCount(2);
  const counts = home.locator('.place-count-texts');
  // allTextContents reads at once without waiting, so the count of 2 above has to hold first. The
  // result is plain strings, which later changes of the page cannot alter.
  const before = await counts.allTextContents();
  // The simulated fix is in 福田区; picked by hand, it keeps the point and the "公里" of each place.
  await home.getByTestId('home-city').click();
  await page.getByPlaceholder('请输入城市名或拼音查询').fill('futian');
  await page.getByTestId('search-results').getByRole('button', { name: '深圳市 - 福田区' }).click();
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  // The city read 深圳市 before the pick as well, so the check above cannot tell that the pick has
  // been handled. The pause gives a changed distance time to appear.
  await page.waitForTimeout(300);
  expect(await counts.allTextContents()).toEqual(before);
  const here = await page.evaluate(() => [
    window.__app!.globalInfo.latLng,
    window.__app!.globalInfo.location,
  ]);
  // Only the two coordinates are compared, so further fields on `location` do not matter.
  expect(here[0]).toEqual({ latitude: here[1]!.latitude, longitude: here[1]!.longitude });

  await signInDemoHere(page);
  await home.getByText('加油', { exact: true }).click();
  await expect(page.getByText('加油服务暂未开通')).toBeVisible();
  await shot(page, 'fuel-not-open');
  // The tap may show its message but must not push a page: the root is still the only route.
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/']);
});

test('"路段详情" and the scan page go back by a named "返回", the arrow on the title\'s line', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('main-tab-pane-0');
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  await home.getByTestId('home-nearby').getByTestId('place-near').first().click();
  const detail = page.getByTestId('road-detail-page');
  const back = detail.getByRole('button', { name: '返回' });
  const [title, arrow] = [await detail.getByText('路段详情').boundingBox(), await back.boundingBox()];
  // Compares vertical centres, since the two boxes may differ in height. A title at y 20, 24 high,
  // has its centre at 32; an arrow at y 18, 30 high, at 33: a difference of 1, within the limit of
  // 3.
  expect(Math.abs(title!.y + title!.height / 2 - (arrow!.y + arrow!.height / 2))).toBeLessThan(3);
  await shot(page, 'road-detail');
  await back.click();
  await expect(detail).toHaveCount(0);
  await home.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page').getByRole('button', { name: '返回' })).toBeVisible();
  await page.getByTestId('scan-page').getByLabel('返回').click();
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
});
