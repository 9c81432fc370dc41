/*
 * Takes monthly cards through buying, renewing and auditing, from the tiles a driver taps to the
 * orders and payments the platform ends up holding. Each test signs in and restarts the app so the
 * user's cars are loaded, then moves through the screens and pays in the simulated WeChat. Where
 * money or orders matter, the platform's state is read before and after through the app's own
 * server calls, and whole lists are compared so that an extra order or payment shows up. Several
 * expected counts and prices build on the demo cards and on what the same test bought earlier.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/app_test';
import { openCardOrder } from './support/money';
import { signInDemo } from './support/session';
import { standinRequests } from './support/standin';

/** Signed in, with the user's cars read as a fresh start reads them. */
async function signedIn(page: Page): Promise<void> {
  // The wait at the end matters: the main page can be visible before the cars have arrived, and
  // the plate tiles need them. The fallback to 0 keeps the wait going while the user or the car
  // list is still missing.
  await signInDemo(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
}

/** The user's purchase orders on the platform, newest first. */
const orderNames = (page: Page) =>
  page.evaluate(async () =>
    ((await window.__app!.HttpServer.queryMonthCardRecord()) ?? []).map((o) => o.productName),
  );

/** The home tab's "月卡办理" tile, as a driver opens monthly cards. */
const openMonthlyCards = (page: Page) =>
  page
    .getByTestId('main-tab-pane-0')
    .getByRole('button', { name: /月卡办理/ })
    .click();

/** "我的月卡" from the mine tab. */
async function openMyCards(page: Page): Promise<void> {
  // The name is matched exactly so that only the tab itself is found, not a tab whose name merely
  // contains it.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page
    .getByTestId('main-tab-pane-2')
    .getByRole('button', { name: /我的月卡/ })
    .click();
}

/** Pays the open sheet by WeChat Pay, the simulated WeChat answering with `outcome`. */
async function payByWeChat(page: Page, outcome: '成功 0' | '取消 -2'): Promise<void> {
  // Needs the payment sheet to be open already. It can be called again on the same sheet after a
  // cancelled payment, since tapping the WeChat line a second time leaves it chosen. It returns
  // right after the outcome is tapped, so callers wait for the result they expect.
  const sheet = page.getByTestId('pay-widget');
  await sheet.getByTestId('pay-wechat-check').click();
  await sheet.getByTestId('pay-button').click();
  await page.getByText('确认', { exact: true }).click();
  await page.getByRole('button', { name: outcome }).click();
}

test('buying: a plate, a road, more cards, a road search and the roads of a card; then another district and the buyer details of a card audited by its buyer', async ({
  page,
}) => {
  await signedIn(page);
  await openMonthlyCards(page);

  const choose = page.getByTestId('monthly-choose-page');
  await expect(choose.getByTestId('monthly-area')).toHaveText('福田区');
  const plates = choose.getByTestId('plate-tile');
  // An array compares number and order as well as text. The later `nth(0)` and `nth(1)` rely on
  // this order: the two cars come first and the tile for adding one is last.
  await expect(plates).toHaveText(['粤B12345', '粤BD12345', '+添加车辆']);
  await plates.nth(1).click();
  await expect(plates.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await plates.nth(0).click();
  await expect(plates.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(choose.getByTestId('road-box')).toHaveText('请选择包月路段或停车场');
  await shot(page, 'choose');

  await choose.getByTestId('road-box').click();
  const dialog = page.getByTestId('road-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'road-dialog');
  await dialog.getByRole('button', { name: '市民中心地下停车场' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(choose.getByTestId('road-box')).toHaveText('市民中心地下停车场');
  await choose.getByTestId('go-buy').click();

  const more = page.getByTestId('monthly-more-page');
  await expect(more).toBeVisible();
  // Two cards are offered before the search; the same tiles are counted again after it, when only
  // the one that covers the road may be left.
  await expect(more.getByTestId('card-tile')).toHaveCount(2);
  await shot(page, 'more');
  const search = more.getByPlaceholder('搜索适用路段');
  await search.click();
  // Typed key by key, as a driver would, so the suggestions answer to real key events.
  await search.pressSequentially('福华');
  const suggestions = more.getByTestId('road-suggestions');
  await expect(suggestions).toBeVisible();
  await expect(more.getByTestId('search-heading')).toHaveText('支持路段的月卡:');
  await shot(page, 'search');
  await suggestions.getByRole('button', { name: '福华三路(金田路-益田路)' }).click();
  await expect(suggestions).toHaveCount(0);
  // Choosing a suggestion replaces the typed part 福华 with the road's full name, and the card list
  // is then narrowed by that road.
  await expect(search).toHaveValue('福华三路(金田路-益田路)');
  const tiles = more.getByTestId('card-tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('福田中心区月卡');
  await expect(tiles.first()).toContainText('适用路段包含: 福华三路(金田路-益田路) (101001 - 101024)');

  await tiles.first().getByTestId('card-roads').click();
  const roads = page.getByTestId('monthly-road-page');
  await expect(roads.getByTestId('road-matching')).toContainText('搜索结果');
  await expect(roads.getByTestId('road-matching')).toContainText('福华三路(金田路-益田路)');
  await expect(roads.getByTestId('road-others')).toContainText('其他适用路段');
  await shot(page, 'roads');
  // The card list underneath has a 返回 button too; the last one is the road page's.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(roads).toHaveCount(0);

  await tiles.first().click();
  const buy = page.getByTestId('monthly-buy-page');
  // 粤B12345 holds an active 福田中心区月卡: the renew tiers price it.
  await expect(buy.getByTestId('mb-unit')).toHaveText('1个月');
  await expect(buy.getByTestId('pay-total')).toHaveText('¥ 280.00');
  // Two taps take the order from one copy to three. Three times 280.00 would be 840.00, so a total
  // of 800.00 shows that the tier for three is used and not a plain multiple.
  await buy.getByRole('button', { name: '增加' }).click();
  await buy.getByRole('button', { name: '增加' }).click();
  await expect(buy.getByTestId('pay-total')).toHaveText('¥ 800.00');
  await expect(buy.getByTestId('effect-time')).toBeVisible();
  await shot(page, 'buy');
  // One tap leaves the order page, the next the card list. The choosing page was open beneath both
  // and is used again from here.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(more).toHaveCount(0);

  await choose.getByRole('button', { name: '更换城市' }).click();
  // While nothing is located the picker offers 440305 as the located area; the user opens the city.
  await expect(page.getByRole('button', { name: '深圳市 - 南山区' })).toBeVisible();
  await page.getByRole('button', { name: '深圳市', exact: true }).click();
  await page.getByRole('button', { name: '南山区', exact: true }).click();
  await expect(page.getByPlaceholder('请输入城市名或拼音查询')).toHaveCount(0);
  await expect(choose.getByTestId('monthly-area')).toHaveText(' 南山区');
  // With the district changed, the road chosen before no longer applies and the box is gone, so
  // the purchase goes on without picking a road.
  await expect(choose.getByTestId('road-box')).toHaveCount(0);
  await shot(page, 'nanshan');
  // A card audited by its buyer: the order page leads to the buyer's details.
  await choose.getByTestId('go-buy').click();
  await more.getByTestId('card-tile').filter({ hasText: '海岸城员工月卡' }).click();
  await buy.getByRole('button', { name: '补充个人信息' }).click();
  const buyer = page.getByTestId('input-personal-info-page');
  await expect(buyer.getByPlaceholder('在此输入姓名')).toBeVisible();
  // At least one photo slot is expected; how many there are is left open.
  await expect(buyer.getByTestId('ip-slot')).not.toHaveCount(0);
  await shot(page, 'buyer-info');
});

test('my cards from the mine tab in four tabs, a renewal that lands in 待生效, the purchase records and a record waiting for its audit', async ({
  page,
}) => {
  await signedIn(page);
  await openMyCards(page);

  const mine = page.getByTestId('monthly-mine-page');
  await expect(mine.getByRole('tab')).toHaveText(['生效中', '待生效', '审核中', '已过期']);
  await expect(mine.getByTestId('monthly-tab-ACTIVE').getByTestId('monthly-card').first()).toBeVisible();
  await shot(page, 'mine-active');

  // A renewal of the active 福田中心区月卡 set to start when it ends: one payment, and the card
  // lands in "待生效", already shown and now reloaded.
  const period = () =>
    page.evaluate(async () =>
      (
        (await window.__app!.HttpServer.queryPeriodProduct({ plateNo: '粤B12345', productId: 'MP2001' })) ??
        []
      )
        .map((r) => `${r.start} ${r.end}`)
        .sort(),
    );
  // Each card payment as one string, its sum and its channels, for example "300 WECHAT". Plain
  // strings let two readings be compared as whole lists.
  const cardPayments = () =>
    page.evaluate(async () =>
      (
        (await window.__app!.HttpServer.queryConsumerDetailsNew(
          null,
          null,
          null,
          'PERIOD_PRODUCT_PURCHASE',
        )) ?? []
      ).map((p) => `${p.money} ${(p.payChannels ?? []).map((c) => c.payChannel).join()}`),
    );
  // Every entry reads "start end", so the part after the space is the day the current card runs
  // out. Both readings are taken before the renewal and serve as the baseline for the final
  // comparison.
  const [current] = await period();
  const currentEnd = current.split(' ')[1];
  const paymentsBefore = await cardPayments();
  const future = mine.getByTestId('monthly-tab-FUTURE').getByTestId('monthly-card');
  await mine.getByRole('tab', { name: '待生效' }).click();
  // One card of another product is waiting here already. Seeing it first proves the list has
  // loaded, so the zero on the next line is not just an empty tab.
  await expect(future).toHaveCount(1);
  await expect(future.filter({ hasText: '福田中心区月卡' })).toHaveCount(0);
  await mine.getByRole('tab', { name: '生效中' }).click();
  await mine
    .getByTestId('monthly-tab-ACTIVE')
    .getByTestId('monthly-card')
    .filter({ hasText: '福田中心区月卡' })
    .getByTestId('monthly-renew')
    .click();
  // The renewal asks for confirmation first; the sheet for choosing months opens after it.
  await page.getByTestId('common-dialog').getByText('确认').click();
  const months = page.getByTestId('choose-month-sheet');
  // One month from the day after the current card's end, as the date tile reads.
  const start = new Date(`${currentEnd}T00:00:00Z`);
  // Everything is kept in UTC, from the `Z` in the parsed text to `toISOString` below, so the
  // machine's time zone cannot shift a date by a day.
  start.setUTCDate(start.getUTCDate() + 1);
  const end = new Date(start);
  // A month forward and a day back gives the last day covered. If the current card ends on
  // 2026-06-30, the new one starts on 2026-07-01, a month later is 2026-08-01, and the end is
  // 2026-07-31.
  end.setUTCMonth(end.getUTCMonth() + 1);
  end.setUTCDate(end.getUTCDate() - 1);
  const day = (d: Date) => d.toISOString().slice(0, 10);
  await months
    .getByTestId('effect-time')
    .getByRole('button', { name: `${day(start)}生效` })
    .click();
  // Anchored to the whole text, since a bare 1 would also match any tile that merely contains that
  // digit.
  await months.getByTestId('cm-tile').filter({ hasText: /^1$/ }).click();
  // Not a renewal of a lapsed card: the purchase tiers price it.
  await expect(months.getByTestId('pay-total')).toHaveText('¥ 300.00');
  await months.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByTestId('pay-widget').getByTestId('pay-order-money')).toHaveText('¥ 300.00');
  await payByWeChat(page, '成功 0');
  await expect(months).toHaveCount(0);
  await mine.getByRole('tab', { name: '待生效' }).click();
  await expect(future.filter({ hasText: '福田中心区月卡' })).toHaveCount(1);
  await shot(page, 'mine-renewed-future');
  // The month the tile named; paid once.
  expect(await period()).toEqual([current, `${day(start)} ${day(end)}`].sort());
  // The new payment must stand first with all the older ones unchanged behind it. A second charge,
  // or one by another channel, would break the equality.
  expect(await cardPayments()).toEqual(['300 WECHAT', ...paymentsBefore]);

  await mine.getByRole('tab', { name: '审核中' }).click();
  const audited = mine.getByTestId('monthly-tab-AUDIT').getByTestId('monthly-card');
  await expect(audited.getByText('南山全域月卡')).toBeVisible();
  // Under audit its period is not set yet.
  await expect(audited.getByTestId('monthly-validity')).toHaveText('生效时间待定');
  await shot(page, 'mine-audit');

  await page.getByRole('button', { name: '包月记录' }).click();
  const records = page.getByTestId('monthly-record-page');
  await expect(records.getByTestId('record-row').first()).toBeVisible();
  // Found by its status rather than its position, so the order of the records does not matter
  // here.
  const pending = records.getByTestId('record-row').filter({ hasText: '待审核' });
  await expect(pending).toContainText('购买时间：');
  await shot(page, 'records');
  // The button of a record under audit does not start a renewal; it only says why none is possible
  // yet.
  await pending.getByTestId('record-button').click();
  await expect(page.getByText('该月卡待审核，暂无法续费')).toBeVisible();
});

test('buying: three copies of 福田中心区月卡 at the renew tiers, effective at once, paid by WeChat, then renewed from its row', async ({
  page,
}) => {
  await signedIn(page);
  // Read before anything is bought, so the closing comparison can tell this test's orders from
  // those the demo user already had.
  const before = await orderNames(page);
  const buy = await openCardOrder(page);
  await buy.getByRole('button', { name: '增加' }).click();
  await buy.getByRole('button', { name: '增加' }).click();
  await expect(buy.getByTestId('pay-total')).toHaveText('¥ 800.00');
  // Effective at once, so the bought card must land among the active ones beside the card already
  // held. That is where the count of two below comes from.
  await buy.getByRole('button', { name: /立即生效/ }).click();
  await expect(buy.getByRole('button', { name: /立即生效/ })).toHaveAttribute('aria-pressed', 'true');
  await buy.getByRole('button', { name: '立即支付' }).click();

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 800.00');
  // Cancelled in WeChat once: the sheet stays, and that order is never counted as bought.
  await payByWeChat(page, '取消 -2');
  // The notice and the sheet still being open show that the driver can try again at once, which
  // the next payment does on the same sheet.
  await expect(page.getByText('取消支付')).toBeVisible();
  await expect(sheet).toBeVisible();
  await payByWeChat(page, '成功 0');
  await expect(page.getByText('办理月卡成功，是否前往查看？')).toBeVisible();
  await shot(page, 'bought');
  await page.getByTestId('common-dialog').getByRole('button', { name: '查看', exact: true }).click();

  const mine = page.getByTestId('monthly-mine-page');
  // The filter runs again at each use, so this finds the cards as they stand after the purchase
  // without being built anew.
  const active = mine
    .getByTestId('monthly-tab-ACTIVE')
    .getByTestId('monthly-card')
    .filter({ hasText: '福田中心区月卡' });
  await expect(active).toHaveCount(2);
  await shot(page, 'bought-mine');

  await active.first().getByTestId('monthly-renew').click();
  await page.getByTestId('common-dialog').getByText('确认').click();
  const months = page.getByTestId('choose-month-sheet');
  await expect(months).toBeVisible();
  // Three months again, but priced as 850 this time, as the payment record further down shows,
  // against 800.00 for the order just paid. The different sums are what tell the two apart later.
  await months.getByTestId('cm-tile').filter({ hasText: /^3$/ }).click();
  await shot(page, 'renew-sheet');
  await months.getByRole('button', { name: '立即支付' }).click();
  await expect(sheet).toBeVisible();
  await payByWeChat(page, '成功 0');
  await expect(months).toHaveCount(0);
  // One card held from the start, one bought and one from the renewal make three.
  await expect(
    mine.getByTestId('monthly-tab-ACTIVE').getByTestId('monthly-card').filter({ hasText: '福田中心区月卡' }),
  ).toHaveCount(3);
  // The platform holds just the two orders paid: the purchase and the renewal, not the cancelled one.
  expect(await orderNames(page)).toEqual(['福田中心区月卡', '福田中心区月卡', ...before]);

  // Both payments are the driver's payment records and invoiceable card orders.
  while ((await page.evaluate(() => window.__appNavigator!.routeNames().length)) > 1) {
    // A page on its way out still has its 返回 button, so each round lets the transition finish
    // before it looks for the last visible one. The loop stops when a single route is left on the
    // stack.
    await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
    await page.getByLabel('返回').filter({ visible: true }).last().click();
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByText('消费明细', { exact: true }).click();
  // Newest first on the "全部" tab: the renewal, then the purchase, both by WeChat.
  const records = page.getByTestId('payment-card');
  // The renewal was paid last and so comes first; the record after it is the purchase, told apart
  // by its total of ¥800.00.
  await expect(records.nth(0)).toContainText('购买月卡');
  await expect(records.nth(0).getByTestId('payment-channel')).toHaveText('微信支付 - ¥850.0');
  await expect(records.nth(1)).toContainText('购买月卡');
  await expect(records.nth(1).getByTestId('payment-total')).toHaveText('总支付 - ¥800.00');
  await shot(page, 'bought-records');
  await page.getByLabel('返回').filter({ visible: true }).last().click();
  await page.getByTestId('mine-page').getByText('电子发票', { exact: true }).click();
  const invoice = page.getByTestId('invoice-page');
  await invoice.getByRole('tab', { name: '月卡发票' }).click();
  // Hidden entries are left out, so items that another tab keeps in the document are not counted.
  const cards = invoice.getByTestId('invoice-item').filter({ hasText: '福田中心区月卡', visible: true });
  await expect(cards).toHaveCount(2);
  // One of the two invoiceable orders is the purchase at 800.00; the other must carry a different
  // sum, which rules out the purchase being listed twice.
  await expect(cards.filter({ hasText: '800.00' })).toHaveCount(1);
  await shot(page, 'bought-invoiceable');
});

test('renewing for months typed in "其他": letters are refused and said, the tile and the total follow the digits, the payment sheet shows at once and the order sent holds them', async ({
  page,
}) => {
  await signedIn(page);
  await openMyCards(page);
  await page
    .getByTestId('monthly-mine-page')
    .getByTestId('monthly-tab-ACTIVE')
    .getByTestId('monthly-card')
    .filter({ hasText: '福田中心区月卡' })
    .getByTestId('monthly-renew')
    .click();
  await page.getByTestId('common-dialog').getByText('确认').click();
  const months = page.getByTestId('choose-month-sheet');
  // The sheet opens at the price of one month. Waiting for it makes sure the prices have loaded
  // before another number of months is typed.
  await expect(months.getByTestId('pay-total')).toHaveText('¥ 300.00');
  // Picked by position because its text changes: it takes on the typed number, so looking it up by
  // its label would lose it.
  const other = months.getByTestId('cm-tile').last();
  await other.click();
  const field = page.getByTestId('input-month-field');
  // Sent as separate keys so that the 2 is accepted and the letter after it is refused on its own.
  // The field and the tile must both keep the 2.
  await field.pressSequentially('2a');
  await expect(page.getByText('请输入正确的续费月数')).toBeVisible();
  await expect(field).toHaveValue('2');
  await expect(other).toHaveText('2');
  await page.getByTestId('input-month-sheet').getByRole('button', { name: '确认' }).click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // The running card is not renewed by the platform: two months at the first purchase tier.
  await expect(months.getByTestId('pay-total')).toHaveText('¥ 600.00');
  await shot(page, 'renew-other');
  // How long after the tap the sheet is on the page (the first showing of a lazily loaded view was
  // held back some 300 ms).
  await page.evaluate(() => {
    // Kept on the window because the time is measured in one `evaluate` call and read back in
    // another, after the tap.
    const w = window as unknown as { sheetAfterMs?: number };
    // Capturing on the document makes this run before the handlers on the button, and `once`
    // limits it to the very next click. It is therefore installed directly before the tap on 立即支付,
    // with no other click in between.
    document.addEventListener(
      'click',
      (tap) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="pay-widget"]')) return;
          // The event's time stamp and `performance.now()` count from the same origin, so their
          // difference is the time since the tap in milliseconds, including the work of the app's
          // own click handlers.
          w.sheetAfterMs = performance.now() - tap.timeStamp;
          seen.disconnect();
        });
        // The whole subtree is watched, since the sheet may be added at any depth below the body.
        seen.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true, once: true },
    );
  });
  await months.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByTestId('pay-widget').getByTestId('pay-order-money')).toHaveText('¥ 600.00');
  // The limit lies below the 300 ms or so of the old delay, so its return would fail here. If the
  // observer never saw the sheet the value is undefined, and that fails as well.
  expect(
    await page.evaluate(() => (window as unknown as { sheetAfterMs?: number }).sheetAfterMs),
  ).toBeLessThan(250);
  await payByWeChat(page, '成功 0');
  await expect(months).toHaveCount(0);

  const sent = (await standinRequests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/mobile/period-product-orders')
    .map((r) => {
      const { copies, money } = r.body as { copies?: unknown; money?: unknown };
      return { copies, money };
    });
  // A list of exactly one also proves that the order was sent once. The sum is compared as text
  // with its two decimals, the copies as a number.
  expect(sent).toEqual([{ copies: 2, money: '600.00' }]);
});

/** A one-pixel PNG: a picture the browser can decode and compress. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The second car is used, and the photo is left out at first to show that the purchase is refused
// without it. Payment does not make the card active here: the order ends up as a record waiting
// for its audit.
test('buying an audited card: 粤BD12345 buys 南山全域月卡 with a plate photo and lands on the records, waiting for the audit', async ({
  page,
}) => {
  await signedIn(page);
  await openMonthlyCards(page);
  const choose = page.getByTestId('monthly-choose-page');
  await choose.getByTestId('plate-tile').nth(1).click();
  await choose.getByRole('button', { name: '更换城市' }).click();
  await page.getByRole('button', { name: '深圳市', exact: true }).click();
  await page.getByRole('button', { name: '南山区', exact: true }).click();
  // The road box goes away once the new district is in force. Without this wait the tap below
  // could still go out for the old district.
  await expect(choose.getByTestId('road-box')).toHaveCount(0);
  await choose.getByTestId('go-buy').click();
  await page
    .getByTestId('monthly-more-page')
    .getByTestId('card-tile')
    .filter({ hasText: '南山全域月卡' })
    .click();

  const buy = page.getByTestId('monthly-buy-page');
  await expect(buy.getByText('请先上传车辆图片（必填）')).toBeVisible();
  // Tried without a photo on purpose. The message is matched exactly because the hint on the page
  // begins with the same words and would otherwise match too.
  await buy.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('请先上传车辆图片', { exact: true })).toBeVisible();
  await buy.getByRole('button', { name: '上传车辆图片' }).click();
  // The wait starts before the tap and is deliberately not awaited yet. Started after the tap it
  // could miss the event; awaited here it would block, as the chooser opens only on that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '手机相册' }).click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(buy.getByTestId('plate-photo')).toBeVisible();
  // The ask is met: the hint goes with the upload.
  await expect(buy.getByText('请先上传车辆图片（必填）')).toHaveCount(0);
  await shot(page, 'plate-photo');
  await buy.getByRole('button', { name: '立即支付' }).click();

  const sheet = page.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-order-money')).toHaveText('¥ 450.00');
  await payByWeChat(page, '成功 0');
  // A card under audit gets its own question, not the success message of a card that takes effect
  // directly, and its 查看 leads to the purchase records instead of the user's cards.
  await expect(page.getByText('月卡待审核，查看购买记录？')).toBeVisible();
  await page.getByTestId('common-dialog').getByRole('button', { name: '查看', exact: true }).click();

  const records = page.getByTestId('monthly-record-page');
  // The order just paid must be the first row; the plate and the card name confirm that it is this
  // one and not an older record under audit.
  const first = records.getByTestId('record-row').first();
  await expect(first).toContainText('粤BD12345');
  await expect(first).toContainText('南山全域月卡');
  await expect(first.getByTestId('record-button')).toHaveText('待审核');
  await shot(page, 'audited-records');
});
