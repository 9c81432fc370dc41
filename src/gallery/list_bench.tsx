/*
 * Draws the same generated rows either through `PagingListView` or through a plain mapped list,
 * and puts a handle on `window` that switches between the two and drives each. `makePage` feeds
 * both, so a given page holds the same rows either way. The paged list is moved by a
 * `RefreshController`, the plain one by an array in state.
 */
import { useCallback, useState } from 'react';
import { PageKeyedDataSource, pageOf } from '../widgets/listview/paging/page_keyed_data_source';
import { PagingListView } from '../widgets/listview/paging/paging_list_view';
import { RefreshController } from '../widgets/listview/paging/refresh_controller';

interface Row {
  id: number;
  title: string;
  detail: string;
}

/**
 * Pages count from 1 and ids from 0: page 2 of size 20 holds ids 20 to 39, and its first title
 * ends in 10020. The text depends on the id alone, so runs are repeatable.
 */
const makePage = (page: number, size: number): Row[] =>
  Array.from({ length: size }, (_, i) => {
    const id = (page - 1) * size + i;
    return {
      id,
      title: `京A${String(10000 + id)}`,
      detail: `2026-12-${String((id % 28) + 1).padStart(2, '0')} ¥${id % 97}.00`,
    };
  });

/**
 * The key is the number of the page loaded last, so key 1 brings page 2. No page is empty, so the
 * rows do not run out.
 */
class BenchSource extends PageKeyedDataSource<number, Row> {
  async loadInitial() {
    return pageOf(makePage(1, 20), 1);
  }
  async loadPageAfter(key: number) {
    return pageOf(makePage(key + 1, 20), key + 1);
  }
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderRow = (row: Row) => (
  <div className="bench-row" style={{ padding: '10px 16px', background: '#fff' }}>
    <div style={{ fontSize: 15 }}>{row.title}</div>
    <div style={{ fontSize: 12, color: '#888' }}>{row.detail}</div>
  </div>
);
const renderSeparator = () => <div style={{ height: 1, background: '#eee' }} />;

/** The same rows drawn the plain way, every row rebuilt on each append: the baseline. */
function PlainList({ rows }: { rows: Row[] }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 ? renderSeparator() : null}
          {renderRow(row)}
        </div>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    __listBench?: {
      paged: { refresh(): Promise<void>; append(): Promise<void> };
      plain: { reset(): void; append(): void };
      mode(mode: 'paged' | 'plain'): void;
    };
  }
}

/** A paged list the benchmark script drives page by page. */
export function ListBench() {
  const [mode, setMode] = useState<'paged' | 'plain'>('paged');
  const [source] = useState(() => new BenchSource());
  const [controller] = useState(() => new RefreshController());
  const [plainRows, setPlainRows] = useState<Row[]>([]);
  const emptyView = useCallback(() => <p>暂无数据</p>, []);
  window.__listBench = {
    paged: { refresh: () => controller.requestRefresh(), append: () => controller.requestLoading() },
    plain: {
      reset: () => setPlainRows(makePage(1, 20)),
      // 20 rows give 20 / 20 + 1 = page 2, and none give page 1. The updater form lets appends
      // made before a render build on each other.
      append: () => setPlainRows((rows) => [...rows, ...makePage(rows.length / 20 + 1, 20)]),
    },
    mode: setMode,
  };
  return (
    <div style={{ height: '100%' }} data-testid="list-bench">
      {mode === 'paged' ? (
        <PagingListView
          dataSource={source}
          emptyBuilder={emptyView}
          itemBuilder={renderRow}
          separatorBuilder={renderSeparator}
          refreshController={controller}
        />
      ) : (
        <PlainList rows={plainRows} />
      )}
    </div>
  );
}
