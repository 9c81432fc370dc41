/*
 * Opens the app's store page: by link on iOS, by a market intent on Android. The first
 * construction starts reading the package info, which the Android path needs for the page address.
 * The phone's vendor then decides whether the intent names a particular store.
 */
import { LaunchConfig } from '../constant/launch_config';
import { globalInfo } from '../constant/user_info';
import type { PackageInfo } from '../platform/package_info/package_info';
import { platform } from '../platform/platform';

const storePackages: Record<string, string> = {
  HUAWEI: 'com.huawei.appmarket',
  MI: 'com.xiaomi.market',
  OPPO: 'com.oppo.market',
  VIVO: 'com.bbk.appstore',
  MEIZU: 'com.meizu.mstore',
};

/** Opens the app's own page in the phone's app store. One instance for the process. */
export class MarketTools {
  private static instance: MarketTools | undefined;
  packageInfo: PackageInfo | null = null;
  private readonly packageInfoReady!: Promise<PackageInfo | null>;

  constructor() {
    // Returning the first instance keeps its package info and avoids a second read.
    if (MarketTools.instance) return MarketTools.instance;
    MarketTools.instance = this;
    this.packageInfoReady = this.getPackageInfo();
  }

  async getPackageInfo(): Promise<PackageInfo | null> {
    try {
      this.packageInfo = await platform().packageInfo.fromPlatform();
    } catch {
      // A failed read becomes null instead of a rejection, so awaiting packageInfoReady does not
      // throw; openMarket then opens nothing on Android.
      this.packageInfo = null;
    }
    return this.packageInfo;
  }

  async openMarket(): Promise<void> {
    if (platform().os === 'ios') {
      const link = `itms-apps://${LaunchConfig.appStoreHost}/cn/app/id${LaunchConfig.appStoreId}?mt=8`;
      // What the store does with the link is the system's affair; a refusal leaves the user here.
      await platform()
        .launcher.openUrl(link)
        .catch(() => false);
      return;
    }
    const info = this.packageInfo ?? (await this.packageInfoReady);
    if (!info) return;
    const store = MarketTools.getBrandName(globalInfo.mobilePlatform);
    const intent = { action: 'android.intent.action.VIEW', data: `market://details?id=${info.packageName}` };
    // Without a known store the package key is left out, and Android picks the app that handles
    // the market link.
    void platform().launcher.startIntent(store ? { ...intent, package: store } : intent);
  }

  static getBrandName(vendor: string | null | undefined): string {
    // A plain lookup would also find inherited names such as "toString".
    return vendor && Object.hasOwn(storePackages, vendor) ? storePackages[vendor]! : '';
  }

  /** Forgets the shared instance (tests only). */
  static resetForTesting(): void {
    MarketTools.instance = undefined;
  }
}
