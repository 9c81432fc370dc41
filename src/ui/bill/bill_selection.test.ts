/*
 * Checks the rules for choosing bills to pay together, without any page: loading, sorting, single
 * taps, the all-check and the three reminder ways. Each test builds its bills, loads them into a
 * selection with a fixed clock and a scripted answer to the question, then compares ticks, totals
 * and recorded toasts. Loading sorts the array in place, so indexes into a test's list refer to
 * the sorted order afterwards. Bill ids restart at 1 for each test, which the expected ids depend
 * on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BillInfo } from '../../model';
import { BillSelection, compareBills, isOverdue } from './bill_selection';
import { toastRecorder } from '../../test/toasts';

/**
 * Months count from zero, so this is noon on 10 June 2026 in local time. A fixed clock keeps the
 * overdue limits exact.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Takes fractions of a day and writes local time in the form the bills carry: one day ago is
 * 2026-06-09 12:00:00 where the clocks did not change in between.
 */
const daysAgo = (days: number): string => {
  const d = new Date(NOW - days * 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

let seq = 0;
/**
 * Each further bill starts 864 seconds earlier than the one before, so bills with default times
 * are already in sorted order, newest first. The given fields are spread last and can replace any
 * default, even with null.
 */
function bill(fields: Record<string, unknown> = {}): BillInfo {
  seq++;
  return BillInfo.fromJson({
    billId: seq,
    operatorId: 1,
    payStatus: 'UNPAID',
    partMoney: 5,
    parkStartTime: daysAgo(seq / 100),
    parkEndTime: daysAgo(seq / 200),
    ...fields,
  });
}

const toasts = toastRecorder('text');
beforeEach(() => {
  // Without the reset the ids would run on from the previous test and the expected ids would no
  // longer match.
  seq = 0;
  toasts.start();
});

/**
 * The answer is what the user says to the question, and asked keeps each question, so a test can
 * also show that none was put.
 */
function selection(answer = false) {
  const asked: string[] = [];
  const s = new BillSelection({
    now: () => NOW,
    confirm: (q) => {
      asked.push(q);
      return Promise.resolve(answer);
    },
  });
  return { s, asked };
}

const ids = (list: BillInfo[]) => list.map((b) => b.billId);

describe('load: reminder way, sort and auto-selection', () => {
  it('bills of operators A, B, A: both A bills are selected, B stays unticked silently', () => {
    const { s } = selection();
    // The amounts 0.1 and 0.2 do not add up to exactly 0.3 as floating-point numbers. Summed as 10
    // and 20 fen they give 30, and so exactly 0.3.
    const list = [
      bill({ operatorId: 7, partMoney: 0.1, parkStartTime: daysAgo(1) }),
      bill({ operatorId: 8, parkStartTime: daysAgo(2) }),
      bill({ operatorId: 7, partMoney: 0.2, parkStartTime: daysAgo(3) }),
    ];
    s.listLoaded(list);
    expect(list.map((b) => b.check)).toEqual([true, false, true]);
    expect(ids(s.selectedBills)).toEqual([1, 3]);
    expect(s.totalFen).toBe(30);
    expect(s.totalMoney).toBe(0.3);
    // After a load this only means that something was selected, so it is true although B stays
    // unticked.
    expect(s.allChecked).toBe(true);
    expect(toasts).toEqual([]);

    s.selectOneBill(list[1]);
    expect(list[1].check).toBe(false);
    expect(toasts).toEqual(['不能选择不同运营商账单进行支付']);
    // Once both A bills are unticked the selection is empty and no longer tied to an operator, so
    // B is accepted with its 500 fen.
    s.selectOneBill(list[0]);
    s.selectOneBill(list[2]);
    s.selectOneBill(list[1]);
    expect(ids(s.selectedBills)).toEqual([2]);
    expect(s.totalFen).toBe(500);
  });

  // The new way is compared with the held one before the bill's status is looked at. That is why
  // an unchanged MANDATORY survives a free first bill, while a changed one becomes OFF.
  it.each([
    ['a new way is taken from the first bill', null, 'UNPAID', 'HINT_ONLY', 'HINT_ONLY'],
    ['a free first bill turns a new way off', null, 'FREE', 'MANDATORY', 'OFF'],
    ['a month-card first bill turns a new way off', 'HINT_ONLY', 'MONTH', 'MANDATORY', 'OFF'],
    ['the same way is kept even on a free first bill', 'MANDATORY', 'FREE', 'MANDATORY', 'MANDATORY'],
    ['a missing way replaces a held one', 'HINT_ONLY', 'UNPAID', null, null],
  ])('%s', (_, held, status, way, expected) => {
    const { s } = selection();
    s.reminderWay = held;
    s.listLoaded([bill({ payStatus: status, unpaidRoadsideBillReminderWay: way }), bill()]);
    expect(s.reminderWay).toBe(expected);
  });

  it('the way follows the first bill before sorting', () => {
    const { s } = selection();
    // The first bill is the older one and moves to second place when sorted. Reading the way after
    // sorting would give MANDATORY instead.
    s.listLoaded([
      bill({ unpaidRoadsideBillReminderWay: 'OFF', parkStartTime: daysAgo(5) }),
      bill({ unpaidRoadsideBillReminderWay: 'MANDATORY', parkStartTime: daysAgo(1) }),
    ]);
    expect(s.reminderWay).toBe('OFF');
  });

  it('skips bills that are disabled, settled or owe nothing; an empty list selects nothing', () => {
    const { s } = selection();
    // The first three bills never enter the selection, so they do not fix its operator, and bill 4
    // of operator 9 can be taken. Its status PART counts as owed, just like UNPAID.
    const list = [
      bill({ enablePay: false }),
      bill({ payStatus: 'PAID', partMoney: 3 }),
      bill({ partMoney: 0 }),
      bill({ payStatus: 'PART', operatorId: 9 }),
    ];
    s.listLoaded(list);
    expect(ids(s.selectedBills)).toEqual([4]);
    // Loading an empty list must also drop what the previous load had selected.
    s.listLoaded([]);
    expect(s.selectedBills).toEqual([]);
    expect(s.allChecked).toBe(false);
  });
});

describe('sort', () => {
  // A null end time is what marks a car as still parked; bills without this field get an end time
  // from the factory.
  const parked = { parkEndTime: null };
  it.each([
    [
      'still parked before ended even when older',
      { ...parked, parkStartTime: daysAgo(9) },
      { parkStartTime: daysAgo(1) },
    ],
    [
      'owed before paid even when older',
      { parkStartTime: daysAgo(9) },
      { payStatus: 'PAID', parkStartTime: daysAgo(1) },
    ],
    ['newer start first among ended owed', { parkStartTime: daysAgo(1) }, { parkStartTime: daysAgo(2) }],
    [
      'newer start first among still parked',
      { ...parked, parkStartTime: daysAgo(1) },
      { ...parked, parkStartTime: daysAgo(2) },
    ],
    ['a readable start before an unreadable one', { parkStartTime: daysAgo(9) }, { parkStartTime: 'soon' }],
  ])('%s', (_, first, second) => {
    const a = bill(first);
    const b = bill(second);
    // Both directions are checked, since a comparison that contradicts itself gives an unreliable
    // sort. The list starts in the wrong order, so a result of zero would be noticed too.
    expect(compareBills(a, b)).toBeLessThan(0);
    expect(compareBills(b, a)).toBeGreaterThan(0);
    const list = [b, a];
    list.sort(compareBills);
    expect(list).toEqual([a, b]);
  });
});

describe('"OFF": plain toggles', () => {
  it.each([
    [
      'disabled road names the app',
      { enablePay: false },
      '您停车路段暂未开启Morvessa在线支付，请联系现场收费人员缴费。',
    ],
    ['nothing owed', { partMoney: 0 }, '该账单暂时无需支付'],
  ])('%s', (_, fields, message) => {
    const { s } = selection();
    const list = [bill(), bill(fields)];
    s.listLoaded(list);
    s.selectOneBill(list[1]);
    expect(list[1].check).toBe(false);
    expect(toasts).toEqual([message]);
    // The refused tap must leave the first bill selected as it was.
    expect(s.selectedBills).toEqual([list[0]]);
  });

  it('the all-check after single taps counts open bills, prepayable and owing-nothing ones too', () => {
    const { s } = selection();
    // The second bill is neither owed nor payable, but its type makes it count as open. After the
    // two taps one bill is selected out of two open ones, so the all-check is off.
    const list = [bill(), bill({ billType: 'prePay', partMoney: 0, payStatus: 'NONE' })];
    s.listLoaded(list);
    expect(s.allChecked).toBe(true);
    s.selectOneBill(list[0]);
    s.selectOneBill(list[0]);
    expect(list[0].check).toBe(true);
    expect(s.allChecked).toBe(false);
  });

  it('全选 first unticks all, then selects one operator and reports each other one', () => {
    const { s } = selection();
    const list = [
      bill({ operatorId: 1 }),
      bill({ operatorId: 2 }),
      bill({ operatorId: 2 }),
      bill({ operatorId: 1 }),
    ];
    s.listLoaded(list);
    // Loading has already ticked bills 1 and 4 and set the all-check, so this first call turns it
    // off and the next one selects again.
    s.selectAllBill();
    expect(s.selectedBills).toEqual([]);
    expect(s.allChecked).toBe(false);
    expect(list.every((b) => !b.check)).toBe(true);
    s.selectAllBill();
    expect(ids(s.selectedBills)).toEqual([1, 4]);
    // One message for each refused bill, here bills 2 and 3, not one for each operator.
    expect(toasts).toEqual(['不能选择不同运营商账单进行支付', '不能选择不同运营商账单进行支付']);
    expect(s.allChecked).toBe(true);
  });

  it('paid clears the selection', () => {
    const { s } = selection();
    s.listLoaded([bill()]);
    s.paid();
    expect([s.selectedBills.length, s.totalFen, s.allChecked]).toEqual([0, 0, false]);
  });
});

describe('"HINT_ONLY": unticking asks first', () => {
  // A refusal returns before anything changes, so tick and way both stay. A confirmation switches
  // the way to OFF and then unticks the bill.
  it.each([
    [false, true, 'HINT_ONLY'],
    [true, false, 'OFF'],
  ])('answer confirm=%s leaves the box ticked=%s and the way %s', async (answer, ticked, way) => {
    const { s, asked } = selection(answer);
    const list = [bill({ unpaidRoadsideBillReminderWay: 'HINT_ONLY' })];
    s.listLoaded(list);
    await s.preprocessing(false, list[0]);
    expect(asked).toEqual(['确定暂不支付欠费账单?']);
    expect(list[0].check).toBe(ticked);
    expect(s.reminderWay).toBe(way);
    expect(s.selectedBills.length).toBe(ticked ? 1 : 0);
  });

  it('after a confirmation later unticks, and ticking, ask nothing', async () => {
    const { s, asked } = selection(true);
    const list = [bill({ unpaidRoadsideBillReminderWay: 'HINT_ONLY' }), bill()];
    s.listLoaded(list);
    await s.preprocessing(false, list[0]);
    // The first confirmation has already set the way to OFF, so this untick does not ask. Ticking
    // never does, whatever the way.
    await s.preprocessing(false, list[1]);
    await s.preprocessing(true, list[0]);
    expect(asked).toHaveLength(1);
    expect(ids(s.selectedBills)).toEqual([1]);
  });
});

describe('"MANDATORY": overdue bills stay selected', () => {
  // The limit is three days, or 259200 seconds: a start four days ago is 345600 seconds old and
  // over it, one day is 86400 and under it.
  const mandatory = { unpaidRoadsideBillReminderWay: 'MANDATORY', reminderRoadsideMinOwedDays: 3 };

  it.each([
    ['started four days ago stays ticked', 4, true],
    ['started yesterday unticks', 1, false],
  ])('%s', (_, days, stays) => {
    const { s } = selection();
    const list = [bill({ ...mandatory, parkStartTime: daysAgo(days) })];
    s.listLoaded(list);
    s.selectOneBill(list[0]);
    expect(list[0].check).toBe(stays);
    expect(s.selectedBills.length).toBe(stays ? 1 : 0);
    // Depends on the way alone, so a bill's own pay button is refused even when the bill could be
    // unticked.
    expect(s.maySinglePay()).toBe(false);
  });

  it('unticking 全选 keeps only payable, enabled overdue bills of one operator', () => {
    const { s } = selection();
    const list = [
      bill({ ...mandatory, operatorId: 1, parkStartTime: daysAgo(5) }),
      bill({ ...mandatory, operatorId: 2, parkStartTime: daysAgo(6) }),
      bill({ ...mandatory, operatorId: 1, parkStartTime: daysAgo(7), payStatus: 'PAID' }),
      bill({ ...mandatory, operatorId: 1, parkStartTime: daysAgo(8), enablePay: false }),
      bill({ ...mandatory, operatorId: 1, parkStartTime: daysAgo(1) }),
    ];
    s.listLoaded(list);
    // Bill 5 has the newest start and is sorted to the front, so it comes before bill 1. Bills 2,
    // 3 and 4 fail on operator, status and disabled payment.
    expect(ids(s.selectedBills)).toEqual([5, 1]);
    s.selectAllBill();
    // The selection is emptied first and rebuilt in list order. Bill 5 is not overdue and drops
    // out, bill 1 then fixes the operator, and overdue bill 2 is left out because its operator
    // differs.
    expect(ids(s.selectedBills)).toEqual([1]);
    expect(list.map((b) => [b.billId, b.check])).toEqual([
      [5, false],
      [1, true],
      [2, false],
      [4, false],
      [3, false],
    ]);
    expect(s.totalFen).toBe(500);
  });

  // Age is cut to whole seconds and must exceed the limit: exactly one day is 86400 against 86400,
  // so not overdue. Missing days count as zero, so two seconds are already enough.
  it.each([
    ['days missing: anything started a second ago', { parkStartTime: daysAgo(2 / 86400) }, true],
    ['exactly the days is not overdue', { reminderRoadsideMinOwedDays: 1, parkStartTime: daysAgo(1) }, false],
    [
      'the charge start stands in for a missing park start',
      { parkStartTime: null, chargeStartTime: daysAgo(2), reminderRoadsideMinOwedDays: 1 },
      true,
    ],
    ['no readable start is never overdue', { parkStartTime: null, chargeStartTime: null }, false],
  ])('overdue: %s', (_, fields, expected) => {
    expect(isOverdue(bill(fields), NOW)).toBe(expected);
  });
});
