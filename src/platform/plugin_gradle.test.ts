/*
 * Runs the Gradle check over two kinds of tree: a throwaway one planted with known offenders and
 * look-alikes, and the node_modules of the working directory. Planted trees share one scratch
 * directory, made when the module loads and deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pluginGradleProblems } from '../../scripts/check_plugin_gradle.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'plugin-gradle-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function plant(files: Record<string, string>): string {
  // The digits after "0." name the folder (0.4821 gives 4821), so trees from separate calls stay
  // apart.
  const root = join(scratch, String(Math.random()).slice(2), 'node_modules');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('plugin Gradle check', () => {
  it('names each planted jcenter() and proguard-android.txt, and nothing in comments or build output', () => {
    const root = plant({
      '@acme/wechat/android/build.gradle': 'repositories {\n    google()\n    jcenter()\n}\n',
      'old-store/android/build.gradle.kts':
        'android {\n  proguardFiles(getDefaultProguardFile("proguard-android.txt"))\n}\n',
      'fine/android/build.gradle':
        "// jcenter() was dropped\nproguardFiles getDefaultProguardFile('proguard-android-optimize.txt')\n",
      'fine/android/build/intermediates/x.gradle': 'jcenter()\n',
      'no-android/build.gradle': 'jcenter()\n',
    });
    // Line numbers count from 1: `repositories {` is 1, `google()` 2, `jcenter()` 3. The last
    // three planted files must add nothing, and toEqual fixes the order of the findings too.
    expect(pluginGradleProblems(root)).toEqual([
      '@acme/wechat/android/build.gradle:3: jcenter() (removed in Gradle 9)',
      'old-store/android/build.gradle.kts:2: "proguard-android.txt" (refused by AGP 9)',
    ]);
  });

  it('finds nothing in the installed plugins (their patches applied on install)', () => {
    expect(pluginGradleProblems(join(process.cwd(), 'node_modules'))).toEqual([]);
  });
});
