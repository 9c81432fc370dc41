import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import type { CrashSdk } from './sdk_crash_report';

// The crash-report zone already takes uncaught errors and rejections; the SDK's own handlers would
// send each twice.
const coveredByTheZone = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/** Sentry (self-hostable: the DSN names the server) for Capacitor, with React as its browser SDK. */
export const sentrySdk: CrashSdk = {
  start({ dsn, release, scrub }) {
    Sentry.init(
      {
        dsn,
        release,
        sendDefaultPii: false,
        integrations: (defaults) => defaults.filter((i) => !coveredByTheZone.has(i.name)),
        beforeSend: (event) => scrub(event),
        beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
      },
      reactInit,
    );
  },
  capture(error) {
    Sentry.captureException(error);
  },
};
