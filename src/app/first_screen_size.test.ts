import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { buildFirstScreen, FIRST_SCREEN_BUDGET, firstScreenProblems, kb } from '../../scripts/first_screen.mjs';

// The production build's first screen: the entry script and every chunk it imports statically.
const budget = 180_000;

/** Adds an eager import to the main screen, as a slip there would. */
const eagerImport = (from: string, name: string): Plugin => ({
  name: 'eager-import',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('src/ui/main/main_page.tsx')) return null;
    return `import { ${name} as Eager } from '${from}';\n${code}\nObject.assign(globalThis, { Eager });\n`;
  },
});

describe('the first screen size check', () => {
  it(
    'holds on this build: within 112 KB gzip, no lazily loaded page and no map library in it',
    async () => {
      const first = await buildFirstScreen({ keep: true });
      try {
        expect(first.lazyRouteModules.length).toBeGreaterThan(30);
        expect(FIRST_SCREEN_BUDGET).toBe(112 * 1024);
        expect(firstScreenProblems(first)).toEqual([]);
        // The server operations load with the first call, after the first screen.
        const carried = first.files.flatMap((f) => f.modules.map((m) => m.id));
        expect(carried.filter((id) => id.startsWith('src/service/httpserver'))).toEqual([]);
        // The transport's code (axios, the manager, the JSON reader) loads beside the first render.
        const transport = /^node_modules\/(axios|lossless-json)\/|^src\/service\/net\/http_manager/;
        expect(carried.filter((id) => transport.test(id))).toEqual([]);
        // Every web view the app runs in has ResizeObserver: no chunk carries the toolkit's polyfill.
        const built = first.allChunks.flatMap((c) => c.modules.map((m) => m.id));
        expect(built.filter((id) => id.includes('node_modules/resize-observer-polyfill/'))).toEqual([]);
        // React in a script of its own; the compile hint, which works only as a script's very first
        // line, in each of the first screen's scripts.
        expect(first.files.length).toBeGreaterThan(1);
        const reactIn = first.files.filter((f) =>
          f.modules.some((m) => m.id.startsWith('node_modules/react-dom/')),
        );
        expect(reactIn.map((f) => f.isEntry)).toEqual([false]);
        // So do the transport's files that load after the first paint.
        const transportFiles = first.allChunks.filter((c) => /^assets\/(transport|httpserver)(_shared)?-/.test(c.fileName));
        expect(transportFiles.length).toBe(4);
        for (const file of [...first.files, ...transportFiles]) {
          const code = readFileSync(join(first.outDir, file.fileName), 'utf8');
          expect([file.fileName, code.split('\n', 1)[0]]).toEqual([
            file.fileName,
            '//# allFunctionsCalledOnLoad',
          ]);
        }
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

  it(
    'fails over the budget: axios back in the entry',
    async () => {
      const first = await buildFirstScreen({ plugins: [eagerImport('axios', 'default')] });
      expect(first.jsGzip).toBeGreaterThan(FIRST_SCREEN_BUDGET);
      expect(firstScreenProblems(first)).toEqual([
        `the first screen loads ${kb(first.jsGzip)} gzip JavaScript, over 112.0 KB`,
      ]);
    },
    budget,
  );
});
