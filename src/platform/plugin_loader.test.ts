/*
 * Checks how plugins are loaded lazily and how the message channel copes when its native side is
 * absent. The loader tests cover a proxy that answers every property, the cached result, and a
 * retry after failure. The channel test counts calls, log lines and stray rejections together.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMessageChannel } from './message_channel/capacitor_message_channel';
import { lazyPlugin } from './plugin_loader';

describe('plugins loaded on first use', () => {
  it("hands over Capacitor's plugin proxy, which answers `then` too, without awaiting it as a promise", async () => {
    const proxy = registerPlugin<{ echo(o: { value: string }): Promise<{ value: string }> }>('NoSuchPlugin');
    const load = lazyPlugin(
      async () => ({ Plugin: proxy }),
      (m) => m.Plugin,
    );
    // If the load hung on the proxy's `then`, the timer would win after 200 ms with a string,
    // which has no `echo`, so the next check fails quickly.
    const settled = await Promise.race([
      load(),
      new Promise((r) => setTimeout(() => r('never settled'), 200)),
    ]);
    expect(typeof (settled as typeof proxy).echo).toBe('function');
    // The settled promise is kept, so a second call gives the very same wrapper.
    expect(await load()).toBe(settled);
  });

  it('loads again after a failed load', async () => {
    let tries = 0;
    const load = lazyPlugin(
      async () => {
        if (++tries === 1) throw new Error('chunk failed');
        return { Plugin: { ok: true } };
      },
      (m) => m.Plugin,
    );
    await expect(load()).rejects.toThrow('chunk failed');
    expect((await load()).ok).toBe(true);
  });
});

describe('the native message channel on a phone without its native half', () => {
  it('finds the missing half once, quietly, without an unhandled rejection', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const addListener = vi.fn(() =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    );
    const channel = new CapacitorMessageChannel({ send: vi.fn(), addListener } as never);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    channel.setMessageHandler(() => null);
    // The second handler must not try the plugin again, hence one addListener call below.
    channel.setMessageHandler(() => null);
    // Node reports an unhandled rejection only after pending microtasks have run, so the hook
    // stays on through this wait.
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', onRejection);
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(rejections).toEqual([]);
    info.mockRestore();
  });
});
