/*
 * Checks the phone build by its results. Some cases run Vite in this process in phone mode and
 * inspect the bundle or the refusal; one runs the npm sync script on a copy of the working tree;
 * the rest read git's index, the manifests and the lock file. The in-process builds share
 * process.env with the runner, so they change it through withEnv and put it back in a finally
 * block, while the sync gets its settings through its child process's environment. What the cases
 * write goes under one scratch directory, removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Paths below are resolved from here, so the runner has to be started in the repository root.
 */
const repo = process.cwd();
const origin = 'https://platform.example.invalid';
/** The map settings a phone build requires besides the platform's origin. */
const mapSettings = {
  VITE_MAP_TILE_URL: 'https://tiles.example.invalid/{z}/{x}/{y}.png',
  VITE_MAP_SERVICE_URL: 'https://maps.example.invalid',
  VITE_MAP_SERVICE_KEY: 'phone-build-test-key',
};
/**
 * A complete set that builds. Each refusal case below starts from it and spoils one entry, so the
 * error can be put down to that entry.
 */
const phoneEnv = { VITE_BASE_URL: origin, ...mapSettings };
/** What a sync needs besides: iOS takes WeChat's URL scheme and applinks domain from them. */
const wechatSettings = {
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.invalid/app/',
};
const scratch = mkdtempSync(join(tmpdir(), 'phone-build-'));
// The clone's node_modules is a link; a recursive remove deletes the link and leaves the installed
// packages alone.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/** The dependencies that are Capacitor plugins with native halves. */
function nativePlugins(): string[] {
  const { dependencies } = readJson(join(repo, 'package.json')) as { dependencies: Record<string, string> };
  // Read from the installed manifests, so a newly added plugin is covered by the sync case without
  // an edit here. A dependency that is declared but not installed makes the read throw.
  return Object.keys(dependencies).filter(
    (name) => readJson(join(repo, 'node_modules', name, 'package.json')).capacitor?.android,
  );
}

/** What a fresh clone holds: the files git tracks or would track, with the installed packages. */
function freshClone(): string {
  const dir = join(scratch, 'clone');
  // -c lists tracked files and -o untracked ones, less the ignored, so local build output stays
  // out of the copy. -z ends each name with a NUL and leaves unusual names unquoted; the split
  // therefore yields a last empty string, which the filter drops along with tracked files deleted
  // from the working tree.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && existsSync(join(repo, f)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  // Linking spares an install, which would need the network. A write below node_modules in the
  // copy lands in the repository's own packages.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Sets (or, for undefined, removes) environment values; gives what they were. */
function withEnv(values: Record<string, string | undefined>): Record<string, string | undefined> {
  // A name that was not set is recorded as undefined, so handing this record back to withEnv
  // deletes it again.
  const before = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  for (const [key, value] of Object.entries(values)) {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  return before;
}

describe('phone build', () => {
  it('carries the plugin-backed services and no simulated service or stand-in address', async () => {
    const { build } = await import('vite');
    const rendered: string[] = [];
    let code = '';
    // The test runner's NODE_ENV would make this a development build.
    const saved = withEnv({ ...phoneEnv, NODE_ENV: 'production' });
    try {
      // The output directory lies outside the root, where Vite does not empty it unless told to.
      await build({
        root: repo,
        mode: 'phone',
        logLevel: 'silent',
        build: { outDir: join(scratch, 'web'), emptyOutDir: true },
        plugins: [
          {
            name: 'record-rendered-modules',
            // At this hook the chunks are rendered, so a module that was imported but wholly
            // shaken out has a rendered length of 0 and is not counted as shipped.
            generateBundle(_options, bundle) {
              for (const chunk of Object.values(bundle)) {
                if (chunk.type !== 'chunk') continue;
                code += chunk.code;
                for (const [id, info] of Object.entries(chunk.modules))
                  if (info.renderedLength > 0) rendered.push(id);
              }
            },
          },
        ],
      });
    } finally {
      withEnv(saved);
    }
    const ours = rendered.filter((id) => id.startsWith(join(repo, 'src')));
    expect(ours.some((id) => id.endsWith('capacitor_platform.ts'))).toBe(true);
    // Navigation is the web view over the map view and the route service, not a stub.
    for (const file of ['web_nav_views.ts', 'drive_route.ts', 'capacitor_tts.ts'])
      expect(
        ours.some((id) => id.endsWith(`/navigation_view/${file}`) || id.endsWith(`/tts/${file}`)),
        file,
      ).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(
      ours.filter((id) =>
        /simulated|scripted|preview_signer|relay_http|node_http|test_hooks|\/test\//.test(id),
      ),
    ).toEqual([]);
    expect(rendered.filter((id) => id.includes('/standin/'))).toEqual([]);
    // The map view, place search and web page of phones; none of the plugin stubs they replaced.
    for (const file of [
      'leaflet_map_view.ts',
      'web_service_place_search.ts',
      'gcj02.ts',
      'in_app_browser_web_view.ts',
    ])
      expect(
        ours.some((id) => id.endsWith(`/${file}`)),
        file,
      ).toBe(true);
    expect(ours.filter((id) => /native_map_view|capacitor_place_search|capacitor_map_core/.test(id))).toEqual(
      [],
    );
    expect(code).toContain(mapSettings.VITE_MAP_TILE_URL);
    expect(code).toContain(mapSettings.VITE_MAP_SERVICE_URL);
    expect(code).toContain(origin);
    expect(code).not.toContain('127.0.0.1');
  }, 120_000);

  it.each([
    ['without the tile template', 'VITE_MAP_TILE_URL', ''],
    ['with an http tile template', 'VITE_MAP_TILE_URL', 'http://tiles.example.invalid/{z}/{x}/{y}.png'],
    ['without the search origin', 'VITE_MAP_SERVICE_URL', ''],
    ['with an http search origin', 'VITE_MAP_SERVICE_URL', 'http://maps.example.invalid'],
    ['without the search key', 'VITE_MAP_SERVICE_KEY', ''],
  ])('is refused %s', async (_, name, value) => {
    const { build } = await import('vite');
    // An empty value in the table becomes undefined here, so the "without" rows remove the
    // variable, while the http rows replace it.
    const saved = withEnv({ ...phoneEnv, [name]: value || undefined });
    try {
      const refused = build({ root: repo, mode: 'phone', logLevel: 'silent', build: { write: false } });
      await expect(refused).rejects.toThrow(name);
      // The same promise is read a second time. The line above has shown that it rejects, so this
      // callback does run and the key is checked against the message.
      await refused.catch((error: Error) =>
        expect(error.message).not.toContain(mapSettings.VITE_MAP_SERVICE_KEY),
      );
    } finally {
      withEnv(saved);
    }
  });

  // The phone journeys' build may talk to the stand-in over http, on loopback only.
  const loopback = 'http://127.0.0.1:8792';
  const loopbackEnv = {
    PHONE_TEST_LOOPBACK: '1',
    VITE_BASE_URL: loopback,
    VITE_MAP_TILE_URL: `${loopback}/tiles/{z}/{x}/{y}.png`,
    VITE_MAP_SERVICE_URL: loopback,
    VITE_MAP_SERVICE_KEY: mapSettings.VITE_MAP_SERVICE_KEY,
  };
  it.each([
    ['a real platform', { VITE_BASE_URL: origin }],
    ['another host in the clear', { VITE_BASE_URL: 'http://10.0.0.2:8792' }],
    ['tiles elsewhere', { VITE_MAP_TILE_URL: mapSettings.VITE_MAP_TILE_URL }],
    ['a search origin elsewhere', { VITE_MAP_SERVICE_URL: 'http://maps.example.invalid' }],
  ])('the loopback test setting is refused with %s', async (_, change) => {
    const { build } = await import('vite');
    // The change is spread last and wins over the loopback value. The first row's https origin is
    // accepted by an ordinary phone build, so its refusal comes from mixing it with the loopback
    // setting.
    const saved = withEnv({ ...loopbackEnv, ...change });
    try {
      const refused = build({ root: repo, mode: 'phone', logLevel: 'silent', build: { write: false } });
      await expect(refused).rejects.toThrow('PHONE_TEST_LOOPBACK');
    } finally {
      withEnv(saved);
    }
  });

  it('phone:sync on a fresh clone builds offline and registers every plugin in both projects', () => {
    const dir = freshClone();
    // Shows that the web files found after the sync were put there by this run.
    expect(existsSync(join(dir, 'android/app/src/main/assets/public'))).toBe(false);
    // Without a network where the machine can take it away (a user namespace of its own).
    const offline = spawnSync('unshare', ['-rn', 'true']).status === 0;
    // The probe's status is not 0 when unshare is absent or not permitted; the sync then runs with
    // the network available, and the case checks everything but the offline part.
    const command = offline ? ['unshare', '-rn', 'npm'] : ['npm'];
    const run = spawnSync(command[0], [...command.slice(1), 'run', 'phone:sync'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, ...phoneEnv, ...wechatSettings, CI: 'true' },
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(readFileSync(join(dir, 'ios/App/App/Settings.local.xcconfig'), 'utf8')).toContain(
      'WECHAT_UNIVERSAL_LINK_HOST = links.example.invalid\n',
    );
    // A clone has no Firebase file: the build says push is off and tells the bundle.
    expect(run.stdout).toContain('[android push] push is off');
    expect(readJson(join(dir, 'src/platform/message_channel/android_push.local.json'))).toEqual({
      push: false,
    });

    const plugins = nativePlugins();
    // Guards the comparisons below, which would also hold between two empty lists. Further plugins
    // are allowed.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/geolocation',
        '@capacitor/camera',
        '@capacitor/push-notifications',
        '@capacitor/clipboard',
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor-community/speech-recognition',
        '@capacitor-community/text-to-speech',
        '@capacitor-community/apple-sign-in',
        '@capgo/capacitor-wechat',
        '@capgo/capacitor-inappbrowser',
        'capacitor-secure-storage-plugin',
      ]),
    );
    const android = (
      readJson(join(dir, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    ).map((p) => p.pkg);
    // A package may register more than one plugin class.
    expect([...new Set(android)].sort()).toEqual([...plugins].sort());
    const gradle = readFileSync(join(dir, 'android/capacitor.settings.gradle'), 'utf8');
    const podfile = readFileSync(join(dir, 'ios/App/Podfile'), 'utf8');
    for (const name of plugins) {
      expect(gradle).toContain(`node_modules/${name}/android`);
      // The closing quote ends the path, so a longer package name with the same beginning cannot
      // satisfy the check.
      expect(podfile).toContain(`node_modules/${name}'`);
    }
    const iosConfig = readJson(join(dir, 'ios/App/App/capacitor.config.json')) as {
      appId: string;
      packageClassList: string[];
    };
    expect(iosConfig.appId).toBe('com.tarnwick.park');
    // These are class names, which cannot be matched with package names, so the count is compared.
    expect(iosConfig.packageClassList).toHaveLength(plugins.length);
    for (const web of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      expect(readFileSync(join(dir, web), 'utf8')).toContain('<div id="root">');
    }
  }, 180_000);

  it('keeps the copied web build out of the committed projects', () => {
    // Without -o only the index is listed, so files a local sync left on disk do not count.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], {
      cwd: repo,
      encoding: 'utf8',
    }).split('\n');
    // These two show that the listing is real; an empty one would pass the check after them.
    expect(tracked).toContain('android/app/build.gradle');
    expect(tracked).toContain('ios/App/App.xcodeproj/project.pbxproj');
    expect(
      tracked.filter((f) => /\/public\/|capacitor\.config\.json$|capacitor\.plugins\.json$/.test(f)),
    ).toEqual([]);
  });

  it('keeps one copy of @capacitor/core in the tree', () => {
    const lock = readJson(join(repo, 'package-lock.json')) as {
      packages: Record<string, { version: string }>;
    };
    // Keys are install paths, so a second copy nested under another package would end the same way
    // and appear in the list.
    const cores = Object.keys(lock.packages).filter((p) => p.endsWith('node_modules/@capacitor/core'));
    expect(cores).toEqual(['node_modules/@capacitor/core']);
  });

  it('keeps @capacitor/core, android, ios and cli on one version, as declared and as installed', () => {
    const { dependencies, devDependencies } = readJson(join(repo, 'package.json')) as Record<
      string,
      Record<string, string>
    >;
    const declared = { ...dependencies, ...devDependencies };
    const names = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    // Each pair is the declared text and the installed version, and all eight strings must be
    // equal. A range therefore fails: "^1.2.3" beside "1.2.3" makes a set of two. An undeclared
    // package adds undefined and fails as well.
    const versions = names.map((name) => [
      declared[name],
      readJson(join(repo, 'node_modules', name, 'package.json')).version,
    ]);
    expect(
      new Set(versions.flat()),
      JSON.stringify(Object.fromEntries(names.map((n, i) => [n, versions[i]]))),
    ).toHaveProperty('size', 1);
  });
});
