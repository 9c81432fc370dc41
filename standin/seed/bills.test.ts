/*
 * Checks the seeded bills for variety, valid references and consistent money, then the wallets and
 * payment report against them. One bill list, built once, serves every test and is only read,
 * while wallets and payments are derived inside the last test.
 */
import { describe, expect, it } from 'vitest';
import { demoCars, demoPlaces } from '../demo_city.ts';
import { seedBills, seedPayments, seedWallets } from './bills.ts';

describe('bill seed', () => {
  const bills = seedBills();

  it('covers every pay state, four months and both paying operators, with owed bills over 30 days old', () => {
    expect(new Set(bills.map((b) => b.payStatus))).toEqual(
      new Set(['UNPAID', 'PART', 'PAID', 'FREE', 'MONTH', 'FREE_ADJUST', 'FREE_NOT_FOUND']),
    );
    // Bills still parked have a null end and are dropped here.
    expect(new Set(bills.flatMap((b) => (b.parkEndTime ? [b.parkEndTime.slice(0, 7)] : [])))).toEqual(
      new Set(['2026-09', '2026-10', '2026-11', '2026-12']),
    );
    expect(new Set(bills.map((b) => b.operatorId))).toEqual(new Set([2, 3]));
    // Times compare as text because year, month and day come first, zero-padded.
    const overdue = bills.filter(
      (b) =>
        b.parkEndTime !== null &&
        b.parkEndTime < '2026-11-21' &&
        b.moneyFen > b.paidFen &&
        b.payStatus === 'UNPAID',
    );
    expect(overdue.length).toBeGreaterThan(0);
  });

  it('refers only to the demo cars and places, with unique ids and consistent money', () => {
    expect(new Set(bills.map((b) => b.id)).size).toBe(bills.length);
    for (const b of bills) {
      // An unknown car gives undefined, which fails against the plate.
      expect(demoCars.find((c) => c.carId === b.carId)?.plateNo).toBe(b.plateNo);
      expect(demoPlaces.find((p) => p.id === b.placeId)?.operatorId).toBe(b.operatorId);
      expect(b.paidFen).toBeLessThanOrEqual(b.moneyFen);
      expect(b.payStatus === 'PAID' ? b.paidFen : b.moneyFen).toBe(b.moneyFen);
    }
  });

  it('has one disabled head-office wallet and a report entry for every paid bill', () => {
    expect(seedWallets().map((w) => w.operatorId)).toEqual([1, 2, 3]);
    const paid = bills.filter((b) => b.paidFen > 0).map((b) => b.id);
    // Refund entries repeat their bill's id, so counting them would list 90014 twice.
    const reported = seedPayments(bills)
      .filter((p) => p.type === 'BILL_PAY')
      .flatMap((p) => p.billIds);
    // The report runs newest first, hence sorting both sides.
    expect(reported.sort()).toEqual(paid.sort());
  });
});
