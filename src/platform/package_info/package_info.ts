export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name, such as "1.0.0". */
  version: string;
  /** Build number as text. */
  buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}
