/*
 * Checks the picture lookup against the source tree. Picture names found in the text of non-test
 * TypeScript under src must resolve through assetImage, and the generated first-screen files on
 * disk must equal a fresh build. Paths are relative, so the run has to start in the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { buildSprite, SPRITE_FILES } from '../../scripts/picture_sprite.mjs';
import { assetImage } from './images';

const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

describe('asset pictures', () => {
  it('every picture the app names is drawn', () => {
    const named = new Set(
      sources('src').flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/images\/[A-Za-z0-9_]+\.(?:png|gif|jpg)/g)].map((m) => m[0]),
      ),
    );
    // An empty set would pass the next check, so this floor catches a scan that found too little.
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((name) => assetImage(name) === '')).toEqual([]);
  });

  it("the first screen's pictures are views of one file, made from the drawings as they are now", () => {
    const built = buildSprite() as Record<string, string>;
    // A redrawn picture needs `node scripts/picture_sprite.mjs` run again.
    for (const [key, file] of Object.entries(SPRITE_FILES as Record<string, string>))
      expect(readFileSync(file, 'utf8'), file).toBe(built[key]);
    // The gap before "#" leaves room for a query after the file name.
    expect(assetImage('images/icon_home_sel.png')).toMatch(/first_screen_pictures\.svg[^#]*#icon_home_sel$/);
    expect(assetImage('images/icon_park.png')).toMatch(/icon_park[^#]*$/);
  });
});
