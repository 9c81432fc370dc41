// Fails when a pod or Swift package the iOS project names does not resolve to a podspec or a
// Package.swift installed in node_modules, or resolves to one that asks for another Capacitor than
// the project's. The project is on CocoaPods (ios/App/Podfile; `cap sync` writes its pods): every
// plugin the app uses has a podspec at its installed version, which is not so for Swift packages
// (see README, "Pinned versions"). With `--report` it also prints what each plugin supports.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appPlugins, capacitorPeerProblem, installedVersion, satisfies } from './check_capacitor.mjs';

/** The pods a Podfile names: name, :path (or null) and line. */
export function podfilePods(text) {
  const pods = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/#.*$/, '');
    const m = /^\s*pod\s+['"]([^'"]+)['"](?:.*?:path\s*=>\s*['"]([^'"]+)['"])?/.exec(line);
    if (m) pods.push({ name: m[1], path: m[2] ?? null, line: index + 1 });
  });
  return pods;
}

/** A CocoaPods requirement ("~> 8.0", ">= 7, < 9", "8.0.1") as a semver range. */
export function podRequirementRange(requirement) {
  const pad = (v) => [...v.split('.'), '0', '0'].slice(0, 3).join('.');
  return requirement
    .split(',')
    .map((part) => {
      const m = /^\s*(~>|>=|<=|>|<|=|!=)?\s*([\d.]+)\s*$/.exec(part);
      if (!m) return '<0.0.0';
      const [, op = '=', version] = m;
      if (op !== '~>') return op === '!=' ? `<${pad(version)} || >${pad(version)}` : `${op}${pad(version)}`;
      const parts = version.split('.').map(Number);
      const upper =
        parts.length === 1 ? [parts[0] + 1] : [...parts.slice(0, -2), parts[parts.length - 2] + 1];
      return `>=${pad(version)} <${pad(upper.join('.'))}`;
    })
    .join(' ');
}

/** A Swift package requirement (`from: "8.0.0"`, `"7.0.0"..<"9.0.0"`, `exact: "9.1.0"`, …) as a range. */
export function swiftRequirementRange(requirement) {
  const text = requirement.trim();
  let m;
  if ((m = /^(?:from:|\.upToNextMajor\(from:)\s*"([^"]+)"/.exec(text))) return `^${m[1]}`;
  if ((m = /^\.upToNextMinor\(from:\s*"([^"]+)"/.exec(text))) return `~${m[1]}`;
  if ((m = /^(?:exact:|\.exact\()\s*"([^"]+)"/.exec(text))) return m[1];
  if ((m = /^"([^"]+)"\s*\.\.<\s*"([^"]+)"/.exec(text))) return `>=${m[1]} <${m[2]}`;
  if ((m = /^"([^"]+)"\s*\.\.\.\s*"([^"]+)"/.exec(text))) return `>=${m[1]} <=${m[2]}`;
  return null;
}

/** The podspecs in `dir`: each one's pod name and the requirement it puts on Capacitor ("" for any). */
function podspecs(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.podspec'))
    .map((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      const name = /\.name\s*=\s*['"]([^'"]+)['"]/.exec(text)?.[1] ?? file.replace(/\.podspec$/, '');
      const capacitor = /\.dependency\s+['"]Capacitor['"]\s*(?:,\s*(?:spec\s*=\s*)?['"]([^'"]+)['"])?/.exec(
        text,
      );
      return { file, name, capacitor: capacitor ? (capacitor[1] ?? '') : null };
    });
}

/** What a Package.swift asks of Capacitor: a problem line, or null when it takes the installed one. */
export function swiftPackageCapacitorProblem(text, installed) {
  const problems = [];
  for (const m of text.matchAll(/\.package\(\s*url:\s*"([^"]+)"\s*,\s*((?:[^()]|\([^()]*\))*)\)/g)) {
    const [, url, requirement] = m;
    if (!/ionic-team\/capacitor(?:-swift-pm)?(?:\.git)?$/.test(url)) continue;
    if (!/capacitor-swift-pm(?:\.git)?$/.test(url)) {
      problems.push(`asks for Capacitor from ${url}, not capacitor-swift-pm`);
      continue;
    }
    const range = swiftRequirementRange(requirement);
    if (!range || !satisfies(installed, range))
      problems.push(`asks for capacitor-swift-pm ${requirement.trim()}; the project is on ${installed}`);
  }
  return problems.length ? problems.join('; ') : null;
}

/** The path with its links followed, as far as it exists (`cap sync` writes linked folders so). */
const real = (path) => (existsSync(path) ? realpathSync(path) : path);

const within = (parent, path) => {
  const rest = relative(parent, path);
  return rest !== '' && !rest.startsWith('..') && !rest.startsWith(sep);
};
const inside = (root, dir) =>
  within(join(root, 'node_modules'), dir) || within(real(join(root, 'node_modules')), real(dir));

function podfileProblems(root, app) {
  const problems = [];
  const podfile = join(app, 'Podfile');
  const pods = podfilePods(readFileSync(podfile, 'utf8'));
  const capacitor = installedVersion(root, '@capacitor/ios');
  const named = new Set();
  for (const pod of pods) {
    const where = `ios/App/Podfile:${pod.line}: pod '${pod.name}'`;
    const dir = pod.path ? resolve(app, pod.path) : null;
    if (!dir || !inside(root, dir)) {
      problems.push(`${where} is not taken from node_modules`);
      continue;
    }
    named.add(real(dir));
    const spec = podspecs(dir).find((s) => s.name === pod.name);
    if (!spec) {
      problems.push(`${where}: no podspec of that name in ${relative(root, dir)}`);
      continue;
    }
    if (spec.capacitor && capacitor && !satisfies(capacitor, podRequirementRange(spec.capacitor)))
      problems.push(
        `${where}: ${spec.file} asks for Capacitor ${spec.capacitor}; the project is on ${capacitor}`,
      );
    if (existsSync(join(dir, 'package.json'))) {
      const peer = capacitorPeerProblem(root, dir);
      if (peer) problems.push(`${where}: ${peer}`);
    }
  }
  for (const name of appPlugins(root, 'ios')) {
    const dir = join(root, 'node_modules', name);
    if (podspecs(dir).length === 0)
      problems.push(`${name}: no podspec, so CocoaPods cannot install its iOS half`);
    else if (!named.has(real(dir)))
      problems.push(`${name}: not in ios/App/Podfile (npm run phone:sync writes it)`);
  }
  return problems;
}

function swiftPackageProblems(root, app) {
  const problems = [];
  const manifest = join(app, 'CapApp-SPM', 'Package.swift');
  const capacitor = installedVersion(root, '@capacitor/ios');
  const named = new Set();
  for (const m of readFileSync(manifest, 'utf8').matchAll(
    /\.package\(\s*name:\s*"([^"]+)"\s*,\s*path:\s*"([^"]+)"/g,
  )) {
    const dir = resolve(app, 'CapApp-SPM', m[2]);
    const where = `ios/App/CapApp-SPM/Package.swift: package "${m[1]}"`;
    if (!inside(root, dir)) continue;
    named.add(real(dir));
    if (!existsSync(join(dir, 'Package.swift'))) {
      problems.push(`${where}: no Package.swift in ${relative(root, dir)}`);
      continue;
    }
    const wrong = swiftPackageCapacitorProblem(readFileSync(join(dir, 'Package.swift'), 'utf8'), capacitor);
    if (wrong) problems.push(`${where} ${wrong}`);
  }
  for (const name of appPlugins(root, 'ios')) {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'Package.swift')))
      problems.push(`${name}: no Package.swift, so Swift Package Manager cannot install its iOS half`);
    else if (!named.has(real(dir))) problems.push(`${name}: not in ios/App/CapApp-SPM/Package.swift`);
  }
  return problems;
}

/** The Swift packages the Xcode project itself names: each must be a local one with a Package.swift. */
function xcodePackageProblems(root, app) {
  const pbxproj = readFileSync(join(app, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const problems = [];
  for (const m of pbxproj.matchAll(/isa = XCRemoteSwiftPackageReference;\s*repositoryURL = "?([^";]+)"?;/g))
    problems.push(`ios/App/App.xcodeproj names the Swift package ${m[1]}, which is not in node_modules`);
  for (const m of pbxproj.matchAll(/isa = XCLocalSwiftPackageReference;\s*relativePath = "?([^";]+)"?;/g)) {
    const dir = resolve(app, m[1]);
    if (!existsSync(join(dir, 'Package.swift')))
      problems.push(`ios/App/App.xcodeproj names the Swift package at ${m[1]}, which has no Package.swift`);
  }
  return problems;
}

/** Every problem of the iOS project under `root`, one line each. */
export function iosProblems(root) {
  const app = join(root, 'ios', 'App');
  const problems = xcodePackageProblems(root, app);
  if (existsSync(join(app, 'CapApp-SPM'))) problems.push(...swiftPackageProblems(root, app));
  else if (existsSync(join(app, 'Podfile'))) problems.push(...podfileProblems(root, app));
  else problems.push('ios/App has neither a Podfile nor CapApp-SPM');
  return problems;
}

/** For each plugin with an iOS half: whether it has a podspec, and what its Package.swift asks. */
export function iosSupport(root) {
  const capacitor = installedVersion(root, '@capacitor/ios');
  return appPlugins(root, 'ios').map((name) => {
    const dir = join(root, 'node_modules', name);
    const swift = join(dir, 'Package.swift');
    const spm = existsSync(swift)
      ? (swiftPackageCapacitorProblem(readFileSync(swift, 'utf8'), capacitor) ?? 'fits')
      : 'no Package.swift';
    return { name, version: installedVersion(root, name), cocoapods: podspecs(dir).length > 0, spm };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  if (process.argv.includes('--report'))
    for (const p of iosSupport(root))
      console.log(
        `${p.name} ${p.version}: CocoaPods ${p.cocoapods ? 'podspec' : 'none'}; Swift package ${p.spm}`,
      );
  const problems = iosProblems(root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error('The iOS project cannot install its dependencies as it stands.');
    process.exit(1);
  }
  console.log('iOS: every pod the project names has its podspec in node_modules, at this Capacitor');
}
