/*
 * Serves every read from a Map, which the constructor fills and which set and remove keep in step
 * with the optional Web Storage.
 */
import type { KeyValueStore, StoredValue } from './kv_store';

const prefix = 'pref.';

/** Memory store, optionally mirrored into a Web Storage so the browser preview survives reloads. */
export class SimulatedKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failLoad: Error | null = null;

  constructor(
    initial: Record<string, StoredValue> = {},
    private readonly backing: Storage | null = null,
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    // Stored entries are read after the initial values, so a stored value wins on the same key.
    if (backing) {
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i);
        // Keys without the prefix belong to something else in the same Storage and are skipped.
        if (!key?.startsWith(prefix)) continue;
        try {
          this.values.set(
            key.slice(prefix.length),
            JSON.parse(backing.getItem(key) ?? 'null') as StoredValue,
          );
        } catch {
          // A damaged entry is dropped rather than failing start-up.
        }
      }
    }
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    if (this.failLoad) throw this.failLoad;
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    // The array is copied so that a later change by the caller does not alter the stored value.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.backing?.setItem(prefix + key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.backing?.removeItem(prefix + key);
  }
}
