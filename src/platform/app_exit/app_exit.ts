export interface AppExit {
  exit(): void;
}

/** A browser tab cannot close itself reliably, so the simulation records the request. */
export class SimulatedAppExit implements AppExit {
  exited = false;
  constructor(private readonly onExit: (() => void) | null = null) {}

  exit(): void {
    this.exited = true;
    this.onExit?.();
  }
}
