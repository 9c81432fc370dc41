import { MainScreen } from '../ui/main/main_screen';
import { MainViewModel } from '../ui/main/main_viewmodel';
import { HomeViewModel } from '../ui/home/home_viewmodel';
import { NavigationService } from './navigator/navigation_service';

export { Locator, locator } from './locator';
import { locator } from './locator';

/**
 * Fills the locator once at start-up, in this order: the dialog, bottom-sheet and navigation
 * services; the tab view models and `MainViewModel` as lazy singletons; then, later and in their
 * own chunk, a factory per page view model (`app.locator_pages.ts`, where a new page adds its line).
 */
export function setupLocator(): void {
  locator.reset();
  // The toolkit's dialog and bottom-sheet services would come first; nothing asks for them, so the
  // app's own navigator (which shows dialogs and sheets as routes) is the first service here.
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(MainViewModel, () => new MainViewModel());
  // Pages reach the main screen by this token; the singleton above owns (and disposes) it.
  locator.registerFactory(MainScreen, () => locator.get(MainViewModel));
  locator.registerLazySingleton(HomeViewModel, () => new HomeViewModel());
  // The bills and mine tabs' and the pages' view models come with their own chunks: first the
  // tabs' (app.locator_first.ts), then every page's (app.locator_pages.ts). A page the first
  // screen's entries open brings its own with its code (the route table's firstRouteViewModels).
  locator.registerLater(async () => (await import('./app.locator_first')).registerFirstViewModels(locator), {
    first: true,
  });
  locator.registerLater(async () => (await import('./app.locator_pages')).registerPageViewModels(locator));
}
