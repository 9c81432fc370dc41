/*
 * Checks how an address is judged and what the page then does with it. The first table runs the
 * rule alone. The page tests push a blank route onto a fresh navigator and render the page beside
 * it, so a page that closes itself shows as the route count falling from two to one. With the
 * plain test platform an allowed address lands in an iframe; the native group swaps in a fake view
 * whose history and callbacks the tests drive by hand. The last group checks the picture page's
 * opening position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../app/navigator/navigator';
import { PageRoute } from '../../app/navigator/route';
import type { NativeWebView, NativeWebViewOptions, WebViewService } from '../../platform/web_view/web_view';
import { freshNavigator } from '../../test/navigation_fixture';
import { freshPlatform } from '../../test/test_platform';
import { PhotoDetailPage } from '../photo/photo_detail_page';
import { WebViewPage } from './web_view_page';
import { navigationRule, webViewSettings } from './web_view_rule';
import { waitUntil } from '../../test/wait';

describe('navigationRule', () => {
  it.each([
    ['https://example.com/agreement.html', 'allow'],
    ['http://example.com/', 'allow'],
    [`${webViewSettings.wechatH5Prefix}?prepay_id=1`, 'wechatH5'],
    ['weixin://wap/pay?prepayid=1', 'handOff'],
    ['alipays://platformapi/startapp?x=1', 'handOff'],
    ['alipay://pay', 'handOff'],
    ['ALIPAYS://pay', 'handOff'],
    ['alipayx://pay', 'refuse'],
    ['https://uri.amap.com/marker?position=1,2', 'stop'],
    ['http://m.amap.com/navi', 'stop'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['', 'refuse'],
    ['https://localhost/index.html', 'refuse'],
    ['HTTPS://LOCALHOST:443/', 'refuse'],
    [`${location.origin}/gallery.html`, 'refuse'],
    ['https://localhost.example.com/', 'allow'],
  ])('%s → %s', (url, kind) => {
    expect(navigationRule(url).kind).toBe(kind);
  });
});

/** A native web view that records what the page asks of it. */
class FakeNativeView implements NativeWebView {
  /**
   * The last entry is the address on show. It starts with the opened one alone, so there is
   * nothing to go back to until a test pushes another.
   */
  history: string[];
  closed = false;
  constructor(readonly options: NativeWebViewOptions) {
    this.history = [options.url];
  }
  /**
   * False tells the page that the web history is used up and that it should pop its own route
   * instead.
   */
  async goBack() {
    if (this.history.length < 2) return false;
    this.history.pop();
    return true;
  }
  setFrame() {}
  /**
   * Does not call options.onClosed, so the page closing the view and the view closing itself stay
   * two separate events in the tests.
   */
  async close() {
    this.closed = true;
  }
}

describe('WebViewPage', () => {
  let navigator: AppNavigator;
  // The blank route takes the place of the page's own entry: the page is rendered outside the
  // navigator, and its pop takes this route off.
  const open = (url: string) => {
    void navigator.push(new PageRoute({ builder: () => null }));
    return render(<WebViewPage url={url} title="服务协议" />);
  };

  beforeEach(() => {
    navigator = freshNavigator();
  });

  it('shows a web address in a sandboxed frame; the back arrow closes the page', async () => {
    freshPlatform();
    open('https://example.com/a.html');
    const frame = (await screen.findByTitle('服务协议')) as HTMLIFrameElement;
    expect(frame.src).toBe('https://example.com/a.html');
    // The whole list is compared, so an added permission fails here. Without a top-navigation
    // permission the framed page cannot steer the app's own window.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitUntil(() => expect(navigator.routes).toHaveLength(1));
  });

  it('refuses anything but a web address with a message, and loads nothing', async () => {
    freshPlatform();
    open('javascript:alert(document.cookie)');
    expect(await screen.findByText('不支持打开该链接')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('a WeChat link on %s is handed to the system %i times', async (os, times) => {
    const sim = freshPlatform({ os });
    open('weixin://wap/pay?prepayid=1');
    // Lets pending promises settle first, so that the count of zero on iOS is not merely taken too
    // early.
    await act(async () => {});
    // For iOS this is an empty array, which asserts that the launcher was not used at all.
    expect(sim.launcher.launches).toEqual(
      Array(times).fill({
        kind: 'intent',
        action: 'android.intent.action.VIEW',
        data: 'weixin://wap/pay?prepayid=1',
      }),
    );
    expect(document.querySelector('iframe')).toBeNull();
  });

  describe('in a native web view', () => {
    let view: FakeNativeView | null;
    const nativeService: WebViewService = {
      kind: 'native',
      // Keeps the view for the test as well as handing it to the page, which receives it a little
      // later, through the promise.
      open: async (options) => (view = new FakeNativeView(options)),
    };
    beforeEach(() => {
      view = null;
      const sim = freshPlatform({ os: 'android' });
      // Has to happen before the page is rendered, since its effect reads the platform's web view
      // service on mounting.
      Object.assign(sim, { webView: nativeService });
    });

    it('back walks the web history first, then closes the page', async () => {
      const shown = open('https://example.com/');
      await waitUntil(() => expect(view).not.toBeNull());
      // Plays a link followed inside the view; the page is told nothing and learns of it only
      // through goBack.
      view!.history.push('https://example.com/next');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitUntil(() => expect(view!.history).toEqual(['https://example.com/']));
      // The view went back, so the page returned before its pop and both routes remain. The next
      // click finds one entry, gets false and pops.
      expect(navigator.routes).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitUntil(() => expect(navigator.routes).toHaveLength(1));
      // Popping the blank route does not unmount the page, so the test does, and the effect's
      // cleanup closes the view.
      shown.unmount();
      expect(view!.closed).toBe(true);
    });

    it('opens the address with its title; the view closing itself closes the page', async () => {
      open('https://example.com/rules.html');
      await waitUntil(() => expect(view).not.toBeNull());
      expect([view!.options.url, view!.options.title]).toEqual(['https://example.com/rules.html', '服务协议']);
      expect(view!.options.rule.blockedHosts).toEqual(expect.arrayContaining(['amap.com', '*.amap.com']));
      act(() => view!.options.onClosed());
      await waitUntil(() => expect(navigator.routes).toHaveLength(1));
    });

    // A null message means no toast. The last row is refused even though an app took the link,
    // because the scheme is checked before the outcome.
    it.each([
      ['alipays://platformapi/startapp', true, null],
      ['weixin://wap/pay', false, '无法打开该应用'],
      ['taobao://item', true, '不支持打开该链接'],
    ])('an address of another scheme, %s (taken: %s), tells %s', async (url, opened, message) => {
      const shown = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
      open('https://pay.example.com/');
      await waitUntil(() => expect(view).not.toBeNull());
      view!.options.rule.onSchemeLeft(url, opened);
      expect(shown.mock.calls.map(([c]) => (c as { content: string }).content)).toEqual(message ? [message] : []);
      shown.mockRestore();
    });
  });
});

describe('PhotoDetailPage', () => {
  it('opens at the third of five pictures under the title "图片详情"', async () => {
    freshNavigator();
    const urls = [1, 2, 3, 4, 5].map((i) => `https://img.example.com/${i}.jpg`);
    render(<PhotoDetailPage imageUrls={urls} initialIndex={2} />);
    expect(screen.getByText('图片详情')).toBeTruthy();
    expect(await screen.findByText('3 / 5')).toBeTruthy();
  });

  // An index outside the list is brought to its nearest end: with two pictures 9 becomes the
  // second and -1 the first. The total stays 2 although a file is passed as well, so files are not
  // counted beside addresses.
  it.each([
    [9, '2 / 2'],
    [-1, '1 / 2'],
    [null, '1 / 2'],
  ])('an opening index of %s shows %s', async (index, shown) => {
    freshNavigator();
    render(
      <PhotoDetailPage imageUrls={['a.jpg', 'b.jpg']} imageFiles={[new Blob(['x'])]} initialIndex={index} />,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
