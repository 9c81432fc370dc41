import { pastFirstQuestions, phone } from './phone_browser.mjs';

/**
 * A fresh phone-sized browser context for the benchmarks: a phone that has agreed to the privacy
 * terms and was asked for its location once, so the app opens straight on its main screen.
 */
export function newPhoneContext(browser, url, options = {}) {
  return browser.newContext({ ...phone, ...options, storageState: pastFirstQuestions(new URL(url).origin) });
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

/**
 * Builds the app in test mode (dev hooks, the stand-in beside it) into `outDir` and serves it on
 * `port` with the stand-in; yields the preview server and its address.
 */
export async function serveTestBuild({ root, outDir, port, plugins = [] }) {
  const { build, preview } = await import('vite');
  await build({ root, mode: 'test', logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    mode: 'test',
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return { server, url: `http://127.0.0.1:${port}/` };
}
