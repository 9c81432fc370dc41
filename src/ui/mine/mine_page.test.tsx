/*
 * Opens the "我的" tab of the started app, once signed out and once signed in, and checks its name,
 * counters and entries. The user state and the mocked answers are set before the tab is opened,
 * since its first read fills the counters. Where an entry leads is judged by the topmost route of
 * the app's navigator.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';

const app = eachTestOnStartedApp();

const openTab = async () => {
  fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
  // The tab draws once its chunk is in, which on a busy machine comes later than any fixed settle.
  const page = within(await screen.findByTestId('mine-page'));
  // Its first read (answered at once here) fills the counters.
  await settle(20);
  return page;
};

/**
 * The fixed order of wallet, coupon and car is the one the expected arrays use.
 */
const texts = (page: ReturnType<typeof within>) =>
  ['wallet', 'coupon', 'car'].map((id) => page.getByTestId(`mine-counter-${id}`).textContent);

/**
 * The last route is the one on top; the optional chaining gives undefined when there is none.
 */
const topName = () => app.app.navigator.routes.at(-1)?.settings.name;

describe('MinePage', () => {
  it('signed out: the zeros, no dot, no merchant rows; login-required entries lead to sign-in, the rest open', async () => {
    globalInfo.cleanUserInfo();
    const page = await openTab();
    expect(page.getByTestId('mine-name').textContent).toBe('登录/注册');
    expect(texts(page)).toEqual(['0.00 元钱包', '0 张优惠券', '0 辆车辆']);
    expect(page.queryByTestId('mine-unread')).toBeNull();
    expect(page.queryByText('购买停车券')).toBeNull();
    // These three need a user, so each one must end on the sign-in page.
    for (const target of [
      page.getByTestId('mine-counter-wallet'),
      page.getByText('车位收藏'),
      page.getByLabelText('消息'),
    ]) {
      fireEvent.click(target);
      await settle(20);
      expect(topName()).toBe('/login-page');
      // Goes back to the tab, so that the next tap starts there and the top route belongs to that
      // tap alone.
      app.app.navigator.pop();
      await settle(20);
    }
    for (const [label, route] of [
      ['帮助反馈', '/feedback-page'],
      ['设置', '/setting-page'],
    ]) {
      fireEvent.click(page.getByText(label));
      await settle(20);
      expect(topName()).toBe(route);
      app.app.navigator.pop();
      await settle(20);
    }
    fireEvent.click(page.getByText('在线客服'));
    await settle(20);
    // Customer service opens a WeChat mini program, so the check looks at the simulator's last
    // request and not at a route.
    expect(app.app.sim.wechat.requests.at(-1)).toMatchObject({
      type: 'miniProgram',
      path: 'pages/wode/wode?type=contact',
      miniProgramType: 'release',
    });
  }, 15_000);

  it('signed in: masked number, the counters, the red dot and the merchant rows', async () => {
    const user = UserInfo.fromJson({
      id: 10001,
      mobile: '13800138000',
      couponSumNumber: 6,
      hasUnreadMessage: true,
      merchantId: 'M1001',
      carDtos: [{ plateNumber: '粤B12345' }],
    } as never);
    // `vi.mocked` changes only the type, so `getUserInfo` has to be a mock by now; `getWalletList`
    // is replaced here by its own spy.
    vi.mocked(HttpServer.getUserInfo).mockResolvedValue(user);
    vi.spyOn(HttpServer, 'getWalletList').mockResolvedValue([
      WalletInfo.fromJson({
        wallets: [
          { walletType: 'DEPOSITE', balance: 10, freezeMoney: 2.5 },
          { walletType: 'ALLOWANCE', balance: 5 },
        ],
      } as never),
    ]);
    // Set after the answers are in place and before the tab opens, so that its first read already
    // finds this user.
    globalInfo.isLogin = true;
    const page = await openTab();
    // The first three and the last four digits stay, and the four between them are masked.
    expect(page.getByTestId('mine-name').textContent).toBe('138****8000');
    // 12.50 is the first wallet's balance of 10 plus its frozen 2.5; the allowance of 5 is not in
    // it. The car counter is 1 for the single entry in `carDtos`.
    expect(texts(page)).toEqual(['12.50 元钱包', '6 张优惠券', '1 辆车辆']);
    expect(page.getByTestId('mine-unread')).toBeTruthy();
    expect(page.getByText('购买停车券')).toBeTruthy();
    expect(page.getByText('商户停车券')).toBeTruthy();
  }, 15_000);
});
