/*
 * Checks the Android project on disk rather than any running code: the sources must sit under the
 * Gradle namespace's folder, and each drawable must be referred to somewhere. Both tests walk the
 * tree with the same recursive listing and compare names as text.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const app = join(process.cwd(), 'android/app');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('Android project', () => {
  const namespace = /namespace = "([\w.]+)"/.exec(readFileSync(join(app, 'build.gradle'), 'utf8'))?.[1] ?? '';

  it("keeps its code in the app's own package, no template's sample left", () => {
    expect(namespace).not.toBe('');
    const code = ['src/main/java', 'src/test', 'src/androidTest']
      .flatMap((dir) => {
        // A source folder that does not exist counts as empty; the length check below stops an
        // empty result from passing.
        try {
          return files(join(app, dir));
        } catch {
          return [];
        }
      })
      .filter((f) => /\.(java|kt)$/.test(f));
    expect(code.length).toBeGreaterThan(0);
    const outside = code.filter((f) => !f.includes(`/java/${namespace.replaceAll('.', '/')}/`));
    expect(outside.map((f) => relative(app, f))).toEqual([]);
  });

  it('has no drawable that nothing uses', () => {
    const main = join(app, 'src/main');
    const all = files(main).filter((f) => !f.includes('/assets/'));
    const text = all
      .filter((f) => /\.(xml|java|kt)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // Folder qualifiers and the nine-patch suffix are ignored: drawable-hdpi/bg.9.png gives "bg".
    const drawables = all
      .filter((f) => /\/res\/drawable[^/]*\//.test(f))
      .map((f) => /([^/]+?)(?:\.9)?\.\w+$/.exec(f)?.[1] ?? '');
    const unused = [...new Set(drawables)].filter(
      (name) => !text.includes(`@drawable/${name}`) && !text.includes(`R.drawable.${name}`),
    );
    // Proves the listing found drawables, since an empty one would have no unused names either.
    expect(drawables).toContain('splash');
    expect(unused).toEqual([]);
  });
});
