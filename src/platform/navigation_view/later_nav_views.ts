import type { NavViewChannel, NavViews } from './nav_views';

/**
 * The web navigation views, loaded with the first navigation page (they bring the route client
 * and the view's drawing, which the first screen does not need).
 */
export class LaterNavViews implements NavViews {
  private loading: Promise<NavViews> | null = null;
  private loaded: NavViews | null = null;

  constructor(private readonly load: () => Promise<NavViews>) {}

  /** The loaded views (tests and the browser tests reach the views made through it). */
  ready(): Promise<NavViews> {
    this.loading ??= this.load().then(
      (views) => (this.loaded = views),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async create(element: HTMLElement | null, creationParams: string): Promise<number | null> {
    return (await this.ready()).create(element, creationParams);
  }

  // A channel is asked for only with an id that `create` gave, so the views are loaded by then.
  channel(name: string): NavViewChannel {
    if (this.loaded) return this.loaded.channel(name);
    return { invoke: async () => null, setMethodCallHandler: () => {} };
  }

  destroy(viewId: number): void {
    this.loaded?.destroy(viewId);
  }
}

/** The web views over the map provider's web service. */
export const webNavViews = (): NavViews =>
  new LaterNavViews(async () => {
    const [{ WebNavViews }, { WebServiceRoutes }] = await Promise.all([
      import('./web_nav_views'),
      import('./drive_route'),
    ]);
    return new WebNavViews(new WebServiceRoutes());
  });
