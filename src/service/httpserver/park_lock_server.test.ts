import { describe, expect, it, vi } from 'vitest';
import { HttpServer } from '../httpserver';
import { standinTransport } from '../../test/transport_fixture';

// The stand-in transport for every test of this file (not a React hook).
const t = standinTransport();
const lock = (sn: string) => t.standin.state.places.locks.find((l) => l.sn === sn);

describe('park locks in the stand-in', () => {
  it('a hold raises its lock; cancelling, lowering or running out puts it down again', async () => {
    await t.signIn();
    expect(await HttpServer.presetParkSpace(30, 10101, 'LK101001')).toBe(true);
    expect(lock('LK101001')).toEqual({ sn: 'LK101001', raised: true, online: true });
    expect(await HttpServer.cancelPresetParkSpace('LK101001')).toBe(true);
    expect(lock('LK101001')?.raised).toBe(false);
    expect(await HttpServer.presetParkSpace(30, 10102, 'LK101002')).toBe(true);
    expect(await HttpServer.downParkingLock('LK101002')).toBe(true);
    expect(lock('LK101002')?.raised).toBe(false);
    // Lowered, the hold stays until it is cancelled: only then may another space be held.
    expect(await HttpServer.getMyPresetParkSpace()).toHaveLength(1);
    expect(await HttpServer.cancelPresetParkSpace('LK101002')).toBe(true);
    expect(await HttpServer.presetParkSpace(30, 10103, 'LK101003')).toBe(true);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 31 * 60_000);
    expect(await HttpServer.getMyPresetParkSpace()).toEqual([]);
    expect(lock('LK101003')?.raised).toBe(false);
    vi.restoreAllMocks();
  });

  it.each<[string, () => void, number, string, string]>([
    [
      'an offline lock',
      () => t.standin.state.places.locks.push({ sn: 'LK101001', raised: false, online: false }),
      10101,
      'LK101001',
      '车位锁离线，请稍后再试',
    ],
    ['a space in use', () => undefined, 10108, 'LK101008', '该车位已被占用'],
    ['an undeployed space', () => undefined, 10114, 'LK101014', '该车位未部署'],
  ])('%s: refused with its message, nothing kept', async (_, arrange, spaceId, sn, message) => {
    await t.signIn();
    arrange();
    expect(await HttpServer.presetParkSpace(60, spaceId, sn)).toBeNull();
    expect(t.overlay).toContain(`error:${message}`);
    expect(t.standin.state.places.holds).toEqual([]);
    expect(lock(sn)?.raised ?? false).toBe(false);
  });
});
