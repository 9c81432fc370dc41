/*
 * Stores each setting in the Preferences plugin as JSON text, and reads the keys back one at a
 * time.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from './kv_store';

/** Preferences plugin; values are kept as JSON so their type survives. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const result: Record<string, StoredValue> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key listed but without a value when read is left out, not returned as null.
      if (value === null) continue;
      try {
        result[key] = JSON.parse(value) as StoredValue;
      } catch {
        // Text that is not JSON, such as hello, comes back as it stands.
        result[key] = value;
      }
    }
    return result;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    await Preferences.set({ key, value: JSON.stringify(value) });
    return true;
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
