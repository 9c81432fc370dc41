import type { HttpServer as Operations } from './httpserver';
import { transport } from './net/transport';

type Server = typeof Operations;

/** The server operations, each answering through a promise. */
export type LaterServer = {
  [K in keyof Server]: Server[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

let loading: Promise<Server> | null = null;

/** The server operations' code, loaded once. */
export function loadServer(): Promise<Server> {
  // The transport's code loads beside the operations', not after them.
  loading ??= Promise.all([import('./httpserver'), transport()]).then(
    ([m]) => m.HttpServer,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The server operations for the code of the first screen. The operations, their entity models and
 * the JSON reader are about a quarter of the app's own code the first screen would evaluate; they
 * load with the first call instead, once the screen is up. Each call reads the operation when it
 * runs, so a replaced operation (a test's spy) is the one called.
 */
export const laterServer: LaterServer = new Proxy({} as LaterServer, {
  get: (_target, name) =>
    typeof name !== 'string' || name === 'then'
      ? undefined
      : async (...args: unknown[]) =>
          ((await loadServer()) as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
});
