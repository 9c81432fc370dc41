/** The phone's system back key (Android). While a listener is set, the key does only what it says. */
export interface BackButton {
  /** Returns the removal. */
  addListener(onBack: () => void): () => void;
}

/** The simulated phone's back key: `press` is the user pressing it. */
export class SimulatedBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  addListener(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
