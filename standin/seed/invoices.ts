import { demoCars } from '../demo_city.ts';
import { demoAccount, secondAccount } from '../seed.ts';
import { paidBill, type StandinBill } from './bills.ts';

/** A payment that can be invoiced; `kind` 0 bills, 1 period products, 2 an invoice-per-payment operator. */
export interface StandinInvoiceable {
  id: number;
  userId: number;
  kind: 0 | 1 | 2;
  operatorId: number;
  plateNumber: string;
  money: number;
  refundMoney: number;
  payChannel: string;
  time: string;
  periodProductName: string | null;
  invoiced: boolean;
  /** The bill payment's own id, sent in place of `id` when present. */
  payBillId?: number;
  /** Monthly-card orders: the copies bought (one when absent). */
  copies?: number;
  /** Monthly-card orders: the operator paid, when not `operatorId`. */
  payeeOperatorId?: number;
  /** Ids of the seeded bills this payment paid. */
  billIds?: number[];
  /** Channels of a payment split over several, in the order the platform lists them. */
  payChannelList?: string[];
  /** Why the payment may not be invoiced; it may when absent. */
  forbidInvoiceTips?: string;
}

export interface StandinInvoiceHead {
  id: number;
  userId: number;
  type: '01' | '03';
  name: string;
  taxNumber: string;
  email: string;
  mobile: string;
  bankNumber: string;
  addressPhone: string;
}

export interface StandinInvoiceRecord {
  id: number;
  userId: number;
  sumMoney: number;
  status: 'INVOICE_FAILURE' | 'INVOIC_PROCESSING' | 'INVOICED' | 'NEGATIVED';
  submitTime: string;
  requestType: string;
  head: Omit<StandinInvoiceHead, 'userId' | 'id'> & { id: number | null };
  paymentIds: number[];
  /** The kept picture of the issued invoice ("/files/pictures/" + token), made on first read. */
  pictureToken?: string;
  /** Reads of the history left before a request in processing is issued; never when absent. */
  readsUntilIssued?: number;
}

const [blue, green] = demoCars;
const user = demoAccount.userId;

// Seeded bills of the blue car that were paid (ids as the bills seed numbers them):
// operator 2: place 102 paid 8.00 in Sep 90002, Oct 90008, Nov 90014 (3.00 refunded), Dec 90020;
// lot 201 part-paid 10.00 in Sep 90003, Oct 90009, Nov 90015, Dec 90021;
// operator 3: lot 202 paid 24.00 in Sep 90005, Oct 90011, Nov 90017, Dec 90023.
// Every issued request names the payments it covers, so its detail lists their bills or orders.

type Fields = Partial<StandinInvoiceable> & Pick<StandinInvoiceable, 'id' | 'kind' | 'money'>;

const payment = (fields: Fields): StandinInvoiceable => ({
  userId: user,
  operatorId: 2,
  plateNumber: blue.plateNo,
  refundMoney: 0,
  payChannel: 'WECHAT',
  time: '2026-12-01 09:00:00',
  periodProductName: null,
  invoiced: false,
  ...(fields.kind === 0 ? { payBillId: fields.id + 100000 } : {}),
  ...fields,
});

const day = (month: string, n: number, hour = 10) =>
  `2026-${month}-${String(n).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`;

/** The 20 older payments at operator 2 in August and the bill each paid (ids from 90501). */
function olderPayments() {
  return Array.from({ length: 20 }, (_, i) => {
    const plateNumber = i % 3 === 0 ? green.plateNo : blue.plateNo;
    const time = day('08', 28 - i, 9 + (i % 8));
    return { i, money: i === 9 ? 0.5 : 2 + (i % 5) * 1.5, plateNumber, time, billId: 90501 + i };
  });
}

/** The bills the older payments paid: on 福华三路 (place 102), ending as their payment was made. */
export function olderPaidBills(): StandinBill[] {
  return olderPayments().map(({ money, plateNumber, time, billId }) =>
    paidBill(
      billId,
      demoCars.findIndex((c) => c.plateNo === plateNumber),
      102,
      minutesBefore(time, 45),
      Math.round(money * 100),
    ),
  );
}

const minutesBefore = (time: string, minutes: number) => {
  const date = new Date(`${time.replace(' ', 'T')}Z`);
  date.setUTCMinutes(date.getUTCMinutes() - minutes);
  return date.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * Further invoiceable payments: bill payments at operator 2 with their bills (over two pages),
 * monthly-card orders of two payees, pay records at operator 3 with a refund, one of each list that
 * may not be invoiced, and the payments of the issued requests.
 */
export function moreInvoiceables(): StandinInvoiceable[] {
  const withBills: StandinInvoiceable[] = [
    payment({ id: 8111, kind: 0, money: 8, billIds: [90002], time: day('09', 6, 15) }),
    payment({ id: 8112, kind: 0, money: 8, billIds: [90008], time: day('10', 6, 15) }),
    payment({
      id: 8113,
      kind: 0,
      money: 10,
      billIds: [90003],
      payChannel: 'ALIPAY',
      payChannelList: ['COUPON', 'ALIPAY'],
      time: day('09', 9, 13),
    }),
    payment({ id: 8114, kind: 0, money: 8, refundMoney: 3, billIds: [90014], time: day('11', 6, 15) }),
    payment({ id: 8115, kind: 0, money: 10, billIds: [90009], time: day('10', 9, 13) }),
  ];
  // Older small payments, so that the bill list runs over two pages; each paid one bill of its own.
  const older = olderPayments().map(({ i, money, plateNumber, time, billId }) =>
    payment({
      id: 8151 + i,
      kind: 0,
      money,
      plateNumber,
      payChannel: ['WECHAT', 'ALIPAY', 'DEPOSITE'][i % 3],
      time,
      billIds: [billId],
      ...(i === 7 ? { forbidInvoiceTips: '该笔支付已退款，无法开票' } : {}),
    }),
  );
  const cards = [
    payment({
      id: 8107,
      kind: 1,
      money: 150,
      payeeOperatorId: 3,
      periodProductName: '南山区路边月卡',
      time: '2026-10-31 12:00:00',
    }),
    payment({
      id: 8108,
      kind: 1,
      money: 300,
      periodProductName: '福田区路边月卡',
      time: '2026-09-30 12:00:00',
      forbidInvoiceTips: '月卡已退订，无法开票',
    }),
    payment({
      id: 8109,
      kind: 1,
      money: 120,
      plateNumber: green.plateNo,
      periodProductName: '市民中心停车场月卡',
      time: '2026-08-31 12:00:00',
      payChannel: 'ALIPAY',
    }),
  ];
  const records = [
    payment({ id: 8121, kind: 2, operatorId: 3, money: 24, billIds: [90005], time: day('09', 15, 13) }),
    payment({
      id: 8122,
      kind: 2,
      operatorId: 3,
      money: 24,
      refundMoney: 4,
      billIds: [90011],
      payChannel: 'ALIPAY',
      time: day('10', 15, 13),
    }),
    payment({
      id: 8123,
      kind: 2,
      operatorId: 3,
      money: 24,
      billIds: [90017],
      time: day('11', 15, 13),
      forbidInvoiceTips: '该笔支付已开过发票',
    }),
  ];
  const issued = [
    payment({
      id: 8131,
      kind: 0,
      money: 18,
      billIds: [90020, 90015],
      invoiced: true,
      time: day('12', 6, 15),
    }),
    payment({ id: 8132, kind: 0, money: 10, billIds: [90021], invoiced: true, time: day('12', 9, 13) }),
    payment({
      id: 8141,
      kind: 1,
      money: 300,
      periodProductName: '福田区路边月卡',
      time: '2026-07-31 12:00:00',
      invoiced: true,
    }),
    payment({
      id: 8143,
      kind: 1,
      money: 300,
      periodProductName: '福田区路边月卡',
      time: '2026-10-30 12:00:00',
      invoiced: true,
    }),
    payment({
      id: 8133,
      kind: 2,
      operatorId: 3,
      money: 24,
      billIds: [90023],
      time: day('12', 15, 13),
      invoiced: true,
    }),
    payment({
      id: 8142,
      kind: 1,
      money: 150,
      plateNumber: green.plateNo,
      periodProductName: '福田区路边月卡',
      payChannel: 'ALIPAY',
      time: '2026-06-30 12:00:00',
      invoiced: true,
    }),
  ];
  return [...withBills, ...older, ...cards, ...records, ...issued];
}

type CopiedHead = StandinInvoiceRecord['head'];

/** Requests in the states not seeded yet: failed, invalid, issued with bills and with card orders. */
export function moreInvoiceRecords(company: CopiedHead, personal: CopiedHead): StandinInvoiceRecord[] {
  const record = (fields: Omit<StandinInvoiceRecord, 'userId'>): StandinInvoiceRecord => ({
    userId: user,
    ...fields,
  });
  return [
    record({
      id: 6303,
      sumMoney: 10,
      status: 'INVOICE_FAILURE',
      submitTime: '2026-09-10 09:00:00',
      requestType: 'PAY_BILL',
      head: company,
      paymentIds: [],
    }),
    record({
      id: 6304,
      sumMoney: 20,
      status: 'NEGATIVED',
      submitTime: '2026-09-12 09:00:00',
      requestType: 'PAY_BILL',
      head: personal,
      paymentIds: [],
    }),
    record({
      id: 6305,
      sumMoney: 28,
      status: 'INVOICED',
      submitTime: '2026-12-12 10:00:00',
      requestType: 'PAY_BILL',
      head: company,
      paymentIds: [8131, 8132],
    }),
    record({
      id: 6306,
      sumMoney: 450,
      status: 'INVOICED',
      submitTime: '2026-08-02 10:00:00',
      requestType: 'PERIOD_PRODUCT',
      head: personal,
      paymentIds: [8141, 8142],
    }),
  ];
}

/** The second account's own heads. */
export function secondAccountHeads(): StandinInvoiceHead[] {
  return [
    {
      id: 63,
      userId: secondAccount.userId,
      type: '03',
      name: secondAccount.nickName,
      taxNumber: '',
      email: 'second@example.com',
      mobile: secondAccount.phone,
      bankNumber: '',
      addressPhone: '',
    },
  ];
}
