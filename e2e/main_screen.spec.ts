/*
 * Checks the app's start on a phone: the consent dialog of a first run, what agreeing, failing and
 * refusing lead to, and the tab bar behind it. The consent tests stop the page's clock before
 * loading and move it by hand, so delays are exact and nothing appears until the test lets time
 * pass. What agreeing did is read from two places, the messages sent to the simulated host and the
 * consent kept in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';

/**
 * Message types in the order they were sent. The array is read inside the page, so the app must
 * have set up its simulated phone first.
 */
const sentToHost = (page: Page) =>
  page.evaluate(() => window.__simulatedPhone!.messageChannel.sent.map((m) => m.type));
/** Stops the page's clock before it loads, so that only `runFor` moves its timers. */
async function holdClock(page: Page): Promise<void> {
  // The clock is installed before any navigation so that the app's timers are created on it.
  // `pauseAt` can only jump forward, hence a moment one second after the installed time.
  await page.clock.install({ time: new Date('2026-06-01T09:00:00') });
  await page.clock.pauseAt(new Date('2026-06-01T09:00:01'));
}

/** A fresh phone's start, up to the consent dialog 500 ms later. */
async function consentDialog(page: Page) {
  await holdClock(page);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.clock.runFor(500);
  const dialog = page.getByTestId('protocol-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Null when the key was never written, which is how a failed set-up is told from a stored consent.
 */
const storedConsent = (page: Page) => page.evaluate(() => localStorage.getItem('pref.agreePrivacy'));

test.describe('a phone that has not agreed yet', () => {
  // Empty storage for this group only; the main screen test below runs with the project's usual
  // state.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('asks after 500 ms, ignores taps outside, and starts the services once "同意" is tapped', async ({
    page,
  }) => {
    await holdClock(page);
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    const dialog = page.getByTestId('protocol-dialog');

    // 499 ms and then 1 ms pin the delay from both sides: a dialog shown earlier fails the first
    // check, one shown later fails the second.
    await page.clock.runFor(499);
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/consent-dialog.png', animations: 'disabled' });
    // The whole text can be read: it starts at the top and scrolls to its last line.
    await expect(dialog.getByText(/^欢迎您使用/)).toBeInViewport();
    await dialog.locator('.dlg-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(dialog.getByText(/的各项产品和服务。$/)).toBeInViewport();

    // Both points lie outside the 300 wide card, one in the top left corner and one low on the
    // screen.
    await page.mouse.click(20, 20);
    await page.mouse.click(180, 670);
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    expect(await sentToHost(page)).toEqual([]);

    await dialog.getByTestId('protocol-agree').click();
    // The clock is still held, so the dialog's closing needs this time to be run for it.
    await page.clock.runFor(1000);
    await expect(dialog).toHaveCount(0);
    // The poll waits for the message to arrive; the exact comparison after it then fails on a
    // duplicate or on any other message.
    await expect.poll(() => sentToHost(page)).toContain('initPush');
    expect(await sentToHost(page)).toEqual(['initPush']);
    await expect.poll(() => storedConsent(page)).toBe('true');

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Four times the dialog's delay, so its absence is not just a matter of looking too early.
    await page.clock.runFor(2000);
    await expect(dialog).toHaveCount(0);
    expect(await sentToHost(page)).toEqual(['initPush']);
  });

  test('a failing set-up step stores nothing, and the dialog comes back at the next start', async ({
    page,
  }) => {
    const dialog = await consentDialog(page);
    // The failure is planted between the dialog and the tap, because the tap is what runs the
    // set-up.
    await page.evaluate(() => (window.__simulatedPhone!.location.fail = new Error('no location client')));
    await dialog.getByTestId('protocol-agree').click();
    await page.clock.runFor(1000);
    await expect(dialog).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.clock.runFor(500);
    await expect(dialog).toBeVisible();
  });

  test('the consent card is 300 wide; its two buttons are the shared button at its own margins', async ({
    page,
  }) => {
    const dialog = await consentDialog(page);
    const card = (await dialog.boundingBox())!;
    // Boxes can have fractional pixels, so they are rounded before comparing. With 10 on each
    // side, a 300 wide card leaves 280 for a button.
    expect(Math.round(card.width)).toBe(300);
    for (const id of ['protocol-agree', 'protocol-refuse']) {
      const button = (await dialog.getByTestId(id).boundingBox())!;
      // The shared button's margin: 10 left, right and below, none above.
      expect([
        id,
        Math.round(button.x - card.x),
        Math.round(button.width),
        Math.round(button.height),
      ]).toEqual([id, 10, 280, 44]);
    }
    const agree = (await dialog.getByTestId('protocol-agree').boundingBox())!;
    const refuse = (await dialog.getByTestId('protocol-refuse').boundingBox())!;
    // The gap is the upper button's bottom margin alone. Were there a top margin on the lower one
    // too, this would be more than 10.
    expect(Math.round(refuse.y - (agree.y + agree.height))).toBe(10);
    expect(Math.round(card.y + card.height - (refuse.y + refuse.height))).toBe(10);
  });

  test('refusing leaves the app', async ({ page }) => {
    const dialog = await consentDialog(page);
    await dialog.getByTestId('protocol-refuse').click();
    await expect(page.getByTestId('app-closed')).toHaveText('应用已关闭');
  });
});

test('the main screen: three tabs over a fixed bottom bar, home selected; a tap selects another', async ({
  page,
}) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '账单', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // `boundingBox` gives null for an element that is not visible; the null then fails the
  // comparison instead of throwing.
  const bar = await page.locator('.main-tabs').boundingBox();
  expect(bar && Math.round(bar.y + bar.height)).toBe(690);
  // Pictures are files the browser fetches after the first frame: each must arrive and draw.
  const icons = page.locator('.main-tab img');
  await expect(icons).toHaveCount(3);
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed as well.
  for (const img of await icons.all()) {
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  }
  await page.screenshot({ path: 'test-results/screenshots/main-screen.png' });

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('main-tab-pane-2')).toBeVisible();
  await expect(page.getByTestId('main-tab-pane-0')).toBeHidden();
  await page.screenshot({ path: 'test-results/screenshots/main-screen-mine.png' });
});
