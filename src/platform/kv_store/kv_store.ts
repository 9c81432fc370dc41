export type StoredValue = string | string[] | boolean | number;

/** The phone's preference store. Everything is loaded at once so reads can be synchronous. */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<void>;
}
