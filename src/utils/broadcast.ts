export interface Subscription {
  cancel(): void;
}

/** A stream of values that any number of listeners may hear; none hears what came before it. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/**
 * Hands each added value to the listeners present when it was added, asynchronously and in the
 * order added. A listener that cancels before a delivery does not get it.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void }>();
  private queue: Promise<void> = Promise.resolve();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    const present = [...this.listeners];
    this.queue = this.queue.then(() => {
      for (const entry of present) {
        if (!this.listeners.has(entry)) continue;
        try {
          entry.onData(value);
        } catch (error) {
          // One listener's failure must not keep the value from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** A new stream on this controller; each call gives another one over the same values. */
  get stream(): BroadcastStream<T> {
    return {
      listen: (onData) => {
        const entry = { onData };
        this.listeners.add(entry);
        return { cancel: () => void this.listeners.delete(entry) };
      },
    };
  }
}
