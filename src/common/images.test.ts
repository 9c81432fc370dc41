import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((name) => assetImage(name) === '')).toEqual([]);
  });
});
