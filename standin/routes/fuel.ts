import { createHash, randomBytes } from 'node:crypto';
import type { RawAnswer, Router } from '../router.ts';

const json = (status: number, value: unknown): RawAnswer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

/**
 * The outside fuel service's authorisation request. It answers only once a test has set the
 * partner settings in `state.fuelPartner`; its answer is no platform envelope.
 */
export function registerFuel(router: Router): void {
  router.post('/services/v3/begin/getSecretCode', (req, { state }) => {
    const partner = state.fuelPartner;
    if (!partner) return json(503, { message: 'fuel service not set up' });
    const b = (req.body ?? {}) as Record<string, unknown>;
    const members = ['app_key', 'phone', 'platformId', 'timestamp'];
    if (members.some((m) => typeof b[m] !== 'string')) return json(400, { message: 'bad request' });
    const text = `${partner.signSecret}${members.map((m) => `${m}${String(b[m])}`).join('')}${partner.signSecret}`;
    const expected = createHash('md5').update(text, 'utf8').digest('hex');
    if (b.app_key !== partner.appKey || b.platformId !== partner.platformId || b.sign !== expected)
      return json(401, { message: 'sign error' });
    return json(200, { code: 200, result: `AUTH-${randomBytes(6).toString('hex')}` });
  });
}
