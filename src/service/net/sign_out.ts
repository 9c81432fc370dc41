import { globalInfo } from '../../constant/user_info';
import { platform } from '../../platform/platform';
import { cleanUpDevice } from '../../utils/device_cleanup';
import { LogUtil } from '../../utils/log_util';
import type { PersistCookieJar } from './cookie_jar';

/**
 * Signs out on the device: the user in memory (at once), every stored cookie (the transport's and
 * the sending stack's own) and what the device keeps of the user. Never raises.
 */
export async function signOutOnDevice(jar: PersistCookieJar | null): Promise<void> {
  try {
    globalInfo.cleanUserInfo();
    if (jar?.hasWritten) await jar.deleteAll();
    await platform()
      .http.clearCookies?.()
      .catch((error: unknown) => LogUtil.v(`native cookies: ${String(error)}`));
    await cleanUpDevice();
  } catch (error) {
    LogUtil.v(`ex：${String(error)}`);
  }
}
