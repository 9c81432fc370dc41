import { globalInfo } from '../constant/user_info';
import { laterServer as HttpServer } from '../service/later_server';
import { NavigationUtil } from '../utils/navigation_util';
import { BaseViewModel } from './base_view_model';

/** Sends one user-track entry; a failure is dropped without a word. */
export type UserTrackSender = (localTime: string, mobileBrand: string, path: string) => void;

let sendUserTrack: UserTrackSender = (localTime, mobileBrand, path) =>
  void HttpServer.reportUserTrack(localTime, mobileBrand, path);

/** Where path reports go (the server operation; tests record them instead). */
export function setUserTrackSender(sender: UserTrackSender): void {
  sendUserTrack = sender;
}

/** Path reports not yet due; they outlive their page, not the app. */
const dueReports = new Set<ReturnType<typeof setTimeout>>();

/** The app is stopping: the path reports not yet due are not sent. */
export function dropPendingPathReports(): void {
  for (const timer of dueReports) clearTimeout(timer);
  dueReports.clear();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as "YYYY-MM-DD HH:mm:ss" (by hand: the date library stays off the first screen). */
export const localTimeText = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Base of the page view models: reports the page's path to the server when signed in. */
export class BasePageViewModel extends BaseViewModel {
  /**
   * Signed in at the call, after `delayTime` seconds adds the name to the path stack and sends the
   * path. The delay is not tied to the page: a page closed meanwhile was still visited.
   */
  reportPath(name: string, { delayTime = 2 }: { delayTime?: number } = {}): void {
    if (!globalInfo.isLogin) return;
    const timer = setTimeout(() => {
      dueReports.delete(timer);
      const localTime = localTimeText(new Date());
      const mobileBrand = globalInfo.mobilePlatform;
      const path = NavigationUtil.getCurrentPath(name);
      try {
        sendUserTrack(localTime, mobileBrand, path);
      } catch {
        // A lost report is of no concern to the user.
      }
      NavigationUtil.removeAll(name);
    }, delayTime * 1000);
    dueReports.add(timer);
  }

  removeLast(): string | undefined {
    return NavigationUtil.removeLast();
  }

  removePath(name: string): void {
    NavigationUtil.removeWithPath(name);
  }
}
