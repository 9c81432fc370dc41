// Benchmark of the browser map in chromium: redrawing 2,000 markers of which 100 changed, through
// the keyed layer, against clearing the layer and adding all 2,000 again (the baseline, same run);
// an unchanged redraw must touch no marker element. Then a production build: the gzip size of the
// first screen and of the map chunk, and a check that no Leaflet code is in the first screen.
// Run: npm run bench:map
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium, phone } from './phone_browser.mjs';
import { startGallery } from './gallery_server.mjs';

const port = Number(process.env.BENCH_PORT ?? 4291);
const total = 2000;
const changed = 100;
const samples = 11;
let failed = false;

const { server, url: gallery } = await startGallery(port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });
  await page.goto(`${gallery}#/map-bench`);
  await page.waitForFunction(() => window.__mapBench, null, { timeout: 60_000 });
  const result = await page.evaluate(
    ({ total, changed, samples }) => {
      const bench = window.__mapBench;
      const layer = (flipped) =>
        Array.from({ length: total }, (_, i) => {
          // One marker in twenty (100 of 2,000) changes its icon and title.
          const flip = flipped && i % (total / changed) === 0;
          return {
            id: `m${i}`,
            position: { latitude: 22.5 + (i % 50) * 0.0012, longitude: 113.93 + Math.floor(i / 50) * 0.0012 },
            icon: flip ? 'images/carpart_way2.png' : 'images/carpart_way.png',
            iconSize: 25,
            infoWindow: { title: flip ? `路段${i} (1个可用车位)` : `路段${i} (0个可用车位)`, snippet: '' },
          };
        });
      const settle = () => void document.body.offsetHeight;
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const plain = layer(false);
      const changedLayer = layer(true);
      bench.set(plain);
      settle();
      const keyed = [];
      const rebuilt = [];
      let change = null;
      for (let round = 0; round < samples; round++) {
        let t0 = performance.now();
        change = bench.set(changedLayer);
        settle();
        keyed.push(performance.now() - t0);
        bench.set(plain);
        settle();
        t0 = performance.now();
        bench.set([]);
        bench.set(changedLayer);
        settle();
        rebuilt.push(performance.now() - t0);
        bench.set(plain);
        settle();
      }
      let unchanged = null;
      const mutations = bench.mutations(() => {
        unchanged = bench.set(layer(false));
      });
      return { keyed: median(keyed), rebuilt: median(rebuilt), change, unchanged, mutations };
    },
    { total, changed, samples },
  );
  const ratio = result.rebuilt / result.keyed;
  console.log(
    `map benchmark (chromium, Leaflet, ${total} markers, ${changed} changed, median of ${samples})`,
  );
  console.log(`  keyed redraw:          ${result.keyed.toFixed(2)} ms  (${JSON.stringify(result.change)})`);
  console.log(`  clear and re-add all:  ${result.rebuilt.toFixed(2)} ms`);
  console.log(`  clear-and-re-add / keyed = ${ratio.toFixed(1)}x (aim: at least 10x)`);
  console.log(
    `  unchanged redraw: ${JSON.stringify(result.unchanged)}, marker element mutations: ${result.mutations}`,
  );
  if (result.mutations !== 0 || result.unchanged.kept !== total) {
    console.log('  FAIL: an unchanged redraw touched marker elements');
    failed = true;
  }
  if (ratio < 10) console.log('  below the aim of 10x');
} finally {
  await browser.close();
  await server.close();
}

// The production build: what the first screen loads, and where Leaflet went.
const outDir = mkdtempSync(join(tmpdir(), 'bench-map-'));
try {
  await build({ logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, 'assets');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(join(assets, file))).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const firstBytes = firstScreen.reduce((sum, f) => sum + gz(f), 0);
  const mapChunks = readdirSync(assets).filter((f) => /leaflet/i.test(f));
  const mapBytes = mapChunks.reduce((sum, f) => sum + gz(f), 0);
  console.log(
    `first screen (the ${firstScreen.length} scripts and style sheets index.html loads): ${kb(firstBytes)} gzip`,
  );
  console.log(`map chunk (${mapChunks.join(', ')}): ${kb(mapBytes)} gzip`);
  // Leaflet's own marks: its version banner and its pane class names.
  const leafletIn = firstScreen.filter((f) =>
    /Leaflet 1\.9|leaflet-marker-pane|leaflet-container/.test(readFileSync(join(assets, f), 'utf8')),
  );
  if (mapChunks.length === 0) {
    console.log('FAIL: no map chunk of its own');
    failed = true;
  } else if (leafletIn.length > 0) {
    console.log(`FAIL: Leaflet is in the first screen: ${leafletIn.join(', ')}`);
    failed = true;
  } else console.log('build check: no Leaflet in the first screen');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
