export interface CrashReport {
  report(message: string, detail: string): void;
  /** Starts the service with the app's options; done once, after consent. */
  configure(options: CrashReportOptions): Promise<void>;
}

/** How the app configures the crash-report and upgrade service. */
export interface CrashReportOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashRecord {
  message: string;
  detail: string;
}

/** Keeps reports in memory; the browser preview has no crash-report service to send them to. */
export class MemoryCrashReport implements CrashReport {
  readonly reports: CrashRecord[] = [];
  options: CrashReportOptions | null = null;
  failConfigure: Error | null = null;

  report(message: string, detail: string): void {
    this.reports.push({ message, detail });
  }

  async configure(options: CrashReportOptions): Promise<void> {
    if (this.failConfigure) throw this.failConfigure;
    this.options = { ...options };
  }
}
