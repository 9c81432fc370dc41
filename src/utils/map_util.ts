import { LaunchConfig } from '../constant/launch_config';
import { platform } from '../platform/platform';
import { ToastUtil } from './toast_util';

export const installNavigationAppText = '请先安装导航软件';
export const badDestinationText = '目的地坐标有误，无法导航';

/** A coordinate as the server sends it: a plain decimal number, nothing that could change a link. */
const plainDecimal = /^-?\d+(\.\d+)?$/;

export const isPlainCoordinate = (text: string | null | undefined): text is string =>
  typeof text === 'string' && plainDecimal.test(text);

/** Which outside map apps are installed, their route links, and launching them. */
/** Metres as kilometres with two decimals: "1.23km"; a missing distance is 0. */
export const kmText = (metres: number | null | undefined): string =>
  `${((Number.isFinite(metres) ? (metres as number) : 0) / 1000).toFixed(2)}km`;

export class MapUtil {
  static async isMapInstall(link: string): Promise<boolean> {
    try {
      return await platform().launcher.canOpen(link);
    } catch {
      return false;
    }
  }

  static isAppleMapInstall(): boolean {
    return platform().os === 'ios';
  }

  static isAmapMapInstall(): Promise<boolean> {
    return MapUtil.isMapInstall(`${platform().os}amap://navi`);
  }

  static isBaiduMapInstall(): Promise<boolean> {
    return MapUtil.isMapInstall('baidumap://map/direction');
  }

  static isTencentMapInstall(): Promise<boolean> {
    return MapUtil.isMapInstall('qqmap://map/routeplan');
  }

  static appleMapLink(lat: string, lng: string): string {
    return `${LaunchConfig.appleMapsUrl}/?&daddr=${lat},${lng}`;
  }

  static amapLink(lat: string, lng: string): string {
    return `${platform().os}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`;
  }

  static baiduMapLink(lat: string, lng: string): string {
    return `baidumap://map/direction?destination=${lat},${lng}&coord_type=gcj02&mode=driving`;
  }

  static tencentMapLink(lat: string, lng: string): string {
    return (
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}` +
      `&referer=${LaunchConfig.tencentMapReferer}`
    );
  }

  /**
   * Opens a route link. True only when the system took it; a refusal or an error tells the user to
   * install a navigation app and gives false.
   */
  static async gotoMap(link: string): Promise<boolean> {
    const opened = await platform()
      .launcher.openUrl(link)
      .catch(() => false);
    if (!opened) ToastUtil.showInfo(installNavigationAppText);
    return opened;
  }
}
