import { expect, shot, test } from './support/app_test';
import { consentedPhone, signInWithCode } from './support/session';
import { standinRequests } from './support/standin';

// Consent given, the location not asked yet: the home tab asks first.
test.use({ storageState: consentedPhone });

/** The stand-in's record of the map web service's requests on one path: their queries. */
const serviceQueries = async (path: string) =>
  (await standinRequests())
    .filter((r) => r.path === path)
    .map((r) => r.query);

// A point in 南山区 (district code 440305), away from the demo centre in 福田区.
const nanshan = { latitude: 22.528293521764514, longitude: 113.95126624669847 };

test('a driver in 南山区 is placed by the web service, finds a place by name on the map and gets that district\'s monthly cards', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__simulatedPhone !== undefined);
  await page.evaluate((at) => window.__simulatedPhone!.location.moveTo(at), nanshan);

  // 1. Located: the reverse geocode names the city and district the home tab keeps.
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  const home = page.getByTestId('main-tab-pane-0');
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  const kept = () => page.evaluate(() => window.__app!.globalInfo.location);
  await expect.poll(async () => (await kept())?.adCode).toBe('440305');
  expect(await kept()).toMatchObject({ city: '深圳市', district: '南山区', cityCode: '0755' });
  // The home tab's own point: its city and district code.
  expect(
    await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('pref.locationInfo') ?? '"null"'))),
  ).toMatchObject({ city: '深圳市', adCode: '440305' });
  expect(await serviceQueries('/v3/geocode/regeo')).toContainEqual(
    expect.objectContaining({ location: '113.951266,22.528294', extensions: 'all' }),
  );
  await shot(page, '1-located');

  // 2. "找车位" opens the map; a typed name is found by the service's keyword search.
  await home.getByRole('button', { name: '找车位' }).click();
  const map = page.getByTestId('find-parking-page');
  await expect(map).toBeVisible();
  const field = map.getByLabel('搜索');
  await field.click();
  await field.fill('深圳湾');
  const poi = map.getByTestId('fp-poi').filter({ hasText: '深圳湾公园' });
  await expect(poi).toBeVisible();
  expect(await serviceQueries('/v3/place/text')).toContainEqual(
    expect.objectContaining({ keywords: '深圳湾', city: '深圳市' }),
  );
  await shot(page, '2-found');
  await poi.click();
  await expect(field).toHaveValue('深圳湾公园');
  await shot(page, '3-moved');

  // 3. Signed in, the monthly cards start in the district the reverse geocode gave.
  await page.goBack();
  await expect(map).toHaveCount(0);
  await home.getByRole('button', { name: /月卡办理/ }).click();
  await signInWithCode(page);
  await home.getByRole('button', { name: /月卡办理/ }).click();
  const choose = page.getByTestId('monthly-choose-page');
  await expect(choose.getByTestId('monthly-area')).toHaveText('南山区');
  await expect(choose).toBeInViewport({ ratio: 1 });
  await shot(page, '4-monthly-district');
});
