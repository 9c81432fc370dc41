import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { afterFirstPaint, compiledOnLoad } from './scripts/after_first_paint.ts';
import { chunkPlan } from './scripts/chunk_plan.ts';
import { downloadPageUrl, downloadQrPlugin } from './scripts/download_qr_plugin.ts';
import { standinPlugin } from './standin/vite_plugin.ts';

const realPlatform = process.env.VITE_BASE_URL;
/**
 * The phone bundle's test build (`PHONE_TEST_LOOPBACK=1`): a phone build whose platform, tiles and
 * map web service are the stand-in on this machine, over http. Only loopback origins pass with it,
 * so it cannot make a release that talks to a real platform in the clear. Not a VITE_ setting: no
 * byte of it reaches the bundle.
 */
const phoneLoopbackTest = process.env.PHONE_TEST_LOOPBACK === '1';
const loopbackOrigin = /^http:\/\/127\.0\.0\.1:\d+$/;
const standinPort = Number(
  phoneLoopbackTest && realPlatform ? new URL(realPlatform).port : (process.env.STANDIN_PORT ?? 8787),
);
const baseUrl = realPlatform ?? `http://127.0.0.1:${standinPort}`;

/** Secrets that go into phone builds only (`vite build --mode phone`), never a preview. */
const phoneOnlySecrets = ['VITE_ALIPAY_RSA_KEY', 'VITE_FUEL_SIGN_SECRET'];

function refuseSecretsOutsidePhoneBuilds(mode: string): void {
  if (mode === 'phone') return;
  const files = loadEnv(mode, process.cwd(), 'VITE_');
  for (const name of phoneOnlySecrets) {
    if (process.env[name] || files[name]) {
      throw new Error(`${name} is set, but only a phone build (--mode phone) may carry it`);
    }
  }
}

const originOf = (address: string | undefined): string | null => {
  try {
    return address ? new URL(address.replace(/\{[a-z]+\}/g, '0')).origin : null;
  } catch {
    return null;
  }
};

/**
 * Built pages carry a content security policy: scripts from the app's own origin only (no inline
 * script, no eval), so a page or picture the server names cannot run code in the app. Pictures,
 * frames and connections stay open to what the features load. The dev server is left out: its
 * preamble is an inline script.
 */
function contentSecurityPolicy(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const reached = [baseUrl, env.VITE_MAP_TILE_URL, env.VITE_MAP_SERVICE_URL, env.VITE_FUEL_BASE_URL]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const origins = [...new Set(reached)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${origins}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' data: blob: ${origins}`,
    "frame-src 'self' https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    // No form of server text (the plan notes) may post anywhere.
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    // The app's code knows it need not try generating code: each try is refused and reported.
    config: () => ({ define: { 'import.meta.env.VITE_GENERATED_CODE': JSON.stringify('refused') } }),
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * The preview's pages start reading their stored files from a script of their own before the app's
 * script is evaluated (public/early-files.js). A phone build keeps its files natively.
 */
function earlyFiles(mode: string): Plugin {
  return {
    name: 'early-files',
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        mode === 'phone'
          ? []
          : // Async: it neither holds the parser back nor waits for the style sheets before it.
            [{ tag: 'script', attrs: { async: true, src: '/early-files.js' }, injectTo: 'head' }],
    },
  };
}

/**
 * On a desktop screen the preview shows the app in a phone-sized frame (public/phone-frame.js).
 * The style sheet goes at the body's end, after the built head's entry script, whose fetch would
 * otherwise wait for it. The script is deferred, first in the head: it runs before the app's module
 * script (deferred scripts run in the page's order), and neither the parser nor the app's start
 * waits for it at the body's end, as they did while it was a plain script. A phone build has no
 * frame: on a tablet it would move the app into an iframe, away from the native bridge, so its
 * files are taken out of the phone build's output too.
 */
function phoneFrame(mode: string): Plugin {
  // With them goes the preview's early-files script, which a phone build does not load either.
  const files = ['phone-frame.js', 'phone-frame.css', 'early-files.js'];
  let outDir = '';
  return {
    name: 'phone-frame',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    transformIndexHtml: () =>
      mode === 'phone'
        ? []
        : [
            { tag: 'script', attrs: { defer: true, src: '/phone-frame.js' }, injectTo: 'head-prepend' },
            { tag: 'link', attrs: { rel: 'stylesheet', href: '/phone-frame.css' }, injectTo: 'body' },
          ],
    closeBundle: () => {
      if (mode === 'phone' && outDir) for (const file of files) rmSync(join(outDir, file), { force: true });
    },
  };
}

/**
 * Nearly every function of the first screen's scripts runs before it shows. This hint, first in
 * each file, has the engine compile them all while the scripts stream in, off the main thread,
 * instead of one by one on it as each is first called (the first render took twice as long).
 * Engines without the hint read a comment. So with the transport's files loaded after the first
 * paint (`compiledOnLoad`), whose first answers were read in tasks over 50 ms at 4× CPU.
 */
function compileFirstScreenEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches to the scripts, which put code before everything.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
        // The entries and what they import at once (the scripts of the first screen), and those
        // named to be compiled as they load.
        const hinted = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        for (const c of chunks) if (compiledOnLoad.has(c.name)) hinted.add(c.fileName);
        for (const file of chunks) {
          if (!hinted.has(file.fileName)) continue;
          file.code = hint + file.code;
          // The source map (already written out as its own file) moves down by the hint's line.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

/** A phone build talks to the real platform: it needs its https origin, never the stand-in's. */
function requirePlatformForPhoneBuilds(mode: string): void {
  if (mode !== 'phone') return;
  if (phoneLoopbackTest) {
    if (!realPlatform || !loopbackOrigin.test(realPlatform))
      throw new Error('PHONE_TEST_LOOPBACK builds for a stand-in on loopback only: VITE_BASE_URL must be http://127.0.0.1:port');
    return;
  }
  if (!realPlatform || !/^https:\/\/[^/\s]+$/.test(realPlatform)) {
    throw new Error(
      'a phone build (--mode phone) needs VITE_BASE_URL set to the platform origin, https://host',
    );
  }
}

/**
 * A phone's map draws the provider's tiles and searches through its web service, both over https:
 * the tile template, the service's origin and its key are required (the key is never printed).
 */
function requireMapSettingsForPhoneBuilds(mode: string): void {
  if (mode !== 'phone') return;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const tiles = env.VITE_MAP_TILE_URL ?? '';
  if (phoneLoopbackTest) {
    const service = env.VITE_MAP_SERVICE_URL ?? '';
    const template = ['{x}', '{y}', '{z}'].every((p) => tiles.includes(p));
    if (!template || !loopbackOrigin.test(originOf(tiles) ?? '') || !loopbackOrigin.test(service) || !env.VITE_MAP_SERVICE_KEY)
      throw new Error('PHONE_TEST_LOOPBACK builds for a stand-in on loopback only: tiles and map web service on http://127.0.0.1:port, and a key');
    return;
  }
  if (!/^https:\/\/[^/\s]+\/\S*$/.test(tiles) || !['{x}', '{y}', '{z}'].every((p) => tiles.includes(p)))
    throw new Error('a phone build (--mode phone) needs VITE_MAP_TILE_URL, an https tile template with {x}, {y} and {z}');
  if (!/^https:\/\/[^/\s]+$/.test(env.VITE_MAP_SERVICE_URL ?? ''))
    throw new Error("a phone build (--mode phone) needs VITE_MAP_SERVICE_URL set to the map web service's origin, https://host");
  if (!env.VITE_MAP_SERVICE_KEY)
    throw new Error("a phone build (--mode phone) needs VITE_MAP_SERVICE_KEY, the map web service's key");
}

// The widget gallery (gallery.html) is an entry of dev and test builds only, never of production.
export default defineConfig(({ mode }) => {
  refuseSecretsOutsidePhoneBuilds(mode);
  requirePlatformForPhoneBuilds(mode);
  requireMapSettingsForPhoneBuilds(mode);
  const chunks = chunkPlan(afterFirstPaint);
  return {
    plugins: [
      react(),
      standinPlugin({ port: standinPort, enabled: !realPlatform || phoneLoopbackTest, platformOrigin: baseUrl }),
      downloadQrPlugin(() =>
        downloadPageUrl({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }, baseUrl),
      ),
      contentSecurityPolicy(mode),
      earlyFiles(mode),
      phoneFrame(mode),
      compileFirstScreenEagerly(),
      chunks.plugin,
    ],
    define: {
      'import.meta.env.VITE_BASE_URL': JSON.stringify(baseUrl),
    },
    // The phones' web views all have ResizeObserver: the toolkit's polyfill resolves to it.
    resolve: {
      alias: [
        { find: /^resize-observer-polyfill$/, replacement: resolve('src/native_resize_observer.ts') },
      ],
    },
    server: { port: Number(process.env.PORT ?? 5173) },
    build: {
      chunkSizeWarningLimit: 800,
      // The phone build is what `cap sync` copies into android/ and ios/ (capacitor.config.ts).
      outDir: mode === 'phone' ? 'dist-phone' : 'dist',
      rollupOptions: {
        input: [
          'index.html',
          'src/vendor_react.ts',
          ...(mode === 'production' || mode === 'phone' ? [] : ['gallery.html']),
        ],
        output: { codeSplitting: chunks.codeSplitting },
      },
    },
  };
});
