import { platform } from '../platform';
import { SimulatedCommandChannel } from '../command_channel/command_channel';

type EventListener = (event: Record<string, unknown>) => void;

/** The one event channel the native side pushes recognition events over, shared by every bridge. */
class SpeechEventChannel {
  private readonly listeners = new Set<EventListener>();

  listen(listener: EventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An event from the native side; anything but an object is dropped. */
  emit(event: unknown): void {
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    for (const l of [...this.listeners]) l(event as Record<string, unknown>);
  }
}

const logText = (value: unknown): string => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export const speechEvents = new SpeechEventChannel();

/** The app's own speech-recognition bridge; each search panel makes its own instance. */
export class SpeechBridge {
  private readonly listeners = new Set<(r: TransResult) => void>();
  private unlisten: (() => void) | null = null;

  /** Starts the speech service with its app id. */
  static async init(appId: string): Promise<void> {
    await platform().speechBridge.invoke('init', { APP_ID: appId });
  }

  static async startIat(appId: string): Promise<void> {
    await platform().speechBridge.invoke('startIat', { APP_ID: appId, mEngineType: 'cloud' });
  }

  static async iatStop(): Promise<void> {
    await platform().speechBridge.invoke('iatStop', {});
  }

  /** This instance's results; the shared channel is joined on first use. Returns the unsubscribe. */
  onResult(listener: (r: TransResult) => void): () => void {
    this.unlisten ??= speechEvents.listen((event) => {
      // What the native side sent, and the text-keyed copy read from it.
      console.log(`event----${logText(event)}`);
      const copy: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(event)) copy[String(k)] = v;
      console.log(`newEvent----${logText(copy)}`);
      const result = TransResult.fromJson(copy);
      for (const l of [...this.listeners]) l(result);
    });
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Leaves the shared channel. */
  close(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.listeners.clear();
  }
}

/** The next answer of the simulated speech service after "startIat": a text, a failure, or nothing. */
export type ScriptedSpeech = { text: string } | { failure: string } | null;

/** Records the commands; after "startIat" sends the scripted next event (tests and preview). */
export class SimulatedSpeechChannel extends SimulatedCommandChannel {
  next: ScriptedSpeech = null;
  /** The browser preview's sheet: asked after "startIat" when no event is scripted. */
  ask: (() => Promise<ScriptedSpeech>) | null = null;

  override async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const answer = await super.invoke(method, args);
    if (method === 'startIat') {
      const scripted = this.next;
      this.next = null;
      const send = (s: ScriptedSpeech) => {
        if (s === null) return;
        speechEvents.emit(
          'text' in s
            ? { transResult: s.text, result: s.text, success: true, type: 'result' }
            : { transResult: s.failure, result: null, success: false, type: 'error' },
        );
      };
      if (scripted !== null) setTimeout(() => send(scripted), 0);
      else if (this.ask) void this.ask().then(send);
    }
    return answer;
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
