import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One location result with its address, as `GlobalInfo.location` keeps the last one. */
export interface LocationResult extends Position {
  address: string;
  province: string;
  city: string;
  district: string;
  /** The telephone area code of the city, e.g. "0755". */
  cityCode: string;
  /** The district's administrative code, e.g. "440305". */
  adCode: string;
}

/** The location service. */
export interface LocationService {
  /** Makes the location client; later calls keep the one already made. */
  setUp(): Promise<void>;
  /** Follows the position: every fix goes to `onFix`. Returns the end of the watch. */
  watchPosition(onFix: (fix: Position) => void): () => void;
}

/** Where the simulated phone stands: the demo city's centre. */
export const simulatedFix: Position = { latitude: 22.543096, longitude: 114.057865 };

export class SimulatedLocation implements LocationService {
  clientsMade = 0;
  fail: Error | null = null;
  /** The fix a new watch gets first; null: no fix yet. */
  fix: Position | null = { ...simulatedFix };
  private readonly watchers = new Set<(fix: Position) => void>();

  async setUp(): Promise<void> {
    if (this.fail) throw this.fail;
    if (this.clientsMade === 0) this.clientsMade = 1;
  }

  watchPosition(onFix: (fix: Position) => void): () => void {
    this.watchers.add(onFix);
    const first = this.fix;
    if (first) queueMicrotask(() => this.watchers.has(onFix) && onFix({ ...first }));
    return () => this.watchers.delete(onFix);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** The phone moves: every watch gets the fix. */
  moveTo(fix: Position): void {
    this.fix = { ...fix };
    for (const watcher of [...this.watchers]) watcher({ ...fix });
  }
}

interface LocationPlugin {
  setUp(): Promise<void>;
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  addListener(event: 'fix', listener: (fix: Position) => void): Promise<PluginListenerHandle>;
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

  watchPosition(onFix: (fix: Position) => void): () => void {
    let ended = false;
    let handle: PluginListenerHandle | null = null;
    void NativeLocation.addListener('fix', (fix) => !ended && onFix(fix))
      .then((h) => {
        handle = h;
        if (ended) void h.remove();
        return NativeLocation.startWatch();
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      void handle?.remove();
      void NativeLocation.stopWatch().catch(() => undefined);
    };
  }
}
