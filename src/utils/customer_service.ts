import { SdkConfig } from '../constant/sdk_config';
import { platform } from '../platform/platform';

/** Opens the customer-service WeChat mini program; a launch that fails changes nothing. */
export function openCustomerService(): void {
  void platform()
    .wechat.launchMiniProgram({
      username: SdkConfig.customerServiceMiniProgramId,
      path: 'pages/wode/wode?type=contact',
      miniProgramType: 'release',
    })
    .catch(() => false);
}
