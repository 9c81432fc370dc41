/*
 * Runs the check:ios and check:gradle scripts on throwaway copies of the native projects, and
 * tries the version-range functions behind them on their own. A script test builds a tree, usually
 * spoils one thing in it, runs the npm script there as a child process, and reads its exit status
 * and output. The trees link to the packages installed in the repository, and several expected
 * messages are built from their versions, so the packages must be installed first. A package is
 * replaced by a real copy before it is changed, which keeps the installed one as it was.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  iosProblems,
  iosSupport,
  podRequirementRange,
  swiftPackageCapacitorProblem,
  swiftRequirementRange,
} from '../../scripts/check_ios.mjs';

/**
 * The tests must be started from the repository root, as other paths are built on this one.
 */
const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'native-checks-'));
// Removing a tree unlinks the package links in it without following them, so the installed
// packages stay.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * What a clean clone holds of the native projects and their checks, with each installed package
 * linked in on its own, so that a test can put a changed copy of one in its place.
 */
function cleanTree(): string {
  const dir = join(scratch, String(Math.random()).slice(2));
  // Lists tracked files and new ones not yet added (-co), without the ignored ones. With -z the
  // paths are unquoted and end in a NUL, so the split leaves an empty last item; the filter drops
  // that and tracked files deleted from the working copy.
  const files = execFileSync(
    'git',
    ['ls-files', '-co', '--exclude-standard', '-z', 'package.json', 'scripts', 'ios', 'android'],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((f) => f && existsSync(join(repo, f)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  const modules = join(repo, 'node_modules');
  for (const name of readdirSync(modules)) {
    // Skips npm's own entries, such as .bin, which are not packages.
    if (name.startsWith('.')) continue;
    const inner = name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name];
    for (const pkg of inner) {
      mkdirSync(dirname(join(dir, 'node_modules', pkg)), { recursive: true });
      symlinkSync(join(modules, pkg), join(dir, 'node_modules', pkg));
    }
  }
  return dir;
}

/** Puts a copy of the installed package in the tree's place and changes one of its files. */
function plant(tree: string, pkg: string, file: string, change: (text: string) => string | null): void {
  const target = join(tree, 'node_modules', pkg);
  // Without `recursive` this removes the link alone. It has to go before the copy, or the change
  // below would be written through it into the installed package.
  rmSync(target);
  // `dereference` copies what links point at, so the copy holds no link back into the installed
  // package.
  cpSync(join(repo, 'node_modules', pkg), target, { recursive: true, dereference: true });
  const path = join(target, file);
  const text = change(readFileSync(path, 'utf8'));
  // A change that returns null stands for a file the package does not ship.
  if (text === null) rmSync(path);
  else writeFileSync(path, text);
}

const installed = (pkg: string) =>
  (JSON.parse(readFileSync(join(repo, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string })
    .version;
const capacitor = installed('@capacitor/core');

/**
 * Joins both output streams, so a test need not know which one a script writes its problems to;
 * --silent keeps npm's own lines out.
 */
const run = (tree: string, script: string) => {
  const result = spawnSync('npm', ['run', '--silent', script], { cwd: tree, encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
};

/**
 * Makes a plugin's manifest ask for Capacitor 8 and leaves its other fields alone. It counts as a
 * fault only while the project is on another major version.
 */
const peerOnCapacitor8 = (text: string) => {
  const manifest = JSON.parse(text) as { peerDependencies: Record<string, string> };
  manifest.peerDependencies['@capacitor/core'] = '^8.0.0';
  return JSON.stringify(manifest);
};

describe('npm run check:ios and check:gradle', () => {
  it('pass on a clean clone', () => {
    const tree = cleanTree();
    for (const script of ['check:ios', 'check:gradle']) {
      const { status, output } = run(tree, script);
      // The output is passed as the assertion's message, so a failure shows what the script
      // complained of.
      expect(status, output).toBe(0);
    }
  });

  // Columns: title, package, file to change, the change, and the problem expected. A text
  // replacement that finds nothing leaves the file as it was; the script then has nothing to
  // refuse and the status assertion fails.
  it.each([
    [
      'a pod whose package has no podspec (the sentry plugin from 4.4.0)',
      '@sentry/capacitor',
      'SentryCapacitor.podspec',
      () => null,
      "pod 'SentryCapacitor': no podspec of that name in node_modules/@sentry/capacitor",
    ],
    [
      'a podspec pinning Capacitor 8',
      '@capacitor/clipboard',
      'CapacitorClipboard.podspec',
      (text: string) => text.replace(/dependency 'Capacitor'/, "dependency 'Capacitor', '~> 8.0'"),
      `CapacitorClipboard.podspec asks for Capacitor ~> 8.0; the project is on ${capacitor}`,
    ],
    [
      'a plugin asking for Capacitor 8',
      '@capacitor/device',
      'package.json',
      peerOnCapacitor8,
      `@capacitor/device ${installed('@capacitor/device')} asks for @capacitor/core ^8.0.0; the project is on ${capacitor}`,
    ],
  ])('check:ios fails on %s', (_, pkg, file, change, problem) => {
    const tree = cleanTree();
    plant(tree, pkg, file, change);
    const { status, output } = run(tree, 'check:ios');
    expect(status).toBe(1);
    expect(output).toContain(problem);
  });

  it('check:ios fails on a pod name with no podspec', () => {
    const tree = cleanTree();
    const podfile = join(tree, 'ios/App/Podfile');
    // The added pod points at a package folder that exists, so its name is the one thing wrong
    // with it.
    writeFileSync(
      podfile,
      readFileSync(podfile, 'utf8').replace(
        'def capacitor_pods\n',
        "def capacitor_pods\n  pod 'CapacitorAppWidgets', :path => '../../node_modules/@capacitor/app'\n",
      ),
    );
    const { status, output } = run(tree, 'check:ios');
    expect(status).toBe(1);
    expect(output).toContain(
      "pod 'CapacitorAppWidgets': no podspec of that name in node_modules/@capacitor/app",
    );
  });

  it('check:gradle fails on a plugin building against a published Capacitor 8', () => {
    const tree = cleanTree();
    // Swaps the link to the project's own Capacitor module for a published artifact. The message
    // gives just the major version of the project: 9.1.0 would be shown as 9.
    plant(tree, '@capacitor/clipboard', 'android/build.gradle', (text) =>
      text.replace(
        "implementation project(':capacitor-android')",
        'implementation "com.capacitorjs:core:8.0.0"',
      ),
    );
    const { status, output } = run(tree, 'check:gradle');
    expect(status).toBe(1);
    expect(output).toContain(
      `@capacitor/clipboard/android/build.gradle: names com.capacitorjs:core:8.0.0; the project is on Capacitor ${capacitor.split('.')[0]}`,
    );
  });

  it('check:gradle fails on a plugin asking for Capacitor 8', () => {
    const tree = cleanTree();
    plant(tree, '@capacitor/status-bar', 'package.json', peerOnCapacitor8);
    const { status, output } = run(tree, 'check:gradle');
    expect(status).toBe(1);
    expect(output).toContain(
      `@capacitor/status-bar ${installed('@capacitor/status-bar')} asks for @capacitor/core ^8.0.0; the project is on ${capacitor}`,
    );
  });

  it('would refuse Swift Package Manager: two plugins ship no Package.swift and the rest ask for another Capacitor', () => {
    const tree = cleanTree();
    const support = iosSupport(tree);
    // Sets aside the plugins without a Package.swift, since the file written below has to point at
    // packages that have one.
    const withPackage = support.filter((p) => p.spm !== 'no Package.swift');
    mkdirSync(join(tree, 'ios/App/CapApp-SPM'), { recursive: true });
    // The paths climb three folders, from ios/App/CapApp-SPM to the root of the tree, where
    // node_modules is.
    writeFileSync(
      join(tree, 'ios/App/CapApp-SPM/Package.swift'),
      withPackage
        .map((p) => `.package(name: "${p.name}", path: "../../../node_modules/${p.name}")`)
        .join('\n'),
    );
    const problems = iosProblems(tree);
    // Other problems may be in the list as well; these two must be.
    expect(problems).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning: no Package.swift, so Swift Package Manager cannot install its iOS half',
        '@capacitor-community/speech-recognition: no Package.swift, so Swift Package Manager cannot install its iOS half',
      ]),
    );
    // No plugin that has a Package.swift fits the project's Capacitor, while the next line shows
    // that CocoaPods can take them all.
    expect(withPackage.filter((p) => p.spm === 'fits')).toEqual([]);
    expect(support.every((p) => p.cocoapods)).toBe(true);
  });
});

describe('Capacitor requirements', () => {
  // "~>" lets the last part written grow. "~> 8.0" means from 8.0 up to but not including 9.0, so
  // 8.4.1 fits and 9.1.0 does not; "~> 9.1.2" stops before 9.2, so 9.1.9 fits and 9.2.0 does not.
  it.each([
    ['~> 8.0', '8.4.1', true],
    ['~> 8.0', '9.1.0', false],
    ['~> 9.1.2', '9.1.9', true],
    ['~> 9.1.2', '9.2.0', false],
    ['>= 7.0, < 9.0', '8.9.9', true],
    ['>= 7.0, < 9.0', '9.1.0', false],
    ['9.1.0', '9.1.0', true],
  ])('pod %s takes %s: %s', async (requirement, version, fits) => {
    const { satisfies } = await import('../../scripts/check_capacitor.mjs');
    expect(satisfies(version, podRequirementRange(requirement))).toBe(fits);
  });

  // The result is an npm range: "^" up to the next major, "~" up to the next minor, and "..<"
  // leaves out its upper end. A branch names no version, so it gives null.
  it.each([
    ['from: "8.0.0"', '^8.0.0'],
    ['.upToNextMajor(from: "9.0.0")', '^9.0.0'],
    ['.upToNextMinor(from: "9.1.0")', '~9.1.0'],
    ['exact: "9.1.0"', '9.1.0'],
    ['"7.0.0"..<"9.0.0"', '>=7.0.0 <9.0.0'],
    ['branch: "main"', null],
  ])('Swift package %s is %s', (requirement, range) => {
    expect(swiftRequirementRange(requirement)).toBe(range);
  });

  it("tells the Capacitor asked for by the installed plugins that cannot take the project's as Swift packages", () => {
    // Reads the manifests of the installed plugins, so upgrading one of them can change the
    // wording expected below.
    const swift = (pkg: string) => readFileSync(join(repo, 'node_modules', pkg, 'Package.swift'), 'utf8');
    expect(swiftPackageCapacitorProblem(swift('@capacitor-community/apple-sign-in'), capacitor)).toMatch(
      /capacitor-swift-pm from: "7\.0\.0"/,
    );
    // The upper end is excluded, so a project on 9.0.0 or later falls outside this range.
    expect(swiftPackageCapacitorProblem(swift('@sentry/capacitor'), capacitor)).toMatch(
      /"7\.0\.0"\.\.<"9\.0\.0"/,
    );
    expect(swiftPackageCapacitorProblem(swift('@capacitor/preferences'), capacitor)).toMatch(
      /ionic-team\/capacitor\.git, not capacitor-swift-pm/,
    );
    // Passes a fixed 8.3.0 in place of the project's version, to show the null given when a
    // package does fit.
    expect(swiftPackageCapacitorProblem(swift('@capacitor/push-notifications'), '8.3.0')).toBeNull();
  });
});
