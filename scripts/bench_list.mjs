// Benchmark of the paged list in chromium: the time to append one page of 20 rows at 100 and at
// 5,000 rows, and the DOM node count, for the paged list and for a plain list that rebuilds every
// row (the baseline). Prints the figures and their ratios. Run: npm run bench:list
import { chromium } from '@playwright/test';
import { findChromium, phone } from './phone_browser.mjs';
import { startGallery } from './gallery_server.mjs';

const port = Number(process.env.BENCH_PORT ?? 4290);
const sizes = [100, 5000];
const samples = 15;

const { server, url: gallery } = await startGallery(port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });
  await page.goto(`${gallery}#/list-bench`);
  await page.waitForFunction(() => window.__listBench);

  const results = {};
  for (const kind of ['paged', 'plain']) {
    results[kind] = await page.evaluate(
      async ({ kind, sizes, samples }) => {
        const bench = window.__listBench;
        // Two macrotasks let React commit; reading a layout value then forces style and layout.
        const settle = () => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0));
        const append = async () => {
          await bench[kind].append();
          await settle();
          void document.body.offsetHeight;
        };
        bench.mode(kind);
        await settle();
        if (kind === 'paged') await bench.paged.refresh();
        else bench.plain.reset();
        await settle();
        const count = () => document.querySelectorAll('.bench-row').length;
        const out = {};
        for (const size of sizes) {
          while (count() < size) await append();
          const times = [];
          for (let i = 0; i < samples; i++) {
            const t0 = performance.now();
            await append();
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          out[size] = {
            rows: count(),
            medianMs: times[Math.floor(times.length / 2)],
            domNodes: document.querySelectorAll('[data-testid=list-bench] *').length,
          };
        }
        return out;
      },
      { kind, sizes, samples },
    );
  }

  const [small, large] = sizes;
  console.log(
    'list benchmark (chromium, 360x690, one page = 20 rows; append to commit and layout, median of %d)',
    samples,
  );
  for (const kind of ['paged', 'plain']) {
    for (const size of sizes) {
      const r = results[kind][size];
      console.log(
        `  ${kind.padEnd(6)} from ${String(size).padStart(5)} rows: append ${r.medianMs.toFixed(2)} ms, ${r.domNodes} DOM nodes (${r.rows} rows after)`,
      );
    }
  }
  const ratio = (kind) => results[kind][large].medianMs / results[kind][small].medianMs;
  console.log(`  paged: append from ${large} / from ${small} rows = ${ratio('paged').toFixed(2)}`);
  console.log(`  plain: append from ${large} / from ${small} rows = ${ratio('plain').toFixed(2)}`);
  console.log(
    `  at ${large} rows, plain / paged append time = ${(results.plain[large].medianMs / results.paged[large].medianMs).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
