/** Addresses and keys of outside apps, all build settings. */
export class LaunchConfig {
  /** Apple Maps' secure web address, to which route links are appended. */
  static get appleMapsUrl(): string {
    return ((import.meta.env.VITE_APPLE_MAPS_URL as string | undefined) || 'https://maps.apple.com').replace(
      /\/+$/,
      '',
    );
  }

  /** The Tencent Maps referer key (six groups of five letters or digits). */
  static get tencentMapReferer(): string {
    return (import.meta.env.VITE_TENCENT_MAP_REFERER as string | undefined) ?? '';
  }

  /** Tencent Maps' public web pages (the geocoder page of a shared car position). */
  static get tencentMapWebUrl(): string {
    return (
      (import.meta.env.VITE_TENCENT_MAP_WEB_URL as string | undefined) || 'https://apis.map.qq.com'
    ).replace(/\/+$/, '');
  }

  /** The App Store's address, without a scheme. */
  static get appStoreHost(): string {
    return (import.meta.env.VITE_APP_STORE_HOST as string | undefined) || 'itunes.apple.com';
  }

  static get appStoreId(): string {
    return (import.meta.env.VITE_APP_STORE_ID as string | undefined) ?? '';
  }
}
