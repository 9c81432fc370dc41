/*
 * Checks which widgets hold back a system back press and which let it leave the page. Each test
 * renders a navigator with a blank first route, puts a page or dialog on top, calls `maybePop` as
 * the back press and counts the routes left. Two routes mean the press was held back, one means
 * the top route is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../app/locator';
import { NavigationService } from '../app/navigator/navigation_service';
import { AppNavigator, navigatorKey } from '../app/navigator/navigator';
import { NavigatorView } from '../app/navigator/navigator_view';
import { ModalRoute, PageRoute } from '../app/navigator/route';
import { freshNavigator } from '../test/navigation_fixture';
import { freshPlatform } from '../test/test_platform';
import { PlateInputField } from './plateinput/plate_input_field';
import { showUpgradeDialog } from './upgrade/upgrade_opener';
import { UpgradePage } from './upgrade/upgrade_page';

/** A navigator whose first route is blank, so the main screen (and its requests) stays out of these tests. */
function blankNavigator(): AppNavigator {
  freshNavigator();
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ builder: () => null, settings }),
    observers: [locator.get(NavigationService).observer],
  });
  // `showUpgradeDialog` is given no navigator, so the shared key must point at the same one the
  // test renders and inspects.
  navigatorKey.current = navigator;
  return navigator;
}

describe('the system back on shared widgets', () => {
  let navigator: AppNavigator;
  const show = (route: PageRoute | ModalRoute) => {
    render(<NavigatorView navigator={navigator} />);
    // `void` makes the callback return undefined, which keeps `act` synchronous; a returned
    // promise would turn it into a call that must be awaited.
    act(() => void navigator.push(route));
  };
  const page = (child: ReactNode) => new PageRoute({ builder: () => child });

  beforeEach(() => {
    freshPlatform();
    navigator = blankNavigator();
  });

  it('with the plate keyboard showing, a back press hides it; the next one leaves the page', () => {
    show(page(<PlateInputField cellWidth={30} cellHeight={30} onChanged={() => {}} />));
    fireEvent.click(screen.getByTestId('plate-cell-0'));
    expect(screen.getByTestId('plate-keyboard').dataset.showing).toBe('true');
    act(() => void navigator.maybePop());
    // The blank route and the page are both still there: the first press was spent on hiding the
    // keyboard.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('plate-keyboard').dataset.showing).toBe('false');
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

  // `UpgradePage` answers the back press with true whatever `forceUpgrade` says, so both cases
  // expect the same result.
  it.each([true, false])('the upgrade dialog (forced: %s) stays on a back press', (forceUpgrade) => {
    show(
      new ModalRoute({
        builder: () => <UpgradePage arguments={{ forceUpgrade }} />,
        barrierDismissible: false,
      }),
    );
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
  });

  it('the upgrade dialog opened as the callers open it shows the notes, stays on back, closes on its icon', async () => {
    render(<NavigatorView navigator={navigator} />);
    const args = {
      url: 'https://dl.example.com/a.apk',
      md5: '',
      content: '修复问题',
      approved: false,
      forceUpgrade: false,
    };
    // The `!` is needed because TypeScript cannot see that `act` runs its callback at once and
    // assigns this. The braces in that callback keep the promise from being returned to `act`; it
    // settles when the dialog closes, so waiting for it there would never end.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showUpgradeDialog(args);
    });
    expect(await screen.findByText('修复问题')).toBeTruthy();
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The close icon pops without a result, and the caller's promise then resolves to null.
    await expect(closed).resolves.toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });
});
