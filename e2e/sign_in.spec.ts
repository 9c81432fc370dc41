/*
 * Covers the ways into an account: SMS code, registration followed by a password, a WeChat or
 * Alipay account that must bind a number, and a renewed sign-in after the old one expired. The
 * tests act on the visible pages but judge the outcome through window.__app and
 * window.__appNavigator, mostly by the list of open routes and the user's number. That route list
 * matters because a page left open under another one cannot be seen on screen. Each path must pass
 * the agreement before its final button works.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { agree, signInDemo, signInWithCode, userMobile } from './support/session';
import { scriptStandin } from './support/standin';

test('signs in with the SMS code, returns to the asking page and stays signed in after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => window.__app !== undefined);

  // A fresh phone holds no cookie: signed out, so the main screen asks for the sign-in.
  expect(await userMobile(page)).toBeNull();
  expect(await page.evaluate(() => window.__app!.globalInfo.isLogin)).toBe(false);
  await page.evaluate(() => window.__appNavigator!.push('/login-page'));
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login.getByText('请输入手机号码')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/sign-in-page.png' });

  await login.getByTestId('code-phone').fill('13800138000');
  // Pressed before agreeing on purpose: the app must answer with the request to agree and stay on
  // this page.
  await login.getByTestId('main-button').click();
  await expect(page.getByText('请阅读并同意平台服务及隐私协议')).toBeVisible();
  await agree(login);
  await login.getByTestId('main-button').click();

  const code = page.getByTestId('verify-code-page');
  await expect(code).toBeVisible();
  await expect(code.getByText('我们已向138****8000发送短信验证码')).toBeVisible();
  // The countdown differs from run to run, so only its form is matched.
  await expect(code.getByTestId('resend')).toHaveText(/^\d+S 后重新发送$/);
  const boxes = code.getByLabel('验证码');
  await expect(boxes).toHaveCount(6);
  await expect(boxes.first()).toBeFocused();
  // The notice of the sent code has to disappear by itself within four seconds, before the wrong
  // code is typed.
  await expect(page.getByText('验证码发送成功')).toHaveCount(0, { timeout: 4000 });

  // A wrong code shows the server's refusal in red; typing again hides it.
  await page.keyboard.type('654321');
  await expect(code.getByTestId('code-error')).toHaveText('验证码错误');
  await page.screenshot({ path: 'test-results/screenshots/code-page.png' });
  // The refused digits fill all six boxes, so the second attempt starts from the first box again.
  await boxes.first().focus();
  await page.keyboard.type('123456');

  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(login).toHaveCount(0);
  // Both the sign-in page and the code page must have left the stack; if one stayed, going back
  // would lead to it.
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/']);
  expect(await userMobile(page)).toBe('13800138000');

  await page.reload();
  await page.waitForFunction(() => window.__app !== undefined);
  // The reload discards the page's memory, so the number can only come from a sign-in that was
  // kept.
  expect(await userMobile(page)).toBe('13800138000');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

/** Opens the sign-in page over "/". */
async function openLoginPage(page: Page): Promise<void> {
  // The navigator hook exists only after the app has started, so pushing straight after goto could
  // meet an undefined object.
  await page.goto('/');
  await page.waitForFunction(() => window.__appNavigator !== undefined);
  await page.evaluate(() => window.__appNavigator!.push('/login-page'));
}

test('registers a new number, comes back with it filled in and signs in with the password', async ({
  page,
}) => {
  await openLoginPage(page);
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-right').click();
  await expect(login.getByText('账号密码登录')).toBeVisible();
  await login.getByPlaceholder('输入手机号').fill('13700137000');
  // No button was pressed: filling in the number is enough to bring up this notice.
  await expect(page.getByText('手机号未注册，请点击立即注册按钮注册')).toBeVisible();
  await login.getByText('立即注册').click();

  const register = page.getByTestId('register-page');
  await expect(register.getByText('注册账号')).toBeVisible();
  // The number typed on the sign-in page is carried over and need not be entered again.
  await expect(register.getByPlaceholder('输入手机号码')).toHaveValue('13700137000');
  await register.getByPlaceholder('设定密码').fill('abc1234');
  await register.getByPlaceholder('再次输入密码').fill('abc1234');
  await register.getByTestId('code-control').click();
  await expect(register.getByTestId('code-control')).toHaveText(/^\d+S$/);
  await register.getByPlaceholder('输入短信验证码').fill('123456');
  // The first press comes without the agreement and must be held back; the same button works after
  // agree below.
  await register.getByTestId('register-confirm').click();
  await expect(page.getByText('请阅读并同意平台服务及隐私协议')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/register-page.png' });
  await agree(register);
  await register.getByTestId('register-confirm').click();

  await expect(register).toHaveCount(0);
  // Registering does not sign the user in. It returns to the sign-in page with number and password
  // filled in, where the agreement has to be given once more.
  await expect(login.getByPlaceholder('输入手机号')).toHaveValue('13700137000');
  await expect(login.getByPlaceholder('输入密码')).toHaveValue('abc1234');
  await page.screenshot({ path: 'test-results/screenshots/sign-in-password.png' });
  await agree(login);
  await login.getByTestId('password-login').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/']);
  expect(await userMobile(page)).toBe('13700137000');
});

// One test is made for each pair: the app's name, and the button in its simulated sheet for an
// account without a number.
for (const [app, choice] of [
  ['微信', '未绑定手机的微信'],
  ['支付宝', '未绑定手机的支付宝'],
] as const) {
  test(`a ${app} account without a number, chosen in the simulated ${app}, binds one and is signed in`, async ({
    page,
  }) => {
    await openLoginPage(page);
    const login = page.getByTestId('login-page');
    await agree(login);
    await login.getByLabel(`${app}登录`).click();
    // The preview's simulated app offers an account bound to a phone and one that is not.
    const sheet = page.getByTestId('simulated-sdk-sheet');
    await expect(sheet.getByRole('button', { name: `已绑定手机的${app}` })).toBeVisible();
    // Taking the unbound account is what leads to the binding page.
    await sheet.getByRole('button', { name: choice }).click();

    const bind = page.getByTestId('bind-phone-page');
    await expect(bind.getByText('绑定手机号')).toBeVisible();
    await bind.getByPlaceholder('请输入手机号码').fill('13800138000');
    await bind.getByTestId('code-control').click();
    await expect(bind.getByTestId('code-control')).toHaveText(/^\d+S$/);
    await bind.getByPlaceholder('请输入验证码').fill('123456');
    await bind.getByTestId('bind-confirm').click();
    await expect(page.getByText('请阅读并同意平台服务及隐私协议')).toBeVisible();
    await page.screenshot({ path: `test-results/screenshots/bind-phone-page-${app}.png` });
    await agree(bind);
    await bind.getByTestId('bind-confirm').click();

    await expect(page.getByTestId('main-page')).toBeVisible();
    // The sign-in page and the binding page are both gone from the stack, not only covered by the
    // main page.
    expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/']);
    expect(await userMobile(page)).toBe('13800138000');
  });
}

test.describe('on a fresh phone', () => {
  // Replaces any configured browser state with an empty one, so this test meets the agreement and
  // the location question as on a first start.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('a password sign-in after a refused location question closes the sign-in page, not the question asked again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('protocol-agree').click();
    // A locator is looked up at each use, so this one stands for the first question and later for
    // the one asked again.
    const question = page.getByTestId('common-dialog');
    await expect(question).toContainText('获取附近车位/停车场信息需要您的位置信息');
    await question.getByText('取消', { exact: true }).click();
    await expect(question).toHaveCount(0);

    const home = page.getByTestId('main-tab-pane-0');
    await home.getByTestId('home-bills').getByRole('button', { name: '去登录' }).click();
    const login = page.getByTestId('login-page');
    await login.getByTestId('login-right').click();
    await login.getByPlaceholder('输入手机号').fill('13800138000');
    await login.getByPlaceholder('输入密码').fill('abc12345');
    await agree(login);
    await login.getByTestId('password-login').click();

    // Signed in, the home tab asks again while the page waits to leave; the page leaves, the question stays.
    await expect(question).toContainText('获取附近车位/停车场信息需要您的位置信息');
    await expect(login).toHaveCount(0);
    await expect(question).toBeVisible();
    // The null is the open question, a route without a name. The sign-in page was removed from
    // beneath it, so closing simply the topmost route would have taken the question instead.
    expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(['/', null]);
    await question.getByText('确认', { exact: true }).click();
    await expect(question).toHaveCount(0);
    // The city appears once the location question is accepted, and the bills show that the home
    // tab now reads as the signed-in user.
    await expect(home.getByTestId('home-city')).toHaveText('深圳市');
    await expect(home.getByTestId('home-bills')).toContainText('粤BD12345');
    expect(await userMobile(page)).toBe('13800138000');
  });
});

// Each way of signing in has its own expected stack: the password returns to the wallets, while
// the SMS code clears everything above "/".
for (const [way, after] of [
  ['the password', ['/', '/wallet-page']],
  ['the SMS code', ['/']],
] as const) {
  test(`after an expired sign-in, signing in again with ${way} leads to ${after.at(-1)}`, async ({
    page,
  }) => {
    await signInDemo(page);
    await page.evaluate(() => window.__appNavigator!.push('/wallet-page'));
    await expect(page.getByTestId('wallet-card').first()).toBeVisible();
    // The platform ends the sign-in on the next read: signed out, the sign-in page above the wallets.
    await scriptStandin({ path: '/api/v2/mobile/wallets', code: 1000, message: '登录已失效' });
    // The wallets are already loaded, so the test makes another read itself to meet the scripted
    // refusal.
    await page.evaluate(() => window.__app!.HttpServer.getWalletList());
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    // The wallet page stays open under the sign-in page, which is what allows the password path to
    // return to it.
    expect(await page.evaluate(() => window.__appNavigator!.routeNames())).toEqual([
      '/',
      '/wallet-page',
      '/login-page',
    ]);
    if (way === 'the password') {
      await login.getByTestId('login-right').click();
      await login.getByPlaceholder('输入手机号').fill('13800138000');
      await login.getByPlaceholder('输入密码').fill('abc12345');
      await agree(login);
      await login.getByTestId('password-login').click();
    } else {
      await signInWithCode(page);
    }
    await expect(login).toHaveCount(0);
    // Polled because a single read could fall in the middle of the page change; it repeats until
    // the stack agrees.
    await expect.poll(() => page.evaluate(() => window.__appNavigator!.routeNames())).toEqual(after);
    // Only the password path has a second route, so only there must the wallets show again.
    if (after.length > 1) await expect(page.getByTestId('wallet-card').first()).toBeVisible();
    expect(await userMobile(page)).toBe('13800138000');
  });
}
