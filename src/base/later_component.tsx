import { use, type ComponentType, type ReactNode } from 'react';
import { countedLoad } from '../app/chunk_loads';
import { fulfilled } from './fulfilled';

/**
 * A component whose code is a chunk of its own: `load` fetches it (once; a failed load is tried
 * again by the next call), and `Component` draws at once when the code is in, or suspends until it
 * is (React's `lazy` suspends once even then). `before`: what else it waits for each render, a
 * promise React has seen, or `fulfilled`. `orElse`: what it draws when its code failed to load (its
 * next draw tries again); without it the failure reaches the error boundary.
 */
export function laterComponent<P extends object>(
  code: () => Promise<ComponentType<P>>,
  {
    before = () => fulfilled,
    orElse,
  }: { before?: () => Promise<unknown>; orElse?: (props: P) => ReactNode } = {},
): { load: () => Promise<void>; Component: ComponentType<P> } {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let attempt: Promise<void> | null = null;
  let failed = false;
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
      .catch(() => void (failed = true))
      .finally(() => (attempt = null)));
  function Component(props: P) {
    use(before());
    if (!Loaded && orElse) {
      if (failed) {
        failed = false;
        return orElse(props);
      }
      use(tried());
    } else if (!Loaded) use(load());
    const Drawn = Loaded;
    return Drawn ? <Drawn {...props} /> : (orElse?.(props) ?? null);
  }
  return { load, Component };
}
