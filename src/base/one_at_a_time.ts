/**
 * An action that moves money or books runs once at a time: a tap while it runs does nothing, so a
 * double tap (or a retry over a slow answer) never sends the request twice. An action that leads
 * to the next page either waits for that page inside the run (it stays closed while the next page
 * comes in and is up) or, when its own page leaves, calls `stay`. `running` is for the button's
 * progress state; the action's request shows the spinner.
 */
export class OneAtATime {
  private busy = false;
  private stayed = false;

  /** `changed` is told when a run starts and ends (the view model redraws). */
  constructor(private readonly changed: () => void = () => undefined) {}

  get running(): boolean {
    return this.busy || this.stayed;
  }

  /**
   * The action has moved on to the next page and this one is leaving: taps on it while it is still
   * on screen (its closing transition, a replace under way) run nothing.
   */
  stay(): void {
    this.stayed = true;
  }

  /** Runs `action` unless a run is under way or the page has moved on (then yields undefined at once). */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.busy = true;
    this.changed();
    try {
      return await action();
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}
