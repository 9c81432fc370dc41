import type { Frame, FrameLocator, Page } from '@playwright/test';
import { expect, test as base } from './support/app_test';
import { consentedPhone, signInWithCode } from './support/session';
import { clearStandinScript, scriptStandin, standinRequests } from './support/standin';
import { desktopWindow } from './support/desktop';

// A laptop's browser draws scrollbars that take room (headless chromium hides them unless told).
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] }),
    { scope: 'worker' },
  ],
});

// The home tab asks for the location once, and the driver allows it.
test.use({ ...desktopWindow, storageState: consentedPhone });

const frameSize = { width: 360, height: 690 };

interface Walk {
  page: Page;
  /** The app's own window inside the phone frame. */
  frame: Frame;
  app: FrameLocator;
}

/** A tap at (x, y) of the frame. */
async function tapAt({ page }: Walk, x: number, y: number) {
  const box = (await page.locator('iframe.phone-frame').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
}

/** The page's own back control closes it. */
async function back({ app }: Walk, pageTestId: string) {
  const shown = app.getByTestId(pageTestId);
  const holder = app.locator(`.nav-page:has([data-testid="${pageTestId}"])`).last();
  await holder.getByRole('button', { name: '返回' }).first().click();
  await expect(shown).toHaveCount(0);
}

const billReads = async () => (await standinRequests()).filter((r) => r.path === '/api/v3/mobile/bills');

/** The wallet of an operator, usable fen, as the app reads it. */
const usableFen = (frame: Frame, operatorId: number) =>
  frame.evaluate(async (id) => {
    const [wallet] = (await window.__app!.HttpServer.getWalletList({ operatorIds: [id] })) ?? [];
    return (wallet?.wallets ?? []).reduce(
      (sum, part) => sum + Math.round(((part.balance ?? 0) - (part.freezeMoney ?? 0)) * 100),
      0,
    );
  }, operatorId);

/** How many of the plate's bills the stand-in still holds owed. */
const owedBills = (frame: Frame, plateNo: string) =>
  frame.evaluate(
    async (plate) =>
      ((await window.__app!.HttpServer.getBill('plateNoPay', { plateNo: plate, pageSize: 100 })) ?? [null])
        .length,
    plateNo,
  );

/** Records from now on every toast the app shows, however briefly. */
const watchToasts = (frame: Frame) =>
  frame.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { toastsSeen: Set<string> }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) seen.add(toast.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

const toastsSeen = (frame: Frame) =>
  frame.evaluate(() => [...(window as unknown as { toastsSeen: Set<string> }).toastsSeen]);

/** The stand-in's withdrawal records of the user, as the app reads them. */
const withdrawals = (frame: Frame) =>
  frame.evaluate(async () => {
    const list = await window.__app!.HttpServer.queryConsumerDetailsNew(null, 'UNLIMITED', null, 'refund');
    return (list ?? []).filter((p) => p.type === 'WALLET_WITHDRAW').map((p) => p.money);
  });

async function openFramed(page: Page): Promise<Walk> {
  await page.goto('/');
  const element = page.locator('iframe.phone-frame');
  await expect(element).toBeVisible();
  const frame = (await (await element.elementHandle())!.contentFrame())!;
  return { page, frame, app: page.frameLocator('iframe.phone-frame') };
}

/**
 * What of the app's window lies outside the frame: its size as the app sees it, the document's own
 * width, the shown page's box, overlays (sheets, dialogs, toasts), scrollbars that take room, and
 * any element reaching past the frame's sides that no scrolling or clipping box of its own holds.
 */
function outsideFrame(frame: Frame, pageTestId: string) {
  return frame.evaluate((id) => {
    const [w, h] = [innerWidth, innerHeight];
    const out = (r: DOMRect) => r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}.${[...el.classList].join('.')}`;
    const where = (el: Element) => {
      const r = el.getBoundingClientRect();
      return `${name(el)} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
    };
    // What reaches past the frame's sides may lie in a strip meant to slide (a pager's pictures or
    // cards, a map's panes), a row that scrolls sideways (tabs), or a clipping box narrower than the
    // frame. A box that clips at the frame's own width (a page, a tab, a list) holds nothing by that:
    // what it cuts off is cut off the frame.
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const held = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (a.matches('.pager, .leaflet-container')) return true;
        const s = getComputedStyle(a);
        if (scrolls(s.overflowX) && !scrolls(s.overflowY)) return true;
        const r = a.getBoundingClientRect();
        if (s.overflowX !== 'visible' && r.left >= -0.5 && r.right <= w + 0.5 && r.width < w - 0.5)
          return true;
      }
      return false;
    };
    const pageEl = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
    const overlays = [
      ...document.querySelectorAll(
        '.adm-popup-body, .adm-center-popup-wrap, .adm-toast-main, [data-testid=common-dialog], [data-testid=pay-widget]',
      ),
    ].filter(shown);
    return {
      window: { width: w, height: h },
      documentWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      page: pageEl ? (out(pageEl.getBoundingClientRect()) ? where(pageEl) : 'inside') : 'missing',
      overlays: overlays.filter((el) => out(el.getBoundingClientRect())).map(where),
      // A scrollbar that takes room narrows what the app lays out (a phone's scrollbars overlay).
      scrollbars: [...document.querySelectorAll('*')]
        .filter((el) => {
          const e = el as HTMLElement;
          const s = getComputedStyle(e);
          const sides = (a: string, b: string) => parseFloat(a) + parseFloat(b);
          // Inline boxes have no client size: only boxes that could scroll count.
          if (s.display === 'inline' || e.clientWidth === 0) return false;
          return (
            e.offsetWidth - e.clientWidth - sides(s.borderLeftWidth, s.borderRightWidth) > 0.5 ||
            e.offsetHeight - e.clientHeight - sides(s.borderTopWidth, s.borderBottomWidth) > 0.5
          );
        })
        .map(where)
        .slice(0, 5),
      sideways: [...document.querySelectorAll('body *')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return shown(el) && (r.left < -0.5 || r.right > w + 0.5) && !held(el);
        })
        .map(where)
        .slice(0, 5),
    };
  }, pageTestId);
}

/** The page is laid out inside the frame, and the frame has kept its place on the desktop. */
async function expectInside({ page, frame, app }: Walk, pageTestId: string, shot: string) {
  // A page sliding in is measured where it stops.
  await expect(app.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
  await expect(app.getByTestId(pageTestId).last()).toBeVisible();
  const box = (await page.locator('iframe.phone-frame').boundingBox())!;
  expect({ width: box.width, height: box.height }).toEqual(frameSize);
  // Sheets and dialogs slide or fade in: measured once they have come to rest.
  await expect
    .poll(() => outsideFrame(frame, pageTestId), { message: pageTestId })
    .toEqual({
      window: frameSize,
      documentWidth: frameSize.width,
      page: 'inside',
      overlays: [],
      scrollbars: [],
      sideways: [],
    });
  await page.screenshot({ path: `test-results/screenshots/desktop-walk-${shot}.png` });
}

test('at desktop size, inside the phone frame: sign-in, home, map, navigation, a bill paid, wallet, refund, mine', async ({
  page,
}) => {
  const walk = await openFramed(page);
  const { app, frame } = walk;

  // Home: the location allowed, then signed in from the bills card.
  await app.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  const home = app.getByTestId('main-tab-pane-0');
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  await expectInside(walk, 'main-page', '01-home');
  await expect(home.getByTestId('home-nearby').getByTestId('place-near').first()).toBeVisible();
  await home.getByTestId('home-bills').getByText('去登录', { exact: true }).click();
  await expectInside(walk, 'login-page', '02-sign-in');
  await signInWithCode(page, app);
  await expect(home.getByTestId('home-bills').getByTestId('bill-card').first()).toBeVisible();
  await expectInside(walk, 'main-page', '03-home-signed-in');

  // The map, a place's card (a sheet over the map), closed by a tap above it.
  await home.getByText('找车位', { exact: true }).click();
  const map = app.getByTestId('find-parking-page');
  await expect(app.locator('.leaflet-marker-icon[data-marker^="place:"]').first()).toBeVisible();
  const lot = map.locator('[data-testid=fp-list] .fp-row', { hasText: '市民中心地下停车场' });
  await expect(lot).toBeVisible();
  await expectInside(walk, 'find-parking-page', '04-map');
  await lot.locator('.place-name').click();
  const card = app.getByTestId('lot-or-road-detail');
  await expect(card).toContainText('停车收费规则');
  await expectInside(walk, 'lot-or-road-detail', '05-place-card');
  await tapAt(walk, 180, 40);
  await expect(card).toHaveCount(0);

  // A free space of 福华三路, its 导航 and 应用内导航; the view's close goes back to the map.
  await map.getByText('查看车位').first().click();
  await expect(map.getByTestId('fp-space-card')).toBeVisible();
  await app
    .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
    .first()
    .click();
  await expect(map.getByTestId('space-state')).toHaveText('未使用');
  await expectInside(walk, 'fp-space-card', '06-space');
  await map.getByTestId('fp-space-nav').click();
  await app.getByText('应用内导航').click();
  const guide = app.getByTestId('navigation-page');
  await expect(guide.getByTestId('nav-next')).toHaveText(/米后/);
  await expect(app.locator('path.map-route-line')).toHaveCount(1);
  await expectInside(walk, 'navigation-page', '07-navigation');
  await guide.getByTestId('nav-close').click();
  await expect(guide).toHaveCount(0);
  await expect(map).toBeVisible();
  await back(walk, 'find-parking-page');

  // 停车缴费 for the second car: its bills fail to load, the retry reads them, the wallet pays.
  await home.getByTestId('home-tile-pay').click();
  const pay = app.getByTestId('park-pay-page');
  await pay.getByTestId('plate-cell-0').click();
  const key = (name: string) => app.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });
  for (const k of Array.from('粤BD1234')) await key(k).click();
  await expectInside(walk, 'plate-keyboard', '08-plate-keyboard');
  // The eighth character fills the plate and puts the keyboard away.
  await key('5').click();
  await expect(pay.getByTestId('plate-cell-7')).toHaveText('5');
  await scriptStandin([{ path: '/api/v3/mobile/bills', times: 1000, httpStatus: 500 }]);
  await watchToasts(frame);
  await pay.getByText('查询账单').click();
  await expect(pay.getByTestId('no-data')).toHaveText('加载失败，请点击重试');
  await expect(pay.getByText('暂无数据，请刷新试试')).toHaveCount(0);
  await expectInside(walk, 'park-pay-page', '09-bills-failed');
  await clearStandinScript();
  const reads = (await billReads()).length;
  await pay.getByTestId('no-data').click();
  await expect(pay.getByTestId('bill-card').first()).toBeVisible();
  expect((await billReads()).length).toBe(reads + 1);
  // Neither the failure nor its retry said the area had no bills.
  expect(await toastsSeen(frame)).not.toContain('当前区域暂无账单，请切换区域查看未支付账单。');
  expect(await owedBills(frame, '粤BD12345')).toBeGreaterThan(0);
  const walletBefore = await usableFen(frame, 2);
  await pay.getByTestId('bottom-pay').getByText('立即支付').click();
  const sheet = app.getByTestId('pay-widget');
  await expect(sheet.getByTestId('pay-wallet-check')).toHaveAttribute('aria-checked', 'true');
  await expectInside(walk, 'pay-widget', '10-pay-sheet');
  const payFen = Math.round(
    Number((await sheet.getByTestId('pay-money').textContent())!.replace(/[^\d.]/g, '')) * 100,
  );
  await sheet.getByTestId('pay-button').click();
  await expectInside(walk, 'common-dialog', '11-pay-confirm');
  await app.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Paid from a wallet without automatic payment: the page asks to switch it on.
  const question = app.getByTestId('common-dialog').filter({ hasText: '您未开启钱包自动扣款' });
  await expectInside(walk, 'common-dialog', '12-auto-pay-question');
  await question.getByText('取消', { exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(pay.getByTestId('pp-invoice')).toBeVisible();
  // One order, paid from the wallet; the plate owes nothing now.
  expect((await standinRequests()).filter((r) => r.path === '/api/v3/mobile/pay-bill')).toHaveLength(1);
  expect(await owedBills(frame, '粤BD12345')).toBe(0);
  expect(walletBefore - (await usableFen(frame, 2))).toBe(payFen);
  await back(walk, 'park-pay-page');

  // The wallet, then a refund through the help menu's chat; the stand-in holds one withdrawal.
  await app.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = app.getByTestId('mine-page');
  await expect(mine.getByTestId('mine-name')).toHaveText('138****8000');
  await expectInside(walk, 'mine-page', '13-mine');
  await mine.getByTestId('mine-counter-wallet').click();
  await expect(app.getByTestId('wallet-page').getByTestId('wallet-card').first()).toBeVisible();
  await expectInside(walk, 'wallet-page', '14-wallet');
  await back(walk, 'wallet-page');
  await mine.getByText('帮助反馈').click();
  const help = app.getByTestId('feedback-page');
  await help.getByText('余额提现').click();
  const chat = app.getByTestId('refund-page');
  await chat.getByText('附近没有停车位').click();
  await chat.getByRole('button', { name: /南山城市停车/ }).click();
  await expect(chat.getByText(/目前支持全额及部分提现/)).toBeVisible();
  await expectInside(walk, 'refund-page', '15-refund-chat');
  await chat.getByTestId('refund-withdraw').getByRole('button', { name: '提现', exact: true }).click();
  const form = app.getByTestId('refund-detail-page');
  await form.getByTestId('refund-amount').fill('3.50');
  await expectInside(walk, 'refund-detail-page', '16-refund-form');
  await form.getByTestId('refund-submit').click();
  const result = app.getByTestId('refund-result-page');
  await expect(result.getByText('退款申请成功!')).toBeVisible();
  await expectInside(walk, 'refund-result-page', '17-refund-result');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(help).toBeVisible();
  expect(await withdrawals(frame)).toEqual([3.5]);
  await back(walk, 'feedback-page');

  // A few pages of the mine tab, each showing its records, each left by its back control.
  const mineTab: [entry: string, id: string, content: string][] = [
    ['消息', 'message-page', '[data-testid=message-row]'],
    ['车位收藏', 'user-favorites-page', '[data-testid=place-row]'],
    ['设置', 'setting-page', 'button:has-text("退出账号")'],
  ];
  for (const [entry, id, content] of mineTab) {
    await (entry === '消息' ? mine.getByLabel(entry) : mine.getByText(entry, { exact: true })).click();
    await expect(app.getByTestId(id).locator(content).first()).toBeVisible();
    await expectInside(walk, id, `18-${id}`);
    await back(walk, id);
  }
});
