import { pointAlong } from '../navigation_view/route_guide';
import { distanceMetres } from '../map_view/map_view';
import { CapacitorPermissions, type Permissions } from '../permissions/permissions';
import { errorText, lazyPlugin } from '../plugin_loader';
import { wgs84ToGcj02 } from './gcj02';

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
  /**
   * One fix with its address, or null when none came (no permission, a failure). A latitude of
   * exactly 0 means the location service is switched off. The permission is the permissions
   * layer's (`platform().permissions`, "locationWhenInUse"); ask it there first.
   */
  locateOnce(): Promise<LocationResult | null>;
}

/** Where the simulated phone stands: the demo city's centre. */
export const simulatedFix: Position = { latitude: 22.543096, longitude: 114.057865 };

/** The address of the simulated fix: the demo city's 福田区. */
export const simulatedResult: LocationResult = {
  ...simulatedFix,
  address: '广东省深圳市福田区福中三路市民中心',
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  cityCode: '0755',
  adCode: '440304',
};

export class SimulatedLocation implements LocationService {
  clientsMade = 0;
  fail: Error | null = null;
  /** The fix a new watch gets first; null: no fix yet. */
  fix: Position | null = { ...simulatedFix };
  /** What a single fix reports; null: none comes. */
  result: LocationResult | null = { ...simulatedResult };
  /**
   * Names the fix as a phone does (the preview: the place search); a single fix is then the
   * current `fix` with that address, and `result` is not used.
   */
  addressOf: AddressOf | null = null;
  private readonly watchers = new Set<(fix: Position) => void>();

  /** Without the permission (of the simulated permissions) a single fix gives nothing. */
  constructor(private readonly permissions: Permissions | null = null) {}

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

  /**
   * The phone drives along the line: a fix every `everyMs`, `stepMetres` further each time, until
   * the line's end or the returned stop (the browser tests walk guidance and the watcher with it).
   */
  walk(line: readonly Position[], { stepMetres = 30, everyMs = 300 } = {}): () => void {
    let along = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const length = line.reduce((sum, p, i) => sum + (i === 0 ? 0 : distanceMetres(line[i - 1], p)), 0);
    const next = () => {
      this.moveTo(pointAlong(line, along));
      along += stepMetres;
      timer = along - stepMetres < length ? setTimeout(next, everyMs) : null;
    };
    next();
    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }

  async locateOnce(): Promise<LocationResult | null> {
    const status = this.permissions ? await this.permissions.status('locationWhenInUse') : 'granted';
    if (status !== 'granted' && status !== 'limited') return null;
    if (this.addressOf)
      return this.fix ? addressed(this.fix, await this.addressOf(this.fix).catch(() => null)) : null;
    return this.result ? { ...this.result } : null;
  }
}

/** The address part of a result, as the place search's reverse geocode gives it. */
export type AddressOf = (
  point: Position,
) => Promise<Pick<
  LocationResult,
  'address' | 'province' | 'city' | 'district' | 'cityCode' | 'adCode'
> | null>;

/** A fix with the address its place search gave (empty texts when none). */
function addressed(point: Position, place: Awaited<ReturnType<AddressOf>>): LocationResult {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    address: place?.address ?? '',
    province: place?.province ?? '',
    city: place?.city ?? '',
    district: place?.district ?? '',
    cityCode: place?.cityCode ?? '',
    adCode: place?.adCode ?? '',
  };
}

const geolocation = lazyPlugin(
  () => import('@capacitor/geolocation'),
  (m) => m.Geolocation,
);

/**
 * Phones: fixes from the geolocation plugin (coordinates only; addresses and codes come from the
 * place search's reverse geocode), turned from WGS-84 into GCJ-02 before anything sees them. The permission is asked at most once per run; a refusal or a
 * plugin error ends the watch without fixes.
 */
export class CapacitorLocation implements LocationService {
  private made: Promise<void> | null = null;

  /**
   * `addressOf` names a fix's place (the place search); without it a fix has no address. The
   * permission goes through the permissions layer, asked at most once per run.
   */
  constructor(
    private readonly addressOf: AddressOf = async () => null,
    private readonly permissions = new CapacitorPermissions(),
  ) {}

  private allowed(): Promise<boolean> {
    return this.permissions.ensure('locationWhenInUse');
  }

  async locateOnce(): Promise<LocationResult | null> {
    try {
      const plugin = await geolocation();
      if (!(await this.allowed())) return null;
      const { latitude, longitude } =
        (await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 }))?.coords ?? {};
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
      const point = wgs84ToGcj02({ latitude: latitude!, longitude: longitude! });
      return addressed(point, await this.addressOf(point).catch(() => null));
    } catch (error) {
      console.warn('location fix failed:', errorText(error));
      return null;
    }
  }

  setUp(): Promise<void> {
    this.made ??= geolocation().then(
      () => undefined,
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }

  watchPosition(onFix: (fix: Position) => void): () => void {
    let ended = false;
    let watchId: string | null = null;
    const start = async () => {
      const plugin = await geolocation();
      const allowed = await this.allowed();
      if (!allowed || ended) return;
      const id = await plugin.watchPosition({ enableHighAccuracy: true }, (position) => {
        const { latitude, longitude } = position?.coords ?? {};
        if (ended || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
        onFix(wgs84ToGcj02({ latitude: latitude!, longitude: longitude! }));
      });
      if (ended) void plugin.clearWatch({ id }).catch(() => undefined);
      else watchId = id;
    };
    void start().catch((error: unknown) => console.warn('location watch failed:', errorText(error)));
    return () => {
      ended = true;
      if (watchId !== null)
        void geolocation().then((plugin) => plugin.clearWatch({ id: watchId! }).catch(() => undefined));
    };
  }
}
