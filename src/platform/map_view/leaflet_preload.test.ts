// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because Vitest moves vi.mock above the imports, and the mock's
 * factory reads this object.
 */
const library = vi.hoisted(() => ({ fail: true, loads: 0 }));
vi.mock('leaflet', async (importOriginal) => {
  library.loads++;
  if (library.fail) throw new Error('offline');
  return importOriginal();
});

it('preloads the map library ahead of the first map, and a failed load is tried again by the next', async () => {
  const { createLeafletMapView } = await import('./leaflet_map_view');
  await expect(createLeafletMapView.preload!()).rejects.toThrow();
  library.fail = false;
  const loaded = (await createLeafletMapView.preload!()) as { map?: unknown };
  expect(typeof loaded.map).toBe('function');
  // Loaded once: a map made now does not load it again.
  await createLeafletMapView.preload!();
  // The failed load counts one and the retry two; the third preload must add none, otherwise the
  // total would be 3.
  expect(library.loads).toBe(2);
});
