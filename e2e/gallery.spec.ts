import { expect, test } from './support/app_test';
import { createServer, type ViteDevServer } from 'vite';
import type { AddressInfo } from 'node:net';

// The gallery as the benchmarks serve it (scripts/gallery_server.mjs): its own dev server, so a
// module its pages need that only the app's build provides shows here, not first in a benchmark.
let server: ViteDevServer;
let gallery: string;

test.beforeAll(async () => {
  server = await createServer({ configFile: 'scripts/gallery.config.ts', server: { port: 0 } });
  await server.listen();
  gallery = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/gallery.html`;
});
test.afterAll(async () => {
  await server?.close();
});

test('every gallery page loads on the gallery dev server and draws', async ({ page, pageErrors }) => {
  test.setTimeout(180_000);
  await page.goto(gallery);
  const names = await page.getByRole('link').allTextContents();
  expect(names).toEqual(expect.arrayContaining(['list-bench', 'map-bench', 'widgets']));
  for (const name of names) {
    await page.goto('about:blank');
    await page.goto(`${gallery}#/${name}`);
    await expect(page.locator('#root > .app-shell > *').first(), name).toBeAttached();
    expect(pageErrors, name).toEqual([]);
  }
  // The benchmarks' hooks are there.
  await page.goto(`${gallery}#/map-bench`);
  await page.waitForFunction(() => (window as { __mapBench?: unknown }).__mapBench !== undefined);
  await page.goto(`${gallery}#/list-bench`);
  await page.waitForFunction(() => (window as { __listBench?: unknown }).__listBench !== undefined);
});
