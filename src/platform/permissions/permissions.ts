import { errorText, lazyPlugin } from '../plugin_loader';
import { ensurePermission, type PluginPermission } from '../plugin_permission';

/** The permissions the app asks for. */
export type PermissionKind = 'locationWhenInUse' | 'camera' | 'photos' | 'microphone' | 'storage';

/**
 * A permission's state. "denied" also stands for not asked yet: the system has not decided, so
 * asking may still grant it; "permanentlyDenied" is asked no more by the system.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Reads and requests the phone's permissions. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (its own dialog); the answer is the new state. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** The simulated phone: nothing asked yet, granted when asked, unless a test chooses otherwise. */
export class SimulatedPermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionStatus> = {
    locationWhenInUse: 'denied',
    camera: 'denied',
    photos: 'denied',
    microphone: 'denied',
    storage: 'denied',
  };
  /** What the system's dialog answers. */
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    locationWhenInUse: 'granted',
    camera: 'granted',
    photos: 'granted',
    microphone: 'granted',
    storage: 'granted',
  };
  readonly requested: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    if (this.states[kind] === 'denied') this.states[kind] = this.answers[kind];
    return this.states[kind];
  }
}

/** A plugin's answer as the layer's state: not asked yet and refused both read "denied". */
export function fromPlugin(state: PluginPermission | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return state;
  return 'denied';
}

/** A plugin's own permission calls for one kind. */
export interface PluginPermissionCalls {
  check(): Promise<PluginPermission | undefined>;
  request(): Promise<PluginPermission | undefined>;
}

const geolocation = lazyPlugin(
  () => import('@capacitor/geolocation'),
  (m) => m.Geolocation,
);
const camera = lazyPlugin(
  () => import('@capacitor/camera'),
  (m) => m.Camera,
);
const speech = lazyPlugin(
  () => import('@capacitor-community/speech-recognition'),
  (m) => m.SpeechRecognition,
);
const filesystem = lazyPlugin(
  () => import('@capacitor/filesystem'),
  (m) => m.Filesystem,
);

const pluginCalls: Record<PermissionKind, PluginPermissionCalls> = {
  locationWhenInUse: {
    check: async () => (await (await geolocation()).checkPermissions()).location,
    request: async () =>
      (await (await geolocation()).requestPermissions({ permissions: ['location'] })).location,
  },
  camera: {
    check: async () => (await (await camera()).checkPermissions()).camera,
    request: async () => (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera,
  },
  photos: {
    check: async () => (await (await camera()).checkPermissions()).photos,
    request: async () => (await (await camera()).requestPermissions({ permissions: ['photos'] })).photos,
  },
  // The speech plugin asks for the microphone with its recogniser.
  microphone: {
    check: async () => (await (await speech()).checkPermissions()).speechRecognition,
    request: async () => (await (await speech()).requestPermissions()).speechRecognition,
  },
  storage: {
    check: async () => (await (await filesystem()).checkPermissions()).publicStorage,
    request: async () => (await (await filesystem()).requestPermissions()).publicStorage,
  },
};

/**
 * Phones: the geolocation, camera, speech and file plugins' permission calls. Each kind is asked at most once per
 * run (a refusal stays a refusal); a plugin error reads as refused.
 */
export class CapacitorPermissions implements Permissions {
  private readonly asked = new Set<PermissionKind>();

  constructor(private readonly calls: Record<PermissionKind, PluginPermissionCalls> = pluginCalls) {}

  /** Granted (or, for photos, limited), asking the system first when it has not decided yet. */
  async ensure(kind: PermissionKind): Promise<boolean> {
    try {
      return await ensurePermission(
        async () => (await this.calls[kind].check()) ?? 'denied',
        async () => {
          this.asked.add(kind);
          return (await this.calls[kind].request()) ?? 'denied';
        },
        !this.asked.has(kind),
      );
    } catch (error) {
      console.warn('permission failed:', errorText(error));
      return false;
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      return fromPlugin(await this.calls[kind].check());
    } catch {
      return 'restricted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.asked.has(kind)) return this.status(kind);
    this.asked.add(kind);
    try {
      return fromPlugin(await this.calls[kind].request());
    } catch {
      return 'restricted';
    }
  }
}
