import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../app/navigator/navigator';
import { isFirstRoute, type Route } from '../app/navigator/route';
import { BasePageViewModel, setUserTrackSender } from '../base/base_page_view_model';
import { GlobalInfo, globalInfo } from '../constant/user_info';
import { freshNavigator, stackNames } from '../test/navigation_fixture';
import { NavigationUtil } from './navigation_util';
import { workedExample } from '../test/path_reports';

const built = (route: Route): ReactElement => {
  const element = route.build();
  if (!isValidElement(element)) throw new Error('route built no element');
  return element;
};

/** The sign-in page, whether pushed by name or as a page object. */
const isLoginPage = (route: Route): boolean => {
  const login = route.navigator!.pageOf('/login-page');
  const element = built(route);
  if (!isValidElement(login)) throw new Error('no sign-in page');
  return element.type === login.type && JSON.stringify(element.props) === JSON.stringify(login.props);
};

function WalletLikePage() {
  return null;
}

describe('NavigationUtil', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    GlobalInfo.resetForTesting();
    navigator = freshNavigator();
  });

  describe('the login-required flag, signed out', () => {
    beforeEach(() => globalInfo.cleanUserInfo());

    it.each([
      ['by name', () => NavigationUtil.push({ routeName: '/wallet-page', needLogin: true })],
      ['by page object', () => NavigationUtil.push({ page: <WalletLikePage />, needLogin: true })],
      ['with pushPage', () => NavigationUtil.pushPage(<WalletLikePage />, { needLogin: true })],
      ['with replace by name', () => NavigationUtil.replace({ routeName: '/wallet-page', needLogin: true })],
      ['with replace by page', () => NavigationUtil.replace({ page: <WalletLikePage />, needLogin: true })],
    ])(
      '%s opens the sign-in page; after signing in the user is back where the call was made',
      async (_, open) => {
        void NavigationUtil.push({ routeName: '/setting-page' });
        const result = open();
        expect(stackNames(navigator).slice(0, 2)).toEqual(['/', '/setting-page']);
        expect(navigator.routes).toHaveLength(3);
        expect(isLoginPage(navigator.top)).toBe(true);

        globalInfo.isLogin = true;
        NavigationUtil.pop({ result: true });
        await expect(result).resolves.toBe(true);
        expect(stackNames(navigator)).toEqual(['/', '/setting-page']);
      },
    );

    it('without the flag the page opens for a signed-out user too', async () => {
      void NavigationUtil.push({ routeName: '/wallet-page' });
      expect(stackNames(navigator)).toEqual(['/', '/wallet-page']);
    });

    it('signed in, the flag changes nothing', async () => {
      globalInfo.isLogin = true;
      void NavigationUtil.push({ routeName: '/wallet-page', needLogin: true });
      expect(stackNames(navigator)).toEqual(['/', '/wallet-page']);
    });
  });

  describe('push, replace and pop', () => {
    it("a route's popped value reaches the caller of push, for names and page objects", async () => {
      const byName = NavigationUtil.push<{ result: boolean }>({ routeName: '/city-picker-page' });
      const byPage = NavigationUtil.pushPage<number>(<WalletLikePage />, { arguments: { a: 1 } });
      expect(navigator.top.settings).toEqual({ name: null, arguments: { a: 1 } });
      NavigationUtil.pop({ result: 3 });
      NavigationUtil.pop({ result: { result: true } });
      await expect(byPage).resolves.toBe(3);
      await expect(byName).resolves.toEqual({ result: true });
      expect(stackNames(navigator)).toEqual(['/']);
    });

    it('a route popped without a value yields null', async () => {
      const pushed = NavigationUtil.push({ routeName: '/message-page' });
      NavigationUtil.pop();
      await expect(pushed).resolves.toBeNull();
    });

    it.each([
      ['push', (name: string) => NavigationUtil.push({ routeName: name })],
      ['replace', (name: string) => NavigationUtil.replace({ routeName: name })],
    ])('%s with the name of the route on top opens nothing and yields null', async (_, go) => {
      void NavigationUtil.push({ routeName: '/wallet-page' });
      const below = navigator.top;
      await expect(go('/wallet-page')).resolves.toBeNull();
      expect(stackNames(navigator)).toEqual(['/', '/wallet-page']);
      expect(navigator.top).toBe(below);
    });

    it('push with neither a page nor a name fails with "routeName is null。" and pushes nothing', async () => {
      await expect(NavigationUtil.push({})).rejects.toThrow('routeName is null。');
      expect(navigator.routes).toHaveLength(1);
    });

    it('replace with neither a page nor a name yields null and changes nothing', async () => {
      await expect(NavigationUtil.replace({ arguments: { a: 1 } })).resolves.toBeNull();
      expect(stackNames(navigator)).toEqual(['/']);
    });

    it('replace by name puts the route in place of the top one and hands it the map unchanged', async () => {
      const args = { workerId: 7, operatorId: 2, plateNumber: '粤B12345' };
      const first = NavigationUtil.push({ routeName: '/wallet-page' });
      const replaced = NavigationUtil.replace({ routeName: '/wallet-recharge-page', arguments: args });
      expect(stackNames(navigator)).toEqual(['/', '/wallet-recharge-page']);
      expect(navigator.top.settings.arguments).toBe(args);
      await expect(first).resolves.toBeNull();
      NavigationUtil.pop({ result: 'paid' });
      await expect(replaced).resolves.toBe('paid');
    });

    it('replace by page object does not pass the arguments', async () => {
      void NavigationUtil.push({ routeName: '/wallet-page' });
      void NavigationUtil.replace({ page: <WalletLikePage />, arguments: { a: 1 } });
      expect(navigator.routes).toHaveLength(2);
      expect(navigator.top.settings).toEqual({ name: null, arguments: null });
    });

    it('pop with a predicate for the first route closes everything above the main screen, passing no result', async () => {
      const a = NavigationUtil.push({ routeName: '/wallet-page' });
      const b = NavigationUtil.push({ routeName: '/wallet-recharge-page' });
      void NavigationUtil.pushPage(<WalletLikePage />);
      NavigationUtil.pop({ predicate: isFirstRoute, result: 'ignored' });
      expect(stackNames(navigator)).toEqual(['/']);
      await expect(Promise.all([a, b])).resolves.toEqual([null, null]);
    });

    it('the first route is never popped', () => {
      NavigationUtil.pop();
      expect(stackNames(navigator)).toEqual(['/']);
    });

    it('a name no route has fails the call', async () => {
      await expect(NavigationUtil.push({ routeName: '/no-such-page' })).rejects.toThrow(/no-such-page/);
      expect(navigator.routes).toHaveLength(1);
    });
  });
});

describe('the path stack and path reports', () => {
  const sent: { localTime: string; mobileBrand: string; path: string }[] = [];
  const vm = new BasePageViewModel();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 0, 2, 3, 4, 5));
    GlobalInfo.resetForTesting();
    NavigationUtil.resetForTesting();
    sent.length = 0;
    setUserTrackSender((localTime, mobileBrand, path) => sent.push({ localTime, mobileBrand, path }));
  });

  afterEach(() => vi.useRealTimers());

  it('follows the worked example, report by report', () => {
    const table = workedExample;
    for (const [name, path, after] of table) {
      const before = sent.length;
      vm.reportPath(name);
      vi.advanceTimersByTime(1999);
      expect(sent).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(sent).toHaveLength(before + 1);
      expect(sent.at(-1)).toEqual({ localTime: '2023-01-02 03:04:07', mobileBrand: 'OTHER', path });
      expect(NavigationUtil.routePaths).toEqual(after);
      vi.setSystemTime(new Date(2023, 0, 2, 3, 4, 5));
    }
    expect(sent.map((s) => s.path)).toEqual(table.map(([, path]) => path));
  });

  it('waits exactly delayTime seconds; 0 reports on the next turn', () => {
    vm.reportPath('设置', { delayTime: 0 });
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(sent.map((s) => s.path)).toEqual(['设置']);
    vm.reportPath('关于我们', { delayTime: 5 });
    vi.advanceTimersByTime(4999);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.path)).toEqual(['设置', '设置/关于我们']);
  });

  it('signed out at the call: nothing is sent and the stack is unchanged', () => {
    globalInfo.cleanUserInfo();
    vm.reportPath('钱包');
    vi.advanceTimersByTime(10_000);
    expect(sent).toEqual([]);
    expect(NavigationUtil.routePaths).toEqual([]);
  });

  it('signed out during the delay: the stack is still updated and the report still handed on', () => {
    vm.reportPath('钱包');
    globalInfo.cleanUserInfo();
    vi.advanceTimersByTime(2000);
    expect(NavigationUtil.routePaths).toEqual(['钱包']);
    expect(sent.map((s) => s.path)).toEqual(['钱包']);
  });

  it('pending reports update the stack in the order their delays end', () => {
    vm.reportPath('钱包', { delayTime: 3 });
    vm.reportPath('充值', { delayTime: 1 });
    vi.advanceTimersByTime(3000);
    expect(sent.map((s) => s.path)).toEqual(['充值', '充值/钱包']);
  });

  it('a sender that throws loses that report only', () => {
    setUserTrackSender(() => {
      throw new Error('offline');
    });
    vm.reportPath('首页');
    vm.reportPath('钱包', { delayTime: 3 });
    vi.advanceTimersByTime(3000);
    expect(NavigationUtil.routePaths).toEqual(['首页', '钱包']);
  });

  it.each([
    [
      'removeLast on an empty stack returns nothing and does not fail',
      [],
      () => vm.removeLast(),
      undefined,
      [],
    ],
    ['removeLast returns the removed name', ['首页', '钱包'], () => vm.removeLast(), '钱包', ['首页']],
    [
      'removePath removes the first equal entry',
      ['发票', '首页', '发票'],
      () => vm.removePath('发票'),
      undefined,
      ['首页', '发票'],
    ],
    [
      'removePath of a name not there changes nothing',
      ['首页'],
      () => vm.removePath('钱包'),
      undefined,
      ['首页'],
    ],
    [
      'a tab name after a tab keeps the path',
      ['首页', '账单'],
      () => NavigationUtil.removeAll('账单'),
      undefined,
      ['首页', '账单'],
    ],
    [
      'a page name never restarts the path',
      ['首页', '钱包', '充值'],
      () => NavigationUtil.removeAll('充值'),
      undefined,
      ['首页', '钱包', '充值'],
    ],
    [
      'a tab name after a page restarts it',
      ['首页', '钱包', '我的'],
      () => NavigationUtil.removeAll('我的'),
      undefined,
      ['我的'],
    ],
  ])('%s', (_, start, act, returned, after) => {
    for (const name of start) NavigationUtil.getCurrentPath(name);
    expect(NavigationUtil.routePaths).toEqual(start.filter((n, i) => n !== start[i - 1]));
    expect(act()).toBe(returned);
    expect(NavigationUtil.routePaths).toEqual(after);
  });

  it('getCurrentPath does not repeat the last name but repeats a deeper one', () => {
    expect(NavigationUtil.getCurrentPath('首页')).toBe('首页');
    expect(NavigationUtil.getCurrentPath('首页')).toBe('首页');
    expect(NavigationUtil.getCurrentPath('钱包')).toBe('首页/钱包');
    expect(NavigationUtil.getCurrentPath('首页')).toBe('首页/钱包/首页');
  });
});
