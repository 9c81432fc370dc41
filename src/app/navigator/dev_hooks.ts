import { NavigationUtil } from '../../utils/navigation_util';
import type { AppNavigator } from './navigator';

export interface NavigatorTestHook {
  push(routeName: string, args?: unknown): void;
  routeNames(): (string | null)[];
}

declare global {
  interface Window {
    __appNavigator?: NavigatorTestHook;
  }
}

/**
 * Dev and test builds only (never production): lets the preview's console and the browser
 * tests open routes by name before the pages that lead there exist.
 */
export function exposeNavigator(navigator: AppNavigator): () => void {
  window.__appNavigator = {
    push: (routeName, args) => void NavigationUtil.push({ routeName, arguments: args }).catch(console.error),
    routeNames: () => navigator.routes.map((r) => r.settings.name),
  };
  return () => delete window.__appNavigator;
}
