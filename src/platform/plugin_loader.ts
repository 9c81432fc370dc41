/**
 * Loads a plugin's module on first use, so plugins of later pages stay out of the first screen.
 * A failed load is tried again on the next use.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** The code a plugin rejected with ("code" of Capacitor's errors), or null. */
export function pluginErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
