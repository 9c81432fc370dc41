import { use, useReducer, type ComponentType, type ReactNode } from 'react';
import { countedLoad } from '../app/chunk_loads';
import { fulfilled } from './fulfilled';

/**
 * A component whose code is a chunk of its own: `load` fetches it (once; a failed load is tried
 * again by the next call), and `Component` draws at once when the code is in, or suspends until it
 * is (React's `lazy` suspends once even then). `before`: what else it waits for each render, a
 * promise React has seen, or `fulfilled`. `orElse`: what it draws when its code, or what it waits
 * for, failed to load (its next draw, or its `retry`, tries again); without it the failure of the
 * code reaches the error boundary.
 */
export function laterComponent<P extends object>(
  code: () => Promise<ComponentType<P>>,
  {
    before = () => fulfilled,
    orElse,
  }: { before?: () => Promise<unknown>; orElse?: (props: P, retry: () => void) => ReactNode } = {},
): { load: () => Promise<void>; Component: ComponentType<P> } {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let attempt: Promise<void> | null = null;
  let failed: unknown = null;
  const load = (): Promise<void> =>
    (pending ??= countedLoad(code()).then(
      (component) => void (Loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // A load that settles either way, for a draw that shows `orElse` when it failed.
  const tried = (): Promise<void> =>
    (attempt ??= load()
      .catch((error: unknown) => void (failed = error ?? new Error('code failed to load')))
      .finally(() => (attempt = null)));
  let waitFailed = false;
  const settledOnes = new WeakMap<Promise<unknown>, Promise<void>>();
  // The same promise for the same wait (React's `use` must see one), failing as a mark instead.
  const settled = (promise: Promise<unknown>): Promise<void> => {
    let done = settledOnes.get(promise);
    if (!done) {
      done = promise.then(
        () => undefined,
        () => void (waitFailed = true),
      );
      settledOnes.set(promise, done);
    }
    return done;
  };
  function Component(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // What it waits for failing (the view models' chunk) is drawn as its own code failing, once:
    // the pane stayed blank under the error boundary, and each draw asked for it again.
    if (waitFailed && orElse) {
      waitFailed = false;
      return orElse(props, redraw);
    }
    const waitedFor = before();
    if (waitedFor !== fulfilled) use(orElse ? settled(waitedFor) : waitedFor);
    if (!Loaded) {
      // A failure is drawn (or thrown) once; a load asked for again on every draw of a failure
      // would fetch the chunk over and over while it cannot be had.
      if (failed !== null) {
        const error = failed;
        failed = null;
        if (!orElse) throw error;
        return orElse(props, redraw);
      }
      use(tried());
    }
    const Drawn = Loaded;
    return Drawn ? <Drawn {...props} /> : (orElse?.(props, redraw) ?? null);
  }
  return { load, Component };
}
