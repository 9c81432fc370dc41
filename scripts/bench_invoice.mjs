// Page-opening benchmark in chromium (360 × 690, a test build with the stand-in, the demo driver
// signed in): from the tap on a "我的" entry to the frame that shows the page's first row, for
// 电子发票 and, in the same run for comparison, 消费明细 and 充电账单. Each page is opened and closed
// in turn, RUNS times (default 9); prints each one's median and spread, and when the title showed.
// Run: npm run bench:invoice (CPU=n throttles the main thread n× from each tap; default 1).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { newPhoneContext, serveTestBuild, signInDemoDriver } from './bench_phone.mjs';
import { findChromium } from './phone_browser.mjs';

const runs = Math.max(5, Number(process.env.RUNS ?? 9));
const cpu = Math.max(1, Number(process.env.CPU ?? 1));
const port = Number(process.env.PORT ?? 5173) + 7;
process.env.STANDIN_PORT ??= String(port + 1000);
const root = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'bench-invoice-'));
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs) => `min ${sorted(xs)[0].toFixed(0)}, max ${sorted(xs).at(-1).toFixed(0)}`;

/** The entries timed: the "我的" row's text, the page's test id and the selector of one of its rows. */
const entries = [
  { entry: '电子发票', page: 'invoice-page', row: '[data-testid="invoice-item"]' },
  { entry: '消费明细', page: 'consumer-details-page', row: '[data-testid="payment-card"]' },
  { entry: '充电账单', page: 'charging-bill-page', row: '[data-testid="cb-row"]' },
];

// Each frame after a tap: when the page's title, then its first row, can be seen.
const watcher = () => {
  const marks = { tap: null, title: null, row: null, want: null };
  window.__openMarks = marks;
  addEventListener('pointerdown', (e) => (marks.tap = e.timeStamp), true);
  const seen = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.left >= 0 && box.left < innerWidth) return true;
    }
    return false;
  };
  const frame = () => {
    const want = marks.want;
    if (want && marks.tap !== null) {
      const now = performance.now();
      if (marks.title === null && seen(`[data-testid="${want.page}"]`)) marks.title = now;
      if (marks.row === null && seen(`[data-testid="${want.page}"] ${want.row}`)) marks.row = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function openOnce(page, cdp, { entry, page: pageId, row }) {
  const mine = page.getByTestId('mine-page');
  const target = mine.getByText(entry, { exact: true });
  await target.waitFor();
  await page.evaluate(
    (want) => {
      Object.assign(window.__openMarks, { tap: null, title: null, row: null, want });
    },
    { page: pageId, row },
  );
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await target.tap();
  await page.waitForFunction(() => window.__openMarks.row !== null, null, { timeout: 30_000 });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const marks = await page.evaluate(() => ({ ...window.__openMarks }));
  await page.goBack();
  await page.getByTestId(pageId).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return { row: marks.row - marks.tap, title: marks.title - marks.tap };
}

let failed = false;
let server;
let browser;
try {
  let url;
  ({ server, url } = await serveTestBuild({ root, outDir: join(scratch, 'app'), port }));
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watcher);
  await page.goto(url);
  await page.getByTestId('main-page').waitFor();
  await signInDemoDriver(page);
  await page.waitForFunction(() => window.__app.globalInfo.userInfo?.reportPayment !== undefined);
  await page.getByRole('tab', { name: '我的' }).tap();
  // A first opening of each loads its chunk: not counted.
  for (const e of entries) await openOnce(page, cdp, e);
  const times = new Map(entries.map((e) => [e.entry, { row: [], title: [] }]));
  for (let i = 0; i < runs; i++)
    for (const e of entries) {
      const t = await openOnce(page, cdp, e);
      times.get(e.entry).row.push(t.row);
      times.get(e.entry).title.push(t.title);
    }
  console.log(
    `page-opening benchmark (chromium 360 × 690, test build, ${cpu}× CPU from the tap, ${runs} openings each, in turn)`,
  );
  for (const [entry, t] of times)
    console.log(
      `  ${entry}: tap to first row ${median(t.row).toFixed(0)} ms (median; ${spread(t.row)}), title ${median(t.title).toFixed(0)} ms`,
    );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
