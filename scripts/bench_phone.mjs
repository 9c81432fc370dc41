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

/** Signs the demo driver in through the app's own operations (a test build's `window.__app`). */
export async function signInDemoDriver(page) {
  await page.waitForFunction(() => window.__app !== undefined);
  await page.evaluate(async () => {
    const app = window.__app;
    const code = await app.HttpServer.getVerificationCode('13800138000');
    await app.HttpServer.verifyCodeLogin({
      mobile: '13800138000',
      securityID: code?.securityID,
      securityCode: '123456',
      mobileToken: '',
      mobilePlatform: 'OTHER',
      latitude: 22.54,
      longitude: 114.05,
    });
    app.globalInfo.isLogin = true;
  });
}
