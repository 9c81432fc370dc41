import type { AxiosAdapter } from 'axios';

/**
 * How requests reach the network on this target. Whatever the target, the transport sees every
 * answer header, "set-cookie" included, because it keeps the sign-in cookies itself.
 */
export interface PlatformHttp {
  readonly adapter: AxiosAdapter;
  /** The native stack keeps a connect time-out apart from the read time-out itself. */
  readonly ownConnectTimeout?: boolean;
}
