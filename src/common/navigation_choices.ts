import { platform } from '../platform/platform';
import { badDestinationText, isPlainCoordinate, MapUtil } from '../utils/map_util';
import { ToastUtil } from '../utils/toast_util';

export const inAppNavigationLabel = '应用内导航';

/** What the in-app navigation needs besides the destination; passed through unchanged. */
export interface NavigationTarget {
  parkId?: number | null;
  parkType?: string | null;
  spaceId?: number | null;
  onlyNavigation?: boolean | null;
}

/** The route arguments of the in-app navigation page. */
export interface NavigationPageArguments {
  parkId: number | null;
  spaceId: number | null;
  parkType: string | null;
  latitude: number;
  longitude: number;
  onlyNavigation: boolean | null;
}

/** The sheet's labels and, for every label after the first, its outside app's route link. */
export interface NavigationChoices {
  latitude: string;
  longitude: string;
  labels: string[];
  links: string[];
}

/**
 * The ways to drive to a destination: the in-app navigation first, then each installed map app.
 * Null, with the user told, when a coordinate is not a plain decimal number: such a text would
 * change the outside app's link, and the in-app navigation would have no place to go.
 */
export async function navigationChoices(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): Promise<NavigationChoices | null> {
  if (!isPlainCoordinate(latitude) || !isPlainCoordinate(longitude)) {
    ToastUtil.showInfo(badDestinationText);
    return null;
  }
  const apple = MapUtil.isAppleMapInstall();
  const amap = await MapUtil.isAmapMapInstall();
  const baidu = await MapUtil.isBaiduMapInstall();
  const tencent = await MapUtil.isTencentMapInstall();
  const labels = [inAppNavigationLabel];
  const links: string[] = [];
  const offer = (shown: boolean, label: string, link: () => string) => {
    if (!shown) return;
    labels.push(label);
    links.push(link());
  };
  offer(apple && platform().os === 'ios', '苹果导航', () => MapUtil.appleMapLink(latitude, longitude));
  offer(amap, '高德导航', () => MapUtil.amapLink(latitude, longitude));
  offer(baidu, '百度导航', () => MapUtil.baiduMapLink(latitude, longitude));
  offer(tencent, '腾讯导航', () => MapUtil.tencentMapLink(latitude, longitude));
  return { latitude, longitude, labels, links };
}

/**
 * Carries out the option at `index`: the in-app navigation through `openInApp`, or the outside app
 * whose link stands at the same place after the first option.
 */
export async function chooseNavigation(
  choices: NavigationChoices,
  index: number,
  target: NavigationTarget,
  openInApp: (args: NavigationPageArguments) => void,
): Promise<void> {
  if (index === 0) {
    openInApp({
      parkId: target.parkId ?? null,
      spaceId: target.spaceId ?? null,
      parkType: target.parkType ?? null,
      latitude: Number(choices.latitude),
      longitude: Number(choices.longitude),
      onlyNavigation: target.onlyNavigation ?? null,
    });
    return;
  }
  const link = choices.links[index - 1];
  if (link !== undefined) await MapUtil.gotoMap(link);
}
