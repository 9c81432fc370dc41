import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMonthsText, chinaTimeText } from './china_time.ts';
import { demoAccount } from './seed.ts';
import { createStandin } from './server.ts';
import { standinClient } from './test_client.ts';

// The machine in UTC, as these machines are; the platform in China.
const zoneBefore = process.env.TZ;
process.env.TZ = 'UTC';

const standin = createStandin();
const { call, data, start, smsSignIn } = standinClient(standin);
const v2 = '/api/v2/mobile';

beforeAll(start);
afterAll(async () => {
  await standin.stop();
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});
// Only Date is replaced, so the real timers keep running while requests are made.
beforeEach(async () => {
  // 16:40 UTC on Dec 27 is 00:40 on Dec 28 in Beijing: the night band, and another day.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-27T16:40:00Z') });
  standin.reset();
  await smsSignIn(demoAccount.phone);
});

describe("the stand-in's clock on a machine in UTC", () => {
  it('is in UTC here, and China is eight hours ahead', () => {
    // Proves that the zone setting took hold: 16 + 8 is 24, hence midnight and the next date in
    // the line below.
    expect(new Date().getHours()).toBe(16);
    expect(chinaTimeText()).toBe('2026-12-28 00:40:00');
    // Calendar months: Dec 28 + 2 is Feb 28.
    expect(addMonthsText('2026-12-28', 2)).toBe('2027-02-28');
  });

  it("writes a recharge made now at Beijing time in the wallet's month", async () => {
    const order = await call('POST', '/api/v3/mobile/pay-recharge', {
      operatorId: 2,
      tpsPayChannel: 'WECHAT',
      payAmount: '50.00',
    });
    expect(order.code).toBe(0);
    await call('POST', `${v2}/wallets`, {});
    const month = await data<{ walletDetailList: { createDateTime: string; walletRecordType: string }[] }>(
      'POST',
      `${v2}/queryOperatorWalletInfo`,
      {
        year: 2026,
        month: 12,
        operatorId: 2,
      },
    );
    // Both zones put the recharge in December, so only the written time tells them apart: in UTC
    // it would read 2026-12-27 16:40:00.
    expect(month.walletDetailList.find((r) => r.walletRecordType === 'INCOME')?.createDateTime).toBe(
      '2026-12-28 00:40:00',
    );
  });

  it("holds a space until Beijing time's half hour on", async () => {
    const space = standin.state.places.spaces.find((s) => s.sn === 'LK101001')!;
    const held = await call('POST', `${v2}/presetParkSpace`, {
      sn: space.sn,
      parkSpaceId: space.id,
      durationMinute: 30,
    });
    expect(held.code).toBe(0);
    const holds = await data<{ parkLockInfo: { expireTime: string } }[]>(
      'POST',
      `${v2}/getMyPresetParkSpace`,
      {},
    );
    // 00:40 plus 30 minutes; the comparison also shows that there is exactly one hold.
    expect(holds.map((h) => h.parkLockInfo.expireTime)).toEqual(['2026-12-28 01:10:00']);
  });

  it("charges a charge started at 00:40 Beijing time at the night band's price", async () => {
    await call('POST', `${v2}/charging-prepays?connectorId=3023&payAmount=30.00&tpsPayChannel=WECHAT`);
    const terms = await data('GET', `${v2}/charging-prepays?code=C30203`);
    const started = await call(
      'PUT',
      `${v2}/${String(terms.id)}?action=prepayStart&plateNo=${encodeURIComponent('粤B12345')}`,
    );
    expect(started.code).toBe(0);
    await data('GET', `${v2}/charging-bills/${String(started.data)}`); // "Starting" once
    await call('POST', '/__standin/charging-clock', { advanceMs: 10 * 60_000 });
    const bill = await data('GET', `${v2}/charging-bills/${String(started.data)}`);
    // The faked Date stands still and the advance lives in the server's own offset, so the start
    // stays at 00:40 while ten minutes of power build up.
    expect(bill.startTime).toBe('2026-12-28 00:40:00');
    // 60 kW for ten minutes at 1.10 × 0.6 a kWh.
    expect([bill.power, bill.powerMoney]).toEqual([10, 6.6]);
  });
});
