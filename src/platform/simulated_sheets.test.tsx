/*
 * Drives the simulated launcher, WeChat and Alipay through the sheets they put on the page. Each
 * test switches a service to its visible mode, makes a call as the app would, reads the sheet's
 * heading and detail lines, and clicks a button to end it. The sheets live directly in the
 * document body, which all tests here share, so one sheet has to be gone before the next is looked
 * up.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alipayPayStatuses, SimulatedAlipay } from './alipay/alipay';
import { SimulatedLauncher } from './launcher/launcher';
import { SimulatedWeChat } from './wechat/wechat';
import { waitUntil } from '../test/wait';

const sheet = () => screen.getByTestId('simulated-sdk-sheet');
/**
 * Gives the lines in page order, each as name and value joined by a full-width colon.
 * `getAllByTestId` throws when there is no line, so this suits only sheets that have details.
 */
const details = () =>
  within(sheet())
    .getAllByTestId('simulated-sheet-detail')
    .map((d) => d.textContent);

// The sheets are plain DOM outside React, so unmounting components would not take them away. Some
// tests end with one still open, and a leftover would make the next `getByTestId` find two and
// throw.
afterEach(() => {
  for (const s of screen.queryAllByTestId('simulated-sdk-sheet')) s.remove();
});

describe('the simulated phone shows what each outside app was asked', () => {
  it('a dialled number and an opened link each show a sheet that "返回应用" closes; tests without it see none', async () => {
    // Left at its defaults, the launcher opens the number without a sheet; the second launcher
    // below differs by `showsLaunches`.
    const quiet = new SimulatedLauncher();
    await quiet.openUrl('tel:4008001234');
    expect(screen.queryByTestId('simulated-sdk-sheet')).toBeNull();

    const launcher = new SimulatedLauncher(['weixin']);
    launcher.showsLaunches = true;
    expect(await launcher.openUrl('tel:4008001234')).toBe(true);
    expect(sheet().textContent).toContain('拨打电话（模拟）');
    expect(details()).toEqual(['号码：4008001234']);
    // Clicking removes the sheet at once, so the absence can be checked without waiting.
    fireEvent.click(within(sheet()).getByText('返回应用'));
    expect(screen.queryByTestId('simulated-sdk-sheet')).toBeNull();

    await launcher.openUrl('weixin://dl/business/?t=abc');
    expect(details()).toEqual(['地址：weixin://dl/business/?t=abc']);
    fireEvent.click(within(sheet()).getByText('返回应用'));
    // A link no app takes opens nothing, and shows nothing.
    expect(await launcher.openUrl('nosuchapp://x')).toBe(false);
    expect(screen.queryByTestId('simulated-sdk-sheet')).toBeNull();

    await launcher.startIntent({ action: 'android.intent.action.VIEW', data: 'market://details?id=a' });
    expect(sheet().textContent).toContain('系统打开');
    expect(details()).toEqual(['action：android.intent.action.VIEW', 'data：market://details?id=a']);
  });

  it('a mini program and a shared card show their parameters', async () => {
    const wechat = new SimulatedWeChat();
    wechat.showsSheets = true;
    await wechat.launchMiniProgram({
      username: 'gh_service',
      path: 'pages/wode/wode?type=contact',
      miniProgramType: 'release',
    });
    expect(sheet().textContent).toContain('打开微信小程序');
    expect(details()).toEqual(['小程序：gh_service', '路径：pages/wode/wode?type=contact', '版本：release']);
    fireEvent.click(within(sheet()).getByText('返回应用'));

    await wechat.shareWebPage({
      scene: 'session',
      title: '我的车停在这里',
      description: '福华三路',
      webpageUrl: 'https://example.test/share?id=1',
      compressThumbnail: true,
    });
    expect(sheet().textContent).toContain('分享到微信');
    expect(details()).toEqual([
      '发送到：微信好友',
      '标题：我的车停在这里',
      '描述：福华三路',
      '链接：https://example.test/share?id=1',
    ]);
  });

  // The number serves twice: it fills `%i` in the test name and, as 1 or 0, decides below whether
  // one notice or an empty list is expected.
  it.each([
    ['同意开通', 1],
    ['取消', 0],
  ])('the pay-score sign-up: "%s" sends WeChat’s notice %i time(s)', async (button, sent) => {
    const wechat = new SimulatedWeChat();
    wechat.showsSheets = true;
    const notices: Record<string, string>[] = [];
    wechat.payScoreNotice = async (fields) => notices.push(fields);
    await wechat.launchMiniProgram({
      username: 'wx-payscore',
      path: '/pages/auth-creditpay/auth-creditpay?mchid=1900000109&openid=o-standin-10001&plate_number=%E7%B2%A4B12345&plate_color=BLUE&trade_scene=PARKING&sub_mchid=1900000002',
      miniProgramType: 'release',
    });
    expect(sheet().textContent).toContain('微信支付分 开通');
    fireEvent.click(within(sheet()).getByText(button));
    // The click handler removes the sheet before it resolves the choice, so a missing sheet does
    // not yet prove that the notice went out. The extra `Promise.resolve()` gives waiting
    // continuations one more turn.
    await waitUntil(() => expect(screen.queryByTestId('simulated-sdk-sheet')).toBeNull());
    await Promise.resolve();
    // The notice carries the query of the mini program's path as decoded fields: `%E7%B2%A4B12345`
    // arrives as `粤B12345`, while plain values such as `BLUE` stay as they were.
    expect(notices).toEqual(
      sent
        ? [
            {
              mchid: '1900000109',
              openid: 'o-standin-10001',
              plate_number: '粤B12345',
              plate_color: 'BLUE',
              trade_scene: 'PARKING',
              sub_mchid: '1900000002',
            },
          ]
        : [],
    );
  });

  it('the Alipay sheet names every outcome with its code, and the chosen code is the answer', async () => {
    // `pay` returns before any outcome is chosen, and the sheet is looked for only after the fake
    // clock has moved 1 ms. The clock is faked before the service is made, so its timers are under
    // the test's control.
    vi.useFakeTimers();
    try {
      const alipay = new SimulatedAlipay();
      alipay.nextPay = 'ask';
      const results: string[] = [];
      alipay.onPayResult((r) => results.push(r.resultStatus));
      await alipay.pay('order_no=1', { showLoading: true, reference: 'r1' });
      vi.advanceTimersByTime(1);
      const labels = within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent);
      expect(labels).toEqual([
        '成功 9000',
        '处理中 8000',
        '失败 4000',
        '重复请求 5000',
        '取消 6001',
        '网络错误 6002',
        '结果未知 6004',
      ]);
      // Ties the literal list to the status table: a status added there without a button here
      // fails the test.
      expect(labels).toHaveLength(alipayPayStatuses.length);
      fireEvent.click(within(sheet()).getByText('处理中 8000'));
      // Runs the remaining timers and the promise steps between them, so the listener has its
      // result before the check.
      await vi.runAllTimersAsync();
      expect(results).toEqual(['8000']);
    } finally {
      // Restored even when an expectation fails, since fake timers left on would stall later tests
      // that wait.
      vi.useRealTimers();
    }
  });
});
