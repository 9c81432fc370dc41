import { NavigationUtil } from '../utils/navigation_util';
import { showPickerItemDialog } from './common_function';
import { chooseNavigation, navigationChoices, type NavigationTarget } from './navigation_choices';

/**
 * Offers the ways to drive to a destination: the in-app navigation first, then each installed map
 * app. Completes once the sheet is shown; a destination that is not a pair of plain decimal numbers
 * shows a toast instead.
 */
export async function showNavigationDialog(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
  target: NavigationTarget = {},
): Promise<void> {
  const choices = await navigationChoices(latitude, longitude);
  if (!choices) return;
  showPickerItemDialog(choices.labels, (index) => {
    void chooseNavigation(choices, index, target, (args) => {
      const page = NavigationUtil.navigationService.navigator.pageOf('/navigation-page');
      void NavigationUtil.pushPage(page, { arguments: args });
    });
  });
}
