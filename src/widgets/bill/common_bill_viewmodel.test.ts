/*
 * Tests the view model alone, with a fake pay server and a fake host. `setup` builds bills from
 * short seeds, runs `init` on them and returns the view model with its fakes, so a case starts
 * with the payable bills of one operator already ticked. The cases then cover choosing under the
 * reminder rules, the choice between wallet and payment sheet, and the bus listener's life.
 * Amounts in the seeds are yuan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillInfo } from '../../model/bill_info_entity';
import { WalletInfo } from '../../model/wallet_info_entity';
import { bus } from '../../utils/eventbus';
import type { BillPayServer } from './bill_pay_server';
import { CommonBillViewModel, walletUnreadText, type CommonBillHost } from './common_bill_viewmodel';
import { waitUntil } from '../../test/wait';
import type { PaySheetOutcome } from '../pay/open_pay_sheet';
import { toastRecorder } from '../../test/toasts';

/**
 * `owed` becomes `partMoney`, and null means no amount is given. `way` matters only on the first
 * bill of a list, since that is where `init` reads the rule.
 */
type BillSeed = {
  id: number;
  op: number;
  owed: number | null;
  state?: string;
  way?: string;
  enablePay?: boolean;
};

/**
 * Without `enablePay` the field is null, which still allows payment; only an explicit false closes
 * a bill.
 */
const bill = ({ id, op, owed, state = 'UNPAID', way, enablePay }: BillSeed) =>
  BillInfo.fromJson({
    billId: id,
    operatorId: op,
    partMoney: owed,
    payStatus: state,
    unpaidRoadsideBillReminderWay: way ?? null,
    enablePay: enablePay ?? null,
  });

/**
 * One operator's wallet made of typed parts. A part without a third entry has null frozen money,
 * which counts as nothing frozen.
 */
const wallet = (parts: [type: string, balance: number, freeze?: number][]) =>
  WalletInfo.fromJson({
    operatorId: 2,
    wallets: parts.map(([walletType, balance, freezeMoney = null]) => ({ walletType, balance, freezeMoney })),
  });

/**
 * The default wallet of 100 yuan covers the sums used here, so a case that gives no wallets pays
 * from the wallet. Passing null is kept as null, since defaults replace only undefined, and stands
 * for a wallet that could not be read.
 */
function setup(bills: BillSeed[], wallets: WalletInfo[] | null = [wallet([['DEPOSITE', 100]])]) {
  const server = {
    getWalletList: vi.fn(() => Promise.resolve(wallets)),
    startPayBill: vi.fn((order: Record<string, unknown>) =>
      Promise.resolve<Record<string, unknown> | null>({ ...order, havePaid: true }),
    ),
    getOperators: vi.fn(() => Promise.resolve(null)),
  } satisfies BillPayServer;
  const asked: string[] = [];
  // Read when a question is asked, not when the host is built, so `refuse` also works after
  // `setup` has returned.
  let answer = true;
  const host = {
    confirm: vi.fn((content: string, onConfirm: () => void) => {
      asked.push(content);
      if (answer) onConfirm();
    }),
    openPaySheet: vi.fn(() => Promise.resolve<PaySheetOutcome>({ kind: 'paid', fen: 100 })),
    close: vi.fn(),
  } satisfies CommonBillHost;
  // The view model keeps this very array, and paying splices bills out of it. A case that needs
  // the full list after a payment must copy it first.
  const list = bills.map(bill);
  const vm = new CommonBillViewModel(server, host);
  vm.init(list);
  return {
    vm,
    list,
    server,
    host,
    asked,
    refuse: () => (answer = false),
    ticked: () => list.map((b) => b.check),
  };
}

const toasts = toastRecorder();
beforeEach(() => {
  toasts.start();
});
// Most cases leave the view model undisposed, so its listener is removed from the shared bus here.
afterEach(() => {
  bus.removeListener('billListReset');
});

describe('choosing bills', () => {
  it('ticks the payable bills of the first payable operator and refuses the other operator', () => {
    const { vm, ticked } = setup([
      { id: 1, op: 2, owed: 0, state: 'PAID' },
      { id: 2, op: 3, owed: 1.5 },
      { id: 3, op: 2, owed: 2.25, state: 'PART' },
      { id: 4, op: 2, owed: 3 },
      { id: 5, op: 3, owed: 4 },
      { id: 6, op: 2, owed: 9, enablePay: false },
    ]);
    // Bill 1 is paid and skipped, so bill 2 makes operator 3 the chosen one. Bills 3 and 4 are
    // payable but belong to operator 2, giving a toast each; bill 6 is closed for payment and is
    // passed over silently. That leaves 1.5 + 4 = 5.5.
    expect(ticked()).toEqual([false, true, false, false, true, false]);
    expect(vm.totalMoney).toBe(5.5);
    expect(toasts).toEqual(['info:不能选择不同运营商账单进行支付', 'info:不能选择不同运营商账单进行支付']);
  });

  it.each([
    [
      'a bill not open for online payment',
      { id: 2, op: 2, owed: 1, enablePay: false },
      'info:您停车路段暂未开启',
    ],
    ['a bill owing nothing', { id: 2, op: 2, owed: null }, 'info:该账单暂时无需支付'],
    ['a bill of another operator', { id: 2, op: 3, owed: 1 }, 'info:不能选择不同运营商账单进行支付'],
  ])('refuses to tick %s', (_, seed, toast) => {
    const { vm, list } = setup([{ id: 1, op: 2, owed: 1 }, seed]);
    // `init` has already shown a toast for the other operator's bill, so the list is emptied to
    // leave just the one caused by the tick.
    toasts.length = 0;
    vm.preprocessing(true, { billInfo: list[1] });
    expect(list[1].check).toBe(false);
    expect(toasts[0]).toContain(toast);
    expect(vm.selectedBills).toEqual([list[0]]);
  });

  it('adds in fen: 0.1 and 0.2 make 0.30', () => {
    const { vm } = setup([
      { id: 1, op: 2, owed: 0.1 },
      { id: 2, op: 2, owed: 0.2 },
    ]);
    // Added as reals these give 0.30000000000000004; as fen they are 10 + 20 = 30, which is 0.3
    // yuan.
    expect(vm.totalMoney).toBe(0.3);
  });

  it('under "HINT_ONLY" a refused question leaves the bill ticked', () => {
    const { vm, list, asked, refuse } = setup([{ id: 1, op: 2, owed: 1, way: 'HINT_ONLY' }]);
    refuse();
    vm.preprocessing(false, { billInfo: list[0] });
    // The rule also stays "HINT_ONLY", so the next attempt to untick asks again.
    expect([asked, list[0].check, vm.reminderWay]).toEqual([['确定暂不支付欠费账单?'], true, 'HINT_ONLY']);
  });

  it('under "HINT_ONLY" asks once before unticking, never before ticking', () => {
    const { vm, list, asked, ticked } = setup([
      { id: 1, op: 2, owed: 1, way: 'HINT_ONLY' },
      { id: 2, op: 2, owed: 2 },
    ]);
    vm.preprocessing(false, { billInfo: list[0] });
    vm.preprocessing(false, { billInfo: list[1] });
    vm.preprocessing(true, { billInfo: list[0] });
    // The single accepted question turned the rule "OFF", which is why unticking the second bill
    // asked nothing. Ticking bill 1 again then leaves 1 yuan chosen.
    expect(asked).toEqual(['确定暂不支付欠费账单?']);
    expect([vm.reminderWay, ticked(), vm.totalMoney]).toEqual(['OFF', [true, false], 1]);
  });

  it('under "MANDATORY" keeps the start selection and ignores a row pay button', async () => {
    const { vm, list, server, ticked } = setup([
      { id: 1, op: 2, owed: 1, way: 'MANDATORY' },
      { id: 2, op: 2, owed: 2 },
    ]);
    vm.preprocessing(false, { billInfo: list[0] });
    vm.preprocessing(false);
    expect(ticked()).toEqual([true, true]);
    // A row payment would leave the other bill unpaid, so it stops before the wallet is read;
    // paying the whole selection still works.
    await vm.payBill({ billInfo: list[1] });
    expect(server.getWalletList).not.toHaveBeenCalled();
    await vm.payBill();
    expect(server.startPayBill).toHaveBeenCalledWith({
      ids: [1, 2],
      operatorId: 2,
      sumAmount: '3.00',
      walletAmount: '3.00',
    });
  });

  it.each(['MONTH', 'FREE', 'FREE_ADJUST', 'FREE_NOT_FOUND'])(
    'a first bill in state %s turns the rule off',
    (state) => {
      // The first bill carries "MANDATORY" itself, so this shows that its settled state wins over
      // its own rule.
      const { vm } = setup([
        { id: 1, op: 2, owed: 0, state, way: 'MANDATORY' },
        { id: 2, op: 2, owed: 2 },
      ]);
      expect(vm.reminderWay).toBe('OFF');
    },
  );
});

describe('paying', () => {
  // Both bills together owe 3.00. A wallet of 3.01 pays, exactly 3.00 does not, and 5.00 with 2.50
  // frozen counts as 2.50. The three-part wallet is 210 + 20 + 70 = 300 fen, equal and therefore
  // short. Parts of another type count as nothing.
  it.each<[string, WalletInfo[] | null, 'wallet' | 'sheet']>([
    [
      'more than the sum',
      [
        wallet([
          ['DEPOSITE', 2],
          ['ALLOWANCE', 1.01],
        ]),
      ],
      'wallet',
    ],
    [
      'exactly the sum',
      [
        wallet([
          ['DEPOSITE', 2],
          ['ALLOWANCE', 1],
        ]),
      ],
      'sheet',
    ],
    [
      'exactly the sum in parts that drift as reals',
      [
        wallet([
          ['DEPOSITE', 2.1],
          ['ALLOWANCE', 0.2],
          ['DEPOSITE', 0.7],
        ]),
      ],
      'sheet',
    ],
    ['more, less its frozen money', [wallet([['DEPOSITE', 5, 2.5]])], 'sheet'],
    ['only in other parts', [wallet([['OTHER', 50]])], 'sheet'],
  ])('a wallet holding %s pays by %s', async (_, wallets, way) => {
    const { vm, server, host, asked, list } = setup(
      [
        { id: 1, op: 2, owed: 1 },
        { id: 2, op: 2, owed: 2 },
      ],
      wallets,
    );
    // Copied before paying, because a successful payment empties `list` itself.
    const shown = [...list];
    await vm.payBill();
    expect(server.getWalletList).toHaveBeenCalledWith({ operatorIds: [2], withLoading: true });
    if (way === 'wallet') {
      expect(server.startPayBill).toHaveBeenCalledOnce();
      expect(asked).toEqual([]);
      expect(toasts).toEqual(['success:支付成功']);
    } else {
      expect(server.startPayBill).not.toHaveBeenCalled();
      expect(asked).toEqual(['钱包金额不足是否用其他方式支付']);
      // The answer to the question starts the sheet without being awaited by `payBill`, so the
      // call may come after `payBill` has resolved.
      await waitUntil(() =>
        expect(host.openPaySheet).toHaveBeenCalledWith({ billList: shown, parkingTicket: null }),
      );
    }
    // Both ways end in `paySuccess` here, as the fake sheet reports "paid"; the emptied list then
    // closes the dialog.
    await waitUntil(() => expect(host.close).toHaveBeenCalledOnce());
    expect(vm.billList).toEqual([]);
  });

  it('a wallet that cannot be read is not short: nothing is paid, and "确认" reads it again', async () => {
    const { vm, server, host, asked } = setup([{ id: 1, op: 2, owed: 1 }]);
    // Only the first read fails. The accepted question starts `payBill` again, and that read finds
    // the default 100 yuan.
    server.getWalletList.mockResolvedValueOnce(null as never);
    await vm.payBill();
    expect(asked[0]).toBe(walletUnreadText);
    await waitUntil(() => expect(server.startPayBill).toHaveBeenCalledOnce());
    expect(server.getWalletList).toHaveBeenCalledTimes(2);
    expect(asked).toEqual([walletUnreadText]);
    expect(host.openPaySheet).not.toHaveBeenCalled();
  });

  it.each<[string, PaySheetOutcome]>([
    ['closed unpaid', { kind: 'closed' }],
    ['that could not open', { kind: 'unavailable' }],
  ])('a payment sheet %s changes nothing', async (_, outcome) => {
    // Calls the sheet step directly, so the wallet plays no part; the point is that any outcome
    // other than "paid" leaves the list, the ticks and the dialog alone.
    const { vm, host, list } = setup([{ id: 1, op: 2, owed: 5 }], []);
    host.openPaySheet.mockResolvedValueOnce(outcome);
    await vm.otherTypePay([list[0]]);
    expect([vm.billList.length, vm.selectedBills.length, host.close.mock.calls.length]).toEqual([1, 1, 0]);
  });

  // A null answer ends quietly in the view model, while an answer lacking `havePaid` true gets the
  // failure toast. None of them may remove a bill.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a failed wallet order', null, []],
    ['a code-0 answer without havePaid', {}, ['error:支付失败']],
    ['a code-0 answer with havePaid false', { havePaid: false }, ['error:支付失败']],
  ])('%s leaves the list and the selection', async (_, answer, shown) => {
    const { vm, server } = setup([{ id: 1, op: 2, owed: 5 }]);
    server.startPayBill.mockResolvedValueOnce(answer);
    await vm.payBill();
    expect([vm.billList.length, vm.selectedBills.length, vm.totalMoney]).toEqual([1, 1, 5]);
    expect(toasts).toEqual(shown);
  });

  it('after one bill is paid from its row, the bills still ticked stay chosen and make the total', async () => {
    const { vm, list, host } = setup([
      { id: 1, op: 2, owed: 1 },
      { id: 2, op: 2, owed: 2 },
      { id: 3, op: 2, owed: 4 },
    ]);
    // Unticked first so that the list holds one paid, one ticked and one unticked bill after the
    // payment; only bill 2 may remain in the total.
    vm.preprocessing(false, { billInfo: list[2] });
    await vm.payBill({ billInfo: list[0] });
    expect(vm.billList.map((b) => b.billId)).toEqual([2, 3]);
    expect(vm.selectedBills.map((b) => b.billId)).toEqual([2]);
    expect(vm.totalMoney).toBe(2);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('sends a bill without "billId" by its "id" and a second press waits for the first', async () => {
    const { vm, server, list } = setup([{ id: 1, op: 2, owed: 1 }]);
    list[0].billId = null;
    list[0].id = 77;
    // Both calls begin before either has finished, so the second meets a payment already under way
    // and must not send a second order.
    await Promise.all([vm.payBill(), vm.payBill()]);
    expect(server.startPayBill).toHaveBeenCalledOnce();
    expect(server.startPayBill.mock.calls[0][0]).toMatchObject({ ids: [77] });
  });
});

describe('life', () => {
  it('"billListReset" selects all again and takes the first bill\'s rule as it is', () => {
    const { vm, list } = setup([
      { id: 1, op: 2, owed: 0, state: 'MONTH', way: 'HINT_ONLY' },
      { id: 2, op: 2, owed: 2 },
    ]);
    // The first bill is in state "MONTH", so `init` set the rule to "OFF" and this untick needs no
    // question.
    vm.preprocessing(false, { billInfo: list[1] });
    // The reset reads the rule straight from the first bill, giving "HINT_ONLY" where `init` gave
    // "OFF". `isAllSelected` is true although bill 1 cannot be ticked, because selecting all flips
    // the flag and does not count ticks.
    bus.sendBroadcast('billListReset');
    expect([vm.reminderWay, vm.totalMoney, vm.isAllSelected]).toEqual(['HINT_ONLY', 2, true]);
  });

  it('stops hearing "billListReset" once disposed', () => {
    const { vm, list } = setup([{ id: 1, op: 2, owed: 2 }]);
    vm.preprocessing(false, { billInfo: list[0] });
    // A listener still registered would select everything again and tick the bill.
    vm.dispose();
    bus.sendBroadcast('billListReset');
    expect(list[0].check).toBe(false);
  });
});
