import { platform } from '../platform';

/** The app's own speech-recognition bridge. */
export class SpeechBridge {
  /** Starts the speech service with its app id. */
  static async init(appId: string): Promise<void> {
    await platform().speechBridge.invoke('init', { APP_ID: appId });
  }
}

/** One result of the speech service: the recognised text and whether it succeeded. */
export class TransResult {
  transResult: string | null = null;
  result: string | null = null;
  success: boolean | null = null;

  static fromJson(json: unknown): TransResult {
    const r = new TransResult();
    if (typeof json !== 'object' || json === null) return r;
    const m = json as Record<string, unknown>;
    r.transResult = typeof m.transResult === 'string' ? m.transResult : null;
    r.result = typeof m.result === 'string' ? m.result : null;
    r.success = typeof m.success === 'boolean' ? m.success : null;
    return r;
  }

  toString(): string {
    return `TransResult: ${String(this.transResult)},${String(this.result)}`;
  }
}
