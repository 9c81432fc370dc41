/** A rectangle of the screen, in CSS pixels. */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One web view shown by the phone, with its own history. */
export interface NativeWebView {
  /** Goes back one page when the history has one; false when it had none. */
  goBack(): Promise<boolean>;
  /** Places the view over this rectangle of the screen. */
  setFrame(frame: ViewFrame): void;
  close(): Promise<void>;
}

/** The web page's navigation rule in the terms a phone's web view offers. */
export interface NativeNavigationRule {
  /** Addresses beginning with `prefix` are requested with these headers added. */
  headersFor: { prefix: string; headers: Record<string, string> }[];
  /** Hosts the view never loads ("example.com", "*.example.com"). */
  blockedHosts: string[];
  /**
   * An address of another scheme that the view handed to the system (`opened`: the system took
   * it); the view has stepped back one page.
   */
  onSchemeLeft: (url: string, opened: boolean) => void;
}

export interface NativeWebViewOptions {
  /** An http or https address; any other is refused. */
  url: string;
  title: string;
  frame: ViewFrame | null;
  rule: NativeNavigationRule;
  /** The view closed itself (the system's back at its first page). */
  onClosed: () => void;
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

/** Whether the in-app browser may open this address: http and https only. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]/i.test(url);
