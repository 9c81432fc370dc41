import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium (or CHROMIUM_PATH); a browser is never downloaded. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
      if (existsSync(join(dir, name))) return join(dir, name);
  throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * How the browser tests start chromium: no background traffic (this machine's network is closed),
 * and everything but loopback (which chromium sends direct) through the outside-network guard.
 */
export function testLaunchOptions(guardUrl) {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--proxy-server=${guardUrl}`,
    ],
  };
}

/** The phone the app is drawn for: 360 × 690 at two pixels a point, touch, in China's time zone. */
export const phone = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // Whatever the machine's zone (UTC on these machines).
  timezoneId: 'Asia/Shanghai',
};

/**
 * A phone that has agreed to the privacy terms and refused its location once, so the app opens
 * straight on its main screen.
 */
export function pastFirstQuestions(origin) {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'pref.agreePrivacy', value: 'true' },
          { name: 'pref.locationStatusFirstDenied', value: 'true' },
        ],
      },
    ],
  };
}
