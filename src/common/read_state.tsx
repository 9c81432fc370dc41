import type { ReactElement, ReactNode } from 'react';
import { listLoadingView, loadFailedText } from '../widgets/listview/paging/paging_list_view';
import { noDataWidget } from './common_widget';
import './read_state.css';

/** Where a page's own read stands: a failed one is not an empty one. */
export type ReadState = 'reading' | 'read' | 'failed';

/** What a page shows for its read: the loading view, the failure with a retry, or its content. */
export function readStateView(state: ReadState, retry: () => void, content: () => ReactNode): ReactNode {
  if (state === 'reading') return listLoadingView();
  if (state === 'failed') return readFailedView(retry);
  return content();
}

/** The shared failed-load view: the failure and, on a tap, the read again. */
export function readFailedView(retry: () => void): ReactElement {
  return noDataWidget({ title: loadFailedText, onTap: retry });
}

/** Over a page still showing what its opener gave: the fresh read failed; a tap reads again. */
export function readFailedNotice(retry: () => void): ReactElement {
  return (
    <button
      type="button"
      className="read-failed-notice"
      data-testid="read-failed"
      role="alert"
      onClick={retry}
    >
      {loadFailedText}
    </button>
  );
}
