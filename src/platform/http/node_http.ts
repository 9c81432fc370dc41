import type { AxiosAdapter } from 'axios';
import type { PlatformHttp } from './http';

/**
 * Node (tests): axios's own adapter, which hands over every answer header. Loaded on first use,
 * so that a browser bundle that never sends through it neither fails nor carries axios.
 */
export function createNodeHttp(): PlatformHttp {
  let own: AxiosAdapter | null = null;
  return {
    adapter: async (config) => {
      own ??= (await import('axios')).default.getAdapter('http');
      return own(config);
    },
  };
}
