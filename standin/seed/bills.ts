import { demoCars, demoPlaces, operators } from '../demo_city.ts';
import { demoAccount } from '../seed.ts';

/** Money is kept in fen so that sums and balances stay exact. */
export interface StandinBill {
  id: number;
  /** Most bills carry "billId" equal to "id"; one lacks it, as some server records do. */
  billId: number | null;
  userId: number;
  carId: number;
  plateNo: string;
  operatorId: number;
  placeId: number;
  /** Lots only: the lot's code and the exit channel the car leaves by. */
  parkLotCode: string | null;
  outChannelCode: string | null;
  gridNo: string | null;
  parkStartTime: string;
  /** Null while the car is still parked. */
  parkEndTime: string | null;
  moneyFen: number;
  paidFen: number;
  refundFen: number;
  /** "UNPAID", "PART", "PAID", "FREE", "MONTH", "FREE_ADJUST", "FREE_NOT_FOUND". */
  payStatus: string;
  /** "prePay" for a roadside bill paid ahead. */
  billType: string | null;
  prepayFen: number;
  payChannels: { payChannel: string; payFen: number }[];
}

export interface StandinWallet {
  userId: number;
  operatorId: number;
  depositFen: number;
  allowanceFen: number;
  /** Money held back for a pending refund or a running charge; taken from the deposit. */
  freezeFen: number;
  expiredFen: number;
  refundAudit: boolean;
}

/** One entry of the payment report (newer records). */
export interface StandinPayment {
  id: number;
  userId: number;
  operatorId: number;
  /** "BILL_PAY", "BILL_REFUND", "WALLET_RECHARGE", "WALLET_WITHDRAW". */
  type: string;
  time: string;
  moneyFen: number;
  channels: { payChannel: string; payFen: number }[];
  billIds: number[];
}

/** One entry of the older consumption list: "PAY", "INCOME" or "REFUND". */
export interface StandinConsumption {
  id: number;
  userId: number;
  type: string;
  dateTime: string;
  payChannel: string;
  moneyFen: number;
  allowanceFen: number;
  refundAuditStatus: string | null;
  billIds: number[];
}

/** A payment order waiting for its outside channel (or settled, or closed). */
export interface StandinOrder {
  orderNo: string;
  userId: number;
  kind: 'bill' | 'prepay' | 'recharge' | 'period' | 'coupon';
  operatorId: number;
  billIds: number[];
  amountFen: number;
  channel: string;
  status: 'PENDING' | 'PAID' | 'CLOSED';
  /** The coupon the order spends once it is paid. */
  couponId?: number | null;
}

/** Which outside channels each operator offers; operator 1 (head office) offers none. */
export const payChannelsByOperator: Record<number, string[]> = {
  1: [],
  2: ['WECHAT', 'ALIPAY', 'UNION'],
  3: ['WECHAT'],
};

/** Operators that run WeChat pay-score. */
export const payScoreOperators = new Set([2]);

/** How each operator reminds of owed roadside bills, and from how many days owed. */
export const reminderByOperator: Record<number, { way: string; days: number }> = {
  1: { way: 'OFF', days: 0 },
  2: { way: 'MANDATORY', days: 30 },
  3: { way: 'HINT_ONLY', days: 30 },
};

/** Recharge offers: pay `condition`, get `allowance` on top. */
export const rechargePlans: Record<number, { id: number; conditionFen: number; allowanceFen: number }[]> = {
  1: [],
  2: [
    { id: 61, conditionFen: 5000, allowanceFen: 500 },
    { id: 62, conditionFen: 10000, allowanceFen: 1500 },
  ],
  3: [{ id: 63, conditionFen: 10000, allowanceFen: 1000 }],
};

// The codes on the lots' posters, so a bill and a scanned code name a lot alike.
export const lotCodes: Record<number, string> = { 201: 'LOT201', 202: 'LOT202', 203: 'LOT203' };

/** The exit channel of the lot exit's demo code. */
export const lotExitChannel = 'OUT01';

const months = ['2026-09', '2026-10', '2026-11', '2026-12'];

/** [place, day, start hour, minutes parked, fen, status]; each row a bill in every month for its car. */
type Row = [number, number, number, number, number, string];
const rowsByCar: Row[][] = [
  [
    [101, 3, 9, 95, 900, 'UNPAID'],
    [102, 6, 14, 40, 800, 'PAID'],
    [201, 9, 8, 300, 3000, 'PART'],
    [103, 12, 18, 20, 0, 'FREE'],
    [202, 15, 10, 180, 2400, 'PAID'],
    [201, 18, 7, 600, 0, 'MONTH'],
  ],
  [
    [103, 5, 11, 70, 0, 'FREE_ADJUST'],
    [101, 10, 16, 50, 600, 'UNPAID'],
    [202, 20, 19, 120, 1600, 'FREE_NOT_FOUND'],
  ],
];

const pad = (n: number) => String(n).padStart(2, '0');

function at(month: string, day: number, hour: number, minute = 0): string {
  return `${month}-${pad(day)} ${pad(hour)}:${pad(minute)}:00`;
}

function plus(time: string, minutes: number): string {
  const date = new Date(`${time.replace(' ', 'T')}Z`);
  date.setUTCMinutes(date.getUTCMinutes() + minutes);
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

const place = (id: number) => demoPlaces.find((p) => p.id === id)!;

/** A bill of one demo car at one place; the rest of the record follows from these. */
function bill(
  id: number,
  carIndex: number,
  placeId: number,
  start: string,
  end: string | null,
  more: Pick<StandinBill, 'moneyFen' | 'paidFen' | 'refundFen' | 'payStatus' | 'billType' | 'prepayFen'>,
): StandinBill {
  const car = demoCars[carIndex];
  const p = place(placeId);
  return {
    id,
    billId: id,
    userId: demoAccount.userId,
    carId: car.carId,
    plateNo: car.plateNo,
    operatorId: p.operatorId,
    placeId,
    parkLotCode: lotCodes[placeId] ?? null,
    outChannelCode: lotCodes[placeId] ? 'C1' : null,
    gridNo: p.kind === 'PARK_ROADSIDE' ? `${placeId}-${start.slice(8, 10)}` : null,
    parkStartTime: start,
    parkEndTime: end,
    payChannels: more.paidFen > 0 ? [{ payChannel: 'WECHAT', payFen: more.paidFen }] : [],
    ...more,
  };
}

/** A bill paid whole, as the older invoiceable payments paid them (see `olderPaidBills`). */
export function paidBill(
  id: number,
  carIndex: number,
  placeId: number,
  start: string,
  fen: number,
): StandinBill {
  return bill(id, carIndex, placeId, start, plus(start, 45), {
    moneyFen: fen,
    paidFen: fen,
    refundFen: 0,
    payStatus: 'PAID',
    billType: null,
    prepayFen: 0,
  });
}

/** The demo user's bills: every pay state, four months, two operators, owed ones among them. */
export function seedBills(): StandinBill[] {
  const bills: StandinBill[] = [];
  let next = 90001;
  rowsByCar.forEach((rows, carIndex) => {
    for (const month of months) {
      for (const [placeId, day, hour, minutes, fen, status] of rows) {
        const start = at(month, day, hour, carIndex * 7);
        const paid = status === 'PAID' ? fen : status === 'PART' ? Math.round(fen / 3) : 0;
        bills.push(
          bill(next++, carIndex, placeId, start, plus(start, minutes), {
            moneyFen: fen,
            paidFen: paid,
            // A paid bill in November was partly refunded.
            refundFen: status === 'PAID' && month === '2026-11' && placeId === 102 ? 300 : 0,
            payStatus: status,
            billType: null,
            prepayFen: 0,
          }),
        );
      }
    }
  });
  // Some records come without "billId"; they are named by "id".
  bills[2].billId = null;
  // Still parked: the blue car in the city-hall lot, the green car on a roadside space paid ahead.
  const parked: [number, number, string, number, string | null, number][] = [
    [0, 201, '2026-12-21 08:05:00', 1800, null, 0],
    [1, 101, '2026-12-21 09:30:00', 300, 'prePay', 600],
  ];
  for (const [carIndex, placeId, start, fen, billType, prepayFen] of parked) {
    const parkedBill = bill(next++, carIndex, placeId, start, null, {
      moneyFen: fen,
      paidFen: 0,
      refundFen: 0,
      payStatus: 'UNPAID',
      billType,
      prepayFen,
    });
    // The car in the lot stands at the exit its demo code names.
    if (parkedBill.parkLotCode !== null) parkedBill.outChannelCode = lotExitChannel;
    bills.push(parkedBill);
  }
  return bills;
}

/** Operator 1 is the disabled head-office wallet; the others hold recharged and gift money. */
export function seedWallets(): StandinWallet[] {
  const base = { userId: demoAccount.userId, expiredFen: 0, refundAudit: false };
  return [
    { ...base, operatorId: 1, depositFen: 500, allowanceFen: 0, freezeFen: 0 },
    { ...base, operatorId: 2, depositFen: 5000, allowanceFen: 800, freezeFen: 0, expiredFen: 200 },
    { ...base, operatorId: 3, depositFen: 350, allowanceFen: 0, freezeFen: 0 },
  ];
}

/** Report entries for the seeded paid bills and one recharge. */
export function seedPayments(bills: StandinBill[]): StandinPayment[] {
  const payments: StandinPayment[] = [];
  let id = 40001;
  for (const bill of bills) {
    if (bill.paidFen === 0) continue;
    payments.push({
      id: id++,
      userId: bill.userId,
      operatorId: bill.operatorId,
      type: 'BILL_PAY',
      time: bill.parkEndTime ?? bill.parkStartTime,
      moneyFen: bill.paidFen,
      channels: bill.payChannels.map((c) => ({ ...c })),
      billIds: [bill.id],
    });
    if (bill.refundFen > 0) {
      payments.push({
        id: id++,
        userId: bill.userId,
        operatorId: bill.operatorId,
        type: 'BILL_REFUND',
        time: plus(bill.parkEndTime ?? bill.parkStartTime, 60 * 24),
        moneyFen: bill.refundFen,
        channels: [{ payChannel: 'WECHAT', payFen: bill.refundFen }],
        billIds: [bill.id],
      });
    }
  }
  payments.push({
    id,
    userId: demoAccount.userId,
    operatorId: 2,
    type: 'WALLET_RECHARGE',
    time: '2026-11-01 10:00:00',
    moneyFen: 5000,
    channels: [{ payChannel: 'WECHAT', payFen: 5000 }],
    billIds: [],
  });
  return payments.sort((a, b) => b.time.localeCompare(a.time));
}

export function seedConsumptions(bills: StandinBill[]): StandinConsumption[] {
  const paidByWallet = bills.filter((b) => b.paidFen > 0).slice(0, 2);
  return [
    {
      id: 30001,
      userId: demoAccount.userId,
      type: 'INCOME',
      dateTime: '2026-11-01 10:00:00',
      payChannel: 'WECHAT',
      moneyFen: 5000,
      allowanceFen: 500,
      refundAuditStatus: null,
      billIds: [],
    },
    {
      id: 30002,
      userId: demoAccount.userId,
      type: 'PAY',
      dateTime: '2026-11-06 15:00:00',
      payChannel: 'DEPOSITE',
      moneyFen: paidByWallet.reduce((s, b) => s + b.paidFen, 0),
      allowanceFen: 0,
      refundAuditStatus: null,
      billIds: paidByWallet.map((b) => b.id),
    },
    {
      id: 30003,
      userId: demoAccount.userId,
      type: 'REFUND',
      dateTime: '2026-10-20 09:00:00',
      payChannel: 'DEPOSITE',
      moneyFen: 2000,
      allowanceFen: 0,
      refundAuditStatus: 'AGREE',
      billIds: [],
    },
  ];
}

export const operatorName = (id: number) => operators.find((o) => o.operatorId === id)?.operatorName ?? '';
export const placeOf = place;
