/*
 * Runs the sign-out clean-up through httpManager.cleanCookie and checks what goes as well as what
 * stays. Before each test a fresh simulated platform gets seeded preferences, a secure key and two
 * files, and spUtil is initialised last. Results are read through spUtil and also straight from
 * the simulated stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalInfo } from '../constant/user_info';
import type { SimulatedPlatform } from '../platform/simulated_platform';
import { httpManager } from '../service/net/http_manager';
import { freshPlatform } from '../test/test_platform';
import { removeSignSecret } from './device_cleanup';
import { spUtil } from './sp_util';

describe('the sign-out clean-up', () => {
  let sim: SimulatedPlatform;

  beforeEach(async () => {
    sim = freshPlatform({
      preferences: {
        HistoryPlate: ['粤B12345'],
        AdmissionPlate: '粤B12345',
        WalletOperatorId: 2,
        WalletOperatorName: '福田智慧停车',
        HeaderInfo: '{"userId":10001,"name":"示例公司"}',
        HistoryPhone: ['13800138000'],
        agreePrivacy: true,
      },
    });
    await sim.secureStore.set('signSecret', 'key-1');
    await sim.files.writeBytes('/tmp/compress/pic_1.jpg', new Uint8Array([1]));
    // Lies outside the folders in perUserTemporaryFolders, so it has to survive.
    await sim.files.writeBytes('/tmp/other/keep.jpg', new Uint8Array([2]));
    await spUtil.init();
  });

  it("a sign-out empties the user's keys and picture folder and keeps the device's own", async () => {
    await httpManager.cleanCookie();
    expect(globalInfo.isLogin).toBe(false);
    for (const key of [
      'HistoryPlate',
      'AdmissionPlate',
      'WalletOperatorId',
      'WalletOperatorName',
      'HeaderInfo',
    ]) {
      // The seeded values are texts, a list and an integer, so a leftover of either kind makes
      // this chain non-null.
      expect(spUtil.getString(key) ?? spUtil.getStringList(key) ?? spUtil.getInt(key)).toBeNull();
      expect(sim.kvStore.values.has(key)).toBe(false);
    }
    expect(spUtil.getStringList('HistoryPhone')).toEqual(['13800138000']);
    expect(spUtil.getBool('agreePrivacy')).toBe(true);
    expect([...sim.files.files.keys()]).toEqual(['/tmp/other/keep.jpg']);
    // The one-click key is not among perUserKeys; removeSignSecret is what drops it.
    expect(await sim.secureStore.get('signSecret')).toBe('key-1');
  });

  it('a deletion also forgets the one-click key', async () => {
    await removeSignSecret();
    expect(spUtil.getString('signSecret')).toBeNull();
    expect(await sim.secureStore.get('signSecret')).toBeNull();
  });
});
