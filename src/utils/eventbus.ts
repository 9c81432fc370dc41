export type EventCallback = (value?: unknown) => void;

/**
 * Named events inside the process. Delivery is synchronous, newest listener first.
 * Removing by name silences every listener of that name; pass the callback to remove only it.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly events = new Map<string, EventCallback[] | null>();

  constructor() {
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  addListener(eventName: string, callback: EventCallback): void {
    let list = this.events.get(eventName);
    if (!list) {
      list = [];
      this.events.set(eventName, list);
    }
    list.push(callback);
  }

  removeListener(eventName: string, callback?: EventCallback): void {
    const list = this.events.get(eventName);
    if (!list) return;
    if (callback === undefined) {
      this.events.set(eventName, null);
      return;
    }
    const index = list.lastIndexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  sendBroadcast(eventName: string, value?: unknown): void {
    const list = this.events.get(eventName);
    if (!list) return;
    // Snapshot: listeners added or names removed during the broadcast do not change it.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](value);
  }
}

export const bus = new EventBus();
