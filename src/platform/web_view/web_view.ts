/** One web view shown by the phone: its own history, loads with headers. */
export interface NativeWebView {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  /** Places the view over this rectangle of the screen (CSS pixels). */
  setFrame(frame: { x: number; y: number; width: number; height: number }): void;
  close(): Promise<void>;
}

export interface NativeWebViewOptions {
  url: string;
  /** Asked before every navigation: false stops it. */
  shouldNavigate: (url: string) => boolean;
}

/**
 * The embedded web page. In the browser the page draws a sandboxed frame itself ("frame");
 * on phones a native web view is shown over the page ("native").
 */
export interface WebViewService {
  readonly kind: 'frame' | 'native';
  open(options: NativeWebViewOptions): Promise<NativeWebView>;
}

/** The browser and tests: pages go into a sandboxed frame. */
export class FrameWebViewService implements WebViewService {
  readonly kind = 'frame' as const;

  async open(): Promise<NativeWebView> {
    throw new Error('the frame web view is drawn by the page itself');
  }
}

/** Phones: the native web view plugin is not part of this build yet. */
export class NativeWebViewStub implements WebViewService {
  readonly kind = 'native' as const;

  async open(): Promise<NativeWebView> {
    throw new Error('The native web view needs its native half (a web view plugin in the phone build)');
  }
}
