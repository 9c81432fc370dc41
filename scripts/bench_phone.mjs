/**
 * A fresh phone-sized browser context for the benchmarks: a phone that has agreed to the privacy
 * terms and was asked for its location once, so the app opens straight on its main screen.
 */
export function newPhoneContext(browser, url, options = {}) {
  return browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: [
            { name: 'pref.agreePrivacy', value: 'true' },
            { name: 'pref.locationStatusFirstDenied', value: 'true' },
          ],
        },
      ],
    },
  });
}
