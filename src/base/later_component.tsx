import { use, type ComponentType } from 'react';
import { countedLoad } from '../app/chunk_loads';
import { fulfilled } from './fulfilled';

/**
 * A component whose code is a chunk of its own: `load` fetches it (once; a failed load is tried
 * again by the next call), and `Component` draws at once when the code is in, or suspends until it
 * is (React's `lazy` suspends once even then). `before`: what else it waits for each render, a
 * promise React has seen, or `fulfilled`.
 */
export function laterComponent<P extends object>(
  code: () => Promise<ComponentType<P>>,
  before: () => Promise<unknown> = () => fulfilled,
): { load: () => Promise<void>; Component: ComponentType<P> } {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const load = (): Promise<void> =>
    (pending ??= countedLoad(code()).then(
      (component) => void (Loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Component(props: P) {
    use(before());
    use(Loaded ? fulfilled : load());
    const Drawn = Loaded!;
    return <Drawn {...props} />;
  }
  return { load, Component };
}
