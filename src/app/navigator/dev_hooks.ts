import { createElement } from 'react';
import { NavigationUtil } from '../../utils/navigation_util';
import { PlaceholderPage } from '../placeholder_page';
import type { AppNavigator } from './navigator';
import { PageRoute } from './route';

export interface NavigatorTestHook {
  push(routeName: string, args?: unknown): void;
  routeNames(): (string | null)[];
  /** A placeholder page under a name of the test's own, outside the route table. */
  pushPlaceholder(name: string, title: string): void;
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
    pushPlaceholder: (name, title) =>
      void navigator
        .push(new PageRoute({ settings: { name }, builder: () => createElement(PlaceholderPage, { title }) }))
        .catch(console.error),
  };
  return () => delete window.__appNavigator;
}
