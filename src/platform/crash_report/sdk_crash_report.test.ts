/*
 * Checks how SdkCrashReport holds, scrubs and sends reports, with a fake SDK in place of a loaded
 * one. Errors enter as events on a bare event target, pass through the installed crash zone to the
 * platform's crashReport, and wait there until configure has loaded and started the SDK. What
 * reaches the fake's captured list is then compared with what went in. Each test has to call
 * phoneWith, because the cleanup runs the uninstall function which that call stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCrashZone } from '../../app/crash_zone';
import { freshPlatform } from '../../test/test_platform';
import type { CrashReportOptions } from './crash_report';
import { pendingLimit, SdkCrashReport, type CrashSdk, type SdkCrashReportOptions } from './sdk_crash_report';
import { setPlatform } from '../platform';

const phone = '13800138000';
const pushToken = 'push-token-7f3a9c';
const options = {} as CrashReportOptions;

/** Plays the SDK: records its start and what it was given, and sends events through its scrub. */
function fakeSdk() {
  const captured: Error[] = [];
  // Stays null until start hands over the report's own scrub, so send returns an event unchanged
  // before then.
  let scrub: (<T>(report: T) => T) | null = null;
  const sdk: CrashSdk = {
    start: vi.fn((o) => void (scrub = o.scrub)),
    capture: (error) => void captured.push(error),
  };
  const send = <T>(event: T) => (scrub ? scrub(event) : event);
  return { sdk, captured, send, load: vi.fn(async () => sdk) };
}

/**
 * Shadows the global window; a new target for each test keeps one test's listeners from hearing
 * another's events.
 */
let window: EventTarget;
let uninstall: () => void;
function phoneWith(over: Partial<SdkCrashReportOptions> & Pick<SdkCrashReportOptions, 'load'>) {
  const report = new SdkCrashReport({
    dsn: 'https://key@crash.example.invalid/1',
    release: () => '2.0.0+200',
    secrets: () => [phone, pushToken],
    // Resolves at once, so start does not fall back to afterFirstPaint; a test that cares about
    // painting passes its own.
    firstScreen: async () => undefined,
    ...over,
  });
  setPlatform({ ...freshPlatform(), crashReport: report });
  uninstall = installCrashZone(window as Window);
  return report;
}

/**
 * Dispatch is synchronous, so the zone's listeners have been called by the time this returns.
 */
const uncaught = (error: Error) => window.dispatchEvent(Object.assign(new Event('error'), { error }));
const unhandled = (reason: unknown) =>
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

describe('SdkCrashReport', () => {
  beforeEach(() => (window = new EventTarget()));
  afterEach(() => uninstall());

  it('sends nothing before consent; then each uncaught error and rejection once, scrubbed', async () => {
    const fake = fakeSdk();
    const report = phoneWith({ load: fake.load });
    uncaught(new Error(`sign-in of ${phone} failed`));
    unhandled(new Error(`push ${pushToken} refused: token=abc123def`));
    // Gives a load wrongly begun by the reports a turn to show itself before the check.
    await Promise.resolve();
    expect(fake.load).not.toHaveBeenCalled();
    expect(fake.captured).toEqual([]);

    // Resolves only after the backlog has been sent, so captured can be read without further
    // waiting.
    await report.configure(options);
    expect(fake.sdk.start).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ dsn: 'https://key@crash.example.invalid/1', release: '2.0.0+200' }),
    );
    expect(fake.captured.map((e) => e.message)).toEqual([
      'sign-in of [Filtered] failed',
      'push [Filtered] refused: token=[Filtered]',
    ]);
    // The known number is replaced before the phone pattern runs, which leaves "later, +86
    // [Filtered]"; hence the check is for the missing number, not for an exact text.
    unhandled(new Error(`later, +86 ${phone}`));
    // A second configure returns the promise of the first start, so nothing is loaded or sent
    // again.
    await report.configure(options);
    expect(fake.captured.map((e) => e.message)).toHaveLength(3);
    expect(fake.captured[2].message).not.toContain(phone);
    expect(fake.load).toHaveBeenCalledTimes(1);

    // Events the SDK makes itself (its breadcrumbs, the request) pass the same scrub.
    const event = fake.send({
      exception: { values: [{ value: `no car for ${phone}`, stacktrace: { frames: [{ lineno: 13800 }] } }] },
      breadcrumbs: [
        { category: 'xhr', data: { url: `https://p.example/api?mobile=${phone}&signSecret=s3cr3t` } },
      ],
      request: { headers: { Cookie: 'JSESSIONID=abc', Authorization: 'Bearer eyJh.eyJi.c2ln' } },
    });
    expect(JSON.stringify(event)).not.toMatch(new RegExp(`${phone}|s3cr3t|JSESSIONID=abc|eyJh`));
    expect(event.breadcrumbs[0].data.url).toBe(
      'https://p.example/api?mobile=[Filtered]&signSecret=[Filtered]',
    );
    // Numbers under a harmless name pass through untouched, so stack positions stay usable.
    expect(event.exception.values[0].stacktrace.frames[0].lineno).toBe(13800);
  });

  it('without its address at build time it never loads the SDK and sends nothing', async () => {
    const fake = fakeSdk();
    const report = phoneWith({ dsn: '', load: fake.load });
    uncaught(new Error('boom'));
    await report.configure(options);
    expect(fake.load).not.toHaveBeenCalled();
    expect(fake.captured).toEqual([]);
  });

  it('loads the SDK only once the first screen is painted, and keeps at most a bounded backlog', async () => {
    const fake = fakeSdk();
    let paint = () => {};
    // The executor runs immediately, so paint is already the real resolve function on the next
    // line.
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const report = phoneWith({ load: fake.load, firstScreen: () => painted });
    // The `<=` makes one report too many: with a limit of 30, "error 0" to "error 29" are kept and
    // "error 30" is dropped.
    for (let i = 0; i <= pendingLimit; i++) report.report(`error ${i}`, '');
    const configured = report.configure(options);
    await Promise.resolve();
    expect(fake.load).not.toHaveBeenCalled();
    paint();
    await configured;
    expect(fake.captured.map((e) => e.message)).toEqual(
      Array.from({ length: pendingLimit }, (_, i) => `error ${i}`),
    );
  });

  it('a failed SDK load rejects (the zone reports it) and the next consent start tries again', async () => {
    const fake = fakeSdk();
    // Only the first call rejects; the second falls back to the fake's normal load.
    fake.load.mockRejectedValueOnce(new Error('chunk failed'));
    const report = phoneWith({ load: fake.load });
    report.report('early', 'at x (a.js:1:1)');
    // The failed load clears the stored start promise, and the backlog is emptied only after a
    // successful start, so "early" is still there for the second configure.
    await expect(report.configure(options)).rejects.toThrow('chunk failed');
    await report.configure(options);
    expect(fake.captured.map((e) => [e.message, e.stack])).toEqual([['early', 'at x (a.js:1:1)']]);
  });
});
