/*
 * Runs the sign-in page and the code page inside a started app, with the server calls replaced by
 * spies and the phone's other apps simulated. `open` prepares the spies, starts the app and pushes
 * the route; the tests then act on the rendered elements and read the texts, the focus and the
 * requests. The shared `app` is stopped after each test, and the toasts are collected by one
 * recorder that `open` starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { HttpServer } from '../../service/httpserver';
import { settle, startApp, type StartedApp } from '../../test/app_fixture';
import { toastRecorder } from '../../test/toasts';

let app: StartedApp | null = null;
const toasts = toastRecorder();

afterEach(async () => {
  // The app stops first and the spies are restored after it, so that a page still running keeps
  // getting the prepared answers instead of reaching the real HttpServer methods.
  await app?.stop();
  app = null;
  vi.restoreAllMocks();
});

/**
 * Maps a route to the test id of its page, which `open` waits for; a route opened through `open`
 * needs an entry here.
 */
const pageIds: Record<string, string> = {
  '/login-page': 'login-page',
  '/verify-code-input-page': 'verify-code-page',
};

/**
 * A `codeAnswer` of null plays a failed request for the SMS code. The returned spy lets a test
 * read the sign-in request or change its answer after the page is open.
 */
async function open(
  route: string,
  args: unknown,
  os: 'android' | 'ios' = 'android',
  withApps = true,
  codeAnswer: { securityID: string } | null = { securityID: 'sid' },
) {
  // A page's path report on a slow run would go out without a cookie and sign the phone out.
  setUserTrackSender(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpServer, 'getUserInfo').mockResolvedValue(null);
  toasts.start();
  // Has to be in place before the route is pushed, because the code page asks for a code on
  // opening.
  vi.spyOn(HttpServer, 'getVerificationCode').mockResolvedValue(codeAnswer);
  vi.spyOn(HttpServer, 'isRegister').mockResolvedValue({ signIn: true, passwordEnable: true });
  const verifyCodeLogin = vi.spyOn(HttpServer, 'verifyCodeLogin').mockResolvedValue(null);
  app = await startApp({ os, preferences: { agreePrivacy: true } });
  await settle(10);
  const started = app;
  // Set before the push: the sign-in view model checks for the apps once, in its `init`, and would
  // not notice a later change.
  started.sim.wechat.installed = withApps;
  started.sim.alipay.installed = withApps;
  // The push promise is not awaited; the page's test id shows that the page is there.
  await act(async () => void started.navigator.pushNamed(route, args));
  await screen.findByTestId(pageIds[route]);
  await settle(10);
  return { verifyCodeLogin };
}

describe('the sign-in page', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the Apple button shows: %s; the heading always shows', async (os, apple) => {
    // Opened without WeChat and Alipay, so the Android row proves that the heading stays even with
    // no button under it.
    await open('/login-page', null, os, false);
    const page = screen.getByTestId('login-page');
    expect(within(page).getByText('第三方登陆')).toBeTruthy();
    expect(within(page).queryByLabelText('通过Apple登录') !== null).toBe(apple);
    expect(within(page).queryByLabelText('微信登录')).toBeNull();
    expect(within(page).queryByLabelText('支付宝登录')).toBeNull();
  });

  it('shows the WeChat and Alipay icons when their apps are installed', async () => {
    await open('/login-page', null);
    expect(screen.getByLabelText('微信登录')).toBeTruthy();
    expect(screen.getByLabelText('支付宝登录')).toBeTruthy();
  });

  it('switches halves with the top-right control and back with the top-left one', async () => {
    await open('/login-page', null);
    const page = screen.getByTestId('login-page');
    // The field keeps digits only: "138 0013 8000" becomes 13800138000, eleven digits, and the
    // switch copies that number into the password half.
    fireEvent.change(within(page).getByTestId('code-phone'), { target: { value: '138 0013 8000' } });
    fireEvent.click(within(page).getByTestId('login-right'));
    expect(within(page).getByText('账号密码登录')).toBeTruthy();
    expect(within(page).getByPlaceholderText<HTMLInputElement>('输入手机号').value).toBe('13800138000');
    expect(within(page).getByTestId('login-left').textContent).toBe('返回登录');
    fireEvent.click(within(page).getByTestId('login-left'));
    expect(within(page).getByText('请输入手机号码')).toBeTruthy();
    expect(within(page).getByTestId('login-right').textContent).toBe('账号密码登录');
    // Both halves live in one route, so the switch there and back has neither pushed nor popped
    // anything.
    expect(app!.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/login-page']);
  });
});

describe('the code page', () => {
  // Queries the boxes anew on each call, so values and classes are read from the page as it is at
  // that moment.
  const boxes = () => screen.getAllByLabelText<HTMLInputElement>('验证码');

  it('moves on with each digit, takes only digits and sends the sixth', async () => {
    const { verifyCodeLogin } = await open('/verify-code-input-page', { mobile: '13800138000' });
    expect(screen.getByText('我们已向138****8000发送短信验证码')).toBeTruthy();
    expect(document.activeElement).toBe(boxes()[0]);
    fireEvent.change(boxes()[0], { target: { value: 'a' } });
    expect(boxes()[0].value).toBe('');
    '12345'.split('').forEach((d, i) => fireEvent.change(boxes()[i], { target: { value: d } }));
    expect(document.activeElement).toBe(boxes()[5]);
    expect(verifyCodeLogin).not.toHaveBeenCalled();
    // The sixth digit sends the code by itself, without a button, together with the `securityID`
    // from the answer to the code request.
    fireEvent.change(boxes()[5], { target: { value: '6' } });
    expect(verifyCodeLogin.mock.calls[0][0]).toMatchObject({ securityCode: '123456', securityID: 'sid' });
  });

  it('backspace in an empty box empties the one before and moves there; in the first box it does nothing more', async () => {
    await open('/verify-code-input-page', { mobile: '13800138000' });
    fireEvent.change(boxes()[0], { target: { value: '1' } });
    fireEvent.change(boxes()[1], { target: { value: '2' } });
    expect(document.activeElement).toBe(boxes()[2]);
    // Digits 1 and 2 fill the first two boxes and leave the third focused and empty. The backspace
    // there clears the 2 and moves the focus to the second box.
    fireEvent.keyDown(boxes()[2], { key: 'Backspace' });
    expect(boxes()[1].value).toBe('');
    expect(document.activeElement).toBe(boxes()[1]);
    boxes()[0].focus();
    fireEvent.keyDown(boxes()[0], { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes()[0]);
    // A fired keydown does not edit the text by itself, so the 1 still being there shows that the
    // page's own handler left it alone.
    expect(boxes()[0].value).toBe('1');
  });

  it('on iOS each box starts with a blank, and a digit replaces it', async () => {
    await open('/verify-code-input-page', { mobile: '13800138000' }, 'ios');
    // The blank gives the keyboard something to delete, so that a backspace in a box without a
    // digit still reports a change of text.
    expect(boxes().map((b) => b.value)).toEqual([' ', ' ', ' ', ' ', ' ', ' ']);
    fireEvent.change(boxes()[0], { target: { value: ' 7' } });
    expect(boxes()[0].value).toBe('7');
  });

  it('on iOS a backspace in an empty-looking box takes the digit of the box before and moves there', async () => {
    await open('/verify-code-input-page', { mobile: '13800138000' }, 'ios');
    fireEvent.change(boxes()[0], { target: { value: ' 1' } });
    expect(document.activeElement).toBe(boxes()[1]);
    // The keyboard deletes the blank of box 2, which reports an empty text.
    await act(async () => void fireEvent.change(boxes()[1], { target: { value: '' } }));
    expect(document.activeElement).toBe(boxes()[0]);
    // The 1 was taken back, and both touched boxes hold their blank again, ready for the next
    // backspace.
    expect(boxes().map((b) => b.value)).toEqual([' ', ' ', ' ', ' ', ' ', ' ']);
  });

  it('says the code was sent only once the request succeeded', async () => {
    await open('/verify-code-input-page', { mobile: '13800138000' }, 'android', true, null);
    expect(screen.queryByText(/我们已向/)).toBeNull();
    expect(screen.getByText('短信验证码发送失败，请点击重新发送')).toBeTruthy();
    expect(toasts).toContain('error:获取验证码失败');
  });

  it('a refusal shows the red line and red boxes', async () => {
    const { verifyCodeLogin } = await open('/verify-code-input-page', { mobile: '13800138000' });
    // Replaces the default null answer with a refusal: the callback gets the error first, then the
    // call returns null as its result.
    verifyCodeLogin.mockImplementation(async (_body, errorCallback) => {
      errorCallback?.(new (await import('../../service/net/http_error')).HttpError(402, '验证码错误'));
      return null;
    });
    await act(async () => {
      '123456'.split('').forEach((d, i) => fireEvent.change(boxes()[i], { target: { value: d } }));
    });
    await settle();
    expect(screen.getByTestId('code-error').textContent).toBe('验证码错误');
    expect(boxes().every((b) => b.className.includes('error'))).toBe(true);
    // A refused code leaves the signed-in flag set.
    expect(globalInfo.isLogin).toBe(true);
  });
});
