import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const styleSheets = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleSheets(path);
    return name.endsWith('.css') ? [path] : [];
  });

describe('screen factors in style sheets', () => {
  // The factors are lengths already: a length times a length is not CSS, and the browser drops the
  // whole declaration (a text then takes its parent's size).
  it('are multiplied by plain numbers only', () => {
    const wrong = styleSheets('src').flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /calc\([^)]*\d(?:px|rem|em|vw|vh)\s*\*\s*var\(--d[whs]/.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(wrong).toEqual([]);
  });
});
