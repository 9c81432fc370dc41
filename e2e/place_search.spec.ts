import { expect, shot, test } from './support/app_test';
import { consentedPhone, locatedHome, signInWithCode } from './support/session';
import { standinRequests } from './support/standin';

// Consent given, the location not asked yet: the driver allows it on the home tab.
test.use({ storageState: consentedPhone });

test('a driver searches lots by name, sets a space reminder from the detail sheet, and finds a place by voice', async ({
  page,
}) => {
  const home = await locatedHome(page);

  // 1. From the home tab's search box to the map; a name finds lots and places.
  await home.getByText('搜索目的地').click();
  const map = page.getByTestId('find-parking-page');
  await expect(map).toBeVisible();
  const field = map.getByLabel('搜索');
  await field.click();
  await field.fill('停车场');
  const lots = map.getByTestId('fp-lots');
  await expect(lots.getByTestId('place-compact')).toHaveCount(2);
  await expect(lots.getByText('查看更多车场')).toBeVisible();
  await shot(page, '1-lots-by-name');

  // 2. A lot found: the map goes there and its row opens the detail sheet.
  await lots.getByTestId('place-compact').first().click();
  const row = map.locator('[data-testid=fp-list] .fp-row', { hasText: '市民中心地下停车场' });
  await expect(row).toBeVisible();
  await row.locator('.place-name').click();
  const sheet = page.getByTestId('lot-or-road-detail');
  await expect(sheet).toContainText('市民中心地下停车场');
  await expect(sheet).toContainText('停车收费规则');
  await shot(page, '2-detail-sheet');

  // 3. "提醒" signed out asks for sign-in, which ends on the home tab; signed in it opens the reminders.
  await sheet.getByText('提醒', { exact: true }).click();
  await signInWithCode(page);
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: '找车位' }).click();
  await expect(row).toBeVisible();
  await row.locator('.place-name').click();
  await sheet.getByText('提醒', { exact: true }).click();
  const notice = page.getByTestId('notice-sheet');
  await expect(notice.getByTestId('notice-row')).toHaveCount(6);
  await notice.getByRole('switch', { name: '60分钟' }).click();
  const confirm = page.getByTestId('common-dialog');
  await expect(confirm).toContainText('时间为：60分钟');
  await confirm.getByText('确认', { exact: true }).click();
  await expect(notice.getByRole('switch', { name: '60分钟' })).toBeChecked();
  await expect(notice.getByTestId('notice-row').nth(1).locator('.notice-left')).toHaveText(/\d/);
  await shot(page, '3-reminder-on');
  // Each sheet closes with a tap above it.
  await page.mouse.click(180, 40);
  await expect(notice).toHaveCount(0);
  await page.mouse.click(180, 40);
  await expect(sheet).toHaveCount(0);

  // 4. By voice: the preview's speech sheet stands in for the phone's recogniser.
  await map.getByRole('button', { name: '语音输入' }).click();
  await expect(map.getByTestId('fp-listen')).toBeVisible();
  const speech = page.getByTestId('simulated-speech-sheet');
  await speech.getByLabel('说的话').fill('市民中心');
  await speech.getByText('说完了').click();
  await expect(map.getByTestId('fp-listen')).toHaveCount(0);
  await expect(field).toHaveValue('市民中心');
  const poi = map.getByTestId('fp-poi').filter({ hasText: '市民中心' }).first();
  await expect(poi).toBeVisible();
  await shot(page, '4-spoken');
  await poi.click();
  await expect(map.getByTestId('fp-results')).not.toHaveClass(/fp-results-open/);
  // The map moved there: its places are asked around 市民中心.
  await expect
    .poll(async () => {
      const asked = (await standinRequests()).filter((r) => r.path === '/api/v2/mobile/park-roadside-lots');
      const last = asked.at(-1) as { query?: Record<string, string> } | undefined;
      return [Number(last?.query?.latitude).toFixed(4), Number(last?.query?.longitude).toFixed(4)];
    })
    .toEqual(['22.5434', '114.0596']);

  // 5. The chosen place is kept in the history the empty field shows.
  await field.fill('');
  await field.click();
  await expect(map.getByTestId('fp-poi').first()).toContainText('市民中心');
  await shot(page, '5-history');
});
