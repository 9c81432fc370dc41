import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { userMobile } from './support/session';
import { scriptStandin, standinRequests } from './support/standin';

const details = '/api/v2/mobile/user/queryPersonalDetails';

/** Signs in with the demo account through the app's own operations, inside the page. */
const signIn = (page: Page) =>
  page.evaluate(async () => {
    const app = window.__app!;
    const code = await app.HttpServer.getVerificationCode('13800138000');
    const user = await app.HttpServer.verifyCodeLogin({
      mobile: '13800138000',
      securityID: code?.securityID,
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 39.9,
      longitude: 116.4,
    });
    app.globalInfo.isLogin = true;
    return user?.mobile ?? null;
  });

test('the preview signs in through the relay, keeps the cookie over a reload and loses it on 1000', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => window.__app !== undefined);

  expect(await signIn(page)).toBe('13800138000');
  expect(await userMobile(page)).toBe('13800138000');
  const [signInAnswer] = (await standinRequests()).filter((r) => r.path === details);
  expect(signInAnswer.headers.cookie).toMatch(/^SESSION=[0-9a-f]{32}$/);
  expect(signInAnswer.headers).toMatchObject({ appid: 'qel', project: 'qel', platform: 'android' });

  // A reload is a restart: the cookie file in the simulated documents folder survives it.
  await page.reload();
  // The restarted main screen reads the user itself; scripted answers are for the calls below only.
  await page.waitForFunction(
    () => window.__app?.globalInfo.userInfo != null && window.__app.httpManager.inFlight === 0,
  );
  expect(await userMobile(page)).toBe('13800138000');

  await scriptStandin({ path: details, times: 3, code: 1000, message: '登录已过期，请重新登录' });
  const together = await page.evaluate(() =>
    Promise.all([1, 2, 3].map(() => window.__app!.HttpServer.getUserInfo())),
  );
  expect(together).toEqual([null, null, null]);
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  expect(await page.evaluate(() => window.__app!.globalInfo.isLogin)).toBe(false);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/sign-in-expired.png' });
  // One sign-in page, not a stack of them.
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/', '/login-page']);

  // Signed out: the next sign-in-required call stays in the app.
  const before = (await standinRequests()).length;
  await page.evaluate(() => {
    window.__app!.globalInfo.isLogin = true;
  });
  expect(await userMobile(page)).toBeNull();
  expect((await standinRequests()).length).toBe(before);
});

test('a sign-out followed at once by a reload stays signed out', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__app !== undefined);
  expect(await signIn(page)).toBe('13800138000');
  // The reload is asked for in the same task as the sign-out, before its delete has been written.
  await page.evaluate(() => {
    void window.__app!.httpManager.cleanCookie();
    location.reload();
  });
  await page.waitForFunction(() => window.__app !== undefined);
  expect(await page.evaluate(() => window.__app!.httpManager.holdsSignIn())).toBe(false);
  expect(await userMobile(page)).toBeNull();
});

test('the relay forwards to the platform only', async ({ request }) => {
  const answer = await request.post('/__relay', {
    data: { method: 'GET', url: 'http://127.0.0.1:1/elsewhere', headers: {}, body: null },
  });
  expect(answer.status()).toBe(403);
});
