import { ChangeNotifier } from '../../../base/change_notifier';

/** What the list footer says. */
export type FooterStatus = 'idle' | 'loading' | 'noMore';

interface ListHandlers {
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  /** Drops the rows at once; a load under way is forgotten. */
  clear?(): void;
}

/**
 * The owner's handle on a list's pull-to-refresh: a view model can start a refresh (or a load)
 * as if the user had pulled. Requests made before the list is shown run once it attaches.
 */
export class RefreshController extends ChangeNotifier {
  footerStatus: FooterStatus = 'idle';
  isRefreshing = false;
  private handlers: ListHandlers | null = null;
  private refreshWanted: boolean;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    this.refreshWanted = initialRefresh;
  }

  /** A refresh runs, or one is asked for and waits for the list: its answer is not in yet. */
  get awaitingAnswer(): boolean {
    return this.isRefreshing || this.refreshWanted;
  }

  attach(handlers: ListHandlers): () => void {
    this.handlers = handlers;
    if (this.refreshWanted) {
      this.refreshWanted = false;
      void handlers.refresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  requestRefresh(): Promise<void> {
    if (!this.handlers) {
      this.refreshWanted = true;
      return Promise.resolve();
    }
    return this.handlers.refresh();
  }

  /** Drops the rows shown at once (another user signed in), before anything is read again. */
  clear(): void {
    this.handlers?.clear?.();
  }

  requestLoading(): Promise<void> {
    return this.handlers?.loadMore() ?? Promise.resolve();
  }

  setRefreshing(refreshing: boolean): void {
    this.isRefreshing = refreshing;
    this.notifyListeners();
  }

  refreshCompleted(): void {
    this.setRefreshing(false);
  }

  setFooter(status: FooterStatus): void {
    this.footerStatus = status;
    this.notifyListeners();
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    this.setFooter('idle');
  }
}
