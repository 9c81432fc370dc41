import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { fuelPath, setFuelSettingsForTesting } from './fuel_server';

// Test values only; a build takes its own from VITE_FUEL_* settings.
const partner = { platformId: 'P-901', appKey: 'ak-55', signSecret: '0123456789abcdef0123456789abcdef' };
/**
 * The timestamp equals the clock value mocked in the posting test, so the sign worked out for
 * these members also holds for the body sent there.
 */
const members = (phone: string) => ({
  phone,
  platformId: 'P-901',
  timestamp: '1766300000123',
  app_key: 'ak-55',
});

describe('fuel-service authorisation request', () => {
  const t = standinTransport();
  beforeEach(() => {
    setFuelSettingsForTesting({ baseUrl: t.base, ...partner });
    t.standin.state.fuelPartner = { ...partner };
  });
  afterEach(() => setFuelSettingsForTesting(null));

  it.each([
    // md5("0123…cdef" + "app_keyak-55phone13800138000platformIdP-901timestamp1766300000123" + "0123…cdef")
    ['13800138000', '16fdc27ed62e0a33ed4e3285fe28f388'],
    // no user held: "phone" followed by nothing
    ['', '99f53483fec53a0d4ca08c97573b381f'],
  ])('signs the members of phone "%s" in name order between the secret', async (phone, expected) => {
    expect(await HttpServer._getSign(members(phone), partner.signSecret)).toBe(expected);
    // With the secret left out, `_getSign` takes it from the settings override, so both calls must
    // agree.
    expect(await HttpServer._getSign(members(phone))).toBe(expected);
  });

  it('posts the four members and their sign through a plain client, without the platform headers or cookies', async () => {
    await t.signIn();
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    const answer = await HttpServer.getSecretCode('13800138000');
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ result: expect.stringMatching(/^AUTH-/) });
    const [sent] = t.received(fuelPath);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ ...members('13800138000'), sign: '16fdc27ed62e0a33ed4e3285fe28f388' });
    // `toEqual` ignores key order, so the order is checked on its own; `sign` comes last because
    // it is added after the members it covers.
    expect(Object.keys(sent.body as object)).toEqual(['phone', 'platformId', 'timestamp', 'app_key', 'sign']);
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers.appid).toBeUndefined();
    expect(sent.headers.project).toBeUndefined();
  });

  it('two requests in the same millisecond carry the same stamp and sign', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000999);
    await HttpServer.getSecretCode('');
    await HttpServer.getSecretCode('');
    const [a, b] = t.received(fuelPath).map((r) => r.body as Record<string, string>);
    expect(a).toEqual(b);
    expect(a.timestamp).toBe('1766300000999');
  });

  it('a refused request raises the client error; the secret is never logged or sent', async () => {
    t.standin.state.fuelPartner = { ...partner, signSecret: 'ffffffffffffffffffffffffffffffff' };
    const failure = await HttpServer.getSecretCode('13800138000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect(t.logs.join('\n')).not.toContain(partner.signSecret);
    expect(JSON.stringify(t.received(fuelPath))).not.toContain(partner.signSecret);
  });

  it('a build without the fuel settings refuses plainly and sends nothing', async () => {
    setFuelSettingsForTesting(null);
    await expect(HttpServer.getSecretCode('13800138000')).rejects.toThrow('not configured');
    expect(t.received(fuelPath)).toEqual([]);
  });
});
