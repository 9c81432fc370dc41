import axios, { type AxiosAdapter } from 'axios';
import type { PlatformHttp } from './http';

/**
 * Node (tests): axios's own adapter, which hands over every answer header. Looked up on first
 * use, so that a browser bundle that never sends through it does not fail.
 */
export function createNodeHttp(): PlatformHttp {
  let own: AxiosAdapter | null = null;
  return {
    adapter: (config) => {
      own ??= axios.getAdapter('http');
      return own(config);
    },
  };
}
