// Fails when a patch under patches/ is not what the installed packages carry: its package is
// missing or at another version than the patch was made for, or its files are not in the patched
// state (`npm ci` runs patch-package on install; a patch that no longer fits is only warned about).
// Also checks what the native HTTP patches are for: a call that names responseType "text" gets the
// body as the server's text on both phones, whatever its Content-Type, so JSON ids keep their digits.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** "@scope+name+1.2.3.patch" (or "a+b++c+1.0.0.patch" for a nested package): its package and version. */
export function patchTarget(file) {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(file);
  if (!match) return null;
  const parts = match[1].split('++').map((part) => part.replace('+', '/'));
  return { name: parts.join('/node_modules/'), version: match[2] };
}

/** Problems with the patches of `root`/patches against `root`/node_modules, one line each. */
export function patchProblems(root) {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  const problems = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.patch'))
    .sort()) {
    const target = patchTarget(file);
    if (!target) {
      problems.push(`patches/${file}: not named package+version.patch`);
      continue;
    }
    const manifest = join(root, 'node_modules', target.name, 'package.json');
    if (!existsSync(manifest)) {
      problems.push(`patches/${file}: ${target.name} is not installed`);
      continue;
    }
    const installed = JSON.parse(readFileSync(manifest, 'utf8')).version;
    if (installed !== target.version) {
      problems.push(`patches/${file}: made for ${target.version}, ${target.name} ${installed} is installed`);
      continue;
    }
    // Undoing the patch must fit exactly: then the files are what the patch makes of the release.
    // Tried on copies of its files, away from any repository and from linked package folders.
    const copies = mkdtempSync(join(tmpdir(), 'patch-check-'));
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, path] of text.matchAll(/^diff --git a\/(\S+) b\//gm)) {
      if (!existsSync(join(root, path))) continue;
      mkdirSync(dirname(join(copies, path)), { recursive: true });
      copyFileSync(join(root, path), join(copies, path));
    }
    const undo = spawnSync('git', ['apply', '--check', '--reverse', join(dir, file)], {
      cwd: copies,
      encoding: 'utf8',
    });
    rmSync(copies, { recursive: true, force: true });
    if (undo.status !== 0)
      problems.push(`patches/${file}: not applied to the installed files\n${undo.stderr.trim()}`);
  }
  return problems;
}

/** The text between the brace after `from` and its partner. */
function block(text, from) {
  const open = text.indexOf('{', from);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** The text without the parentheses around all of it. */
function unwrap(text) {
  const trimmed = text.trim();
  if (!trimmed.startsWith('(')) return trimmed;
  let depth = 0;
  for (let i = 0; i < trimmed.length; i++) {
    if (trimmed[i] === '(') depth++;
    else if (trimmed[i] === ')' && --depth === 0)
      return i === trimmed.length - 1 ? unwrap(trimmed.slice(1, -1)) : trimmed;
  }
  return trimmed;
}

/** The conjuncts of a condition, split at the && outside parentheses. */
function conjuncts(condition) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < condition.length; i++) {
    const c = condition[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && condition.startsWith('&&', i)) {
      parts.push(condition.slice(start, i));
      start = i + 2;
    }
  }
  parts.push(condition.slice(start));
  return parts.map(unwrap);
}

/**
 * The headers of the blocks around `index` in `body`, innermost first: the condition of an `if`,
 * "switch" with the case labels just before `index`, or "" for anything else.
 */
function guards(body, index) {
  const found = [];
  let depth = 0;
  for (let i = index - 1; i >= 0; i--) {
    if (body[i] === '}') depth++;
    else if (body[i] === '{') {
      if (depth > 0) {
        depth--;
        continue;
      }
      const head = body.slice(0, i);
      const statement = head.slice(
        Math.max(head.lastIndexOf('}'), head.lastIndexOf(';'), head.lastIndexOf('{'), 0),
      );
      const condition = /\bif\b(.*)$/s.exec(statement);
      if (/\bswitch\s*\([^)]*\)\s*$/.test(head)) {
        const cases = [...body.slice(i, index).matchAll(/\bcase\s+(\w+)\s*:|\bdefault\s*:/g)];
        const tail =
          body
            .slice(i, index)
            .split(/\bbreak\b|\breturn\b[^;]*;/)
            .pop() ?? '';
        found.push({ switchCases: cases.filter((m) => tail.includes(m[0])).map((m) => m[1] ?? 'default') });
      } else found.push({ condition: condition ? unwrap(condition[1]) : '' });
    }
  }
  return found;
}

const guardedBy = (flag, found) =>
  found.some((g) => g.condition !== undefined && conjuncts(g.condition).includes(`!${flag}`));

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Android's HttpRequestHandler.java: what keeps a named "text" answer unparsed, or what is missing. */
export function androidHttpProblems(source) {
  const problems = [];
  const key = /ResponseType\.parse\(call\.getString\("(\w+)"\)\)/.exec(source)?.[1];
  const text = /\bTEXT\("(\w+)"\)/.exec(source)?.[1];
  const reader = /public static Object readData\([^)]*\bboolean (\w+)\)/.exec(source);
  const builder = /public static JSObject buildResponse\([^)]*\bboolean (\w+)\)/.exec(source);
  if (!key || !text) return ['HttpRequestHandler.java: the responseType key or its TEXT value is not found'];
  if (!reader || !builder)
    return ['HttpRequestHandler.java: no readData / buildResponse taking whether "text" was named'];
  const flag = reader[1];
  const body = block(source, reader.index);
  for (const m of body.matchAll(/\bparseJSON\(/g)) {
    const found = guards(body, m.index);
    const inSwitch = found.find((g) => g.switchCases);
    const byType = inSwitch && !inSwitch.switchCases.some((c) => c === 'TEXT' || c === 'default');
    if (!guardedBy(flag, found) && !byType)
      problems.push(
        `HttpRequestHandler.java readData: a JSON parse not kept from a call that named "${text}"`,
      );
  }
  const builderBody = block(source, builder.index);
  if (!new RegExp(`readData\\(\\w+, \\w+, ${builder[1]}\\)`).test(builderBody))
    problems.push('HttpRequestHandler.java buildResponse: does not hand readData whether "text" was named');
  const request = block(source, source.indexOf('public static JSObject request('));
  const named = new RegExp(
    `boolean (\\w+) = "${text}"\\.equalsIgnoreCase\\(call\\.getString\\("${escape(key)}"\\)\\);`,
  ).exec(request);
  if (!named)
    problems.push(`HttpRequestHandler.java request: does not read whether the call named "${text}" itself`);
  else if (!new RegExp(`buildResponse\\(\\w+, \\w+, ${named[1]}\\)`).test(request))
    problems.push('HttpRequestHandler.java request: does not hand buildResponse whether "text" was named');
  return problems;
}

/** iOS's HttpRequestHandler.swift: likewise. */
export function iosHttpProblems(source) {
  const problems = [];
  const key = /let responseType = call\.getString\("(\w+)"\)/.exec(source)?.[1];
  const text = /case text = "(\w+)"/.exec(source)?.[1];
  const builder = /public static func buildResponse\([^)]*\b(\w+): Bool = false\)/.exec(source);
  if (!key || !text) return ['HttpRequestHandler.swift: the responseType key or its text value is not found'];
  if (!builder) return ['HttpRequestHandler.swift: no buildResponse taking whether "text" was named'];
  const flag = builder[1];
  const body = block(source, builder.index);
  for (const m of body.matchAll(/\btryParseJson\(/g))
    if (!guardedBy(flag, guards(body, m.index)))
      problems.push(
        `HttpRequestHandler.swift buildResponse: a JSON parse not kept from a call that named "${text}"`,
      );
  const request = block(source, source.indexOf('public static func request('));
  const named = new RegExp(
    `let (\\w+) = call\\.getString\\("${escape(key)}"\\)\\?\\.lowercased\\(\\) == "${text}"\\n`,
  ).exec(request);
  if (!named)
    problems.push(`HttpRequestHandler.swift request: does not read whether the call named "${text}" itself`);
  else if (!new RegExp(`buildResponse\\([^)]*\\b${flag}: ${named[1]}\\)`).test(request))
    problems.push('HttpRequestHandler.swift request: does not hand buildResponse whether "text" was named');
  return problems;
}

export const androidHttpHandler =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java';
export const iosHttpHandler =
  'node_modules/@capacitor/ios/Sources/Capacitor/Plugins/HttpRequestHandler.swift';

/** Everything above for the tree at `root`. */
export function allPatchProblems(root) {
  return [
    ...patchProblems(root),
    ...androidHttpProblems(readFileSync(join(root, androidHttpHandler), 'utf8')),
    ...iosHttpProblems(readFileSync(join(root, iosHttpHandler), 'utf8')),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = allPatchProblems(process.argv[2] ?? process.cwd());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error('Run `npm ci` (it applies patches/), or mend the patch for the installed version.');
    process.exit(1);
  }
  console.log('patches: every one applied to the version it was made for; named "text" answers stay text');
}
