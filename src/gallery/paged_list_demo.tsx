/*
 * Shows a `PagingListView` over a source whose page sizes come from the address, with the
 * requested pages and the row count printed above it. `DemoSource` reports its requests through
 * `setRequests` and the list reports its rows through `dataChanged`, so a test can read both from
 * the page.
 */
import { useState } from 'react';
import { PageKeyedDataSource, pageOf } from '../widgets/listview/paging/page_keyed_data_source';
import { PagingListView } from '../widgets/listview/paging/paging_list_view';

/** Answers page k with `sizes[k - 1]` rows after a short wait; it records every request. */
class DemoSource extends PageKeyedDataSource<number, string> {
  readonly requests: number[] = [];
  constructor(
    private readonly sizes: number[],
    private readonly onRequest: (pages: number[]) => void,
  ) {
    super();
  }

  private async answer(page: number) {
    this.requests.push(page);
    // Sends a fresh copy, since React skips a state update that is given the same array.
    this.onRequest([...this.requests]);
    await new Promise((r) => setTimeout(r, 50));
    // Pages past the end of `sizes` come back empty: with 20,7,0 page 2 has 7 rows, and pages 3
    // and 4 have none.
    const size = this.sizes[page - 1] ?? 0;
    return pageOf(
      Array.from({ length: size }, (_, i) => `第${page}页 第${i + 1}条`),
      page,
    );
  }

  loadInitial() {
    return this.answer(1);
  }

  loadPageAfter(key: number) {
    return this.answer(key + 1);
  }
}

/** The page sizes come from the address: #/paged-list?pages=20,7,0 */
function sizesFromHash(): number[] {
  const query = window.location.hash.split('?')[1] ?? '';
  const pages = new URLSearchParams(query).get('pages') ?? '20,20,0';
  // Text that is no number counts as 0, and so does an empty `pages=`; the default applies just
  // when the parameter is absent.
  return pages.split(',').map((n) => Number(n) || 0);
}

export function PagedListDemo() {
  const [requests, setRequests] = useState<number[]>([]);
  // Built once per mount. The gallery keys on the part before `?`, so a new query alone leaves
  // these sizes in place.
  const [source] = useState(() => new DemoSource(sizesFromHash(), setRequests));
  const [rows, setRows] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8, background: '#fff', fontSize: 12 }}>
        <span data-testid="demo-requests">{requests.join(',')}</span> /{' '}
        <span data-testid="demo-rows">{rows}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagingListView
          dataSource={source}
          initialRefresh
          emptyBuilder={() => <p style={{ textAlign: 'center' }}>暂无数据</p>}
          itemBuilder={(item: string) => (
            <div style={{ padding: '14px 16px', background: '#fff' }}>{item}</div>
          )}
          separatorBuilder={() => <div style={{ height: 1, background: '#eee' }} />}
          dataChanged={(items) => setRows(items.length)}
        />
      </div>
    </div>
  );
}
