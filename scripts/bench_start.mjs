// Start-up benchmark in chromium (360 × 690, cache off, 4× CPU slow-down): the production build
// served with the stand-in, against an empty React + antd-mobile page with a tab bar
// (bench/empty_page/, the baseline, built and loaded in the same run). Cold loads of the two
// alternate; prints both medians of navigation-to-visible-tab-bar and their ratio with each one's
// spread, the main thread's busy time up to then (less swayed by a loaded machine than the clock),
// the gzip size of every file the app's first screen loads, and tap-to-content of a first page open.
// Run: npm run bench:start (RUNS=n for more loads).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { buildFirstScreen, FIRST_SCREEN_BUDGET, kb } from './first_screen.mjs';
import { newPhoneContext } from './bench_phone.mjs';
import { findChromium } from './find_chromium.mjs';

const runs = Math.max(7, Number(process.env.RUNS ?? 9));
const appPort = Number(process.env.PORT ?? 5173) + 1;
const emptyPort = appPort + 1;
const root = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'bench-start-'));
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(0)} ms`;
/** The least, the quartiles and the most: a median alone hides a load that went the other way. */
const spread = (xs) => {
  const s = sorted(xs);
  const at = (p) => s[Math.round(p * (s.length - 1))].toFixed(0);
  return `min ${at(0)}, quartiles ${at(0.25)} / ${at(0.5)} / ${at(0.75)}, max ${at(1)}`;
};

// Each frame, the first moment the tab bar (and the first tab's content) can be seen, and, after a
// tap, whether the page sliding in shows its content yet.
const watcher = ({ tabBar, content }) => {
  const marks = {
    tabBar: null,
    content: null,
    tap: null,
    layer: null,
    filled: null,
    filledFirst: null,
    told: false,
  };
  window.__startMarks = marks;
  const seen = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  const frame = () => {
    const now = performance.now();
    if (marks.tabBar === null && seen(tabBar)) marks.tabBar = now;
    if (marks.content === null && seen(content)) marks.content = now;
    if (marks.tabBar !== null && marks.content !== null && !marks.told) {
      marks.told = true;
      window.__startSeen();
    }
    if (marks.tap !== null && marks.filled === null) {
      const layer = [...document.querySelectorAll('.nav-page')].find(
        (l) => l.getAttribute('data-route') && l.getAttribute('data-route') !== '/',
      );
      if (layer) {
        if (marks.layer === null) marks.layer = now;
        const filled = !layer.querySelector('.nav-loading') && layer.textContent.trim().length > 0;
        if (filled) {
          marks.filled = now;
          marks.filledFirst = marks.layer === now;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function coldLoad(browser, url, selectors, onPage) {
  const context = await newPhoneContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // The page tells when it is done: waiting by polling it would run the test driver's own script
    // in the page while the app starts, a cost the empty page (done before it runs) does not bear.
    let seenNow;
    const seen = new Promise((resolve) => (seenNow = resolve));
    const files = [];
    let firstFiles = null;
    // The files asked for so far and the main thread's time in tasks, as soon as the page tells
    // (what is asked for after the first screen showed is no part of it).
    await page.exposeBinding('__startSeen', async () => {
      firstFiles ??= [...files];
      const { metrics } = await cdp.send('Performance.getMetrics');
      seenNow(metrics.find((m) => m.name === 'TaskDuration').value * 1000);
    });
    await page.addInitScript(watcher, selectors);
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
    });
    await page.goto(url);
    let timer;
    const busy = await Promise.race([
      seen,
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no first screen`)), 60_000)),
      ),
    ]).finally(() => clearTimeout(timer));
    const marks = await page.evaluate(() => ({ ...window.__startMarks }));
    const extra = onPage ? await onPage(page) : null;
    return { ...marks, busy, files: firstFiles, extra };
  } finally {
    await context.close();
  }
}

/** After the first screen settles: open the sign-in page from the mine tab, its first open. */
async function firstPageOpen(page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-name').waitFor();
  // Give the app the idle time a driver's first look at the screen gives it.
  await page.waitForTimeout(1500);
  await page.getByTestId('mine-name').click();
  await page.waitForFunction(() => window.__startMarks.filled !== null, null, { timeout: 30_000 });
  const m = await page.evaluate(() => ({ ...window.__startMarks }));
  return { toLayer: m.layer - m.tap, toContent: m.filled - m.tap, firstFrame: m.filledFirst };
}

let failed = false;
let appServer;
let emptyServer;
let browser;
try {
  const { preview, build } = await import('vite');
  const app = await buildFirstScreen({ root, outDir: join(scratch, 'app'), keep: true });
  await build({
    configFile: false,
    root: join(root, 'bench/empty_page'),
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: join(scratch, 'empty'), emptyOutDir: true },
  });
  appServer = await preview({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: join(scratch, 'app') },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });
  emptyServer = await preview({
    configFile: false,
    root: join(root, 'bench/empty_page'),
    logLevel: 'error',
    build: { outDir: join(scratch, 'empty') },
    preview: { port: emptyPort, strictPort: true, host: '127.0.0.1' },
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const emptyUrl = `http://127.0.0.1:${emptyPort}/`;
  const appSel = { tabBar: '.main-tabs', content: '[data-testid="home-entry-0"]' };
  const emptySel = { tabBar: '.adm-tab-bar', content: '[data-testid="empty-content"]' };
  // A warm-up load of each, not counted: the servers' and the browser's first-use costs.
  await coldLoad(browser, appUrl, appSel);
  await coldLoad(browser, emptyUrl, emptySel);
  const appLoads = [];
  const emptyLoads = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
    for (const which of order) {
      if (which === 'app') appLoads.push(await coldLoad(browser, appUrl, appSel, firstPageOpen));
      else emptyLoads.push(await coldLoad(browser, emptyUrl, emptySel));
    }
  }
  const appTab = median(appLoads.map((l) => l.tabBar));
  const appContent = median(appLoads.map((l) => l.content));
  const emptyTab = median(emptyLoads.map((l) => l.tabBar));
  const appBusy = median(appLoads.map((l) => l.busy));
  const emptyBusy = median(emptyLoads.map((l) => l.busy));
  console.log(
    `start-up benchmark (chromium 360 × 690, cache off, 4× CPU slow-down, ${runs} cold loads each, alternating)`,
  );
  console.log(`  empty React + antd-mobile page, navigation to visible tab bar: ${ms(emptyTab)} (median)`);
  console.log(`  app, navigation to visible tab bar:                         ${ms(appTab)} (median)`);
  console.log(`  app, navigation to the home tab's entries:                  ${ms(appContent)} (median)`);
  console.log(`  app / empty page = ${(appTab / emptyTab).toFixed(2)}x (aim: at most 1.25x)`);
  console.log(`  spread of the tab bar (ms): empty page ${spread(emptyLoads.map((l) => l.tabBar))}`);
  console.log(`                              app        ${spread(appLoads.map((l) => l.tabBar))}`);
  console.log(
    `  main thread busy until the tab bar: empty page ${ms(emptyBusy)}, app ${ms(appBusy)} (medians), app / empty page = ${(appBusy / emptyBusy).toFixed(2)}x`,
  );

  const gz = (path) => {
    const file = join(scratch, 'app', path);
    return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
  };
  const loaded = [...new Set(appLoads[0].files)].map((path) => ({ path, gzip: gz(path) }));
  loaded.sort((a, b) => b.gzip - a.gzip);
  const js = loaded.filter((f) => f.path.endsWith('.js'));
  const css = loaded.filter((f) => f.path.endsWith('.css'));
  const sum = (list) => list.reduce((s, f) => s + f.gzip, 0);
  const emptyJs = [...new Set(emptyLoads[0].files)]
    .filter((p) => p.endsWith('.js'))
    .reduce((s, p) => s + gzipSync(readFileSync(join(scratch, 'empty', p))).length, 0);
  console.log(`\n  files the app asks for until its first screen shows (gzip, first load):`);
  for (const f of loaded) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}`);
  console.log(
    `  JavaScript ${kb(sum(js))} in ${js.length} files, style sheets ${kb(sum(css))} in ${css.length} files`,
  );
  console.log(
    `  first screen by the build (entry and its static imports): ${kb(app.jsGzip)} gzip JavaScript (budget ${kb(FIRST_SCREEN_BUDGET)})`,
  );
  console.log(
    `  empty page: ${kb(emptyJs)} gzip JavaScript; app / empty page = ${(sum(js) / emptyJs).toFixed(2)}x`,
  );
  if (app.jsGzip > FIRST_SCREEN_BUDGET) console.log('  over the budget');

  const opens = appLoads.map((l) => l.extra);
  const inFirst = opens.filter((o) => o.firstFrame).length;
  console.log(`\n  first open of the sign-in page (a tap on the mine tab's name, ${opens.length} loads):`);
  console.log(
    `    tap to the sliding page: ${ms(median(opens.map((o) => o.toLayer)))}, tap to its content: ${ms(median(opens.map((o) => o.toContent)))} (medians)`,
  );
  console.log(`    content in the slide's first frame: ${inFirst} of ${opens.length} (aim: all)`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  await appServer?.close();
  await emptyServer?.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
