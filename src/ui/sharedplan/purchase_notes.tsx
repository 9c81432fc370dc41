import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { useMemo } from 'react';
import { showCommonDialogWidget } from '../../common/common_function';
import { assetImage } from '../../common/images';
import { NavigationUtil } from '../../utils/navigation_util';

/** Markdown from the server as HTML with every script, handler and foreign element removed. */
export function markdownHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, breaks: false, gfm: true });
  return DOMPurify.sanitize(html);
}

function PurchaseNotes({ markdown }: { markdown: string }) {
  const html = useMemo(() => markdownHtml(markdown), [markdown]);
  return (
    <div className="op-notes" data-testid="purchase-notes">
      <div className="op-notes-head">
        <span style={{ flex: 1 }}>购卡须知</span>
        <button type="button" className="op-link" aria-label="关闭" onClick={() => NavigationUtil.pop()}>
          <img src={assetImage('images/delete.png')} alt="" />
        </button>
      </div>
      <div className="op-notes-body" dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

/** "购卡须知": a sheet from the bottom; a tap outside closes it. */
export function showPurchaseNotes(markdown: string): void {
  void showCommonDialogWidget(<PurchaseNotes markdown={markdown} />, { barrierDismissible: true });
}
