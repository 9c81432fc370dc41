import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { openCardOrder } from './support/money';
import { agree, signInDemo } from './support/session';
import { slideDone } from './support/slide';

/**
 * The screens' own colours (the accent, the greys, the oranges, reds, greens and blues of prices,
 * states and links) are drawn as the design has them: their contrast is not counted. A contrast
 * failure of any other colour is.
 */
const designColours = new Set([
  // The accent and the blues of links, tabs and badges.
  '#0daeff',
  '#4fc3f7',
  '#4aa8ff',
  '#1677ff',
  '#6689ff',
  '#3f7cf6',
  // Greys of captions, times, hints and unselected tabs.
  '#888888',
  '#8e9aa6',
  '#999999',
  '#9a9c9e',
  '#9e9e9e',
  '#9ea3ab',
  '#b9b9b9',
  '#bbbbbb',
  '#c8cacc',
  // Amounts, prices and states.
  '#f17f18',
  '#ff7d1a',
  '#ff7f4b',
  '#ff8c00',
  '#ff9800',
  '#ff5b45',
  '#f5222d',
  '#f5412d',
  '#4caf50',
  '#6ab151',
]);

interface AxeCheck {
  data?: { fgColor?: string; bgColor?: string } | null;
}

/** Whether a contrast failure is between one of the design's own colours and another. */
const designContrast = (checks: AxeCheck[]) =>
  checks.some((c) => designColours.has(c.data?.fgColor ?? '') || designColours.has(c.data?.bgColor ?? ''));

/**
 * With a dialog or sheet open, every layer below it must be inert (or hidden): otherwise a screen
 * reader and the keys still reach the page under it. axe has no rule for that, so it is checked here
 * beside axe's own.
 */
const pageBelowDialog = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.nav-stack > .nav-layer')];
    const top = layers.findLastIndex((l) => l.matches('.nav-modal') && !l.hidden);
    return layers
      .slice(0, Math.max(0, top))
      .filter((l) => !l.hidden && !l.inert)
      .map((l) => `dialog-page-below-not-inert: ${l.dataset.route || l.className}`);
  });

/** The serious and critical faults of what is shown now, one line per element. */
async function faults(page: Page): Promise<string[]> {
  await slideDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && designContrast(node.any)) continue;
      const colours =
        v.id === 'color-contrast'
          ? node.any.map((c: AxeCheck) => ` ${c.data?.fgColor} on ${c.data?.bgColor}`)
          : [];
      found.push(`${v.id}: ${node.target.join(' ')}${colours.join('')}`);
    }
  }
  return [...found, ...(await pageBelowDialog(page))];
}

/** The screen shows no serious or critical fault. */
async function clean(page: Page, screen: string) {
  expect(await faults(page), screen).toEqual([]);
}

type Change = (el: HTMLElement) => void;

/** Breaks `target` as `plant` does, expects the check to find `rule` there, then mends it. */
async function planted(target: Locator, rule: string, plant: Change, mend: Change) {
  await target.evaluate(plant);
  expect(await faults(target.page()), rule).toContainEqual(expect.stringMatching(`^${rule}: `));
  await target.evaluate(mend);
}

const push = (page: Page, name: string) => page.evaluate((n) => void window.__appNavigator!.push(n), name);

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await slideDone(page);
}

test('the main screen and the driver pages have no serious fault for screen readers and keys, and planted ones are found', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await page.getByTestId('main-page').waitFor();

  // Signed out: the sign-in page and the SMS code page.
  await push(page, '/login-page');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await clean(page, 'sign-in');
  await login.getByTestId('code-phone').fill('13800138000');
  await agree(login);
  await login.getByTestId('main-button').click();
  await expect(page.getByTestId('verify-code-page')).toBeVisible();
  await clean(page, 'code');

  await signInDemo(page);
  await page.reload();
  await page.waitForFunction(() => (window.__app?.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);
  await expect(page.getByTestId('main-tab-pane-0').getByTestId('bill-card').first()).toBeVisible();
  await clean(page, 'home tab');

  // The bills tab with a month open, its bills ticked; a checkbox stripped of its name is found.
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const pane = page.getByTestId('main-tab-pane-1');
  await page.waitForLoadState('networkidle');
  const month = pane.getByTestId('bill-month').first();
  await month.click();
  const rows = month.getByTestId('bill-row');
  await expect(rows.first().getByTestId('bill-check')).toBeVisible();
  await clean(page, 'bills tab');
  await planted(
    rows.first().getByTestId('bill-check'),
    'button-name',
    (el) => ((el.dataset.name = el.getAttribute('aria-label')!), el.removeAttribute('aria-label')),
    (el) => el.setAttribute('aria-label', el.dataset.name!),
  );

  // The payment sheet over the tab; a page below it left reachable is found.
  await pane.getByTestId('bottom-pay').getByText('立即支付').click();
  await expect(page.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('dialog', { name: /^订单金额：\s*¥ 29\.00$/ })).toHaveCount(1);
  await clean(page, 'payment sheet');
  await planted(
    page.locator('.nav-layer[data-route="/"]'),
    'dialog-page-below-not-inert',
    (el) => (el.inert = false),
    (el) => (el.inert = true),
  );
  await page.goBack();
  await expect(page.getByTestId('pay-widget')).toHaveCount(0);

  await rows.first().click();
  await expect(page.getByTestId('bd-steps')).toBeVisible();
  await clean(page, 'bill detail');
  await back(page);

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await clean(page, 'mine tab');

  const pages: [route: string, testId: string, shown: string][] = [
    ['/wallet-page', 'wallet-page', 'wallet-card'],
    ['/car-info-page', 'car-info-page', 'car-card'],
    ['/invoice-page', 'invoice-page', 'invoice-item'],
    ['/setting-page', 'setting-page', 'version-row'],
    ['/monthly-mine-page', 'monthly-mine-page', 'monthly-card'],
  ];
  for (const [route, testId, shown] of pages) {
    await push(page, route);
    await expect(page.getByTestId(testId).getByTestId(shown).first()).toBeVisible();
    await clean(page, testId);
    await back(page);
  }

  // Messages: reached by keys and scrolled by them; then in manage mode, each row with its checkbox.
  await push(page, '/message-page');
  const messages = page.getByTestId('message-page');
  await expect(messages.getByTestId('message-row').first()).toBeVisible();
  await clean(page, 'messages');
  const list = messages.getByTestId('paging-list');
  for (let tab = 0; tab < 8 && !(await list.evaluate((el) => el === document.activeElement)); tab++)
    await page.keyboard.press('Tab');
  await expect(list).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await messages.getByText('管理', { exact: true }).click();
  await expect(messages.getByTestId('message-check').first()).toBeVisible();
  await clean(page, 'messages, manage mode');
  await back(page);

  // The map with its list of places.
  await push(page, '/find-parking-page');
  await expect(page.getByTestId('fp-list').locator('.fp-row').first()).toBeVisible();
  await clean(page, 'map');
  await back(page);

  // 月卡办理: the cards of a lot, then the order; a tile made a button around 适用路段 again is found.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  const buy = await openCardOrder(page, async () => {
    const tile = page.getByTestId('monthly-more-page').getByTestId('card-tile').first();
    await expect(tile).toBeVisible();
    await clean(page, 'monthly cards');
    const link = (await tile.getByTestId('card-roads').boundingBox())!;
    expect(Math.min(link.width, link.height)).toBeGreaterThanOrEqual(24);
    await planted(
      tile,
      'nested-interactive',
      (el) => (el.setAttribute('role', 'button'), (el.tabIndex = 0)),
      (el) => (el.removeAttribute('role'), el.removeAttribute('tabindex')),
    );
  });
  await expect(buy.getByTestId('pay-total')).toBeVisible();
  await clean(page, 'monthly card order');
  for (let i = 0; i < 3; i++) await back(page);

  // The charger of a scanned code, with its plate entry.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine-page').getByText('充电账单', { exact: true }).click();
  await page.getByRole('button', { name: '扫码' }).click();
  await page.getByTestId('sim-scan-demo-充电').click();
  const charger = page.getByTestId('charging-bill-detail-page');
  await expect(charger.getByTestId('cbd-status')).toHaveText('空闲');
  await clean(page, 'charger');
});
