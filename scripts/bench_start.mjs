// Start-up benchmark in chromium (360 × 690, cache off, 4× CPU slow-down): the production build
// served with the stand-in, against an empty React + antd-mobile page with a tab bar
// (bench/empty_page/, the baseline, built and loaded in the same run). Cold loads of the two
// alternate, two of each a round. Prints both medians of navigation-to-visible-tab-bar and their
// ratio with each one's spread, the main thread's busy time up to then (less swayed by a loaded
// machine than the clock) and the gzip size of every file the app's first screen loads; for a load
// left alone, the requests and the JavaScript until the network is idle and the blocking time (long
// tasks over 50 ms) to 5 s after the tab bar; for the other, the delay from a tap on the 账单 tab a
// second after the tab bar to the frame that shows it; and tap-to-content of the first open of the
// sign-in page and of 找车位.
// Run: npm run bench:start (RUNS=n for more rounds; LIST_IDLE=1 lists every path asked until idle,
// LIST_TASKS=1 the long frames after the tab bar with the scripts that ran in them).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { buildFirstScreen, FIRST_SCREEN_BUDGET, kb } from './first_screen.mjs';
import { newPhoneContext } from './bench_phone.mjs';
import { findChromium } from './phone_browser.mjs';

const runs = Math.max(5, Number(process.env.RUNS ?? 7));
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

// Each frame, the first moment the tab bar (and the first tab's content) can be seen; after a
// tap, whether the page sliding in shows its content yet, or when the tapped tab shows; the main
// thread's long tasks all along.
const watcher = ({ tabBar, content, tab, tabShown, tabText = '' }) => {
  const marks = {
    tabBar: null,
    content: null,
    tap: null,
    layer: null,
    filled: null,
    filledFirst: null,
    tabTap: null,
    tabFrame: null,
    longTasks: [],
    frames: [],
    told: false,
  };
  window.__startMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Long frames with the scripts that ran in them, to tell which code a long task was.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        marks.frames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.map((s) => [s.sourceURL.replace(/^.*\/assets\//, ''), Math.round(s.duration), s.invoker]),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Not in this browser.
  }
  const seen = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // When the finger came down (the event's own time: a busy main thread only handles it later).
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest?.(tab)) marks.tabTap ??= e.timeStamp;
      else marks.tap = e.timeStamp;
    },
    true,
  );
  const frame = (at) => {
    const now = performance.now();
    if (marks.tabBar === null && seen(tabBar)) {
      marks.tabBar = now;
      const box = document.querySelector(tab)?.getBoundingClientRect();
      if (box) window.__tabBox = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    if (marks.content === null && seen(content)) marks.content = now;
    if (marks.tabBar !== null && marks.content !== null && !marks.told) {
      marks.told = true;
      window.__startSeen();
    }
    if (marks.tabTap !== null && marks.tabFrame === null) {
      const pane = document.querySelector(tabShown);
      const text = pane?.textContent.trim() ?? '';
      if (pane && !pane.closest('[hidden]') && text.length > 0 && text.includes(tabText)) marks.tabFrame = at;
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

/** How long the network must stay quiet (nothing in flight) to count as idle. */
const QUIET_MS = Number(process.env.QUIET_MS ?? 3000);
/** Blocking time counts from navigation to this long after the tab bar. */
const TBT_WINDOW_MS = 5000;

/** Total blocking time of the long tasks that start before `end`: what each takes over 50 ms. */
const blocking = (tasks, end) =>
  tasks
    .filter(([start]) => start < end)
    .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(start + duration, end) - start - 50), 0);

/**
 * A cold load of `url` until its first screen shows. `quiet`: then waits, untouched, until the
 * network is idle and the blocking-time window has passed, and counts what was asked for until
 * idle. `tapTab`: taps the second tab one second after the tab bar showed. `onPage` runs last.
 */
async function coldLoad(browser, url, selectors, { onPage, quiet = false, tapTab = false } = {}) {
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
    const requests = new Map();
    let inFlight = 0;
    let lastActivity = Date.now();
    let firstFiles = null;
    let seenAt = 0;
    // The files asked for so far and the main thread's time in tasks, as soon as the page tells
    // (what is asked for after the first screen showed is no part of it).
    await page.exposeBinding('__startSeen', async () => {
      seenAt = Date.now();
      firstFiles ??= [...files];
      const { metrics } = await cdp.send('Performance.getMetrics');
      seenNow(metrics.find((m) => m.name === 'TaskDuration').value * 1000);
    });
    await page.addInitScript(watcher, selectors);
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
      requests.set(r, { path, answer: null });
      inFlight++;
      lastActivity = Date.now();
    });
    const settled = () => {
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    page.on('response', (r) => {
      const entry = requests.get(r.request());
      if (entry) entry.answer = r.status();
    });
    await page.goto(url);
    let timer;
    const busy = await Promise.race([
      seen,
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: no first screen`)), 60_000)),
      ),
    ]).finally(() => clearTimeout(timer));
    let untilIdle = null;
    if (tapTab) {
      await page.waitForTimeout(Math.max(0, seenAt + 1000 - Date.now()));
      const box = await page.evaluate(() => window.__tabBox);
      await page.touchscreen.tap(box.x, box.y);
      await page.waitForFunction(() => window.__startMarks.tabFrame !== null, null, { timeout: 30_000 });
    }
    if (quiet) {
      const limit = Date.now() + 60_000;
      while (!(inFlight === 0 && Date.now() - lastActivity >= QUIET_MS) && Date.now() < limit)
        await new Promise((resolve) => setTimeout(resolve, 100));
      const idleAt = lastActivity;
      const asked = [...requests.values()];
      untilIdle = {
        requests: asked.length,
        files: [...files],
        paths: asked.map((q) => q.path),
        idle: inFlight === 0,
        notFound: asked.filter((q) => q.answer === 404).map((q) => q.path),
        settleMs: Math.max(0, idleAt - seenAt),
      };
      await page.waitForTimeout(Math.max(0, seenAt + TBT_WINDOW_MS - Date.now()));
    }
    const marks = await page.evaluate(() => ({ ...window.__startMarks }));
    const extra = onPage ? await onPage(page) : null;
    const after = marks.longTasks.filter(([start]) => start >= marks.tabBar);
    return {
      ...marks,
      busy,
      files: firstFiles,
      untilIdle,
      tbt: blocking(marks.longTasks, marks.tabBar + TBT_WINDOW_MS),
      longestAfter: Math.max(0, ...after.map(([, d]) => d)),
      tabDelay: marks.tabFrame === null ? null : marks.tabFrame - marks.tabTap,
      extra,
    };
  } finally {
    await context.close();
  }
}

/** After the first screen settles: open the sign-in page from the mine tab, its first open. */
async function signInOpen(page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-name').waitFor();
  // Give the app the idle time a driver's first look at the screen gives it.
  await page.waitForTimeout(1500);
  await page.getByTestId('mine-name').click();
  return opened(page);
}

/** After the first screen settles: open "找车位" from the home tab, its first open. */
async function findParkingOpen(page) {
  await page.getByTestId('home-entry-0').click();
  return opened(page);
}

async function opened(page) {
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
  const appSel = {
    tabBar: '.main-tabs',
    content: '[data-testid="home-entry-0"]',
    tab: '.main-tabs [role="tab"]:nth-child(2)',
    tabShown: '[data-testid="main-tab-pane-1"]',
  };
  const emptySel = {
    tabBar: '.adm-tab-bar',
    content: '[data-testid="empty-content"]',
    tab: '.adm-tab-bar-item:nth-child(2)',
    tabShown: '[data-testid="empty-content"]',
    tabText: '账单',
  };
  // A warm-up load of each, not counted: the servers' and the browser's first-use costs.
  await coldLoad(browser, appUrl, appSel);
  await coldLoad(browser, emptyUrl, emptySel);
  // Two loads of each a round: one left alone until the network is idle (then "找车位" opens), one
  // whose 账单 tab is tapped a second after the tab bar (then the sign-in page opens).
  const appLoads = [];
  const emptyLoads = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
    for (const kind of ['quiet', 'tap'])
      for (const which of order) {
        const how = kind === 'quiet' ? { quiet: true } : { tapTab: true };
        if (which === 'app')
          appLoads.push(
            await coldLoad(browser, appUrl, appSel, {
              ...how,
              onPage: kind === 'quiet' ? findParkingOpen : signInOpen,
            }),
          );
        else emptyLoads.push(await coldLoad(browser, emptyUrl, emptySel, how));
      }
  }
  const appTab = median(appLoads.map((l) => l.tabBar));
  const appContent = median(appLoads.map((l) => l.content));
  const emptyTab = median(emptyLoads.map((l) => l.tabBar));
  const appBusy = median(appLoads.map((l) => l.busy));
  const emptyBusy = median(emptyLoads.map((l) => l.busy));
  console.log(
    `start-up benchmark (chromium 360 × 690, cache off, 4× CPU slow-down, ${appLoads.length} cold loads each, alternating)`,
  );
  console.log(`  empty React + antd-mobile page, navigation to visible tab bar: ${ms(emptyTab)} (median)`);
  console.log(`  app, navigation to visible tab bar:                         ${ms(appTab)} (median)`);
  console.log(`  app, navigation to the home tab's entries:                  ${ms(appContent)} (median)`);
  console.log(`  app / empty page = ${(appTab / emptyTab).toFixed(2)}x (aim: at most 1.15x)`);
  console.log(`  spread of the tab bar (ms): empty page ${spread(emptyLoads.map((l) => l.tabBar))}`);
  console.log(`                              app        ${spread(appLoads.map((l) => l.tabBar))}`);
  console.log(
    `  main thread busy until the tab bar: empty page ${ms(emptyBusy)}, app ${ms(appBusy)} (medians), app / empty page = ${(appBusy / emptyBusy).toFixed(2)}x`,
  );

  const gzOf = (dir) => (path) => {
    const file = join(scratch, dir, path);
    return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
  };
  const gz = gzOf('app');
  const loaded = [...new Set(appLoads[0].files)].map((path) => ({ path, gzip: gz(path) }));
  loaded.sort((a, b) => b.gzip - a.gzip);
  const js = loaded.filter((f) => f.path.endsWith('.js'));
  const css = loaded.filter((f) => f.path.endsWith('.css'));
  const sum = (list) => list.reduce((s, f) => s + f.gzip, 0);
  const jsOf = (files, size) =>
    [...new Set(files)].filter((p) => p.endsWith('.js')).reduce((s, p) => s + size(p), 0);
  const emptyJs = jsOf(emptyLoads[0].files, gzOf('empty'));
  console.log(`\n  files the app asks for until its first screen shows (gzip, first load):`);
  for (const f of loaded) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}`);
  console.log(
    `  JavaScript ${kb(sum(js))} in ${js.length} files, style sheets ${kb(sum(css))} in ${css.length} files`,
  );
  console.log(
    `  first screen by the build (entry and its static imports): ${kb(app.jsGzip)} gzip JavaScript (budget ${kb(FIRST_SCREEN_BUDGET)}, aim: at most 112.0 KB)`,
  );
  console.log(
    `  empty page: ${kb(emptyJs)} gzip JavaScript; app / empty page = ${(sum(js) / emptyJs).toFixed(2)}x`,
  );
  if (app.jsGzip > FIRST_SCREEN_BUDGET) console.log('  over the budget');

  // Left alone: what the page asks for until the network is idle, and how busy its main thread is.
  const quietApp = appLoads.filter((l) => l.untilIdle);
  const quietEmpty = emptyLoads.filter((l) => l.untilIdle);
  const idleJs = (l, size) => jsOf(l.untilIdle.files, size);
  const row = (label, app, empty, unit, aim) =>
    console.log(
      `    ${label.padEnd(34)} app ${unit(median(app))} (${unit(Math.min(...app))} to ${unit(Math.max(...app))}), empty page ${unit(median(empty))}${aim ? `  (aim: ${aim})` : ''}`,
    );
  const count = (x) => String(x);
  console.log(
    `\n  untouched until the network is idle (nothing in flight for ${QUIET_MS} ms), medians and range:`,
  );
  row(
    'requests until idle',
    quietApp.map((l) => l.untilIdle.requests),
    quietEmpty.map((l) => l.untilIdle.requests),
    count,
    'at most 40',
  );
  row(
    'JavaScript until idle (gzip)',
    quietApp.map((l) => idleJs(l, gz)),
    quietEmpty.map((l) => idleJs(l, gzOf('empty'))),
    kb,
    'at most 250.0 KB',
  );
  row(
    'idle after the tab bar',
    quietApp.map((l) => l.untilIdle.settleMs),
    quietEmpty.map((l) => l.untilIdle.settleMs),
    ms,
  );
  row(
    `blocking time to tab bar + ${TBT_WINDOW_MS / 1000} s`,
    quietApp.map((l) => l.tbt),
    quietEmpty.map((l) => l.tbt),
    ms,
    'at most 150 ms',
  );
  row(
    'longest task after the tab bar',
    quietApp.map((l) => l.longestAfter),
    quietEmpty.map((l) => l.longestAfter),
    ms,
    'at most 50 ms',
  );
  const notIdle = quietApp.filter((l) => !l.untilIdle.idle).length;
  if (notIdle) console.log(`    ${notIdle} app loads never went idle within a minute`);
  const missing = [...new Set(quietApp.flatMap((l) => l.untilIdle.notFound))];
  if (missing.length) console.log(`    answered 404: ${missing.join(', ')}`);
  const idleFiles = [...new Set(quietApp[0].untilIdle.files)].filter((p) => p.endsWith('.js'));
  const biggest = idleFiles.map((path) => ({ path, gzip: gz(path) })).sort((a, b) => b.gzip - a.gzip);
  console.log(`    the app's ${idleFiles.length} scripts until idle (first load), the largest:`);
  for (const f of biggest.slice(0, 12)) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}`);
  // LIST_IDLE=1: every path the first quiet load asked for until idle, in the order asked.
  if (process.env.LIST_IDLE) {
    const first = new Set(quietApp[0].files);
    console.log(`    every path asked for until idle (first load; * with the first screen):`);
    for (const path of quietApp[0].untilIdle.paths) {
      const size = path.endsWith('.js') ? kb(gz(path)) : '';
      console.log(`    ${size.padStart(9)} ${first.has(path) ? '*' : ' '} ${path}`);
    }
  }

  // LIST_TASKS=1: the long frames after the tab bar of each load left alone, with their scripts.
  if (process.env.LIST_TASKS)
    for (const load of quietApp)
      for (const f of load.frames.filter((f) => f.start >= load.tabBar && f.duration > 50))
        console.log(`    long frame +${(f.start - load.tabBar).toFixed(0)} ms, ${f.duration.toFixed(0)} ms: ${f.scripts.map((s) => s.join(' ')).join('; ')}`);
  const tapped = (loads) => loads.filter((l) => l.tabDelay !== null).map((l) => l.tabDelay);
  console.log(`\n  a tap on the 账单 tab one second after the tab bar, to the frame that shows it:`);
  row('tap to the tab shown', tapped(appLoads), tapped(emptyLoads), ms, 'at most 100 ms');

  for (const [what, opens] of [
    [
      "the sign-in page (a tap on the mine tab's name)",
      appLoads.filter((l) => !l.untilIdle).map((l) => l.extra),
    ],
    ["找车位 (a tap on the home tab's entry, once idle)", quietApp.map((l) => l.extra)],
  ]) {
    const inFirst = opens.filter((o) => o.firstFrame).length;
    console.log(`\n  first open of ${what}, ${opens.length} loads:`);
    console.log(
      `    tap to the sliding page: ${ms(median(opens.map((o) => o.toLayer)))}, tap to its content: ${ms(median(opens.map((o) => o.toContent)))} (medians)`,
    );
    console.log(`    content in the slide's first frame: ${inFirst} of ${opens.length} (aim: all)`);
  }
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
