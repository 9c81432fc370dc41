import { useDialogTitleId } from '../../app/navigator/navigator_view';
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { useMemo, type MouseEvent } from 'react';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { webViewPage } from '../../common/web_view_link';
import { Config } from '../../constant/config';
import { NavigationUtil } from '../../utils/navigation_util';

/** Text formatting, lists, tables, pictures and links: nothing that lays itself over the app. */
const allowedTags = [
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'del',
  's',
  'code',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
  'a',
];
const allowedAttributes = ['src', 'alt', 'title', 'href', 'colspan', 'rowspan'];

const platformOrigin = (): string | null => {
  try {
    return new URL(Config.getBaseUrl()).origin;
  } catch {
    return null;
  }
};

/** The address a link or picture names, resolved against the platform; null when it is none. */
function addressOf(value: string | null, base: string): URL | null {
  if (value === null) return null;
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * Markdown from the server as HTML of text formatting, lists, tables, pictures of the platform's
 * origin and http(s) links (opened by `onLinkTap` on the in-app web page); any other picture is
 * dropped and any other link becomes its text.
 */
export function markdownHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, breaks: false, gfm: true });
  const origin = platformOrigin();
  const base = origin ?? 'about:blank';
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = addressOf(node.getAttribute('src'), base);
      if (!src || origin === null || src.origin !== origin) node.remove();
      else node.setAttribute('src', src.href);
    } else if (node.nodeName === 'A') {
      const href = addressOf(node.getAttribute('href'), base);
      if (href && (href.protocol === 'https:' || href.protocol === 'http:'))
        node.setAttribute('href', href.href);
      else node.replaceWith(...Array.from(node.childNodes));
    }
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** A link of the notes opens on the in-app web page (its rule refuses what it must), never in this window. */
function onLinkTap(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href) void NavigationUtil.pushPage(webViewPage(href, link.textContent ?? ''));
}

function PurchaseNotes({ markdown }: { markdown: string }) {
  const html = useMemo(() => markdownHtml(markdown), [markdown]);
  const titleId = useDialogTitleId();
  return (
    <div className="op-notes" data-testid="purchase-notes">
      <div className="op-notes-head">
        <span style={{ flex: 1 }} id={titleId}>
          购卡须知
        </span>
        <button type="button" className="op-link" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
          <img src={assetImage('images/delete.png')} alt="" />
        </button>
      </div>
      <div className="op-notes-body" onClick={onLinkTap} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

/** "购卡须知": a sheet from the bottom; a tap outside closes it. */
export function showPurchaseNotes(markdown: string): void {
  void showCommonDialogWidget(<PurchaseNotes markdown={markdown} />, { barrierDismissible: true });
}
