import type { PluginListenerHandle } from '@capacitor/core';
import type { ProxyHandler } from '@capgo/capacitor-inappbrowser';
import { lazyPlugin } from '../plugin_loader';
import {
  isWebAddress,
  type NativeWebView,
  type NativeWebViewOptions,
  type ViewFrame,
  type WebViewService,
} from './web_view';

const plugin = lazyPlugin(() => import('@capgo/capacitor-inappbrowser'));

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The headers the rule adds to a request for `url`; null when it adds none. */
function headersAdded(options: NativeWebViewOptions, url: string): Record<string, string> | null {
  const found = options.rule.headersFor.find((h) => url.startsWith(h.prefix));
  return found ? found.headers : null;
}

/**
 * Phones: the embedded web page in the in-app browser plugin, placed over the page's body
 * without a toolbar of its own (the page's app bar holds the title and the back arrow). The
 * navigation rule goes in as the plugin takes it: blocked hosts, a request rule adding headers,
 * and its hook for addresses of other schemes, which it hands to the system.
 */
export class InAppBrowserWebViewService implements WebViewService {
  readonly kind = 'native' as const;

  async open(options: NativeWebViewOptions): Promise<NativeWebView> {
    if (!isWebAddress(options.url)) throw new Error('the in-app browser opens web addresses only');
    const { InAppBrowser, ToolBarType, addProxyHandler } = await plugin();
    let id: string | null = null;
    let closed = false;
    // Events of other views, and any after closing, are not ours.
    const ours = (event: { id?: string }) => !closed && (event.id === undefined || id === null || event.id === id);
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      closed = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
    handles.push(
      InAppBrowser.addListener('customSchemeIntercepted', (event) => {
        if (!ours(event)) return;
        void InAppBrowser.goBack(id === null ? undefined : { id }).catch(() => undefined);
        options.rule.onSchemeLeft(event.url, event.opened);
      }),
      InAppBrowser.addListener('closeEvent', (event) => {
        if (!ours(event)) return;
        release();
        options.onClosed();
      }),
    );
    const proxy: ProxyHandler = (request) => {
      if (!ours({ id: request.webviewId })) return null;
      const headers = headersAdded(options, request.url);
      return headers ? { url: request.url, method: request.method, headers: { ...request.headers, ...headers }, body: request.body } : null;
    };
    if (options.rule.headersFor.length > 0) handles.push(addProxyHandler(proxy));
    try {
      ({ id } = await InAppBrowser.openWebView({
        url: options.url,
        title: options.title,
        headers: headersAdded(options, options.url) ?? undefined,
        toolbarType: ToolBarType.BLANK,
        ...frameOptions(options.frame),
        blockedHosts: options.rule.blockedHosts,
        outboundProxyRules: options.rule.headersFor.map((h) => ({
          urlRegex: `^${escapeRegex(h.prefix)}`,
          mainFrameOnly: true,
          action: 'delegateToJs' as const,
        })),
        preventDeeplink: false,
        activeNativeNavigationForWebview: true,
        enableZoom: true,
      }));
    } catch (error) {
      release();
      throw error;
    }
    const view = id;
    return {
      goBack: async () => {
        if (closed) return false;
        return (await InAppBrowser.goBack({ id: view })).canGoBack === true;
      },
      setFrame: (frame) => {
        if (!closed) void InAppBrowser.updateDimensions({ id: view, ...frameOptions(frame) }).catch(() => undefined);
      },
      close: async () => {
        if (closed) return;
        release();
        await InAppBrowser.close({ id: view }).catch(() => undefined);
      },
    };
  }
}

const frameOptions = (frame: ViewFrame | null) =>
  frame
    ? {
        x: Math.round(frame.x),
        y: Math.round(frame.y),
        width: Math.round(frame.width),
        height: Math.round(frame.height),
      }
    : {};
