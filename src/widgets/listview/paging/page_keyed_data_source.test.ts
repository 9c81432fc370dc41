/*
 * Checks how the paging source walks its pages, ends, fails and copes with a refresh that
 * overtakes a slower load. `ScriptedSource` records every request in `asked` and leaves it open
 * until the test answers it, so a test picks the order of answers. The usual rhythm is to start a
 * load, flush so the request gets recorded, answer it, then await the load.
 */
import { describe, expect, it } from 'vitest';
import { PageKeyedDataSource, pageOf, type Page } from './page_keyed_data_source';

interface Deferred {
  page: number;
  resolve(items: number[] | null): void;
  reject(error: Error): void;
}

/** A source whose answers the test hands out one by one, like a slow server. */
class ScriptedSource extends PageKeyedDataSource<number, number> {
  /**
   * In order of request, not of answer, so an index stays valid when a later request is answered
   * first.
   */
  readonly asked: Deferred[] = [];

  private ask(page: number): Promise<Page<number, number>> {
    return new Promise((resolve, reject) => {
      this.asked.push({
        page,
        // As an operation's loader reads its answer: a failed request (null) raises.
        resolve: (items) => {
          // `pageOf` throws when the test answers, long after the promise was built, so the throw
          // must be turned into a rejection by hand. Otherwise it would hit the test and leave the
          // load waiting.
          try {
            resolve(pageOf(items, page));
          } catch (error) {
            reject(error as Error);
          }
        },
        reject,
      });
    });
  }

  loadInitial() {
    return this.ask(1);
  }

  loadPageAfter(key: number) {
    // The key is the number of the last page: holding 1 asks for page 2, and that answer brings
    // key 2.
    return this.ask(key + 1);
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * `loadPage` starts its loader in a microtask, so `asked` has no new entry right after the call. A
 * timer fires once the queued microtasks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PageKeyedDataSource', () => {
  it('walks the pages from 1 and ends on the first empty one, not on a short one', async () => {
    const source = new ScriptedSource();
    // The 7 is the short page: it must leave `noMore` false so that page 3 is still asked for, and
    // the 0 there ends the walk.
    const sizes = [20, 7, 0];
    const got: number[][] = [];
    for (const size of sizes) {
      const load = source.loadPage();
      await flush();
      source.asked.at(-1)!.resolve(range(0, size));
      got.push(await load);
      expect(source.noMore).toBe(size === 0);
    }
    expect(source.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(got.map((g) => g.length)).toEqual(sizes);
  });

  it.each([
    ['yields null', (d: Deferred) => d.resolve(null)],
    ['raises', (d: Deferred) => d.reject(new Error('boom'))],
  ])('a later page whose operation %s ends the paging and never raises', async (_name, fail) => {
    const source = new ScriptedSource();
    const first = source.loadPage();
    await flush();
    source.asked[0].resolve(range(0, 20));
    await first;
    const second = source.loadPage();
    await flush();
    fail(source.asked[1]);
    await expect(second).resolves.toEqual([]);
    expect(source.noMore).toBe(true);
  });

  it.each<[string, boolean, number[] | null]>([
    ['yields null (a failed request)', true, null],
    ['raises', true, null],
    ['answers an empty list', false, []],
  ])(
    'a first page whose operation %s: failed is %s, and a good refresh clears it',
    async (name, failed, items) => {
      const source = new ScriptedSource();
      const first = source.loadPage();
      await flush();
      // The raising case is picked by its name; its null in the table is never used as an answer.
      if (name === 'raises') source.asked[0].reject(new Error('boom'));
      else source.asked[0].resolve(items);
      await expect(first).resolves.toEqual([]);
      expect(source.failed).toBe(failed);
      const again = source.loadPage({ isRefresh: true });
      await flush();
      source.asked[1].resolve(range(0, 2));
      expect([await again, source.failed]).toEqual([range(0, 2), false]);
    },
  );

  it('a refresh cancels the pending load: the stale answer adds nothing and keeps the new key', async () => {
    const source = new ScriptedSource();
    const first = source.loadPage();
    await flush();
    source.asked[0].resolve(range(0, 20));
    await first;
    const more = source.loadPage();
    // Called before the page 2 request has gone out. Cancelling doesn't stop the loader, so both
    // get recorded: `asked[1]` is page 2 and `asked[2]` the refresh's page 1.
    const refresh = source.loadPage({ isRefresh: true });
    await flush();
    source.asked[2].resolve(range(100, 5));
    expect(await refresh).toEqual(range(100, 5));
    // The server answers the cancelled page 2 late, and with nothing.
    source.asked[1].resolve([]);
    expect(await more).toEqual([]);
    // Had the late empty answer been taken in, the key would be 2 and `noMore` true.
    expect(source.heldKey).toBe(1);
    expect(source.noMore).toBe(false);
  });

  // However the answer and the refresh interleave, the earlier load yields all its rows or none, the
  // refresh yields its own, and what the source holds afterwards is the refresh's.
  it.each([0, 1, 2, 3, 4, 5, 6, 8])('a refresh %i microtasks after the answer arrives', async (ticks) => {
    const source = new ScriptedSource();
    const first = source.loadPage();
    await flush();
    source.asked[0].resolve(range(0, 3));
    // Each turn lets one more microtask step of the first load go by, so the refresh cuts in at a
    // different point of its promise chain in each case.
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    const refresh = source.loadPage({ isRefresh: true });
    await flush();
    source.asked[1].resolve([]);
    expect(await refresh).toEqual([]);
    expect([[], range(0, 3)]).toContainEqual(await first);
    expect(source.heldKey).toBe(1);
    // The first answer had three rows and would leave `noMore` false, so true shows that the
    // refresh's empty page had the last word.
    expect(source.noMore).toBe(true);
  });
});
