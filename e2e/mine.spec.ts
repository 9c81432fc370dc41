/*
 * Follows one new user through the mine tab, from signed out to signed in and back again. It is a
 * single long journey: each stage opens a page from the tab, changes or reads something and
 * returns, so a later stage depends on the earlier one having closed its pages. Locators are
 * looked up afresh at each use, which lets the same constants serve before and after sign-in,
 * filtering and deletion. The signed-out check runs at both ends, showing that signing out clears
 * what signing in brought.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { signInWithCode } from './support/session';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screenshots/${name}.png` });

/**
 * The order wallet, coupon, car is relied on by callers, who pick a counter by index 0, 1 or 2.
 */
const counters = (page: Page) =>
  ['wallet', 'coupon', 'car'].map((id) =>
    page.getByTestId(`mine-counter-${id}`).locator('.mine-counter-value'),
  );

/** The tab as a signed-out user sees it. */
async function expectSignedOut(page: Page) {
  // The counters must read zero rather than be absent, while the unread mark and the coupon
  // purchase entry must not be there at all.
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByTestId('mine-name')).toHaveText('登录/注册');
  await expect(counters(page)[0]).toHaveText('0.00 元');
  await expect(counters(page)[1]).toHaveText('0 张');
  await expect(counters(page)[2]).toHaveText('0 辆');
  await expect(mine.getByTestId('mine-unread')).toHaveCount(0);
  await expect(mine.getByText('购买停车券')).toHaveCount(0);
}

test('a new user: the mine tab signed out, signed in, messages, favourites, the rules of a coupon, help, and signing out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const mineTab = page.getByRole('tab', { name: '我的' });
  await mineTab.click();
  const mine = page.getByTestId('mine-page');
  await expectSignedOut(page);
  await shot(page, 'mine-signed-out');

  // While signed out, the name doubles as the way to the sign-in page.
  await mine.getByTestId('mine-name').click();
  await signInWithCode(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Signing in returns to the main page, and the tab is tapped again so that the checks don't
  // depend on which tab it comes back to.
  await mineTab.click();
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8000');
  // The stand-in's demo wallets: 5.00 + 50.00 + 8.00 + 3.50; five usable coupons; two cars.
  await expect(counters(page)[0]).toHaveText('66.50 元');
  await expect(counters(page)[1]).toHaveText('5 张');
  await expect(counters(page)[2]).toHaveText('2 辆');
  await expect(mine.getByTestId('mine-unread')).toBeVisible();
  await expect(mine.getByText('购买停车券')).toBeVisible();
  await expect(mine.getByText('商户停车券')).toBeVisible();
  await shot(page, 'mine-signed-in');

  // Messages: the bill messages only, one read, then all of that type deleted.
  await mine.getByLabel('消息').click();
  const messages = page.getByTestId('message-page');
  await expect(messages.getByTestId('message-row').first()).toBeVisible();
  await messages.getByTestId('message-filter-button').click();
  // Picking a type is followed by 确认搜索; the button's label then shows which filter is in force.
  await page.getByTestId('message-filter').getByRole('button', { name: '账单消息' }).click();
  await page.getByRole('button', { name: '确认搜索' }).click();
  await expect(messages.getByTestId('message-filter-button')).toHaveText('账单消息');
  // Queried again at every use: the same constant sees the filtered list, the row turned to 已读
  // and, in the end, no rows.
  const rows = messages.getByTestId('message-row');
  await expect(rows.first()).toContainText('停车账单提醒');
  await expect(rows.first()).toContainText('未读');
  await rows.first().click();
  await expect(rows.first()).toContainText('已读');
  await shot(page, 'messages-bills');
  await messages.getByRole('button', { name: '管理' }).click();
  await messages.getByTestId('message-check-all').click();
  await messages.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // An empty list shows the placeholder and also leaves manage mode, so the bar with the delete
  // button has to go too.
  await expect(rows).toHaveCount(0);
  await expect(messages.getByTestId('no-data')).toBeVisible();
  await expect(messages.getByTestId('message-manage-bar')).toHaveCount(0);
  await shot(page, 'messages-deleted');
  await page.getByRole('button', { name: '返回' }).click();

  // Favourites: the roadside one removed, two left.
  await mine.getByText('车位收藏').click();
  const favorites = page.getByTestId('user-favorites-page');
  await expect(favorites.getByTestId('place-row')).toHaveCount(3);
  await expect(favorites.getByTestId('place-row').first().getByText('最近')).toBeVisible();
  await shot(page, 'favorites');
  await favorites.getByText('取消收藏').first().click();
  await expect(page.getByText('取消成功')).toBeVisible();
  await expect(favorites.getByTestId('place-row')).toHaveCount(2);
  // The 最近 mark is checked again because the list has changed: whichever row now comes first must
  // carry it.
  await expect(favorites.getByTestId('place-row').first().getByText('最近')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Coupons: a coupon's "使用规则" opens its details.
  await counters(page)[1].click();
  const coupons = page.getByTestId('parking-ticket-page');
  await coupons.getByTestId('ticket-rule').first().click();
  const rules = page.getByTestId('ticket-detail-page');
  await expect(rules.getByText('停车券详情:')).toBeVisible();
  await expect(rules.getByText('适用运营商')).toBeVisible();
  await shot(page, 'coupon-rules');
  // Pages are closed from the top of the stack down. Those beneath stay in the document with their
  // own 返回 buttons, so the last one belongs to the top page, and each page must be gone before the
  // next tap or that tap could hit the one leaving.
  for (const gone of [rules, coupons]) {
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(gone).toHaveCount(0);
  }

  // Help: the questions, one with three pictures, the second opened.
  await mine.getByText('帮助反馈').click();
  await page.getByTestId('feedback-page').getByText('常见问题').click();
  const problems = page.getByTestId('problem-page');
  await expect(problems.getByRole('tab', { name: '停车缴费' })).toHaveAttribute('aria-selected', 'true');
  await problems.getByText('如何缴纳路边停车费？').click();
  const detail = page.getByTestId('problem-detail-page');
  const pictures = detail.getByTestId('faq-picture').locator('img');
  await expect(pictures).toHaveCount(3);
  // `all()` does not wait for elements to appear, which is why the count of three is asserted
  // first.
  for (const img of await pictures.all())
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  await shot(page, 'faq-detail');
  // `nth` counts from zero, so this is the second picture and the viewer must open on "2 / 3", not
  // on the first.
  await detail.getByTestId('faq-picture').nth(1).click();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('2 / 3');
  await shot(page, 'faq-picture');
  // Listed from the top page down, the reverse of the order in which they were opened.
  for (const id of ['photo-detail-page', 'problem-detail-page', 'problem-page', 'feedback-page']) {
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  await expect(page.getByTestId('main-page')).toBeVisible();

  // Settings: signing out lands on the sign-in page; "暂不登录" shows the signed-out tab.
  await mine.getByText('设置').click();
  const settings = page.getByTestId('setting-page');
  await settings.getByRole('button', { name: '退出账号' }).click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-left').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The same checks as at the start: the wallet that read 66.50 元 must be back to 0.00 元, with no
  // unread mark left behind.
  await expectSignedOut(page);
  await shot(page, 'mine-after-sign-out');
});
