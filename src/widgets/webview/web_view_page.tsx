import { Toast } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useSystemBack } from '../../app/navigator/navigator_view';
import { commonScaffold } from '../../common/common_widget';
import { platform } from '../../platform/platform';
import type { NativeWebView } from '../../platform/web_view/web_view';
import { NavigationUtil } from '../../utils/navigation_util';
import { nativeNavigationRule, navigationRule, type NavigationDecision } from './web_view_rule';
import './web_view_page.css';

export interface WebViewPageProps {
  url: string;
  title?: string | null;
}

/** Opens a WeChat or Alipay link in its app: an Android view intent; other phones do nothing. */
export function handToSystem(url: string): void {
  if (platform().os !== 'android') return;
  void platform()
    .launcher.startIntent({ action: 'android.intent.action.VIEW', data: url })
    .catch(() => Toast.show({ content: '无法打开该应用' }));
}

function refuse(message: string): void {
  Toast.show({ content: message });
}

/**
 * One web address under an app bar. On phones a native web view follows the navigation rule on
 * every navigation; in the browser the address is shown in a sandboxed frame.
 */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const [first] = useState<NavigationDecision>(() => navigationRule(url));
  const [frameUrl, setFrameUrl] = useState<string | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const native = useRef<NativeWebView | null>(null);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let closed = false;
    const showInFrame = () => {
      if (first.kind === 'allow' || first.kind === 'wechatH5') setFrameUrl(url);
    };
    if (first.kind === 'handOff') handToSystem(url);
    if (first.kind === 'refuse') {
      setRefused(first.message);
      refuse(first.message);
      return;
    }
    if (first.kind === 'handOff' || first.kind === 'stop') return;
    const service = platform().webView;
    if (service.kind === 'frame') {
      showInFrame();
      return;
    }
    const rect = body.current?.getBoundingClientRect();
    service
      .open({
        url,
        title: title ?? '',
        frame: rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null,
        rule: nativeNavigationRule(refuse),
        onClosed: () => {
          native.current = null;
          if (!closed) NavigationUtil.pop();
        },
      })
      .then((view) => {
        if (closed) return void view.close();
        native.current = view;
      })
      // Without its native half the page still shows, in a frame.
      .catch(showInFrame);
    return () => {
      closed = true;
      void native.current?.close();
      native.current = null;
    };
  }, [first, url, title]);

  const back = async () => {
    const view = native.current;
    if (view && (await view.goBack().catch(() => false))) return;
    NavigationUtil.pop();
  };

  // The system back walks the web history first, like the back arrow.
  useSystemBack(() => {
    if (!native.current) return false;
    void back();
    return true;
  });

  return commonScaffold(
    <div ref={body} className="web-view-page-body" data-testid="web-view-page">
      {frameUrl ? (
        <iframe
          className="web-view-frame"
          title={title ?? ''}
          src={frameUrl}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="strict-origin-when-cross-origin"
          allow="autoplay 'none'"
        />
      ) : null}
      {refused ? <p className="web-view-refused">{refused}</p> : null}
    </div>,
    { title: title ?? '', onBack: () => void back() },
  );
}
