import { Config } from '../constant/config';
import { globalInfo } from '../constant/user_info';
import { platform } from '../platform/platform';

/** The four headers every request carries. "appId" is fixed whatever the edition lists hold. */
export function defaultHeaders(): Record<string, string> {
  return {
    appId: 'qel',
    project: Config.project,
    version: globalInfo.appVersion,
    platform: platform().os,
  };
}
