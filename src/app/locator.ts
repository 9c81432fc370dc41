// The locator itself has no imports: modules that the registered view models load (the
// navigation utilities among them) can reach it without loading the view models in turn.

export type Token<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  name: string;
  kind: 'lazySingleton' | 'factory';
  create: () => T;
  instance?: T;
}

/** The app's one service locator: lazy singletons and factories, keyed by class. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Registration<unknown>>();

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
  }
}

export const locator = new Locator();
