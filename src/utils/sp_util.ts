import type { StoredValue } from '../platform/kv_store/kv_store';
import { platform } from '../platform/platform';

/** Keys whose text lives in protected storage, never in the preference file. */
const secureKeys = new Set(['signSecret']);

/**
 * Typed access to the preference store. Everything is loaded at `init`, so reads are synchronous;
 * a write updates the memory copy at once and the store later.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static values: Map<string, StoredValue> | null = null;

  constructor() {
    if (SpUtil.instance) return SpUtil.instance;
    SpUtil.instance = this;
  }

  static get isReady(): boolean {
    return SpUtil.values !== null;
  }

  async init(): Promise<void> {
    const services = platform();
    const stored = await services.kvStore.loadAll();
    const values = new Map<string, StoredValue>(Object.entries(stored));
    for (const key of secureKeys) {
      values.delete(key);
      const secret = await services.secureStore.get(key);
      if (secret !== null) values.set(key, secret);
    }
    SpUtil.values = values;
  }

  /** Forgets the loaded store (tests start each case from a closed store). */
  static reset(): void {
    SpUtil.values = null;
  }

  getString(key: string): string | null {
    const v = SpUtil.values?.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = SpUtil.values?.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  getBool(key: string): boolean | null {
    const v = SpUtil.values?.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = SpUtil.values?.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  putString(key: string, value: string): Promise<boolean> | null {
    return this.put(key, value);
  }

  putStringList(key: string, value: string[]): Promise<boolean> | null {
    return this.put(key, [...value]);
  }

  putBool(key: string, value: boolean): Promise<boolean> | null {
    return this.put(key, value);
  }

  putInt(key: string, value: number): Promise<boolean> | null {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.put(key, value);
  }

  putDouble(key: string, value: number): Promise<boolean> | null {
    return this.put(key, value);
  }

  /** Drops the key from memory at once and from its store later. */
  remove(key: string): Promise<void> | null {
    const values = SpUtil.values;
    if (!values) return null;
    values.delete(key);
    const services = platform();
    const removal = secureKeys.has(key) ? services.secureStore.remove(key) : services.kvStore.remove(key);
    return removal.catch(() => undefined);
  }

  private put(key: string, value: StoredValue): Promise<boolean> | null {
    const values = SpUtil.values;
    if (!values) return null;
    values.set(key, value);
    const services = platform();
    const write = secureKeys.has(key)
      ? services.secureStore.set(key, String(value)).then(() => true)
      : services.kvStore.set(key, value);
    // Nobody waits for most writes: a failure must not surface as an unhandled rejection.
    return write.catch(() => false);
  }
}

export const spUtil = new SpUtil();
