// The locator itself has no imports: modules that the registered view models load (the
// navigation utilities among them) can reach it without loading the view models in turn.

export type Token<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  name: string;
  kind: 'lazySingleton' | 'factory';
  create: () => T;
  instance?: T;
}

/** Registrations made later, each loaded once: `ready` runs them, a failed one runs again. */
class LaterRegistrations {
  private later: (() => Promise<void>)[] = [];
  private loading: Promise<void> | null = null;
  private settled = true;

  add(load: () => Promise<void>): void {
    this.later.push(load);
  }

  get pending(): boolean {
    return this.later.length > 0;
  }

  ready(): Promise<void> {
    if (this.later.length === 0) return (this.loading ??= Promise.resolve());
    const loads = this.later;
    this.later = [];
    this.settled = false;
    const before = this.loading ?? Promise.resolve();
    const loading: Promise<void> = Promise.all([before, ...loads.map((load) => load())]).then(
      () => {
        if (this.loading === loading) this.settled = true;
      },
      (error: unknown) => {
        this.later.push(...loads);
        if (this.loading === loading) this.loading = null;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }

  get waiting(): boolean {
    return this.later.length > 0 || !this.settled;
  }

  clear(): void {
    this.later = [];
    this.loading = null;
    this.settled = true;
  }
}

/** The app's one service locator: lazy singletons and factories, keyed by class. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Registration<unknown>>();
  private readonly first = new LaterRegistrations();
  private readonly rest = new LaterRegistrations();
  private all: Promise<void> | null = null;

  registerLazySingleton<T>(token: Token<T>, create: () => T, name = token.name): void {
    this.entries.set(token, { name, kind: 'lazySingleton', create });
  }

  registerFactory<T>(token: Token<T>, create: () => T, name = token.name): void {
    this.entries.set(token, { name, kind: 'factory', create });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Registration<T> | undefined;
    if (!entry) throw new Error(`${token.name} is not registered in the locator`);
    if (entry.kind === 'factory') return entry.create();
    if (entry.instance === undefined) entry.instance = entry.create();
    return entry.instance;
  }

  /**
   * Registrations that load with their own chunk (the pages' view models), so the first screen does
   * not carry them: `ready` runs them once. Pages opened through the route table wait for it.
   * `first`: those of the tabs and of the pages the first screen opens, which `readyFirst` runs
   * alone, without the rest.
   */
  registerLater(load: () => Promise<void>, { first = false }: { first?: boolean } = {}): void {
    (first ? this.first : this.rest).add(load);
  }

  /**
   * Resolves once every later registration is in; the same promise until more are added. A failed
   * load is tried again on the next call.
   */
  ready(): Promise<void> {
    if (this.all && !this.first.pending && !this.rest.pending) return this.all;
    const all: Promise<void> = Promise.all([this.first.ready(), this.rest.ready()]).then(
      () => undefined,
      (error: unknown) => {
        if (this.all === all) this.all = null;
        throw error;
      },
    );
    this.all = all;
    return all;
  }

  /** Resolves once the `first` later registrations are in; as `ready`, for those alone. */
  readyFirst(): Promise<void> {
    return this.first.ready();
  }

  /** True while later registrations are not all in. */
  get waiting(): boolean {
    return this.first.waiting || this.rest.waiting;
  }

  /** True while the `first` later registrations are not all in. */
  get waitingFirst(): boolean {
    return this.first.waiting;
  }

  /** Forgets the later registrations: for a caller that has made them itself (a test fixture). */
  dropLater(): void {
    this.first.clear();
    this.rest.clear();
    this.all = null;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Registration names and kinds in registration order. */
  get registrations(): { name: string; kind: Registration<unknown>['kind'] }[] {
    return [...this.entries.values()].map(({ name, kind }) => ({ name, kind }));
  }

  /** Forgets every registration; singletons made so far are disposed, so their timers stop. */
  reset(): void {
    for (const entry of this.entries.values()) {
      const instance = entry.instance as { dispose?: () => void } | undefined;
      if (instance && typeof instance.dispose === 'function') instance.dispose();
    }
    this.entries.clear();
    this.dropLater();
  }
}

export const locator = new Locator();
