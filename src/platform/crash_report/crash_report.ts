export interface CrashReport {
  report(message: string, detail: string): void;
}

export interface CrashRecord {
  message: string;
  detail: string;
}

/** Keeps reports in memory; the browser preview has no crash-report service to send them to. */
export class MemoryCrashReport implements CrashReport {
  readonly reports: CrashRecord[] = [];

  report(message: string, detail: string): void {
    this.reports.push({ message, detail });
  }
}
