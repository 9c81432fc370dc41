import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { signInDemo } from './support/session';
import { standinRequests } from './support/standin';
import { pullDown } from './support/gestures';
import { slideDone } from './support/slide';

/** The demo user signed in, on "电子发票" from the mine tab. */
async function openInvoices(page: Page) {
  await signInDemo(page);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('mine-page').getByText('电子发票').click();
  // A locator is looked up afresh on each use, so it can be returned before the page has finished
  // opening.
  return page.getByTestId('invoice-page');
}

test('a driver claims an invoice for two bill payments and finds it issued in the records', async ({
  page,
}) => {
  const invoice = await openInvoices(page);
  await expect(invoice.getByTestId('invoice-operator')).toHaveText('福田智慧');
  const rows = invoice.getByTestId('invoice-item');
  await expect(rows.first()).toBeVisible();
  // Found by payment time, not by position, so the same two locators can later show that these
  // rows have left the list.
  const sept = rows.filter({ hasText: '2026-09-06 15:30:00' });
  const oct = rows.filter({ hasText: '2026-10-06 15:30:00' });
  await sept.getByRole('checkbox').click();
  await oct.getByRole('checkbox').click();
  await expect(invoice.getByTestId('invoice-count')).toHaveText('数量：2  ');
  await expect(invoice.getByTestId('invoice-total')).toHaveText('共计:¥16.00');
  await shot(page, 'chosen');

  // The bills behind a payment paid with a coupon and Alipay: the channel that is not the coupon.
  await rows.filter({ hasText: '2026-09-09 13:30:00' }).getByText('开票金额').click();
  const bills = page.getByTestId('invoice-bill-page');
  await expect(bills.getByText('发票账单')).toBeVisible();
  await expect(bills.getByTestId('invoice-bill-item')).toContainText('支付宝支付');
  await shot(page, 'bills');
  await bills.getByRole('button', { name: '返回' }).click();
  await expect(bills).toBeHidden();
  await expect(invoice.getByTestId('invoice-total')).toHaveText('共计:¥16.00');

  await invoice.getByRole('button', { name: '确认' }).click();
  const info = page.getByTestId('invoice-info-page');
  await expect(info.getByText('填写发票信息')).toBeVisible();
  await expect(info.getByTestId('invoice-info-total')).toHaveText('¥16.00');
  await info.getByText('发票抬头').click();
  const choose = page.getByTestId('choose-invoice-page');
  await expect(choose.getByTestId('invoice-head-item')).toHaveCount(2);
  await choose.getByRole('button', { name: '添加发票信息' }).click();
  const form = page.getByTestId('add-or-edit-invoice-page');
  await expect(form.getByText('添加发票信息').first()).toBeVisible();
  await form.getByLabel('发票抬头').fill('深圳市新能源出行有限公司');
  await form.getByLabel('电子邮箱').fill('invoice@example.com');
  await form.getByLabel('联系电话').fill('13800138000');
  // Sent without the tax number on purpose. The refusal keeps the form open with its other fields
  // filled, so adding the missing one is enough for the second try.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请填写税号')).toBeVisible();
  await shot(page, 'refused-head');
  await form.getByLabel('公司税号').fill('91440300MA5G000099');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form).toBeHidden();
  const added = choose.getByTestId('invoice-head-item').filter({ hasText: '深圳市新能源出行有限公司' });
  await expect(added).toBeVisible();
  await added.getByRole('checkbox').click();
  await shot(page, 'heads');
  await choose.getByRole('button', { name: '确定' }).click();
  await expect(choose).toBeHidden();
  await expect(info.getByTestId('invoice-head-name')).toHaveText('深圳市新能源出行有限公司');
  await shot(page, 'head-chosen');

  await info.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(info).toBeHidden();
  // Waits for a payment that was not claimed before checking that the claimed ones are gone; a
  // list still empty while loading would pass those two checks as well.
  await expect(rows.filter({ hasText: '2026-12-03 18:02:00' })).toBeVisible();
  await expect(sept).toHaveCount(0);
  await expect(oct).toHaveCount(0);
  const issued = (await standinRequests()).filter((r) => r.path === '/api/v2/mobile/invoice/issueInvoice');
  // The whole list is compared, so a second submission would fail too. Ids and sum travel as
  // strings, the sum with two decimals, and the optional bank and address fields left blank are
  // sent as empty strings.
  expect(issued.map((r) => (r as unknown as { body: unknown }).body)).toEqual([
    {
      ids: ['108111', '108112'],
      sumMoney: '16.00',
      header: {
        type: '01',
        name: '深圳市新能源出行有限公司',
        taxNumber: '91440300MA5G000099',
        email: 'invoice@example.com',
        mobile: '13800138000',
        bankNumber: '',
        addressPhone: '',
      },
      requestType: 'PAY_BILL',
    },
  ]);
  await shot(page, 'after-request');

  await invoice.getByRole('button', { name: '开票记录' }).click();
  const history = page.getByTestId('invoice-history-page');
  const first = history.getByTestId('invoice-history').first();
  await expect(first).toContainText('深圳市新能源出行有限公司');
  await expect(first.getByTestId('invoice-state')).toHaveText('开票中');
  await first.click();
  await expect(page.getByText('开票处理中，请稍后查看。')).toBeVisible();
  // While the invoice is being made, a tap gives only the message; the same tap opens the detail
  // once the state has changed.
  await expect(page.getByTestId('invoice-detail-page')).toBeHidden();
  await slideDone(page);
  // The tap on the row scrolled the list by a few pixels (the click brings its target into view); the
  // list refreshes only on a pull that starts at its top, as a driver back at the top pulls.
  const list = history.getByTestId('paging-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  // The pull starts 30 px below the list's top edge, at half its width, so that it begins inside
  // the list.
  await pullDown(page, box.x + box.width / 2, box.y + 30);
  await expect(first.getByTestId('invoice-state')).toHaveText('已开票');
  await shot(page, 'history');

  await first.click();
  const detail = page.getByTestId('invoice-detail-page');
  await expect(detail.getByTestId('invoice-bill-count')).toHaveText('共2个停车账单 ');
  await expect(detail.getByText('合计 ¥16.00')).toBeVisible();
  const picture = detail.getByTestId('invoice-picture');
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'detail');
  await detail.getByRole('button', { name: '电子发票图片' }).click();
  await expect(page.getByTestId('photo-detail-page')).toBeVisible();
  await shot(page, 'picture');
  await page.goBack();
  await expect(page.getByTestId('photo-detail-page')).toBeHidden();

  await detail.getByTestId('invoice-bill-item').first().getByText('已停', { exact: false }).click();
  await expect(page.getByText('停车账单详情')).toBeVisible();
  await shot(page, 'bill-detail');
});

test('every invoice row of both tabs shows its amount, the older payments of the second page too', async ({
  page,
}) => {
  const invoice = await openInvoices(page);
  // Limited to visible rows, so the one locator serves both tabs: after the switch it matches the
  // card rows and leaves out hidden ones.
  const shown = invoice.getByTestId('invoice-item').filter({ visible: true });
  /** The amount each shown row carries on its top line. */
  const amounts = () =>
    shown.evaluateAll((rows) => rows.map((r) => r.querySelector('.cw-row-item')?.textContent ?? ''));
  await expect(shown.first()).toBeVisible();
  // Down to the list's end, so that its second page comes in.
  const lists = () =>
    standinRequests().then((log) =>
      log
        .filter((r) => r.path === '/api/v2/mobile/invoice/queryIssueInvoice')
        .map((r) => (r as unknown as { body: { pageNum: number } }).body.pageNum),
    );
  // Rows added by loading move the end of the list, so scrolling to the last one is repeated until
  // the log holds a request for page 2.
  await expect(async () => {
    await shown.last().scrollIntoViewIfNeeded();
    expect(await lists()).toContain(2);
  }).toPass();
  // The request being logged does not mean its rows have arrived; this older payment has to be on
  // screen before the amounts are read in one go.
  await expect(shown.filter({ hasText: '2026-08-24' })).toContainText('开票金额¥8.00');
  const bills = await amounts();
  // Keeps the next check from passing on a short or empty list.
  expect(bills.length).toBeGreaterThan(20);
  // Collects the lines that do not fit, so a failure prints them. 开票金额¥8.00 fits; a row without a
  // top line yields an empty string and is reported.
  expect(bills.filter((line) => !/^开票金额¥\d+\.\d\d$/.test(line))).toEqual([]);
  await shot(page, 'bill-amounts');

  await invoice.getByRole('tab', { name: '月卡发票' }).click();
  await expect(shown.filter({ hasText: '市民中心停车场月卡' })).toContainText('¥120.00');
  const cards = await amounts();
  expect(cards.length).toBeGreaterThan(1);
  // Only the end of the line is checked here, so other words may stand before the amount.
  expect(cards.filter((line) => !/¥\d+\.\d\d$/.test(line))).toEqual([]);
  await shot(page, 'card-amounts');
});

test('the page title stays centred over the bar and clear of the operator chooser and 开票记录', async ({
  page,
}) => {
  const invoice = await openInvoices(page);
  // The loaded name has to be there first, or its arrival could overwrite the long text put in
  // below.
  await expect(invoice.getByTestId('invoice-operator')).toHaveText('福田智慧');
  await slideDone(page);
  // A choice in the picker shows the operator's full name, the widest the chooser gets.
  await invoice
    .getByTestId('invoice-operator')
    .evaluate((name) => (name.textContent = '深圳市福田区智慧停车管理有限公司'));
  const bar = (await invoice.locator('.cw-appbar').boundingBox())!;
  const title = await invoice.locator('.cw-appbar-title').evaluate((el) => {
    // The text's own extent, not its box's: the box spans the bar.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as DOMRect;
  });
  const actions = (await invoice.locator('.cw-appbar-actions').boundingBox())!;
  // With a bar from 0 to 390 the centre is 195, so a title 120 wide has to start within 1 px of
  // 135.
  expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1);
  // Leaves a gap of at least 4 px: a title ending at 255 needs the actions to start at 259 or
  // later.
  expect(title.x + title.width + 4).toBeLessThanOrEqual(actions.x);
  await shot(page, 'title');
});
