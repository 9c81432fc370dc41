import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../app/navigator/navigator';
import { NavigatorView } from '../app/navigator/navigator_view';
import { ModalRoute, PageRoute } from '../app/navigator/route';
import { freshNavigator } from '../test/navigation_fixture';
import { freshPlatform } from '../test/test_platform';
import { PlateInputField } from './plateinput/plate_input_field';
import { UpgradePage } from './upgrade/upgrade_page';

describe('the system back on shared widgets', () => {
  let navigator: AppNavigator;
  const show = (route: PageRoute | ModalRoute) => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(route));
  };
  const page = (child: ReactNode) => new PageRoute({ builder: () => child });

  beforeEach(() => {
    freshPlatform();
    navigator = freshNavigator();
  });

  it('with the plate keyboard showing, a back press hides it; the next one leaves the page', () => {
    show(page(<PlateInputField cellWidth={30} cellHeight={30} onChanged={() => {}} />));
    fireEvent.click(screen.getByTestId('plate-cell-0'));
    expect(screen.getByTestId('plate-keyboard').dataset.showing).toBe('true');
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('plate-keyboard').dataset.showing).toBe('false');
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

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
});
