/**
 * An action that moves money or books runs once at a time: a tap while it runs does nothing, so a
 * double tap (or a retry over a slow answer) never sends the request twice. `running` is for the
 * button's progress state; the action's request shows the spinner.
 */
export class OneAtATime {
  private busy = false;

  /** `changed` is told when a run starts and ends (the view model redraws). */
  constructor(private readonly changed: () => void = () => undefined) {}

  get running(): boolean {
    return this.busy;
  }

  /** Runs `action` unless a run is under way (then yields undefined at once). */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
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
