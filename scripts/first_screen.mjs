// Builds the app for production and works out what its first screen loads: the entry script and
// every chunk it imports statically (what index.html preloads), with each file's gzip size, the
// modules each carries, and the modules the route table loads lazily. Shared by the size check
// (src/app/first_screen_size.test.ts) and `npm run bench:start`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget for the first screen's gzip JavaScript (1 KB = 1,024 bytes). */
export const FIRST_SCREEN_BUDGET = 112 * 1024;

const ROUTER = 'src/app/app.router.tsx';

/**
 * Builds the repo at `root` (its own vite.config.ts) in `mode` into `outDir` (a scratch folder when
 * not given, removed afterwards unless `keep`). `plugins` are added to the build, e.g. to change a
 * source file for a test of the check itself.
 */
export async function buildFirstScreen({
  root = process.cwd(),
  mode = 'production',
  outDir,
  keep = false,
  plugins = [],
} = {}) {
  const { build } = await import('vite');
  const out = outDir ?? mkdtempSync(join(tmpdir(), 'first-screen-'));
  const chunks = new Map();
  let lazyRouteModules = [];
  const savedEnv = process.env.NODE_ENV;
  // A test runner's NODE_ENV would make this a development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode,
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
      plugins: [
        ...plugins,
        {
          name: 'record-first-screen',
          generateBundle(_options, bundle) {
            // The build's first pass (scripts/chunk_plan.ts) comes here too: the last one counts.
            chunks.clear();
            const router = [...this.getModuleIds()].find((id) => relative(root, id) === ROUTER);
            const info = router ? this.getModuleInfo(router) : null;
            lazyRouteModules = (info?.dynamicallyImportedIds ?? []).map((id) => relative(root, id));
            for (const file of Object.values(bundle)) {
              if (file.type !== 'chunk') continue;
              chunks.set(file.fileName, {
                fileName: file.fileName,
                isEntry: file.isEntry,
                imports: file.imports,
                css: [...(file.viteMetadata?.importedCss ?? [])],
                gzip: gzipSync(file.code).length,
                modules: Object.entries(file.modules)
                  .filter(([, m]) => m.renderedLength > 0)
                  .map(([id, m]) => ({ id: relative(root, id.split('?')[0]), bytes: m.renderedLength })),
              });
            }
          },
        },
      ],
    });
    const entry = [...chunks.values()].find((c) => c.isEntry && /^assets\/index-/.test(c.fileName));
    if (!entry) throw new Error('the build has no index entry');
    const seen = new Set();
    const visit = (name) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of chunks.get(name)?.imports ?? []) visit(next);
    };
    visit(entry.fileName);
    const files = [...seen].map((name) => chunks.get(name)).sort((a, b) => b.gzip - a.gzip);
    const css = [...new Set(files.flatMap((f) => f.css))].map((name) => ({
      fileName: name,
      gzip: gzipSync(readFileSync(join(out, name))).length,
    }));
    const modules = new Set(files.flatMap((f) => f.modules.map((m) => m.id)));
    return {
      outDir: out,
      files,
      css,
      jsGzip: files.reduce((sum, f) => sum + f.gzip, 0),
      lazyRouteModules,
      /** Pages the route table loads lazily that the first screen carries anyway. */
      eagerLazyPages: lazyRouteModules.filter((id) => modules.has(id) && !MAIN_SCREEN_PAGES.has(id)),
      leafletIn: [...modules].filter((id) => id.includes('node_modules/leaflet/')),
      allChunks: [...chunks.values()],
    };
  } finally {
    if (savedEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedEnv;
    if (!keep) rmSync(out, { recursive: true, force: true });
  }
}

/** The main screen's first tab, the one page of the route table that the first screen carries. */
export const MAIN_SCREEN_PAGES = new Set(['src/ui/home/home_page.tsx']);

/** What breaks the first screen's budget; empty when it holds. */
export function firstScreenProblems(result) {
  const problems = [];
  if (result.jsGzip > FIRST_SCREEN_BUDGET)
    problems.push(
      `the first screen loads ${kb(result.jsGzip)} gzip JavaScript, over ${kb(FIRST_SCREEN_BUDGET)}`,
    );
  for (const id of result.eagerLazyPages)
    problems.push(`${id} is a lazily loaded page of the route table, but the first screen carries it`);
  if (result.leafletIn.length > 0) problems.push('the first screen carries the map library (Leaflet)');
  return problems;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
