/**
 * How a member of a service's interface is forwarded while the service's code is still loading:
 * 'call' waits for the code and calls it (an async method); 'subscribe' adds its listener once the
 * code is in, without loading it (nothing can be heard before the service was asked anything), and
 * gives an end that works either side of the load.
 */
export type LaterShape<I> = { readonly [K in keyof I]-?: 'call' | 'subscribe' };

/** A service loaded apart (`service`) and the load itself (`ready`), which later loads keep. */
export interface LaterService<S> {
  readonly service: S;
  ready(): Promise<S>;
}

type Method = (...args: unknown[]) => unknown;

/**
 * A stand-in for the service `load` makes, forwarding the members of its interface (`shape`). A
 * value set on it before the load (a test's or the preview's outcome) is kept, read back as set,
 * and set on the service when it comes, before any call reaches it. Once loaded, everything is the
 * service's own. A failed load fails the calls waiting for it; the next call tries again.
 */
export function laterService<S extends object, I extends object = S>(
  load: () => Promise<S>,
  shape: LaterShape<I>,
): LaterService<S> {
  let real: S | null = null;
  const settings = new Map<PropertyKey, unknown>();
  let listeners: ((service: S) => void)[] = [];
  const ready = (): Promise<S> =>
    load().then((service) => {
      if (real) return real;
      real = service;
      for (const [name, value] of settings) Reflect.set(service, name, value);
      settings.clear();
      const waiting = listeners;
      listeners = [];
      for (const add of waiting) add(service);
      return service;
    });
  const member = (name: PropertyKey) => (shape as Record<PropertyKey, string | undefined>)[name];
  const service = new Proxy({} as S, {
    get(_, name) {
      if (real) {
        const value: unknown = Reflect.get(real, name);
        return typeof value === 'function' ? (value as Method).bind(real) : value;
      }
      if (settings.has(name)) return settings.get(name);
      switch (member(name)) {
        case 'call':
          return async (...args: unknown[]) => {
            const loaded = await ready();
            return (Reflect.get(loaded, name) as Method).apply(loaded, args);
          };
        case 'subscribe':
          return (...args: unknown[]) => {
            let end: (() => void) | null = null;
            let ended = false;
            const add = (loaded: S) => {
              if (!ended) end = (Reflect.get(loaded, name) as Method).apply(loaded, args) as () => void;
            };
            listeners.push(add);
            return () => {
              ended = true;
              listeners = listeners.filter((l) => l !== add);
              end?.();
            };
          };
        default:
          return undefined;
      }
    },
    set(_, name, value) {
      if (real) return Reflect.set(real, name, value);
      settings.set(name, value);
      return true;
    },
  });
  return { service, ready };
}
