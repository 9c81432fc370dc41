// Map-opening benchmark in chromium (360 × 690, cache off, 4× CPU slow-down): from the tap on the home
// tab's "找车位" to the first marker drawn, in the production build with the stand-in, against a
// baseline page of the same build (bench/map_page/) that on a tap loads the same Leaflet chunk,
// sends the same places request through the same relay and draws a marker per place. Cold loads of
// the two alternate; prints both medians and their ratio, and the map page's chunks.
// Run: npm run bench:map-open (RUNS=n for more loads).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { newPhoneContext } from './bench_phone.mjs';
import { findChromium } from './phone_browser.mjs';

const runs = Math.max(7, Number(process.env.RUNS ?? 11));
const port = Number(process.env.PORT ?? 5173) + 5;
process.env.STANDIN_PORT ??= String(port + 1000);
const root = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'bench-map-open-'));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(0)} ms`;

// Each frame: the first moment a marker of the map can be seen after the tap.
const watcher = () => {
  const marks = { tap: null, marker: null };
  window.__mapMarks = marks;
  addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
  const frame = () => {
    if (marks.tap !== null && marks.marker === null) {
      const el = document.querySelector('.leaflet-marker-icon');
      const box = el?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        marks.marker = performance.now();
        window.__markerSeen();
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

let placesRequest = null;

async function coldLoad(browser, url, open) {
  const context = await newPhoneContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let seenNow;
    const seen = new Promise((resolve) => (seenNow = resolve));
    await page.exposeBinding('__markerSeen', () => seenNow());
    await page.addInitScript(watcher);
    const files = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
      if (placesRequest === null && path === '/__relay' && /park-roadside-lots/.test(r.postData() ?? ''))
        placesRequest = r.postData();
    });
    await page.goto(url);
    const before = await open(page);
    // The driver looks at the screen a moment before tapping: what waits for idle time runs then.
    await page.waitForTimeout(1500);
    const filesBefore = files.length;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await before.tap();
    let timer;
    await Promise.race([
      seen,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no marker`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    const marks = await page.evaluate(() => ({ ...window.__mapMarks }));
    return { time: marks.marker - marks.tap, files: files.slice(filesBefore) };
  } finally {
    await context.close();
  }
}

const openApp = async (page) => {
  // Throttled only from the tap on: the start-up has its own benchmark.
  const entry = page.getByTestId('main-tab-pane-0').getByText('找车位', { exact: true });
  await entry.waitFor();
  return { tap: () => entry.tap() };
};

const openBaseline = async (page) => {
  await page.evaluate((request) => (window.__placesRequest = request), placesRequest);
  const go = page.locator('#go');
  await go.waitFor();
  return { tap: () => go.tap() };
};

let failed = false;
let server;
let browser;
try {
  const { build, preview } = await import('vite');
  const savedEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir: join(scratch, 'app'),
      emptyOutDir: true,
      rollupOptions: { input: ['bench/map_page/index.html'] },
    },
  });
  process.env.NODE_ENV = savedEnv;
  server = await preview({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: join(scratch, 'app') },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const appUrl = `http://127.0.0.1:${port}/`;
  const baseUrl = `http://127.0.0.1:${port}/bench/map_page/index.html`;
  // Warm-up loads, not counted; the app's teaches the baseline its places request.
  await coldLoad(browser, appUrl, openApp);
  if (!placesRequest) throw new Error("the app's map sent no places request");
  await coldLoad(browser, baseUrl, openBaseline);
  const app = [];
  const base = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await coldLoad(browser, appUrl, openApp));
      else base.push(await coldLoad(browser, baseUrl, openBaseline));
    }
  }
  const appTime = median(app.map((l) => l.time));
  const baseTime = median(base.map((l) => l.time));
  console.log(
    `map-opening benchmark (chromium 360 × 690, cache off, 4× CPU slow-down from the tap, ${runs} cold loads each, alternating)`,
  );
  console.log(
    `  baseline (Leaflet + the same places, a marker each), tap to first marker: ${ms(baseTime)} (median)`,
  );
  console.log(
    `  app, tap on 找车位 to first marker:                                   ${ms(appTime)} (median)`,
  );
  console.log(`  app / baseline = ${(appTime / baseTime).toFixed(2)}x (aim: at most 1.5x)`);
  const gz = (path) => {
    try {
      return gzipSync(readFileSync(join(scratch, 'app', path))).length;
    } catch {
      return 0;
    }
  };
  const list = (label, files) => {
    const unique = [...new Set(files)];
    const js = unique.filter((p) => p.endsWith('.js'));
    const sum = js.reduce((s, p) => s + gz(p), 0);
    console.log(
      `\n  ${label}: ${(sum / 1024).toFixed(1)} KB gzip JavaScript in ${js.length} files after the tap`,
    );
    for (const p of unique.sort((a, b) => gz(b) - gz(a)))
      console.log(`    ${`${(gz(p) / 1024).toFixed(1)} KB`.padStart(9)}  ${p}`);
  };
  list('app', app[0].files);
  list('baseline', base[0].files);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
