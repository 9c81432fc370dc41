import { DataSource } from './data_source';

/** One page: its items and the key that names it. */
export type Page<K, V> = [items: V[], key: K];

/**
 * A page from an operation that yields null on failure. A failed request is no empty page: it
 * raises, so a failed first page marks the list `failed` and a later one ends the paging.
 */
export function pageOf<K, V>(items: V[] | null | undefined, key: K): Page<K, V> {
  if (items === null || items === undefined) throw new Error('the page could not be read');
  return [items, key];
}

const cancelledMark = Symbol('cancelled');
const raisedMark = Symbol('raised');
type Outcome<K, V> = Page<K, V> | typeof cancelledMark | typeof raisedMark;

/** A load that a later refresh can cancel; once cancelled its answer is ignored. */
class PendingLoad<K, V> {
  done = false;
  cancelled = false;
  readonly result: Promise<Outcome<K, V>>;
  private cancelNow: () => void = () => {};

  constructor(run: () => Promise<Page<K, V>>) {
    const cancelled = new Promise<typeof cancelledMark>((resolve) => {
      this.cancelNow = () => resolve(cancelledMark);
    });
    // A raising load counts as an empty page, so the list never hangs in its loading state.
    const answered = Promise.resolve()
      .then(run)
      .catch((): typeof raisedMark => raisedMark);
    this.result = Promise.race([answered, cancelled]).finally(() => {
      this.done = true;
    });
  }

  cancel(): void {
    this.done = true;
    this.cancelled = true;
    this.cancelNow();
  }
}

/**
 * Pages numbered by a key. A refresh (or the first load) cancels a pending load; the cancelled
 * load yields no items and its late answer is dropped, so it can neither add stale rows nor
 * change the held key or `noMore`.
 */
export abstract class PageKeyedDataSource<K, V> extends DataSource<K, V> {
  /** Key of the last page loaded; null before the first load. */
  protected key: K | null = null;
  /** True when the last load brought nothing (a failed request counts as nothing). */
  noMore = false;
  /** True when the last first-page load raised: the list is unknown, not empty. */
  failed = false;
  private pending: PendingLoad<K, V> | null = null;

  abstract loadInitial(): Promise<Page<K, V>>;
  abstract loadPageAfter(key: K): Promise<Page<K, V>>;

  get heldKey(): K | null {
    return this.key;
  }

  /** The new items of the page loaded; never raises. */
  async loadPage({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<V[]> {
    let load: PendingLoad<K, V>;
    if (this.key === null || isRefresh) {
      if (this.pending && !this.pending.done) this.pending.cancel();
      load = new PendingLoad(() => this.loadInitial());
    } else {
      const key = this.key;
      load = new PendingLoad(() => this.loadPageAfter(key));
    }
    this.pending = load;
    const outcome = await load.result;
    if (outcome === cancelledMark || load.cancelled) return [];
    if (this.key === null || isRefresh) this.failed = outcome === raisedMark;
    if (outcome === raisedMark) {
      this.noMore = true;
      return [];
    }
    this.key = outcome[1];
    this.noMore = outcome[0].length === 0;
    return outcome[0];
  }
}
