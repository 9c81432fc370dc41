import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

/**
 * A page's own view model: made once when the page mounts, disposed when it unmounts.
 * `onReady` runs once after mount (a view model's `init` with the page's arguments).
 */
export function usePageViewModel<T extends ChangeNotifier>(create: () => T, onReady?: (vm: T) => void): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = create();
  const vm = ref.current;
  useEffect(() => {
    onReady?.(vm);
    return () => vm.dispose();
    // Made once per mount by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return useNotifier(vm);
}
