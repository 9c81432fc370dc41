import type { Frame, FrameLocator, Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { desktopWindow } from './support/desktop';
import { pullDown as fingerPull } from './support/gestures';
import { signInDemoHere } from './support/session';
import { standinRequests } from './support/standin';

interface Framed {
  page: Page;
  frame: Frame;
  app: FrameLocator;
}

/** A mouse held down at (x, y), moved by (dx, dy) one step per frame, and let go. */
async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // The pull reads the state its last render left.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.mouse.up();
}

/** The mouse pulls the list of `holder` down from just below its top. */
async function pullDown({ page, app }: Framed, holder: string) {
  const list = (await app.locator(holder).getByTestId('paging-list').last().boundingBox())!;
  await mouseDrag(page, list.x + list.width / 2, list.y + 20, 0, 240);
}

/** Reads of a bill list's first page: the list's load and each refresh (later pages are no refresh). */
const billReads = async (type: string) =>
  (await standinRequests()).filter(
    (r) => r.path === '/api/v3/mobile/bills' && r.query.type === type && r.query.pageNum === '1',
  ).length;

const routes = (frame: Frame) => frame.evaluate(() => window.__appNavigator!.routeNames());

// A laptop with a touch screen has the browser's touch events, which the toolkit then listens to
// alone; one without has the toolkit read pointers. A mouse does what a finger does on both.
for (const [laptop, hasTouch] of [
  ['a touch-screen laptop', true],
  ['a laptop without a touch screen', false],
] as const) {
  test.describe(laptop, () => {
    test.use({ ...desktopWindow, hasTouch });

    test('in the phone frame a mouse turns the banner, pulls lists, swipes back, and a click stays one', async ({
      page,
    }) => {
      await page.goto('/');
      const element = page.locator('iframe.phone-frame');
      await expect(element).toBeVisible();
      const frame = (await (await element.elementHandle())!.contentFrame())!;
      const framed: Framed = { page, frame, app: page.frameLocator('iframe.phone-frame') };
      const { app } = framed;
      expect(await frame.evaluate(() => 'ontouchstart' in window)).toBe(hasTouch);

      // The home banner turns to its next picture.
      const home = app.getByTestId('main-tab-pane-0');
      const track = home.getByTestId('page-widget').getByTestId('pager-track');
      await expect(track).toHaveAttribute('data-page', '0');
      const banner = (await home.getByTestId('page-widget').boundingBox())!;
      await mouseDrag(page, banner.x + banner.width - 40, banner.y + banner.height / 2, -200, 0);
      await expect(track).toHaveAttribute('data-page', '1');

      // The bills tab's list reads again when pulled down.
      await signInDemoHere(frame);
      await app.getByRole('tab', { name: '账单', exact: true }).click();
      const bills = app.getByTestId('main-tab-pane-1');
      await expect(bills.getByTestId('bill-month').first()).toContainText('2026年12月');
      const before = await billReads('monthly');
      const list = (await bills.getByTestId('paging-list').boundingBox())!;
      await pullDown(framed, '[data-testid="main-tab-pane-1"]');
      await expect.poll(() => billReads('monthly')).toBe(before + 1);
      if (hasTouch) {
        // A finger on that laptop's screen refreshes once too: its touches are not told twice.
        await expect(bills.locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');
        await fingerPull(page, list.x + list.width / 2, list.y + 20);
        await expect.poll(() => billReads('monthly')).toBe(before + 2);
      }
      await expect(bills.getByTestId('bill-month').first()).toContainText('2026年12月');

      // A click opens one page, and a drag from the left edge goes back one.
      await app.getByRole('tab', { name: '首页', exact: true }).click();
      await home.getByTestId('home-scan').click();
      await expect(app.getByTestId('scan-page')).toBeVisible();
      await expect(app.locator('.nav-entering')).toHaveCount(0);
      expect(await routes(frame)).toHaveLength(2);
      const box = (await element.boundingBox())!;
      await mouseDrag(page, box.x + 3, box.y + 300, 260, 0);
      await expect(app.getByTestId('scan-page')).toHaveCount(0);
      await expect.poll(() => routes(frame)).toEqual(['/']);

      // The lot exit's code, scanned without a plate: its bill comes with a pull.
      await home.getByTestId('home-scan').click();
      await app.getByTestId('sim-scan-demo-停车场缴费').click();
      const pay = app.getByTestId('park-pay-page');
      await expect(pay).toBeVisible();
      await expect(app.locator('.nav-entering')).toHaveCount(0);
      await expect(pay.getByTestId('bill-card')).toHaveCount(0);
      expect(await billReads('byOutChannel')).toBe(0);
      await pullDown(framed, '[data-testid="park-pay-page"]');
      await expect(pay.getByTestId('bill-card')).toHaveCount(1);
      await expect(pay.getByTestId('bill-card')).toContainText('粤B12345');
      expect(await billReads('byOutChannel')).toBe(1);
      await page.screenshot({
        path: `test-results/screenshots/desktop-mouse-lot-exit-${hasTouch ? 'touch' : 'mouse'}.png`,
      });
    });
  });
}
