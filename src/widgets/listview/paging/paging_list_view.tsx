import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useNotifier } from '../../../base/use_view_model';
import { noDataWidget } from '../../../common/common_widget';
import type { BaseWidgetProps, ItemBuilder, SeparatorBuilder } from './base_widget';
import type { PageKeyedDataSource } from './page_keyed_data_source';
import { RefreshController, type FooterStatus } from './refresh_controller';
import './paging_list_view.css';

/** Scrolled past this share of the content toward the end, the next page is asked for. */
export const lookAheadRatio = 0.6;

/** The text of a list whose first page could not be read; a tap reads it again. */
export const loadFailedText = '加载失败，请点击重试';

/** The body of a list with no rows while its read is under way: never the empty view before the answer. */
export function listLoadingView(): ReactNode {
  return (
    <div className="list-loading" data-testid="list-loading" aria-busy="true">
      <DotLoading color="primary" />
    </div>
  );
}

export interface PagingListViewProps<K, V> extends BaseWidgetProps<K, V> {
  emptyBuilder: () => ReactNode;
  /** Shown instead of the empty view when the first page failed; by default the failure and a retry. */
  failedBuilder?: () => ReactNode;
  /** Shown with no rows while a refresh runs; by default a spinner. */
  loadingBuilder?: () => ReactNode;
  dataSource: PageKeyedDataSource<K, V>;
  separatorBuilder: SeparatorBuilder;
  dataChanged?: (items: V[]) => void;
  enablePullUp?: boolean;
  initialRefresh?: boolean;
  refreshController?: RefreshController;
  className?: string;
}

interface BlockProps<V> {
  items: V[];
  start: number;
  itemBuilder: ItemBuilder<V>;
  separatorBuilder: SeparatorBuilder;
}

// One block per loaded page: appending a page renders only the new block, and the browser skips
// layout and paint of blocks off screen, so a list of thousands of rows stays smooth.
const Block = memo(function Block<V>({ items, start, itemBuilder, separatorBuilder }: BlockProps<V>) {
  return (
    <div className="paging-list-block">
      {items.map((item, i) => {
        const index = start + i;
        return (
          <div key={index}>
            {index > 0 ? separatorBuilder(index - 1) : null}
            {itemBuilder(item, index)}
          </div>
        );
      })}
    </div>
  );
}) as <V>(props: BlockProps<V>) => ReactNode;

export function footerText(status: FooterStatus): ReactNode {
  switch (status) {
    case 'loading':
      return <DotLoading color="primary" />;
    case 'noMore':
      return <span className="paging-list-footer-nomore">没有更多数据了!</span>;
    default:
      return <span>上拉加载</span>;
  }
}

/** A list that pages through server data: pull down to refresh, scroll on for the next page. */
export function PagingListView<K, V>({
  emptyBuilder,
  failedBuilder,
  loadingBuilder,
  itemBuilder,
  dataSource,
  separatorBuilder,
  dataChanged,
  enablePullUp = true,
  initialRefresh = false,
  refreshController,
  className,
}: PagingListViewProps<K, V>) {
  const [ownController] = useState(() => refreshController ?? new RefreshController({ initialRefresh }));
  const controller = useNotifier(ownController);
  // The item list, changed in place, and the same rows grouped by the page that brought them.
  const items = useRef<V[]>([]);
  const blocks = useRef<V[][]>([]);
  const generation = useRef(0);
  const loading = useRef<Promise<void> | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const [fillsScreen, setFillsScreen] = useState(true);
  const latest = useRef({ dataSource, dataChanged, enablePullUp });
  latest.current = { dataSource, dataChanged, enablePullUp };

  const refresh = useCallback(async () => {
    const gen = ++generation.current;
    loading.current = null;
    controller.setRefreshing(true);
    const fresh = await latest.current.dataSource.loadPage({ isRefresh: true });
    if (gen !== generation.current) return;
    items.current.length = 0;
    items.current.push(...fresh);
    blocks.current = fresh.length > 0 ? [fresh] : [];
    controller.refreshCompleted();
    controller.resetNoData();
    rebuild();
    latest.current.dataChanged?.(items.current);
  }, [controller]);

  const loadMore = useCallback((): Promise<void> => {
    if (loading.current) return loading.current;
    if (controller.isRefreshing || controller.footerStatus === 'noMore') return Promise.resolve();
    const gen = generation.current;
    controller.setFooter('loading');
    const run = (async () => {
      const more = await latest.current.dataSource.loadPage();
      if (gen !== generation.current) return;
      loading.current = null;
      if (more.length > 0) {
        items.current.push(...more);
        blocks.current = [...blocks.current, more];
        controller.loadComplete();
      } else {
        controller.loadNoData();
      }
      rebuild();
      latest.current.dataChanged?.(items.current);
    })();
    loading.current = run;
    return run;
  }, [controller]);

  const clear = useCallback(() => {
    generation.current++;
    loading.current = null;
    items.current.length = 0;
    blocks.current = [];
    if (controller.isRefreshing) controller.refreshCompleted();
    controller.resetNoData();
    rebuild();
    latest.current.dataChanged?.(items.current);
  }, [controller]);

  useEffect(() => controller.attach({ refresh, loadMore, clear }), [controller, refresh, loadMore, clear]);

  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    const content = contentRef.current;
    if (!scroll || !content) return;
    const measure = () => setFillsScreen(content.offsetHeight >= scroll.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    observer.observe(scroll);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const towardEnd = top > lastTop.current;
    lastTop.current = top;
    const max = el.scrollHeight - el.clientHeight;
    if (!towardEnd || max <= 0 || top / max <= lookAheadRatio) return;
    if (!latest.current.enablePullUp || latest.current.dataSource.noMore) return;
    if (controller.footerStatus === 'loading') return;
    void controller.requestLoading();
  };

  const hasItems = items.current.length > 0;
  const canPullUp =
    enablePullUp && hasItems && controller.footerStatus === 'idle' && !controller.isRefreshing;
  let offset = 0;
  const rows = blocks.current.map((block) => {
    const start = offset;
    offset += block.length;
    return (
      <Block
        key={start}
        items={block}
        start={start}
        itemBuilder={itemBuilder}
        separatorBuilder={separatorBuilder}
      />
    );
  });
  const showFooter = hasItems && (fillsScreen || controller.footerStatus === 'loading');

  return (
    <div
      ref={scrollRef}
      className={`paging-list ${className ?? ''}`}
      // Reachable by keys, which then scroll it, as a finger does.
      tabIndex={0}
      onScroll={onScroll}
      data-testid="paging-list"
    >
      <PullToRefresh onRefresh={refresh}>
        <div ref={contentRef}>
          {hasItems
            ? rows
            : controller.awaitingAnswer
              ? (loadingBuilder ?? listLoadingView)()
              : dataSource.failed
                ? (failedBuilder?.() ?? noDataWidget({ title: loadFailedText, onTap: () => void refresh() }))
                : emptyBuilder()}
        </div>
        {enablePullUp ? (
          <InfiniteScroll loadMore={loadMore} hasMore={canPullUp} threshold={60}>
            <div className={showFooter ? 'paging-list-footer' : undefined} data-testid="paging-list-footer">
              {showFooter ? footerText(controller.footerStatus) : null}
            </div>
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
