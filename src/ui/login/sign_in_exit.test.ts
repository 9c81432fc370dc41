/*
 * Checks both ways out of a sign-in on a stack of five routes, where a question lies above the
 * login and code pages. Each case compares the names left afterwards, bottom first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../app/navigator/navigator';
import { ModalRoute } from '../../app/navigator/route';
import { freshNavigator, stackNames } from '../../test/navigation_fixture';
import { leaveSignIn, leaveSignInToFirstPage } from './sign_in_exit';

let navigator: AppNavigator;

/** The wallets, the sign-in page and the code page, then a question the home tab asks meanwhile. */
function stack() {
  void navigator.pushNamed('/wallet-page');
  void navigator.pushNamed('/login-page');
  const login = navigator.top;
  void navigator.pushNamed('/verify-code-input-page');
  const code = navigator.top;
  void navigator.push(new ModalRoute({ builder: () => null, settings: { name: 'question' } }));
  return { login, code };
}

beforeEach(() => {
  navigator = freshNavigator();
});

describe('leaving the sign-in', () => {
  it('the page closes its own route; the question above and the page below stay', () => {
    const { login, code } = stack();
    navigator.removeRoute(code);
    leaveSignIn({ route: login });
    expect(stackNames(navigator)).toEqual(['/', '/wallet-page', 'question']);
  });

  it('to the first page: the pages up to the code page close, the question stays', () => {
    const { code } = stack();
    // The code page is at index 3, so 3, 2 and 1 are removed in that order; the question at 4 is
    // outside the range.
    leaveSignInToFirstPage({ route: code });
    expect(stackNames(navigator)).toEqual(['/', 'question']);
  });

  it('a model without its route closes the top, as before', () => {
    stack();
    // With no route to look up, the fallback pops from the top down to the first route, so the
    // question goes as well.
    leaveSignInToFirstPage({ route: null });
    expect(stackNames(navigator)).toEqual(['/']);
  });
});
