/*
 * Checks how callers waiting in transportSetUp are released once the transport is ready. The
 * set-up state lives in modules and outlasts a test, so it is reset together with the manager
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshPlatform, noPlatform } from '../../test/test_platform';
import { HttpManager } from './http_manager';
import { openTransport, resetTransportForTesting, transport, transportSetUp } from './transport';

describe('the transport set up after the first screen', () => {
  afterEach(() => {
    resetTransportForTesting();
    HttpManager.resetForTesting();
  });

  it('lets what waited for the set-up go on one caller a task, and a later caller at once', async () => {
    freshPlatform({}, noPlatform);
    await openTransport(noPlatform, {});
    // Each caller, once it goes on, leaves a microtask behind: run in one task, the callers would
    // all go on before any of those.
    const log: string[] = [];
    const waiting = [1, 2, 3].map((n) =>
      transportSetUp().then(() => {
        log.push(`caller ${n}`);
        queueMicrotask(() => log.push(`after ${n}`));
      }),
    );
    await Promise.all(waiting);
    await transport();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['caller 1', 'after 1', 'caller 2', 'after 2', 'caller 3', 'after 3']);

    let went = false;
    const later = transportSetUp().then(() => void (went = true));
    // Once set up, transportSetUp returns without waiting, so the callback is queued ahead of this
    // await's continuation. If a later caller still had to wait for a task, went would be false
    // here.
    await Promise.resolve();
    expect(went).toBe(true);
    await later;
  });
});
