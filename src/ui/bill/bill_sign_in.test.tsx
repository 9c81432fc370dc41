/*
 * Starts the whole app and checks that the bills tab, once opened, redraws itself when the sign-in
 * state in globalInfo changes. Each test first goes through shownSignedOut, which leaves the tab
 * on its signed-out text, then changes globalInfo or clears the cookies without tapping the tab
 * again. The bill operations are fakes with one operator and one month, so a single month row
 * shows that a load ran to its end.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BillForMonthly, Operator, UserInfo } from '../../model';
import { HttpServer } from '../../service/httpserver';
import { httpManager } from '../../service/net/http_manager';
import { startApp } from '../../test/app_fixture';
import { setBillOpsForTesting } from './bill_ops';
import { useBillScreens } from './screen_fixture';
import { waitUntil } from '../../test/wait';

const user = UserInfo.fromJson({ id: 5, carDtos: [{ carId: 11, plateNo: '京A11111' }] });

function fakeBills() {
  setBillOpsForTesting({
    getOperators: () => Promise.resolve([Operator.fromJson({ id: 7, abbreviation: '甲' })]),
    getBill: ((type: string) =>
      Promise.resolve(
        type === 'monthly'
          ? [BillForMonthly.fromJson({ outMonth: '2026-05', quantity: 1, money: 2, unPaidMoney: 2 })]
          : [],
      )) as never,
  });
}

describe('the bills tab follows the signed-in state as it changes', () => {
  const t = useBillScreens(null);

  async function shownSignedOut() {
    fakeBills();
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    // Set before the tab is tapped, so that its first load takes the signed-out path.
    globalInfo.isLogin = false;
    fireEvent.click(screen.getByRole('tab', { name: '账单' }));
    const tab = within(screen.getByTestId('main-tab-pane-1'));
    await waitUntil(() => expect(tab.getByText(/暂无账单信息，请先登录/)).toBeTruthy());
    return tab;
  }

  it('a sign-in shows the cars and months without another tap; a sign-out goes back to the invitation', async () => {
    const tab = await shownSignedOut();
    // The answer has to be in place before isLogin flips, because the sign-in is what sets off the
    // loading.
    vi.mocked(HttpServer.getUserInfo).mockResolvedValue(user);
    globalInfo.isLogin = true;
    await waitUntil(() => expect(tab.queryAllByTestId('bill-month')).toHaveLength(1));
    expect(tab.getByText('京A11111')).toBeTruthy();

    await httpManager.cleanCookie();
    await waitUntil(() => expect(tab.getByText(/暂无账单信息，请先登录/)).toBeTruthy());
    expect(tab.queryAllByTestId('bill-month')).toHaveLength(0);
    expect(tab.getByTestId('bill-top-button').textContent).toBe('去登录');
  });

  it('a sign-in whose user record cannot be read says so instead of inviting to sign in', async () => {
    const tab = await shownSignedOut();
    globalInfo.isLogin = true;
    await waitUntil(() => expect(tab.getByText('用户信息加载失败，请下拉刷新重试')).toBeTruthy());
  });

  it('a car added to the user record shows at once', async () => {
    const tab = await shownSignedOut();
    vi.mocked(HttpServer.getUserInfo).mockResolvedValue(UserInfo.fromJson({ id: 5, carDtos: [] }));
    globalInfo.isLogin = true;
    await waitUntil(() => expect(tab.getByTestId('bill-top-button').textContent).toBe('+添加车辆'));
    // isLogin stays true here. Only the car list changes, from none to car 11, and that alone must
    // make the tab load again.
    globalInfo.userInfo = user;
    await waitUntil(() => expect(tab.getByText('京A11111')).toBeTruthy());
  });
});
