import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { phoneTestSettings } from '../../playwright.phone.config';

// What a release would be pointed at; the test build's loopback values are put in their place.
const release = {
  VITE_BASE_URL: 'https://park.example.cn',
  VITE_MAP_TILE_URL: 'https://tiles.example.cn/tiles/{z}/{x}/{y}.png',
  VITE_MAP_SERVICE_URL: 'https://park.example.cn',
};

const hashed = /-[A-Za-z0-9_-]{8}(?=\.\w+$)/;
// The download page's QR picture is drawn at build time from the platform's origin it names.
const downloadQr = /(qrcode_qel`,`)data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+/g;

/** Each file of a build by its name without the content hash, with every hashed name so read. */
function chunks(dir: string, replace: (text: string) => string): Map<string, string[]> {
  const files = readdirSync(join(dir, 'assets'));
  const plain = (text: string) =>
    files.reduce(
      (t, f) => t.split(f).join(f.replace(hashed, '')),
      replace(text).replace(downloadQr, '$1<the origin as a QR picture>'),
    );
  const found = new Map<string, string[]>();
  for (const file of files) {
    const name = file.replace(hashed, '');
    found.set(
      name,
      [...(found.get(name) ?? []), plain(readFileSync(join(dir, 'assets', file), 'latin1'))].sort(),
    );
  }
  return found;
}

test('the phone test build and a release build differ in nothing but their origins', () => {
  test.setTimeout(120_000);
  const out = mkdtempSync(join(tmpdir(), 'phone-release-'));
  try {
    const env: Record<string, string | undefined> = { ...process.env, ...phoneTestSettings, ...release };
    delete env.PHONE_TEST_LOOPBACK;
    const built = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--mode', 'phone', '--outDir', out, '--emptyOutDir'],
      {
        env,
        encoding: 'utf8',
      },
    );
    expect(built.status, built.stderr).toBe(0);
    const fromTest = (text: string) =>
      text
        .split(phoneTestSettings.VITE_MAP_TILE_URL)
        .join(release.VITE_MAP_TILE_URL)
        .split(phoneTestSettings.VITE_BASE_URL)
        .join(release.VITE_BASE_URL);
    const test = chunks('dist-phone-test', fromTest);
    const real = chunks(out, (t) => t);
    expect([...test.keys()].sort()).toEqual([...real.keys()].sort());
    const differing = [...test.keys()].filter(
      (name) => test.get(name)!.join('\0') !== real.get(name)!.join('\0'),
    );
    expect(differing).toEqual([]);
    // Both chose the phone's platform: its chunk is there and no simulated phone is.
    for (const names of [test, real]) {
      expect(names.has('capacitor_platform.js')).toBe(true);
      expect([...names.keys()].filter((n) => /simulated/.test(n))).toEqual([]);
    }
    // The origins really were in the code: the test build's own files differ before the swap.
    const raw = chunks('dist-phone-test', (t) => t);
    expect(
      [...raw.keys()].filter((name) => raw.get(name)!.join('\0') !== real.get(name)!.join('\0')),
    ).not.toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
