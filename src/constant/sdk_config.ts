import { platform } from '../platform/platform';
import { Config } from './config';

// Keys and ids of the outside SDKs are build settings (VITE_…); none is written in the code. Each
// is read by its full name: a build replaces exactly those reads, and no chunk gets the others.
const byOs = (android: string | undefined, ios: string | undefined) =>
  (platform().os === 'ios' ? ios : android) ?? '';

/** The outside services' keys and ids, fixed when the app is built. */
export class SdkConfig {
  /** The crash-report service's app id for the running platform. */
  static get crashReportAppId(): string {
    return byOs(
      import.meta.env.VITE_CRASH_REPORT_APP_ID_ANDROID,
      import.meta.env.VITE_CRASH_REPORT_APP_ID_IOS,
    );
  }

  /**
   * The crash-report service's address (a Sentry DSN, naming a self-hosted server or a hosted one);
   * phones send reports only when it is set.
   */
  static get crashReportDsn(): string {
    return import.meta.env.VITE_CRASH_REPORT_DSN ?? '';
  }

  /** The app's two map keys; the first is the one the SDKs get. */
  static get mapApiKeys(): [string, string] {
    return [import.meta.env.VITE_MAP_API_KEY ?? '', import.meta.env.VITE_MAP_API_KEY_2 ?? ''];
  }

  /**
   * Origin of the map provider's web service (place search, geocoding, driving routes); the
   * stand-in platform serves the same endpoints when it is not set.
   */
  static get mapServiceUrl(): string {
    return (import.meta.env.VITE_MAP_SERVICE_URL ?? '') || Config.getBaseUrl();
  }

  /** The web service's key; sent with each request, never logged. */
  static get mapServiceKey(): string {
    return import.meta.env.VITE_MAP_SERVICE_KEY ?? '';
  }

  static get weChatAppId(): string {
    return import.meta.env.VITE_WECHAT_APP_ID ?? '';
  }

  /** The WeChat mini program (original id) of pay-score authorisation. */
  static get payScoreMiniProgramId(): string {
    return import.meta.env.VITE_WECHAT_PAYSCORE_MINI_PROGRAM_ID ?? '';
  }

  /** The maker's customer-service WeChat mini program (original id). */
  static get customerServiceMiniProgramId(): string {
    return import.meta.env.VITE_WECHAT_SERVICE_MINI_PROGRAM_ID ?? '';
  }

  /** An HTTPS link on the maker's web host. */
  static get weChatUniversalLink(): string {
    return import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  }

  /** The speech service's app id for the running platform. */
  static get speechAppId(): string {
    return byOs(import.meta.env.VITE_SPEECH_APP_ID_ANDROID, import.meta.env.VITE_SPEECH_APP_ID_IOS);
  }

  /** The invite card's page for WeChat versions without mini programs; the stand-in's page by default. */
  static get shareWebPageUrl(): string {
    return (
      (import.meta.env.VITE_SHARE_WEBPAGE_URL ?? '') || `${Config.getBaseUrl()}/qel-h5/invite_common.html`
    );
  }

  /** The maker's mini program (original id) that the invite card opens. */
  static get shareMiniProgramId(): string {
    return (import.meta.env.VITE_SHARE_MINI_PROGRAM_ID ?? '') || 'gh_0000000demo';
  }

  /** The operator's web domain that its printed QR codes carry; the stand-in's demo domain by default. */
  static get qrDomain(): string {
    return (import.meta.env.VITE_QR_DOMAIN ?? '') || 'qr.morvessa-demo.cn';
  }

  /** The fuel service's redirection page and the app's platform id there. */
  static get fuelRedirectUrl(): string {
    return import.meta.env.VITE_FUEL_REDIRECT_URL ?? '';
  }

  static get fuelPlatformId(): string {
    return import.meta.env.VITE_FUEL_PLATFORM_ID ?? '';
  }
}
