import type { NativeNavigationRule } from '../../platform/web_view/web_view';

/** Addresses the web page treats specially (settings). */
export const webViewSettings = {
  /** WeChat Pay's H5 payment pages. */
  wechatH5Prefix: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb',
  /** The outside fuel service's payment page, sent as "Referer" to WeChat Pay; empty: none. */
  fuelPayReferer: import.meta.env.VITE_FUEL_PAY_REFERER ?? '',
  amapDomain: 'amap.com',
  amapMobileHttp: 'http://m.amap.com',
  amapWebMap: ['http://uri.amap.com', 'https://uri.amap.com'],
};

/** The only schemes handed to the system: the WeChat and Alipay apps. */
export const handedOffSchemes = ['weixin', 'alipays', 'alipay'];

export type NavigationDecision =
  | { kind: 'allow' }
  | { kind: 'wechatH5'; headers: Record<string, string> }
  | { kind: 'handOff' }
  | { kind: 'stop' }
  | { kind: 'refuse'; message: string };

export const refusedMessage = '不支持打开该链接';

/**
 * The app's own origins: the page it runs on, and Capacitor's on Android. The frame may run
 * scripts with the page's own origin, so a page of these would share the app's storage.
 */
export function appOrigins(): string[] {
  const own = typeof location === 'undefined' ? [] : [location.origin];
  return [...own, 'https://localhost', 'http://localhost'];
}

function isAppOrigin(url: string): boolean {
  try {
    return appOrigins().includes(new URL(url).origin);
  } catch {
    return true;
  }
}

const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

/** What the web page does with a navigation to `url`, tested in this order. */
export function navigationRule(url: string): NavigationDecision {
  const s = webViewSettings;
  if (url.startsWith(s.wechatH5Prefix))
    return { kind: 'wechatH5', headers: s.fuelPayReferer ? { Referer: s.fuelPayReferer } : {} };
  const scheme = schemeOf(url);
  if (handedOffSchemes.includes(scheme)) return { kind: 'handOff' };
  if (
    url.includes(s.amapDomain) ||
    url.startsWith(s.amapMobileHttp) ||
    s.amapWebMap.some((p) => url.startsWith(p))
  )
    return { kind: 'stop' };
  // The page loads web addresses only: no javascript:, data:, file: or other app schemes.
  if ((scheme === 'http' || scheme === 'https') && !isAppOrigin(url)) return { kind: 'allow' };
  return { kind: 'refuse', message: refusedMessage };
}

/**
 * The rule as a phone's web view takes it: WeChat Pay's H5 pages requested with the fuel
 * service's Referer, the map provider's hosts and the app's own never loaded, and an address of
 * another scheme (which the view hands to the system after one step back) told through `tell`
 * when it is no WeChat or Alipay link, or no app took it.
 */
export function nativeNavigationRule(tell: (message: string) => void): NativeNavigationRule {
  const s = webViewSettings;
  return {
    headersFor: s.fuelPayReferer ? [{ prefix: s.wechatH5Prefix, headers: { Referer: s.fuelPayReferer } }] : [],
    blockedHosts: [s.amapDomain, `*.${s.amapDomain}`, 'localhost'],
    onSchemeLeft: (url, opened) => {
      if (navigationRule(url).kind !== 'handOff') tell(refusedMessage);
      else if (!opened) tell('无法打开该应用');
    },
  };
}
