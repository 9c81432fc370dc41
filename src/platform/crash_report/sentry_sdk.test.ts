import { describe, expect, it, vi } from 'vitest';
import { sentrySdk } from './sentry_sdk';

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/capacitor', () => sentry);
vi.mock('@sentry/react', () => ({ init: 'react-init' }));

describe('sentrySdk', () => {
  it('starts Sentry with React, no personal data, the zone in place of its handlers, and our scrub', () => {
    const scrub = <T>(report: T) => ({ scrubbed: report }) as T;
    sentrySdk.start({ dsn: 'https://k@crash.example.invalid/1', release: '2.0.0+200', scrub });
    const [options, init] = sentry.init.mock.calls[0];
    expect(init).toBe('react-init');
    expect(options).toMatchObject({
      dsn: 'https://k@crash.example.invalid/1',
      release: '2.0.0+200',
      sendDefaultPii: false,
    });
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
});
