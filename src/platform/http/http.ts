import type { AxiosAdapter } from 'axios';

/**
 * How requests reach the network on this target. Whatever the target, the transport sees every
 * answer header, "set-cookie" included, because it keeps the sign-in cookies itself.
 */
export interface PlatformHttp {
  readonly adapter: AxiosAdapter;
  /** The native stack keeps a connect time-out apart from the read time-out itself. */
  readonly ownConnectTimeout?: boolean;
  /** Loads the sending code ahead of the first request, when it loads apart. */
  readonly prepare?: () => Promise<unknown>;
  /**
   * Empties a cookie store the sending stack keeps beside the transport's own (a phone's native
   * one), so that nothing of a signed-out session is sent again.
   */
  readonly clearCookies?: () => Promise<void>;
}

/**
 * Requests sent by code loaded apart (`load`), the first time they are sent or `prepare` is
 * called; a failed load is tried again by the next request.
 */
export function laterHttp(load: () => Promise<PlatformHttp>): PlatformHttp {
  let loading: Promise<PlatformHttp> | null = null;
  const prepare = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return { adapter: async (config) => (await prepare()).adapter(config), prepare };
}
