// Draws the WeChat share thumbnail "images/logo_mini.png" from the app's own mark (public/favicon.svg)
// in Debian's chromium: WeChat wants a bitmap, and the app's pictures are SVGs.
// Run after redrawing the mark: node scripts/gen_logo_mini.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './phone_browser.mjs';

const size = 120;
// Opaque: WeChat turns a transparent thumbnail's corners black on some phones.
const mark = readFileSync('public/favicon.svg', 'utf8').replace(' rx="14"', '');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = mark.replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: false });
  writeFileSync('src/assets/images/logo_mini.png', png);
  console.log(`src/assets/images/logo_mini.png: ${size}×${size}, ${png.length} bytes`);
} finally {
  await browser.close();
}
