// The pictures the first screen shows (tab bar, home tab) drawn as one SVG file with a view per
// picture: the browser builds a document for every SVG picture it shows, and on a cold start
// those documents cost more than the first screen's own layout. `src/common/images.ts` names them
// "file#name"; the style sheet gives each its own size, which a view of a shared file lacks.
// The home banner's picture covers its box (object-fit), which a view cannot: it stays a file.
// Run: node scripts/picture_sprite.mjs (writes the two files below; a test keeps them current).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '../..');
/** The pictures in the file, named in src/assets/first_screen_pictures.json (the app reads it too). */
export const SPRITE_PICTURES = JSON.parse(
  readFileSync(join(root, 'src/assets/first_screen_pictures.json'), 'utf8'),
);
export const SPRITE_FILES = {
  svg: 'src/assets/first_screen_pictures.svg',
  css: 'src/assets/first_screen_pictures.css',
};

const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The two files' texts for the pictures in `src/assets/images`. */
export function buildSprite(names = SPRITE_PICTURES, dir = join(root, 'src/assets/images')) {
  const views = [];
  const parts = [];
  const rules = [];
  let y = 0;
  for (const name of names) {
    const text = readFileSync(join(dir, `${name}.svg`), 'utf8').trim();
    const open = /^<svg\b[^>]*>/.exec(text);
    if (!open || !text.endsWith('</svg>')) throw new Error(`${name}.svg is not one <svg> element`);
    const tag = open[0];
    const box = (attr(tag, 'viewBox') ?? '').split(/[\s,]+/).map(Number);
    const width = Number(attr(tag, 'width') ?? box[2]);
    const height = Number(attr(tag, 'height') ?? box[3]);
    if (!(width > 0 && height > 0)) throw new Error(`${name}.svg has no size`);
    // Ids are the file's own: prefixed, so that pictures sharing the file keep theirs apart.
    const body = text
      .slice(tag.length, -'</svg>'.length)
      .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${name}-$1"`);
    const fit = attr(tag, 'preserveAspectRatio');
    const fitAttr = fit ? ` preserveAspectRatio="${fit}"` : '';
    const viewBox = attr(tag, 'viewBox') ?? `0 0 ${width} ${height}`;
    views.push(`<view id="${name}" viewBox="0 ${y} ${width} ${height}"${fitAttr}/>`);
    parts.push(
      `<svg x="0" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}"${fitAttr}>${body}</svg>`,
    );
    // No specificity, and no width over a width or height attribute (the style sheet would win
    // over those): a page's own size for the picture holds.
    rules.push(
      `:where(img[src$='#${name}']) {\n  aspect-ratio: ${width} / ${height};\n}`,
      `:where(img[src$='#${name}']:not([width], [height])) {\n  width: ${width}px;\n}`,
    );
    y += height + 2;
  }
  const header = 'Made by scripts/picture_sprite.mjs from src/assets/images: do not edit.';
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${header} -->\n${views.join('\n')}\n${parts.join('\n')}\n</svg>\n`,
    css: `/* ${header} */\n${rules.join('\n')}\n`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const built = buildSprite();
  for (const [key, file] of Object.entries(SPRITE_FILES)) writeFileSync(join(root, file), built[key]);
  console.log(`wrote ${Object.values(SPRITE_FILES).join(', ')}`);
}
