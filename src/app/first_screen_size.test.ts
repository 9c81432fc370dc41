import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { buildFirstScreen, firstScreenProblems } from '../../scripts/first_screen.mjs';

// The production build's first screen: the entry script and every chunk it imports statically.
const budget = 180_000;

/** Adds an eager import of a page that the route table loads lazily, as a slip in the main screen would. */
const eagerImport = (page: string, name: string): Plugin => ({
  name: 'eager-page-import',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('src/ui/main/main_page.tsx')) return null;
    return `import { ${name} as EagerPage } from '${page}';\n${code}\nObject.assign(globalThis, { EagerPage });\n`;
  },
});

describe('the first screen size check', () => {
  it(
    'holds on this build: within 170 KB gzip, no lazily loaded page and no map library in it',
    async () => {
      const first = await buildFirstScreen({ keep: true });
      try {
        expect(first.lazyRouteModules.length).toBeGreaterThan(30);
        expect(firstScreenProblems(first)).toEqual([]);
        // The server operations load with the first call, after the first screen.
        const carried = first.files.flatMap((f) => f.modules.map((m) => m.id));
        expect(carried.filter((id) => id.startsWith('src/service/httpserver'))).toEqual([]);
        // The compile hint works only as the entry's very first line.
        const entry = first.files.find((f) => f.isEntry)!;
        const code = readFileSync(join(first.outDir, entry.fileName), 'utf8');
        expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
      } finally {
        rmSync(first.outDir, { recursive: true, force: true });
      }
    },
    budget,
  );

  it(
    'fails on an eager import of a lazily loaded page',
    async () => {
      const first = await buildFirstScreen({
        plugins: [eagerImport('../setting/setting_page', 'SettingPage')],
      });
      expect(first.eagerLazyPages).toEqual(['src/ui/setting/setting_page.tsx']);
      expect(firstScreenProblems(first)).toContain(
        'src/ui/setting/setting_page.tsx is a lazily loaded page of the route table, but the first screen carries it',
      );
    },
    budget,
  );
});
