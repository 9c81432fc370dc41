import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locator, setupLocator } from './app.locator';
import { firstRouteViewModels, firstRoutes } from './app.router';

const appDir = dirname(new URL(import.meta.url).pathname);

/** The page module each route of the table loads, by path ("/login-page" → ".../login_page.tsx"). */
function pageModules(): Map<string, string> {
  const table = readFileSync(join(appDir, 'app.router.tsx'), 'utf8');
  const modules = new Map<string, string>();
  const kebab = (name: string) => '/' + name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
  // page('LoginPage', '登录', () => import('../ui/login/login_page')...), and the pages with an
  // argument class, made by a helper named after the page: webViewPage(async () => (await import(...
  const lines = [
    /page\('(\w+)'(?:(?!page\()[\s\S])*?import\('([^']+)'\)/g,
    /\b(\w+Page)\(\s*async \(\) => \(await import\('([^']+)'\)/g,
  ];
  for (const line of lines)
    for (const m of table.matchAll(line)) {
      const path = kebab(m[1]);
      if (!modules.has(path)) modules.set(path, sourceOf(resolve(appDir, m[2]))!);
    }
  return modules;
}

function sourceOf(base: string): string | null {
  for (const file of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) if (existsSync(file)) return file;
  return null;
}

/**
 * The view model classes a module and everything it imports at once ask the locator for. What a
 * screen opens by `import()` as a page object waits for all of them itself (the scan page's host).
 */
function tokensAskedBy(entry: string): Set<string> {
  const tokens = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:locator\.get|useRouteViewModel)\(([A-Z]\w*)\)/g)) tokens.add(m[1]);
    for (const m of code.matchAll(/^import (?!type )[^;]*?from '(\.[^']+)'/gm)) {
      const next = sourceOf(resolve(dirname(file), m[1]));
      if (next) visit(next);
    }
  };
  visit(entry);
  return tokens;
}

describe('the view models of the pages the first screen opens', () => {
  it.each([...firstRoutes])(
    '%s asks the locator only for what start-up and its own view models register, never for every page\'s',
    async (path) => {
      const page = pageModules().get(path);
      expect(page, path).toBeTruthy();
      setupLocator();
      try {
        await firstRouteViewModels.get(path)!.ready();
        const registered = new Set(locator.registrations.map((r) => r.name));
        const missing = [...tokensAskedBy(page!)].filter((token) => !registered.has(token));
        expect(missing).toEqual([]);
        // Not every page's: the others come with their own chunk, which these pages never wait for.
        expect(registered.has('SettingViewModel')).toBe(false);
        expect(locator.waiting).toBe(true);
      } finally {
        locator.reset();
      }
    },
  );
});
