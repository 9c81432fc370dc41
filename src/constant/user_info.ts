import { ChangeNotifier } from '../base/change_notifier';
import type { UserInfo } from '../model/user_info_entity';
import type { DeviceInfo } from '../platform/device_info/device_info';
import type { LocationResult } from '../platform/location/location';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The process-wide state of the running app. Never stored; fields are read and written directly. */
export class GlobalInfo {
  private static instance: GlobalInfo | undefined;

  /** The location service's last result, with its address codes. */
  location: LocationResult | null = null;
  latLng: LatLng = { latitude: 39.909187, longitude: 116.397451 };
  private signedIn = true;
  private signInChanges = 0;
  mobilePlatform = 'OTHER';
  mobileToken = '';
  appVersion = '';
  currentVersion = '';
  deviceInfo: DeviceInfo | null = null;
  private user: UserInfo | null = null;
  citiesData: Record<string, unknown> = {};
  provincesData: Record<string, string> = {};

  constructor() {
    if (GlobalInfo.instance) return GlobalInfo.instance;
    GlobalInfo.instance = this;
  }

  get isLogin(): boolean {
    return this.signedIn;
  }
  set isLogin(value: boolean) {
    if (value === this.signedIn) return;
    this.signedIn = value;
    this.signInChanges++;
    signInState.changed(value);
  }

  /** Counts sign-ins and sign-outs: a user stamp of an earlier count is another sign-in's. */
  get signInCount(): number {
    return this.signInChanges;
  }

  /** The signed-in user with its bound cars. */
  get userInfo(): UserInfo | null {
    return this.user;
  }
  set userInfo(value: UserInfo | null) {
    if (value === this.user) return;
    this.user = value;
    signInState.changed();
  }

  /** Signs the process out in memory; position, push data, versions and region tables stay. */
  cleanUserInfo(): void {
    this.isLogin = false;
    this.userInfo = null;
  }

  /** Back to the start values (tests only: the real process never resets). */
  static resetForTesting(): void {
    GlobalInfo.instance = undefined;
    Object.assign(globalInfo, new GlobalInfo());
    GlobalInfo.instance = globalInfo;
    signInState.resetForTesting();
  }
}

/**
 * The one notice of the signed-in state: fired after a sign-in (once the user record is read), a
 * sign-out, a code 1000 (`httpManager.cleanCookie`), an account deletion and a new user record.
 * Changes made together (signed in, then the user read) come as one notice. Tabs and pages showing
 * signed-in data listen to it and read `globalInfo`.
 */
export class SignInState extends ChangeNotifier {
  private scheduled = false;
  private loading = false;
  private signedInSince = false;
  private userLoader: (() => Promise<unknown>) | null = null;

  /** What reads the user record after a sign-in, before the notice goes out (the main screen's). */
  setUserLoader(loader: (() => Promise<unknown>) | null): void {
    this.userLoader = loader;
  }

  get isLogin(): boolean {
    return globalInfo.isLogin;
  }

  get userInfo(): UserInfo | null {
    return globalInfo.userInfo;
  }

  /** Called by `GlobalInfo` on every change; the notice follows once the change is complete. */
  changed(signedIn = false): void {
    if (signedIn) this.signedInSince = true;
    if (this.scheduled || this.loading) return;
    this.scheduled = true;
    queueMicrotask(() => void this.settle());
  }

  private async settle(): Promise<void> {
    this.scheduled = false;
    const signedIn = this.signedInSince;
    this.signedInSince = false;
    const loader = this.userLoader;
    if (signedIn && globalInfo.isLogin && globalInfo.userInfo === null && loader) {
      // Listeners would otherwise see a signed-in user without cars and draw that first.
      this.loading = true;
      try {
        await loader();
      } catch {
        // A user record that cannot be read leaves userInfo null; listeners show that.
      } finally {
        this.loading = false;
      }
    }
    this.notifyListeners();
  }

  resetForTesting(): void {
    this.signedInSince = false;
    this.scheduled = false;
    this.loading = false;
    this.userLoader = null;
  }
}

export const signInState = new SignInState();
export const globalInfo = new GlobalInfo();

/** Who is signed in, and in which sign-in: `id` null when no one is, empty while the record is unread. */
export interface UserStamp {
  readonly session: number;
  readonly id: string | null;
}

export const userStamp = (): UserStamp => ({
  session: globalInfo.signInCount,
  id: globalInfo.isLogin ? String(globalInfo.userInfo?.id ?? '') : null,
});

/**
 * The same sign-in of the same user. A stamp taken while the user record was unread belongs to
 * the record read next in that sign-in.
 */
export function sameUser(a: UserStamp, b: UserStamp = userStamp()): boolean {
  if (a.session !== b.session || (a.id === null) !== (b.id === null)) return false;
  return a.id === null || a.id === '' || b.id === '' || a.id === b.id;
}

/**
 * Calls back with the sign-in notice (before the next frame is drawn) when another user, or none,
 * is signed in; gives the way to stop listening. What a view model holds of the last user goes here.
 */
export function onUserChange(onChange: () => void): () => void {
  let shown = userStamp();
  return signInState.addListener(() => {
    const now = userStamp();
    const changed = !sameUser(shown, now);
    if (changed || now.id !== '') shown = now;
    if (changed) onChange();
  });
}
