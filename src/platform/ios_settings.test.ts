/*
 * Checks how the phone build's WeChat settings become an iOS settings file, and when that is
 * refused. `iosSettingsText` makes the text or throws; `writeIosSettings` stores it under a given
 * root and returns a message saying whether it was written or kept. The roots lie in a temporary
 * directory, so the repository's own settings file is not touched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { iosSettingsText, localSettingsPath, writeIosSettings } from '../../scripts/ios_settings.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'ios-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const wechat = {
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://m.example.cn/app/',
};

describe('iOS build settings from the phone build settings', () => {
  it('gives the WeChat app id and the universal link host', () => {
    // The first line is left out of the comparison; the empty last entry means the text ends with
    // a newline.
    expect(iosSettingsText(wechat).split('\n').slice(1)).toEqual([
      'WECHAT_APP_ID = wx1234567890abcdef',
      'WECHAT_UNIVERSAL_LINK_HOST = m.example.cn',
      '',
    ]);
  });

  it.each([
    ['neither setting', {}, /needs VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK/],
    ['no universal link', { VITE_WECHAT_APP_ID: wechat.VITE_WECHAT_APP_ID }, /needs VITE_WECHAT_APP_ID and/],
    [
      'no app id',
      { VITE_WECHAT_UNIVERSAL_LINK: wechat.VITE_WECHAT_UNIVERSAL_LINK },
      /needs VITE_WECHAT_APP_ID and/,
    ],
    [
      'an app id that would add a setting',
      { ...wechat, VITE_WECHAT_APP_ID: 'wx1\nOTHER = 1' },
      /not a WeChat app id/,
    ],
    ['an http link', { ...wechat, VITE_WECHAT_UNIVERSAL_LINK: 'http://m.example.cn/app/' }, /https link/],
    ['a link that is no address', { ...wechat, VITE_WECHAT_UNIVERSAL_LINK: 'm.example.cn' }, /https link/],
  ])('refuses %s', (_case, env, error) => {
    // The line break in 'wx1\nOTHER = 1' would otherwise start a second setting in the file.
    expect(() => iosSettingsText(env)).toThrow(error);
  });

  it('writes its own file again and leaves one written by hand', () => {
    const root = join(scratch, 'repo');
    const file = join(root, localSettingsPath);
    mkdirSync(dirname(file), { recursive: true });
    expect(writeIosSettings(root, wechat)).toMatch(/written$/);
    // Runs over the file just written, which must be replaced and not kept.
    expect(writeIosSettings(root, { ...wechat, VITE_WECHAT_APP_ID: 'wx99' })).toMatch(/written$/);
    expect(readFileSync(file, 'utf8')).toContain('WECHAT_APP_ID = wx99\n');
    const byHand = 'WECHAT_APP_ID = wxbyhand\nWECHAT_UNIVERSAL_LINK_HOST = links.example.cn\n';
    writeFileSync(file, byHand);
    // Empty settings are accepted here because the file written by hand already gives both values.
    expect(writeIosSettings(root, {})).toMatch(/kept/);
    expect(readFileSync(file, 'utf8')).toBe(byHand);
    // One written by hand without the link's host would leave the applinks entry empty.
    writeFileSync(file, 'WECHAT_APP_ID = wxbyhand\nWECHAT_UNIVERSAL_LINK_HOST =\n');
    // Throws although `wechat` holds both values: a file written by hand is not completed from
    // them.
    expect(() => writeIosSettings(root, wechat)).toThrow(/gives no WECHAT_UNIVERSAL_LINK_HOST/);
  });

  it('refuses a sync with no settings and no file', () => {
    const root = join(scratch, 'bare');
    // The directory is made first, so that the error can come from the lack of settings and not
    // from a missing path.
    mkdirSync(dirname(join(root, localSettingsPath)), { recursive: true });
    expect(() => writeIosSettings(root, {})).toThrow(/needs VITE_WECHAT_APP_ID/);
  });
});
