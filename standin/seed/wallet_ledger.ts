import { demoAccount } from '../seed.ts';

/** One movement of a wallet, as the monthly statement lists it. */
export interface LedgerEntry {
  id: number;
  userId: number;
  operatorId: number;
  /** "INCOME", "PAY", "REFUND", "WITHDRAW", "EXCHANGE_WITHDRAW", "EXCHANGE_INCOME". */
  walletRecordType: string;
  /** "DEPOSITE" for most; "PERIOD" for money that came with a monthly-card order. */
  walletType: string;
  amountFen: number;
  allowanceFen: number;
  time: string;
  periodProductOrderId: number | null;
}

/** One balance refund request waiting for the platform's audit. */
export interface RefundRequest {
  id: number;
  userId: number;
  operatorId: number;
  fen: number;
  reason: string;
  time: string;
  status: 'AUDITING' | 'AGREE' | 'REFUSE';
}

/** [time, operator, record type, wallet type, amount fen, gift fen, card order]. */
type Row = [string, number, string, string, number, number, number | null];

/**
 * The demo user's wallet movements, every kind once at least; replayed from nothing (gift money
 * spent first) they end at the seeded balances: 5.00 at 1, 50.00 + 8.00 at 2, 3.50 at 3.
 */
const rows: Row[] = [
  ['2026-08-15 10:00:00', 1, 'INCOME', 'DEPOSITE', 500, 0, null],
  ['2026-09-01 09:00:00', 2, 'INCOME', 'DEPOSITE', 5000, 500, null],
  ['2026-09-10 08:30:00', 2, 'PAY', 'DEPOSITE', 500, 0, 88001],
  ['2026-10-01 09:00:00', 2, 'INCOME', 'DEPOSITE', 10000, 1500, null],
  ['2026-10-08 18:20:00', 2, 'PAY', 'DEPOSITE', 1000, 0, null],
  ['2026-10-20 11:00:00', 2, 'WITHDRAW', 'DEPOSITE', 8000, 500, null],
  ['2026-11-01 10:00:00', 2, 'INCOME', 'DEPOSITE', 5000, 500, null],
  ['2026-11-05 12:00:00', 3, 'INCOME', 'DEPOSITE', 1000, 0, null],
  ['2026-11-10 17:45:00', 2, 'PAY', 'DEPOSITE', 7500, 0, null],
  ['2026-11-18 09:10:00', 2, 'REFUND', 'DEPOSITE', 300, 0, null],
  ['2026-11-25 14:00:00', 2, 'REFUND', 'DEPOSITE', 500, 0, 88001],
  ['2026-12-01 08:00:00', 2, 'EXCHANGE_WITHDRAW', 'DEPOSITE', 800, 0, null],
  ['2026-12-01 08:00:00', 2, 'EXCHANGE_INCOME', 'ALLOWANCE', 800, 0, null],
  ['2026-12-03 19:30:00', 3, 'PAY', 'DEPOSITE', 650, 0, null],
];

export function seedLedger(): LedgerEntry[] {
  return rows.map(([time, operatorId, walletRecordType, walletType, amountFen, allowanceFen, order], i) => ({
    id: 50001 + i,
    userId: demoAccount.userId,
    operatorId,
    walletRecordType,
    walletType,
    amountFen,
    allowanceFen,
    time,
    periodProductOrderId: order,
  }));
}
