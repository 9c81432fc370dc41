import type { ReactNode } from 'react';
import { WebViewPageArguments } from '../widgets/webview/web_view_page_arguments';
import { navigatorKey } from '../app/navigator/navigator';

/** The in-app web page at an address, as a page object (its code loads with it). */
export function webViewPage(url: string, title: string): ReactNode {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is not shown yet');
  return navigator.generate('/web-view-page', new WebViewPageArguments(url, title)).build();
}
