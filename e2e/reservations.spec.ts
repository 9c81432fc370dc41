import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { chinaDayText } from '../standin/china_time';
import { slotId } from '../standin/seed/periods';
import { signInDemo } from './support/session';
import { slideDone } from './support/slide';
import { standinLocks, standinRequests } from './support/standin';
import { atRest } from './support/gestures';

const demoPoint = { latitude: 22.543096, longitude: 114.057865 };

/** The demo user signed in, cars read, standing at the demo point. */
async function atDemoPoint(page: Page): Promise<void> {
  await signInDemo(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  // The main page can show before the user's cars have arrived. A missing userInfo or list counts
  // as 0 here, so the wait goes on until at least one car is held; a user without cars would time
  // out.
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
  // Set after the reload, which replaces window.__app. The point is passed as an argument because
  // the function runs in the browser and cannot see this module's constants.
  await page.evaluate((p) => {
    window.__app!.globalInfo.latLng = p;
  }, demoPoint);
}

/** Pays the open sheet of `money` by WeChat Pay, the simulated WeChat answering success. */
async function payPlanByWeChat(page: Page, money: string): Promise<void> {
  const sheet = page.getByTestId('pay-widget');
  // Checks the amount before anything is pressed; the caller gives the full text with sign and
  // space, as in "¥ 400.00".
  await expect(sheet.getByTestId('pay-order-money')).toHaveText(money);
  await sheet.getByTestId('pay-wechat-check').click();
  await sheet.getByTestId('pay-button').click();
  // Without exact, getByText also matches longer texts that contain these characters, such as
  // 确认搜索, and a click on several matches throws.
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('simulated-sdk-sheet')).toBeVisible();
  await page.getByRole('button', { name: '成功 0' }).click();
  // The helper ends with this question still open, so a caller that wants to go on must answer it.
  await expect(page.getByText('办理月卡成功，是否前往查看？')).toBeVisible();
}

/** The shared plans from the home tab, as a driver at the demo point opens them. */
async function openSharedPlans(page: Page) {
  await atDemoPoint(page);
  await page.getByTestId('main-tab-pane-0').getByText('共享停车', { exact: true }).click();
  return page.getByTestId('shared-plan-page');
}

// The phone's days are China's, whatever the machine's zone.
const dayText = (offset: number) => chinaDayText(offset);

test('a shared plan: filtered to 错峰月卡, two copies for 粤B12345 paid by WeChat, then 我的月卡', async ({
  page,
}) => {
  const plans = await openSharedPlans(page);
  // The full count is checked first, so that the single name left after the filter shows the
  // filter at work.
  await expect(plans.getByTestId('plan-row')).toHaveCount(3);
  await shot(page, 'plans');
  await page.getByRole('button', { name: '筛选' }).click();
  await plans.getByTestId('plan-filter').getByRole('button', { name: '错峰月卡' }).click();
  await shot(page, 'plans-filter');
  await plans.getByRole('button', { name: '确认搜索' }).click();
  // Given an array, toHaveText demands exactly these elements: one row is left, which is also why
  // the next click needs no row of its own.
  await expect(plans.getByTestId('plan-name')).toHaveText(['福田CBD错峰共享车位']);
  await plans.getByRole('button', { name: '线上购买' }).click();

  const order = page.getByTestId('shared-plan-pay-page');
  await expect(order.getByTestId('plan-unit-price')).toHaveText('¥ 200.00/月');
  // The plate's plan runs to day 5: the new copies follow it.
  await expect(order.getByTestId('plan-start')).toHaveText(dayText(6));
  await order.getByTestId('plan-agree').click();
  // The order opens with one copy, so a single press gives 2, and 2 × 200.00 makes the 400.00
  // expected below.
  await order.getByRole('button', { name: '增加' }).click();
  await expect(order.getByTestId('plan-copies')).toHaveText('2');
  await expect(order.getByTestId('plan-total')).toHaveText('¥ 400.00');
  await shot(page, 'plan-order');
  await order.getByRole('button', { name: '立即支付' }).click();

  await payPlanByWeChat(page, '¥ 400.00');
  await shot(page, 'plan-paid');
  await page.getByTestId('common-dialog').getByRole('button', { name: '查看', exact: true }).click();
  const mine = page.getByTestId('monthly-mine-page');
  await expect(mine).toBeVisible();
  // The order page must be gone, not merely covered, once the dialog has led to the user's cards.
  await expect(order).toHaveCount(0);
  // The copies start on day 6, after today, so the card is found among those not yet in force.
  await mine.getByRole('tab', { name: '待生效' }).click();
  await expect(mine.getByTestId('monthly-tab-FUTURE').getByText('福田CBD错峰共享车位')).toBeVisible();
  await shot(page, 'plan-mine');
});

test('a shared plan of 限购3份: the + stops at 3 and says why; the order sent holds 3 copies and the card runs the dates shown', async ({
  page,
}) => {
  const plans = await openSharedPlans(page);
  const week = plans.getByTestId('plan-row').filter({ hasText: '市民中心周卡共享车位' });
  await expect(week).toContainText('限购3份');
  await week.getByRole('button', { name: '线上购买' }).click();

  const order = page.getByTestId('shared-plan-pay-page');
  await expect(order.getByTestId('plan-unit-price')).toHaveText('¥ 10.00/7天');
  await expect(order.getByTestId('plan-start')).toHaveText(dayText(0));
  // Both ends count: a 7-day copy that starts on day 0 ends on day 0 + 7 - 1 = 6.
  await expect(order.getByTestId('plan-end')).toHaveText(dayText(6));
  await order.getByTestId('plan-agree').click();
  const more = order.getByRole('button', { name: '增加' });
  // From 1 copy the first two presses reach 2 and 3; the third is the one refused, and it brings
  // up the message while the count stays at 3.
  for (let i = 0; i < 3; i++) await more.click();
  await expect(page.getByText('当前月卡规则下，最多可包3份')).toBeVisible();
  await expect(order.getByTestId('plan-copies')).toHaveText('3');
  await expect(order.getByTestId('copies-hint')).toHaveText('(最多购买3份)');
  await expect(order.getByTestId('plan-total')).toHaveText('¥ 30.00');
  // Three copies run on without a gap: 3 × 7 = 21 days, so the last is day 20, and the price is 3
  // × 10.00.
  await expect(order.getByTestId('plan-end')).toHaveText(dayText(20));
  await shot(page, 'plan-limit');
  await order.getByRole('button', { name: '立即支付' }).click();

  await payPlanByWeChat(page, '¥ 30.00');

  const sent = (await standinRequests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/mobile/period-product-orders')
    .map((r) => (r.body as { copies?: unknown; productId?: unknown }).copies);
  // The one-element list also proves that a single order was sent, not one for each copy.
  expect(sent).toEqual([3]);
  // The card the platform gives runs the dates the page showed.
  const cards = await page.evaluate(async () =>
    ((await window.__app!.HttpServer.queryPeriodProduct({ productId: 'SP3003' })) ?? []).map(
      (r) => `${r.start} ${r.end}`,
    ),
  );
  // The three copies give one card over the whole period, not three cards of a week. A null answer
  // was turned into an empty list, so it fails here as a plain difference.
  expect(cards).toEqual([`${dayText(0)} ${dayText(20)}`]);
});

test("a lot reservation: tomorrow's first slot of 市民中心地下停车场 for 粤BD12345, found in 预约订单 and cancelled", async ({
  page,
}) => {
  await atDemoPoint(page);
  await page.getByTestId('main-tab-pane-0').getByText('预约停车', { exact: true }).click();
  const lots = page.getByTestId('parking-lot-reserve-page');
  await expect(lots.getByTestId('lot-name')).toHaveText(['市民中心地下停车场', '福田图书馆停车场']);
  // nth counts from 0, so this is the second lot of the list above.
  await expect(lots.getByTestId('reserve-lot').nth(1)).toContainText('预约已满');
  await shot(page, 'lots');
  await lots.getByTestId('reserve-lot').first().getByRole('button', { name: '点击预约' }).click();

  const detail = page.getByTestId('reserve-detail-page');
  await expect(detail.getByTestId('reserve-slots')).toBeVisible();
  await detail.getByRole('button', { name: '粤BD12345' }).click();
  await detail.getByTestId('reserve-date').click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // The day wheel dragged up by one row: tomorrow (a new month's first day when today is the last).
  await atRest(picker);
  // Index 2 is the third column of the picker, the days. The exact match matters because "1日" is
  // also part of "11日", "21日" and "31日".
  const today = picker
    .locator('.adm-picker-view-column')
    .nth(2)
    .getByText(`${new Date().getDate()}日`, { exact: true });
  // The height of the day's own box is the height of one row, so it serves below as the distance
  // to scroll.
  const box = (await today.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A wheel event goes to whatever lies under the pointer, so the mouse must stand on the day
  // column first.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, box.height);
  // The row is watched here, not the picker: the picker's outer box stands still while its rows
  // glide, so atRest on it would resolve too early.
  await atRest(today);
  await shot(page, 'reserve-date-picker');
  await picker.getByText('确认', { exact: true }).click();
  await expect(detail.getByTestId('reserve-date')).toHaveText(`${dayText(1)} >>`);
  // Nothing has pressed a slot yet: the page itself chooses the first one of the new day.
  await expect(detail.getByRole('button', { name: /08:00-09:00/ })).toHaveAttribute('aria-pressed', 'true');
  await detail.getByTestId('reserve-agree').click();
  await shot(page, 'reserve-detail');
  await detail.getByRole('button', { name: '立即预约' }).click();
  const result = page.getByTestId('reserve-result-page');
  await expect(result.getByText('预约成功', { exact: true })).toBeVisible();
  await expect(result.getByTestId('result-plate')).toHaveText('粤BD12345');
  await shot(page, 'reserved');

  // Two steps back lead from the result to the main tabs. More than one page's back button may be
  // in the document, and last() takes the latest.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page
    .getByTestId('main-tab-pane-2')
    .getByRole('button', { name: /预约订单/ })
    .click();
  const orders = page.getByTestId('reserve-order-page');
  // The filter uses the plate and not the state, so this locator, looked up anew at each use,
  // still finds the order after it is cancelled.
  const mine = orders.getByTestId('reserve-order').filter({ hasText: '粤BD12345' });
  await expect(mine).toContainText(`${dayText(1)} 08:00:00`);
  await expect(mine).toContainText('预约成功');
  await shot(page, 'orders');
  await mine.getByRole('button', { name: '取消预约' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  await expect(mine).toContainText('预约取消');
  // A cancelled order must not offer the cancel button again.
  await expect(mine.getByRole('button', { name: '取消预约' })).toHaveCount(0);
  await shot(page, 'orders-cancelled');
});

test('at 10:15 the lot offers only the slots still open: the 08:00 slot is neither shown nor chosen, and the order sent is for 12:00', async ({
  page,
}) => {
  // 10:15 today in China on the phone's clock.
  await page.clock.install({ time: new Date(`${dayText(0)}T10:15:00+08:00`) });
  // The clock is set before the app loads, so its first reads already see 10:15. Only the
  // browser's time is changed; dayText runs in the test process, on the real clock, and still
  // names the same day.
  await atDemoPoint(page);
  await page.getByTestId('main-tab-pane-0').getByText('预约停车', { exact: true }).click();
  const lots = page.getByTestId('parking-lot-reserve-page');
  await lots.getByTestId('reserve-lot').first().getByRole('button', { name: '点击预约' }).click();

  const detail = page.getByTestId('reserve-detail-page');
  const slots = detail.getByTestId('reserve-slots').getByRole('button');
  await expect(slots).toHaveCount(2);
  await expect(slots.first()).toContainText('12:00-13:00');
  // With 08:00 gone, the choice made by the page must fall on the first slot that is still open.
  await expect(slots.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByRole('button', { name: /08:00-09:00/ })).toHaveCount(0);
  await expect(detail.getByTestId('reserve-rule-3')).toContainText('(最晚18:00)');
  await shot(page, 'reserve-morning');
  await detail.getByRole('button', { name: '粤BD12345' }).click();
  await detail.getByTestId('reserve-agree').click();
  await detail.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByTestId('reserve-result-page').getByTestId('result-plate')).toHaveText('粤BD12345');

  const sent = (await standinRequests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v3/mobile/reservation/reservation-orders')
    .map((r) => r.query);
  // The slot's id is built with the seed's own slotId, where 1 stands for the 12:00 slot although
  // the page lists it first. Query values arrive as text, hence String.
  expect(sent).toEqual([{ plateNo: '粤BD12345', reservationProductId: String(slotId(201, dayText(0), 1)) }]);
});

/** The parking map, brought to the user at the demo point. */
async function mapAtUser(page: Page) {
  await atDemoPoint(page);
  await page.getByTestId('main-tab-pane-0').getByText('找车位', { exact: true }).click();
  const map = page.getByTestId('find-parking-page');
  await expect(map).toBeVisible();
  // The map starts at its own first centre; "复位" brings it to the user.
  await page.getByTestId('fp-side-复位').click();
  // Seeing this lot by name shows that the map has arrived at the user and drawn its places, so
  // callers can go on from there.
  await expect(map.getByText('市民中心地下停车场').first()).toBeVisible();
  return map;
}

/** From the map's "预约": 福华三路, then the space of `grid`; the hold page as it comes in. */
async function holdPageOf(page: Page, grid: string) {
  await page.getByTestId('fp-side-预约').click();
  const sections = page.getByTestId('reserve-lot-or-road-page');
  const road = sections.getByTestId('preset-place').filter({ hasText: '福华三路' });
  await expect(road).toBeVisible();
  await road.getByRole('button', { name: '预约车位' }).click();
  const spaces = page.getByTestId('reserve-park-space-page');
  // Every row has a button of the same name, so the click is narrowed to the row whose text
  // carries the grid number.
  await spaces
    .getByTestId('preset-space')
    .filter({ hasText: `格号: ${grid}` })
    .getByRole('button', { name: '预约车位' })
    .click();
  // Returned without waiting for the page to settle. The 30-minute test adds slideDone for that;
  // holdFrom relies on the click's own wait for a steady element.
  return page.getByTestId('reserve-info-page');
}

test('a tap on "30分钟" as the hold page settles holds the space for 30 minutes', async ({ page }) => {
  await mapAtUser(page);
  const info = await holdPageOf(page, '101001');
  await slideDone(page);
  const half = info.getByRole('radio', { name: /30分钟/ });
  await half.click();
  // Checked before the order goes out, so a tap lost during the page's arrival fails here and not
  // in the request below.
  await expect(half).toHaveAttribute('aria-checked', 'true');
  await info.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByText('预约成功')).toBeVisible();
  const sent = (await standinRequests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/mobile/presetParkSpace')
    .map((r) => r.body);
  // Grid 101001 belongs to lock LK101001 and space 10101; the exact match also rules out a second
  // request.
  expect(sent).toEqual([{ sn: 'LK101001', parkSpaceId: 10101, durationMinute: 30 }]);
});

test('a space of 福华三路 held for 60 minutes from the map; a second hold is refused', async ({ page }) => {
  const map = await mapAtUser(page);
  const holdFrom = async (grid: string) => {
    const info = await holdPageOf(page, grid);
    await info.getByRole('radio', { name: /60分钟/ }).click();
    return info;
  };

  const info = await holdFrom('101001');
  await shot(page, 'preset-confirm');
  await info.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByText('预约成功')).toBeVisible();
  // Success closes the hold page and the lists beneath it, which brings the user straight back to
  // the map.
  await expect(info).toHaveCount(0);
  await expect(page.getByTestId('reserve-lot-or-road-page')).toHaveCount(0);
  await expect(map).toBeVisible();
  await expect(map.getByText('我的预约')).toBeVisible();
  await shot(page, 'preset-held');
  const { locks, holds } = await standinLocks();
  // toMatchObject ignores further fields of a hold, but the array's length must agree, so there is
  // exactly one hold.
  expect(holds).toMatchObject([{ sn: 'LK101001', parkSpaceId: 10101 }]);
  expect(locks).toContainEqual({ sn: 'LK101001', raised: true, online: true });

  const again = await holdFrom('101002');
  await again.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByText('您已预留了一个车位')).toBeVisible();
  // A refusal, unlike a success, leaves the hold page open.
  await expect(again).toBeVisible();
  await shot(page, 'preset-refused');

  // Back on the map: "降锁" lowers the lock and keeps card and hold; "取消预约" then ends the hold.
  while ((await page.getByTestId('fp-held-card').isVisible()) === false) {
    // The refusal left the hold page and its lists open, so this goes back one page at a time
    // until the card shows. Hidden back buttons are filtered out before the last is taken.
    await page.getByLabel('返回').filter({ visible: true }).last().click();
  }
  const held = page.getByTestId('fp-held-card');
  await held.getByRole('button', { name: '降锁' }).click();
  await expect(page.getByText('降锁成功')).toBeVisible();
  await expect(held).toBeVisible();
  // Read again because the earlier locks and holds are a copy from before the lowering.
  const lowered = await standinLocks();
  expect(lowered.holds).toMatchObject([{ sn: 'LK101001' }]);
  expect(lowered.locks).toContainEqual({ sn: 'LK101001', raised: false, online: true });
  await held.getByRole('button', { name: '取消预约' }).click();
  await expect(page.getByText('取消预约成功')).toBeVisible();
  await expect(held).toHaveCount(0);
  // Lowering kept the hold, so the cancel must find it: the message that no such hold exists may
  // not appear beside the success.
  await expect(page.getByText('没有预留该车位')).toHaveCount(0);
  expect((await standinLocks()).holds).toEqual([]);
  await shot(page, 'preset-lowered-cancelled');
});
