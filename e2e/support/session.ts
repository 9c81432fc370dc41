import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { slideDone } from './slide';

/** The signed-in user's number as the server sees the page's cookie; null when signed out. */
export const userMobile = (page: Page) =>
  page.evaluate(async () => {
    const user = await window.__app!.HttpServer.getUserInfo();
    return (user?.mobile as string | undefined) ?? null;
  });

/** Opens the app at "/" and signs the demo user in through the app's own operations. */
export async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('main-page').waitFor();
  await signInDemoHere(page);
}

/** Signs the demo user in through the app's own operations on the app already open (or its frame). */
export async function signInDemoHere(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => window.__app !== undefined);
  await page.evaluate(async () => {
    const app = window.__app!;
    const code = await app.HttpServer.getVerificationCode('13800138000');
    await app.HttpServer.verifyCodeLogin({
      mobile: '13800138000',
      securityID: code?.securityID,
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 39.9,
      longitude: 116.4,
    });
    app.globalInfo.isLogin = true;
  });
}

/**
 * Ticks the agreement of a sign-in page (`form`) once its page has come in, and waits until it
 * shows ticked: a tap aimed while the page still slides can land beside the box.
 */
export async function agree(form: Locator, app: Page | FrameLocator = form.page()): Promise<void> {
  await slideDone(app);
  const box = form.getByRole('checkbox');
  await box.click();
  await expect(box).toBeChecked();
}

/**
 * Signs in through the app's own sign-in page (already shown) with the SMS code, the demo user by
 * default; `app` is the desktop preview's frame when the app runs in it.
 */
export async function signInWithCode(
  page: Page,
  app: Page | FrameLocator = page,
  mobile = '13800138000',
): Promise<void> {
  const login = app.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('code-phone').fill(mobile);
  await agree(login, app);
  await login.getByTestId('main-button').click();
  const code = app.getByTestId('verify-code-page');
  await expect(code).toBeVisible();
  await code.getByLabel('验证码').first().focus();
  await page.keyboard.type('123456');
  await expect(login).toHaveCount(0);
}

/**
 * A fresh phone's way in: consent, the location question refused, and the SMS sign-in from the
 * bills tab's invitation; returns the tab's pane.
 */
export async function signInFromBillsTab(page: Page, mobile = '13800138000'): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('protocol-agree').click();
  await expect(page.getByTestId('protocol-dialog')).toHaveCount(0);
  await page.getByTestId('common-dialog').getByText('取消', { exact: true }).click();
  await page.getByRole('tab', { name: '账单', exact: true }).click();
  const pane = page.getByTestId('main-tab-pane-1');
  await expect(pane.getByText(/暂无账单信息，请先登录/)).toBeVisible();
  await pane.getByTestId('bill-top-button').click();
  await signInWithCode(page, page, mobile);
  // The code page has slid away: the tab is what shows.
  await expect(page.getByTestId('verify-code-page')).toHaveCount(0);
  return pane;
}

/** Opens the app on a phone not yet located, allows the home tab's location question, and returns the tab. */
export async function locatedHome(page: Page) {
  await page.goto('/');
  await page.getByTestId('common-dialog').getByText('确认', { exact: true }).click();
  const home = page.getByTestId('main-tab-pane-0');
  await expect(home.getByTestId('home-city')).toHaveText('深圳市');
  return home;
}

/** A phone past the consent dialog whose location has not been asked yet: the home tab asks first. */
export const consentedPhone = {
  cookies: [],
  origins: [
    {
      origin: `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4180)}`,
      localStorage: [{ name: 'pref.agreePrivacy', value: 'true' }],
    },
  ],
};
