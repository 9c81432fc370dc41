import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashSdk } from './sdk_crash_report';

// The crash-report zone already takes uncaught errors and rejections; the SDK's own handlers would
// send each twice.
const coveredByTheZone = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/** Sentry (self-hostable: the DSN names the server) for Capacitor, with React as its browser SDK. */
export const sentrySdk: CrashSdk = {
  // On a phone the SDK makes its JavaScript client only once the native SDK has started, after
  // `init` returns; a report captured before that is dropped. Started means that client exists.
  start({ dsn, release, scrub }) {
    return new Promise<void>((started) => {
      Sentry.init(
        {
          dsn,
          release,
          sendDefaultPii: false,
          integrations: (defaults) => defaults.filter((i) => !coveredByTheZone.has(i.name)),
          beforeSend: (event) => scrub(event),
          beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
        },
        (options) => {
          const client = reactInit(options);
          started();
          return client;
        },
      );
    });
  },
  capture(error) {
    Sentry.captureException(error);
  },
};
