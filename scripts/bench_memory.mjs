// Memory benchmark in chromium: for each of the pages a driver goes in and out of most (the map, the
// wallet, the bill detail, the monthly-card order, the in-app navigation), go in and back ROUNDS times
// (20) through the app's own screens, and compare what is alive after the first round with what is
// alive after the last, each after a forced garbage collection over the DevTools protocol: live view
// models and Leaflet maps (Runtime.queryObjects), location watches and timers must be equal, the JS
// heap and the DOM node count within 10 %. Exits 1 when a page leaves more behind than that.
// Run: npm run bench:memory (PLANT_LEAK=1 plants a timer the wallet page never clears: it must fail).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { newPhoneContext, serveTestBuild, signInDemoDriver } from './bench_phone.mjs';
import { findChromium } from './phone_browser.mjs';

const rounds = Math.max(3, Number(process.env.ROUNDS ?? 20));
const appPort = Number(process.env.PORT ?? 5173) + 3;
process.env.STANDIN_PORT ??= String(appPort + 1000);
const root = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'bench-memory-'));
const plantLeak = process.env.PLANT_LEAK === '1';

/** Test-only: the wallet's view model starts an interval on every opening and never clears it. */
const leakPlugin = {
  name: 'bench-plant-leak',
  transform(code, id) {
    if (!id.endsWith('/src/ui/wallet/wallet_viewmodel.ts')) return null;
    return `${code}
;{ const p = WalletViewModel.prototype; const init = p.init;
   p.init = function () { setInterval(() => undefined, 60_000); return init.call(this); }; }`;
  },
};

// Counts the timers alive in the page: an interval until it is cleared, a timeout until it runs or
// is cleared. Installed before the app's scripts run.
const timerWatch = () => {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(
      window,
      (...a) => {
        live.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.setInterval = function (...a) {
    const id = si.apply(window, a);
    live.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.__liveTimers = () => live.size;
};

const main = (page) => page.getByTestId('main-page');
const home = (page) => page.getByTestId('main-tab-pane-0');
/** Back as the phone's system back does it (the app listens to the browser's back). */
const back = async (page, gone) => {
  await page.goBack();
  await gone.waitFor({ state: 'detached', timeout: 20_000 });
};
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).click();

// Each page: how to reach the place a driver opens it from (once), one round in and back, and how to
// leave that place again.
const scenarios = [
  {
    name: 'the map (首页 → 找车位)',
    setUp: (page) => tab(page, '首页'),
    async round(page) {
      await home(page).getByText('找车位', { exact: true }).click();
      const map = page.getByTestId('find-parking-page');
      await page.locator('.leaflet-marker-icon').first().waitFor();
      await back(page, map);
    },
  },
  {
    name: 'the wallet (我的 → 钱包)',
    setUp: (page) => tab(page, '我的'),
    async round(page) {
      await page.getByTestId('mine-counter-wallet').click();
      const wallet = page.getByTestId('wallet-page');
      await wallet.getByTestId('wallet-card').first().waitFor();
      await back(page, wallet);
    },
  },
  {
    name: 'the bill detail (账单 → a month → a bill)',
    async setUp(page) {
      await tab(page, '账单');
      const pane = page.getByTestId('main-tab-pane-1');
      await pane.getByTestId('bill-month').first().waitFor();
      await page.waitForLoadState('networkidle');
      await pane.getByTestId('bill-month').first().click();
      await pane.getByTestId('bill-row').first().waitFor();
    },
    async round(page) {
      await page
        .getByTestId('main-tab-pane-1')
        .getByTestId('bill-row')
        .first()
        .locator('.bill-detail')
        .click();
      const detail = page.locator('.nav-page').filter({ has: page.getByTestId('bd-money') });
      await detail.getByTestId('bd-money').waitFor();
      await back(page, detail);
    },
  },
  {
    name: 'the monthly-card order (月卡办理 → 更多月卡 → a card)',
    async setUp(page) {
      await tab(page, '首页');
      await home(page)
        .getByRole('button', { name: /月卡办理/ })
        .click();
      const choose = page.getByTestId('monthly-choose-page');
      await choose.getByTestId('plate-tile').first().click();
      await choose.getByTestId('road-box').click();
      await page.getByTestId('road-dialog').getByRole('button', { name: '市民中心地下停车场' }).click();
      await choose.getByTestId('go-buy').click();
      await page.getByTestId('monthly-more-page').getByTestId('card-tile').first().waitFor();
    },
    async round(page) {
      await page.getByTestId('monthly-more-page').getByTestId('card-tile').first().click();
      const buy = page.getByTestId('monthly-buy-page');
      await buy.getByTestId('pay-total').waitFor();
      await back(page, buy);
    },
    async tearDown(page) {
      await page.goBack();
      await page.goBack();
      await page.getByTestId('monthly-more-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the in-app navigation (找车位 → a space → 导航 → 应用内导航)',
    async setUp(page) {
      await tab(page, '首页');
      await home(page).getByText('找车位', { exact: true }).click();
      await page.getByText('查看车位').first().click();
      await page.getByTestId('fp-space-card').waitFor();
      await page
        .locator('.leaflet-marker-icon[data-marker^="space:"][data-icon="images/icon_car_unse.png"]')
        .first()
        .click();
    },
    async round(page) {
      await page.getByTestId('fp-space-nav').click();
      await page.getByText('应用内导航').click();
      const nav = page.getByTestId('navigation-page');
      await nav.waitFor();
      await page.getByText('计算线路中...').waitFor({ state: 'detached', timeout: 20_000 });
      await back(page, nav);
    },
    async tearDown(page) {
      await back(page, page.getByTestId('find-parking-page'));
    },
  },
];

async function measure(page, cdp) {
  // Let what a closed page started run out (toasts, transitions, debounces) before counting.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const count = async (expression) => {
    const proto = await cdp.send('Runtime.evaluate', { expression });
    if (!proto.result.objectId) return 0;
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId });
    return result.value;
  };
  const viewModels = await count('window.__benchProtos.viewModel');
  const maps = await count('window.__benchProtos.leafletMap');
  const { watches, timers } = await page.evaluate(() => ({
    watches: window.__simulatedPhone?.location.watching ?? 0,
    timers: window.__liveTimers(),
  }));
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { viewModels, maps, watches, timers, heap: usedSize, nodes };
}

const within = (before, after, share) => after <= before * (1 + share);
const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;

let failed = false;
let server;
let browser;
try {
  let url;
  ({ server, url } = await serveTestBuild({
    root,
    outDir: join(scratch, 'app'),
    port: appPort,
    plugins: plantLeak ? [leakPlugin] : [],
  }));
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(timerWatch);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await main(page).waitFor();
  // Signed in as the demo driver through the app's own operations, then the prototypes to count.
  await signInDemoDriver(page);
  await page.evaluate(async () => {
    const app = window.__app;
    const { Map } = await app.leaflet();
    window.__benchProtos = { viewModel: app.BaseViewModel.prototype, leafletMap: Map.prototype };
  });
  await page.waitForFunction(() => (window.__app.globalInfo.userInfo?.carDtos?.length ?? 0) > 0);

  console.log(
    `memory benchmark (chromium 360 × 690, ${rounds} rounds in and back per page${plantLeak ? ', planted leak in the wallet' : ''})`,
  );
  const keys = ['viewModels', 'maps', 'watches', 'timers'];
  for (const s of scenarios) {
    await s.setUp(page);
    await s.round(page);
    const first = await measure(page, cdp);
    for (let i = 1; i < rounds; i++) await s.round(page);
    const last = await measure(page, cdp);
    const grown = keys.filter((k) => last[k] !== first[k]);
    if (!within(first.heap, last.heap, 0.1)) grown.push('heap');
    if (!within(first.nodes, last.nodes, 0.1)) grown.push('nodes');
    const line = (m) =>
      `view models ${m.viewModels}, maps ${m.maps}, watches ${m.watches}, timers ${m.timers}, heap ${mb(m.heap)}, DOM nodes ${m.nodes}`;
    console.log(`\n  ${s.name}`);
    console.log(`    after round 1:       ${line(first)}`);
    console.log(`    after round ${String(rounds).padEnd(8)} ${line(last)}`);
    console.log(`    ${grown.length === 0 ? 'holds' : `GROWS: ${grown.join(', ')}`}`);
    if (grown.length > 0) failed = true;
    await s.tearDown?.(page);
  }
  if (errors.length > 0) {
    console.log(`\n  page errors: ${errors.join(' | ')}`);
    failed = true;
  }
  console.log(failed ? '\nmemory benchmark: something grows' : '\nmemory benchmark: every page holds');
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
