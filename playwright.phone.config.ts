import { defineConfig, devices } from '@playwright/test';
import { testLaunchOptions, phone } from './scripts/phone_browser.mjs';
import { guardUrl } from './e2e/support/outside_guard';

// The phone bundle (`vite build --mode phone`) on an emulated Android host, against its own
// stand-in: a loopback-only test build (PHONE_TEST_LOOPBACK) whose app code is a release's.
const appPort = Number(process.env.E2E_PHONE_PORT ?? 4190);
const standinPort = Number(process.env.E2E_PHONE_STANDIN_PORT ?? 8792);
const standin = `http://127.0.0.1:${standinPort}`;
// The shared helpers (stand-in reset, request log) talk to this run's stand-in.
process.env.E2E_STANDIN_PORT = String(standinPort);

/** What the test build is pointed at; the release build of the chunk test uses https ones. */
export const phoneTestSettings = {
  PHONE_TEST_LOOPBACK: '1',
  VITE_BASE_URL: standin,
  VITE_MAP_TILE_URL: `${standin}/tiles/{z}/{x}/{y}.png`,
  VITE_MAP_SERVICE_URL: standin,
  VITE_MAP_SERVICE_KEY: 'standin-map-key',
  VITE_WECHAT_APP_ID: 'wx0000000000demo',
  // The crash reporter starts, and hands its reports to its native half (never the network).
  VITE_CRASH_REPORT_DSN: 'https://publickey@crash.example.cn/1',
};

export default defineConfig({
  testDir: 'e2e/phone',
  outputDir: 'test-results/e2e-phone',
  timeout: 120_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/support/outside_guard.ts',
  use: {
    ...devices['Pixel 5'],
    ...phone,
    baseURL: `http://127.0.0.1:${appPort}`,
    screenshot: 'only-on-failure',
    launchOptions: testLaunchOptions(guardUrl),
  },
  webServer: {
    command: `node_modules/.bin/vite build --mode phone --outDir dist-phone-test && node_modules/.bin/vite preview --mode phone --outDir dist-phone-test --host 127.0.0.1 --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}`,
    env: phoneTestSettings,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
