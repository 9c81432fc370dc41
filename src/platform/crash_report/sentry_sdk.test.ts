/*
 * Checks what sentrySdk passes to Sentry and when its start counts as finished, with both Sentry
 * packages mocked. The mocked init never calls the callback it is given, so each test takes that
 * callback from the recorded call and runs it by hand, playing the part of the native SDK.
 */
import { describe, expect, it, vi } from 'vitest';
import { sentrySdk } from './sentry_sdk';

/**
 * vi.mock factories are moved above the imports, so the objects they return must be hoisted as
 * well.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/capacitor', () => sentry);
const react = vi.hoisted(() => ({ init: vi.fn(() => 'react-client') }));
vi.mock('@sentry/react', () => react);

describe('sentrySdk', () => {
  it('starts Sentry with React, no personal data, the zone in place of its handlers, and our scrub', () => {
    const scrub = <T>(report: T) => ({ scrubbed: report }) as T;
    // Not awaited: this promise would stay pending until the callback below is run.
    void sentrySdk.start({ dsn: 'https://k@crash.example.invalid/1', release: '2.0.0+200', scrub });
    const [options, init] = sentry.init.mock.calls[0];
    expect(init(options)).toBe('react-client');
    expect(react.init).toHaveBeenCalledExactlyOnceWith(options);
    expect(options).toMatchObject({
      dsn: 'https://k@crash.example.invalid/1',
      release: '2.0.0+200',
      sendDefaultPii: false,
    });
    // The first two are covered by the crash zone and must be filtered out; the others must
    // remain, in order.
    const names = ['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'NativeLinkedErrors'];
    expect(
      options.integrations(names.map((name) => ({ name }))).map((i: { name: string }) => i.name),
    ).toEqual(['Breadcrumbs', 'NativeLinkedErrors']);
    expect(options.beforeSend({ message: 'm' })).toEqual({ scrubbed: { message: 'm' } });
    expect(options.beforeBreadcrumb({ message: 'b' })).toEqual({ scrubbed: { message: 'b' } });
    const error = new Error('x');
    sentrySdk.capture(error);
    expect(sentry.captureException).toHaveBeenCalledExactlyOnceWith(error);
  });

  it('is started once its JavaScript client is made, which a phone does after init has returned', async () => {
    // Drops the call recorded by the test above; otherwise calls[0] would hold that test's
    // callback and starting would never resolve.
    sentry.init.mockClear();
    let done = false;
    const starting = Promise.resolve(
      sentrySdk.start({ dsn: 'https://k@crash.example.invalid/1', release: '1', scrub: (r) => r }),
    ).then(() => (done = true));
    // One turn is enough for an already resolved start to set done, so false here means it is
    // really waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    const [options, init] = sentry.init.mock.calls[0];
    init(options);
    await starting;
    expect(done).toBe(true);
  });
});
