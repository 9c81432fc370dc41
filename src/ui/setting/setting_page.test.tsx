/*
 * Drives the settings and about pages inside a started app, with chosen server calls replaced by
 * fixed answers and the phone's clipboard, launcher and WeChat simulated. The helpers cover the
 * main screen with other routes, open the settings and confirm a dialog. The tests click and let
 * the app settle, then read the route stack, the shared sign-in flag, the toasts and the
 * simulators' records. Answers have to be mocked before the click that asks for them.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { assetImage } from '../../common/images';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model/user_info_entity';
import type { SimulatedClipboard } from '../../platform/clipboard/clipboard';
import { HttpServer } from '../../service/httpserver';
import { eachTestOnStartedApp, settle } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { historyPhoneKey, storedHistoryPhones } from '../login/history_phone';
import { PageRoute } from '../../app/navigator/route';

const held = eachTestOnStartedApp();

const top = () => held.app.navigator.routes.at(-1)?.settings.name;

/** The first account's pages the driver came through: they must not outlive a sign-out. */
function coverWithAccountPages() {
  // These routes draw nothing but their own name, since only their place in the stack matters.
  // Call this before openSettings, so that the settings page lies above them.
  for (const name of ['/wallet-page', '/message-page']) {
    void held.app.navigator.push(new PageRoute({ settings: { name }, builder: () => name }));
  }
}

async function openSettings(signedIn: boolean) {
  // Path reports would go out without a cookie and sign the test's user out.
  setUserTrackSender(() => undefined);
  // Set before the page is pushed, so that it is first drawn in the wanted state.
  globalInfo.isLogin = signedIn;
  // vi.mocked changes only the type, so getUserInfo must already be a mock when this runs. With
  // enableAutomaticPayment false, the switch starts off.
  vi.mocked(HttpServer.getUserInfo).mockResolvedValue(
    UserInfo.fromJson({ id: 10001, enableAutomaticPayment: false } as never),
  );
  vi.spyOn(HttpServer, 'upgrade').mockResolvedValue(null);
  void NavigationUtil.push({ routeName: '/setting-page' });
  return within(await screen.findByTestId('setting-page'));
}

/**
 * Looking inside the dialog avoids the same word elsewhere on the page. getByTestId throws when no
 * dialog is open, so each use also proves that the app asked first.
 */
const confirm = async () => {
  fireEvent.click(within(screen.getByTestId('common-dialog')).getByText('确认'));
  await settle(20);
};

describe('SettingPage', () => {
  it('signed out: no "注销" and no "退出账号"; the switch opens the sign-in page', async () => {
    const page = await openSettings(false);
    await settle(20);
    expect(page.queryByText('注销')).toBeNull();
    expect(page.queryByText('退出账号')).toBeNull();
    fireEvent.click(page.getByText('权限设置'));
    await settle(20);
    // The permission entry works signed out too: it goes to the system's settings for the app, not
    // to the sign-in page.
    expect(held.app.sim.launcher.launches.at(-1)).toEqual({
      kind: 'intent',
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:com.tarnwick.park',
    });
    fireEvent.click(page.getByRole('switch'));
    await settle(20);
    expect(top()).toBe('/login-page');
  }, 15_000);

  it('the switch, or its label, moves only when the server says "设置成功"', async () => {
    const page = await openSettings(true);
    await settle(20);
    // The first confirmed tap gets null and the second true, so one test covers both a refusal and
    // a success.
    const set = vi
      .spyOn(HttpServer, 'automaticPayment')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(true);
    fireEvent.click(page.getByRole('switch'));
    await settle(20);
    expect(screen.getByTestId('common-dialog').textContent).toContain(
      '开启后，停车费用仅自动扣除Morvessa钱包余额',
    );
    await confirm();
    expect(page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The label is the switch's: a tap on it asks as the switch does.
    fireEvent.click(page.getByText('钱包自动扣款'));
    await settle(20);
    await confirm();
    // Both calls ask for true: the refused first one left the switch off, so the second tap turns
    // it on again instead of off.
    expect(set.mock.calls).toEqual([[true], [true]]);
    expect(page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // A single toast after two confirmed taps shows that the null answer added none.
    expect(held.toasts).toEqual(['success:设置成功']);
  }, 15_000);

  it('"注销": an unpaid total of 0.01 refuses; 0 asks, and the device signs out even when the server fails', async () => {
    coverWithAccountPages();
    const page = await openSettings(true);
    await settle(20);
    // The answers are used up in order: the first tap on "注销" sees 0.01 and is refused, the second
    // sees 0 and reaches the dialog.
    const total = vi
      .spyOn(HttpServer, 'queryOwnMoneyByOperator')
      .mockResolvedValueOnce(0.01)
      .mockResolvedValueOnce(0);
    const unregister = vi.spyOn(HttpServer, 'unregister').mockResolvedValue(null);
    fireEvent.click(page.getByText('注销'));
    await settle(20);
    expect(held.toasts).toEqual(['info:您有未支付的账单，请先支付。']);
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    fireEvent.click(page.getByText('注销'));
    await settle(20);
    expect(screen.getByTestId('common-dialog').textContent).toContain(
      '注销用户将清空您的信息，无法为您提供服务，是否继续?',
    );
    // An open dialog alone must not sign the user out; that happens only after the confirmation
    // below.
    expect(globalInfo.isLogin).toBe(true);
    // The mocked getUserInfo gives no mobile, so the user gets one here. It is the middle of the
    // three stored numbers, which lets the last check show that the two around it stay in order.
    globalInfo.userInfo = UserInfo.fromJson({ id: 10001, mobile: '13800138000' } as never);
    await spUtil.putStringList(historyPhoneKey, ['13900139000', '13800138000', '13700137000']);
    await confirm();
    // The total is asked for on both taps, while unregister is called only for the confirmed one.
    // Its null answer still ends with the user signed out.
    expect([total.mock.calls.length, unregister.mock.calls.length, globalInfo.isLogin]).toEqual([
      2,
      1,
      false,
    ]);
    // The whole stack is compared, from the bottom up: the wallet, message and settings routes
    // must all be gone.
    expect(held.app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/login-page']);
    // The deleted number is no longer offered; the device's other numbers stay.
    expect(storedHistoryPhones()).toEqual(['13900139000', '13700137000']);
  }, 15_000);

  // Each row holds the case name, the server's answer and the toasts expected. "as const" keeps
  // true as a literal type.
  it.each([
    ['deleted', true as const, ['success:注销成功']],
    ['refused', null, []],
  ])(
    '"注销" the server %s: the sign-in page, and "注销成功" only for a deletion',
    async (_case, answer, said) => {
      const page = await openSettings(true);
      await settle(20);
      vi.spyOn(HttpServer, 'queryOwnMoneyByOperator').mockResolvedValue(0);
      vi.spyOn(HttpServer, 'unregister').mockResolvedValue(answer);
      fireEvent.click(page.getByText('注销'));
      await settle(20);
      await confirm();
      await settle(20);
      expect(top()).toBe('/login-page');
      expect(held.toasts).toEqual(said);
    },
    15_000,
  );

  it('"退出账号" from over the wallet and messages asks, signs out and opens the sign-in page right above the main screen', async () => {
    coverWithAccountPages();
    const page = await openSettings(true);
    await settle(20);
    const logout = vi.spyOn(HttpServer, 'logout').mockResolvedValue(true);
    fireEvent.click(page.getByText('退出账号'));
    await settle(20);
    expect(screen.getByTestId('common-dialog').textContent).toContain('您已登录,确认退出登录吗?');
    expect(globalInfo.isLogin).toBe(true);
    await confirm();
    expect([logout.mock.calls.length, globalInfo.isLogin]).toEqual([1, false]);
    // The sign-in page lies directly on the main screen, so going back from it cannot reach the
    // former account's pages.
    expect(held.app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/login-page']);
  }, 15_000);
});

describe('AboutUsPage', () => {
  it('copies the website and e-mail, dials the service phone, shares only with WeChat installed', async () => {
    const settings = await openSettings(true);
    await settle(20);
    fireEvent.click(settings.getByText('关于我们'));
    const page = within(await screen.findByTestId('about-page'));
    await settle(20);
    // The picture is inline SVG data, so only the start of its address is compared.
    expect(page.getByAltText('下载二维码').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    fireEvent.click(page.getByText('官方网站'));
    await settle(20);
    const clipboard = held.app.sim.clipboard as SimulatedClipboard;
    expect(clipboard.text).toBe('https://www.morvessa.example');
    fireEvent.click(page.getByText('联系邮箱'));
    await settle(20);
    expect(clipboard.text).toBe('service@morvessa.example');
    expect(held.toasts).toEqual([
      'success:https://www.morvessa.example 复制成功',
      'success:service@morvessa.example 复制成功',
    ]);
    fireEvent.click(page.getByText('客服电话'));
    await settle(20);
    expect(held.app.sim.launcher.launches.at(-1)).toEqual({
      kind: 'url',
      url: 'tel:0755-88886666',
      opened: true,
    });
    // Both states run on the same open page, so whether WeChat is installed has to be looked up at
    // the tap and not once when the page opens.
    held.app.sim.wechat.installed = false;
    fireEvent.click(page.getByText('分享给好友'));
    await settle(20);
    expect(held.app.sim.wechat.requests.filter((r) => r.type === 'share')).toEqual([]);
    held.app.sim.wechat.installed = true;
    fireEvent.click(page.getByText('分享给好友'));
    await settle(20);
    // Exactly one share is expected, so the earlier tap without WeChat must not have left a
    // request to be sent later.
    expect(held.app.sim.wechat.requests.filter((r) => r.type === 'share')).toEqual([
      {
        type: 'share',
        scene: 'session',
        title: 'Morvessa',
        description: 'http://127.0.0.1:8787/downloadApp/index.html',
        webpageUrl: 'http://127.0.0.1:8787/downloadApp/index.html',
        thumbnail: assetImage('images/logo_mini.png'),
        compressThumbnail: true,
      },
    ]);
    // The thumbnail is the small bitmap of the app's mark that WeChat asks for.
    expect(assetImage('images/logo_mini.png')).toMatch(/logo_mini\.png(\?|$)/);
    // The path is relative, so the tests have to run from the project's root folder.
    const png = readFileSync('src/assets/images/logo_mini.png');
    // In a PNG, bytes 1 to 3 spell the name, and the header chunk holds the width at offset 16 and
    // the height at offset 20, both as big-endian 32-bit numbers.
    expect([png.subarray(1, 4).toString(), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      'PNG',
      120,
      120,
    ]);
    // The file has to stay below 32768 bytes, so a replacement picture must be small in bytes as
    // well as 120 by 120 pixels.
    expect(png.length).toBeLessThan(32 * 1024);
  }, 15_000);
});
