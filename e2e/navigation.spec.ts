import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';

/** A placeholder page of the test's own: the table's placeholder routes get their pages one by one. */
async function pushPlaceholder(page: Page, routeName: string, title: string): Promise<void> {
  await page.evaluate(
    ([name, text]) => window.__appNavigator!.pushPlaceholder(name, text),
    [routeName, title],
  );
}

const placeholder = (page: Page, title: string) =>
  page.getByTestId('placeholder-page').filter({ hasText: title });

async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A mark on the main screen's own element: it survives only if the page stays mounted.
  await page.getByTestId('main-page').evaluate((el) => (el.dataset.kept = 'yes'));
}

test("pushing two pages and pressing the browser's back twice returns to the kept main screen", async ({
  page,
}) => {
  await openMain(page);
  const mineTab = page.getByRole('tab', { name: '我的' });
  await mineTab.click();
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');

  await pushPlaceholder(page, '/first-test-page', '第一页');
  await expect(placeholder(page, '第一页')).toBeVisible();
  await expect(page).toHaveURL(/\/first-test-page$/);
  await pushPlaceholder(page, '/second-test-page', '第二页');
  await expect(placeholder(page, '第二页')).toBeVisible();
  await expect(page).toHaveURL(/\/second-test-page$/);
  await expect(page.getByTestId('main-page')).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/first-test-page$/);
  await expect(placeholder(page, '第一页')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-kept', 'yes');
  await expect(mineTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
  await expect(page.locator('.nav-leaving')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/navigation-back-to-main.png' });
});

test("a placeholder page's back button and a swipe from the left edge each go back one page", async ({
  page,
}) => {
  await openMain(page);
  await pushPlaceholder(page, '/first-test-page', '第一页');
  await pushPlaceholder(page, '/second-test-page', '第二页');
  await expect(placeholder(page, '第二页')).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/navigation-placeholder.png' });

  await placeholder(page, '第二页').locator('.adm-nav-bar-back').click();
  await expect(page).toHaveURL(/\/first-test-page$/);
  await expect(placeholder(page, '第一页')).toBeVisible();
  // The swipe is for the first page once the second has gone, not for a page still sliding out.
  await expect(page.locator('.nav-leaving')).toHaveCount(0);

  await page.mouse.move(3, 300);
  await page.mouse.down();
  await page.mouse.move(120, 300, { steps: 4 });
  await page.mouse.move(260, 300, { steps: 4 });
  await page.mouse.up();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-kept', 'yes');
});

test('a finger swiping from the left edge goes back one page only, and never out of the app', async ({
  page,
}) => {
  await openMain(page);
  await pushPlaceholder(page, '/first-test-page', '第一页');
  await expect(placeholder(page, '第一页')).toBeVisible();
  // A page that scrolls: the browser would take the finger's sideways overscroll for its own back.
  await page.evaluate(() => window.__appNavigator!.push('/register-page', { isRegister: true, account: '' }));
  await expect(page.getByTestId('register-page')).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);

  // A real touch: the browser's own edge-swipe history gesture must not add a second back.
  const cdp = await page.context().newCDPSession(page);
  const swipe = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y: 300 }] });
    // The finger rests a moment first: a slow swipe goes back by its length, not its speed.
    await page.waitForTimeout(150);
    for (let x = 33; x <= 303; x += 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.nav-leaving')).toHaveCount(0);
  };
  const routes = () => page.evaluate(() => window.__appNavigator!.routeNames());

  await swipe();
  await expect(page).toHaveURL(/\/first-test-page$/);
  expect(await routes()).toEqual(['/', '/first-test-page']);
  await swipe();
  await expect(page).toHaveURL(/\/$/);
  expect(await routes()).toEqual(['/']);
  // On the main screen a swipe does nothing: the app stays.
  await swipe();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-kept', 'yes');
});

test('a reload on a page address lands on "/" with the main screen', async ({ page }) => {
  await openMain(page);
  await pushPlaceholder(page, '/first-test-page', '第一页');
  await expect(page).toHaveURL(/\/first-test-page$/);
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
});
