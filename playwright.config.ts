import { defineConfig, devices } from '@playwright/test';
import { testLaunchOptions, pastFirstQuestions, phone } from './scripts/phone_browser.mjs';
import { guardUrl } from './e2e/support/outside_guard';

const previewPort = Number(process.env.E2E_PORT ?? 4180);
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8790);

export default defineConfig({
  testDir: 'e2e',
  // The phone bundle's journeys have their own build and run (playwright.phone.config.ts). A
  // pattern, not a glob: a glob's "phone/" would also match a checkout inside a folder so named.
  testIgnore: /[\\/]e2e[\\/]phone[\\/]/,
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  // Refuses and records what the browser asks of anything but loopback; the run fails on it.
  globalSetup: './e2e/support/outside_guard.ts',
  use: {
    ...devices['Pixel 5'],
    ...phone,
    baseURL: `http://127.0.0.1:${previewPort}`,
    // The consent dialog comes on a phone that has not agreed yet, and the home tab's location
    // question on one never asked: the tests of a fresh phone clear this with their own storage
    // state, home specs ask.
    storageState: pastFirstQuestions(`http://127.0.0.1:${previewPort}`),
    screenshot: 'only-on-failure',
    launchOptions: testLaunchOptions(guardUrl),
  },
  webServer: {
    command: `node_modules/.bin/vite build --mode test && node_modules/.bin/vite preview --host 127.0.0.1 --port ${previewPort} --strictPort`,
    url: `http://127.0.0.1:${previewPort}`,
    env: { STANDIN_PORT: String(standinPort) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
