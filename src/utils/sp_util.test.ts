import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../test/test_platform';
import { SpUtil, spUtil } from './sp_util';

describe('SpUtil', () => {
  beforeEach(() => {
    freshPlatform();
  });

  it('is one instance', () => {
    expect(new SpUtil()).toBe(spUtil);
  });

  it('before init every read is none and every write is lost', async () => {
    expect(spUtil.getBool('agreePrivacy')).toBeNull();
    expect(spUtil.putBool('agreePrivacy', true)).toBeNull();
    await spUtil.init();
    expect(spUtil.getBool('agreePrivacy')).toBeNull();
  });

  it('reads synchronously what the store held at init, typed', async () => {
    freshPlatform({
      preferences: {
        agreePrivacy: true,
        HistoryPlate: ['京A12345'],
        serverType: 2,
        LocalUrl: 'http://1.2.3.4:80',
      },
    });
    await spUtil.init();
    expect(spUtil.getBool('agreePrivacy')).toBe(true);
    expect(spUtil.getStringList('HistoryPlate')).toEqual(['京A12345']);
    expect(spUtil.getInt('serverType')).toBe(2);
    expect(spUtil.getString('LocalUrl')).toBe('http://1.2.3.4:80');
    // A key holds one type: reading it as another gives none.
    expect(spUtil.getString('serverType')).toBeNull();
    expect(spUtil.getInt('missing')).toBeNull();
  });

  it('a write is seen at once and reaches the store; a returned list is a copy', async () => {
    const sim = freshPlatform();
    await spUtil.init();
    const write = spUtil.putStringList('HistorySearch', ['a']);
    expect(spUtil.getStringList('HistorySearch')).toEqual(['a']);
    await expect(write).resolves.toBe(true);
    expect(sim.kvStore.values.get('HistorySearch')).toEqual(['a']);
    const list = spUtil.getStringList('HistorySearch')!;
    list.push('b');
    expect(spUtil.getStringList('HistorySearch')).toEqual(['a']);
    await spUtil.putDouble('preCenterLatitude', 22.5);
    expect(sim.kvStore.values.get('preCenterLatitude')).toBe(22.5);
  });

  it('keeps "signSecret" only in protected storage and never logs it', async () => {
    const log = vi.spyOn(console, 'log');
    const sim = freshPlatform({ preferences: { signSecret: 'leaked-into-preferences' } });
    await sim.secureStore.set('signSecret', 'from-keychain');
    await spUtil.init();
    expect(spUtil.getString('signSecret')).toBe('from-keychain');
    await spUtil.putString('signSecret', 'new-secret');
    expect(await sim.secureStore.get('signSecret')).toBe('new-secret');
    expect(sim.kvStore.values.get('signSecret')).toBe('leaked-into-preferences');
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
    log.mockRestore();
  });

  it('a failed write answers false and raises nothing', async () => {
    const sim = freshPlatform();
    await spUtil.init();
    sim.kvStore.set = () => Promise.reject(new Error('disk full'));
    await expect(spUtil.putString('AdmissionPlate', '京A1')).resolves.toBe(false);
    expect(spUtil.getString('AdmissionPlate')).toBe('京A1');
  });
});
