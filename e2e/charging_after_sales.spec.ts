import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { signInDemo } from './support/session';
import { setChargingClock } from './support/standin';

/**
 * Names match by substring unless exact is set, so a one-letter key could otherwise also match a
 * key whose longer name contains that letter.
 */
const key = (page: Page, name: string) =>
  page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });

/**
 * Tapping the first cell brings up the keyboard, each character is one key press, and 完成 puts the
 * keyboard away. Array.from splits by code point, so 粤B12345 gives eight keys, starting with 粤.
 */
async function typePlate(page: Page, field: ReturnType<Page['getByTestId']>, plate: string) {
  await field.getByTestId('plate-cell-0').click();
  for (const k of Array.from(plate)) await key(page, k).click();
  await page.getByRole('button', { name: '完成' }).click();
}

/** The back arrow of the page on top (covered pages stay built, hidden). */
async function back(page: Page) {
  // During a slide two pages can be visible at once, and the last visible arrow might belong to
  // the page that is leaving.
  await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
  await page.getByLabel('返回').filter({ visible: true }).last().click();
}

async function mineEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByText(entry, { exact: true }).click();
}

/** Pays the open sheet with the simulated WeChat, which reports success. */
async function payWithWechat(page: Page) {
  const sheet = page.getByTestId('pay-widget');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('pay-wechat-check').click();
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('simulated-sdk-sheet')).toBeVisible();
  await page.getByRole('button', { name: '成功 0' }).click();
  // The sheet closing is the sign that the payment went through, so callers can check the paid
  // state straight after this returns.
  await expect(sheet).toBeHidden();
}

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('a charge scanned from the charging bills: prepaid by WeChat, followed, stopped, listed first', async ({
  page,
}) => {
  await signInDemo(page);
  await mineEntry(page, '充电账单');
  const bills = page.getByTestId('charging-bill-page');
  await expect(bills.getByTestId('cb-row')).toHaveCount(2);
  await shot(page, 'charging-bills');

  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  await page.getByTestId('sim-scan-demo-充电').click();
  const charge = page.getByTestId('charging-bill-detail-page');
  await expect(charge.getByTestId('cbd-status')).toHaveText('空闲');
  await expect(charge.getByTestId('cbd-amount')).toHaveText('30');
  await typePlate(page, charge.getByTestId('cbd-plate'), '粤B12345');
  // The keyboard slides out below the page's bottom edge; scrolling the page (as a tap's scroll into
  // view does) must not bring it back over the page.
  const keyboard = page.getByTestId('plate-keyboard');
  await expect.poll(async () => (await keyboard.boundingBox())?.y).toBeGreaterThanOrEqual(690);
  const layer = page.locator('.nav-layer[data-route="/charging-bill-detail-page"]');
  // The expression sets scrollTop and returns what the browser kept of it. A layer with nothing to
  // scroll clamps 400 back to 0.
  expect(await layer.evaluate((el) => ((el.scrollTop = 400), el.scrollTop))).toBe(0);
  await shot(page, 'charging-idle');
  await charge.getByTestId('cbd-main').click();
  await payWithWechat(page);
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电中');
  const power = charge.getByTestId('cbd-已充度数').locator('.cbd-figure-value');
  await expect(power).not.toHaveText('0.00');
  // One non-zero reading could be a single update; a second, higher one shows that the page goes
  // on following the charge.
  const first = Number(await power.textContent());
  await expect.poll(async () => Number(await power.textContent())).toBeGreaterThan(first);

  // Ten minutes on the charging clock from the charge's start: 10 kWh at 60 kW.
  const mills = await page.evaluate(async () => {
    const app = window.__app!;
    const [bill] = (await app.HttpServer.getChargingBillList()) ?? [];
    return Number(bill?.chargingMills ?? 0);
  });
  // The time already charged is taken off: after 4,000 ms the clock moves on by 596,000 ms and
  // lands on ten minutes. At 60 kW, 0.1 kWh takes six seconds, which is about how long the pattern
  // below keeps matching while the charge runs on.
  await setChargingClock({ advanceMs: 600_000 - mills });
  await expect(power).toHaveText(/^10\.0\d$/);
  await shot(page, 'charging-10kwh');

  await charge.getByTestId('cbd-main').click();
  // This is a passing state between the tap and the end, so it has to be looked for before the
  // final one.
  await expect(charge.getByTestId('cbd-status')).toHaveText('停止中');
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电结束');
  await expect(charge.getByTestId('cbd-冻结金额').locator('.cbd-figure-value')).toHaveText('0.00');
  await shot(page, 'charging-ended');

  await back(page);
  // The list held two rows before the scan; the third is the charge just ended.
  await expect(bills.getByTestId('cb-row')).toHaveCount(3);
  await expect(bills.getByTestId('cb-row').first()).toContainText('充电结束');
  await expect(bills.getByTestId('cb-row').first()).toContainText(/10\.0\d度/);
  await shot(page, 'charging-bills-after');
});

test('at 00:40 Beijing time on a machine in UTC, a charge shows and is billed at the night band', async ({
  page,
}) => {
  // The next 00:40 in China (16:40 UTC), on the phone's clock and on the stand-in's charging clock.
  const day = 86_400_000;
  // Adding eight hours turns UTC into China's wall clock, the floor with one day added gives its
  // next midnight, and taking the eight hours off returns to UTC. At 10:00 in China that is the
  // coming midnight, 16:00 UTC, plus 40 minutes. Even at 00:10 it picks the following day, so the
  // result lies in the future.
  const night = Math.floor((Date.now() + 8 * 3_600_000) / day + 1) * day - 8 * 3_600_000 + 40 * 60_000;
  await page.clock.install({ time: night });
  // Date.now() here runs in the test process, which the page's installed clock does not touch, so
  // the offset is measured from real time.
  await setChargingClock({ offsetMs: night - Date.now() });
  await signInDemo(page);
  await mineEntry(page, '充电账单');
  await page.getByRole('button', { name: '扫码' }).click();
  await page.getByTestId('sim-scan-demo-充电').click();
  const charge = page.getByTestId('charging-bill-detail-page');
  // Station 302: 1.10 by day, 0.66 from 00:00 to 08:00, service 0.60.
  await expect(charge).toContainText('当前时段: 00:00 - 08:00');
  await expect(charge).toContainText('电费 0.66元/度');
  // Night energy plus service: 0.66 + 0.60 = 1.26. The day price would give 1.70.
  await expect(charge.getByTestId('cbd-unit-price')).toHaveText('1.26');
  await typePlate(page, charge.getByTestId('cbd-plate'), '粤B12345');
  await charge.getByTestId('cbd-main').click();
  await payWithWechat(page);
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电中');
  await expect(charge).toContainText(/开始时间：\d{4}-\d{2}-\d{2} 00:40:/);
  // Besides the elapsed time, this bill's id is needed after the stop, to find the same bill
  // again.
  const [bill] = await page.evaluate(
    async () => (await window.__app!.HttpServer.getChargingBillList()) ?? [],
  );
  await setChargingClock({ advanceMs: 600_000 - Number(bill?.chargingMills ?? 0) });
  // 10 kWh billed at 0.66, not the day's 1.10.
  await expect(charge.getByTestId('cbd-已充度数').locator('.cbd-figure-value')).toHaveText(/^10\.0\d$/);
  // 10 kWh at 0.66 is 6.60, where the day price would show 11.00. The last digit is left open
  // because the charge is still running.
  await expect(charge.getByTestId('cbd-电费').locator('.cbd-figure-value')).toHaveText(/^6\.6\d$/);
  await shot(page, 'charging-night-band');
  await charge.getByTestId('cbd-main').click();
  await expect(charge.getByTestId('cbd-status')).toHaveText('充电结束');
  // The stand-in's own bill, read back.
  const settled = await page.evaluate(async (id) => {
    const list = (await window.__app!.HttpServer.getChargingBillList()) ?? [];
    const found = list.find((b) => b.id === id);
    return {
      power: Number(found?.power),
      powerMoney: Number(found?.powerMoney),
      startTime: String(found?.startTime),
    };
  }, bill?.id);
  // The charge ran on until the stop, so neither figure is known exactly, but their ratio is the
  // price: 6.65 / 10.08 is about 0.66. A bill that was not found gives NaN and fails.
  expect(settled.powerMoney / settled.power).toBeCloseTo(0.66, 2);
  expect(settled.startTime.slice(11, 16)).toBe('00:40');
});

test('an owed bill is appealed with two photos and a reason; its progress reads "已提交"', async ({
  page,
}) => {
  await signInDemo(page);
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const pane = page.getByTestId('main-tab-pane-1');
  await page.waitForLoadState('networkidle');
  const month = pane.getByTestId('bill-month').first();
  await month.click();
  await month.getByTestId('bill-row').filter({ hasText: '待支付' }).first().click();
  await expect(page.getByText('停车账单详情')).toBeVisible();
  await page.getByRole('button', { name: '账单申诉' }).click();

  const form = page.getByTestId('appeal-page');
  await expect(form).toBeVisible();
  for (const name of ['gate.png', 'meter.png']) {
    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the click that opens the chooser and awaited after it; set up
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '手机相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: onePixelPng });
  }
  await expect(form.getByTestId('ap-photo')).toHaveCount(2);
  await form.getByPlaceholder('请填写您的申诉原因，200字以内').fill('车辆已于14:30离开，计费时长有误');
  await shot(page, 'appeal-form');
  await form.getByTestId('ap-commit').click();
  await expect(form).toHaveCount(0);

  await page.getByRole('button', { name: '申诉进度' }).click();
  const progress = page.getByTestId('appeal-detail-page');
  // Steps count from zero, so this is the third one.
  await expect(progress.getByTestId('ad-step').nth(2)).toContainText('已提交');
  await expect(progress).toContainText('车辆已于14:30离开，计费时长有误');
  await shot(page, 'appeal-progress');
});

test('a merchant buys pack 801, hands one coupon out by its code, and the scan gives it to the driver', async ({
  page,
}) => {
  await signInDemo(page);
  await mineEntry(page, '购买停车券');
  const buy = page.getByTestId('buy-coupon-page');
  const templates = buy.getByTestId('mc-template');
  await expect(templates.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(templates.first()).toContainText('5.0元 10张');
  await shot(page, 'coupon-buy');
  await buy.getByTestId('mc-pay').click();
  await payWithWechat(page);
  await expect(page.getByText('购买成功，是否前往查看？')).toBeVisible();
  // The sheet's "支付成功" toast has gone before the dialog comes: never over its buttons.
  await expect(page.getByText('支付成功')).toHaveCount(0);
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();

  const stock = page.getByTestId('distribute-coupon-page');
  const rows = stock.getByTestId('mc-stock');
  await expect(rows).toHaveCount(3);
  // The purchased pack of ten heads the list; the final check expects nine there once one coupon
  // has been received.
  await expect(rows.first()).toContainText('剩余10张');
  await rows.first().getByTestId('mc-distribute').click();
  const picture = stock.getByRole('img', { name: '派发二维码' });
  await expect(picture).toBeVisible();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await shot(page, 'coupon-code');
  const src = (await picture.getAttribute('src'))!;
  // The picture's source is a data URL, and what follows its first comma is the base64 image.
  // Decoded, it can be handed to the scanner as a file, with no camera involved.
  const png = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
  await stock.getByRole('button', { name: '关闭' }).click();

  // The driver's phone: the home tab's scanner reads the picture.
  await back(page);
  // Two steps back, one for the stock page and one for the purchase page beneath it, uncover the
  // tab bar.
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-scan').click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sim-scan-picture').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('领取成功')).toBeVisible();
  await shot(page, 'coupon-received');

  // The coupon page's own bar (the toolkit's).
  await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
  await page.locator('.adm-nav-bar-back').filter({ visible: true }).last().click();
  await mineEntry(page, '商户停车券');
  await expect(page.getByTestId('distribute-coupon-page').getByTestId('mc-stock').first()).toContainText(
    '剩余9张',
  );
});
