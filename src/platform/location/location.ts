import { registerPlugin } from '@capacitor/core';

/** The location service. */
export interface LocationService {
  /** Makes the location client; later calls keep the one already made. */
  setUp(): Promise<void>;
}

export class SimulatedLocation implements LocationService {
  clientsMade = 0;
  fail: Error | null = null;

  async setUp(): Promise<void> {
    if (this.fail) throw this.fail;
    if (this.clientsMade === 0) this.clientsMade = 1;
  }
}

interface LocationPlugin {
  setUp(): Promise<void>;
}

// The app's own native half registers under this name on Android and iOS.
const NativeLocation = registerPlugin<LocationPlugin>('QelLocation');

export class CapacitorLocation implements LocationService {
  private made: Promise<void> | null = null;

  setUp(): Promise<void> {
    this.made ??= NativeLocation.setUp().catch((error: unknown) => {
      this.made = null;
      throw error;
    });
    return this.made;
  }
}
