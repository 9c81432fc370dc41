import type { UserInfo } from '../model/user_info_entity';
import type { DeviceInfo } from '../platform/device_info/device_info';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The process-wide state of the running app. Never stored; fields are read and written directly. */
export class GlobalInfo {
  private static instance: GlobalInfo | undefined;

  /** The location service's last result, with its address codes. */
  location: unknown = null;
  latLng: LatLng = { latitude: 39.909187, longitude: 116.397451 };
  isLogin = true;
  mobilePlatform = 'OTHER';
  mobileToken = '';
  appVersion = '';
  currentVersion = '';
  deviceInfo: DeviceInfo | null = null;
  /** The signed-in user with its bound cars. */
  userInfo: UserInfo | null = null;
  citiesData: Record<string, unknown> = {};
  provincesData: Record<string, string> = {};

  constructor() {
    if (GlobalInfo.instance) return GlobalInfo.instance;
    GlobalInfo.instance = this;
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
  }
}

export const globalInfo = new GlobalInfo();
