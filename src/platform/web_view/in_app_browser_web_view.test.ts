import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProxyHandler, ProxyRequest } from '@capgo/capacitor-inappbrowser';
import { nativeNavigationRule, webViewSettings } from '../../widgets/webview/web_view_rule';
import type { NativeWebViewOptions } from './web_view';

type Listener = (event: Record<string, unknown>) => void;

// The in-app browser plugin, as small as the adapter needs: what it was asked, and its events.
const fake = vi.hoisted(() => ({
  opened: [] as Record<string, unknown>[],
  calls: [] as [string, unknown][],
  listeners: new Map<string, Set<Listener>>(),
  proxies: new Set<(r: unknown) => unknown>(),
  canGoBack: true,
  // Goes over a copy of the set, so listeners that come or go while an event is delivered do not
  // disturb the round. It reads this.listeners and must be called as fake.emit.
  emit(event: string, data: Record<string, unknown>) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(data);
  },
}));

vi.mock('@capgo/capacitor-inappbrowser', () => {
  // Adding a listener gives a promise of a handle, as the adapter expects; removing it takes the
  // listener out of its set, which lets a test count those left.
  const handle = (remove: () => void) => Promise.resolve({ remove: async () => remove() });
  return {
    ToolBarType: { BLANK: 'blank' },
    InAppBrowser: {
      openWebView: async (options: Record<string, unknown>) => {
        fake.opened.push(options);
        return { id: `view-${fake.opened.length}` };
      },
      goBack: async (options: unknown) => {
        fake.calls.push(['goBack', options]);
        return { canGoBack: fake.canGoBack };
      },
      close: async (options: unknown) => void fake.calls.push(['close', options]),
      updateDimensions: async (options: unknown) => void fake.calls.push(['updateDimensions', options]),
      addListener: (event: string, listener: Listener) => {
        const set = fake.listeners.get(event) ?? new Set();
        fake.listeners.set(event, set.add(listener));
        return handle(() => set.delete(listener));
      },
    },
    addProxyHandler: (handler: (r: unknown) => unknown) => {
      fake.proxies.add(handler);
      return handle(() => fake.proxies.delete(handler));
    },
  };
});

const { InAppBrowserWebViewService } = await import('./in_app_browser_web_view');

/**
 * Collects in one list the messages of the navigation rule and the closing of the view, so that
 * their order and number can be compared.
 */
const told: string[] = [];
/**
 * The frame has fractions on purpose: the adapter rounds 56.4 to 56 and 633.6 to 634 before the
 * plugin gets them.
 */
const options = (url: string, extra: Partial<NativeWebViewOptions> = {}): NativeWebViewOptions => ({
  url,
  title: '充电规则',
  frame: { x: 0, y: 56.4, width: 360, height: 633.6 },
  rule: nativeNavigationRule((m) => told.push(m)),
  onClosed: () => told.push('closed'),
  ...extra,
});

const request = (url: string, webviewId = 'view-1'): ProxyRequest => ({
  requestId: 'r1',
  phase: 'outbound',
  url,
  method: 'GET',
  headers: { Accept: 'text/html' },
  body: null,
  webviewId,
});

/**
 * Waits one timer turn, by which time the promise chains that remove the listeners have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the embedded web page in the in-app browser (a fake plugin)', () => {
  const service = new InAppBrowserWebViewService();
  const referer = webViewSettings.fuelPayReferer;
  beforeEach(() => {
    // Assigns into the same object, because the mocked plugin holds on to it.
    Object.assign(fake, { opened: [], calls: [], canGoBack: true });
    fake.listeners.clear();
    fake.proxies.clear();
    told.length = 0;
  });
  // The settings object is shared by the tests, so the Referer one of them sets has to be put
  // back.
  afterEach(() => (webViewSettings.fuelPayReferer = referer));

  it('opens the address under the page\'s app bar with its title, and nothing but web addresses', async () => {
    await service.open(options('https://example.com/rules.html'));
    expect(fake.opened[0]).toMatchObject({
      url: 'https://example.com/rules.html',
      title: '充电规则',
      toolbarType: 'blank',
      x: 0,
      y: 56,
      width: 360,
      height: 634,
    });
    // The last address has the right scheme but nothing after the slashes, and isWebAddress wants
    // at least one character there. The check comes before the plugin is loaded, so the count of
    // opened views stays at one.
    for (const url of ['javascript:alert(1)', 'file:///data/x', 'weixin://pay', 'https://'])
      await expect(service.open(options(url))).rejects.toThrow('web addresses only');
    expect(fake.opened).toHaveLength(1);
  });

  it('step 1: WeChat Pay\'s H5 pages are requested with the fuel service\'s Referer', async () => {
    webViewSettings.fuelPayReferer = 'https://fuel.example.com/pay';
    const h5 = `${webViewSettings.wechatH5Prefix}?prepay_id=9`;
    await service.open(options('https://fuel.example.com/order'));
    // The plugin gets the prefix as a pattern, so its dots are escaped. The pattern only picks the
    // requests handed to the proxy handler; the Referer itself is added there.
    expect(fake.opened[0].outboundProxyRules).toEqual([
      { urlRegex: '^https://wx\\.tenpay\\.com/cgi-bin/mmpayweb-bin/checkmweb', mainFrameOnly: true, action: 'delegateToJs' },
    ]);
    const [proxy] = [...fake.proxies] as ProxyHandler[];
    expect(await proxy(request(h5))).toEqual({
      url: h5,
      method: 'GET',
      headers: { Accept: 'text/html', Referer: 'https://fuel.example.com/pay' },
      body: null,
    });
    // Null leaves a request as it is: here no prefix matches, and in the next call the prefix
    // matches but the request belongs to another view.
    expect(await proxy(request('https://fuel.example.com/next'))).toBeNull();
    expect(await proxy(request(h5, 'another-view'))).toBeNull();
    // Opened on such a page at once, the first request carries it too.
    await service.open(options(h5));
    expect(fake.opened[1].headers).toEqual({ Referer: 'https://fuel.example.com/pay' });
  });

  it('step 2: an app link steps back once and is left to the system; another scheme is refused', async () => {
    await service.open(options('https://pay.example.com/'));
    // The first event steps view-1 back and the rule has nothing to say about it. The second
    // carries the id of another view, so the adapter drops it before either step.
    fake.emit('customSchemeIntercepted', { id: 'view-1', url: 'alipays://platformapi/startapp', opened: true });
    fake.emit('customSchemeIntercepted', { id: 'view-9', url: 'weixin://wap/pay', opened: true });
    expect([fake.calls, told]).toEqual([[['goBack', { id: 'view-1' }]], []]);
    // The refusal is told even though opened is true.
    fake.emit('customSchemeIntercepted', { id: 'view-1', url: 'taobao://item', opened: true });
    expect(told).toEqual(['不支持打开该链接']);
  });

  it('step 3: the map provider\'s hosts (and the app\'s own) are never loaded', async () => {
    await service.open(options('https://example.com/'));
    expect(fake.opened[0].blockedHosts).toEqual(['amap.com', '*.amap.com', 'localhost']);
    expect(fake.opened[0].preventDeeplink).toBe(false);
  });

  it('back walks the web history; closing ends the listeners; the view closing itself is told once', async () => {
    const view = await service.open(options('https://example.com/'));
    // The answer is the canGoBack value the plugin returns.
    expect(await view.goBack()).toBe(true);
    fake.canGoBack = false;
    expect(await view.goBack()).toBe(false);
    view.setFrame({ x: 0, y: 60, width: 360, height: 600 });
    fake.emit('closeEvent', { id: 'view-1', url: 'https://example.com/' });
    // The first event has already marked the view closed, so this one is ignored even if its
    // listener has not been removed yet.
    fake.emit('closeEvent', { id: 'view-1', url: 'https://example.com/' });
    expect(told).toEqual(['closed']);
    await settle();
    expect([...fake.listeners.values()].every((s) => s.size === 0)).toBe(true);

    const second = await service.open(options('https://example.com/'));
    // Closing from the app marks the view closed before the plugin is asked, so the later close
    // event does not call onClosed.
    await second.close();
    fake.emit('closeEvent', { id: 'view-2', url: 'https://example.com/' });
    expect(told).toEqual(['closed']);
    // There is no close call for view-1: it closed itself, and the adapter only released its
    // listeners.
    expect(fake.calls).toEqual([
      ['goBack', { id: 'view-1' }],
      ['goBack', { id: 'view-1' }],
      ['updateDimensions', { id: 'view-1', x: 0, y: 60, width: 360, height: 600 }],
      ['close', { id: 'view-2' }],
    ]);
  });
});
