/*
 * Runs real Vite builds of the repository with dummy variables and inspects what comes out.
 * buildWith sets the variables on process.env, records the chunks and their modules, and puts the
 * environment back. The tests then compare which chunks contain a value with which chunks have
 * source that reads it, and check the page's content policy and the files left in the output
 * folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The tests have to start in the repository root: this is the build's root and the prefix cut from
 * module ids.
 */
const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'build-env-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Dummy values: only a phone build may carry the two secrets. */
const secrets = {
  VITE_ALIPAY_RSA_KEY: 'DUMMY-ALIPAY-RSA-KEY-5Q7Z',
  VITE_FUEL_SIGN_SECRET: 'dummyfuelsignsecret00000000a1b2c3',
};
/**
 * No value here or in the secrets is part of another, so finding one in a chunk points to a single
 * variable.
 */
const settings = {
  VITE_WECHAT_APP_ID: 'wxdummyappid7788',
  VITE_MAP_TILE_URL: 'https://tiles.dummy.example/{z}/{x}/{y}.png',
  VITE_MAP_SERVICE_URL: 'https://maps.dummy.example',
  VITE_MAP_SERVICE_KEY: 'dummy-map-service-key-77',
  VITE_FUEL_BASE_URL: 'https://fuel.dummy.example',
  VITE_FUEL_PLATFORM_ID: 'dummy-fuel-platform-31',
  VITE_FUEL_APP_KEY: 'dummy-fuel-app-key-31',
  VITE_TENCENT_MAP_REFERER: 'dummy-referer-4242',
};

interface BuiltChunk {
  fileName: string;
  code: string;
  /**
   * Ids of the modules that left code in the chunk, without their query part.
   */
  modules: string[];
}

/** Builds with these variables set, as `vite build --mode <mode>` would. */
async function buildWith(mode: string, env: Record<string, string>) {
  const { build } = await import('vite');
  const chunks: BuiltChunk[] = [];
  // One folder per mode, so builds of different modes do not overwrite each other.
  const outDir = join(scratch, mode);
  // The test runner's NODE_ENV would make this a development build.
  const all = { ...env, NODE_ENV: 'production' };
  // A variable that was not set is saved as undefined, which the restore below tells apart from an
  // empty one.
  const saved = Object.fromEntries(Object.keys(all).map((k) => [k, process.env[k]]));
  Object.assign(process.env, all);
  try {
    await build({
      root: repo,
      mode,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'record-chunks',
          generateBundle(_options, bundle) {
            for (const chunk of Object.values(bundle)) {
              if (chunk.type !== 'chunk') continue;
              // A module whose code was dropped entirely has a rendered length of 0; counting it
              // would list its chunk as a reader of values it does not hold.
              const modules = Object.entries(chunk.modules)
                .filter(([, info]) => info.renderedLength > 0)
                .map(([id]) => id.split('?')[0]!);
              chunks.push({ fileName: chunk.fileName, code: chunk.code, modules });
            }
          },
        },
      ],
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so the key is deleted
      // instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return { chunks, outDir, html: readFileSync(join(outDir, 'index.html'), 'utf8') };
}

/**
 * Virtual modules and ids outside the repository have no source to search and give an empty text.
 */
const source = (id: string) => (id.startsWith(repo) && existsSync(id) ? readFileSync(id, 'utf8') : '');

describe('build variables', () => {
  it.each(Object.keys(secrets))('a preview or production build with %s set is refused', async (name) => {
    const env = { [name]: 'x' };
    await expect(buildWith('test', env)).rejects.toThrow(`${name} is set, but only a phone build`);
    await expect(buildWith('production', env)).rejects.toThrow('only a phone build');
  });

  it('a phone build puts each value only into the chunks whose code reads it by name', async () => {
    const { chunks, html, outDir } = await buildWith('phone', {
      ...secrets,
      ...settings,
      VITE_BASE_URL: 'https://platform.example.invalid',
    });
    for (const [name, value] of Object.entries({ ...secrets, ...settings })) {
      const carrying = chunks.filter((c) => c.code.includes(value)).map((c) => c.fileName);
      // The match is textual: a module counts as a reader when its source spells out
      // import.meta.env and the name in full.
      const reading = chunks
        .filter((c) => c.modules.some((id) => source(id).includes(`import.meta.env.${name}`)))
        .map((c) => c.fileName);
      // The name is in both objects so that a failure shows which variable leaked or went missing.
      expect({ name, carrying }).toEqual({ name, carrying: reading });
      // A setting that nothing reads passes as two empty lists, but each secret must have at least
      // one reader.
      if (name in secrets) expect(reading).not.toEqual([]);
    }
    const holders = (value: string) =>
      chunks
        .filter((c) => c.code.includes(value))
        .flatMap((c) => c.modules.map((id) => id.slice(repo.length)));
    expect(holders(secrets.VITE_ALIPAY_RSA_KEY)).toContain('/src/constant/alipay_config.ts');
    expect(holders(secrets.VITE_FUEL_SIGN_SECRET)).toContain('/src/service/httpserver/fuel_server.ts');
    // No test hook in a phone build.
    expect(chunks.filter((c) => /__appNavigator|__simulatedPhone|window\.__app\b/.test(c.code))).toEqual([]);

    // Quotes in the attribute may be escaped as entities, so they are decoded first. Without the
    // meta tag the policy is empty and the next check fails.
    const policy = (
      /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    ).replaceAll('&#39;', "'");
    // The semicolon right after 'self' rules out a further script source.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("form-action 'none'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    // Excluding semicolons keeps the match inside one directive, so an address listed under
    // another one does not count.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/platform\.example\.invalid/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/fuel\.dummy\.example/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/maps\.dummy\.example/);
    expect(policy).toMatch(/img-src [^;]*https:\/\/tiles\.dummy\.example/);
    // Matches a script tag without a src attribute, meaning inline code, which the policy above
    // would block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // The desktop preview's frame is not the phone's.
    expect(html).not.toContain('phone-frame');
    // Listing the files found, instead of testing each for absence, makes a failure name them.
    expect(
      ['phone-frame.js', 'phone-frame.css', 'early-files.js'].filter((f) => existsSync(join(outDir, f))),
    ).toEqual([]);
  });
});
