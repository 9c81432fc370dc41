/*
 * Checks when a server answer calls for the upgrade dialog, when it is forced, and which fields
 * reach it.
 */
import { describe, expect, it } from 'vitest';
import { upgradeArguments } from './upgrade_rule';

describe('upgradeArguments', () => {
  // Build 100 is below a `minVer` of 101, so mode 1 is forced too; a `minVer` of 100 does not
  // force it. 'v2' is no whole number and counts as 0, which is not newer than 100.
  it.each([
    [{ versionCode: '101' }, '100', null],
    [{ versionCode: '101', updateMode: 1 }, '100', false],
    [{ versionCode: '100', updateMode: 1 }, '100', null],
    [{ versionCode: '101', updateMode: 3 }, '100', null],
    [{ versionCode: '101', updateMode: 2 }, '100', true],
    [{ versionCode: '101', updateMode: 1, minVer: '101' }, '100', true],
    [{ versionCode: '101', updateMode: 1, minVer: '100' }, '100', false],
    [{ updateMode: 1 }, '100', null],
    [{ versionCode: 'v2', updateMode: 1 }, '100', null],
    [{ versionCode: '101', updateMode: '2' }, '100', true],
  ])('%j against build %s: forced %s (null: no dialog)', (answer, build, forced) => {
    // `??` replaces only null and undefined, so an optional upgrade stays false and is not
    // mistaken for no dialog.
    expect(upgradeArguments(answer, build)?.forceUpgrade ?? null).toBe(forced);
  });

  it('carries the package address, digest, notes and store flag', () => {
    const answer = {
      versionCode: '200',
      updateMode: 1,
      appUrl: 'https://x/app.apk',
      md5: 'ab',
      dsp: '新功能',
      approved: true,
    };
    expect(upgradeArguments(answer, '100')).toEqual({
      url: 'https://x/app.apk',
      md5: 'ab',
      content: '新功能',
      approved: true,
      forceUpgrade: false,
    });
  });
});
