import type { AppNavigator } from './navigator';

interface EntryState {
  navSession: string;
  navIndex: 0 | 1;
}

const isEntry = (state: unknown, session: string): state is EntryState =>
  typeof state === 'object' && state !== null && (state as EntryState).navSession === session;

/**
 * Keeps the browser's history in step with the navigator, so the browser's back button is the
 * system back and the address shows the top route's name. The history holds at most two entries
 * of ours: the first route's, and one for whatever is above it. Going back to the first entry
 * pops one route; when routes are still left above, the second entry is put back. The app
 * always starts at "/", so a reload of any address lands there.
 */
export class BrowserHistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private index: 0 | 1 = 0;
  private goingBack = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
    private readonly base: string = '/',
  ) {
    this.win.history.replaceState(this.entry(0), '', this.urlFor(this.navigator.routes[0].settings.name));
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    this.win.addEventListener('popstate', onPopState);
    const stopListening = this.navigator.addListener(() => this.reconcile());
    this.unlisten = () => {
      this.win.removeEventListener('popstate', onPopState);
      stopListening();
    };
    this.reconcile();
  }

  dispose(): void {
    this.unlisten();
  }

  private entry(navIndex: 0 | 1): EntryState {
    return { navSession: this.session, navIndex };
  }

  /** The nearest named route from the top: page objects and dialogs keep the address below them. */
  private topUrl(): string {
    const routes = this.navigator.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const name = routes[i].settings.name;
      if (name) return this.urlFor(name);
    }
    return this.urlFor('/');
  }

  private urlFor(name: string | null): string {
    return this.base.replace(/\/$/, '') + (name ?? '/');
  }

  private onPopState(state: unknown): void {
    const index: 0 | 1 = isEntry(state, this.session) ? state.navIndex : 0;
    if (this.goingBack) {
      this.goingBack = false;
      this.index = index;
      this.reconcile();
      return;
    }
    const wasAbove = this.index === 1;
    this.index = index;
    if (index === 0 && wasAbove) this.navigator.maybePop();
    this.reconcile();
  }

  private reconcile(): void {
    if (this.goingBack) return;
    const wanted: 0 | 1 = this.navigator.canPop() ? 1 : 0;
    const history = this.win.history;
    if (this.index === wanted) {
      history.replaceState(this.entry(wanted), '', this.topUrl());
    } else if (wanted === 1) {
      history.pushState(this.entry(1), '', this.topUrl());
      this.index = 1;
    } else {
      // Everything above the first route was closed in the app: step back over our second entry.
      this.goingBack = true;
      history.back();
    }
  }
}
