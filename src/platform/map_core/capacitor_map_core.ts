/*
 * Hands the iOS map key and the HTTPS switch to the app's native plugin; on Android the set-up
 * resolves without a plugin call.
 */
import { registerPlugin } from '@capacitor/core';
import type { MapCore } from './map_core';

interface MapCorePlugin {
  setUp(options: { apiKey: string; useHttps: boolean }): Promise<void>;
}

// The app's own native half (iOS) registers under this name.
const NativeMapCore = registerPlugin<MapCorePlugin>('QelMapCore');

export class CapacitorMapCore implements MapCore {
  constructor(private readonly os: 'android' | 'ios') {}

  async setUp(options: { iosApiKey: string; useHttps: boolean }): Promise<void> {
    if (this.os !== 'ios') return;
    // A native rejection passes on to the caller.
    await NativeMapCore.setUp({ apiKey: options.iosApiKey, useHttps: options.useHttps });
  }
}
