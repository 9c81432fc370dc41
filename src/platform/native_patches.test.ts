/*
 * Checks that the patches in the patches folder are applied to the installed packages, and that
 * the two HTTP handler patches have the effect they are needed for. The patch checker runs on the
 * repository itself and on small trees written to a scratch folder. The handler tests read the
 * installed, patched sources, break them as text in one place at a time, and expect the checker to
 * name just that problem. Installed files are only read; undoing a patch happens on a copy.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  allPatchProblems,
  androidHttpHandler,
  androidHttpProblems,
  iosHttpHandler,
  iosHttpProblems,
  patchProblems,
  patchTarget,
} from '../../scripts/check_patches.mjs';

const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'native-patches-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const read = (path: string) => readFileSync(join(repo, path), 'utf8');

/** A tree of its own holding `files`. */
function plant(files: Record<string, string>): string {
  const root = join(scratch, String(Math.random()).slice(2));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The released file, before its patch: the installed one with the patch undone on a copy. */
function released(path: string, patch: string): string {
  const root = join(scratch, String(Math.random()).slice(2));
  mkdirSync(dirname(join(root, path)), { recursive: true });
  cpSync(join(repo, path), join(root, path));
  // The patch's paths start at node_modules, so the copy sits at the same path under its own root.
  // Git refuses a patch as a whole when one of its files is missing, so this works for a patch
  // that touches this one file.
  execFileSync('git', ['apply', '--reverse', join(repo, 'patches', patch)], { cwd: root });
  return readFileSync(join(root, path), 'utf8');
}

const version = (name: string) =>
  (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
/**
 * The name follows the installed version, so after an upgrade a patch file of that version must
 * exist or undoing it fails.
 */
const androidPatch = `@capacitor+android+${version('@capacitor/android')}.patch`;
const iosPatch = `@capacitor+ios+${version('@capacitor/ios')}.patch`;

describe('plugin patches', () => {
  it('are all applied to the installed versions they were made for', () => {
    expect(allPatchProblems(repo)).toEqual([]);
  });

  it('name the package and version of scoped, plain and nested packages', () => {
    expect(
      [
        '@capacitor+ios+9.1.0.patch',
        'capacitor-secure-storage-plugin+0.13.0.patch',
        'a++@b+c+1.0.0-rc.1.patch',
      ].map(patchTarget),
    ).toEqual([
      { name: '@capacitor/ios', version: '9.1.0' },
      { name: 'capacitor-secure-storage-plugin', version: '0.13.0' },
      { name: 'a/node_modules/@b/c', version: '1.0.0-rc.1' },
    ]);
  });

  it('tell a patch for another version, a missing package and files left unpatched', () => {
    // Turns the single line "old" into "new", so a file holding "new" counts as patched. The empty
    // last item ends the patch with a newline.
    const patch = [
      'diff --git a/node_modules/demo/index.js b/node_modules/demo/index.js',
      '--- a/node_modules/demo/index.js',
      '+++ b/node_modules/demo/index.js',
      '@@ -1 +1 @@',
      '-old',
      '+new',
      '',
    ].join('\n');
    // Varies the installed version and the file's text while the patch stays the same, so each
    // case below differs from the good one in a single point.
    const tree = (installed: string, text: string) =>
      plant({
        'patches/demo+1.0.0.patch': patch,
        'node_modules/demo/package.json': JSON.stringify({ version: installed }),
        'node_modules/demo/index.js': `${text}\n`,
      });
    expect(patchProblems(tree('1.0.0', 'new'))).toEqual([]);
    // The text is already the patched one, so the version alone is at fault.
    expect(patchProblems(tree('1.0.1', 'new'))).toEqual([
      'patches/demo+1.0.0.patch: made for 1.0.0, demo 1.0.1 is installed',
    ]);
    expect(patchProblems(tree('1.0.0', 'old'))[0]).toMatch(/^patches\/demo\+1\.0\.0\.patch: not applied/);
    // The patch's text still speaks of demo: the package looked for comes from the patch's file
    // name.
    expect(patchProblems(plant({ 'patches/gone+2.0.0.patch': patch }))).toEqual([
      'patches/gone+2.0.0.patch: gone is not installed',
    ]);
  });
});

describe('native HTTP handlers, for a call that names responseType "text"', () => {
  const java = read(androidHttpHandler);
  const swift = read(iosHttpHandler);
  // The flag the patched handlers pass along, as they name it.
  const javaFlag = /readData\([^)]*\bboolean (\w+)\)/.exec(java)?.[1] ?? '';
  // An empty name means the parameter was not found. The first test refuses that, since the texts
  // replaced further down are built from these names.
  const swiftFlag = /buildResponse\([^)]*\b(\w+): Bool = false\)/.exec(swift)?.[1] ?? '';

  it('keep the body unparsed on both phones once patched, and did not in the release', () => {
    expect([javaFlag, swiftFlag].every(Boolean)).toBe(true);
    expect(androidHttpProblems(java)).toEqual([]);
    expect(iosHttpProblems(swift)).toEqual([]);
    // Undoing the patch must bring at least one problem back, which shows that the checker can
    // tell the two states apart.
    expect(androidHttpProblems(released(androidHttpHandler, androidPatch))).not.toEqual([]);
    expect(iosHttpProblems(released(iosHttpHandler, iosPatch))).not.toEqual([]);
  });

  /** The nth occurrence of `from` in `text` replaced by `to`. */
  const nth = (text: string, from: string, n: number, to: string) => {
    // Counts from 0: in "a-b-c", replacing "-" number 1 by "+" joins "a-b", "+" and "c" into
    // "a-b+c". The assertion demands that the occurrence exists, so a planted fault cannot
    // silently be no change at all.
    const parts = text.split(from);
    expect(parts.length, from).toBeGreaterThan(n + 1);
    return parts.slice(0, n + 1).join(from) + to + parts.slice(n + 1).join(from);
  };

  // The same guard is removed at its first and then at its second place, so each of the two parses
  // is shown to be checked by itself.
  it.each([
    ["an error's JSON body parsed again", 0, `!${javaFlag} && `, ''],
    ['the backward-compatible JSON branch parsed again', 1, `!${javaFlag} && `, ''],
  ])('tells Android: %s', (_, n, from, to) => {
    expect(androidHttpProblems(nth(java, from, n, to))).toEqual([
      'HttpRequestHandler.java readData: a JSON parse not kept from a call that named "text"',
    ]);
  });

  it('tells Android a flag read from the parsed type, which a call naming none also gets', () => {
    const planted = java.replace(
      /"text"\.equalsIgnoreCase\(call\.getString\("responseType"\)\)/,
      'responseType == ResponseType.TEXT',
    );
    // A replacement that matches nothing returns the source unchanged, so this makes sure the
    // fault was planted.
    expect(planted).not.toBe(java);
    expect(androidHttpProblems(planted)).toEqual([
      'HttpRequestHandler.java request: does not read whether the call named "text" itself',
    ]);
  });

  // The rows break the steps in turn: using the flag, reading it from the call, and handing it to
  // buildResponse. The second row makes a call without a type count as "text".
  it.each([
    ['the JSON content type parsed again', `!${swiftFlag} && `, '', 'buildResponse: a JSON parse'],
    [
      'a missing type taken as named',
      '?.lowercased() == "text"',
      ' ?? "text" == "text"',
      'request: does not read',
    ],
    ['the flag not handed on', `, ${swiftFlag}: ${swiftFlag})`, ')', 'request: does not hand'],
  ])('tells iOS: %s', (_, from, to, problem) => {
    const planted = nth(swift, from, 0, to);
    expect(iosHttpProblems(planted)).toEqual([expect.stringContaining(problem)]);
  });
});
