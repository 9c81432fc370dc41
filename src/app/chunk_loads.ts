// No imports: the route table, the main screen and an app's stop reach it without loading anything.

const pending = new Set<Promise<unknown>>();

/** Counts a chunk load until it settles, so a stopping app can wait for it; returns the load. */
export function countedLoad<T>(load: Promise<T>): Promise<T> {
  pending.add(load);
  const done = () => void pending.delete(load);
  load.then(done, done);
  return load;
}

/** Resolves once no counted chunk load (nor one started meanwhile) is under way. */
export async function chunkLoadsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
