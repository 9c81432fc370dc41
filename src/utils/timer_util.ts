/**
 * Counts a total down in fixed steps and reports what is left through one replaceable callback. A
 * start reports the full value at once, then a repeating timer takes off one step at a time, and a
 * rest too small to report is waited out by a single timeout that ends with 0. Cancelling clears
 * whichever timer is pending but keeps the remaining time, so the next start goes on from there.
 */
export type TickCallback = (remainingMs: number) => void;

/** A countdown that calls back once a second, with a last call at 0. */
export class TimerUtil {
  private remaining: number;
  private readonly interval: number;
  private active = false;
  private periodic: ReturnType<typeof setInterval> | null = null;
  private finalWait: ReturnType<typeof setTimeout> | null = null;
  private callback: TickCallback | null;

  constructor(options: { totalTime: number; interval?: number; onTick?: TickCallback | null }) {
    this.remaining = options.totalTime;
    this.interval = options.interval ?? 1000;
    this.callback = options.onTick ?? null;
  }

  get remainingTime(): number {
    return this.remaining;
  }

  get isActive(): boolean {
    return this.active;
  }

  setOnTimerTickCallback(callback: TickCallback | null): void {
    this.callback = callback;
  }

  setTotalTime(totalTime: number): void {
    this.remaining = totalTime;
  }

  startCountDown(): void {
    // Keeps a second start from setting a second interval; a spent countdown needs a new total
    // first.
    if (this.active || this.remaining <= 0) return;
    this.active = true;
    this.callback?.(this.remaining);
    this.periodic = setInterval(() => {
      this.remaining -= this.interval;
      if (this.remaining >= 1000) {
        this.callback?.(this.remaining);
      } else if (this.remaining === 0) {
        this.callback?.(0);
        this.cancel();
      } else {
        this.clearPeriodic();
        // A part of a second is left (none when the total was below one step).
        const finish = () => {
          // This timeout has already fired, so cancel below finds no handle to clear.
          this.finalWait = null;
          this.remaining = 0;
          this.callback?.(0);
          this.cancel();
        };
        if (this.remaining > 0) this.finalWait = setTimeout(finish, this.remaining);
        else finish();
      }
    }, this.interval);
  }

  cancel(): void {
    this.clearPeriodic();
    if (this.finalWait !== null) {
      clearTimeout(this.finalWait);
      this.finalWait = null;
    }
    // The remaining time stays as the last step left it: 1500 cancelled at 1200 resumes from 500.
    this.active = false;
  }

  private clearPeriodic(): void {
    if (this.periodic !== null) {
      clearInterval(this.periodic);
      this.periodic = null;
    }
  }
}
