// What the Android and iOS checks share: the app's Capacitor plugins and whether each accepts the
// Capacitor the project is on.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const cliRequire = createRequire(require.resolve('@capacitor/cli/package.json'));
/** semver's `satisfies`, as the Capacitor CLI has it. */
export const satisfies = cliRequire('semver/functions/satisfies');

export const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The version of `name` installed under `root`/node_modules, or null. */
export function installedVersion(root, name) {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifest) ? readJson(manifest).version : null;
}

/** The app's dependencies that are Capacitor plugins with a half for `platform` ("android", "ios"). */
export function appPlugins(root, platform) {
  const { dependencies = {} } = readJson(join(root, 'package.json'));
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && readJson(manifest).capacitor?.[platform] !== undefined;
  });
}

/** A line when the package at `dir` asks for another @capacitor/core than the one installed. */
export function capacitorPeerProblem(root, dir) {
  const manifest = readJson(join(dir, 'package.json'));
  const wanted = manifest.peerDependencies?.['@capacitor/core'];
  const installed = installedVersion(root, '@capacitor/core');
  if (!wanted || !installed || satisfies(installed, wanted)) return null;
  return `${manifest.name} ${manifest.version} asks for @capacitor/core ${wanted}; the project is on ${installed}`;
}
