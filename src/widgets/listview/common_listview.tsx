/*
 * Shows a list that is loaded in one go, with states for loading, failure and emptiness. The
 * controller, a pull and a tap on the failure notice all run the same `refresh`, which writes the
 * answer into the owner's own array. React can't see that change, so `rebuild` forces the redraw.
 * A generation counter lets the latest refresh or clear win over older answers.
 */
import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ItemBuilder, SeparatorBuilder } from './paging/base_widget';
import { noDataWidget } from '../../common/common_widget';
import { useNotifier } from '../../base/use_view_model';
import { listLoadingView, loadFailedText } from './paging/paging_list_view';
import { RefreshController } from './paging/refresh_controller';
import './common_listview.css';

export interface CommonListViewProps<V> {
  /** The owner's list; a refresh replaces its content in place. */
  items: V[];
  itemBuilder: ItemBuilder<V>;
  /**
   * Called with the index of the item above the gap: three items ask for separators 0 and 1.
   */
  separatorBuilder?: SeparatorBuilder;
  emptyBuilder?: () => ReactNode;
  /** The whole list; null when it could not be read (the list then says so and offers a retry). */
  onRefresh?: () => Promise<V[] | null>;
  enablePullDown?: boolean;
  /**
   * Read just once, when the list creates its own controller; with a `refreshController` passed in
   * it has no effect.
   */
  initialRefresh?: boolean;
  scrollDirection?: 'vertical' | 'horizontal';
  refreshController?: RefreshController;
  className?: string;
  /** Whether the owner's own last read (outside the list's refresh) failed; the list's when absent. */
  failed?: boolean;
}

/** The unpaged list for short lists that the owner loads whole. */
export function CommonListView<V>({
  items,
  itemBuilder,
  separatorBuilder,
  emptyBuilder,
  onRefresh,
  enablePullDown = true,
  initialRefresh = false,
  scrollDirection = 'vertical',
  refreshController,
  className,
  failed: ownerFailed,
}: CommonListViewProps<V>) {
  // Decided at the first render. A list that starts with the owner's controller has none of its
  // own, so the owner must not drop that prop later.
  const [own] = useState(() => (refreshController ? null : new RefreshController({ initialRefresh })));
  const controller = useNotifier(refreshController ?? own!);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);

  const generation = useRef(0);

  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    const gen = ++generation.current;
    controller.setRefreshing(true);
    try {
      const fresh = await onRefresh();
      if (gen !== generation.current) return;
      setFailed(fresh === null);
      // Null empties the list, so the failure notice can show in place of old rows. The spread is
      // read before the splice removes anything, so `onRefresh` may even return `items` itself.
      items.splice(0, items.length, ...(fresh ?? []));
    } finally {
      // The early return above still passes through here, hence the second test: an outdated
      // refresh must not end the newer one's loading state. If `onRefresh` raises, rows and
      // `failed` stay as they were and the error goes on to the caller.
      if (gen === generation.current) {
        controller.refreshCompleted();
        rebuild();
      }
    }
  }, [controller, items, onRefresh]);

  const clear = useCallback(() => {
    // Outdates a refresh under way so its answer can't refill the list. That refresh then skips
    // its own completion, which is why `clear` completes it below.
    generation.current++;
    items.length = 0;
    setFailed(false);
    if (controller.isRefreshing) controller.refreshCompleted();
    rebuild();
  }, [controller, items]);

  useEffect(
    () => controller.attach({ refresh, loadMore: () => Promise.resolve(), clear }),
    [controller, refresh, clear],
  );
  // Disposes of the list's own controller alone; one passed in belongs to the owner.
  useEffect(() => () => own?.dispose(), [own]);

  // Rows win over every notice. With none, loading comes before failure and failure before
  // emptiness. An `ownerFailed` of false also overrides the list's own `failed`; just an absent
  // one lets it count.
  const body =
    items.length === 0 ? (
      controller.awaitingAnswer && onRefresh ? (
        listLoadingView()
      ) : (ownerFailed ?? failed) ? (
        noDataWidget({ title: loadFailedText, onTap: () => void refresh() })
      ) : (
        (emptyBuilder?.() ?? null)
      )
    ) : (
      <div className={`common-list-items common-list-${scrollDirection}`}>
        {items.map((item, index) => (
          <div key={index} className="common-list-item">
            {index > 0 && separatorBuilder ? separatorBuilder(index - 1) : null}
            {itemBuilder(item, index)}
          </div>
        ))}
      </div>
    );
  return (
    <div
      className={`common-list common-list-scroll-${scrollDirection} ${className ?? ''}`}
      data-testid="common-list"
    >
      <PullToRefresh onRefresh={refresh} disabled={!enablePullDown}>
        {body}
      </PullToRefresh>
    </div>
  );
}
