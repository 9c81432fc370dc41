/*
 * Runs the payment settings page and the password-free page inside the whole app, with the user
 * query and the automatic-payment call replaced by fakes. Tests of the settings page go through
 * openSettings, which signs in or out, opens the page and returns its switch. They then compare
 * what was sent, what the switch shows and which toasts appeared.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { UserInfo } from '../../model';
import { settle, startApp } from '../../test/app_fixture';
import { NavigationUtil } from '../../utils/navigation_util';
import { setBillOpsForTesting } from './bill_ops';
import { useBillScreens } from './screen_fixture';
import { waitUntil } from '../../test/wait';

describe('payment settings and password-free payment', () => {
  const t = useBillScreens();
  // Every value passed to automaticPayment, in order. It is renewed before each test, so an empty
  // list proves that no request went out.
  let switched: boolean[];
  beforeEach(() => {
    switched = [];
  });

  // A null for on stands for a user query that failed. The sign-in state is set before the page is
  // pushed, so that the page opens with it.
  async function openSettings(on: boolean | null, signedIn = true) {
    setBillOpsForTesting({
      getUserInfo: () =>
        Promise.resolve(on === null ? null : UserInfo.fromJson({ enableAutomaticPayment: on })),
      automaticPayment: (value: boolean) => {
        switched.push(value);
        return Promise.resolve(true);
      },
    });
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    globalInfo.isLogin = signedIn;
    void NavigationUtil.push({ routeName: '/payment-settings-page' });
    await waitUntil(() => expect(screen.getByTestId('ps-switch')).toBeTruthy());
    // The switch can be on screen before the user query has answered, and the callers check its
    // state without waiting.
    await settle(10);
    return screen.getByTestId('ps-switch');
  }

  const checked = () => screen.getByTestId('ps-switch').getAttribute('aria-checked');

  // Each row holds the title, the initial state, the button tapped, the dialog's question, the
  // values sent and the state shown afterwards.
  it.each([
    ['on, "确认" turns it off', true, '确认', '关闭后，将无法自动扣除停车费用', [false], 'false'],
    ['on, "取消" leaves it on', true, '取消', '关闭后，将无法自动扣除停车费用', [], 'true'],
    [
      'off, the dialog names the app wallet',
      false,
      '确认',
      '开启后，停车费用仅自动扣除Morvessa钱包余额',
      [true],
      'true',
    ],
  ])('%s', async (_, on, button, question, sent, after) => {
    const toggle = await openSettings(on);
    expect(checked()).toBe(String(on));
    fireEvent.click(toggle);
    await waitUntil(() => expect(screen.getByText(question)).toBeTruthy());
    fireEvent.click(screen.getByText(button));
    await waitUntil(() => expect(switched).toEqual(sent));
    await waitUntil(() => expect(checked()).toBe(after));
    // The success toast belongs to a sent request, so '取消' must leave none.
    expect(t.toasts).toEqual(sent.length > 0 ? ['设置成功'] : []);
  });

  it('a failed user query shows the switch off; signed out a tap goes to the sign-in page', async () => {
    const toggle = await openSettings(null, false);
    expect(checked()).toBe('false');
    fireEvent.click(toggle);
    await waitUntil(() => expect(t.app!.navigator.top.settings.name).toBe('/login-page'));
    expect(switched).toEqual([]);
  });

  // The DOM reports colours in rgb form: the page's #d9d9d9 reads as 217 three times.
  it.each([
    ['without arguments: empty rows and a grey button', undefined, 'rgb(217, 217, 217)'],
    [
      'with a plate and an operator: a blue button',
      { plateNumber: '京A11111', operatorName: '甲' },
      'rgb(13, 174, 255)',
    ],
  ])('password-free %s', async (_, args, colour) => {
    t.app = await startApp({ preferences: { agreePrivacy: true } });
    await settle(10);
    void NavigationUtil.push({ routeName: '/open-payment-free-page', arguments: args });
    await waitUntil(() => expect(screen.getByTestId('pf-open')).toBeTruthy());
    expect(screen.getByTestId('pf-open').style.background).toBe(colour);
    fireEvent.click(screen.getByTestId('pf-open'));
    await settle(10);
    // The tap must leave the page on top, whether or not both values are filled.
    expect(t.app.navigator.top.settings.name).toBe('/open-payment-free-page');
  });
});
