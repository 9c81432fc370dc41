/*
 * Checks the iOS sources of the app and its installed plugins as text; no Swift is compiled or
 * run. Helpers strip comments and cut out the body of a function, and the tests match calls and
 * names inside it. Names found in one source are often looked up in another, so that both ends of
 * a notification are compared with each other. For patched packages, `released` rebuilds the
 * unpatched file in a scratch directory to show what the patch changes. Paths start at the working
 * directory, so the tests must run from the repository root with packages installed and patched.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = process.cwd();
const read = (path: string) => readFileSync(join(repo, path), 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'ios-native-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The Swift source without its comments. */
const code = (swift: string) => swift.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The body of the first function whose declaration matches `head`. */
function body(swift: string, head: RegExp): string {
  const match = head.exec(swift);
  // No match gives an empty string, so a renamed function fails the expectation on its body
  // instead of throwing here.
  if (!match) return '';
  // Starts at the last character of the match, so a `head` that itself ends in `{` still finds its
  // own brace.
  const open = swift.indexOf('{', match.index + match[0].length - 1);
  // Counts nesting: in `{ a { b } c }` the depth runs 1, 2, 1, 0, and the text between the outer
  // braces is returned. Braces inside string literals count too.
  let depth = 0;
  for (let i = open; i < swift.length; i++) {
    if (swift[i] === '{') depth++;
    else if (swift[i] === '}' && --depth === 0) return swift.slice(open + 1, i);
  }
  return '';
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The released file of a patched package: the installed one with its patch undone on a copy. */
function released(path: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1] ?? '';
  const { version } = JSON.parse(read(`node_modules/${pkg}/package.json`)) as { version: string };
  // A fresh directory for each call, so that two copies of the same path do not meet.
  const root = join(scratch, String(Math.random()).slice(2));
  mkdirSync(dirname(join(root, path)), { recursive: true });
  cpSync(join(repo, path), join(root, path));
  const patch = join(repo, 'patches', `${pkg.replace('/', '+')}+${version}.patch`);
  // Only this one file was copied, so `--include` keeps git from looking for the others in the
  // patch. A patch that does not fit the installed file makes git fail, and the test with it.
  execFileSync('git', ['apply', '--reverse', `--include=${path}`, patch], { cwd: root });
  return readFileSync(join(root, path), 'utf8');
}

describe('iOS push registration', () => {
  const plugin = code(
    read(
      'node_modules/@capacitor/push-notifications/ios/Sources/PushNotificationsPlugin/PushNotificationsPlugin.swift',
    ),
  );
  const delegate = code(read('ios/App/App/AppDelegate.swift'));

  /** The names the plugin observes, each with what its handler takes the notification's object for. */
  const observed = [
    ...body(plugin, /func load\(\)/).matchAll(
      /#selector\(self\.(\w+)\(notification:\)\),\s*name:\s*\.(\w+)/g,
    ),
  ].map(([, handler, name]) => ({
    name,
    type: /notification\.object as\? (\w+)/.exec(body(plugin, new RegExp(`func ${handler}\\(`)))?.[1],
  }));

  it('the plugin waits for a token and a failure, by name', () => {
    // Also guards the next test, whose loop would pass without checking anything if no observer
    // had been found.
    expect(observed.map((o) => o.type).sort()).toEqual(['Data', 'Error']);
  });

  it('AppDelegate posts each name the plugin observes, from the delegate call carrying that object', () => {
    for (const { name, type } of observed) {
      // Finds the delegate method by its parameter type, `Data` or `Error`, and captures its label
      // and parameter name.
      const method = new RegExp(
        `func application\\(_ application: UIApplication, (\\w+) (\\w+): ${type}\\)`,
      ).exec(delegate);
      expect(method, `a delegate method taking ${type}`).not.toBeNull();
      const [, label, parameter] = method ?? [];
      // The parameter name goes into the pattern, so the object posted has to be the very argument
      // the system passed in.
      expect(body(delegate, new RegExp(`${label} ${parameter}: ${type}\\)`))).toMatch(
        new RegExp(`NotificationCenter\\.default\\.post\\(name: \\.${name}, object: ${parameter}\\)`),
      );
    }
  });

  it("the delegate methods are the ones the plugin's README asks for", () => {
    const readme = read('node_modules/@capacitor/push-notifications/README.md');
    const asked = [
      ...readme.matchAll(/func application\(_ application: UIApplication, (\w+) \w+: \w+\)/g),
    ].map((m) => m[1]);
    // Checked before the loop, which an empty list would pass.
    expect(asked).toHaveLength(2);
    for (const label of asked) expect(delegate).toContain(`${label} `);
  });
});

describe('WeChat answers by universal link on iOS', () => {
  const wechatPath =
    'node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift';
  const proxy = code(read('node_modules/@capacitor/ios/Sources/Capacitor/CAPSceneDelegateProxy.swift'));
  const app = code(read('ios/App/App/App.swift'));

  /** The name Capacitor posts for a browsing activity with a payload of the URL alone, and its key. */
  const posted = /post\(\s*name:\s*\.(\w+),\s*object:\s*\[\s*"(\w+)":\s*url\s*\]/.exec(
    body(proxy, /public func handle\(userActivity: NSUserActivity/),
  );

  /** What the plugin does with a notification of `name` carrying the URL under `key`, or null. */
  function handling(source: string, name: string, key: string): string | null {
    const swift = code(source);
    // Follows the path from `load` to the handler registered for this name. Without such an
    // observer the answer is null.
    const handler = new RegExp(`#selector\\((\\w+)\\(_:\\)\\),\\s*name:\\s*\\.${name}\\b`).exec(
      body(swift, /override public func load\(\)/),
    )?.[1];
    if (!handler) return null;
    const taken = body(swift, new RegExp(`func ${handler}\\(_ notification: Notification\\)`));
    const url = new RegExp(`let (\\w+) = object\\["${escape(key)}"\\] as\\? URL`).exec(taken)?.[1];
    // `\1` requires the URL to be set on the same variable that was just created, and the last
    // check requires that variable to be the one handed on.
    const activity = new RegExp(
      `let (\\w+) = NSUserActivity\\(activityType: NSUserActivityTypeBrowsingWeb\\)\\s*\\1\\.webpageURL = ${url}`,
    ).exec(taken)?.[1];
    return activity && new RegExp(`implementation\\.handleUniversalLink\\(${activity}\\)`).test(taken)
      ? 'hands the SDK a browsing activity of the URL'
      : null;
  }

  it('App.swift hands the activity to Capacitor, which posts its URL under a name and key', () => {
    expect(posted).not.toBeNull();
    expect(body(app, /\.onContinueUserActivity\(NSUserActivityTypeBrowsingWeb\)/)).toContain(
      'SceneDelegateProxy.shared.handle(userActivity: activity)',
    );
  });

  it('the plugin observes what Capacitor posts (as patched), which it did not as released', () => {
    const [, name, key] = posted ?? [];
    expect(handling(read(wechatPath), name, key)).toBe('hands the SDK a browsing activity of the URL');
    // Shows that the check can fail. Should a later release observe the name itself, this line
    // fails and the patch can be reconsidered.
    expect(handling(released(wechatPath), name, key)).toBeNull();
  });

  it("the plugin's universal-link handling reaches the SDK's", () => {
    const operations = read(
      'node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechat+Operations.swift',
    );
    expect(body(operations, /func handleUniversalLink\(_ activity: NSUserActivity\)/)).toContain(
      'WXApi.handleOpenUniversalLink(activity',
    );
  });
});

describe('secure store on iOS', () => {
  const path =
    'node_modules/capacitor-secure-storage-plugin/ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift';
  // The `\b` leaves out the device-bound classes: `.afterFirstUnlock` matches,
  // `.afterFirstUnlockThisDeviceOnly` does not, because the word goes on.
  const movable = /\.(?:afterFirstUnlock|always|whenUnlocked)\b/g;

  it('writes no item of a class that travels to another device (as patched; the release did)', () => {
    expect(code(read(path)).match(movable)).toBeNull();
    expect(code(released(path)).match(movable)?.length).toBeGreaterThan(0);
  });

  it('writes with a ThisDeviceOnly class, and moves items stored before on load, read and write', () => {
    const swift = code(read(path));
    const constant = /static let (\w+): KeychainItemAccessibility = \.(\w+)/.exec(swift);
    expect(constant?.[2]).toMatch(/ThisDeviceOnly$/);
    // The moving function is found by its signature, so it may be renamed. If none fits, the body
    // below is empty and the expectations on it fail.
    const mover = /func (\w+)\(_ key: String\) -> Bool/.exec(swift)?.[1] ?? '';
    const moving = body(swift, new RegExp(`func ${mover}\\(`));
    // The only other class written is the item's own again, when its move failed.
    const written = new Set([...swift.matchAll(/withAccessibility: ([\w.]+)/g)].map((m) => m[1]));
    // Holds for the whole source: a write with a third class anywhere in the plugin fails here.
    expect([...written].sort()).toEqual([`SecureStoragePlugin.${constant?.[1]}`, 'previous'].sort());
    expect(moving).toMatch(/let previous = keychainwrapper\.accessibilityOfKey\(key\)/);
    // The order matters to the pattern: the old item is removed before the value is stored under
    // the new class.
    expect(moving).toMatch(
      /removeObject\(forKey: key\)[\s\S]*set\(value, forKey: key, withAccessibility: SecureStoragePlugin\.\w+\)/,
    );
    for (const where of [/override public func load\(\)/, /@objc func set\(/, /@objc func get\(/])
      expect(body(swift, where), String(where)).toContain(`${mover}(`);
    // A write moves the item first: one of another class would not match the write's query.
    expect(body(swift, /@objc func set\(/)).toMatch(
      new RegExp(`${mover}\\(key\\)\\s*&&\\s*keychainwrapper\\.set\\(`),
    );
  });
});
