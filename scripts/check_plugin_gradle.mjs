// Fails when an installed package's Android Gradle files use what Gradle 9 or AGP 9 removed:
// the jcenter() repository, or the unoptimised default ProGuard file "proguard-android.txt".
// A plugin that still does is mended by a patch under patches/ (applied on install).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const rules = [
  { pattern: /\bjcenter\s*\(/, what: 'jcenter() (removed in Gradle 9)' },
  { pattern: /["']proguard-android\.txt["']/, what: '"proguard-android.txt" (refused by AGP 9)' },
];

function packageDirs(nodeModules) {
  const dirs = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    const dir = join(nodeModules, name);
    if (name.startsWith('@')) {
      for (const inner of readdirSync(dir)) dirs.push(join(dir, inner));
    } else dirs.push(dir);
  }
  return dirs;
}

function gradleFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'build' && entry.name !== '.gradle') found.push(...gradleFiles(path));
    } else if (/\.gradle(\.kts)?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** Every use of a removed Gradle or AGP feature in the packages' android/ folders, one line each. */
export function pluginGradleProblems(nodeModules) {
  const problems = [];
  for (const dir of packageDirs(nodeModules)) {
    const android = join(dir, 'android');
    if (!existsSync(android) || !statSync(android).isDirectory()) continue;
    for (const file of gradleFiles(android)) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          const code = line.replace(/\/\/.*$/, '');
          for (const { pattern, what } of rules)
            if (pattern.test(code)) problems.push(`${relative(nodeModules, file)}:${index + 1}: ${what}`);
        });
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = pluginGradleProblems(process.argv[2] ?? 'node_modules');
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error('A plugin uses what Gradle 9 / AGP 9 refuse: take a newer release or add a patch (patch-package).');
    process.exit(1);
  }
  console.log('plugin Gradle files: nothing removed in Gradle 9 / AGP 9');
}
