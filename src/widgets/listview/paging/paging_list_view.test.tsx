/*
 * Both list components are driven through a RefreshController, as an owner would drive them, and
 * checked by the rows, footer text and page requests that result. The paging tests read from
 * TableSource, which sizes its pages from a table and can hold chosen answers back until the test
 * releases them, so a refresh, a load and a clear can overlap in a fixed order. Requests run
 * inside act, so React has applied the new state before the assertions read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonListView } from '../common_listview';
import { PageKeyedDataSource, pageOf } from './page_keyed_data_source';
import { PagingListView } from './paging_list_view';
import { RefreshController } from './refresh_controller';

/**
 * Answers each page from a table of sizes (null: the request failed); the requests numbered in
 * `slow` (1 = the first request) wait for `release` with that number.
 */
class TableSource extends PageKeyedDataSource<number, string> {
  readonly requests: number[] = [];
  /**
   * Resolvers of the held requests by request number; an entry appears only once that request has
   * been made.
   */
  private gates = new Map<number, () => void>();

  constructor(
    private sizes: (number | null)[],
    private slow: number[] = [],
  ) {
    super();
  }

  private async answer(page: number) {
    // Recorded before any wait, so `requests` shows the order of asking, even while an answer is
    // held.
    this.requests.push(page);
    // Counts requests, not pages: a refresh after page 2 asks for page 1 as request 3.
    const ordinal = this.requests.length;
    if (this.slow.includes(ordinal)) await new Promise<void>((r) => this.gates.set(ordinal, r));
    const size = this.sizes[page - 1] ?? 0;
    const items = size === null ? null : Array.from({ length: size }, (_, i) => `p${page}-${i}`);
    return pageOf(items, page);
  }

  release(ordinal: number) {
    // A number not asked for yet has no gate, so releasing it early does nothing and the later
    // request still waits.
    this.gates.get(ordinal)?.();
  }

  loadInitial() {
    return this.answer(1);
  }

  loadPageAfter(key: number) {
    // The key is the number of the page read last: key 1 asks for page 2.
    return this.answer(key + 1);
  }
}

function showList(source: TableSource, dataChanged = vi.fn()) {
  // Made without an initial refresh, so nothing is read until the test asks. Once render returns,
  // the list's effects have run and attached its handlers, so requests reach them directly.
  const controller = new RefreshController();
  render(
    <PagingListView
      dataSource={source}
      emptyBuilder={() => <p>暂无数据</p>}
      itemBuilder={(item: string) => <div className="row">{item}</div>}
      separatorBuilder={() => <hr />}
      dataChanged={dataChanged}
      refreshController={controller}
    />,
  );
  return { controller, dataChanged };
}

const rows = () => document.querySelectorAll('.row').length;
const footer = () => screen.getByTestId('paging-list-footer').textContent;

describe('PagingListView', () => {
  it('pages of 20, 7 and 0 give 27 rows in three requests, then says there is no more', async () => {
    const source = new TableSource([20, 7, 0]);
    const { controller, dataChanged } = showList(source);
    await act(() => controller.requestRefresh());
    expect(footer()).toBe('上拉加载');
    await act(() => controller.requestLoading());
    await act(() => controller.requestLoading());
    expect(source.requests).toEqual([1, 2, 3]);
    expect(rows()).toBe(27);
    // Each row but the first has a separator before it, also where two pages meet: 27 - 1 = 26.
    expect(document.querySelectorAll('hr')).toHaveLength(26);
    expect(footer()).toBe('没有更多数据了!');
    // The whole list after each step, not the last page only.
    expect(dataChanged.mock.calls.map(([list]) => list.length)).toEqual([27, 27, 27]);
    // The callback gets the one array that the list changes in place. The first recorded call
    // therefore reads 27 by now, though the array held 20 rows when the call was made.
    expect(dataChanged.mock.calls[0][0]).toBe(dataChanged.mock.calls[2][0]);
    // No further request once the list has ended.
    await act(() => controller.requestLoading());
    expect(source.requests).toHaveLength(3);
  });

  it('a failed page ends the list like an empty one; a refresh starts again at page 1', async () => {
    const source = new TableSource([20, null, 20]);
    const { controller } = showList(source);
    await act(() => controller.requestRefresh());
    await act(() => controller.requestLoading());
    expect(rows()).toBe(20);
    expect(footer()).toBe('没有更多数据了!');
    await act(() => controller.requestRefresh());
    // The table is indexed by page, so the refresh takes its first entry again and the third is
    // never read.
    expect(source.requests).toEqual([1, 2, 1]);
    expect(rows()).toBe(20);
    expect(footer()).toBe('上拉加载');
  });

  it('a refresh during a pending load drops the stale page', async () => {
    // Request 2 is the load of page 2 and request 3 the refresh of page 1; both are held.
    const source = new TableSource([20, 20], [2, 3]);
    const { controller } = showList(source);
    await act(() => controller.requestRefresh());
    let more!: Promise<void>;
    let refresh!: Promise<void>;
    act(() => {
      // Kept and not awaited: the promise cannot settle before `release(2)`.
      more = controller.requestLoading();
    });
    // The loading footer is a spinner without text.
    expect(footer()).toBe('');
    act(() => {
      refresh = controller.requestRefresh();
    });
    // While the new first page is on its way the list does not claim to have ended.
    await act(async () => {});
    expect(footer()).not.toBe('没有更多数据了!');
    // The load began under generation 1 and the refresh has raised it to 2, so this answer returns
    // before it touches rows or footer.
    source.release(2);
    source.release(3);
    await act(() => Promise.all([more, refresh]));
    expect(rows()).toBe(20);
    expect(screen.queryByText('p2-0')).toBeNull();
    expect(footer()).toBe('上拉加载');
  });

  it('clear drops the rows at once and forgets the load under way; the next refresh shows its own', async () => {
    const source = new TableSource([20, 20], [2]);
    const { controller, dataChanged } = showList(source);
    await act(() => controller.requestRefresh());
    expect(rows()).toBe(20);
    let stale!: Promise<void>;
    act(() => {
      stale = controller.requestRefresh();
    });
    // Lets the refresh reach its held request before the clear comes.
    await act(async () => {});
    act(() => controller.clear());
    // The clear has to end the refreshing state itself, because the outdated answer returns before
    // `refreshCompleted`.
    expect([rows(), controller.isRefreshing]).toEqual([0, false]);
    expect(dataChanged).toHaveBeenLastCalledWith([]);
    source.release(2);
    await act(() => stale);
    expect(rows()).toBe(0);
    await act(() => controller.requestRefresh());
    expect(rows()).toBe(20);
  });

  it('an empty first page shows the empty view and keeps the look-ahead off', async () => {
    const source = new TableSource([0, 20]);
    const { controller } = showList(source);
    await act(() => controller.requestRefresh());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(source.noMore).toBe(true);
    // 80 of 100 px is past the look-ahead ratio of 0.6, so only the source's `noMore` holds the
    // request back.
    scrollTo(80, 100);
    expect(source.requests).toEqual([1]);
  });

  it.each([
    [50, false],
    [61, true],
  ])('scrolling toward the end to %i%% asks for the next page: %s', async (percent, asks) => {
    // 50 / 100 = 0.5 stays under the ratio of 0.6 and 61 / 100 = 0.61 passes it. Both count as
    // moves toward the end, since the last known position starts at 0.
    const source = new TableSource([20, 20]);
    const { controller } = showList(source);
    await act(() => controller.requestRefresh());
    await act(async () => scrollTo(percent, 100));
    expect(source.requests.includes(2)).toBe(asks);
  });
});

/** Scrolls the list to `percent` of a content `max` px taller than its window. */
function scrollTo(percent: number, max: number) {
  const el = screen.getByTestId('paging-list');
  // jsdom does no layout, so the sizes are defined by hand. scrollHeight - clientHeight gives back
  // `max`, and 61 percent of 100 sets scrollTop to 61.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 + max });
  el.scrollTop = (percent / 100) * max;
  fireEvent.scroll(el);
}

describe('CommonListView', () => {
  it('a pull-down without onRefresh changes nothing', async () => {
    const controller = new RefreshController();
    const items = ['a', 'b'];
    render(<CommonListView items={items} itemBuilder={(s) => <i>{s}</i>} refreshController={controller} />);
    await act(() => controller.requestRefresh());
    expect(items).toEqual(['a', 'b']);
    expect(document.querySelectorAll('i')).toHaveLength(2);
  });

  it('clear empties the owner list at once and a refresh under way no longer fills it', async () => {
    const controller = new RefreshController();
    const items = ['a'];
    // Set only when the list calls `onRefresh`, so a refresh must be under way before `answer` is
    // used.
    let answer!: (list: string[]) => void;
    const onRefresh = () => new Promise<string[]>((resolve) => (answer = resolve));
    render(
      <CommonListView
        items={items}
        itemBuilder={(s) => <i>{s}</i>}
        emptyBuilder={() => <p>空</p>}
        onRefresh={onRefresh}
        refreshController={controller}
      />,
    );
    let stale!: Promise<void>;
    act(() => {
      stale = controller.requestRefresh();
    });
    act(() => controller.clear());
    // `items` is the very array given to the list, so this shows it was emptied in place.
    expect([items, controller.isRefreshing]).toEqual([[], false]);
    expect(screen.getByText('空')).toBeTruthy();
    answer(['old']);
    await act(() => stale);
    expect(items).toEqual([]);
  });

  it('a refresh replaces the owner list in place and an empty list shows the empty view', async () => {
    const controller = new RefreshController();
    const items = ['a'];
    const onRefresh = vi.fn().mockResolvedValueOnce(['x', 'y', 'z']).mockResolvedValueOnce([]);
    render(
      <CommonListView
        items={items}
        itemBuilder={(s) => <i>{s}</i>}
        emptyBuilder={() => <p>空</p>}
        onRefresh={onRefresh}
        refreshController={controller}
      />,
    );
    await act(() => controller.requestRefresh());
    expect(items).toEqual(['x', 'y', 'z']);
    expect(document.querySelectorAll('i')).toHaveLength(3);
    await act(() => controller.requestRefresh());
    expect(items).toEqual([]);
    expect(screen.getByText('空')).toBeTruthy();
  });
});
