/*
 * Checks that a failed load of the operations rejects the caller's promise without being
 * remembered, so a later call can load them again. Modules are reset around the test because the
 * load is kept in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the server facade of the first screen', () => {
  afterEach(() => {
    vi.doUnmock('./httpserver');
    vi.resetModules();
  });

  it('a failed load of the operations reaches the caller, and the next call loads them again', async () => {
    vi.resetModules();
    vi.doMock('./httpserver', () => {
      throw new Error('the chunk did not load');
    });
    const { laterServer, loadServer } = await import('./later_server');
    await expect(laterServer.getBanner()).rejects.toThrow();
    // The `later_server` instance stays the same here; its cleared `loading` lets the import run
    // again.
    vi.doUnmock('./httpserver');
    const operations = await loadServer();
    expect(typeof operations.getBanner).toBe('function');
    // Each call reads the operation as it is then: a replaced one is the one called.
    const banner = vi.spyOn(operations, 'getBanner').mockResolvedValue(null);
    await expect(laterServer.getBanner()).resolves.toBeNull();
    expect(banner).toHaveBeenCalledTimes(1);
  });
});
