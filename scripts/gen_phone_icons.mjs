// Draws the phone projects' launcher icons and splash screens from the app's own mark (public/favicon.svg),
// in Debian's chromium, so the native projects carry our picture and not the CLI template's.
// Run after `cap add`: node scripts/gen_phone_icons.mjs
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './phone_browser.mjs';

const accent = '#0daeff';
// The mark's glyph alone, in the favicon's 64-unit box.
const glyph =
  '<path d="M22 48V16h12a10 10 0 0 1 0 20h-6v12z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>';

function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The SVG for one kind of picture at its pixel size. */
function svgFor(kind, width, height) {
  const box = `viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"`;
  const mark = (size, x, y, shape) =>
    `<g transform="translate(${x} ${y}) scale(${size / 64})">${shape}${glyph}</g>`;
  switch (kind) {
    case 'square': // legacy launcher: the favicon as it is
      return `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${mark(width, 0, 0, `<rect width="64" height="64" rx="14" fill="${accent}"/>`)}</svg>`;
    case 'round':
      return `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${mark(width, 0, 0, `<circle cx="32" cy="32" r="32" fill="${accent}"/>`)}</svg>`;
    case 'foreground': {
      // Adaptive icons show the middle 66 of 108 units; keep the glyph well inside it.
      const size = (width * 66) / 108;
      return `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${mark(size, (width - size) / 2, (height - size) / 2, '')}</svg>`;
    }
    case 'ios': // iOS masks the corners itself and wants no transparency
      return `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${mark(width, 0, 0, `<rect width="64" height="64" fill="${accent}"/>`)}</svg>`;
    case 'splash': {
      const size = Math.round(Math.min(width, height) * 0.28);
      return `<svg xmlns="http://www.w3.org/2000/svg" ${box}><rect width="${width}" height="${height}" fill="#fff"/>${mark(size, (width - size) / 2, (height - size) / 2, `<rect width="64" height="64" rx="14" fill="${accent}"/>`)}</svg>`;
    }
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

function kindOf(file) {
  if (file.includes('AppIcon')) return 'ios';
  if (/splash/.test(file)) return 'splash';
  if (file.endsWith('ic_launcher_round.png')) return 'round';
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground';
  if (file.endsWith('ic_launcher.png')) return 'square';
  return null;
}

function pngsUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...pngsUnder(path));
    else if (name.endsWith('.png')) out.push(path);
  }
  return out;
}

const files = [...pngsUnder('android/app/src/main/res'), ...pngsUnder('ios/App/App/Assets.xcassets')].filter(kindOf);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const file of files) {
    const { width, height } = pngSize(file);
    await page.setViewportSize({ width, height });
    const svg = svgFor(kindOf(file), width, height);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
  }
} finally {
  await browser.close();
}
writeFileSync(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#0DAEFF</color>\n</resources>\n`,
);
console.log(`drew ${files.length} pictures`);
