/*
 * Checks the rules for choosing payments on `InvoiceSelection` alone, without page or server. Most
 * tests hand `run` a set of named payments and a table of steps; it applies them to one selection
 * and compares count, total and toast after each. Steps build on one another, because the
 * selection and the `isCheck` flags carry over, so moving a step changes what later ones should
 * expect. Where fresh objects with known ids matter, a test calls `setListData` itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../model';
import { InvoiceSelection, type InvoiceKind } from './invoice_selection';
import { toastRecorder } from '../../test/toasts';

const toasts = toastRecorder('text');
beforeEach(() => {
  toasts.start();
});

/**
 * Amounts are in yuan. `fields` is spread last, so a test can override the operator.
 * `enableOpenInvoice` stays unset, which kinds 0 and 2 accept.
 */
const pay = (fields: Record<string, unknown>) => Invoice.fromJson({ operatorId: 2, ...fields });
/**
 * Kind 1 compares `payeeOperatorId`, and its select-all needs the flag to be exactly true, so both
 * are preset.
 */
const card = (fields: Record<string, unknown>) =>
  Invoice.fromJson({ payeeOperatorId: 2, enableOpenInvoice: true, ...fields });

/** A step and what the bottom bar shows after it: count, total in yuan text, the toast (or none). */
type Step =
  | [op: 'tick', name: string, num: number, total: string, toast?: string]
  | [op: 'all', num: number, total: string, toast?: string]
  | [op: 'tab', kind: InvoiceKind, num: number, total: string]
  | [op: 'load' | 'append', kind: InvoiceKind, names: string[], num: number, total: string]
  | [op: 'confirm', expected: string | object];

function run(lists: Record<string, Invoice>, start: InvoiceKind, steps: Step[]) {
  const s = new InvoiceSelection();
  s.kind = start;
  for (const step of steps) {
    // Emptied before each step, so `toasts[0]` is this step's toast or undefined. A step that
    // names no toast thereby asserts that none was shown.
    toasts.length = 0;
    const label = JSON.stringify(step);
    const [action] = step;
    let num: number;
    let total: string;
    let toast: string | undefined;
    if (action === 'confirm') {
      const args = s.confirm();
      // A string in the table is the expected refusal, an object the expected arguments. The step
      // has no count or total, so the comparison below is skipped.
      expect(args ?? toasts[0], label).toEqual(step[1]);
      continue;
    } else if (action === 'tick') {
      [, , num, total, toast] = step;
      s.selectOne(lists[step[1]]);
    } else if (action === 'all') {
      [, num, total, toast] = step;
      s.selectAll();
    } else if (action === 'tab') {
      [, , num, total] = step;
      s.switchInvoiceType(step[1]);
    } else {
      [, , , num, total] = step;
      const names = step[2];
      // An appended page is the shown list grown in place; a reload brings new objects.
      const shown = names.map((n) => lists[n]);
      // 'load' and 'append' run the same code; the names only tell the reader what is meant.
      // `setListData` sees an append when the payments it already holds are all in `shown`. The
      // array is new each time because it gets sorted in place.
      s.setListData(step[1], shown);
    }
    expect([s.selectNum, (s.totalFen / 100).toFixed(2), toasts[0]], label).toEqual([num, total, toast]);
  }
  return s;
}

describe('choosing payments of kind 0', () => {
  // Built anew for each test, since ticking writes `isCheck` on the payments. `a` has both ids so
  // that 11, not 1, must be sent; `c` has no `invoiceMoney`, so its `money` counts.
  const make = () => ({
    a: pay({ payBillId: 11, id: 1, invoiceMoney: 0.1 }),
    b: pay({ id: 2, invoiceMoney: 0.2 }),
    c: pay({ id: 3, money: 0.7 }),
    other: pay({ id: 4, operatorId: 3, invoiceMoney: 5 }),
    closed: pay({ id: 5, invoiceMoney: 9, enableOpenInvoice: false, forbidInvoiceTips: '已开过' }),
    noId: pay({ invoiceMoney: 3 }),
  });

  it('tick, untick, another payee and the confirm refusals in their order', () => {
    const l = make();
    run(l, 0, [
      ['load', 0, ['a', 'b', 'c', 'other', 'noId'], 0, '0.00'],
      ['confirm', '请先选择账单'],
      ['tick', 'a', 1, '0.10'],
      ['tick', 'b', 2, '0.30'],
      ['confirm', '开票金额小于1元不能开发票'],
      ['tick', 'other', 2, '0.30', '不同运营商无法一起支付'],
      ['tick', 'noId', 2, '0.30'],
      ['tick', 'c', 3, '1.00'],
      // 0.1 + 0.2 + 0.7 is 1.00 in fen: accepted, ids in selection order, payBillId before id.
      ['confirm', { invoiceIds: ['11', '2', '3'], totalMoney: 1, invoiceType: 'PAY_BILL' }],
      ['tick', 'a', 2, '0.90'],
      ['confirm', '开票金额小于1元不能开发票'],
    ]);
    // A refused tick must leave the row unticked, both for the other operator (with a toast) and
    // for the missing id (silently).
    expect([l.other.isCheck, l.noId.isCheck]).toEqual([false, false]);
  });

  it('select-all skips what may not be invoiced, also as the first row, and the other payee', () => {
    const l = make();
    // `closed` and `noId` come first but are skipped before the operator check, so `a` sets the
    // operator and `other` is refused: 10 + 20 = 30 fen. The second 'all' clears, because
    // select-all counts as ticked even with two of five rows chosen.
    const s = run(l, 0, [
      ['load', 0, ['closed', 'noId', 'a', 'other', 'b'], 0, '0.00'],
      ['all', 2, '0.30', '不同运营商无法一起支付'],
      ['all', 0, '0.00'],
      ['all', 2, '0.30', '不同运营商无法一起支付'],
    ]);
    expect(Object.entries(l).map(([n, p]) => [n, p.isCheck])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
      ['other', false],
      ['closed', false],
      ['noId', false],
    ]);
    expect(s.isSelectAll).toBe(true);
  });

  it('an appended page keeps the ticks and total, a reload clears them, a ticked select-all stays', () => {
    const l = make();
    const more = { d: pay({ id: 6, invoiceMoney: 2 }) };
    const all = { ...l, ...more };
    const s = run(all, 0, [
      ['load', 0, ['a', 'b'], 0, '0.00'],
      ['tick', 'a', 1, '0.10'],
      ['append', 0, ['a', 'b', 'd'], 1, '0.10'],
      ['tick', 'd', 2, '2.10'],
    ]);
    expect([l.a.isCheck, more.d.isCheck]).toEqual([true, true]);
    // A reload: the same ids come back as new objects.
    const again = { a2: pay({ id: 1, invoiceMoney: 0.1 }), d2: pay({ id: 6, invoiceMoney: 2 }) };
    s.setListData(0, [again.a2, again.d2]);
    expect([s.selectNum, s.totalFen, again.a2.isCheck]).toEqual([0, 0, false]);
    s.selectAll();
    const page2 = pay({ id: 7, invoiceMoney: 1 });
    s.setListData(0, [again.a2, again.d2, page2]);
    // With select-all ticked, the appended payment is ticked as well: 10 + 200 + 100 = 310 fen.
    expect([s.selectNum, s.totalFen, s.isSelectAll, page2.isCheck]).toEqual([3, 310, true, true]);
    const reloaded = [pay({ id: 8, invoiceMoney: 4 })];
    s.setListData(0, reloaded);
    expect([s.selectNum, s.totalFen, s.isSelectAll]).toEqual([1, 400, true]);
  });

  it('sorts the list shown with the plainly invoiceable payments first', () => {
    const l = [
      pay({ id: 1 }),
      pay({ id: 2, enableOpenInvoice: true }),
      pay({ id: 3, enableOpenInvoice: false }),
    ];
    // A copy, because `setListData` sorts the array it is given. Unset and false flags rank alike
    // and keep their order, hence 2, 1, 3.
    const shown = [...l];
    new InvoiceSelection().setListData(0, shown);
    expect(shown.map((p) => p.id)).toEqual([2, 1, 3]);
  });
});

describe('choosing monthly-card orders and switching tabs', () => {
  const make = () => ({
    a: pay({ id: 1, invoiceMoney: 3 }),
    b: pay({ id: 2, money: 4.5 }),
    c: pay({ id: 3, money: 1 }),
    m: card({ periodProductOrderId: 'PO1', invoiceMoney: 300 }),
    n: card({ periodProductOrderId: 'PO2', money: 150 }),
    other: card({ periodProductOrderId: 'PO3', payeeOperatorId: 5, money: 80 }),
    missing: card({ periodProductOrderId: 'PO4', enableOpenInvoice: null, invoiceMoney: 20 }),
    noOrder: card({ invoiceMoney: 20 }),
  });

  it('each tab keeps its own count and total, counted with the one amount per payment', () => {
    const l = make();
    // `c` is left unticked on purpose: with every row ticked, select-all would be on, survive the
    // change to the still empty tab 1 and be applied to its first load. On tab 1, 'all' takes `m`
    // and `n`, 300 + 150 = 450, refuses `other` and passes over `missing` and `noOrder`.
    run(l, 0, [
      ['load', 0, ['a', 'b', 'c'], 0, '0.00'],
      ['tick', 'a', 1, '3.00'],
      ['tick', 'b', 2, '7.50'],
      ['tab', 1, 0, '0.00'],
      ['load', 1, ['m', 'n', 'other', 'missing', 'noOrder'], 0, '0.00'],
      ['tick', 'n', 1, '150.00'],
      ['tick', 'other', 1, '150.00', '不同运营商无法一起支付'],
      ['tick', 'noOrder', 1, '150.00'],
      ['tab', 0, 2, '7.50'],
      ['tab', 1, 1, '150.00'],
      ['confirm', { invoiceIds: ['PO2'], totalMoney: 150, invoiceType: 'PERIOD_PRODUCT' }],
      // Select-all takes only orders plainly allowed: a missing flag does not count here.
      ['all', 2, '450.00', '不同运营商无法一起支付'],
      ['tab', 0, 2, '7.50'],
      ['confirm', { invoiceIds: ['1', '2'], totalMoney: 7.5, invoiceType: 'PAY_BILL' }],
    ]);
    expect(l.missing.isCheck).toBe(false);
  });
});

describe('choosing pay records of kind 2', () => {
  it('a refund counts against its payment, ticking and unticking alike', () => {
    const l = {
      r: pay({ id: 21, payBillId: 31, money: 16, refundMoney: 6.5 }),
      s: pay({ id: 22, money: 8 }),
      t: pay({ id: 23, money: 0.99, operatorId: 9 }),
      closed: pay({ id: 24, money: 3, enableOpenInvoice: false }),
    };
    // `r` counts 16 - 6.5 = 9.50, so with `s` the total is 17.50. The ids follow the order of
    // ticking, `s` before `r`, and `r` sends its `payBillId`. Once all is cleared, `t` is the
    // first chosen and sets the operator, so now `s` is refused, and 99 fen is too little to
    // confirm.
    run(l, 2, [
      ['load', 2, ['closed', 'r', 's', 't'], 0, '0.00'],
      ['tick', 's', 1, '8.00'],
      ['tick', 'r', 2, '17.50'],
      ['tick', 'r', 1, '8.00'],
      ['tick', 't', 1, '8.00', '不同运营商无法一起支付'],
      ['tick', 'r', 2, '17.50'],
      ['confirm', { invoiceIds: ['22', '31'], totalMoney: 17.5, invoiceType: 'TPS_PAY' }],
      ['all', 2, '17.50', '不同运营商无法一起支付'],
      ['all', 0, '0.00'],
      ['tick', 't', 1, '0.99'],
      ['tick', 's', 1, '0.99', '不同运营商无法一起支付'],
      ['confirm', '开票金额小于1元不能开发票'],
    ]);
  });
});
