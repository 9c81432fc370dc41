import { afterFirstPaint } from '../../app/after_first_screen';
import type { CrashRecord, CrashReport, CrashReportOptions } from './crash_report';
import { scrubReport } from './scrub';

/** What the app uses of a crash-report SDK; `scrub` sees every event and breadcrumb before it goes. */
export interface CrashSdk {
  start(options: { dsn: string; release: string; scrub: <T>(report: T) => T }): void | Promise<void>;
  capture(error: Error): void;
}

export interface SdkCrashReportOptions {
  /** The service's address (a build setting); without it nothing is ever sent. */
  dsn: string;
  release: () => string;
  /** Loads the SDK; called once, after consent and the first screen. */
  load: () => Promise<CrashSdk>;
  /** The values of the moment that must never leave (the user's number, tokens). */
  secrets: () => string[];
  /** Waits for the first screen before the SDK's code loads. */
  firstScreen?: () => Promise<void>;
}

/** Reports kept while the SDK is not started; past that, later ones are dropped (the first tell most). */
export const pendingLimit = 30;

/**
 * Crash reports through a crash-report SDK. Until the consent sequence configures it, reports wait
 * in memory; it starts only when its address was set at build time, and then sends what waited.
 */
export class SdkCrashReport implements CrashReport {
  private readonly pending: CrashRecord[] = [];
  private sdk: CrashSdk | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly options: SdkCrashReportOptions) {}

  report(message: string, detail: string): void {
    if (this.sdk) this.send(this.sdk, { message, detail });
    else if (this.pending.length < pendingLimit) this.pending.push({ message, detail });
  }

  configure(_options: CrashReportOptions): Promise<void> {
    return (this.starting ??= this.start());
  }

  private async start(): Promise<void> {
    const { dsn, load, release, firstScreen = afterFirstPaint } = this.options;
    if (!dsn) return;
    await firstScreen();
    const sdk = await load().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    await sdk.start({ dsn, release: release(), scrub: (report) => this.scrub(report) });
    this.sdk = sdk;
    for (const record of this.pending.splice(0)) this.send(sdk, record);
  }

  private scrub<T>(report: T): T {
    return scrubReport(report, this.options.secrets());
  }

  private send(sdk: CrashSdk, record: CrashRecord): void {
    const { message, detail } = this.scrub(record);
    const error = new Error(message);
    if (detail) error.stack = detail;
    sdk.capture(error);
  }
}
