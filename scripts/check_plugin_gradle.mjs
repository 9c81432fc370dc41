// Fails when an installed package's Android Gradle files use what Gradle 9 or AGP 9 removed:
// the jcenter() repository, or the unoptimised default ProGuard file "proguard-android.txt".
// A plugin that still does is mended by a patch under patches/ (applied on install).
// Also fails when a plugin the app uses asks for another Capacitor than the project's, or a
// project android/capacitor.settings.gradle includes is not installed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appPlugins, capacitorPeerProblem, installedVersion } from './check_capacitor.mjs';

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

/** The app's Android plugins that ask for another Capacitor, and included projects not installed. */
export function androidPluginProblems(root) {
  const problems = [];
  const major = (installedVersion(root, '@capacitor/android') ?? '').split('.')[0];
  for (const name of appPlugins(root, 'android')) {
    const dir = join(root, 'node_modules', name);
    const peer = capacitorPeerProblem(root, dir);
    if (peer) problems.push(peer);
    // A plugin built against a published Capacitor of a fixed version, not the project's own.
    const android = join(dir, 'android');
    for (const file of existsSync(android) ? gradleFiles(android) : [])
      for (const m of readFileSync(file, 'utf8').matchAll(/com\.capacitorjs:core:(\d+)(?:\.[\d.]+)?/g))
        if (m[1] !== major)
          problems.push(
            `${relative(join(root, 'node_modules'), file)}: names ${m[0]}; the project is on Capacitor ${major}`,
          );
  }
  const settings = join(root, 'android', 'capacitor.settings.gradle');
  if (existsSync(settings))
    for (const m of readFileSync(settings, 'utf8').matchAll(
      /project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
    ))
      if (!existsSync(join(resolve(root, 'android', m[2]), 'build.gradle')))
        problems.push(`android/capacitor.settings.gradle: project ${m[1]} has no build.gradle at ${m[2]}`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const nodeModules = resolve(process.argv[2] ?? 'node_modules');
  const removed = pluginGradleProblems(nodeModules);
  const plugins = androidPluginProblems(dirname(nodeModules));
  for (const problem of [...removed, ...plugins]) console.error(problem);
  if (removed.length > 0)
    console.error(
      'A plugin uses what Gradle 9 / AGP 9 refuse: take a newer release or add a patch (patch-package).',
    );
  if (plugins.length > 0) console.error('A plugin does not fit the Capacitor the Android project is on.');
  if (removed.length + plugins.length > 0) process.exit(1);
  console.log('plugin Gradle files: nothing removed in Gradle 9 / AGP 9; every plugin fits this Capacitor');
}
