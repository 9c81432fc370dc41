import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from './seed.ts';
import { createStandin } from './server.ts';

const standin = createStandin();
let base = '';
let cookie = '';
const v2 = '/api/v2/mobile';

beforeAll(async () => {
  base = await standin.start();
});
afterAll(() => standin.stop());
beforeEach(async () => {
  standin.reset();
  // Dropped with the old state, so that the sign-in starts without a session. The SMS code is then
  // read straight from the server's state, and the securityID comes from the first answer.
  cookie = '';
  const code = await call('POST', `${v2}/user/getSecurityCode`, { mobile: demoAccount.phone });
  await call('POST', `${v2}/user/verifyCodeLogin`, {
    mobile: demoAccount.phone,
    securityID: (code.data as Record<string, unknown>).securityID,
    securityCode: standin.state.smsCode,
  });
});

async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Node's fetch keeps no cookies, so the session is carried by hand: of "a=1; Path=/" only "a=1"
  // is sent back.
  const set = answer.headers.get('set-cookie');
  if (set) cookie = set.split(';')[0];
  return (await answer.json()) as { code: number; message: string; data: unknown };
}

/**
 * This route answers outside the envelope: the body is { offsetMs } itself, so the type declared
 * by call does not describe it.
 */
const clock = (body: unknown) => call('POST', '/__standin/charging-clock', body);
const bill = async (id: unknown) =>
  (await call('GET', `${v2}/charging-bills/${String(id)}`)).data as Record<string, unknown>;
const prepay = (connectorId: number, payAmount: string, channel = 'WECHAT') =>
  call(
    'POST',
    `${v2}/charging-prepays?connectorId=${connectorId}&payAmount=${payAmount}&tpsPayChannel=${channel}`,
  );
const prepayStart = (id: unknown, plate = '粤B12345') =>
  call('PUT', `${v2}/${String(id)}?action=prepayStart&plateNo=${encodeURIComponent(plate)}`);
const prepaid = async (code: string) =>
  (await call('GET', `${v2}/charging-prepays?code=${code}`)).data as Record<string, unknown>;

describe('charging in the stand-in', () => {
  it('the charging clock moves a charge on, and a reset puts it back', async () => {
    await prepay(3023, '30.00');
    const terms = await prepaid('C30203');
    const started = await prepayStart(terms.id);
    expect(started.code).toBe(0);
    await bill(started.data); // "Starting" shows once
    expect(await clock({ advanceMs: 10 * 60_000 })).toEqual({ offsetMs: 600_000 });
    const after = await bill(started.data);
    // DC 60 kW for ten minutes: 10 kWh.
    expect([after.statusCode, after.power]).toEqual(['Charging', 10]);
    // Advances add up: 10 and 50 minutes make an hour, or 60 kWh at full power, which 30.00 would
    // cover only at 0.50 a kWh or less.
    await clock({ advanceMs: 50 * 60_000 });
    // 30.00 is spent before the hour is out: the charge has ended by itself.
    expect((await bill(started.data)).statusCode).toBe('Stopped');
    standin.reset();
    expect(standin.state.charging.clockOffsetMs).toBe(0);
    // Fetched directly because call drops the HTTP status, which is what is checked here, along
    // with the offset staying at 0.
    const refused = await fetch(`${base}/__standin/charging-clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: 'soon' }),
    });
    expect([refused.status, standin.state.charging.clockOffsetMs]).toEqual([400, 0]);
  });

  it.each(['CB20261201001', 'CB20261205002'])(
    'the seeded charge %s adds up: power and service money make its total, within its frozen money',
    async (id) => {
      const seen = await bill(id);
      const [total, power, service] = [seen.money, seen.powerMoney, seen.serviceMoney].map(Number);
      expect(Math.abs(power + service - total)).toBeLessThanOrEqual(0.01);
      expect(total).toBeLessThanOrEqual(Number(seen.frozenMoney));
      // Both texts are parsed the same way, so a fixed zone offset cancels out of the difference.
      const took = Date.parse(String(seen.endTime)) - Date.parse(String(seen.startTime));
      expect(Math.abs(took - Number(seen.chargingMills))).toBeLessThan(1000);
    },
  );

  // 5.00 itself is accepted and 4.99 is not; text that is no number gets the same code as too
  // small an amount.
  it.each([
    ['5.00', 0],
    ['12.50', 0],
    ['4.99', 400],
    ['0.00', 400],
    ['abc', 400],
  ])('a prepayment of %s answers code %i', async (amount, code) => {
    expect((await prepay(3023, amount)).code).toBe(code);
  });

  // Nothing reports a payment in either half: the second order reads as paid merely because it was
  // left open, while the closed one has no id to start a charge with.
  it('an outside prepayment counts paid unless its order was closed', async () => {
    const order = (await prepay(3023, '20.00')).data as Record<string, unknown>;
    await call('POST', `/api/v3/mobile/tps-pay-close?orderNo=${String(order.orderNumber)}`);
    expect(await prepaid('C30203')).toMatchObject({ paid: false, id: null });
    await prepay(3023, '20.00');
    expect(await prepaid('C30203')).toMatchObject({ paid: true, prepayMoney: 20 });
  });

  it('frozen amounts from 5.00; no plate needed where no marketing plan asks one', async () => {
    const start = (id: number, money: string, plate = '') =>
      call('PUT', `${v2}/charging-connectors/${id}?action=start&frozenMoney=${money}&plateNo=${plate}`);
    expect((await start(3013, '4.99')).message).toBe('最低支付金额为5元');
    // The amount is enough here, so the refusal comes from the missing plate; connector 3013 takes
    // the same empty plate below.
    expect((await start(3024, '5')).message).toBe('请选择车牌');
    const plateless = await start(3013, '5');
    expect(plateless.code).toBe(0);
    expect((await bill(plateless.data)).plateNo).toBe('');
  });
});
