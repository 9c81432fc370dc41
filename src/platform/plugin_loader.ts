/**
 * A plugin object as a promise may hold it. Capacitor's plugin proxies answer every property with
 * a native call, `then` too: a promise resolved with one calls `then`, which is "not implemented",
 * and never settles. Seen through this, `then` is absent.
 */
function unthenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, name) => (name === 'then' ? undefined : Reflect.get(target, name)),
  });
}

/**
 * Loads a plugin's module on first use, so plugins of later pages stay out of the first screen;
 * `pick` takes the plugin object out of the module (never picked inside an async loader, whose
 * return would ask the proxy for `then`). A failed load is tried again on the next use.
 */
export function lazyPlugin<M>(load: () => Promise<M>): () => Promise<M>;
export function lazyPlugin<M, T extends object>(
  load: () => Promise<M>,
  pick: (module: M) => T,
): () => Promise<T>;
export function lazyPlugin<M, T extends object>(
  load: () => Promise<M>,
  pick?: (module: M) => T,
): () => Promise<M | T> {
  let loading: Promise<M | T> | null = null;
  return () =>
    (loading ??= load().then(
      (module) => (pick ? unthenable(pick(module)) : module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
}

/** The code a plugin rejected with ("code" of Capacitor's errors), or null. */
export function pluginErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
