import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './support/app_test';
import { desktopWindow } from './support/desktop';
import { standinUrl } from './support/standin';

test.use(desktopWindow);

/** The app sits in a centred phone-sized frame and shows its tab bar inside it. */
async function expectFramedApp(page: Page, origin: string) {
  // The consent dialog is for a phone that has not agreed; this origin's storage is fresh.
  await page.addInitScript(() => localStorage.setItem('pref.agreePrivacy', 'true'));
  await page.goto(`${origin}/`);
  const frame = page.locator('iframe.phone-frame');
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  expect({ width: box.width, height: box.height }).toEqual({ width: 360, height: 690 });
  expect(Math.round(box.x + box.width / 2)).toBe(640);
  expect(Math.round(box.y + box.height / 2)).toBe(400);
  const app = page.frameLocator('iframe.phone-frame');
  for (const tab of ['首页', '账单', '我的']) await expect(app.getByRole('tab', { name: tab })).toBeVisible();
  // The host page holds the frame alone: the app runs only inside it.
  expect(await page.locator('body > :not(link)').count()).toBe(1);
  await page.screenshot({ path: 'test-results/screenshots/desktop-frame.png' });
}

test('the production build shows the app in the phone frame on a desktop screen', async ({
  page,
  baseURL,
}) => {
  await expectFramedApp(page, baseURL!);
});

test.describe('the dev server', () => {
  let server: ChildProcess | null = null;
  let origin = '';

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    // On a port of its own, talking to the running stand-in as to a platform.
    server = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '0', '--strictPort'], {
      env: { ...process.env, VITE_BASE_URL: standinUrl, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      server!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /Local:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) resolve(found[1]!);
      });
      server!.once('exit', (code) => reject(new Error(`dev server ended (${code}): ${out}`)));
    });
  });

  test.afterAll(() => {
    server?.kill();
  });

  test('shows the app in the phone frame on a desktop screen', async ({ page }) => {
    test.setTimeout(120_000);
    await expectFramedApp(page, origin);
  });
});
