import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { chinaDayText } from '../standin/china_time';
import { signInDemo } from './support/session';
import { slideDone } from './support/slide';
import { scriptStandin, standinRequests } from './support/standin';

// A booking or a cash-out tapped again and again goes out once: the taps after its success land
// while the next page comes in, and send nothing.

/** Four taps on the spot where `target` is, 40 ms apart, whatever is shown there by then. */
async function tapFourTimes(page: Page, target: Locator): Promise<void> {
  await slideDone(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  for (let i = 0; i < 4; i++) {
    const wait = start + i * 40 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await page.touchscreen.tap(x, y);
  }
}

/** The requests of a method on a path, once the page has had time to send any late one. */
async function sent(page: Page, method: string, path: string) {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
  return (await standinRequests()).filter((r) => r.method === method && r.path === path);
}

async function signedIn(page: Page): Promise<void> {
  await signInDemo(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
}

test('立即预约 tapped 4 times 40 ms apart, the platform answering in 60 ms: one booking', async ({
  page,
}) => {
  // 10:15 today in China on the phone's clock: the day's later slots are open whenever the suite runs.
  await page.clock.install({ time: new Date(`${chinaDayText(0)}T10:15:00+08:00`) });
  await signedIn(page);
  await page.evaluate(() => {
    window.__app!.globalInfo.latLng = { latitude: 22.543096, longitude: 114.057865 };
  });
  await page.getByTestId('main-tab-pane-0').getByText('预约停车', { exact: true }).click();
  const lots = page.getByTestId('parking-lot-reserve-page');
  await lots.getByTestId('reserve-lot').first().getByRole('button', { name: '点击预约' }).click();
  const detail = page.getByTestId('reserve-detail-page');
  await expect(detail.getByTestId('reserve-slots')).toBeVisible();
  await detail.getByRole('button', { name: '粤BD12345' }).click();
  await detail.getByTestId('reserve-agree').click();
  const orders = '/api/v3/mobile/reservation/reservation-orders';
  await scriptStandin({ path: orders, delayMs: 60 });
  await tapFourTimes(page, detail.getByRole('button', { name: '立即预约' }));
  await expect(page.getByTestId('reserve-result-page').getByText('预约成功', { exact: true })).toBeVisible();
  await shot(page, 'reserved');
  expect(await sent(page, 'POST', orders)).toHaveLength(1);
});

const withdraw = '/api/v2/mobile/coupons/602/apply-withdraw';

/** The coupon list from the mine tab, with the 10.00 coupon (602) offering its cash-out. */
async function openCoupons(page: Page) {
  await signedIn(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('main-tab-pane-2').getByTestId('mine-counter-coupon').click();
  const card = page
    .getByTestId('parking-ticket-page')
    .getByTestId('ticket-card')
    .filter({ has: page.getByText('可申请兑现', { exact: true }) });
  await expect(card.getByTestId('ticket-withdraw')).toHaveText('可申请兑现');
  return card;
}

for (const where of ['the list', 'the rules page'] as const) {
  test(`可申请兑现 on ${where} tapped 4 times 40 ms apart, the platform answering in 60 ms: one cash-out`, async ({
    page,
  }) => {
    const card = await openCoupons(page);
    let button = card.getByTestId('ticket-withdraw');
    if (where === 'the rules page') {
      await card.getByTestId('ticket-rule').click();
      button = page.getByTestId('ticket-detail-page').getByRole('button', { name: '申请兑现' });
    }
    await scriptStandin({ path: withdraw, delayMs: 60 });
    await tapFourTimes(page, button);
    await expect(page.getByTestId('withdraw-result-page')).toBeVisible();
    await shot(page, `withdrawn-${where === 'the list' ? 'list' : 'rules'}`);
    expect(await sent(page, 'PUT', withdraw)).toHaveLength(1);
  });
}
