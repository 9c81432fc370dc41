import { SdkConfig } from '../../constant/sdk_config';
import { platform } from '../platform';

/** The app's own turn-by-turn navigation bridge. */
export class AmapNavigation {
  /** iOS needs the map key on the bridge; Android reads it from its manifest. */
  static async init(): Promise<void> {
    if (platform().os !== 'ios') return;
    await platform().navigationBridge.invoke('initKey', { iosKey: SdkConfig.mapApiKeys[0] });
  }
}
