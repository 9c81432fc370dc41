import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: true }));
const store = vi.hoisted(() => ({
  items: new Map<string, string>(),
  unreadable: new Set<string>(),
  failKeys: false,
  refuseWrites: false,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value } };
});
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      if (store.unreadable.has(key)) throw new Error('decryption failed');
      if (!store.items.has(key)) throw new Error('Item with given key does not exist');
      return { value: store.items.get(key) };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (store.refuseWrites) return { value: false };
      store.items.set(key, value);
      return { value: true };
    },
    keys: async () => {
      if (store.failKeys) throw new Error('keychain locked');
      return { value: [...store.items.keys(), ...store.unreadable] };
    },
  },
}));

const { CapacitorSecureStore } = await import('./capacitor_secure_store');

beforeEach(() => {
  native.value = true;
  store.items.clear();
  store.unreadable.clear();
  store.failKeys = false;
  store.refuseWrites = false;
});

describe('CapacitorSecureStore', () => {
  it('keeps the secret in the plugin and reads it back; a missing item is null', async () => {
    const secure = new CapacitorSecureStore();
    expect(await secure.get('signSecret')).toBeNull();
    await secure.set('signSecret', 's3cret');
    expect(store.items.get('signSecret')).toBe('s3cret');
    expect(await new CapacitorSecureStore().get('signSecret')).toBe('s3cret');
  });

  it.each([
    ['an item that can no longer be decrypted', () => store.unreadable.add('signSecret')],
    ['a store whose key list cannot be read either', () => (store.failKeys = true)],
  ])('reads %s as absent, so start-up goes on', async (_case, arrange) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new CapacitorSecureStore().get('signSecret')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fails a write the plugin refused', async () => {
    store.refuseWrites = true;
    await expect(new CapacitorSecureStore().set('signSecret', 'x')).rejects.toThrow('not stored');
  });

  it('outside a phone never hands the secret to the plugin (its web fallback is Web Storage)', async () => {
    native.value = false;
    const secure = new CapacitorSecureStore();
    await expect(secure.set('signSecret', 'x')).rejects.toThrow();
    store.items.set('signSecret', 'old');
    expect(await secure.get('signSecret')).toBeNull();
    expect(store.items.get('signSecret')).toBe('old');
  });
});
