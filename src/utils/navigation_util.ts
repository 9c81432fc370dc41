import type { ReactNode } from 'react';
import { locator } from '../app/locator';
import { NavigationService } from '../app/navigator/navigation_service';
import { navigatorKey } from '../app/navigator/navigator';
import { PageRoute, type RoutePredicate } from '../app/navigator/route';
import { globalInfo } from '../constant/user_info';

export interface NavigateOptions {
  routeName?: string | null;
  /** A page object (an element); it wins over `routeName`. */
  page?: ReactNode;
  arguments?: unknown;
  /** A signed-out user gets the sign-in page instead. */
  needLogin?: boolean;
}

export interface PopOptions {
  /** Pop until this holds for the top route; `result` is then not passed. */
  predicate?: RoutePredicate | null;
  result?: unknown;
}

const TAB_NAMES: readonly string[] = ['首页', '账单', '我的'];

const signedOutFor = (needLogin: boolean): boolean => needLogin && !globalInfo.isLogin;

/** A new sign-in page object, made by the navigator's route table (which this module does not load). */
const newLoginPage = (): ReactNode => NavigationUtil.navigationService.navigator.pageOf('/login-page');

/** The one way the app opens and closes pages, and the user-track path stack. */
export class NavigationUtil {
  private static service: NavigationService | null = null;
  private static _routePaths: string[] = [];

  /** The locator's navigation service, fetched on first use. */
  static get navigationService(): NavigationService {
    return (NavigationUtil.service ??= locator.get(NavigationService));
  }

  /** Resolves with what the opened page pops with (null when it pops nothing). */
  static async push<T = unknown>({
    routeName = null,
    page,
    arguments: args,
    needLogin = false,
  }: NavigateOptions = {}): Promise<T | null> {
    if (page === undefined || page === null) {
      const name = signedOutFor(needLogin) ? '/login-page' : routeName;
      if (!name) throw new Error('routeName is null。');
      return NavigationUtil.navigationService.navigateTo<T>(name, args);
    }
    const shown = signedOutFor(needLogin) ? newLoginPage() : page;
    return NavigationUtil.navigationService.navigateToView<T>(shown, args);
  }

  /** Pushes a page object in a sliding page route whose settings carry `arguments`. */
  static pushPage<T = unknown>(
    page: ReactNode,
    { arguments: args, needLogin = false }: Omit<NavigateOptions, 'page' | 'routeName'> = {},
  ): Promise<T | null> {
    const navigator = navigatorKey.current;
    if (!navigator) return Promise.reject(new Error('The app navigator is not shown yet'));
    const shown = signedOutFor(needLogin) ? navigator.pageOf('/login-page') : page;
    return navigator.push(new PageRoute<T>({ builder: () => shown, settings: { arguments: args } }));
  }

  /**
   * Replaces the current route. Signed out with `needLogin`, the current page stays and the
   * sign-in page is pushed above it.
   */
  static async replace<T = unknown>({
    routeName = null,
    page,
    arguments: args,
    needLogin = false,
  }: NavigateOptions = {}): Promise<T | null> {
    if (signedOutFor(needLogin)) return NavigationUtil.pushPage<T>(newLoginPage(), { arguments: args });
    if (page === undefined || page === null) {
      if (!routeName) return null;
      return NavigationUtil.navigationService.replaceWith<T>(routeName, args);
    }
    return NavigationUtil.navigationService.replaceWithView<T>(page);
  }

  /** Back one route with `result`, or with a predicate back until it holds. */
  static pop({ predicate = null, result }: PopOptions = {}): void {
    if (predicate) NavigationUtil.navigationService.popUntil(predicate);
    else NavigationUtil.navigationService.back(result);
  }

  /** Appends the name unless it is already last, and returns the path. */
  static getCurrentPath(name: string): string {
    const paths = NavigationUtil._routePaths;
    if (paths.length === 0 || paths[paths.length - 1] !== name) paths.push(name);
    return paths.join('/');
  }

  /** Back at a tab from a page opened above one, the path restarts at that tab. */
  static removeAll(name: string): void {
    const paths = NavigationUtil._routePaths;
    if (paths.length < 2 || !TAB_NAMES.includes(name) || TAB_NAMES.includes(paths[paths.length - 2])) return;
    NavigationUtil._routePaths = [name];
  }

  /** Removes and returns the last name; on an empty stack returns undefined and changes nothing. */
  static removeLast(): string | undefined {
    return NavigationUtil._routePaths.pop();
  }

  static removeWithPath(name: string): void {
    const index = NavigationUtil._routePaths.indexOf(name);
    if (index >= 0) NavigationUtil._routePaths.splice(index, 1);
  }

  /** The path stack as it stands (a copy). */
  static get routePaths(): readonly string[] {
    return [...NavigationUtil._routePaths];
  }

  static resetForTesting(): void {
    NavigationUtil.service = null;
    NavigationUtil._routePaths = [];
  }
}
