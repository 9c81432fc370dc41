/*
 * Pins down what the app relies on in a Locator: how long the instances it hands out live, what
 * reset() disposes, and how registrations given to registerLater wait for ready() or readyFirst().
 * Each test builds its own Locator, so nothing reaches the shared one that setupLocator fills. The
 * view models are empty classes, since only their identity and name count.
 */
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
    // Registering must construct nothing: the count is still 0 here, and 1 after the two requests
    // on the next line.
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
    // Registered but never requested: reset() must not build an instance just to dispose it, or
    // 'never' would join the list.
    locator.registerLazySingleton(NeverAsked, () => new NeverAsked());
    locator.get(Made);
    locator.reset();
    expect(disposed).toEqual(['made']);
    expect(locator.isRegistered(Made)).toBe(false);
  });
});

describe('Locator later registrations', () => {
  it('run once on the first ready(), which every caller shares until they are in', async () => {
    const locator = new Locator();
    let loads = 0;
    locator.registerLater(async () => {
      loads++;
      // Puts the registration off past the second ready() call below, so that call arrives while
      // the load is still pending.
      await Promise.resolve();
      locator.registerFactory(PageViewModel, () => new PageViewModel());
    });
    expect(locator.waiting).toBe(true);
    expect(locator.isRegistered(PageViewModel)).toBe(false);
    const first = locator.ready();
    expect(locator.ready()).toBe(first);
    await first;
    expect(loads).toBe(1);
    expect(locator.waiting).toBe(false);
    expect(locator.get(PageViewModel)).toBeInstanceOf(PageViewModel);
    // A call after the load has finished gets the same promise too, so loads stays at 1.
    expect(locator.ready()).toBe(first);
  });

  it('readyFirst() runs the first registrations alone; ready() runs them all, once', async () => {
    const locator = new Locator();
    const loads: string[] = [];
    locator.registerLater(async () => void loads.push('first'), { first: true });
    locator.registerLater(async () => void loads.push('rest'));
    await locator.readyFirst();
    expect(loads).toEqual(['first']);
    expect([locator.waitingFirst, locator.waiting]).toEqual([false, true]);
    const all = locator.ready();
    expect(locator.ready()).toBe(all);
    await all;
    // 'first' is there once: ready() does not repeat what readyFirst() has already run.
    expect(loads).toEqual(['first', 'rest']);
    expect(locator.waiting).toBe(false);
    expect(locator.ready()).toBe(all);
  });

  it('a failed load is tried again on the next ready(); reset forgets what is pending', async () => {
    const locator = new Locator();
    let attempt = 0;
    locator.registerLater(async () => {
      // The first attempt throws before it registers anything; the second raises the count to 2
      // and registers.
      if (++attempt === 1) throw new Error('chunk failed');
      locator.registerFactory(PageViewModel, () => new PageViewModel());
    });
    await expect(locator.ready()).rejects.toThrow('chunk failed');
    // A failed load has to stay pending, or the next ready() would have nothing to retry.
    expect(locator.waiting).toBe(true);
    await locator.ready();
    expect(attempt).toBe(2);
    expect(locator.isRegistered(PageViewModel)).toBe(true);

    // This would reject if it ran, so the last ready() resolving shows that reset() dropped it.
    locator.registerLater(() => Promise.reject(new Error('never run')));
    locator.reset();
    expect(locator.waiting).toBe(false);
    await locator.ready();
  });
});
