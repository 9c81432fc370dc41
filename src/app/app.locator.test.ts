import { describe, expect, it } from 'vitest';
import { Locator } from './app.locator';

class TabViewModel {}
class PageViewModel {}

describe('Locator', () => {
  it('a lazy singleton is made on first request and then shared; a factory makes one per request', () => {
    const locator = new Locator();
    let made = 0;
    locator.registerLazySingleton(TabViewModel, () => {
      made++;
      return new TabViewModel();
    });
    locator.registerFactory(PageViewModel, () => new PageViewModel());
    expect(made).toBe(0);
    expect(locator.get(TabViewModel)).toBe(locator.get(TabViewModel));
    expect(made).toBe(1);
    expect(locator.get(PageViewModel)).not.toBe(locator.get(PageViewModel));
    expect(locator.registrations).toEqual([
      { name: 'TabViewModel', kind: 'lazySingleton' },
      { name: 'PageViewModel', kind: 'factory' },
    ]);
  });

  it('asking for an unregistered type fails with its name', () => {
    expect(() => new Locator().get(PageViewModel)).toThrow(/PageViewModel is not registered/);
  });
});

describe('Locator reset', () => {
  it('disposes the singletons it made, and only those', () => {
    const locator = new Locator();
    const disposed: string[] = [];
    class Made {
      dispose() {
        disposed.push('made');
      }
    }
    class NeverAsked {
      dispose() {
        disposed.push('never');
      }
    }
    locator.registerLazySingleton(Made, () => new Made());
    locator.registerLazySingleton(NeverAsked, () => new NeverAsked());
    locator.get(Made);
    locator.reset();
    expect(disposed).toEqual(['made']);
    expect(locator.isRegistered(Made)).toBe(false);
  });
});
