/** The controller of one scanner view: the camera pauses and resumes, scanned texts come in order. */
export interface ScannerController {
  pause(): Promise<void>;
  resume(): Promise<void>;
  readonly paused: boolean;
  /** Every scanned text goes to `listener`; returns the end of the subscription. */
  onCode(listener: (text: string) => void): () => void;
  /** The view is gone: the camera stops and no more texts come. */
  dispose(): void;
}

/** Makes QR scanner views (back camera, every code format). */
export interface ScannerService {
  /** Shows a scanner in `host` and gives its controller. */
  open(host: HTMLElement): ScannerController;
}

/** A controller's listeners and pause state; the halves only feed it texts. */
export class BaseScannerController implements ScannerController {
  paused = true;
  disposed = false;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(private readonly onDispose: () => void = () => undefined) {}

  async pause(): Promise<void> {
    this.paused = true;
  }

  async resume(): Promise<void> {
    if (!this.disposed) this.paused = false;
  }

  onCode(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A text the camera read: dropped while paused, as a paused camera reads nothing. */
  deliver(text: string): boolean {
    if (this.paused || this.disposed) return false;
    for (const listener of [...this.listeners]) listener(text);
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.paused = true;
    this.listeners.clear();
    this.onDispose();
  }
}
