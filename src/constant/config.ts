/** Edition settings of the build; the build uses the first of each list. */
export class Config {
  static readonly projectList = ['qel', 'kw'] as const;
  static readonly appNameList = ['Morvessa', 'Drevant智慧停车'] as const;
  static readonly companyNameList = ['深圳Morvessa科技有限公司', 'DrevantLunaric科技有限公司'] as const;

  static get project(): string {
    return Config.projectList[0];
  }

  static get appName(): string {
    return Config.appNameList[0];
  }

  static get companyName(): string {
    return Config.companyNameList[0];
  }

  /** The server's origin, a build setting (the stand-in's address in the preview). */
  static getBaseUrl(): string {
    const url = baseUrlOverride ?? buildBaseUrl();
    console.log(`baseUrl = ${url}`);
    return url;
  }

  /** Tests point the app at a stand-in on a free port. */
  static setBaseUrlForTesting(url: string | null): void {
    baseUrlOverride = url;
  }
}

let baseUrlOverride: string | null = null;

function buildBaseUrl(): string {
  const fromBuild = import.meta.env.VITE_BASE_URL as string | undefined;
  return (fromBuild ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
}
