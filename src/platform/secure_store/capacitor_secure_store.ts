import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';

/**
 * Phones: the keychain (iOS) and a keystore-held key (Android) through the secure-storage plugin;
 * nothing of it goes to the preference file. An item that cannot be read any more (a keystore key
 * lost with the lock screen, say) counts as absent, so start-up goes on and the user signs in again.
 * Outside a phone the plugin would fall back to Web Storage in the clear, so it is never used there.
 */
export class CapacitorSecureStore implements SecureStore {
  private readonly native = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    if (!this.native) return null;
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (error) {
      const stored = await SecureStoragePlugin.keys().then(
        ({ value }) => value.includes(key),
        () => true,
      );
      if (stored) console.warn(`protected item "${key}" could not be read`, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) throw new Error('protected storage exists only on a phone');
    const { value: written } = await SecureStoragePlugin.set({ key, value });
    if (!written) throw new Error(`protected item "${key}" was not stored`);
  }

  async remove(key: string): Promise<void> {
    if (!this.native) return;
    // Removing an item that is not there counts as done.
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  }
}
